/*
 * Checks the time-zone rules on small hand-written lists first, and then checks the zone files in
 * the public folder against those same rules. The fake ports are installed again before each test,
 * and the loading tests put their own JSON texts into them. The shipped files are instead read
 * straight from disk while the tests are being collected, so that their contents can be compared
 * between languages and with what `loadZoneLists` returns. Several of those checks guard what the
 * selection rules rely on: the order of zones, the area each key leads to and the ending of each
 * label.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { type FakePorts, installFakePorts } from '@/platform/fake-ports';
import { areaOf, cutLabel, DEFAULT_ZONE, NetworkTimeZoneService, timeZoneListPath, type ZoneLists, zoneListPath } from './network-time-zone.service';

/**
 * Six steps up from this folder lead out of `src` to the folder that holds `public`; moving this
 * test to another depth breaks the path.
 */
const PUBLIC = resolve(import.meta.dirname, '../../../../../../public');
const shipped = (language: string, file: string) => JSON.parse(readFileSync(resolve(PUBLIC, 'assets/data', language, file), 'utf8'));

let fakes: FakePorts;
beforeEach(() => {
  fakes = installFakePorts();
});

describe('the area of a zone key', () => {
  // "UTC" is looked for before any "/", so "Etc/UTC" gives "UTC" and not "Etc". A key with neither
  // is its own area.
  it.each([
    ['Europe/Berlin', 'Europe'],
    ['America/Argentina/Salta', 'America'],
    ['UTC', 'UTC'],
    ['Etc/UTC', 'UTC'],
    ['UTC+08:00', 'UTC'],
    ['Zulu', 'Zulu'],
  ])('%s → %s', (zone, area) => {
    expect(areaOf(zone)).toBe(area);
  });
});

describe('a label as loaded', () => {
  // The cut falls at the first " (GMT", so a doubled ending goes as a whole. At position 0 nothing
  // is cut, as the label would become empty, and without the space before the bracket there is no
  // match.
  it.each([
    ['Berlin (GMT+01:00)', 'Berlin'],
    ['Berlin', 'Berlin'],
    [' (GMT+01:00)', ' (GMT+01:00)'],
    ['Salta, Argentina (GMT-03:00) (GMT-03:00)', 'Salta, Argentina'],
    ['Berlin(GMT+01:00)', 'Berlin(GMT+01:00)'],
  ])('%j → %j', (label, shown) => {
    expect(cutLabel(label)).toBe(shown);
  });
});

describe('what a reading selects', () => {
  // Lisbon stands before Berlin, so "first zone" can be told apart from "first by alphabet".
  const lists: ZoneLists = {
    areas: { Asia: 'Asia', Europe: 'Europe', America: 'America', UTC: 'UTC' },
    zonesByArea: {
      Asia: { 'Asia/Shanghai': 'Shanghai', 'Asia/Tokyo': 'Tokyo' },
      Europe: { 'Europe/Lisbon': 'Lisbon', 'Europe/Berlin': 'Berlin' },
      America: { 'America/Argentina/Salta': 'Salta, Argentina' },
      UTC: { UTC: 'UTC' },
    },
  };
  // The offset shown comes from the reading, not from the list: "Europe/Berlin" finds "Berlin",
  // and "+01:00" adds "(UTC+01:00)". The default zone also takes a reported offset when only the
  // zone is absent.
  it.each([
    ['the zone and the BMC offset', { DateTimeLocalOffset: 'Europe/Berlin', TimeZone: '+01:00' }, ['Europe', 'Europe/Berlin', 'Berlin(UTC+01:00)']],
    ['no reading: the default zone, no offset', undefined, ['Asia', DEFAULT_ZONE, 'Shanghai']],
    ['no zone in the reading', { TimeZone: '+08:00' }, ['Asia', DEFAULT_ZONE, 'Shanghai(UTC+08:00)']],
    ['a "UTC" key: no offset ending', { DateTimeLocalOffset: 'UTC', TimeZone: '+00:00' }, ['UTC', 'UTC', 'UTC']],
    ['a key with two "/"', { DateTimeLocalOffset: 'America/Argentina/Salta', TimeZone: '-03:00' }, ['America', 'America/Argentina/Salta', 'Salta, Argentina(UTC-03:00)']],
    ['a zone the lists do not hold: its key', { DateTimeLocalOffset: 'Europe/Nowhere', TimeZone: '+02:00' }, ['Europe', 'Europe/Nowhere', 'Europe/Nowhere(UTC+02:00)']],
  ])('%s', (_name, reading, [area, zone, label]) => {
    expect(NetworkTimeZoneService.selectionOf(reading, lists)).toMatchObject({ area, zone, zoneLabel: label });
  });

  it('another area selects its first zone, without an offset; an area the lists lack selects nothing', () => {
    expect(NetworkTimeZoneService.selectionOfArea('Europe', lists)).toEqual({
      area: 'Europe',
      areaZones: lists.zonesByArea.Europe,
      zone: 'Europe/Lisbon',
      zoneLabel: 'Lisbon',
    });
    expect(NetworkTimeZoneService.selectionOfArea('Mars', lists)).toMatchObject({ zone: '', zoneLabel: '' });
  });
});

