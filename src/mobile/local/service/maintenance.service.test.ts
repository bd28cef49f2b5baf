/*
 * Checks how serial numbers become contract states: the lookup against a test peer of the online
 * service, the reading of end dates, and the label, icon and colour a state gets. The date rules
 * run on a held clock, with end dates written as offsets from one fixed present. The lookup tests
 * share one session that is reset and signed in again before each test, and they compare what the
 * app sent with what the peer received. Near the end, one test joins both halves, from a fetched
 * record to the state set on a row.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { I18n } from '@/base/service/i18n.service';
import { LoggerService, type LogLevel } from '@/base/service/logger.service';
import type { DeviceListModel } from '@/mobile/local/entity/device-list.model';
import { MaintenanceModel } from '@/mobile/local/entity/maintenance.model';
import { type MaintenancePeer, maintenancePeerOf } from '../../../../test/peers/online/handlers/bmc';
import { type OnlineTestSession, startOnlineTestSession } from '../../../../test/peers/online/online-test-session';
import { parseEndDate } from './maintenance-date';
import { MAINTENANCE_BATCH_SIZE, MaintenanceService } from './maintenance.service';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
// a fixed present, a Wednesday noon local time
const NOW = new Date(2025, 5, 11, 12, 0, 0).getTime();

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** The end date as the service writes it: local time, no zone. */
function endDateIn(ms: number): string {
  // Built from local fields, so reading the text as local time leads back to NOW + ms.
  // Milliseconds are dropped, which loses nothing while NOW and the offsets are whole seconds.
  const d = new Date(NOW + ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** What is logged during each test of the calling block. */
function logged(): Array<{ level: LogLevel; message: string }> {
  // The caller keeps this very array, so it is emptied in place before each test and never
  // replaced. The hooks attach to the describe block that calls this function, in the order of its
  // other hooks.
  const lines: Array<{ level: LogLevel; message: string }> = [];
  let remove = () => {};
  beforeEach(() => {
    lines.length = 0;
    remove = LoggerService.getInstance().addSink({ write: (level, message) => lines.push({ level, message }) });
  });
  afterEach(() => remove());
  return lines;
}

describe('getMaintenanceStatus', () => {
  // Only Date is faked: the state is computed from Date.now(), and real timers keep running.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The cases sit on the edges of truncated division. 90 days and 23 hours truncates to 90, which
  // is not above 90, so it is not "normal". 5 hours gives 0 days and first counts as "expired",
  // until the hour check (1 to 23) lifts it to "be_expired_90". 59 minutes gives 0 hours and stays
  // "expired".
  it.each([
    ['91 days ahead', 'normal', 91 * DAY],
    ['200 days ahead', 'normal', 200 * DAY],
    ['90 days and 23 hours ahead', 'be_expired_90', 90 * DAY + 23 * HOUR],
    ['2 days ahead', 'be_expired_90', 2 * DAY],
    ['5 hours ahead', 'be_expired_90', 5 * HOUR],
    ['exactly one hour ahead', 'be_expired_90', HOUR],
    ['59 minutes ahead', 'expired', 59 * MINUTE],
    ['30 minutes ahead', 'expired', 30 * MINUTE],
    ['30 minutes ago', 'expired', -30 * MINUTE],
    ['12 hours ago', 'expired', -12 * HOUR],
    ['yesterday', 'expired', -DAY],
  ])('an end %s is %s', (_case, state, offset) => {
    expect(MaintenanceService.getMaintenanceStatus(endDateIn(offset))).toBe(state);
  });

  // The first three return before any parsing; the others must make the date reader throw, which
  // is caught and turned into "unKnown". A lenient reader would roll 30 February over into March
  // and give a state for a day that does not exist.
  it.each([
    ['absent', undefined],
    ['null', null],
    ['the empty text', ''],
    ['no date at all', 'soon'],
    ['a day that does not exist', '2025-02-30'],
    ['a month of 13', '2025-13-01 00:00:00'],
    ['a date the other way round', '11/06/2025'],
  ])('an end date %s is "unKnown"', (_case, endDate) => {
    expect(MaintenanceService.getMaintenanceStatus(endDate)).toBe('unKnown');
  });

  // The text ends in "Z". Read as local time on a phone at UTC+8, it would land 8 hours too early,
  // 3 hours in the past, and give "expired".
  it('reads a date with a zone in that zone', () => {
    const inUtc = new Date(NOW + 5 * HOUR).toISOString();
    expect(MaintenanceService.getMaintenanceStatus(inUtc)).toBe('be_expired_90');
  });
});

describe('reading end dates', () => {
  // Months count from 0 in the Date constructor and in Date.UTC, so 2 is March. A date alone means
  // local midnight here, unlike the built-in Date parser, which takes that form as UTC. In the
  // last case 18:20:30 at +08:00 is 10:20:30 UTC.
  it.each([
    ['a date alone, local midnight', '2025-03-01', new Date(2025, 2, 1).getTime()],
    ['a space before the time, local', '2025-03-01 10:20:30', new Date(2025, 2, 1, 10, 20, 30).getTime()],
    ['a "T" and no seconds, local', '2025-03-01T10:20', new Date(2025, 2, 1, 10, 20).getTime()],
    ['UTC', '2025-03-01T10:20:30.250Z', Date.UTC(2025, 2, 1, 10, 20, 30, 250)],
    ['an offset', '2025-03-01T18:20:30+08:00', Date.UTC(2025, 2, 1, 10, 20, 30)],
  ])('reads %s', (_case, text, ms) => {
    expect(parseEndDate(text)).toBe(ms);
  });
});

describe('getI18nbyMaintenance', () => {
  beforeAll(async () => {
    const { installFakePorts } = await import('@/platform/fake-ports');
    installFakePorts();
    await I18n.init('en');
  });

  it.each([
    ['normal', 'bmc.local_maintenance_normal'],
    ['be_expired_90', 'bmc.local_maintenance_expire'],
    ['expired', 'bmc.local_maintenance_expired'],
  ])('labels "%s" with the text of %s', (state, key) => {
    const label = MaintenanceService.getI18nbyMaintenance(state);
    // Equality alone would also hold if both sides gave back the bare key or an empty text; the
    // two checks after it rule that out.
    expect(label).toBe(I18n.text(key));
    expect(label).not.toBe(key);
    expect(label).not.toBe('');
  });

  // "toString" is inherited by every plain object, so a bare index into the style table would find
  // a function. The own-property check keeps it out.
  it.each([['unKnown'], ['unknown'], [''], [undefined], ['toString']])('gives no label, icon or colour for %j', (state) => {
    expect(MaintenanceService.getI18nbyMaintenance(state)).toBe('');
    expect(MaintenanceService.getMaintenanceIcon(state)).toBeUndefined();
    expect(MaintenanceService.getMaintenanceColor(state)).toBeUndefined();
  });

  // Paths and colours are spelled out, not taken from MAINTENANCE_STYLES, so a change in that
  // table shows up here.
  it('draws each shown state with its icon and colour', () => {
    expect(MaintenanceService.getMaintenanceIcon('normal')).toBe('assets/svg/online/normal_state.svg');
    expect(MaintenanceService.getMaintenanceIcon('be_expired_90')).toBe('assets/svg/online/expire_state.svg');
    expect(MaintenanceService.getMaintenanceIcon('expired')).toBe('assets/svg/online/expired_state.svg');
    expect(MaintenanceService.getMaintenanceColor('normal')).toBe('#66D1B5');
    expect(MaintenanceService.getMaintenanceColor('be_expired_90')).toBe('#EEAF76');
    expect(MaintenanceService.getMaintenanceColor('expired')).toBe('#F44336');
  });
});

describe('MaintenanceModel', () => {
  // Compared as text because that pins the key order too. JSON.stringify drops undefined members,
  // so a missing end date has to be written as an explicit null.
  it('writes "endDate" then "barcode", nulls included', () => {
    expect(JSON.stringify(MaintenanceModel.toJson({ barcode: 'SN1' }))).toBe('{"endDate":null,"barcode":"SN1"}');
  });

  // Each row is an argument list, so `[[]]` passes an empty array as the JSON value. Wrong member
  // types and values that are no object must both throw, since getMaintenance relies on the throw
  // to stop reading an answer.
  it.each([[{ endDate: 20250101, barcode: 'A' }], [{ barcode: ['A'] }], [[]], ['A']])('refuses %j', (json) => {
    expect(() => MaintenanceModel.fromJson(json)).toThrow();
  });
});

describe('looking up the online service', () => {
  let session: OnlineTestSession;
  let peer: MaintenancePeer;
  const lines = logged();

  beforeAll(async () => {
    session = await startOnlineTestSession();
  });
  afterAll(async () => {
    await session.close();
  });
  // This runs after the hook of `logged()`, which was registered first, so the log sink is already
  // attached during the sign-in. Clearing the lines at the end leaves only what the test itself
  // causes. The peer is fetched again after each reset, before any test sets its dates.
  beforeEach(async () => {
    await session.reset();
    peer = maintenancePeerOf(session.peer.state);
    expect(await session.signIn()).toBe(true);
    lines.length = 0;
  });

  /** The maintenance requests the app sent (the sign-in sends its own besides). */
  const lookups = () => session.sent.filter((r) => new URL(r.url).pathname.endsWith('/maintenance-states'));
  const serials = (count: number) => Array.from({ length: count }, (_, i) => `SN${String(i).padStart(3, '0')}`);

  it('sends the serial numbers as the one parameter "esns", joined by commas in the given order', async () => {
    peer.endDates.set('C', '2030-01-01');
    peer.endDates.set('A', '2031-01-01');
    // "B" has no end date at the peer and so gets no record: an answer may be shorter than the
    // question.
    const records = await MaintenanceService.getMaintenance(['C', 'A', 'B']);
    expect(records).toEqual([
      { endDate: '2030-01-01', barcode: 'C' },
      { endDate: '2031-01-01', barcode: 'A' },
    ]);
    const [sent, ...more] = lookups();
    expect(more).toEqual([]);
    const url = new URL(sent.url);
    expect(url.pathname).toBe('/api/v1/devices/maintenance-states');
    expect([...url.searchParams.keys()]).toEqual(['esns']);
    expect(url.searchParams.get('esns')).toBe('C,A,B');
  });

  // Unescaped, "A&esns=B" would split into a second "esns" parameter. The peer must see exactly
  // two serial numbers, the first with its "&" and "=" intact.
  it('keeps a serial number with "&" or "=" inside the one parameter', async () => {
    await MaintenanceService.getMaintenance(['A&esns=B', 'C']);
    expect(peer.requests.map((r) => r.esns)).toEqual([['A&esns=B', 'C']]);
  });

  it('sends nothing for no serial numbers and warns "prasms invalid"', async () => {
    // The warning comes from this call; the batched one never enters its loop for an empty list.
    expect(await MaintenanceService.getMaintenance([])).toEqual([]);
    expect(await MaintenanceService.getMaintenanceInBatches([])).toEqual([]);
    expect(lookups()).toEqual([]);
    expect(peer.requests).toEqual([]);
    expect(lines).toContainEqual({ level: 'warning', message: 'prasms invalid' });
  });

  // The slices start at 0, 20 and 40, and the last holds the remaining 5. The delay keeps each
  // request open for a while, so requests sent in parallel would overlap and raise `maxOpen` above
  // 1.
  it('asks 45 serial numbers in three requests of 20, 20 and 5, one after another', async () => {
    const all = serials(45);
    for (const esn of all) peer.endDates.set(esn, '2030-01-01');
    peer.delayMs = 15;
    const records = await MaintenanceService.getMaintenanceInBatches(all);
    expect(MAINTENANCE_BATCH_SIZE).toBe(20);
    expect(peer.requests.map((r) => r.esns)).toEqual([all.slice(0, 20), all.slice(20, 40), all.slice(40)]);
    expect(peer.maxOpen).toBe(1);
    for (let i = 1; i < peer.requests.length; i++) {
      expect(peer.requests[i].startedAt).toBeGreaterThanOrEqual(peer.requests[i - 1].endedAt);
    }
    expect(records.map((r) => r.barcode)).toEqual(all);
  });

  it('goes on with the next batch after a failed one', async () => {
    const all = serials(25);
    for (const esn of all) peer.endDates.set(esn, '2030-01-01');
    let calls = 0;
    // Replaces the peer's own handler: the first call fails, later ones answer for whatever they
    // were asked. The 20 serial numbers of the first batch are lost, the other 5 arrive, and a
    // count of 2 shows that the failed batch is not asked again.
    session.peer.handlers.register('bmc', 'getDeviceEsnList', (request) => {
      calls += 1;
      if (calls === 1) return { status: 500, json: { error: 'down' } };
      const esns = (request.query.get('esns') ?? '').split(',');
      return { status: 200, json: esns.map((barcode) => ({ endDate: '2030-01-01', barcode })) };
    });
    const records = await MaintenanceService.getMaintenanceInBatches(all);
    expect(calls).toBe(2);
    expect(records.map((r) => r.barcode)).toEqual(all.slice(20));
  });

  it.each([
    ['a refusal', { status: 500, json: { error: 'down' } }],
    ['an object in place of the list', { status: 200, json: { endDate: '2030-01-01', barcode: 'A' } }],
    ['a text body', { status: 200, text: 'maintenance' }],
  ])('gives no records for %s and logs an error', async (_case, reply) => {
    peer.reply = reply;
    expect(await MaintenanceService.getMaintenance(['A'])).toEqual([]);
    expect(lines.some((l) => l.level === 'error')).toBe(true);
  });

  // Records are collected one by one outside the try block, so "A" survives when the numeric end
  // date of "B" throws. "C" is lost although it comes after, because the loop has ended.
  it('gives the records read before an element that cannot be read', async () => {
    peer.reply = { status: 200, json: [{ endDate: '2030-01-01', barcode: 'A' }, { endDate: 5, barcode: 'B' }, { barcode: 'C' }] };
    expect(await MaintenanceService.getMaintenance(['A', 'B', 'C'])).toEqual([{ endDate: '2030-01-01', barcode: 'A' }]);
  });

  it('gives no records without a valid sign-in', async () => {
    // Resetting again undoes the sign-in done before the test.
    await session.reset();
    expect(await MaintenanceService.getMaintenance(['A'])).toEqual([]);
    expect(session.peer.state.counts.unauthorized).toBeGreaterThan(0);
  });

  describe('with the clock held', () => {
    // Outer hooks run first, so the sign-in still happens on the real clock and only then is the
    // date held.
    beforeEach(() => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(NOW);
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it('sets the state of every row from its date, an unreadable date giving "unKnown" without stopping the rest', async () => {
      // "NONE" and "BAD" start as "normal" to show that an empty or unreadable date overwrites an
      // old state. "NO-RECORD" has no date at the peer, gets no record and keeps "expired". The
      // row without a serial number is never asked for and stays without a state.
      const rows: DeviceListModel[] = [
        { esn: 'FAR' },
        { esn: 'HOURS' },
        { esn: 'PAST' },
        { esn: 'NONE', maintenanceStatus: 'normal' },
        { esn: 'EMPTY' },
        { esn: 'BAD', maintenanceStatus: 'normal' },
        { esn: 'AFTER-BAD' },
        { esn: 'NO-RECORD', maintenanceStatus: 'expired' },
        {},
      ];
      peer.endDates.set('FAR', endDateIn(91 * DAY));
      peer.endDates.set('HOURS', endDateIn(5 * HOUR));
      peer.endDates.set('PAST', endDateIn(-30 * MINUTE));
      peer.endDates.set('NONE', null);
      peer.endDates.set('EMPTY', '');
      peer.endDates.set('BAD', 'next spring');
      peer.endDates.set('AFTER-BAD', endDateIn(120 * DAY));
      const esns = rows.flatMap((r) => (r.esn ? [r.esn] : []));
      const records = await MaintenanceService.getMaintenanceInBatches(esns);
      MaintenanceService.applyMaintenance(rows, records);
      expect(rows.map((r) => r.maintenanceStatus)).toEqual([
        'normal',
        'be_expired_90',
        'expired',
        'unKnown',
        'unKnown',
        'unKnown',
        'normal',
        'expired',
        undefined,
      ]);
    });

    // The first record alone would give "normal"; the later one replaces it in the map before any
    // row is looked at.
    it('lets the last record of a serial number win', () => {
      const row: DeviceListModel = { esn: 'A' };
      MaintenanceService.applyMaintenance(
        [row],
        [
          { barcode: 'A', endDate: endDateIn(200 * DAY) },
          { barcode: 'A', endDate: endDateIn(-DAY) },
        ],
      );
      expect(row.maintenanceStatus).toBe('expired');
    });
  });
});
