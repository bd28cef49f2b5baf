// Texts by dotted key from the dictionary of the current language, the language switch and
// the hook that redraws a screen when the language changes.
import { useSyncExternalStore } from 'react';
import { LocalStorage, STORAGE_KEYS } from './local-storage.service';
import { LoggerService } from './logger.service';
import { UtilService } from './util.service';

export type LanguageCode = 'zh' | 'en';

export interface AppLanguage {
  code: LanguageCode;
  /** Region for `Intl` formatting. */
  country_code: 'CN' | 'US';
}

const CHINESE: AppLanguage = Object.freeze({ code: 'zh', country_code: 'CN' });
const ENGLISH: AppLanguage = Object.freeze({ code: 'en', country_code: 'US' });

export class ConfigLanguage {
  static readonly defaultLanguage: AppLanguage = CHINESE;
  static readonly supportLanguage: Readonly<Record<LanguageCode, AppLanguage>> = Object.freeze({
    zh: CHINESE,
    en: ENGLISH,
  });
  static readonly supportedLocales: readonly AppLanguage[] = Object.freeze([CHINESE, ENGLISH]);
}

/** A language as given by the platform or a caller: "zh", "zh-TW", "en_US" or a language object. */
export type LanguageInput = string | { code: string };

function languageCodeOf(input: LanguageInput): string {
  const text = typeof input === 'string' ? input : input.code;
  return text.split(/[-_]/)[0].toLowerCase();
}

/**
 * The app's language for the phone's preferred languages, in the phone's order: the first one
 * the app speaks wins (French then English starts in English); Chinese when none matches.
 */
export function resolveStartLanguage(phoneLanguages: readonly string[]): AppLanguage {
  for (const tag of phoneLanguages) {
    const code = languageCodeOf(tag);
    if (code === 'zh') return CHINESE;
    if (code === 'en') return ENGLISH;
  }
  return ConfigLanguage.defaultLanguage;
}

/** The two console lines of the language choice: the phone's languages and the app's. */
export function languageReport(phoneLanguages: readonly string[]): [string, string] {
  const supported = ConfigLanguage.supportedLocales.map((l) => `${l.code}_${l.country_code}`);
  return [`当前地区语言 ${JSON.stringify(phoneLanguages)}`, `设备支持的地区语言 ${JSON.stringify(supported)}`];
}

