/*
 * Drives each search against a peer that plays the online service and against the phone's stored
 * server list, then compares what comes back with the same data. A test usually edits the peer's
 * records first, searches, and then works out the expected ids from those records, so little is
 * hard-coded. The requests the session recorded show what was asked, which proves that the keyword
 * never travels to the service. The peer's data, the device store and the process time zone are
 * shared state, so the hooks set the store and the zone before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { I18n } from '@/base/service/i18n.service';
import { UserStateReset } from '@/base/service/user-state-reset.service';
import type { DeviceListModel } from '@/mobile/local/entity/device-list.model';
import { LocalDeviceCache } from '@/mobile/local/service/local-device-cache.service';
import { REGISTER_CODE_STATUS } from '@/mobile/online/service/register-code-status.service';
import type { FaultRule } from '../../../../../test/peers/fault-switches';
import { onlineSessionOfFile } from '../../../../../test/peers/online/online-test-session';
import { isHasMatch, SearchService } from './search.service';

const session = onlineSessionOfFile();
const data = () => session().peer.state.data;
const faults = (rules: FaultRule[]) => session().peer.faults.set(rules);
const pathsAsked = () => session().sent.map((r) => new URL(r.url).pathname);
/**
 * Reads the first recorded request for the path, so later searches in the same test do not change
 * the result. When nothing was sent, the fallback address has no query and the list is empty,
 * which fails as a plain comparison and not as a URL error. Pairs keep their order, so the tests
 * fix the order of the parameters too.
 */
const queryOf = (path: string) => {
  const read = session().sent.find((r) => new URL(r.url).pathname === path);
  return [...new URL(read?.url ?? 'https://x/').searchParams.entries()];
};
/**
 * The last request in the peer's array, handed out as the object itself: tests assign to its
 * fields before they search. It has to fall on the first page, or no keyword could find it.
 */
const newestTicket = () => data().tickets.at(-1)!;

const ALARMS = '/api/v1/alarms/query';
const DEVICES = '/api/v1/devices/lifecycles';
const CODES = '/api/v1/register-codes/query';
const TICKETS = '/api/v1/tickets/query';

/**
 * Taken while the file loads, before any hook changes the zone.
 */
const zone = process.env.TZ;
beforeAll(async () => {
  // The registration code search matches translated labels, so the English dictionary must be
  // loaded before "expired" can find anything.
  await I18n.init('en');
});
afterAll(() => {
  process.env.TZ = zone;
});
beforeEach(() => {
  // Servers saved by one test would otherwise show up in the next, and the stored server tests
  // compare whole lists.
  LocalDeviceCache.resetForTests();
  // A fixed zone, eight hours ahead of UTC all year, makes the expected card times the same on
  // every machine. It is set before each test because one of them moves to New York.
  process.env.TZ = 'Asia/Shanghai';
});

describe('matching a keyword', () => {
  // Each row gives the case's name, the text, the keyword and the expected answer. The "H.D" row
  // shows the literal rule: in "TR-9H D1" a space stands between H and D, so a pattern would match
  // where the plain search must not.
  it.each([
    ['an opening parenthesis alone', 'Fan (#3) slow', '(', true],
    ['an opening parenthesis the text lacks', 'Fan #3 slow', '(', false],
    ['parentheses around a run', 'Fan (#3) slow', '(#3)', true],
    ['an asterisk the text holds', 'Port 2*', '*', true],
    ['an asterisk the text lacks', 'Port 2', '*', false],
    ['".*", which a pattern would take for anything', 'TR-9H D1', '.*', false],
    ['a point, not any character', 'TR-9H D1', 'H.D', false],
    ['a backslash', 'C:\\logs', '\\l', true],
    ['the empty keyword in a text', 'TR-9H D1', '', true],
    ['the empty keyword in the empty text', '', '', true],
    ['the empty keyword in an absent field', undefined, '', true],
    ['a keyword in an absent field', undefined, 'a', false],
    ['lower case in upper case', 'TR-9H D1', 'tr-9h d1', true],
    ['mixed case both ways', 'Power Supply Input', 'pOWER sUPPLY', true],
    ['a keyword with its spaces', 'Power Supply', 'power  supply', false],
    ['Chinese text', '告警名称: CPU过温', '过温', true],
    ['Chinese text that is not there', '告警名称: CPU过温', '风扇', false],
    ['Chinese and Latin mixed', '设备SN: 2102PEERDEV01', 'sn: 2102peer', true],
  ])('%s', (_case, text, keyword, found) => {
    expect(isHasMatch(text, keyword)).toBe(found);
    expect(SearchService.isHasMatch(text, keyword)).toBe(found);
  });
});

