/*
 * Checks how processor records become card rows, first through the single formatters and then
 * through whole cards that cardsOf turns into plain data. The tests set the page form against the
 * report form, and a list without entries against one whose processors are all absent. Texts are
 * compared in English, so the language is loaded before the first test.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { I18n } from '@/base/service/i18n.service';
import { installFakePorts } from '@/platform/fake-ports';
import { cardsOf, rowsOf } from '@/test-support/card-rows';
import type { Processor } from '@/mobile/local/module/hardware/entity/bmc-ui-processor.data';
import { ProcessorContentService as P } from './processor-content.service';

beforeAll(async () => {
  installFakePorts();
  await I18n.init('en');
});

const cpu: Processor = {
  DeviceLocator: 'CPU1',
  EnabledSetting: true,
  FrequencyMHz: 2600,
  L1CacheKiB: 48,
  L2CacheKiB: 1280,
  L3CacheKiB: 30720,
  Manufacturer: 'Zeta',
  Model: 'Zeta 6338',
  PartNumber: 'PN-1',
  SerialNumber: 'ID-1',
  State: 'Enabled',
  TotalCores: 24,
  TotalThreads: 48,
};

describe('processor values', () => {
  it.each([
    ['2600', { FrequencyMHz: 2600 }, '2600 MHz'],
    ['none', {}, ''],
  ])('frequency %s', (_name, fields, text) => {
    expect(P._getFrequencyMHzValue(fields)).toBe(text);
  });

  // Half a pair is not shown: with 24 cores and no thread count the text is empty, and the row
  // then shows "--".
  it.each([
    ['both', { TotalCores: 24, TotalThreads: 48 }, '24 cores/48 threads'],
    ['cores only', { TotalCores: 24 }, ''],
    ['threads only', { TotalThreads: 48 }, ''],
    ['none', {}, ''],
  ])('cores and threads: %s', (_name, fields, text) => {
    expect(P._getCoreThreadCountValue(fields)).toBe(text);
  });

  // Each level is added by itself and the unit comes with the L3 figure. The zero L1 shows that 0
  // is a value and not a missing one.
  it.each([
    ['all three', { L1CacheKiB: 48, L2CacheKiB: 1280, L3CacheKiB: 30720 }, '48/1280/30720 KB'],
    ['no L3', { L1CacheKiB: 48, L2CacheKiB: 1280 }, '48/1280/'],
    ['L3 only', { L3CacheKiB: 30720 }, '30720 KB'],
    ['a zero L1', { L1CacheKiB: 0, L2CacheKiB: 1, L3CacheKiB: 2 }, '0/1/2 KB'],
    ['none', {}, ''],
  ])('cache: %s', (_name, fields, text) => {
    expect(P._getCacheValue(fields)).toBe(text);
  });
});

describe('processor cards', () => {
  it('gives a titled card of eight rows with the status on the page', () => {
    expect(cardsOf(P.generateCards([cpu]))).toEqual([
      {
        kind: 'OuterTitleFormCard',
        title: 'CPU1',
        widths: [130, 150],
        rows: [
          ['Manufacturer', 'Zeta'],
          ['Status', 'good:Enabled'],
          ['Model', 'Zeta 6338'],
          ['Processor ID', 'ID-1'],
          ['Frequency', '2600 MHz'],
          ['Cores/threads', '24 cores/48 threads'],
          ['L1/L2/L3 cache', '48/1280/30720 KB'],
          ['Part number', 'PN-1'],
        ],
      },
    ]);
  });

  it('lets the model take two lines', () => {
    // cardsOf gives each row as a name and a value, so the line limit has to be read from the row
    // itself.
    expect(P._getItems(cpu, false).find((row) => row.name === 'Model')?.maxLinesOfValue).toBe(2);
  });

  it('in the report form has no title, names the processor in its first row and has no status row', () => {
    // EnabledSetting is false here so that the first row proves it follows the setting and is not
    // a fixed text.
    const [card] = cardsOf(P.generateCards([{ ...cpu, EnabledSetting: false }], true));
    expect(card.title).toBe('');
    expect(card.rows.slice(0, 2)).toEqual([
      ['CPU1', 'Disabled'],
      ['Manufacturer', 'Zeta'],
    ]);
    expect(card.rows.map(([name]) => name)).not.toContain('Status');
    expect(card.rows).toHaveLength(8);
  });

  // Only a setting of true counts as enabled; a missing one is shown as disabled.
  it.each([
    ['enabled', true, 'good:Enabled'],
    ['disabled', false, 'other:Disabled'],
    ['without the setting', undefined, 'other:Disabled'],
  ])('shows a processor %s as %s', (_name, enabled, status) => {
    expect(rowsOf(P._getItems({ EnabledSetting: enabled }, false))[1]).toEqual(['Status', status]);
  });

  it('shows "--" for every missing value and an untitled line for a missing locator', () => {
    const [card] = cardsOf(P.generateCards([{}]));
    expect(card.title).toBeUndefined();
    // Seven of the eight rows: the status row is left out because it reads Disabled, not "--",
    // when the setting is missing.
    expect(card.rows.filter(([name]) => name !== 'Status').map(([, value]) => value)).toEqual(Array(7).fill('--'));
    expect(cardsOf(P.generateCards([{}], true))[0].rows[0]).toEqual(['--', 'Disabled']);
  });

  it('leaves out absent processors: a list of only absent ones is empty, without the empty state', () => {
    expect(cardsOf(P.generateCards([{ ...cpu, State: 'Absent' }, { ...cpu, DeviceLocator: 'CPU2' }])).map((c) => c.title)).toEqual(['CPU2']);
    // An empty array, not the empty state: that one is chosen on the list as given, before absent
    // processors are dropped.
    expect(P.generateCards([{ ...cpu, State: 'Absent' }])).toEqual([]);
  });

  it.each([
    ['no list', undefined],
    ['an empty list', []],
  ])('shows the empty state for %s', (_name, cpus) => {
    expect(cardsOf(P.generateCards(cpus)).map((c) => c.kind)).toEqual(['NotHasDataWidget']);
  });
});
