/*
 * Runs the local list's load against fake platform stores and an online peer that answers the
 * maintenance lookups. A case seeds the stored list directly, calls `LocalDeviceListService`, then
 * compares the shared rows, the peer's request log and the text in the fake preferences. The cache
 * keeps its rows and its queue in statics, so both the session and the cache are reset before each
 * test. `updateMaintenance` does not wait for its write, so cases that check the stored states
 * queue one more cache read behind it first.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LocalStorage, STORAGE_KEYS } from '@/base/service/local-storage.service';
import { DeviceListCardEvent, eventBus } from '@/framework/service/event.service';
import type { DeviceListModel } from '@/mobile/local/entity/device-list.model';
import { installFakePorts } from '@/platform/fake-ports';
import { type MaintenancePeer, maintenancePeerOf } from '../../../../test/peers/online/handlers/bmc';
import { type OnlineTestSession, startOnlineTestSession } from '../../../../test/peers/online/online-test-session';
import { BmcUiHttpService } from './bmc-ui-http.service';
import { LocalDemoService } from './local-demo.service';
import { LocalDeviceCache } from './local-device-cache.service';
import { LocalDeviceListService } from './local-device-list.service';

const DAY = 86_400_000;
const WIFI_DEMO = '2202LOCAL1DEMO0188';
const USB_DEMO = '2202LOCAL1DEMO0189';

let session: OnlineTestSession;
let peer: MaintenancePeer;

/**
 * Builds a distinct row from its index: 300 gives `SN00300` and an address ending in 1 and 44 (300
 * >> 8 and 300 & 255). `extra` is spread last, so it overrides the defaults.
 */
function userRow(i: number, extra: Partial<DeviceListModel> = {}): DeviceListModel {
  return { esn: `SN${String(i).padStart(5, '0')}`, connectType: 'wifi', ip: `10.0.${i >> 8}.${i & 255}`, deviceType: 'TR-7 D1', ...extra };
}

/**
 * Writes past `LocalDeviceCache`, as if an earlier run had left the list; the cache learns of
 * these rows at its next read.
 */
async function storeRows(rows: DeviceListModel[]): Promise<void> {
  await LocalStorage.setJSON(STORAGE_KEYS.localDevice, { deviceList: rows });
}

/**
 * Reads the platform's text rather than the cache. The flush comes first so that writes still
 * pending are included, and a missing value counts as an empty list.
 */
async function storedEsns(): Promise<(string | null)[]> {
  await LocalStorage.flush();
  const text = await session.fakes.preferences.get(STORAGE_KEYS.localDevice);
  return (JSON.parse(text ?? '{"deviceList":[]}') as { deviceList: { esn: string | null }[] }).deviceList.map((r) => r.esn);
}

/**
 * Returns an object, not a number, so that the caller sees events counted after this function has
 * returned.
 */
function cardEvents(): { count: number } {
  const seen = { count: 0 };
  eventBus.on(DeviceListCardEvent, () => {
    seen.count += 1;
  });
  return seen;
}

/** The list's whole load: prepare, read, then the maintenance update. */
async function load(demoOn: boolean): Promise<DeviceListModel[]> {
  await LocalDeviceListService.prepare(demoOn);
  // The read has to come before the update: the serial numbers asked for come from `esnList`,
  // which the read fills, not from the rows passed in.
  return LocalDeviceListService.updateMaintenance(await LocalDeviceListService.read());
}

beforeAll(async () => {
  session = await startOnlineTestSession();
});
afterAll(async () => {
  await session.close();
});
beforeEach(async () => {
  await session.reset();
  LocalDeviceCache.resetForTests();
  peer = maintenancePeerOf(session.peer.state);
  expect(await session.signIn()).toBe(true);
});