describe('online devices', () => {
  it('asks for the first page alone, and a lower-case keyword finds upper-case models and addresses', async () => {
    const byModel = await SearchService.getDeviceListOnline('tr-5h');
    expect(queryOf(DEVICES)).toEqual([['page', '1'], ['perPage', '10'], ['orderField', 'm.end_date asc,device_sn']]);
    const firstPage = data().devicesInOrder().slice(0, 10);
    expect(byModel.map((d) => d.deviceSn)).toEqual(firstPage.filter((d) => d.deviceModel === 'TR-5H V6').map((d) => d.deviceSn));
    // Without this, two empty lists would compare as equal and the check above would prove
    // nothing.
    expect(byModel.length).toBeGreaterThan(0);

    const byAddress = await SearchService.getDeviceListOnline(firstPage[4].deviceIp);
    expect(byAddress.map((d) => d.deviceIp)).toEqual([firstPage[4].deviceIp]);
  });

  it('gives nothing for a device beyond the first page', async () => {
    // Index 10 is the eleventh device, the first one past a page of ten.
    const eleventh = data().devicesInOrder()[10];
    expect(await SearchService.getDeviceListOnline(eleventh.deviceSn)).toEqual([]);
  });
});

describe('alarms', () => {
  it('asks for page 1 of every alarm, and finds "(" and "*" as the characters themselves', async () => {
    const all = await SearchService.getAlarmListData('(');
    expect(queryOf(ALARMS)).toEqual([['page', '1'], ['perPage', '10']]);
    // every seeded description ends in "(#n)"
    expect(all.map((a) => a.id)).toEqual(data().alarms.slice(0, 10).map((a) => a.id));
    expect(await SearchService.getAlarmListData('*')).toEqual([]);

    const third = data().alarms[2];
    // Read as a pattern, "2*" would also match no 2 at all and so find every alarm; taken
    // literally it finds this one only.
    data().patchAlarm(third.id, { alarmDesc: 'Fan 2* running slow' });
    expect((await SearchService.getAlarmListData('2*')).map((a) => a.id)).toEqual([third.id]);
  });

  it('never finds an alarm on the second page, whatever its fields', async () => {
    // Number 10 sits at index 9, the last place on page 1; number 11 opens page 2 and is never
    // fetched.
    expect((await SearchService.getAlarmListData('(#10)')).map((a) => a.id)).toEqual([data().alarms[9].id]);
    expect(await SearchService.getAlarmListData('(#11)')).toEqual([]);
  });

  it('matches the time as the card shows it, in the phone\'s zone', async () => {
    const first = data().alarms[0];
    // The stored time is UTC: 08:30 plus eight hours is shown as 16:30, so the stored hour itself
    // must find nothing.
    data().patchAlarm(first.id, { generatedTimeString: '2026-12-26 08:30:00' });
    expect((await SearchService.getAlarmListData('2026-12-26 16:30')).map((a) => a.id)).toEqual([first.id]);
    expect(await SearchService.getAlarmListData('08:30')).toEqual([]);
  });
});

describe('registration codes', () => {
  it('asks for page 1 with the empty status, and finds a code by its text, its site or its status word', async () => {
    const codes = session().peer.state.registration.codesOf(session().peer.state.account.user).slice(0, 10);
    const code = codes[3];
    expect((await SearchService.getRegisterCodeList(code.code.toLowerCase())).map((c) => c.id)).toEqual([code.id]);
    expect(queryOf(CODES)).toEqual([['page', '1'], ['perPage', '10'], ['status', '']]);

    // Several codes may belong to one site, so the expected ids come from a filter and not from
    // the single code.
    expect((await SearchService.getRegisterCodeList(code.siteName.toUpperCase())).map((c) => c.id)).toEqual(
      codes.filter((c) => c.siteName === code.siteName).map((c) => c.id),
    );
    // "Expired" is the English word of status 2
    const expired = codes.filter((c) => c.status === REGISTER_CODE_STATUS.expired).map((c) => c.id);
    expect(expired.length).toBeGreaterThan(0);
    expect((await SearchService.getRegisterCodeList('expired')).map((c) => c.id)).toEqual(expired);
  });
});

