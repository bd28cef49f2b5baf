/*
 * Checks the device list service against a test peer: the query it sends, paging and the total,
 * the maintenance state worked out from each end of service, and the labels and records. Tests
 * shape the answers by editing the peer's devices, replacing a handler or adding a fault. The
 * tests on maintenance states freeze the date and seed the peer again, so that both sides reckon
 * from the same moment. The total is kept in the static deviceNum, which outlives a single read,
 * so it is also checked after unusable answers and sign-out.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { I18n } from '@/base/service/i18n.service';
import { UserStateReset } from '@/base/service/user-state-reset.service';
import { DEVICE_END_OFFSETS, PEER_DEVICE_PREFIX } from '../../../../test/peers/online/online-data';
import { onlineSessionOfFile } from '../../../../test/peers/online/online-test-session';
import { Device, DeviceList } from '@/mobile/online/entity/device';
import { DEVICE_ORDER_FIELD, DeviceService } from './device-list.service';

// a fixed present, a Wednesday noon local time; the peer dates its devices by it
const NOW = new Date(2025, 5, 11, 12, 0, 0).getTime();
const session = onlineSessionOfFile();

// Unknown states and labels are compared as translated texts, so a language has to be loaded
// before any test runs.
beforeAll(async () => {
  await I18n.init('en');
});

const deviceReads = () => session().sent.filter((r) => new URL(r.url).pathname === '/api/v1/devices/lifecycles');
/**
 * With no read sent, the fallback address has no query, so the list is empty and the comparison
 * fails instead of new URL throwing.
 */
const lastQuery = () => [...new URL(deviceReads().at(-1)?.url ?? 'https://x/').searchParams.entries()];
/**
 * A function, because the text can be looked up only after I18n.init has run in beforeAll.
 */
const unknownText = () => I18n.text('online.online_maintenance_unknown');

describe('the device query', () => {
  // A missing status and an empty one both leave connectStatus out. Two states travel in one
  // parameter, joined by a comma in the order given.
  it.each([
    ['page 1 without a status', 1, undefined, []],
    ['page 3 with an empty status', 3, [], []],
    ['page 2 with both states, "connect" first', 2, ['connect', 'disconnect'], [['connectStatus', 'connect,disconnect']]],
    ['page 1 with "disconnect" alone', 1, ['disconnect'], [['connectStatus', 'disconnect']]],
  ])('for %s sends page, perPage 10, the fixed order and then the status', async (_case, page, status, extra) => {
    await DeviceService.getDevices(page, { status });
    expect(lastQuery()).toEqual([['page', String(page)], ['perPage', '10'], ['orderField', DEVICE_ORDER_FIELD], ...extra]);
  });

  it('pages through 25 devices as 10, 10 and 5, soonest end of service first', async () => {
    const pages = [await DeviceService.getDevices(1), await DeviceService.getDevices(2), await DeviceService.getDevices(3)];
    expect(pages.map((p) => p?.length)).toEqual([10, 10, 5]);
    const all = pages.flat().map((d) => d?.deviceSn ?? '');
    // 25 different serials over three pages show that no device was repeated or lost at a page
    // border.
    expect(new Set(all).size).toBe(25);
    // the ones without an end come last
    expect(all.slice(-2).map((sn) => sn.replace(/^.*\d\d/, ''))).toEqual(['EMPTY', 'ABSENT']);
    // The total comes from the answer: the last page held only 5 devices.
    expect(DeviceService.deviceNum).toBe(25);
  });

  it('keeps only the asked connection state and counts the total of that filter', async () => {
    const devices = await DeviceService.getDevices(1, { status: ['disconnect'] });
    // every() is true for an empty list, so without this line the next check could pass with no
    // devices at all.
    expect(devices?.length).toBeGreaterThan(0);
    expect(devices?.every((d) => d.connectStatus === 'disconnect')).toBe(true);
    expect(DeviceService.deviceNum).toBe(session().peer.state.data.devices.filter((d) => d.connectStatus === 'disconnect').length);
  });
});

