/*
 * Checks how a device's contracts are read, sorted and copied into the device record. The first
 * group goes over the wire: it puts contracts or a fault into the session's peer, calls the read,
 * then looks at the result, the request that was sent or the captured log. The sorting and
 * completing groups hand literal records straight to the service's two synchronous methods, and
 * the completing one inspects the device afterwards because it is changed in place.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '@/test-support/log-capture';
import type { PeerLifecycle } from '../../../../../../test/peers/online/online-data';
import { onlineSessionOfFile } from '../../../../../../test/peers/online/online-test-session';
import type { Device } from '../../../entity/device';
import type { DeviceBaseInfo } from '../entity/service-details.data';
import { OnlineServiceDetail } from './online-service-detail.service';

const session = onlineSessionOfFile();
const logs = captureLogs();
const SN = '2102PEERDEV0191D';
const LIFECYCLES_PATH = '/api/v1/devices/lifecycles';

/**
 * `fields` is spread last, so a test names just what matters to it. A contract made without an end
 * keeps 2099-01-01.
 */
function contract(fields: Partial<PeerLifecycle>): PeerLifecycle {
  return {
    name: 'care',
    detailSn: SN,
    deviceModel: 'TR-5H V6',
    deviceIp: '198.51.100.7',
    deviceVersion: '7.1.0',
    siteName: 'Shanghai DC2',
    deviceLocation: 'Hall B',
    servicePackageName: 'Prevant 24x7x4H',
    customerName: 'Peer Customer Ltd.',
    serviceStartTime: '2020-01-01',
    serviceEndTime: '2099-01-01',
    eosTime: '2031-12-31',
    ...fields,
  };
}

describe('reading a device\'s contracts', () => {
  it('asks for the serial number\'s first page of 10 and gives its contracts', async () => {
    // The second contract keeps the default end, so the expected pairs show both that answer order
    // is kept and that each end stays with its own name.
    session().peer.state.data.lifecycles.set(SN, [contract({ serviceEndTime: '2020-01-01' }), contract({ name: 'new' })]);
    const data = await OnlineServiceDetail.getDeviceLifecycleByRestful(SN);
    expect(data?.list?.map((r) => [r.name, r.serviceEndTime])).toEqual([
      ['care', '2020-01-01'],
      ['new', '2099-01-01'],
    ]);
    const sent = new URL(session().sent.at(-1)?.url ?? '');
    expect(sent.pathname).toBe(LIFECYCLES_PATH);
    // Comparing the entries as an array fixes the order of the parameters and rules out an extra
    // one.
    expect([...sent.searchParams.entries()]).toEqual([
      ['deviceSn', SN],
      ['page', '1'],
      ['perPage', '10'],
    ]);
  });

  it('sends a serial number with query characters as one value', async () => {
    // Unescaped, "&page=9" would add a second page and "#x" would cut off the rest of the query as
    // a fragment.
    await OnlineServiceDetail.getDeviceLifecycleByRestful('A1&page=9#x');
    const sent = new URL(session().sent.at(-1)?.url ?? '');
    expect(sent.searchParams.get('deviceSn')).toBe('A1&page=9#x');
    expect(sent.searchParams.getAll('page')).toEqual(['1']);
  });

  it.each([
    ['{"list": null}', { list: null }],
    ['{}', {}],
  ])('reads %s as an answer without contracts', async (_case, body) => {
    // Status 200 with a chosen body reaches the decoding step, which a failing status would not.
    session().peer.faults.add({ kind: 'status', path: LIFECYCLES_PATH, status: 200, body });
    const data = await OnlineServiceDetail.getDeviceLifecycleByRestful(SN);
    // A failed read also has no list, so the answer itself must be there to tell "no contracts"
    // from "not read".
    expect(data).toBeDefined();
    expect(data?.list).toBeUndefined();
  });

  it.each([
    ['a contract with "eosTime" as a number', { list: [{ name: 'x', eosTime: 20271231 }] }],
    ['"list" as an object', { list: { name: 'x' } }],
  ])('gives nothing, logged at debug level, for %s', async (_case, body) => {
    session().peer.faults.add({ kind: 'status', path: LIFECYCLES_PATH, status: 200, body });
    expect(await OnlineServiceDetail.getDeviceLifecycleByRestful(SN)).toBeUndefined();
    // The message ends in the full-width colon the service writes; an ASCII colon would match no
    // entry.
    expect(logs.some((e) => e.level === 'debug' && e.message === 'GET Fail：')).toBe(true);
  });

  it.each([
    ['a server error', { kind: 'status', status: 500 }],
    ['a cut-off answer', { kind: 'truncated' }],
    ['a dropped connection', { kind: 'drop' }],
  ] as const)('gives nothing for %s', async (_case, fault) => {
    // The path is added here, so the table rows hold just what differs between the failures.
    session().peer.faults.add({ ...fault, path: LIFECYCLES_PATH });
    expect(await OnlineServiceDetail.getDeviceLifecycleByRestful(SN)).toBeUndefined();
  });
});