function dictionaryPath(code: LanguageCode): string {
  return `locale/i18n_${code}.json`;
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

type Dictionary = Record<string, unknown>;
type Redraw = (change: () => void) => void;
type LanguageListener = (language: AppLanguage) => void;

class DictionaryLookupError extends Error {}

export class I18n {
  private static _inst: I18n = new I18n(CHINESE);
  private static jsonLanguage: Dictionary = {};
  private static redraw: Redraw | undefined;
  private static version = 0;
  private static readonly viewers = new Set<() => void>();
  private static readonly languageListeners = new Set<LanguageListener>();

  private constructor(public language: AppLanguage) {}

  /** The current language code. */
  static get locale(): LanguageCode {
    return I18n._inst.language.code;
  }

  /** The current language with its region. */
  static get language(): AppLanguage {
    return I18n._inst.language;
  }

  /** The BCP 47 tag for `Intl` formatting ("zh-CN", "en-US"). */
  static get intlLocale(): string {
    const { code, country_code } = I18n._inst.language;
    return `${code}-${country_code}`;
  }

  static get isCN(): boolean {
    return I18n._inst.language.code === 'zh';
  }

  /** The text of a dotted key with "{0}", "{1}"... replaced by the arguments at every occurrence. */
  static text(key: string, args?: readonly unknown[]): string {
    let result: string;
    try {
      result = I18n.lookUp(key);
    } catch (error) {
      LoggerService.getInstance().error(`I18n: no text for "${key}"`, error);
      result = key;
    }
    if (args) {
      args.forEach((arg, index) => {
        // split/join, so that "$" in an argument is never read as a replacement pattern
        result = result.split(`{${index}}`).join(String(arg));
      });
    }
    return result;
  }

  /** Loads the language the phone uses (Chinese when it is neither Chinese nor English). */
  static load(phoneLanguages: readonly string[] = phoneLanguageTags()): Promise<I18n> {
    for (const line of languageReport(phoneLanguages)) LoggerService.getInstance().info(line);
    return I18n.init(resolveStartLanguage(phoneLanguages));
  }

  /** Makes a new instance with that language the current one and loads its dictionary. */
  static async init(language: LanguageInput): Promise<I18n> {
    I18n._inst = new I18n(languageCodeOf(language) === 'zh' ? CHINESE : ENGLISH);
    I18n.tellLanguageListeners();
    try {
      await I18n.getLanguageJson();
    } catch (error) {
      LoggerService.getInstance().error(`I18n: the dictionary of "${I18n.locale}" could not be loaded`, error);
    }
    return I18n._inst;
  }

  /** Loads the dictionary of the current language; the one in use stays when this fails. */
  static async getLanguageJson(): Promise<void> {
    const json = await UtilService.loadAsset(dictionaryPath(I18n.locale));
    if (!isJsonObject(json)) throw new DictionaryLookupError('the dictionary is not a JSON object');
    I18n.jsonLanguage = json;
    I18n.notifyViewers();
  }

  /** Stores the root's redraw operation, called after every language switch. */
  static async setProxy(redraw: Redraw): Promise<void> {
    I18n.redraw = redraw;
  }

  /** Switches to Chinese for "zh" (any region), to English for anything else; redraws when loaded. */
  static changeLanguage(language: LanguageInput): void {
    const next = languageCodeOf(language) === 'zh' ? CHINESE : ENGLISH;
    I18n._inst.language = next;
    I18n.tellLanguageListeners();
    LocalStorage.saveString(STORAGE_KEYS.lang, next.code).catch((error: unknown) => {
      LoggerService.getInstance().error('I18n: the language could not be stored', error);
    });
    I18n.getLanguageJson()
      .then(() => {
        if (!I18n.redraw) throw new Error('no redraw operation given yet');
        I18n.redraw(() => {});
      })
      .catch((error: unknown) => {
        LoggerService.getInstance().error(`I18n: switching to "${next.code}" failed`, error);
      });
  }

  /** Calls the listener with the language each time it is set; gives the unsubscribe. */
  static onLanguageChange(listener: LanguageListener): () => void {
    I18n.languageListeners.add(listener);
    return () => I18n.languageListeners.delete(listener);
  }

  /** For the hook: subscribe to dictionary changes. */
  static subscribe(viewer: () => void): () => void {
    I18n.viewers.add(viewer);
    return () => I18n.viewers.delete(viewer);
  }

  static snapshot(): number {
    return I18n.version;
  }

  private static notifyViewers(): void {
    I18n.version += 1;
    for (const viewer of [...I18n.viewers]) viewer();
  }

  private static tellLanguageListeners(): void {
    for (const listener of [...I18n.languageListeners]) listener(I18n._inst.language);
  }

  private static lookUp(key: string): string {
    let current: Dictionary = I18n.jsonLanguage;
    let result = '';
    for (const part of key.split('.')) {
      const value = Object.hasOwn(current, part) ? current[part] : undefined;
      if (value === undefined || value === null) result = key;
      else if (typeof value === 'string') result = value;
      else if (isJsonObject(value)) current = value;
      else throw new DictionaryLookupError(`"${part}" is neither a text nor an object`);
    }
    if (result === '') throw new DictionaryLookupError('the key names an object or an empty text');
    return result;
  }
}

function phoneLanguageTags(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  return navigator.languages?.length ? navigator.languages : [navigator.language];
}

/** The root's localization delegate. */
export class I18nDelegate {
  isSupported(language: LanguageInput): boolean {
    return Object.hasOwn(ConfigLanguage.supportLanguage, languageCodeOf(language));
  }

  load(language: LanguageInput): Promise<I18n> {
    return I18n.init(language);
  }

  shouldReload(): boolean {
    return false;
  }
}

export interface I18nView {
  t: (key: string, args?: readonly unknown[]) => string;
  locale: LanguageCode;
  isCN: boolean;
}

/** Texts for a component; it draws again whenever a dictionary is loaded. */
export function useI18n(): I18nView {
  useSyncExternalStore(I18n.subscribe, I18n.snapshot, I18n.snapshot);
  return { t: I18n.text, locale: I18n.locale, isCN: I18n.isCN };
}