describe('the demo switch', () => {
  it('on, with nothing stored: the Wi-Fi demo row, then the USB demo row, both stored', async () => {
    // Each demo row is put at the front, and USB is saved before Wi-Fi, so the list grows from
    // [USB] to [Wi-Fi, USB].
    await LocalDeviceListService.prepare(true);
    const rows = await LocalDeviceListService.read();
    expect(rows.map((r) => [r.esn, r.connectType, r.demo])).toEqual([
      [WIFI_DEMO, 'wifi', true],
      [USB_DEMO, 'usb', true],
    ]);
    expect(await storedEsns()).toEqual([WIFI_DEMO, USB_DEMO]);
  });

  it('on again: the demo rows are not added twice and the user rows stay behind them', async () => {
    await storeRows([userRow(1)]);
    await LocalDeviceListService.prepare(true);
    await LocalDeviceListService.prepare(true);
    expect(await storedEsns()).toEqual([WIFI_DEMO, USB_DEMO, 'SN00001']);
  });

  it('off: every demo row leaves the list and the store, the user rows stay', async () => {
    await storeRows([LocalDemoService.deviceListOfWifiDemo, userRow(1), LocalDemoService.deviceListOfUsbDemo, userRow(2)]);
    // The first of the two deletes already takes out both demo rows, because its `demo` flag
    // matches by mark and not just by server. The second finds nothing to remove and skips the
    // write.
    await LocalDeviceListService.prepare(false);
    expect((await LocalDeviceListService.read()).map((r) => r.esn)).toEqual(['SN00001', 'SN00002']);
    expect(await storedEsns()).toEqual(['SN00001', 'SN00002']);
  });

  it('drops the shared BMC client, so the next request builds it for its own row', async () => {
    BmcUiHttpService.getInstance({ connectType: 'wifi', ip: '127.0.0.1', port: '9' });
    await LocalDeviceListService.prepare(false);
    expect(BmcUiHttpService.instance).toBeUndefined();
  });

  it('a store that cannot be read ends the load before the client is dropped', async () => {
    const client = BmcUiHttpService.getInstance({ connectType: 'wifi', ip: '127.0.0.1', port: '9' });
    // The first `saveDevices` reads the list before it adds a row, so the failure surfaces there
    // and `prepare` rejects before it reaches the line that clears the client.
    session.fakes.preferences.failure = new Error('store unavailable');
    await expect(LocalDeviceListService.prepare(true)).rejects.toThrow('store unavailable');
    expect(BmcUiHttpService.instance).toBe(client);
  });
});

