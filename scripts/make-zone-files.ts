// Writes the time-zone lists the time-zone tab ships with, from the IANA zones this Node knows:
// public/assets/data/<lang>/zone.json (area key → area name) and timezone.json (area key → zone
// key → label, ending in " (GMT±hh:mm)", the zone's standard offset). Run it after a Node
// update with `npm run zones`; a zone that has no Chinese name yet stops it with the list.
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { ZH_AREA_NAMES, ZH_ZONE_NAMES } from './zone-names-zh.ts';

export const UTC_AREA = 'UTC';
/** The zones of the area "UTC", which Intl does not list. */
const UTC_ZONES = ['UTC'];
/** Older names that ICU still lists, and the names the IANA database uses now. */
export const CURRENT_NAMES: Readonly<Record<string, string>> = {
  'Africa/Asmera': 'Africa/Asmara',
  'America/Buenos_Aires': 'America/Argentina/Buenos_Aires',
  'America/Catamarca': 'America/Argentina/Catamarca',
  'America/Coral_Harbour': 'America/Atikokan',
  'America/Cordoba': 'America/Argentina/Cordoba',
  'America/Godthab': 'America/Nuuk',
  'America/Indianapolis': 'America/Indiana/Indianapolis',
  'America/Jujuy': 'America/Argentina/Jujuy',
  'America/Louisville': 'America/Kentucky/Louisville',
  'America/Mendoza': 'America/Argentina/Mendoza',
  'Asia/Calcutta': 'Asia/Kolkata',
  'Asia/Katmandu': 'Asia/Kathmandu',
  'Asia/Rangoon': 'Asia/Yangon',
  'Asia/Saigon': 'Asia/Ho_Chi_Minh',
  'Atlantic/Faeroe': 'Atlantic/Faroe',
  'Europe/Kiev': 'Europe/Kyiv',
  'Pacific/Enderbury': 'Pacific/Kanton',
  'Pacific/Ponape': 'Pacific/Pohnpei',
  'Pacific/Truk': 'Pacific/Chuuk',
};
const EN_AREA_NAMES: Readonly<Record<string, string>> = {
  Africa: 'Africa',
  America: 'America',
  Antarctica: 'Antarctica',
  Arctic: 'Arctic',
  Asia: 'Asia',
  Atlantic: 'Atlantic Ocean',
  Australia: 'Australia',
  Europe: 'Europe',
  Indian: 'Indian Ocean',
  Pacific: 'Pacific Ocean',
  UTC: 'Coordinated Universal Time',
};
const EN_CITY_NAMES: Readonly<Record<string, string>> = {
  DumontDUrville: "Dumont d'Urville",
  St_Johns: "St. John's",
  UTC: 'UTC',
};
/** Standard offsets are read in the middle of winter and of summer of this year. */
const REFERENCE_YEAR = 2025;

export type ZoneList = Record<string, string>;
export type TimeZoneList = Record<string, Record<string, string>>;
export interface ZoneFiles {
  zone: ZoneList;
  timezone: TimeZoneList;
}

export function areaOfZone(zone: string): string {
  if (zone.includes(UTC_AREA)) return UTC_AREA;
  const slash = zone.indexOf('/');
  return slash < 0 ? zone : zone.slice(0, slash);
}

/** "Asia/Shanghai" → "Shanghai"; "America/Argentina/Salta" → "Salta, Argentina". */
export function englishCity(zone: string): string {
  const parts = zone.split('/');
  const place = (part: string) => EN_CITY_NAMES[part] ?? part.replace(/^St_/, 'St. ').replaceAll('_', ' ');
  const rest = parts.length > 1 ? parts.slice(1) : parts;
  return rest.length > 1 ? `${place(rest[rest.length - 1])}, ${rest.slice(0, -1).map(place).join(', ')}` : place(rest[0]);
}

