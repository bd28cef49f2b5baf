/*
 * Checks the rows and cards of the power supply tab, the network adapter tab and the adapter's
 * port page by calling their static builders directly. No page is rendered and no device is read:
 * each test passes a small record and compares the flattened cards. The three groups differ in
 * what an empty list gives, which is an empty state for supplies and adapters but nothing at all
 * for ports. English is loaded first, as the expected labels are the translated ones.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { I18n } from '@/base/service/i18n.service';
import { installFakePorts } from '@/platform/fake-ports';
import { cardsOf, rowsOf, rowValue } from '@/test-support/card-rows';
import type { Supply } from '@/mobile/local/module/hardware/entity/bmc-ui-power-supply.data';
import { NetworkHardwareState as N } from './nic-hardware.widget';
import { NicPortWidgetState as Port } from './nic-port.widget';
import { PowerHardwareState as P } from './power-content.widget';

beforeAll(async () => {
  installFakePorts();
  await I18n.init('en');
});

/**
 * Field names and labels do not pair up by name here: Model is shown as "Type", and
 * PowerSupplyType as "Input type".
 */
const supply: Supply = {
  Name: 'PSU1',
  Manufacturer: 'Maker',
  State: 'Enabled',
  Model: 'PAC900',
  PartNumber: 'PN-3',
  SerialNumber: 'SN-3',
  PowerCapacityWatts: 900,
  PowerSupplyType: 'AC',
  FirmwareVersion: 'DC:107',
};

describe('power supply cards', () => {
  it('gives a titled card of eight rows', () => {
    expect(cardsOf(P._generateCards([supply]))).toEqual([
      {
        kind: 'OuterTitleFormCard',
        title: 'PSU1',
        widths: [80, 110],
        rows: [
          ['Manufacturer', 'Maker'],
          ['Status', 'Enabled'],
          ['Type', 'PAC900'],
          ['Part number', 'PN-3'],
          ['Serial number', 'SN-3'],
          ['Rated power', '900 W'],
          ['Input type', 'AC'],
          ['Firmware version', 'DC:107'],
        ],
      },
    ]);
  });

  // Only the exact word "Enabled" counts as enabled. A supply in another state, or with none,
  // still has to give a card, hence the check on the length before the row.
  it.each([
    ['"Enabled"', { State: 'Enabled' }, 'Enabled'],
    ['"Absent", still shown', { State: 'Absent' }, 'Not enabled'],
    ['no state', {}, 'Not enabled'],
  ])('shows a supply with %s', (_name, fields, state) => {
    const cards = cardsOf(P._generateCards([fields]));
    expect(cards).toHaveLength(1);
    expect(cards[0].rows[1]).toEqual(['Status', state]);
  });

  // Zero watts is a reading and keeps its unit; only a missing capacity turns into "--".
  it.each([
    [900, '900 W'],
    [0, '0 W'],
    [undefined, '--'],
  ])('rated power %s shows %s', (watts, text) => {
    // Index 5 is the sixth row, so adding a row above the rated power shifts this check.
    expect(rowsOf(P._getItems({ PowerCapacityWatts: watts }))[5]).toEqual(['Rated power', text]);
  });

  it.each([
    ['no list', undefined],
    ['an empty list', []],
  ])('shows the empty state for %s', (_name, list) => {
    expect(cardsOf(P._generateCards(list)).map((c) => c.kind)).toEqual(['NotHasDataWidget']);
  });
});

describe('network adapter cards', () => {
  it('gives a titled card of six rows, the last the arrow to the ports', () => {
    const adapter = {
      DisplayName: 'NIC1',
      CardManufacturer: 'Maker',
      CardModel: 'SP670 4*25GE',
      ChipManufacturer: 'Chips',
      ChipModel: 'E810',
      AssociatedResource: 'CPU1',
    };
    // The arrow is an element, so the flattened row holds the word "widget" in its place.
    expect(cardsOf(N._generateCards([adapter]))).toEqual([
      {
        kind: 'OuterTitleFormCard',
        title: 'NIC1',
        widths: [80, 110],
        rows: [
          ['Manufacturer', 'Maker'],
          ['Model', 'SP670 4*25GE'],
          ['Chip vendor', 'Chips'],
          ['Chip model', 'E810'],
          ['Attached to', 'CPU1'],
          ['Ports', 'widget'],
        ],
      },
    ]);
    // The flattened rows carry just label and value, so the line limit is checked on the raw row.
    expect(N._getItems(adapter)[1].maxLinesOfValue).toBe(2);
  });

  it('shows "--" for missing values and the empty state for no adapters', () => {
    // The slice stops before the sixth row, whose arrow is there even for an adapter without any
    // data.
    expect(cardsOf(N._generateCards([{}]))[0].rows.slice(0, 5).map(([, v]) => v)).toEqual(Array(5).fill('--'));
    expect(cardsOf(N._generateCards([])).map((c) => c.kind)).toEqual(['NotHasDataWidget']);
  });
});

describe('port cards', () => {
  // The part before the colon is the good or other state, the rest the text. "Up" is matched with
  // its capital, so "up" falls through to the unknown statuses and is shown unchanged.
  it.each([
    ['"Up"', 'Up', 'good:Up'],
    ['"Down"', 'Down', 'other:Down'],
    ['another status, shown as given', 'NoLink', 'other:NoLink'],
    ['a lower-case up', 'up', 'other:up'],
    ['no status', undefined, 'other:--'],
  ])('a link %s', (_name, link, status) => {
    expect(rowValue({ name: '', value: Port._buildStatus(link), isWidget: true })).toBe(status);
  });

  // Electrical is the one medium tested for; any other value, or none, is worded as optical.
  it.each([
    ['"Electrical"', 'Electrical', 'Electrical'],
    ['fibre', 'FiberOptic', 'Optical'],
    ['no media type', undefined, 'Optical'],
  ])('a port with %s medium', (_name, media, text) => {
    expect(rowsOf(Port._getItems({ BasicAttribute: { MediaType: media } }))[1]).toEqual(['Medium', text]);
  });

  it('titles each port by its number, in order', () => {
    // The second port has no number and no NetworkAttribute at all, which proves that both the
    // title and the MAC row cope with missing parts of the record.
    const cards = cardsOf(
      Port._generateCards([
        { BasicAttribute: { PhysicalPortNumber: 2, LinkStatus: 'Up', MediaType: 'Electrical' }, NetworkAttribute: { MAC: '9c:7d:a3:52:21:02' } },
        { BasicAttribute: {} },
      ]),
    );
    expect(cards.map((c) => c.title)).toEqual(['Port 2', 'Port --']);
    expect(cards[0].rows).toEqual([
      ['MAC address', '9c:7d:a3:52:21:02'],
      ['Medium', 'Electrical'],
      ['Status', 'good:Up'],
    ]);
    expect(cards[1].rows[0]).toEqual(['MAC address', '--']);
  });

  it('gives no cards, and no empty state, for an adapter without ports', () => {
    expect(Port._generateCards([])).toEqual([]);
    expect(Port._generateCards(undefined)).toEqual([]);
  });
});
