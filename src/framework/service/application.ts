// Process-wide flags of the application, set at start from the key-value store and read by
// the first-screen choice, the home page and the settings.

/** Stored keys read at start. */
export const APPLICATION_KEYS = {
  visitedSplash: 'has_visited_splash_page',
  agreedPolicyVersion: 'agreed_policy_version',
  newPolicyVersion: 'new_policy_version',
  demo: 'setting_access_demo',
} as const;

export type AppLocale = 'zh' | 'en';

/** Demo mode is on unless the stored value is something other than absent, "" or "true". */
export function demoFromStored(value: string | undefined | null): boolean {
  return value === undefined || value === null || value === '' || value === 'true';
}

/** Only the exact text "true" marks the intro pages as seen. */
export function visitedFromStored(value: string | undefined | null): boolean {
  return value === 'true';
}

export class Application {
  /** The application's language; Chinese until a language is chosen. */
  static local: AppLocale = 'zh';
  static isDemo = true;
  /** The app link the application was opened with, if any. */
  static deepLink: string | undefined = undefined;
  static isDeepLinkUsed = false;
  static hasVisitedSplashPage = false;
  static agreedPolicyVersion: string | undefined = undefined;
  static newPolicyVersion: string | undefined = undefined;
  /** The user agreed to the privacy terms in this run. */
  static hasAgreedNewPolicy = false;
  /** That agreement was sent to the online service in this run. */
  static hasSavePolicy = false;

  /** Demo mode (the same flag as `isDemo`). */
  static get demo(): boolean {
    return Application.isDemo;
  }

  static set demo(on: boolean) {
    Application.isDemo = on;
  }

  /** Sets the stored flags from the values read at start (absent keys as undefined). */
  static applyStored(stored: Partial<Record<keyof typeof APPLICATION_KEYS, string | undefined>>): void {
    Application.hasVisitedSplashPage = visitedFromStored(stored.visitedSplash);
    Application.agreedPolicyVersion = stored.agreedPolicyVersion ?? undefined;
    Application.newPolicyVersion = stored.newPolicyVersion ?? undefined;
    Application.isDemo = demoFromStored(stored.demo);
  }
}
