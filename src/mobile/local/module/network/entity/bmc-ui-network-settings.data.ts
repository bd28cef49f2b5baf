// GET "/UI/Rest/BMCSettings/NetworkSettings", plus the records written for the port PATCH.
// In `Members` the "Dedicated" group is one object; in `MembersParam` (the PATCH) it is a list.
import { defineRecord, type Kind, type RecordCodec, type RecordType, t } from '@/base/service/json-codec';

/** The port groups, in the order both `Members` and `MembersParam` write them. */
export const PORT_GROUPS = ['Aggregation', 'Dedicated', 'ExternalPCIe', 'FlexIO', 'LOM', 'OCP', 'OCP2'] as const;
/**
 * Derived from the list, so a new name in `PORT_GROUPS` widens the type by itself. The tables of
 * `Members` and `MembersParam` have to be extended by hand.
 */
export type PortGroup = (typeof PORT_GROUPS)[number];

/**
 * Here and below the TypeScript type is taken from the codec's table through `RecordType`, so a
 * field is added or changed in the table and the type follows.
 */
export const DNSCodec = defineRecord('DNS', {
  AddressMode: t.text,
  BackupServer: t.text,
  Domain: t.text,
  PrimaryServer: t.text,
  TertiaryServer: t.text,
});
export type DNS = RecordType<typeof DNSCodec>;

export const LLDPCodec = defineRecord('LLDP', {
  Enabled: t.bool,
  TxDelaySeconds: t.int,
  TxHold: t.int,
  TxIntervalSeconds: t.int,
  WorkMode: t.text,
});
export type LLDP = RecordType<typeof LLDPCodec>;

export const PortMemberCodec = defineRecord('PortMember', {
  AdaptiveFlag: t.bool,
  LinkStatus: t.text,
  PortNumber: t.int,
});
export type PortMember = RecordType<typeof PortMemberCodec>;

const portMembers = t.list(t.record(PortMemberCodec));
/**
 * Code that walks `PORT_GROUPS` over this record meets an array in six groups and a single
 * `PortMember` in `Dedicated`, which has to be put in a list before it can go into a
 * `MembersParam`.
 */
export const MembersCodec = defineRecord('Members', {
  Aggregation: portMembers,
  Dedicated: t.record(PortMemberCodec),
  ExternalPCIe: portMembers,
  FlexIO: portMembers,
  LOM: portMembers,
  OCP: portMembers,
  OCP2: portMembers,
});
export type Members = RecordType<typeof MembersCodec>;

/** `Type` is a port group name. */
const portRefTable = { PortNumber: t.int, Type: t.text };
/**
 * Built from the same table as `HighPriorityPortCodec`, so a change to `portRefTable` alters both
 * records, and TypeScript accepts either type where the other is expected.
 */
export const ManagementNetworkPortCodec = defineRecord('ManagementNetworkPort', portRefTable);
export type ManagementNetworkPort = RecordType<typeof ManagementNetworkPortCodec>;
export const HighPriorityPortCodec = defineRecord('HighPriorityPort', portRefTable);
export type HighPriorityPort = RecordType<typeof HighPriorityPortCodec>;

/**
 * Taken alone, this codec does not insist on the list; the stricter rule is in
 * `autoModeExtendKind`, which `NetworkPortCodec` uses.
 */
export const AutoModeExtendCodec = defineRecord('AutoModeExtend', {
  HighPriorityMode: t.bool,
  HighPriorityPort: t.list(t.record(HighPriorityPortCodec)),
});
export type AutoModeExtend = RecordType<typeof AutoModeExtendCodec>;

/** An `AutoModeExtend` without its `HighPriorityPort` list is malformed: the field is dropped. */
const autoModeExtendKind: Kind<AutoModeExtend> = {
  label: 'AutoModeExtend with HighPriorityPort',
  // Decodes with the ordinary record kind first, then refuses a result that has no list. `{
  // HighPriorityMode: true }` is refused, while the same record with an empty `HighPriorityPort`
  // is kept, since an empty list is not undefined.
  decode(value, path, ctx) {
    const read = t.record(AutoModeExtendCodec).decode(value, path, ctx);
    return read.ok && read.value.HighPriorityPort !== undefined ? read : { ok: false };
  },
  // The rule is applied on reading only: a value without the list is written out without
  // complaint.
  encode: (value) => AutoModeExtendCodec.toJson(value),
};

/**
 * Because `AutoModeExtend` goes through the stricter kind, code that finds it in a decoded record
 * can count on its `HighPriorityPort` list. The other fields give no such promise about what is
 * inside them.
 */
export const NetworkPortCodec = defineRecord('NetworkPort', {
  Mode: t.text,
  Members: t.record(MembersCodec),
  ManagementNetworkPort: t.record(ManagementNetworkPortCodec),
  AutoModeExtend: autoModeExtendKind,
});
export type NetworkPort = RecordType<typeof NetworkPortCodec>;

