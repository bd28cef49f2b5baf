/*
 * Checks the records written for the port settings: the keys they carry, the order of those keys,
 * and how the tick of a port row starts.
 */
import { describe, expect, it } from 'vitest';
import {
  MembersParamCodec,
  newMembersParam,
  PORT_GROUPS,
  PortMemberExtendCodec,
  portMemberExtendFrom,
} from './bmc-ui-network-settings.data';

describe('automatic-mode port list', () => {
  it('carries all seven groups, empty where a group has no ports, with Dedicated as a list', () => {
    const members = newMembersParam({ LOM: [{ AdaptiveFlag: true, PortNumber: 1 }, { AdaptiveFlag: false, PortNumber: 2 }] });
    // Compared after a trip through JSON text, as a request body would be. Object equality ignores
    // the order of keys, which is why `keys` is compared with `PORT_GROUPS` separately.
    expect(JSON.parse(JSON.stringify(MembersParamCodec.toJson(members)))).toEqual({
      Aggregation: [],
      Dedicated: [],
      ExternalPCIe: [],
      FlexIO: [],
      LOM: [
        { AdaptiveFlag: true, PortNumber: 1 },
        { AdaptiveFlag: false, PortNumber: 2 },
      ],
      OCP: [],
      OCP2: [],
    });
    expect(MembersParamCodec.keys).toEqual(PORT_GROUPS);
  });
});

describe('port tab row', () => {
  it('starts ticked as the BMC flags the port and writes its last two keys in lower case', () => {
    const row = portMemberExtendFrom({ AdaptiveFlag: false, LinkStatus: 'Connected', PortNumber: 3 }, 'OCP');
    expect(row.selected).toBe(false);
    // Entries are compared as a list, so the order counts. Ticking the row changes `selected`
    // alone; `AdaptiveFlag` stays false.
    expect(Object.entries(PortMemberExtendCodec.toJson({ ...row, selected: true }))).toEqual([
      ['AdaptiveFlag', false],
      ['LinkStatus', 'Connected'],
      ['PortNumber', 3],
      ['type', 'OCP'],
      ['selected', true],
    ]);
  });
});