describe('maintenance states on a fixed clock', () => {
  beforeEach(() => {
    // Only Date is replaced. Real timers keep running, so requests and their waits still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    // Seeded after the clock is set, because the peer dates its devices from the present. In the
    // other order the offsets would be counted from the real date.
    session().peer.state.data.seed();
  });
  afterEach(() => vi.useRealTimers());

  async function statesBySuffix(): Promise<Map<string, string | undefined>> {
    const devices = [...((await DeviceService.getDevices(1)) ?? []), ...((await DeviceService.getDevices(2)) ?? []), ...((await DeviceService.getDevices(3)) ?? [])];
    // Drops the prefix and the two characters after it, which leaves the name of the offset, such
    // as "90D23H". Devices with the same suffix would fall into one entry.
    return new Map(devices.map((d) => [(d.deviceSn ?? '').slice(PEER_DEVICE_PREFIX.length + 2), d.maintenanceInformation]));
  }

  // The borders lie at whole units: 90 days and 23 hours still counts as 90 days and so as
  // be_expired_90, while 91 days is normal. At the lower end 1 hour is be_expired_90, but 59
  // minutes is already expired although the end is still ahead.
  it.each([
    ['91 days', '91D', 'normal'],
    ['92 days', '92D', 'normal'],
    ['as a date alone, years', 'DATE', 'normal'],
    ['90 days and 23 hours', '90D23H', 'be_expired_90'],
    ['90 days', '90D', 'be_expired_90'],
    ['1 day', '1D', 'be_expired_90'],
    ['23 hours 59 minutes', '23H59M', 'be_expired_90'],
    ['5 hours', '5H', 'be_expired_90'],
    ['1 hour', '1H', 'be_expired_90'],
    ['59 minutes', '59M', 'expired'],
    ['-30 minutes', 'PAST30M', 'expired'],
    ['-3 days', 'PAST3D', 'expired'],
    ['of the empty text', 'EMPTY', 'unknown'],
    ['of null', 'ABSENT', 'unknown'],
  ])('an end of service %s ahead (%s) is %s', async (_case, suffix, state) => {
    const states = await statesBySuffix();
    // Tells a device that is missing from the pages apart from one with a wrong state, as get
    // would give undefined for a missing one.
    expect(states.has(suffix)).toBe(true);
    // For an unknown end the field holds the translated text itself, not a state key as in the
    // other cases.
    expect(states.get(suffix)).toBe(state === 'unknown' ? unknownText() : state);
  });

  it('covers every seeded device', async () => {
    // Equal sizes also show that no two devices share a suffix, so no state in the map was
    // overwritten.
    expect((await statesBySuffix()).size).toBe(DEVICE_END_OFFSETS.length);
  });

  it('keeps the other nine devices of a page when one end date cannot be read', async () => {
    // Index 3 is the fourth device in order, which belongs to the first page of ten.
    const first = session().peer.state.data.devicesInOrder()[3];
    first.serviceEndTime = 'next spring';
    const page = await DeviceService.getDevices(1);
    expect(page).toHaveLength(10);
    // Found by serial, so the check does not depend on where the changed date places the device.
    const odd = page?.find((d) => d.deviceSn === first.deviceSn);
    expect(odd?.maintenanceInformation).toBe(unknownText());
    expect(page?.filter((d) => d !== odd).every((d) => ['normal', 'be_expired_90', 'expired'].includes(d.maintenanceInformation ?? ''))).toBe(true);
    expect(DeviceService.deviceNum).toBe(25);
  });
});

