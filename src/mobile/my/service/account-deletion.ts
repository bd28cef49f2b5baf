// Where the account is deleted: the account portal's own page, in the app's language. The app
// deletes nothing itself.
import { AppConfig } from '@/base/service/app-config';

const ENTRY_PATH = '/ombrix1';
const DELETION_PATH = '/myaccount1/Accountdelete.html';
const PORTAL_VERSION = 'V2.0.1.2';

export interface AccountDeletionSettings {
  accountHost: string;
  /** A whole address per language; empty for the portal's default one. */
  zh: string;
  en: string;
}

const BUILD_SETTINGS: AccountDeletionSettings = {
  accountHost: AppConfig.accountHost,
  zh: AppConfig.accountDeletionUrlZh,
  en: AppConfig.accountDeletionUrlEn,
};

/** The portal's language tag. */
export function portalLanguageTag(isCN: boolean): 'zh_CN' | 'en_US' {
  return isCN ? 'zh_CN' : 'en_US';
}

/** The deletion address for the language: the setting, or the portal's entry page sent on to the deletion page. */
export function accountDeletionUrl(isCN: boolean, settings: AccountDeletionSettings = BUILD_SETTINGS): string {
  const given = (isCN ? settings.zh : settings.en).trim();
  if (given !== '') return given;
  const lang = portalLanguageTag(isCN);
  const origin = `https://${settings.accountHost.trim()}`;
  // each value encoded whole, so the redirect's own query stays inside it
  const redirect = encodeURIComponent(`${origin}${DELETION_PATH}?lang=${lang}`);
  return `${origin}${ENTRY_PATH}?lang=${lang}&hidemenu=true&redirect=${redirect}&v=${PORTAL_VERSION}`;
}

