// The page an app link or a tapped notification opens. Both come from outside the app, so
// they are parsed as URLs / JSON and checked before anything is opened: only the app's own
// scheme or its verified https host, and a request number of a safe form.
import { AppConfig } from '@/base/service/app-config';
import { SERVICE_REQUEST_NUMBER } from '@/framework/entity/service-request-number';

export type RedirectPage =
  | { page: 'OnlineAlarmListPage' }
  | { page: 'TicketDetailPage'; no: string }
  | { page: 'NotFoundPage' };

export interface LinkSettings {
  /** The app's own scheme, without ":". */
  scheme: string;
  /** The verified https host. */
  host: string;
}

export const ALARM_LINK_PAGE = 'AlarmDetailPage';
export const TICKET_LINK_PAGE = 'ServiceRequestDetailPage';
export const TICKET_NUMBER_PARAM = 'sr';
/** A service-request number as links and notifications may carry it. */
export const TICKET_NUMBER = SERVICE_REQUEST_NUMBER;
// printable ASCII only; anything else is no link of ours
const LINK_TEXT = /^[\x21-\x7e]+$/;

const ALARM_LIST: RedirectPage = { page: 'OnlineAlarmListPage' };
const NOT_FOUND: RedirectPage = { page: 'NotFoundPage' };

export function configuredLinkSettings(): LinkSettings {
  return { scheme: AppConfig.appLinkScheme, host: AppConfig.appLinkHost };
}

function ticketPage(no: unknown): RedirectPage {
  return typeof no === 'string' && TICKET_NUMBER.test(no) ? { page: 'TicketDetailPage', no } : NOT_FOUND;
}

function isOwnLink(url: URL, settings: LinkSettings): boolean {
  if (url.username !== '' || url.password !== '') return false;
  if (url.protocol === `${settings.scheme.toLowerCase()}:`) return url.host === '';
  return url.protocol === 'https:' && url.hostname === settings.host.toLowerCase() && url.port === '';
}

/** The page a link names; nothing for a link that is no link at all or names a request without a number. */
export function pageOfLink(link: string, settings: LinkSettings = configuredLinkSettings()): RedirectPage | undefined {
  if (!LINK_TEXT.test(link)) return undefined;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return undefined;
  }
  if (!isOwnLink(url, settings)) return NOT_FOUND;
  const name = url.pathname.startsWith('/') ? url.pathname.slice(1) : url.pathname;
  if (name === ALARM_LINK_PAGE) return ALARM_LIST;
  if (name !== TICKET_LINK_PAGE) return NOT_FOUND;
  const numbers = url.searchParams.getAll(TICKET_NUMBER_PARAM);
  if (numbers.length === 0) return undefined;
  return numbers.length === 1 ? ticketPage(numbers[0]) : NOT_FOUND;
}

function customOf(payload: Readonly<Record<string, unknown>>): Record<string, unknown> | undefined {
  let custom: unknown = payload.custom;
  if (typeof custom === 'string') {
    try {
      custom = JSON.parse(custom);
    } catch {
      return undefined;
    }
  }
  return custom !== null && typeof custom === 'object' && !Array.isArray(custom) ? (custom as Record<string, unknown>) : undefined;
}

/** The page a tapped notification opens: "custom" holds a JSON object with "type" and, for "sr", "no". */
export function pageOfNotification(payload: Readonly<Record<string, unknown>>): RedirectPage | undefined {
  const custom = customOf(payload);
  if (!custom) return undefined;
  if (custom.type === 'alarm') return ALARM_LIST;
  if (custom.type !== 'sr' || typeof custom.no !== 'string') return undefined;
  return ticketPage(custom.no);
}