describe('service requests', () => {
  it('finds a request created at 08:30 UTC by the time the phone shows, not by 08:30', async () => {
    const ticket = newestTicket();
    ticket.createTime = '2026-12-26 08:30:00';
    const found = await SearchService.getTicketList('2026-12-26 16:30');
    expect(found.map((t) => t.id)).toEqual([ticket.id]);
    expect(queryOf(TICKETS)).toEqual([['page', '1'], ['perPage', '10']]);
    expect(await SearchService.getTicketList('08:30:00')).toEqual([]);

    // New York is five hours behind UTC in December, so 08:30 becomes 03:30. The text is built
    // anew at each search, so the new zone counts at once.
    process.env.TZ = 'America/New_York';
    expect((await SearchService.getTicketList('2026-12-26 03:30')).map((t) => t.id)).toEqual([ticket.id]);
  });

  it('finds a request by its number, product, description or customer, whatever the case', async () => {
    const ticket = newestTicket();
    Object.assign(ticket, { offeringName: 'TR-2H V7 (rack 4)', srDetail: '风扇转速低 on 2102PEERDEV07', customerName: 'Acme Hosting' });
    for (const keyword of [ticket.srNo.toLowerCase(), 'tr-2h v7 (', '风扇转速', 'ACME']) {
      // Other requests may hold the same words, so the test asks only that this one is among the
      // results.
      expect((await SearchService.getTicketList(keyword)).map((t) => t.id)).toContain(ticket.id);
    }
  });
});

describe('stored servers', () => {
  const row = (fields: Partial<DeviceListModel>): DeviceListModel => ({ connectType: 'wifi', port: '443', user: 'Administrator', ...fields });

  it('finds a server stored without a type by its serial number or its address, and lists every stored server for the empty keyword', async () => {
    await LocalDeviceCache.saveDevices(row({ esn: '2102LOCAL0001', ip: '127.0.0.7', deviceType: 'TR-9H D1' }));
    // Saved without a type: the absent field counts as an empty text, so the search goes on to the
    // other fields and does not throw.
    await LocalDeviceCache.saveDevices(row({ esn: '2102LOCAL0002', ip: '127.0.0.8' }));
    expect((await SearchService.getDeviceListLocal('local0002')).map((r) => r.esn)).toEqual(['2102LOCAL0002']);
    expect((await SearchService.getDeviceListLocal('0.0.8')).map((r) => r.esn)).toEqual(['2102LOCAL0002']);
    expect((await SearchService.getDeviceListLocal('tr-9h')).map((r) => r.esn)).toEqual(['2102LOCAL0001']);
    expect((await SearchService.getDeviceListLocal('')).map((r) => r.esn)).toEqual(['2102LOCAL0001', '2102LOCAL0002']);
  });

  it('gives nothing when the stored list cannot be read', async () => {
    session().fakes.preferences.failure = new Error('the store is locked');
    expect(await SearchService.getDeviceListLocal('')).toEqual([]);
  });
});

describe('the empty keyword', () => {
  it('lists the first ten of every online kind', async () => {
    const [devices, alarms, codes, tickets] = await Promise.all([
      SearchService.getDeviceListOnline(''),
      SearchService.getAlarmListData(''),
      SearchService.getRegisterCodeList(''),
      SearchService.getTicketList(''),
    ]);
    expect([devices.length, alarms.length, codes.length, tickets.length]).toEqual([10, 10, 10, 10]);
  });
});

describe('a source that fails', () => {
  it.each<[string, FaultRule]>([
    ['answers 500', { kind: 'status', path: ALARMS, status: 500 }],
    ['cuts its answer off', { kind: 'truncated', path: ALARMS }],
    ['drops the connection', { kind: 'drop', path: ALARMS }],
    ['answers "sessionout"', { kind: 'sessionout', path: ALARMS }],
  ])('gives no alarms when the service %s, and the other kinds still come', async (_case, rule) => {
    faults([rule]);
    expect(await SearchService.getAlarmListData('')).toEqual([]);
    expect(await SearchService.getDeviceListOnline('')).toHaveLength(10);
    expect(await SearchService.getRegisterCodeList('')).toHaveLength(10);
    expect(await SearchService.getTicketList('')).toHaveLength(10);
  });

  it('gives no requests for a page without a list', async () => {
    // The answer is valid but carries a total and no list; the caller must still get an empty
    // array, not undefined.
    session().peer.handlers.register('ticket', 'list', () => ({ json: { total: 3 } }));
    expect(await SearchService.getTicketList('')).toEqual([]);
  });
});

describe('the user reset', () => {
  it('drops what a search still out for the previous user brings', async () => {
    faults([{ kind: 'delay', path: ALARMS, delayMs: 300 }]);
    // The search takes its user stamp as it starts, before the reset below, so the late answer no
    // longer belongs to the current user.
    const pending = SearchService.getAlarmListData('');
    // the request is under way when the user signs out
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Proves the request really went out; otherwise the empty result could come from a search that
    // never asked.
    expect(pathsAsked()).toContain(ALARMS);
    UserStateReset.resetAll();
    expect(await pending).toEqual([]);
    // a search started after the reset finds again
    faults([]);
    expect(await SearchService.getAlarmListData('')).toHaveLength(10);
  });
});
