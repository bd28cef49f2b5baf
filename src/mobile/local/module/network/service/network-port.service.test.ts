/*
 * Turns settings records into port rows and checks the rows, the one that stands for the port in
 * use, each row's title and the lists the rows are turned back into. Small builders make the
 * records in memory, `cacPorts` makes the rows, and those rows then go on to `catDefaultRadioPort`
 * or `getMembersFromPorts`. The language is set once beforehand, since titles take their labels
 * from the dictionary. Rows are built anew in each test that changes ticks, so those changes do
 * not reach another test.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { I18n } from '@/base/service/i18n.service';
import { installFakePorts } from '@/platform/fake-ports';
import type { BmcUiNetworkSettingsData, Members, PortMemberExtend } from '@/mobile/local/module/network/entity/bmc-ui-network-settings.data';
import { NetworkPortService } from './network-port.service';

beforeAll(async () => {
  installFakePorts();
  await I18n.init('en');
});

/**
 * Without `Members` the record still has a `NetworkPort`, which is a different empty case from a
 * record that lacks `NetworkPort` altogether.
 */
const settingsOf = (Members?: Members, current?: { PortNumber?: number; Type?: string }): BmcUiNetworkSettingsData => ({
  NetworkPort: { Mode: 'Fixed', Members, ManagementNetworkPort: current },
});
const port = (PortNumber: number, AdaptiveFlag?: boolean) => ({ PortNumber, AdaptiveFlag, LinkStatus: 'Connected' });
/**
 * Each row becomes one text, so a single comparison covers group, number, tick and order. A
 * missing flag prints as "undefined" and cannot pass for "false".
 */
const rowsOf = (settings: BmcUiNetworkSettingsData) => NetworkPortService.cacPorts(settings).map((r) => `${r.type}:${r.PortNumber}:${r.selected}`);

describe('the port rows', () => {
  it('take the groups in their fixed order and each group in the BMC order, ticks from the BMC flags', () => {
    // The keys stand in another order than the expected rows, so walking the record's own keys
    // would fail. LOM lists port 2 before port 1, so sorting by number would fail too.
    const settings = settingsOf({
      OCP2: [port(1)],
      LOM: [port(2, true), port(1, false)],
      Dedicated: port(5, true),
      Aggregation: [port(1, false)],
      FlexIO: [port(3)],
      ExternalPCIe: [port(4, true)],
      OCP: [port(9, false)],
    });
    expect(rowsOf(settings)).toEqual([
      'Aggregation:1:false',
      'Dedicated:5:true',
      'ExternalPCIe:4:true',
      'FlexIO:3:undefined',
      'LOM:2:true',
      'LOM:1:false',
      'OCP:9:false',
      'OCP2:1:undefined',
    ]);
  });

  it.each<[string, BmcUiNetworkSettingsData | undefined, string[]]>([
    ['only "Dedicated" and "LOM": the eth2 row first', settingsOf({ LOM: [port(1)], Dedicated: port(1) }), ['Dedicated:1:undefined', 'LOM:1:undefined']],
    ['no "Members"', settingsOf(undefined), []],
    ['no "NetworkPort"', { HostName: 'x' }, []],
    ['no settings', undefined, []],
  ])('%s', (_name, settings, expected) => {
    // `rowsOf` accepts only a record, so the case without settings calls `cacPorts` directly; its
    // empty list needs no conversion to texts.
    expect(settings ? rowsOf(settings) : NetworkPortService.cacPorts(settings)).toEqual(expected);
  });

  it.each<[string, PortMemberExtend, string]>([
    ['aggregation', { type: 'Aggregation', PortNumber: 3 }, 'Port3(Aggregation)'],
    ['the dedicated port, whatever its number', { type: 'Dedicated', PortNumber: 7 }, 'eth2(Dedicated)'],
    ['an external PCIe port, labelled as dedicated', { type: 'ExternalPCIe', PortNumber: 1 }, 'Port1(Dedicated)'],
    ['FlexIO', { type: 'FlexIO', PortNumber: 2 }, 'Port2(FlexIO)'],
    ['LOM', { type: 'LOM', PortNumber: 10 }, 'Port10(LOM)'],
    ['OCP', { type: 'OCP', PortNumber: 0 }, 'Port0(OCP)'],
    ['OCP2', { type: 'OCP2', PortNumber: 4 }, 'Port4(OCP2)'],
  ])('the title of %s', (_name, row, title) => {
    // Port number 0 must stay in the title as "Port0": only a missing number is replaced by an
    // empty text. `ExternalPCIe` shares the dedicated label but keeps its number, because "eth2"
    // depends on the type alone.
    expect(NetworkPortService.getTitle(row)).toBe(title);
  });
});

