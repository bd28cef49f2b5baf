// How the peer takes a PATCH of the network settings and the NTP resource, as a BMC does: the
// body is merged into the resource key by key (objects merged, lists replaced, null ignored);
// an unknown key or a value of the wrong type refuses the whole change with 400. The IPv6 part
// is written flat ({"IPAddress", "PrefixLength", "Gateway", "IPAddressMode"}) and read back as
// its gateway and address list, where only the static or DHCPv6 entry is replaced. The port
// lists of the automatic mode set the "AdaptiveFlag" of the ports the BMC has ("Dedicated" is
// sent as a list and read as one port).

type Json = Record<string, unknown>;

export class BmcPatchRejected extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

type Shape = 'text' | 'bool' | 'int' | 'list' | { [key: string]: Shape };

const TEXT = 'text';
const portRef = { PortNumber: 'int', Type: TEXT } as const;

const NETWORK_SHAPE: Shape = {
  HostName: TEXT,
  DNS: { AddressMode: TEXT, BackupServer: TEXT, Domain: TEXT, PrimaryServer: TEXT, TertiaryServer: TEXT },
  VLAN: { Enabled: 'bool', ID: 'int' },
  LLDP: { Enabled: 'bool', TxDelaySeconds: 'int', TxHold: 'int', TxIntervalSeconds: 'int', WorkMode: TEXT },
  NetworkPort: {
    Mode: TEXT,
    ManagementNetworkPort: portRef,
    Members: { Aggregation: 'list', Dedicated: 'list', ExternalPCIe: 'list', FlexIO: 'list', LOM: 'list', OCP: 'list', OCP2: 'list' },
    AutoModeExtend: { HighPriorityMode: 'bool', HighPriorityPort: 'list' },
  },
  NetworkProtocols: {
    ProtocolMode: TEXT,
    IPv4Config: { Gateway: TEXT, IPAddress: TEXT, IPAddressMode: TEXT, SubnetMask: TEXT },
    IPv6Config: { Gateway: TEXT, IPAddress: TEXT, IPAddressMode: TEXT, PrefixLength: 'int' },
  },
};

const NTP_SHAPE: Shape = {
  AddressMode: TEXT,
  AlternateServer: TEXT,
  AuthEnabled: 'bool',
  DHCPv4Enable: 'bool',
  DHCPv6Enable: 'bool',
  DateTimeLocalOffset: TEXT,
  Enabled: 'bool',
  ExtraServer: TEXT,
  MaxPollingInterval: 'int',
  MinPollingInterval: 'int',
  PreferredServer: TEXT,
};

function check(value: unknown, shape: Shape, at: string): void {
  if (value === null) return;
  if (shape === 'text' && typeof value !== 'string') throw new BmcPatchRejected('PropertyValueTypeError', `${at} must be a text`);
  if (shape === 'bool' && typeof value !== 'boolean') throw new BmcPatchRejected('PropertyValueTypeError', `${at} must be true or false`);
  if (shape === 'int' && !Number.isInteger(value)) throw new BmcPatchRejected('PropertyValueTypeError', `${at} must be a whole number`);
  if (shape === 'list' && !Array.isArray(value)) throw new BmcPatchRejected('PropertyValueTypeError', `${at} must be a list`);
  if (typeof shape !== 'object') return;
  if (!isObject(value)) throw new BmcPatchRejected('PropertyValueTypeError', `${at} must be an object`);
  for (const [key, inner] of Object.entries(value)) {
    const innerShape = shape[key];
    if (!innerShape) throw new BmcPatchRejected('PropertyUnknown', `${at}${key} is not a property of this resource`);
    check(inner, innerShape, `${at}${key}/`);
  }
}

function merge(target: Json, body: Json): Json {
  const out: Json = { ...target };
  for (const [key, value] of Object.entries(body)) {
    if (value === null) continue;
    out[key] = isObject(value) && isObject(out[key]) ? merge(out[key] as Json, value) : value;
  }
  return out;
}

const IPV6_OWN_MODES = new Set(['Static', 'DHCPv6']);

