// The time-zone tab's lists and rules: the two lists shipped per language (areas, and each
// area's zones with their labels), the area of a zone key, the label as loaded, and what the
// tab selects from a reading or a choice.
import { UtilService } from '@/base/service/util.service';
import type { BmcUiTimeZoneNtpData } from '@/mobile/local/module/network/entity/bmc-ui-time-zone-ntp.data';

export const DEFAULT_ZONE = 'Asia/Shanghai';
export const UTC_AREA = 'UTC';
const GMT_ENDING = ' (GMT';

/** Area key → area name. */
export type AreaList = Record<string, string>;
/** Area key → (zone key → zone label). */
export type ZonesByArea = Record<string, Record<string, string>>;

export interface ZoneLists {
  areas: AreaList;
  zonesByArea: ZonesByArea;
}

/** What the two rows show and what a submit sends. */
export interface ZoneSelection {
  area: string;
  /** The selected area's zones; empty when the lists do not hold the area. */
  areaZones: Record<string, string>;
  zone: string;
  zoneLabel: string;
}

export const zoneListPath = (language: string) => `assets/data/${language}/zone.json`;
export const timeZoneListPath = (language: string) => `assets/data/${language}/timezone.json`;

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function textMap(value: unknown, what: string): Record<string, string> {
  if (!isObject(value) || Object.values(value).some((v) => typeof v !== 'string')) throw new Error(`${what} is not a list of texts`);
  return value as Record<string, string>;
}

/** The area of a zone key: "UTC" for every key holding "UTC", else the text before the first "/". */
export function areaOf(zone: string): string {
  if (zone.includes(UTC_AREA)) return UTC_AREA;
  const slash = zone.indexOf('/');
  return slash < 0 ? zone : zone.slice(0, slash);
}

/** A label without its " (GMT…" ending; a label that begins with it, or has none, stays whole. */
export function cutLabel(label: string): string {
  const at = label.indexOf(GMT_ENDING);
  return at > 0 ? label.slice(0, at) : label;
}

export class NetworkTimeZoneService {
  /** The area list, then the zone list, of a language; the labels cut. Fails when either cannot be read. */
  static async loadZoneLists(language: string): Promise<ZoneLists> {
    const areas = textMap(await UtilService.loadAsset(zoneListPath(language)), 'zone.json');
    const raw = await UtilService.loadAsset(timeZoneListPath(language));
    if (!isObject(raw)) throw new Error('timezone.json is not an object');
    const zonesByArea: ZonesByArea = {};
    for (const [area, zones] of Object.entries(raw)) {
      zonesByArea[area] = Object.fromEntries(Object.entries(textMap(zones, `timezone.json ${area}`)).map(([key, label]) => [key, cutLabel(label)]));
    }
    return { areas, zonesByArea };
  }

  /**
   * What a reading selects: its zone (or the default), the zone's area, and the zone's label with
   * the offset the BMC reported, "(UTC+08:00)", except in the area "UTC". A zone the lists do not
   * hold shows its key.
   */
  static selectionOf(reading: BmcUiTimeZoneNtpData | undefined, lists: ZoneLists): ZoneSelection {
    const zone = reading?.DateTimeLocalOffset || DEFAULT_ZONE;
    const area = areaOf(zone);
    const areaZones = lists.zonesByArea[area] ?? {};
    const offset = reading?.TimeZone;
    const ending = area !== UTC_AREA && offset ? `(UTC${offset})` : '';
    return { area, areaZones, zone, zoneLabel: `${areaZones[zone] ?? zone}${ending}` };
  }

  /** Another area selects its first zone, labelled without an offset. */
  static selectionOfArea(area: string, lists: ZoneLists): ZoneSelection {
    const areaZones = lists.zonesByArea[area] ?? {};
    const [zone = '', zoneLabel = ''] = Object.entries(areaZones)[0] ?? [];
    return { area, areaZones, zone, zoneLabel };
  }
}
