// The outside addresses of the home tab, all built from the settings: the support site's pages
// (language segment "zh"/"en"), the maker's product and solution pages ("cn"/"en"), the
// customer-service chat page and the hotline's "tel:" link. A setting that is no plain host,
// account number or phone number gives no address, so a bad build setting opens nothing.
import { AppConfig } from '@/base/service/app-config';
import { I18n } from '@/base/service/i18n.service';
import { LoggerService } from '@/base/service/logger.service';

/** The support site's pages the quick tools open, after the language segment. */
export const SupportPage = {
  maintenance: '/maintenance-information',
  knowledge: '/knowledge',
} as const;
export type SupportPagePath = (typeof SupportPage)[keyof typeof SupportPage];

const SUPPORT_QUERY = '?from=tarvicmobile';
const CHAT_PATH = '/chat/pc/v2/index.html';
const HOST = /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*(:\d{1,5})?$/i;
const SYSNUM = /^[0-9a-f]{32}$/i;
const PHONE = /^\+?[0-9][0-9-]*$/;
// a maker-site row's path: under /product/, ending in the query the site counts mobile visits by
const MAKER_PATH = /^\/product\/[A-Za-z0-9/_-]*\?from=mobile$/;

const log = LoggerService.getInstance();

function checkedHost(setting: string, value: string): string | undefined {
  if (HOST.test(value)) return value;
  log.error(`the setting ${setting} is no host: ${JSON.stringify(value)}`);
  return undefined;
}

export interface HomeLinkSettings {
  supportHost: string;
  makerSiteHost: string;
  chatHost: string;
  chatSysnum: string;
  serviceHotline: string;
}

export class HomeLinksService {
  /** The settings the addresses are built from (tests put their own). */
  static settings: HomeLinkSettings = AppConfig;

  /** The support site's language segment. */
  static supportSegment(isCN: boolean = I18n.isCN): 'zh' | 'en' {
    return isCN ? 'zh' : 'en';
  }

  /** The maker's web site's language segment. */
  static makerSegment(isCN: boolean = I18n.isCN): 'cn' | 'en' {
    return isCN ? 'cn' : 'en';
  }

  /** A page of the support site, or the empty text when the host setting is unusable. */
  static supportPageUrl(page: SupportPagePath, isCN: boolean = I18n.isCN): string {
    const host = checkedHost('VITE_SUPPORT_HOST', HomeLinksService.settings.supportHost);
    return host ? `https://${host}/support/#/${HomeLinksService.supportSegment(isCN)}${page}${SUPPORT_QUERY}` : '';
  }

  /** A product or solution page of the maker's web site for a row's path. */
  static makerPageUrl(path: string, isCN: boolean = I18n.isCN): string {
    const host = checkedHost('VITE_MAKER_SITE_HOST', HomeLinksService.settings.makerSiteHost);
    if (!MAKER_PATH.test(path)) {
      log.error(`not a maker-site path: ${JSON.stringify(path)}`);
      return '';
    }
    return host ? `https://${host}/${HomeLinksService.makerSegment(isCN)}${path}` : '';
  }

  /** The customer-service chat page with the maker's account number. */
  static chatUrl(): string {
    const { chatHost, chatSysnum } = HomeLinksService.settings;
    const host = checkedHost('VITE_CHAT_HOST', chatHost);
    if (!SYSNUM.test(chatSysnum)) {
      log.error(`the setting VITE_CHAT_SYSNUM is no account number of 32 hexadecimal digits`);
      return '';
    }
    return host ? `https://${host}${CHAT_PATH}?sysnum=${chatSysnum}` : '';
  }

  /** "tel:" and the hotline, or the empty text when the setting is no phone number. */
  static hotlineLink(): string {
    const number = HomeLinksService.settings.serviceHotline;
    if (PHONE.test(number)) return `tel:${number}`;
    log.error(`the setting VITE_SERVICE_HOTLINE is no phone number: ${JSON.stringify(number)}`);
    return '';
  }

  /** The hosts the home tab's outside pages may load: those of the settings, nothing else. */
  static allowedHosts(): string[] {
    const { supportHost, makerSiteHost, chatHost } = HomeLinksService.settings;
    return [supportHost, makerSiteHost, chatHost].filter((host) => HOST.test(host)).map((host) => host.toLowerCase());
  }
}