/** The flat IPv6 part of a change, written into the gateway and the address list. */
function mergeIpv6(current: Json, change: Json): Json {
  const out: Json = { ...current };
  if (typeof change.Gateway === 'string') out.Gateway = change.Gateway;
  const addresses = Array.isArray(current.IPv6Addresses) ? [...(current.IPv6Addresses as Json[])] : [];
  const at = addresses.findIndex((a) => IPV6_OWN_MODES.has(String(a.IPAddressMode)));
  const entry: Json = at >= 0 ? { ...addresses[at] } : {};
  for (const key of ['IPAddress', 'IPAddressMode', 'PrefixLength']) if (change[key] !== undefined && change[key] !== null) entry[key] = change[key];
  if (at >= 0) addresses[at] = entry;
  else if (Object.keys(entry).length > 0) addresses.unshift(entry);
  out.IPv6Addresses = addresses;
  return out;
}

function notInList(group: string): BmcPatchRejected {
  return new BmcPatchRejected('PropertyValueNotInList', `/NetworkPort/Members/${group} names a port the BMC does not have`);
}

function flagPorts(ports: Json[], sent: unknown[], group: string): Json[] {
  for (const item of sent) {
    if (!isObject(item) || !ports.some((p) => p.PortNumber === item.PortNumber)) throw notInList(group);
  }
  return ports.map((port) => {
    const item = sent.find((s) => isObject(s) && s.PortNumber === port.PortNumber) as Json | undefined;
    return typeof item?.AdaptiveFlag === 'boolean' ? { ...port, AdaptiveFlag: item.AdaptiveFlag } : port;
  });
}

/** The automatic mode's port lists, written as flags into the ports the BMC has. */
function mergeMembers(current: Json, sent: Json): Json {
  const out: Json = { ...current };
  for (const [group, list] of Object.entries(sent)) {
    if (!Array.isArray(list)) continue;
    const held = out[group];
    if (Array.isArray(held)) out[group] = flagPorts(held as Json[], list, group);
    else if (isObject(held)) out[group] = flagPorts([held], list, group)[0];
    else if (list.length > 0) throw notInList(group);
  }
  return out;
}

export function patchNetworkSettings(current: Json, body: unknown): Json {
  if (!isObject(body)) throw new BmcPatchRejected('MalformedJSON', 'The body is not a JSON object');
  check(body, NETWORK_SHAPE, '/');
  const { NetworkProtocols: protocols, NetworkPort: port, ...rest } = body;
  const next = merge(current, rest);
  if (isObject(port)) {
    const { Members: members, ...portRest } = port;
    const currentPort = isObject(current.NetworkPort) ? current.NetworkPort : {};
    const merged = merge(currentPort, portRest);
    if (isObject(members)) merged.Members = mergeMembers(isObject(merged.Members) ? merged.Members : {}, members);
    next.NetworkPort = merged;
  }
  if (isObject(protocols)) {
    const { IPv6Config: ipv6, ...protocolRest } = protocols;
    const currentProtocols = isObject(current.NetworkProtocols) ? current.NetworkProtocols : {};
    const merged = merge(currentProtocols, protocolRest);
    if (isObject(ipv6)) merged.IPv6Config = mergeIpv6(isObject(merged.IPv6Config) ? merged.IPv6Config : {}, ipv6);
    next.NetworkProtocols = merged;
  }
  return next;
}

/** The zone's offset from UTC at that moment, as the BMC writes it ("+08:00", "-03:30"); none for an unknown zone. */
export function zoneOffsetAt(zone: string, at: number): string | undefined {
  let name: string | undefined;
  try {
    name = new Intl.DateTimeFormat('en-US', { timeZone: zone, timeZoneName: 'longOffset' })
      .formatToParts(at)
      .find((part) => part.type === 'timeZoneName')?.value;
  } catch {
    return undefined;
  }
  if (name === undefined) return undefined;
  return name === 'GMT' ? '+00:00' : name.replace(/^GMT/, '');
}

/** A new zone also gives the resource the zone's offset now, as a BMC reports it. */
export function patchNtp(current: Json, body: unknown, now: number = Date.now()): Json {
  if (!isObject(body)) throw new BmcPatchRejected('MalformedJSON', 'The body is not a JSON object');
  check(body, NTP_SHAPE, '/');
  const next = merge(current, body);
  if (typeof body.DateTimeLocalOffset === 'string') {
    const offset = zoneOffsetAt(body.DateTimeLocalOffset, now);
    if (offset === undefined) throw new BmcPatchRejected('PropertyValueNotInList', '/DateTimeLocalOffset is not a time zone the BMC knows');
    next.TimeZone = offset;
  }
  return next;
}
