/*
 * Checks how a storage controller record becomes the labelled rows of a card, from the two pure
 * formatters up to whole cards. Expected values are the English texts, so the language is loaded
 * once before any test runs. The full record is used where the card's complete contents matter.
 * The tables below it pass records holding just the fields under test, which also shows that rows
 * do not depend on one another. Rows are looked up by label in the tables and by position where
 * their order is the point.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { I18n } from '@/base/service/i18n.service';
import { installFakePorts } from '@/platform/fake-ports';
import { cardsOf, rowsOf } from '@/test-support/card-rows';
import type { BmcUiStorageRaidData } from '@/mobile/local/module/hardware/entity/bmc-ui-storage.data';
import { StorageContentService as S } from './storage-content.service';

// The load is awaited because the rows take their labels from I18n when they are built; a row
// built earlier could not be matched against the English words used below.
beforeAll(async () => {
  installFakePorts();
  await I18n.init('en');
});

/**
 * One value for every row, with both true and false flags, so that a flag wired to the wrong row
 * is more likely to show. The stripe sizes are exact unit multiples: 65536 / 1024 = 64 KB and
 * 1048576 / 1024 / 1024 = 1 MB.
 */
const controller: BmcUiStorageRaidData = {
  Name: 'RAID Card1 Controller',
  Type: 'SP186',
  FirmwareVersion: '5.220',
  OOBSupport: true,
  Health: 'OK',
  SupportedRAIDTypes: ['RAID0', 'RAID1', 'RAID10'],
  Mode: 'RAID',
  ConfigurationVersion: '5.220.01-3691',
  MemorySizeMiB: 4096,
  SupportedDeviceProtocols: 'SAS',
  SpeedGbps: 12,
  SASAddress: '5000000000000001',
  MinStripeSizeBytes: 65536,
  MaxStripeSizeBytes: 1048576,
  CachePinnedState: false,
  MaintainPDFailHistory: true,
  CopyBackState: true,
  SmarterCopyBackState: false,
  JBODState: false,
  BBU: { Name: 'CVPM05', State: 'Present' },
};
/**
 * Finds a row by its English label, so the tables keep working if rows are moved. A label that
 * does not exist gives undefined, which fails the comparison instead of passing quietly.
 */
const value = (c: BmcUiStorageRaidData, label: string) => rowsOf(S._getItems(c)).find(([name]) => name === label)?.[1];

describe('sizes in bytes', () => {
  // Pairs on either side of each unit boundary: 1048575 / 1024 is just under 1024 and is cut to
  // 1023 KB, while one byte more moves up to 1 MB. The unit list ends at TB, so 2 ** 50 stays
  // there as 2 ** 50 / 2 ** 40 = 1024 TB. Zero is a real size, unlike undefined or a negative
  // number.
  it.each([
    [undefined, '--'],
    [-1, '--'],
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [65536, '64 KB'],
    [1048575, '1023 KB'],
    [1048576, '1 MB'],
    [1572864, '1 MB'],
    [1073741823, '1023 MB'],
    [1073741824, '1 GB'],
    [1099511627775, '1023 GB'],
    [1099511627776, '1 TB'],
    [2 ** 50, '1024 TB'],
  ])('%s gives %j', (bytes, text) => {
    expect(S.getUnitConversionInt(bytes)).toBe(text);
  });
});

describe('RAID levels', () => {
  // Levels keep the order given and are not sorted, as 5/50/6/60 shows. Just the exact prefix RAID
  // is cut, so "JBOD" and "R1" come through whole.
  it.each([
    [['RAID0', 'RAID1', 'RAID10'], 'RAID(0/1/10)'],
    [['RAID5', 'RAID50', 'RAID6', 'RAID60'], 'RAID(5/50/6/60)'],
    [['RAID1', 'JBOD'], 'RAID(1/JBOD)'],
    [['R1'], 'RAID(R1)'],
    [[], 'RAID()'],
    [undefined, 'RAID()'],
  ])('%j gives %s', (levels, text) => {
    expect(S.getRAIDLevel(levels)).toBe(text);
  });
});

