import { describe, expect, it } from 'vitest';
import { buildZoneFiles, englishCity, gmtText, standardOffsetMinutes } from './make-zone-files';

const zh = {
  areas: { Asia: '亚洲', Europe: '欧洲', America: '美洲', UTC: '协调世界时' },
  zones: { 'Asia/Kolkata': '加尔各答', 'Asia/Shanghai': '上海', 'Europe/Berlin': '柏林', 'America/Argentina/Salta': '萨尔塔', UTC: '协调世界时' },
};

describe('building the zone lists', () => {
  it('uses the current names, adds the area "UTC" last, orders zones west to east, the same keys in both languages', () => {
    const files = buildZoneFiles(['Europe/Berlin', 'Asia/Shanghai', 'Asia/Calcutta', 'America/Argentina/Salta'], zh);
    expect(Object.keys(files.en.zone)).toEqual(['America', 'Asia', 'Europe', 'UTC']);
    expect(files.en.timezone.Asia).toEqual({ 'Asia/Kolkata': 'Kolkata (GMT+05:30)', 'Asia/Shanghai': 'Shanghai (GMT+08:00)' });
    expect(files.zh.timezone.Asia).toEqual({ 'Asia/Kolkata': '加尔各答 (GMT+05:30)', 'Asia/Shanghai': '上海 (GMT+08:00)' });
    expect(files.zh.timezone.UTC).toEqual({ UTC: '协调世界时 (GMT+00:00)' });
    expect(files.zh.zone).toMatchObject({ Asia: '亚洲', UTC: '协调世界时' });
    expect(files.en.timezone.America).toEqual({ 'America/Argentina/Salta': 'Salta, Argentina (GMT-03:00)' });
  });

  it('refuses to write a zone that has no Chinese name yet, naming it', () => {
    expect(() => buildZoneFiles(['Asia/Shanghai', 'Asia/Tokyo'], zh)).toThrow(/Asia\/Tokyo/);
  });

  it('gives a zone its offset without daylight saving', () => {
    expect([standardOffsetMinutes('Europe/Berlin'), standardOffsetMinutes('America/New_York'), standardOffsetMinutes('Australia/Sydney')]).toEqual([
      60, -300, 600,
    ]);
    expect([gmtText(0), gmtText(330), gmtText(-570)]).toEqual(['GMT+00:00', 'GMT+05:30', 'GMT-09:30']);
  });

  it.each([
    ['Asia/Ho_Chi_Minh', 'Ho Chi Minh'],
    ['America/St_Johns', "St. John's"],
    ['America/St_Kitts', 'St. Kitts'],
    ['America/North_Dakota/New_Salem', 'New Salem, North Dakota'],
    ['Antarctica/DumontDUrville', "Dumont d'Urville"],
    ['UTC', 'UTC'],
  ])('writes %s in English as %s', (zone, name) => {
    expect(englishCity(zone)).toBe(name);
  });
});
