/*
 * Checks the memory cards by what they show: cardsOf reduces the generated elements to kind,
 * title, label widths and rows, which are compared with plain text. The formatters are tested
 * alone first, then whole cards in the page and report forms, and last the records and lists with
 * little or nothing in them.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { I18n } from '@/base/service/i18n.service';
import { installFakePorts } from '@/platform/fake-ports';
import { cardsOf, rowValue } from '@/test-support/card-rows';
import type { General } from '@/mobile/local/module/hardware/entity/bmc-ui-memory.data';
import { MemoryContentService as M } from './memory-content.service';

beforeAll(async () => {
  installFakePorts();
  await I18n.init('en');
});

/**
 * Every value the card shows is set and the two speeds differ, so a row fed from the wrong speed
 * would show.
 */
const general: General = {
  AllowedSpeedsMHz: 3200,
  CapacityMiB: 32768,
  DataWidthBits: 72,
  DeviceLocator: 'DIMM000',
  DeviceType: 'DDR4',
  Manufacturer: 'Maker',
  MinVoltageMillivolt: 1200,
  OperatingSpeedMHz: 2933,
  PartNumber: 'PN-2',
  Position: 'mainboard, CPU1',
  RankCount: 2,
  SerialNumber: 'SN-2',
};

describe('memory values', () => {
  it.each([
    ['capacity', M._getCapacityValue, { CapacityMiB: 32768 }, '32768 MB'],
    ['maximum speed', M._getMaxSpeedValue, { AllowedSpeedsMHz: 3200 }, '3200 MT/s'],
    ['data width', M._getBitWidthValue, { DataWidthBits: 72 }, '72 bit'],
    ['ranks', M._getRankCountValue, { RankCount: 2 }, '2 rank'],
    ['minimum voltage', M._getMinVoltageValue, { MinVoltageMillivolt: 1200 }, '1200 mV'],
    ['a capacity of 0', M._getCapacityValue, { CapacityMiB: 0 }, '0 MB'],
  ])('%s', (_name, format, fields, text) => {
    // The method is called detached from its class, which works because these formatters do not
    // use "this".
    expect(format(fields)).toBe(text);
    // A missing number gives an empty string, with no bare unit; the "--" is put in later, when
    // _getItems builds the row.
    expect(format({})).toBe('');
  });
});

describe('memory cards', () => {
  it('gives a titled card of twelve rows, none left out', () => {
    const cards = cardsOf(M.generateCards([{ General: general }, { General: { ...general, DeviceLocator: 'DIMM010' } }]));
    expect(cards.map((c) => c.title)).toEqual(['DIMM000', 'DIMM010']);
    expect(cards[0].widths).toEqual([130, 150]);
    expect(cards[0].rows).toEqual([
      ['Type', 'DDR4'],
      ['Status', 'good:Enabled'],
      ['Capacity', '32768 MB'],
      ['Operating speed', '2933 MT/s'],
      ['Maximum speed', '3200 MT/s'],
      ['Data width', '72 bit'],
      ['Ranks', '2 rank'],
      ['Minimum voltage', '1200 mV'],
      ['Manufacturer', 'Maker'],
      ['Serial number', 'SN-2'],
      ['Part number', 'PN-2'],
      ['Location', 'mainboard, CPU1'],
    ]);
  });

  it('in the report form has no title, names the module in its first row and has no status row', () => {
    const [card] = cardsOf(M.generateCards([{ General: general }], true));
    expect(card.title).toBe('');
    expect(card.rows[0]).toEqual(['DIMM000', 'Enabled']);
    expect(card.rows.map(([name]) => name)).not.toContain('Status');
    // Still twelve: the report form loses the status row and gains the one naming the module.
    expect(card.rows).toHaveLength(12);
  });

  // The status does not come from the record, so even an empty one reads as enabled. It sits at
  // index 1 on the page, after the type, and at index 0 in the report.
  it.each([
    ['a module with all its details', general],
    ['a module with none', {}],
  ])('shows %s as enabled, in green on the page and in the report\'s first row', (_name, g) => {
    expect(rowValue(M._getItems({ General: g }, false)[1])).toBe('good:Enabled');
    expect(rowValue(M._getItems({ General: g }, true)[0])).toBe('Enabled');
  });

  it('shows a module without its details with an empty title line and "--" in every value', () => {
    const [card] = cardsOf(M.generateCards([{}]));
    // The title takes the locator as it is, without the "--" that row values get.
    expect(card.title).toBeUndefined();
    expect(card.rows.filter(([name]) => name !== 'Status').map(([, value]) => value)).toEqual(Array(11).fill('--'));
  });

  it.each([
    ['no list', undefined],
    ['an empty list', []],
  ])('shows the empty state for %s', (_name, list) => {
    expect(cardsOf(M.generateCards(list)).map((c) => c.kind)).toEqual(['NotHasDataWidget']);
  });
});