describe('answers that cannot be used', () => {
  // The fraction is cut off, not rounded: 12.7 becomes 12. The list is empty here, so the count
  // can only come from "total".
  it.each([
    ['"total" 12.7 counts 12', { total: 12.7, list: [] }, 12],
    ['"total" 12.0 counts 12', { total: 12, list: [] }, 12],
  ])('%s', async (_case, body, count) => {
    session().peer.handlers.register('online', 'getDeviceLifecycleList', () => ({ json: body }));
    expect(await DeviceService.getDevices(1)).toEqual([]);
    expect(DeviceService.deviceNum).toBe(count);
  });

  // One malformed device discards the whole page, unlike an unreadable end date, which costs only
  // that device its state.
  it.each([
    ['a device with a number for its serial', { total: 1, list: [{ deviceSn: 7 }] }],
    ['a device that is no object', { total: 1, list: ['SN1'] }],
    ['no "total"', { list: [] }],
    ['no "list"', { total: 0 }],
    ['"isDemo" as text', { total: 1, list: [{ deviceSn: 'A', isDemo: 'true' }] }],
    ['a list for a body', [{ deviceSn: 'A' }]],
  ])('%s gives nothing and keeps the count', async (_case, body) => {
    // A good read first sets the count to 25, so the last line can tell a kept count from one set
    // back to 0.
    await DeviceService.getDevices(1);
    session().peer.handlers.register('online', 'getDeviceLifecycleList', () => ({ json: body }));
    expect(await DeviceService.getDevices(2)).toBeUndefined();
    expect(DeviceService.deviceNum).toBe(25);
  });

  it.each([
    ['a refusal', { kind: 'status', status: 500 }],
    ['an ended session', { kind: 'sessionout' }],
    ['a body cut off', { kind: 'truncated' }],
    ['a dropped connection', { kind: 'drop' }],
  ] as const)('%s gives nothing', async (_case, fault) => {
    session().peer.faults.add({ ...fault, path: '/api/v1/devices/lifecycles' });
    // Undefined marks a failed read. An answer without devices gives an empty list instead.
    expect(await DeviceService.getDevices(1)).toBeUndefined();
  });

  it('is refused without the session cookie of the sign-in, which the refresh then renews', async () => {
    const { OauthLoginService } = await import('@/base/plugins/oauth2/service/oauth-login.service');
    OauthLoginService._cookie = '';
    // The refused read sets off the refresh but still gives nothing itself. The caller has to read
    // again, as the last line does, to get its 10 devices.
    expect(await DeviceService.getDevices(1)).toBeUndefined();
    expect(session().peer.state.counts.refreshes).toBe(1);
    expect(OauthLoginService.cookie).toContain('SESSION=');
    expect(await DeviceService.getDevices(1)).toHaveLength(10);
  });

  it('forgets the count at sign-out and before the next sign-in', async () => {
    const { OauthLoginService } = await import('@/base/plugins/oauth2/service/oauth-login.service');
    await DeviceService.getDevices(1);
    await OauthLoginService.clearToken();
    expect(DeviceService.deviceNum).toBe(0);
    // Sign-out has already left 0, so another number is set by hand to show that signing in clears
    // the count too.
    DeviceService.deviceNum = 7;
    expect(await session().signIn()).toBe(true);
    expect(DeviceService.deviceNum).toBe(0);
  });

  it('keeps running the other resets when one fails', () => {
    let after = false;
    const removeBroken = UserStateReset.register(() => {
      throw new Error('broken reset');
    });
    const removeAfter = UserStateReset.register(() => {
      after = true;
    });
    UserStateReset.resetAll();
    // Both resets are removed before the expectation, so a failure there leaves no throwing reset
    // registered for later tests.
    removeBroken();
    removeAfter();
    expect(after).toBe(true);
  });
});

describe('maintenance labels', () => {
  it.each([
    ['normal', 'online.online_maintenance_normal'],
    ['be_expired_90', 'online.online_maintenance_expire'],
    ['expired', 'online.online_maintenance_expired'],
  ])('"%s" is labelled with %s', (state, key) => {
    expect(DeviceService.getI18nbyMaintenance(state)).toBe(I18n.text(key));
    // If a missing translation came back as its own key, the line above would still pass. This one
    // would not.
    expect(DeviceService.getI18nbyMaintenance(state)).not.toBe(key);
  });

  // Plain objects inherit "toString", so a lookup that did not keep to its own keys would return a
  // function here.
  it.each([[undefined], [''], ['unknown'], ['toString']])('%j has no label', (state) => {
    expect(DeviceService.getI18nbyMaintenance(state)).toBe('');
    expect(DeviceService.maintenanceStyle(state)).toBeUndefined();
  });

  it('gives the unknown text no label either', () => {
    // Devices with an unknown end carry this text in maintenanceInformation, so it does reach the
    // label lookup and must match no state.
    expect(DeviceService.getI18nbyMaintenance(unknownText())).toBe('');
  });
});

describe('the device records', () => {
  it('write every key in table order, absent fields as null', () => {
    // Only the serial is set, yet all ten keys are written, in this order.
    expect(Object.keys(Device.toJson({ deviceSn: 'A' }))).toEqual([
      'deviceSn',
      'deviceIp',
      'deviceModel',
      'deviceVersion',
      'siteName',
      'deviceLocation',
      'connectStatus',
      'serviceEndTime',
      'isDemo',
      'maintenanceInformation',
    ]);
    // The list passes each device through the same conversion, so its absent address becomes null
    // as well.
    expect(DeviceList.toJson({ total: 1, list: [{ deviceSn: 'A' }] })).toMatchObject({ total: 1, list: [{ deviceSn: 'A', deviceIp: null }] });
  });

  it('read null as an absent field', () => {
    // The counterpart of toJson, which writes absent fields as null: reading them back gives
    // absent fields again.
    expect(Device.fromJson({ deviceSn: 'A', deviceIp: null })).toEqual({ deviceSn: 'A' });
  });
});