describe('sorting contracts into current and history', () => {
  // Months count from 0, so this is noon on 1 June in local time. Contract ends without a zone are
  // read as local too, which keeps the table valid in whatever zone the tests run.
  const NOW = new Date(2024, 5, 1, 12, 0, 0).getTime();
  const ending = (...ends: Array<string | undefined>): DeviceBaseInfo[] => ends.map((serviceEndTime, i) => ({ name: `c${i}`, serviceEndTime }));
  const names = (records: DeviceBaseInfo[]) => records.map((r) => r.name);

  // A date alone means midnight: "2024-06-01" lies 12 hours before `NOW` and is history, while
  // 23:59 that day lies 11 hours 59 minutes after it and is current. The "soon" row also shows
  // that an unreadable end skips its own record and not the ones after it.
  it.each([
    ['2020-01-01 then 2099-01-01', ending('2020-01-01', '2099-01-01'), ['c1'], ['c0']],
    // the current one stays current whatever follows it
    ['2099-01-01 then 2020-01-01', ending('2099-01-01', '2020-01-01'), ['c0'], ['c1']],
    ['three ended', ending('2019-01-01', '2020-01-01', '2021-01-01'), [], ['c0', 'c1', 'c2']],
    ['one ending at this very moment', ending('2024-06-01 12:00:00'), [], []],
    ['one without an end, one with an empty end', ending(undefined, ''), [], []],
    ['one whose end is no date', ending('soon', '2099-01-01'), ['c1'], []],
    ['a date alone, ended from the first moment of that day', ending('2024-06-01'), [], ['c0']],
    ['an end later today written with "T"', ending('2024-06-01T23:59:00'), ['c0'], []],
  ])('%s', (_case, records, current, history) => {
    const sorted = OnlineServiceDetail.sortRecords(records, NOW);
    expect(names(sorted.current)).toEqual(current);
    expect(names(sorted.history)).toEqual(history);
  });
});

describe('completing the device from a contract', () => {
  const record: DeviceBaseInfo = { deviceIp: '198.51.100.7', deviceModel: 'TR-5H V6', deviceVersion: '7.1.0', siteName: 'Hall', deviceLocation: 'Row 3' };

  it('takes the address only where the device has the empty text, and always the rest', () => {
    // The old model is there to be overwritten, unlike an address that is already filled in.
    const empty: Device = { deviceSn: SN, deviceIp: '', deviceModel: 'old' };
    OnlineServiceDetail.getDetailInfo(empty, record);
    expect(empty).toEqual({ deviceSn: SN, deviceIp: '198.51.100.7', deviceModel: 'TR-5H V6', deviceVersion: '7.1.0', siteName: 'Hall', deviceLocation: 'Row 3' });

    const known: Device = { deviceSn: SN, deviceIp: '192.0.2.9' };
    OnlineServiceDetail.getDetailInfo(known, record);
    expect(known.deviceIp).toBe('192.0.2.9');

    // opened with its serial number only: the address stays absent
    const serialOnly: Device = { deviceSn: SN };
    // The address is compared with the empty text strictly, so an undefined one is not filled in.
    OnlineServiceDetail.getDetailInfo(serialOnly, record);
    expect(serialOnly.deviceIp).toBeUndefined();
  });

  it('writes "--" for an address and location the contract lacks, and its absent model as absent', () => {
    const device: Device = { deviceSn: SN, deviceIp: '', deviceModel: 'old', deviceLocation: 'here' };
    OnlineServiceDetail.getDetailInfo(device, {});
    // `toEqual` treats an undefined property like a missing key, so this proves that the old model
    // is gone, not that its key remains.
    expect(device).toEqual({ deviceSn: SN, deviceIp: '--', deviceModel: undefined, deviceVersion: undefined, siteName: undefined, deviceLocation: '--' });
  });
});