/** Offset in minutes east of UTC at that moment. */
function offsetMinutesAt(zone: string, at: Date): number {
  const name =
    new Intl.DateTimeFormat('en-US', { timeZone: zone, timeZoneName: 'longOffset' }).formatToParts(at).find((p) => p.type === 'timeZoneName')
      ?.value ?? 'GMT';
  const match = /^GMT(?:([+-])(\d{2}):(\d{2}))?$/.exec(name);
  if (!match) throw new Error(`unexpected offset ${name} of ${zone}`);
  if (!match[1]) return 0;
  const minutes = Number(match[2]) * 60 + Number(match[3]);
  return match[1] === '-' ? -minutes : minutes;
}

/** The smaller of the winter and summer offsets: the zone's offset without daylight saving. */
export function standardOffsetMinutes(zone: string): number {
  return Math.min(offsetMinutesAt(zone, new Date(Date.UTC(REFERENCE_YEAR, 0, 15))), offsetMinutesAt(zone, new Date(Date.UTC(REFERENCE_YEAR, 6, 15))));
}

export function gmtText(minutes: number): string {
  const sign = minutes < 0 ? '-' : '+';
  const whole = Math.abs(minutes);
  return `GMT${sign}${String(Math.floor(whole / 60)).padStart(2, '0')}:${String(whole % 60).padStart(2, '0')}`;
}

/**
 * The lists of both languages: areas in key order with "UTC" last, each area's zones from west
 * to east and then by English name, the same keys in the same order in both languages.
 */
export function buildZoneFiles(
  zones: readonly string[],
  zh: { areas: Readonly<Record<string, string>>; zones: Readonly<Record<string, string>> } = { areas: ZH_AREA_NAMES, zones: ZH_ZONE_NAMES },
  offsetOf: (zone: string) => number = standardOffsetMinutes,
): { en: ZoneFiles; zh: ZoneFiles } {
  const keys = [...new Set([...zones.map((zone) => CURRENT_NAMES[zone] ?? zone), ...UTC_ZONES])];
  const missing = keys.filter((key) => !zh.zones[key] || !zh.areas[areaOfZone(key)] || !EN_AREA_NAMES[areaOfZone(key)]);
  if (missing.length > 0) throw new Error(`these zones or their areas have no name yet: ${missing.join(', ')}`);
  const rows = keys.map((key) => ({ key, area: areaOfZone(key), offset: offsetOf(key), en: englishCity(key) }));
  rows.sort((a, b) => a.offset - b.offset || a.en.localeCompare(b.en, 'en'));
  const areas = [...new Set(rows.map((r) => r.area))].sort((a, b) => Number(a === UTC_AREA) - Number(b === UTC_AREA) || a.localeCompare(b, 'en'));
  const files = { en: { zone: {}, timezone: {} } as ZoneFiles, zh: { zone: {}, timezone: {} } as ZoneFiles };
  for (const area of areas) {
    files.en.zone[area] = EN_AREA_NAMES[area];
    files.zh.zone[area] = zh.areas[area];
    files.en.timezone[area] = {};
    files.zh.timezone[area] = {};
    for (const row of rows.filter((r) => r.area === area)) {
      const gmt = gmtText(row.offset);
      files.en.timezone[area][row.key] = `${row.en} (${gmt})`;
      files.zh.timezone[area][row.key] = `${zh.zones[row.key]} (${gmt})`;
    }
  }
  return files;
}

export const ZONE_FILES_DIR = resolve(import.meta.dirname, '../public/assets/data');

function write(): void {
  const files = buildZoneFiles(Intl.supportedValuesOf('timeZone'));
  for (const [language, { zone, timezone }] of Object.entries(files)) {
    const dir = resolve(ZONE_FILES_DIR, language);
    mkdirSync(dir, { recursive: true });
    writeFileSync(resolve(dir, 'zone.json'), `${JSON.stringify(zone, null, 2)}\n`);
    writeFileSync(resolve(dir, 'timezone.json'), `${JSON.stringify(timezone, null, 2)}\n`);
    const count = Object.values(timezone).reduce((n, area) => n + Object.keys(area).length, 0);
    console.log(`${language}: ${Object.keys(zone).length} areas, ${count} zones`);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) write();
