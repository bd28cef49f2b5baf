// The choice of the first screen at start: the first rule that matches wins.

export type FirstScreen =
  | { page: 'splash' }
  | { page: 'privacy'; update: boolean }
  | { page: 'index'; tabIndex: 0 }
  | { page: 'oauth-login' };

export interface FirstScreenInput {
  hasVisitedSplashPage: boolean;
  agreedPolicyVersion: string | undefined;
  newPolicyVersion: string | undefined;
  isLogin: boolean;
}

export function chooseFirstScreen(input: FirstScreenInput): FirstScreen {
  const { hasVisitedSplashPage, agreedPolicyVersion, newPolicyVersion, isLogin } = input;
  if (!hasVisitedSplashPage) return { page: 'splash' };
  // an earlier version stored the text "null" for "never agreed"; "" counts as agreed
  if (agreedPolicyVersion === undefined || agreedPolicyVersion === 'null') return { page: 'privacy', update: false };
  if (newPolicyVersion !== undefined && newPolicyVersion !== agreedPolicyVersion) return { page: 'privacy', update: true };
  if (isLogin) return { page: 'index', tabIndex: 0 };
  return { page: 'oauth-login' };
}
