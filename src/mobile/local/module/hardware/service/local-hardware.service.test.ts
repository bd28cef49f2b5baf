/*
 * Runs LocalHardwareService against a peer that answers as the BMC, so the tests see both what the
 * service returns and which requests went out. A test usually signs in, sets resources or faults
 * on the peer, calls the service, then compares the result with the peer's request log and the
 * captured error logs. The single reads come first, then the storage list, which needs one request
 * for the summary and one more for each controller with a plain id.
 */
import { describe, expect, it } from 'vitest';
import { BmcUiLoginCacheService } from '@/mobile/local/service/bmc-ui-login-cache.service';
import { captureLogs } from '@/test-support/log-capture';
import { bmcPeersForFile, deviceFor } from '../../../../../../test/peers/bmc/bmc-test-setup';
import {
  LocalHardwareService,
  MEMORY_PATH,
  NETWORK_ADAPTER_PATH,
  POWER_SUPPLY_PATH,
  PROCESSOR_PATH,
  STORAGE_CONTROLLER_PREFIX,
  STORAGE_SUMMARY_PATH,
} from './local-hardware.service';

const [peer] = bmcPeersForFile();
const logs = captureLogs();
/**
 * A function, so the captured logs are filtered when a test asks, after the service call has had
 * its chance to log.
 */
const errors = () => logs.filter((e) => e.level === 'error');
const device = () => deviceFor(peer);
const controller = (name: string) => ({ Name: name, Health: 'OK', MinStripeSizeBytes: 65536 });
const storageGets = () => peer.requestLog.filter((r) => r.method === 'GET' && r.path.startsWith('/UI/Rest/System/Storage/'));

/**
 * Emptying the log after the login keeps the login's own requests out of the exact path
 * comparisons. The array is emptied in place, so the peer goes on logging into the same one.
 */
async function signedIn() {
  expect(await BmcUiLoginCacheService.login(device())).toBe(true);
  peer.requestLog.length = 0;
}

describe('the five single reads', () => {
  it('give the records the BMC serves', async () => {
    await signedIn();
    // The four reads run together, so their order in the log is open; that is why both path lists
    // are sorted before they are compared.
    const [cpus, memory, adapters, supplies] = await Promise.all([
      LocalHardwareService.getProcessorInfoByRestful(device()),
      LocalHardwareService.getMemoryInfoByRestful(device()),
      LocalHardwareService.getNetworkAdapterInfoByRestful(device()),
      LocalHardwareService.getPowerSupplyInfoByRestful(device()),
    ]);
    expect(cpus?.CPU?.[0]).toMatchObject({ DeviceLocator: 'CPU1', FrequencyMHz: 2000 });
    expect(memory?.List?.[0].General).toMatchObject({ CapacityMiB: 32768, DeviceLocator: 'DIMM000' });
    expect(adapters?.NetCard?.[0].PortProperties?.[0].BasicAttribute?.LinkStatus).toBe('Up');
    expect(supplies?.SupplyList?.[0].PowerCapacityWatts).toBe(900);
    expect(peer.requestLog.map((r) => r.path).sort()).toEqual([MEMORY_PATH, NETWORK_ADAPTER_PATH, POWER_SUPPLY_PATH, PROCESSOR_PATH].sort());
    expect(errors()).toEqual([]);
  });

  // The processor read stands for the other single reads, which pass through the same read
  // function with another path and codec.
  it.each([
    ['a JSON list', { kind: 'status' as const, status: 200, body: [{ CPU: [] }] }],
    ['a text', { kind: 'status' as const, status: 200, body: 'CPU1' }],
    ['a 500', { kind: 'status' as const, status: 500 }],
    ['a 204', { kind: 'status' as const, status: 204 }],
    ['"sessionout"', { kind: 'sessionout' as const }],
    ['a cut-off body', { kind: 'truncated' as const }],
    ['a dropped connection', { kind: 'drop' as const }],
  ])('give nothing for %s, with an error logged', async (_name, fault) => {
    await signedIn();
    peer.faults.add({ ...fault, path: PROCESSOR_PATH });
    // A rejected promise would fail here too, so this also proves that the failure stays inside
    // the service.
    await expect(LocalHardwareService.getProcessorInfoByRestful(device())).resolves.toBeUndefined();
    expect(errors().length).toBeGreaterThanOrEqual(1);
  });

  it('give nothing without a session', async () => {
    await expect(LocalHardwareService.getPowerSupplyInfoByRestful(device())).resolves.toBeUndefined();
    // The request does go out and is refused with 401; the undefined does not come from skipping
    // the read.
    expect(peer.requestsTo(POWER_SUPPLY_PATH)[0].status).toBe(401);
  });
});

