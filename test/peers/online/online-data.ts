// What the online peer serves of the user's devices, alarms and service requests: seeded
// afresh at every reset, relative to the peer's clock at that moment, and changed by the
// writes (clear, save, update, delete, create, create_ticket) so a later read shows them.
// Tests in the peer's process may change the arrays directly.

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

export interface PeerDevice {
  deviceSn: string;
  deviceIp: string;
  deviceModel: string;
  deviceVersion: string;
  siteName: string;
  deviceLocation: string;
  connectStatus: 'connect' | 'disconnect';
  /** A text as the service writes it; null and absent are both sent. */
  serviceEndTime?: string | null;
  /** When the service ends, for the order and the statistic; none without a readable end. */
  endsAt?: number;
}

export interface PeerLifecycle {
  name: string;
  detailSn: string;
  deviceModel: string;
  deviceIp: string;
  deviceVersion: string;
  siteName: string;
  deviceLocation: string;
  servicePackageName: string;
  customerName: string;
  serviceStartTime: string;
  serviceEndTime: string;
  eosTime: string;
}

export interface PeerAlarm {
  id: number;
  srNo: string;
  questionLevel: string;
  questionStatus: string;
  deviceName: string;
  esn: string;
  deviceModel: string;
  deviceIp: string;
  deviceLocation: string;
  customerName: string;
  siteName: string;
  clearStatus: 0 | 1;
  alarmLevel: number;
  generatedTimeString: string;
  clearedTime: string | null;
  alarmDesc: string;
  repairSuggestions: string;
  alarmName: string;
  alarmId: string;
  siteAddress: string;
  srCreateTime: string | null;
  srUpdateTime: string | null;
  processStrategy: 0 | 1;
}

export interface PeerTicket {
  id: number;
  srNo: string;
  state: 'prepare' | 'processing' | 'Closed';
  srType: 0 | 1 | null;
  deviceSn: string | null;
  srDetail: string;
  offeringName: string | null;
  createTime: string;
  reporter: string;
  reporterPhone: string;
  reporterContactOrg: string;
  customerName: string;
  createBy: string;
  srCreateTime: string | null;
  updateTime: string | null;
  /** The online alarm it was made from, if any. */
  alarmId?: number;
}

/** The end-of-service offsets of the seeded devices, by serial-number suffix. */
export const DEVICE_END_OFFSETS: ReadonlyArray<readonly [string, number | 'empty' | 'absent' | 'date-only']> = [
  ['91D', 91 * DAY],
  ['90D23H', 90 * DAY + 23 * HOUR],
  ['90D', 90 * DAY],
  ['1D', DAY],
  ['23H59M', 23 * HOUR + 59 * MINUTE],
  ['1H', HOUR],
  ['59M', 59 * MINUTE],
  ['PAST30M', -30 * MINUTE],
  ['PAST3D', -3 * DAY],
  ['EMPTY', 'empty'],
  ['ABSENT', 'absent'],
  ['DATE', 'date-only'],
  ['200D', 200 * DAY],
  ['365D', 365 * DAY],
  ['30D', 30 * DAY],
  ['10D', 10 * DAY],
  ['5H', 5 * HOUR],
  ['PAST1D', -DAY],
  ['PAST100D', -100 * DAY],
  ['120D', 120 * DAY],
  ['60D', 60 * DAY],
  ['2D', 2 * DAY],
  ['92D', 92 * DAY],
  ['400D', 400 * DAY],
  ['PAST2H', -2 * HOUR],
];