describe('loading the lists', () => {
  it('reads the language own two files, in order, and cuts the labels', async () => {
    fakes.assets.files.set(zoneListPath('zh'), JSON.stringify({ Asia: '亚洲' }));
    fakes.assets.files.set(timeZoneListPath('zh'), JSON.stringify({ Asia: { 'Asia/Shanghai': '上海 (GMT+08:00)' } }));
    await expect(NetworkTimeZoneService.loadZoneLists('zh')).resolves.toEqual({ areas: { Asia: '亚洲' }, zonesByArea: { Asia: { 'Asia/Shanghai': '上海' } } });
    // The recorded reads show that the area list is requested before the zone list.
    expect(fakes.assets.reads).toEqual(['assets/data/zh/zone.json', 'assets/data/zh/timezone.json']);
  });

  // In the first case the empty zone list is acceptable, so only the number among the area names
  // can cause the failure. In the second, the array holds nothing but texts and must still be
  // refused, since its indexes would pass for zone keys.
  it.each([
    ['an area list that is not texts', { Asia: 1 }, {}],
    ['a zone list that is not objects of texts', { Asia: 'Asia' }, { Asia: ['Asia/Shanghai'] }],
  ])('fails for %s', async (_name, zone, timezone) => {
    fakes.assets.files.set(zoneListPath('en'), JSON.stringify(zone));
    fakes.assets.files.set(timeZoneListPath('en'), JSON.stringify(timezone));
    await expect(NetworkTimeZoneService.loadZoneLists('en')).rejects.toThrow();
  });
});

describe('the shipped zone files', () => {
  // This runs during collection, before any test, so a missing file or broken JSON stops the whole
  // test file and not just one case.
  const files = Object.fromEntries(
    ['en', 'zh'].map((language) => [
      language,
      { zone: shipped(language, 'zone.json') as Record<string, string>, timezone: shipped(language, 'timezone.json') as Record<string, Record<string, string>> },
    ]),
  );
  const zoneKeys = (language: string) => Object.values(files[language].timezone).flatMap((zones) => Object.keys(zones));

  it('are the same areas and zones, in the same order, in both languages, and load as the tab loads them', async () => {
    // Comparing key arrays checks order as well as content. Order matters because choosing an area
    // selects the first zone in its list.
    expect(Object.keys(files.zh.zone)).toEqual(Object.keys(files.en.zone));
    expect(Object.keys(files.zh.timezone)).toEqual(Object.keys(files.en.timezone));
    for (const area of Object.keys(files.en.timezone)) expect(Object.keys(files.zh.timezone[area])).toEqual(Object.keys(files.en.timezone[area]));
    for (const language of ['en', 'zh']) {
      const lists = await NetworkTimeZoneService.loadZoneLists(language);
      // No file is put into the fakes here, yet the loaded areas must match those read from disk.
      expect(Object.keys(lists.zonesByArea)).toEqual(Object.keys(files[language].timezone));
    }
  });

  it.each(['en', 'zh'])('%s: every area has a name and at least one zone, and no zone list lacks its area', (language) => {
    const { zone, timezone } = files[language];
    // Equality in both directions is needed: an area without zones would select an empty zone, and
    // zones without an area would have no name to be listed under.
    expect(Object.keys(timezone)).toEqual(Object.keys(zone));
    for (const [area, name] of Object.entries(zone)) {
      expect(name.trim(), area).not.toBe('');
      expect(Object.keys(timezone[area] ?? {}).length, area).toBeGreaterThan(0);
    }
  });

  it('hold "Asia/Shanghai" in Asia, and every zone in the area its key names ("UTC" for every key holding it)', () => {
    // This key is `DEFAULT_ZONE`, selected when a reading names no zone; if it were missing, the
    // tab would show the bare key as its label.
    expect(files.en.timezone.Asia['Asia/Shanghai']).toMatch(/^Shanghai /);
    expect(files.zh.timezone.Asia['Asia/Shanghai']).toMatch(/^上海 /);
    // `selectionOf` finds a zone's list through `areaOf`, so a zone filed under another area would
    // never get its label.
    for (const [area, zones] of Object.entries(files.en.timezone)) for (const key of Object.keys(zones)) expect(areaOf(key), key).toBe(area);
    const utc = zoneKeys('en').filter((key) => key.includes('UTC'));
    expect(utc.length).toBeGreaterThan(0);
    expect(Object.keys(files.en.timezone.UTC)).toEqual(utc);
  });

  it('name only zones the time-zone database knows, each once', () => {
    const keys = zoneKeys('en');
    expect(new Set(keys).size).toBe(keys.length);
    expect(keys.length).toBeGreaterThan(400);
    // `Intl.DateTimeFormat` throws a RangeError for a time zone it does not know, so the outcome
    // depends on the zone data of the runtime.
    for (const key of keys) expect(() => new Intl.DateTimeFormat('en', { timeZone: key }), key).not.toThrow();
  });

  it.each(['en', 'zh'])('%s: every label is a name followed by " (GMT±hh:mm)", which the tab cuts off', (language) => {
    for (const zones of Object.values(files[language].timezone)) {
      for (const [key, label] of Object.entries(zones)) {
        // At least one visible character must precede the ending, which keeps the cut position
        // above 0. In "Berlin (GMT+01:00)" the ending starts at 6, leaving "Berlin".
        expect(label, key).toMatch(/^\S.* \(GMT[+-]\d{2}:\d{2}\)$/);
        expect(cutLabel(label).trim(), key).not.toBe('');
      }
    }
  });

  it('give the Chinese list names written in Chinese', () => {
    // One Chinese character is enough, so names that mix in Latin letters or digits pass.
    for (const zones of Object.values(files.zh.timezone)) for (const [key, label] of Object.entries(zones)) expect(cutLabel(label), key).toMatch(/[\u4e00-\u9fff]/);
    for (const name of Object.values(files.zh.zone)) expect(name).toMatch(/[\u4e00-\u9fff]/);
  });
});