describe('storage cards', () => {
  it('gives a titled card of eighteen rows in order', () => {
    const [card] = cardsOf(S.generateCards([controller]));
    expect([card.kind, card.title, card.widths]).toEqual(['OuterTitleFormCard', 'RAID Card1 Controller', [130, 150]]);
    // The array comparison fixes both the wording and the order of the rows. Two rows join several
    // fields: the interface uses protocol and speed, the stripe range the smallest and largest
    // size.
    expect(card.rows).toEqual([
      ['Type', 'SP186'],
      ['Firmware version', '5.220'],
      ['OOB management', 'Yes'],
      ['Health', 'Normal'],
      ['Supported RAID levels', 'RAID(0/1/10)'],
      ['Mode', 'RAID'],
      ['NVDATA version', '5.220.01-3691'],
      ['Cache size', '4096 MB'],
      ['Device interface', 'SAS 12 GB'],
      ['SAS address', '5000000000000001'],
      ['Stripe size range', '64 KB - 1 MB'],
      ['Cache pinned', 'No'],
      ['Drive failure history', 'On'],
      ['Copyback', 'On'],
      ['SMART copyback', 'Off'],
      ['JBOD mode', 'Off'],
      ['BBU name', 'CVPM05'],
      ['BBU state', 'Present'],
    ]);
  });

  // The match with "OK" is exact, so "ok" and a missing health both count as abnormal. Details are
  // appended only in the abnormal case. The space after "Abnormal" belongs to the translated text,
  // which is why it remains when there are no details.
  it.each([
    ['OK', { Health: 'OK', FaultDetails: 'ignored' }, 'Normal'],
    ['a fault with details', { Health: 'Warning', FaultDetails: 'Memory correctable errors' }, 'Abnormal Memory correctable errors'],
    ['a fault without details', { Health: 'Critical' }, 'Abnormal '],
    ['no health', {}, 'Abnormal '],
    ['a lower-case ok', { Health: 'ok' }, 'Abnormal '],
  ])('health %s', (_name, fields, text) => {
    expect(value(fields, 'Health')).toBe(text);
  });

  it.each([
    ['"Absent"', { BBU: { Name: 'CVPM05', State: 'Absent' } }, 'CVPM05', 'Absent'],
    ['another state', { BBU: { State: 'Present' } }, '--', 'Present'],
    ['no battery', {}, '--', 'Present'],
  ])('battery %s', (_name, fields, name, state) => {
    expect([value(fields, 'BBU name'), value(fields, 'BBU state')]).toEqual([name, state]);
  });

  // The speed decides the form: once it is given, the protocol is put before it even when missing,
  // which leaves the leading space in " 12 GB".
  it.each([
    ['protocol and speed', { SupportedDeviceProtocols: 'SAS', SpeedGbps: 12 }, 'SAS 12 GB'],
    ['speed only', { SpeedGbps: 12 }, ' 12 GB'],
    ['protocol only', { SupportedDeviceProtocols: 'SAS' }, 'SAS'],
    ['neither', {}, '--'],
  ])('interface with %s', (_name, fields, text) => {
    expect(value(fields, 'Device interface')).toBe(text);
  });

  // Each end of the range is formatted on its own, so one unusable size becomes "--" without
  // hiding the other.
  it.each([
    ['both sizes', { MinStripeSizeBytes: 65536, MaxStripeSizeBytes: 1048576 }, '64 KB - 1 MB'],
    ['no sizes', {}, '-- - --'],
    ['a negative size', { MinStripeSizeBytes: -65536, MaxStripeSizeBytes: 1048576 }, '-- - 1 MB'],
  ])('stripe range with %s', (_name, fields, text) => {
    expect(value(fields, 'Stripe size range')).toBe(text);
  });

  it('counts every missing flag as off and shows "--" for missing values', () => {
    // An empty record must still give all the rows, since nothing is left out for missing data.
    // Flags are compared with true, so undefined reads as "No" or "Off" and not as "--".
    const rows = rowsOf(S._getItems({}));
    expect(rows.map(([, v]) => v)).toEqual([
      '--', '--', 'No', 'Abnormal ', 'RAID()', '--', '--', '--', '--', '--', '-- - --', 'No', 'Off', 'Off', 'Off', 'Off', '--', 'Present',
    ]);
  });

  it('keeps the order of the list, and in the report form has no titles and the same rows', () => {
    // The second record differs from the first in its name alone, so the titles prove the order.
    // Report mode may blank the title but must leave the rows untouched.
    const list = [controller, { ...controller, Name: 'second' }];
    expect(cardsOf(S.generateCards(list)).map((c) => c.title)).toEqual(['RAID Card1 Controller', 'second']);
    const report = cardsOf(S.generateCards(list, { report: true }));
    expect(report.map((c) => c.title)).toEqual(['', '']);
    expect(report[0].rows).toEqual(cardsOf(S.generateCards([controller]))[0].rows);
  });

  it('shows the empty state for no controllers', () => {
    expect(cardsOf(S.generateCards([])).map((c) => c.kind)).toEqual(['NotHasDataWidget']);
  });
});