describe('the maintenance update', () => {
  it('asks 2,000 serial numbers in 100 requests of 20, one after another, in list order', async () => {
    const rows = Array.from({ length: 2000 }, (_, i) => userRow(i));
    await storeRows(rows);
    // Holds each reply back for a moment, so that requests sent side by side would overlap and
    // raise `maxOpen` above 1.
    peer.delayMs = 2;
    await load(false);
    expect(peer.requests).toHaveLength(100);
    expect(peer.requests.every((r) => r.esns.length === 20)).toBe(true);
    expect(peer.requests.flatMap((r) => r.esns)).toEqual(rows.map((r) => r.esn));
    expect(peer.maxOpen).toBe(1);
    // Equal times are allowed, since a request may start in the same clock tick in which the one
    // before it ended.
    for (let k = 1; k < peer.requests.length; k++) expect(peer.requests[k].startedAt).toBeGreaterThanOrEqual(peer.requests[k - 1].endedAt);
  });

  it('sets the reported states on the shared rows, keeps the others, stores them and tells the banner', async () => {
    await storeRows([userRow(1), userRow(2, { maintenanceStatus: 'expired' }), userRow(3)]);
    // Three answers are covered: an end date 200 days ahead gives `normal`, a null date gives
    // `unKnown`, and SN00002, for which no date is set here, keeps its `expired`.
    peer.endDates.set('SN00001', new Date(Date.now() + 200 * DAY).toISOString());
    peer.endDates.set('SN00003', null);
    const events = cardEvents();
    const rows = await load(true);
    // Checks identity, not equal content: the states must land on the cache's own array, which
    // other users of the list share.
    expect(rows).toBe(LocalDeviceCache.deviceList);
    expect(rows.map((r) => [r.esn, r.maintenanceStatus])).toEqual([
      [WIFI_DEMO, 'be_expired_90'],
      [USB_DEMO, 'normal'],
      ['SN00001', 'normal'],
      ['SN00002', 'expired'],
      ['SN00003', 'unKnown'],
    ]);
    // the store runs the refresh before this read
    await LocalDeviceCache.getDevicesFromCache();
    await LocalStorage.flush();
    const stored = JSON.parse((await session.fakes.preferences.get(STORAGE_KEYS.localDevice)) ?? '') as { deviceList: DeviceListModel[] };
    expect(stored.deviceList.map((r) => r.maintenanceStatus)).toEqual(['be_expired_90', 'normal', 'normal', 'expired', 'unKnown']);
    await Promise.resolve();
    expect(events.count).toBe(1);
  });

  it('a refused lookup leaves every state as it was, and still stores and tells the banner', async () => {
    await storeRows([userRow(1, { maintenanceStatus: 'normal' }), userRow(2)]);
    peer.reply = { status: 500, json: { error: 'down' } };
    const events = cardEvents();
    const rows = await load(false);
    expect(rows.map((r) => r.maintenanceStatus)).toEqual(['normal', undefined]);
    // Lets a listener that is called in a later microtask run before the count is checked.
    await Promise.resolve();
    expect(events.count).toBe(1);
  });

  it('a server added while a slow lookup runs stays stored after the states are written, also after a restart', async () => {
    await storeRows([userRow(1), userRow(2)]);
    peer.endDates.set('SN00001', new Date(Date.now() + 200 * DAY).toISOString());
    peer.delayMs = 150;
    const updating = load(false);
    // Two serial numbers fit in one request, so one logged request means that the read is over and
    // the lookup is waiting for its reply. The row saved next is therefore unknown to the list the
    // lookup works on.
    await expect.poll(() => peer.requests.length).toBe(1);
    await LocalDeviceCache.saveDevices(userRow(3));
    await updating;
    await LocalDeviceCache.getDevicesFromCache();
    expect(await storedEsns()).toEqual(['SN00001', 'SN00002', 'SN00003']);

    // a later start reads the platform's store afresh
    const stored = await session.fakes.preferences.get(STORAGE_KEYS.localDevice);
    // New ports start with empty stores; carrying over just the saved text and resetting the cache
    // leaves nothing in memory that could hide a lost row.
    session.fakes = installFakePorts();
    session.fakes.preferences.data.set(STORAGE_KEYS.localDevice, stored ?? '');
    LocalDeviceCache.resetForTests();
    const rows = await LocalDeviceListService.read();
    expect(rows.map((r) => [r.esn, r.maintenanceStatus])).toEqual([
      ['SN00001', 'normal'],
      ['SN00002', undefined],
      ['SN00003', undefined],
    ]);
  });

  it('no rows at all: no request, and the banner is still told', async () => {
    const events = cardEvents();
    expect(await load(false)).toEqual([]);
    expect(peer.requests).toHaveLength(0);
    await Promise.resolve();
    expect(events.count).toBe(1);
  });
});

describe('deleting a row', () => {
  it('removes it and every stored row of the same server and connection, and a reload no longer shows it', async () => {
    await storeRows([userRow(1), userRow(2), userRow(2, { connectType: 'usb' })]);
    const rows = await LocalDeviceListService.read();
    // Not awaited on purpose: the cache queues its operations, so the read below runs after the
    // delete. The USB row has the same serial number but another connection, and stays.
    void LocalDeviceListService.delete(rows[1]);
    expect((await LocalDeviceListService.read()).map((r) => [r.esn, r.connectType])).toEqual([
      ['SN00001', 'wifi'],
      ['SN00002', 'usb'],
    ]);
  });
});
