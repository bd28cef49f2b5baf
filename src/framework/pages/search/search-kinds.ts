// The search's kinds by index, with their labels (kind buttons, result tabs, section titles)
// and the hints of the search box. The openers pass the index.
export const SEARCH_KIND = { all: 0, devices: 1, alarms: 2, registerCodes: 3, requests: 4 } as const;

/** Tab labels by kind; the kinds but "everything" also title their buttons and sections. */
export const SEARCH_KIND_LABEL_KEYS: readonly string[] = [
  'ticket.all',
  'home.home_device_title',
  'home.home_navigation_bar_alarm',
  'online.register_code_title',
  'online.home_service_request_title',
];

export const SEARCH_HINT_KEYS: readonly string[] = [
  'search.search_content',
  'search.search_device',
  'search.search_alarm',
  'search.search_register',
  'search.search_request',
];

/** The title over the kind buttons. */
export const SEARCH_ASSIGN_KEY = 'search.search_content_assign';

/** The kind buttons in their order. */
export const SEARCH_BUTTON_KINDS: readonly number[] = [SEARCH_KIND.devices, SEARCH_KIND.alarms, SEARCH_KIND.registerCodes, SEARCH_KIND.requests];

/** The hint of a kind's search box; the general one for any other index. */
export function hintKeyOf(kind: number | undefined): string {
  return kind !== undefined && Number.isInteger(kind) && kind >= 0 && kind < SEARCH_HINT_KEYS.length ? SEARCH_HINT_KEYS[kind] : SEARCH_HINT_KEYS[0];
}