describe('the port in use now', () => {
  // The rows come out as Dedicated 1, LOM 2, OCP 1, OCP 2. Matching by number alone and keeping
  // the last would give OCP 1 for the dedicated port, so the group has to count.
  const members: Members = { Dedicated: port(1), OCP: [port(1), port(2)], LOM: [port(2)] };
  it.each<[string, { PortNumber?: number; Type?: string } | undefined, string | undefined]>([
    ['told apart by its group when two groups share a number', { Type: 'OCP', PortNumber: 2 }, 'OCP:2'],
    ['the dedicated port', { Type: 'Dedicated', PortNumber: 1 }, 'Dedicated:1'],
    ['none for a port that matches no row', { Type: 'OCP', PortNumber: 9 }, undefined],
    ['none without a reported port', undefined, undefined],
  ])('%s', (_name, current, expected) => {
    const settings = settingsOf(members, current);
    const rows = NetworkPortService.cacPorts(settings);
    const chosen = NetworkPortService.catDefaultRadioPort(rows, settings);
    expect(chosen && `${chosen.type}:${chosen.PortNumber}`).toBe(expected);
    // `toContain` compares by identity: the chosen row must be one of the listed objects, not an
    // equal copy.
    if (chosen) expect(rows).toContain(chosen);
  });

  it('is the last of several matching rows', () => {
    const settings = settingsOf({ OCP: [port(1), port(1)] }, { Type: 'OCP', PortNumber: 1 });
    const rows = NetworkPortService.cacPorts(settings);
    // Both rows have equal contents, so only the identity check of `toBe` can tell the second from
    // the first.
    expect(NetworkPortService.catDefaultRadioPort(rows, settings)).toBe(rows[1]);
  });
});

describe('the automatic mode port lists', () => {
  it('hold every row, ticked or not, under its group, all seven groups present, "Dedicated" as a list', () => {
    const rows = NetworkPortService.cacPorts(settingsOf({ Dedicated: port(1, true), OCP: [port(1, false), port(2, true)] }));
    // Row 0 is the dedicated port, rows 1 and 2 are OCP ports 1 and 2. Swapping the two OCP ticks
    // shows that the lists follow the rows as edited, not the flags first read.
    rows[2].selected = false;
    rows[1].selected = true;
    // Comparing the JSON text also fixes the order of groups and of the keys in each entry, which
    // `toEqual` would ignore.
    expect(JSON.stringify(NetworkPortService.getMembersFromPorts(rows))).toBe(
      '{"Aggregation":[],"Dedicated":[{"AdaptiveFlag":true,"PortNumber":1}],"ExternalPCIe":[],"FlexIO":[],"LOM":[],' +
        '"OCP":[{"AdaptiveFlag":true,"PortNumber":1},{"AdaptiveFlag":false,"PortNumber":2}],"OCP2":[]}',
    );
  });

  it('send every row unticked as false', () => {
    const rows = NetworkPortService.cacPorts(settingsOf({ LOM: [port(1, true), port(2)] }));
    for (const row of rows) row.selected = false;
    expect(NetworkPortService.getMembersFromPorts(rows).LOM).toEqual([
      { AdaptiveFlag: false, PortNumber: 1 },
      { AdaptiveFlag: false, PortNumber: 2 },
    ]);
  });
});