export const PEER_DEVICE_PREFIX = '2102PEERDEV';
export const ALARMS_PER_LEVEL_AND_STATE = 260;
const CUSTOMER = 'Peer Customer Ltd.';
const SITES = ['Hangzhou DC1', 'Shanghai DC2'];
const MODELS = ['TR-9H D1', 'TR-5H V6', 'TR-2H V7'];
const ALARM_NAMES: Record<number, string> = {
  1: 'CPU Overtemperature Critical Alarm',
  2: 'Power Supply Input Lost Major Alarm',
  3: 'Fan Speed Low Minor Alarm',
  4: 'Disk Predictive Failure Warning',
};

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** "yyyy-MM-dd HH:mm:ss" in UTC, the form of the service's times. */
export function utcText(ms: number): string {
  const d = new Date(ms);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

/** "yyyy-MM-dd HH:mm:ss" in the machine's local time, the way some end dates come. */
function localText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

function seedDevices(now: number): PeerDevice[] {
  return DEVICE_END_OFFSETS.map(([suffix, offset], i) => {
    const device: PeerDevice = {
      deviceSn: `${PEER_DEVICE_PREFIX}${pad(i + 1)}${suffix}`,
      deviceIp: `192.0.2.${i + 10}`,
      deviceModel: MODELS[i % MODELS.length],
      deviceVersion: `6.${i % 3}.0`,
      siteName: SITES[i % SITES.length],
      deviceLocation: `Row ${i + 1}`,
      connectStatus: i % 4 === 3 ? 'disconnect' : 'connect',
    };
    if (offset === 'empty') device.serviceEndTime = '';
    else if (offset === 'absent') device.serviceEndTime = null;
    else if (offset === 'date-only') {
      device.serviceEndTime = '2099-12-31';
      device.endsAt = new Date(2099, 11, 31).getTime();
    } else {
      // most as UTC with a zone, some as local time without one, as services mix them
      device.serviceEndTime = i % 3 === 1 ? localText(now + offset) : new Date(now + offset).toISOString();
      device.endsAt = now + offset;
    }
    return device;
  });
}

function seedLifecycles(devices: readonly PeerDevice[]): Map<string, PeerLifecycle[]> {
  const records = new Map<string, PeerLifecycle[]>();
  for (const device of devices) {
    const base = {
      detailSn: device.deviceSn,
      deviceModel: device.deviceModel,
      deviceIp: device.deviceIp,
      deviceVersion: device.deviceVersion,
      siteName: device.siteName,
      deviceLocation: device.deviceLocation,
      customerName: CUSTOMER,
      eosTime: '2031-12-31',
    };
    records.set(device.deviceSn, [
      { ...base, name: `${device.deviceModel} basic`, servicePackageName: 'Basic 9x5xNBD', serviceStartTime: '2019-01-01', serviceEndTime: '2022-01-01' },
      { ...base, name: `${device.deviceModel} care`, servicePackageName: 'Prevant 24x7x4H', serviceStartTime: '2022-01-01', serviceEndTime: '2030-01-01' },
    ]);
  }
  return records;
}

export class OnlineData {
  devices: PeerDevice[] = [];
  lifecycles = new Map<string, PeerLifecycle[]>();
  alarms: PeerAlarm[] = [];
  tickets: PeerTicket[] = [];
  /** Answered by ("online","getMainStatistic") instead of the counts of `devices` when set. */
  mainStatistic: Record<string, unknown> | undefined;
  /** Answered by ("online","getAlarmStatistic") instead of the counts of `alarms` when set. */
  alarmStatisticOverride: Record<string, unknown> | undefined;
  /** Answered as "statusStatistics" by ("ticket","statistics") instead of the counts of `tickets` when set. */
  ticketStatisticOverride: Record<string, unknown> | undefined;
  private nextTicketId = 1;

  constructor(readonly now: () => number = () => Date.now()) {
    this.seed();
  }

  /** Everything back to the seeded data, relative to the clock now. */
  seed(): void {
    const now = this.now();
    this.devices = seedDevices(now);
    this.lifecycles = seedLifecycles(this.devices);
    this.alarms = [];
    this.tickets = [];
    this.mainStatistic = undefined;
    this.alarmStatisticOverride = undefined;
    this.ticketStatisticOverride = undefined;
    this.nextTicketId = 1;
    let id = 1_000_001;
    for (let level = 1; level <= 4; level++) {
      for (const clearStatus of [0, 1] as const) {
        for (let n = 0; n < ALARMS_PER_LEVEL_AND_STATE; n++, id++) {
          const device = this.devices[id % this.devices.length];
          const generated = now - (n + 1) * 37 * MINUTE;
          const alarm: PeerAlarm = {
            id,
            srNo: '',
            questionLevel: 'P3',
            questionStatus: '',
            deviceName: device.deviceModel,
            esn: device.deviceSn,
            deviceModel: device.deviceModel,
            deviceIp: device.deviceIp,
            deviceLocation: device.deviceLocation,
            customerName: CUSTOMER,
            siteName: device.siteName,
            clearStatus,
            alarmLevel: level,
            generatedTimeString: utcText(generated),
            clearedTime: clearStatus === 1 ? utcText(generated + 20 * MINUTE) : null,
            alarmDesc: `${ALARM_NAMES[level]} on ${device.deviceSn} (#${n + 1})`,
            repairSuggestions: 'Check the part named in the alarm and replace it when it has failed.',
            alarmName: ALARM_NAMES[level],
            alarmId: `0x0${level}00${pad(n % 100)}29`,
            siteAddress: device.deviceLocation,
            srCreateTime: null,
            srUpdateTime: null,
            processStrategy: 0,
          };
          this.alarms.push(alarm);
          // every other alarm has a service request: in work while uncleared, closed once cleared
          if (n % 2 === 1) {
            const ticket = this.addTicket({
              state: clearStatus === 0 ? 'processing' : 'Closed',
              srType: 1,
              deviceSn: device.deviceSn,
              srDetail: `告警名称: ${alarm.alarmName}\n设备SN: ${device.deviceSn}`,
              offeringName: device.deviceModel,
              alarmId: alarm.id,
              at: generated + 5 * MINUTE,
            });
            this.linkAlarm(alarm, ticket);
          }
        }
      }
    }
    // requests of every state and type that no alarm made
    const plain: Array<[PeerTicket['state'], 0 | 1]> = [
      ['prepare', 0], ['prepare', 1], ['prepare', 0], ['processing', 0], ['processing', 0], ['Closed', 0], ['Closed', 0], ['prepare', 1],
    ];
    plain.forEach(([state, srType], i) => {
      this.addTicket({ state, srType, deviceSn: null, srDetail: `Question ${i + 1} about the service`, offeringName: null, at: now - (i + 1) * HOUR });
    });
  }

  /** A new request as the service registers it; "prepare" ones are drafts. */
  addTicket(fields: {
    state: PeerTicket['state'];
    srType: PeerTicket['srType'];
    deviceSn: string | null;
    srDetail: string;
    offeringName: string | null;
    reporter?: string;
    reporterPhone?: string;
    alarmId?: number;
    at?: number;
  }): PeerTicket {
    const at = fields.at ?? this.now();
    const id = this.nextTicketId++;
    const ticket: PeerTicket = {
      id,
      srNo: `SR${pad(id, 7)}`,
      state: fields.state,
      srType: fields.srType,
      deviceSn: fields.deviceSn,
      srDetail: fields.srDetail,
      offeringName: fields.offeringName,
      createTime: utcText(at),
      reporter: fields.reporter ?? 'Demo User',
      reporterPhone: fields.reporterPhone ?? '13800000000',
      reporterContactOrg: 'CIS0000000001',
      customerName: CUSTOMER,
      createBy: '0000000001',
      srCreateTime: fields.state === 'prepare' ? null : utcText(at),
      updateTime: utcText(at),
      alarmId: fields.alarmId,
    };
    this.tickets.push(ticket);
    return ticket;
  }

  /** Marks an alarm as having the request. */
  linkAlarm(alarm: PeerAlarm, ticket: PeerTicket): void {
    alarm.srNo = ticket.srNo;
    alarm.processStrategy = 1;
    alarm.questionStatus = ticket.state;
    alarm.srCreateTime = ticket.srCreateTime;
    alarm.srUpdateTime = ticket.updateTime;
  }

  /**
   * Keeps the first `count` alarms of each clear state named (others as they are), so a test
   * can have a list of exactly that many.
   */
  keepAlarms(counts: Partial<Record<0 | 1, number>>): void {
    const seen = { 0: 0, 1: 0 };
    this.alarms = this.alarms.filter((alarm) => {
      const limit = counts[alarm.clearStatus];
      seen[alarm.clearStatus] += 1;
      return limit === undefined || seen[alarm.clearStatus] <= limit;
    });
  }

  /** Sets fields of one alarm and deletes others (a service that leaves a key out); false for an unknown id. */
  patchAlarm(id: number, set: Record<string, unknown>, unset: readonly string[] = []): boolean {
    const alarm = this.alarms.find((a) => a.id === id) as Record<string, unknown> | undefined;
    if (!alarm) return false;
    Object.assign(alarm, set);
    for (const key of unset) delete alarm[key];
    return true;
  }

  /** Devices in the service's order: soonest end of service first (none last), then serial number. */
  devicesInOrder(): PeerDevice[] {
    return [...this.devices].sort((a, b) => {
      const ea = a.endsAt ?? Number.POSITIVE_INFINITY;
      const eb = b.endsAt ?? Number.POSITIVE_INFINITY;
      if (ea !== eb) return ea < eb ? -1 : 1;
      return a.deviceSn < b.deviceSn ? -1 : a.deviceSn > b.deviceSn ? 1 : 0;
    });
  }

  /** Uncleared alarms by level. */
  alarmStatistic(): Record<string, unknown> {
    if (this.alarmStatisticOverride) return this.alarmStatisticOverride;
    const uncleared = (level: number) => this.alarms.filter((a) => a.clearStatus === 0 && a.alarmLevel === level).length;
    return { unClearedCriticalNum: uncleared(1), unClearedMajorNum: uncleared(2), unClearedMinorNum: uncleared(3), unClearedWarningNum: uncleared(4) };
  }

  /** Devices by end of service, in six buckets the banner reads by position. */
  maintenanceStatistic(): Record<string, unknown> {
    if (this.mainStatistic) return this.mainStatistic;
    const now = this.now();
    const counts = { expired: 0, expireIn30Days: 0, expireIn90Days: 0, normalIn180Days: 0, normalOver180Days: 0, unknown: 0 };
    for (const device of this.devices) {
      if (device.endsAt === undefined) counts.unknown += 1;
      else if (device.endsAt - now < HOUR) counts.expired += 1;
      else if (device.endsAt - now < 30 * DAY) counts.expireIn30Days += 1;
      else if (device.endsAt - now < 91 * DAY) counts.expireIn90Days += 1;
      else if (device.endsAt - now < 180 * DAY) counts.normalIn180Days += 1;
      else counts.normalOver180Days += 1;
    }
    return counts;
  }

  /** Sets fields of one request and deletes others (a service that leaves a key out); false for an unknown id. */
  patchTicket(id: number, set: Record<string, unknown>, unset: readonly string[] = []): boolean {
    const ticket = this.tickets.find((t) => t.id === id) as Record<string, unknown> | undefined;
    if (!ticket) return false;
    Object.assign(ticket, set);
    for (const key of unset) delete ticket[key];
    return true;
  }

  /** Requests by state, as the statistics spell them. */
  ticketStatistic(): Record<string, unknown> {
    if (this.ticketStatisticOverride) return this.ticketStatisticOverride;
    const count = (state: PeerTicket['state']) => this.tickets.filter((t) => t.state === state).length;
    return { Closed: count('Closed'), processing: count('processing'), prepare: count('prepare') };
  }
}

/** A request as the service answers it (without the peer's own link to its alarm). */
export function ticketJson(ticket: PeerTicket): Record<string, unknown> {
  const { alarmId: _alarmId, ...json } = ticket;
  return json;
}

/** A device as the service answers it. */
export function deviceJson(device: PeerDevice): Record<string, unknown> {
  const { endsAt: _endsAt, ...json } = device;
  return json;
}