export const IPv4ConfigCodec = defineRecord('IPv4Config', {
  Gateway: t.text,
  IPAddress: t.text,
  IPAddressMode: t.text,
  PermanentMACAddress: t.text,
  SubnetMask: t.text,
});
export type IPv4Config = RecordType<typeof IPv4ConfigCodec>;

export const IPv6AddressCodec = defineRecord('IPv6Address', {
  IPAddress: t.text,
  IPAddressMode: t.text,
  PrefixLength: t.int,
});
export type IPv6Address = RecordType<typeof IPv6AddressCodec>;

export const IPv6ConfigCodec = defineRecord('IPv6Config', {
  Gateway: t.text,
  IPv6Addresses: t.list(t.record(IPv6AddressCodec)),
});
export type IPv6Config = RecordType<typeof IPv6ConfigCodec>;

export const NetworkProtocolsCodec = defineRecord('NetworkProtocols', {
  ProtocolMode: t.text,
  IPv4Config: t.record(IPv4ConfigCodec),
  IPv6Config: t.record(IPv6ConfigCodec),
});
export type NetworkProtocols = RecordType<typeof NetworkProtocolsCodec>;

export const VLANCodec = defineRecord('VLAN', {
  Enabled: t.bool,
  ID: t.int,
});
export type VLAN = RecordType<typeof VLANCodec>;

/**
 * The top of the tree. The codecs it names are constants read while the module loads, so they have
 * to stay defined above it.
 */
export const BmcUiNetworkSettingsDataCodec = defineRecord('BmcUiNetworkSettingsData', {
  HostName: t.text,
  DNS: t.record(DNSCodec),
  LLDP: t.record(LLDPCodec),
  NetworkPort: t.record(NetworkPortCodec),
  NetworkProtocols: t.record(NetworkProtocolsCodec),
  VLAN: t.record(VLANCodec),
});
export type BmcUiNetworkSettingsData = RecordType<typeof BmcUiNetworkSettingsDataCodec>;

// Records that are only written (the automatic-mode port PATCH and the port tab's rows).
type Writer<T> = Pick<RecordCodec<T>, 'name' | 'keys' | 'toJson'>;

/**
 * A port as it is written: `LinkStatus`, which is in the record that is read, has no place here.
 */
const portMemberParam = defineRecord('PortMemberParam', {
  AdaptiveFlag: t.bool,
  PortNumber: t.int,
});
export type PortMemberParam = RecordType<typeof portMemberParam>;
/**
 * Exported under the narrower `Writer` type, so other modules can write the record but get a type
 * error if they try to decode with it.
 */
export const PortMemberParamCodec: Writer<PortMemberParam> = portMemberParam;

const portMemberParams = t.list(t.record(portMemberParam));
/**
 * Unlike in `Members`, `Dedicated` takes the same list kind as the rest. The fields stand in the
 * order of `PORT_GROUPS`, and the test compares the two.
 */
const membersParam = defineRecord('MembersParam', {
  Aggregation: portMemberParams,
  Dedicated: portMemberParams,
  ExternalPCIe: portMemberParams,
  FlexIO: portMemberParams,
  LOM: portMemberParams,
  OCP: portMemberParams,
  OCP2: portMemberParams,
});
/**
 * `Required` makes leaving out a group a type error, so a value built by hand must name all seven,
 * as `newMembersParam` does.
 */
export type MembersParam = Required<RecordType<typeof membersParam>>;
export const MembersParamCodec: Writer<MembersParam> = membersParam;

/** Every group is sent, empty when it has no ports. */
export function newMembersParam(groups: Partial<Record<PortGroup, PortMemberParam[]>> = {}): MembersParam {
  // The cast hides that the object is still empty. It becomes a true `MembersParam` only because
  // the loop visits every group, so a group missing from `PORT_GROUPS` would go unnoticed by the
  // compiler.
  const out = {} as MembersParam;
  // Given only two `LOM` ports, the result has those two under `LOM` and an empty list in the six
  // other groups. A list that is passed in is used as it is, not copied.
  for (const group of PORT_GROUPS) out[group] = groups[group] ?? [];
  return out;
}

/**
 * `type` and `selected` are written in lower case and last, unlike the three keys taken from the
 * BMC's port record.
 */
const portMemberExtend = defineRecord('PortMemberExtend', {
  AdaptiveFlag: t.bool,
  LinkStatus: t.text,
  PortNumber: t.int,
  type: t.text,
  selected: t.bool,
});
export type PortMemberExtend = RecordType<typeof portMemberExtend>;
export const PortMemberExtendCodec: Writer<PortMemberExtend> = portMemberExtend;

/** A port row of the port tab; its tick starts as the BMC's `AdaptiveFlag`. */
export function portMemberExtendFrom(member: PortMember, type: PortGroup): PortMemberExtend {
  // The spread makes a new object, so ticking the row does not touch the member it came from, and
  // `AdaptiveFlag` keeps the BMC's value beside the user's choice. If the member has no flag,
  // `selected` is undefined too.
  return { ...member, type, selected: member.AdaptiveFlag };
}
