// The filters of the online lists, one selection per page type for the whole run: the device
// list ("device"), the online alarm list ("alarm"), the service-request list ("severRequest")
// and the registration-code list ("register"). Each list clears its own when it opens.
import { UserStateReset } from '@/base/service/user-state-reset.service';

export const FILTER_PAGE_TYPES = ['register', 'severRequest', 'device', 'alarm'] as const;
export type FilterPageType = (typeof FILTER_PAGE_TYPES)[number];
export type FilterValue = number | string;

export interface FilterOption {
  active: boolean;
  /** What goes into the list's query. */
  value: FilterValue;
}

interface OptionDefinition {
  section: string;
  option: string;
  value: FilterValue;
  labelKey: string;
}

/** Every option in the order its values are handed on. */
export const FILTER_DEFINITIONS: Readonly<Record<FilterPageType, readonly OptionDefinition[]>> = {
  register: [
    { section: 'status', option: 'wait', value: 0, labelKey: 'online.register_code_wait' },
    { section: 'status', option: 'using', value: 1, labelKey: 'online.register_code_using' },
    { section: 'status', option: 'active', value: 4, labelKey: 'online.register_code_active' },
    { section: 'status', option: 'aband', value: 3, labelKey: 'online.register_code_discard' },
    { section: 'status', option: 'expired', value: 2, labelKey: 'online.register_code_expire' },
  ],
  severRequest: [
    { section: 'level', option: 'fault', value: 1, labelKey: 'ticket.sr_level_fault' },
    { section: 'level', option: 'consoult', value: 0, labelKey: 'ticket.sr_level_consulting' },
  ],
  device: [
    { section: 'status', option: 'online', value: 'connect', labelKey: 'online.device_connect' },
    { section: 'status', option: 'break', value: 'disconnect', labelKey: 'online.device_disconnect' },
  ],
  alarm: [
    { section: 'level', option: 'critical', value: 1, labelKey: 'alarm.level_critical' },
    { section: 'level', option: 'major', value: 2, labelKey: 'alarm.level_major' },
    { section: 'level', option: 'minor', value: 3, labelKey: 'alarm.level_minor' },
    { section: 'level', option: 'warning', value: 4, labelKey: 'alarm.level_warning' },
    { section: 'status', option: 'created', value: 1, labelKey: 'alarm.created_ticket' },
    { section: 'status', option: 'noCreated', value: 0, labelKey: 'alarm.no_ticket' },
  ],
};

/** The sections whose chosen values are handed on, in this order. */
const HANDED_SECTIONS: Readonly<Record<FilterPageType, readonly string[]>> = {
  register: ['status'],
  severRequest: ['level'],
  device: ['status'],
  alarm: ['level', 'status'],
};

/** What each list's filter callback is given. */
export interface FilterCallbacks {
  register: (status: number[]) => void;
  severRequest: (types: number[]) => void;
  device: (status: string[]) => void;
  /** The chosen alarm levels, then the chosen request states. */
  alarm: (levels: number[], strategies: number[]) => void;
}

export function isFilterPageType(value: string): value is FilterPageType {
  return (FILTER_PAGE_TYPES as readonly string[]).includes(value);
}

/** One page type's options: section key → option key → {active, value}, in definition order. */
export class FilterInfo {
  readonly data = new Map<string, Map<string, FilterOption>>();

  constructor(readonly pageType: FilterPageType) {
    for (const { section, option, value } of FILTER_DEFINITIONS[pageType]) {
      let options = this.data.get(section);
      if (!options) {
        options = new Map();
        this.data.set(section, options);
      }
      options.set(option, { active: false, value });
    }
  }

  /** An independent copy, for a sheet that may be dismissed. */
  clone(): FilterInfo {
    const copy = new FilterInfo(this.pageType);
    for (const [section, options] of this.data) {
      for (const [option, entry] of options) copy.data.get(section)?.set(option, { ...entry });
    }
    return copy;
  }

  isActive(section: string, option: string): boolean {
    return this.data.get(section)?.get(option)?.active === true;
  }

  /** Flips one option; an unknown section or option changes nothing. */
  flip(section: string, option: string): void {
    const entry = this.data.get(section)?.get(option);
    if (entry) entry.active = !entry.active;
  }

  /** The values of the chosen options of a section, in definition order (not tap order). */
  chosen(section: string): FilterValue[] {
    return [...(this.data.get(section)?.values() ?? [])].filter((entry) => entry.active).map((entry) => entry.value);
  }
}

const filters = new Map<FilterPageType, FilterInfo>();

export class FilterService {
  /** The page type's selection, made with nothing chosen on first use. */
  static filterOf(pageType: FilterPageType): FilterInfo {
    let info = filters.get(pageType);
    if (!info) {
      info = new FilterInfo(pageType);
      filters.set(pageType, info);
    }
    return info;
  }

  /** Nothing chosen for that page type any more; any other text does nothing. */
  static clearStyle(pageType: string): void {
    if (isFilterPageType(pageType)) filters.set(pageType, new FilterInfo(pageType));
  }

  /** Flips an option of the page type's selection inside the redraw; any other page type does nothing. */
  static setPageFilterServiceStatus(optionKey: string, pageType: string, redraw: (change: () => void) => void, sectionKey: string): void {
    if (!isFilterPageType(pageType)) return;
    const info = FilterService.filterOf(pageType);
    redraw(() => info.flip(sectionKey, optionKey));
  }

  /** A copy of the page type's selection for a sheet to edit; the stored one stays as it is. */
  static draftOf(pageType: FilterPageType): FilterInfo {
    return FilterService.filterOf(pageType).clone();
  }

  /** Makes an edited copy the page type's selection. */
  static commit(draft: FilterInfo): void {
    filters.set(draft.pageType, draft.clone());
  }

  /** The callback's arguments for a selection: one list, or levels and states for "alarm". */
  static callbackArgs(info: FilterInfo): FilterValue[][] {
    return HANDED_SECTIONS[info.pageType].map((section) => info.chosen(section));
  }

  /** The arguments of a cleared selection: empty lists, two for "alarm". */
  static emptyArgs(pageType: FilterPageType): FilterValue[][] {
    return HANDED_SECTIONS[pageType].map(() => []);
  }
}

UserStateReset.register(() => filters.clear());