describe('the storage list', () => {
  it('reads the summary, then each controller one after another, leaving out the one that fails', async () => {
    await signedIn();
    peer.resources.setStorageControllers([
      { id: 'RAIDStorage0', record: controller('first') },
      { id: 'RAIDStorage1', record: controller('second') },
      { id: 'RAIDStorage2', record: controller('third') },
    ]);
    peer.faults.add({ kind: 'status', status: 500, path: `${STORAGE_CONTROLLER_PREFIX}RAIDStorage1` });
    // each answer held back a little, so overlapping requests would show in the log
    peer.faults.add({ kind: 'delay', delayMs: 40, path: `${STORAGE_CONTROLLER_PREFIX}*` });

    const list = await LocalHardwareService.getStorageInfoList(device());

    expect(list.map((c) => c.Name)).toEqual(['first', 'third']);
    const gets = storageGets();
    expect(gets.map((r) => [r.path, r.status])).toEqual([
      [STORAGE_SUMMARY_PATH, 200],
      [`${STORAGE_CONTROLLER_PREFIX}RAIDStorage0`, 200],
      [`${STORAGE_CONTROLLER_PREFIX}RAIDStorage1`, 500],
      [`${STORAGE_CONTROLLER_PREFIX}RAIDStorage2`, 200],
    ]);
    // Each request must start no earlier than the answer before it, the first controller also
    // waiting for the summary. A missing answer time counts as infinity, so it fails the check
    // instead of passing unseen.
    for (let i = 1; i < gets.length; i++) expect(gets[i].at).toBeGreaterThanOrEqual(gets[i - 1].answeredAt ?? Number.POSITIVE_INFINITY);
  });

  it('requests only a plain id, so none can leave the storage resources or be read another way', async () => {
    await signedIn();
    peer.resources.setStorageControllers([
      { id: '../x', record: controller('escape') },
      { id: 'a/b', record: controller('slash') },
      { id: '', record: controller('empty') },
      { record: controller('no id') },
      { id: 'RAID Storage#1?', record: controller('spaced') },
      { id: '100%', record: controller('percent') },
      { id: 'ctrl_1.a-b', record: controller('plain') },
    ]);

    const list = await LocalHardwareService.getStorageInfoList(device());

    expect(list.map((c) => c.Name)).toEqual(['plain']);
    expect(storageGets().map((r) => r.path)).toEqual([STORAGE_SUMMARY_PATH, `${STORAGE_CONTROLLER_PREFIX}ctrl_1.a-b`]);
    expect(peer.requestLog.every((r) => !r.path.includes('/x') && r.query === '')).toBe(true);
    // Six of the seven ids are refused, the empty and the missing one included; each is logged and
    // sends no request.
    expect(errors().filter((e) => e.message.includes('not a plain id'))).toHaveLength(6);
  });

  // A failed summary gives undefined and the other two give no entries, so the loop over the
  // controllers runs zero times in each case. getStorageInfoList drops the complete flag, so the
  // three look alike here.
  it.each([
    ['fails', { kind: 'status' as const, status: 500 }],
    ['has no controller list', { kind: 'status' as const, status: 200, body: {} }],
    ['has an empty controller list', { kind: 'status' as const, status: 200, body: { RaidControllers: [] } }],
  ])('is empty, with no controller request, when the summary %s', async (_name, fault) => {
    await signedIn();
    peer.faults.add({ ...fault, path: STORAGE_SUMMARY_PATH });
    await expect(LocalHardwareService.getStorageInfoList(device())).resolves.toEqual([]);
    expect(storageGets().map((r) => r.path)).toEqual([STORAGE_SUMMARY_PATH]);
  });

  it('reads the one controller the BMC has by default', async () => {
    await signedIn();
    const list = await LocalHardwareService.getStorageInfoList(device());
    expect(list).toHaveLength(1);
    expect(list[0].SupportedRAIDTypes?.length).toBeGreaterThan(0);
  });
});
