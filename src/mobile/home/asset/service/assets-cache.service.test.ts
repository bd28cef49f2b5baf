import { beforeEach, describe, expect, it } from 'vitest';
import { LocalStorage, STORAGE_KEYS } from '@/base/service/local-storage.service';
import { type FakePorts, installFakePorts } from '@/platform/fake-ports';
import { newAsset } from '@/mobile/home/asset/asset.data';
import { AssetsCacheService, REJECTED_ASSETS_KEY } from './assets-cache.service';

let fakes: FakePorts;
const KEY = STORAGE_KEYS.deviceAsset;

async function stored(): Promise<{ total: number; list: Record<string, unknown>[] }> {
  await LocalStorage.flush();
  return JSON.parse((await LocalStorage.get(KEY)) ?? 'null');
}

beforeEach(() => {
  fakes = installFakePorts();
  AssetsCacheService.resetMemory();
  AssetsCacheService.takeRejectedNotice();
});

describe('AssetsCacheService', () => {
  it('stores an added record first, with its own id and no selection mark', async () => {
    expect(await AssetsCacheService.getDevicesFromCache()).toEqual([]);
    const a = newAsset({ deviceSn: 'SN-A', site: 'S1' });
    const b = newAsset({ deviceSn: 'SN-B' });
    expect(await AssetsCacheService.saveDevices(a)).toBe(true);
    expect(await AssetsCacheService.saveDevices(b)).toBe(true);
    expect(a.id).toMatch(/^[A-Za-z0-9]{32}$/);
    expect(b.id).not.toBe(a.id);
    const json = await stored();
    expect(json.total).toBe(2);
    expect(json.list.map((r) => r.deviceSn)).toEqual(['SN-B', 'SN-A']);
    expect(Object.keys(json.list[0])).toEqual(['id', 'deviceSn', 'site', 'serverRoom', 'serverCabinet', 'serverLocation']);
  });

  it.each([
    ['the same serial number', 'SN-A', false],
    ['another letter case', 'sn-a', true],
    ['a trailing space', 'SN-A ', true],
  ])('an add with %s gives %s', async (_label, sn, added) => {
    await AssetsCacheService.saveDevices(newAsset({ deviceSn: 'SN-A' }));
    expect(await AssetsCacheService.saveDevices(newAsset({ deviceSn: sn }))).toBe(added);
    expect((await stored()).list).toHaveLength(added ? 2 : 1);
  });

  it('two saves started together both land', async () => {
    await Promise.all([AssetsCacheService.saveDevices(newAsset({ deviceSn: '1' })), AssetsCacheService.saveDevices(newAsset({ deviceSn: '2' }))]);
    expect((await stored()).list.map((r) => r.deviceSn)).toEqual(['2', '1']);
  });

  it('an update keeps the id and the place, refuses another record\'s serial number and an unknown id', async () => {
    for (const sn of ['A', 'B', 'C']) await AssetsCacheService.saveDevices(newAsset({ deviceSn: sn }));
    const [c, b] = await AssetsCacheService.getDevicesFromCache();
    expect(await AssetsCacheService.updateDevice({ ...b, deviceSn: 'B2', site: 'X' })).toBe(true);
    expect(await AssetsCacheService.updateDevice({ ...b, deviceSn: 'B2', site: 'X' })).toBe(true);
    expect(await AssetsCacheService.updateDevice({ ...b, deviceSn: 'C' })).toBe(false);
    expect(await AssetsCacheService.updateDevice(newAsset({ id: 'missing', deviceSn: 'Z' }))).toBe(false);
    const list = (await stored()).list;
    expect(list.map((r) => [r.id, r.deviceSn])).toEqual([
      [c.id, 'C'],
      [b.id, 'B2'],
      [expect.any(String), 'A'],
    ]);
    expect(list[1].site).toBe('X');
  });

  it('finds by any of the five texts, case-sensitive; an empty keyword gives all', async () => {
    await AssetsCacheService.saveDevices(newAsset({ deviceSn: 'abc', site: 'HALL' }));
    await AssetsCacheService.saveDevices(newAsset({ deviceSn: 'x', serverLocation: ' U12' }));
    expect((await AssetsCacheService.getDevicesFromCache('hall')).length).toBe(0);
    expect((await AssetsCacheService.getDevicesFromCache('HALL')).map((a) => a.deviceSn)).toEqual(['abc']);
    expect((await AssetsCacheService.getDevicesFromCache('b')).map((a) => a.deviceSn)).toEqual(['abc']);
    expect((await AssetsCacheService.getDevicesFromCache(' U')).map((a) => a.deviceSn)).toEqual(['x']);
    expect(await AssetsCacheService.getDevicesFromCache('')).toHaveLength(2);
  });

  it('deletes every record of the serial number and keeps the order of the others', async () => {
    for (const sn of ['A', 'B', 'C']) await AssetsCacheService.saveDevices(newAsset({ deviceSn: sn }));
    const list = await AssetsCacheService.getDevicesFromCache();
    void AssetsCacheService.deleteDevice(list[1]);
    expect((await AssetsCacheService.getDevicesFromCache()).map((a) => a.deviceSn)).toEqual(['C', 'A']);
  });

  it('a stored list with a broken record (and one without the mark) still loads the others and keeps the broken one aside', async () => {
    const good = { id: '1', deviceSn: 'A', site: '', serverRoom: '', serverCabinet: '', serverLocation: '' };
    const bad = { id: '2', deviceSn: 7, site: '' };
    fakes.preferences.data.set(KEY, JSON.stringify({ total: 3, list: [good, bad, { ...good, id: '3', deviceSn: 'C', isChecked: true }] }));
    const list = await AssetsCacheService.getDevicesFromCache();
    expect(list.map((a) => [a.deviceSn, a.isChecked])).toEqual([
      ['A', false],
      ['C', false],
    ]);
    expect(AssetsCacheService.takeRejectedNotice()).toBe(1);
    await LocalStorage.flush();
    expect(JSON.parse((await LocalStorage.get(REJECTED_ASSETS_KEY)) ?? '[]')).toEqual([bad]);
    expect((await stored()).list.map((r) => r.deviceSn)).toEqual(['A', 'C']);
    await AssetsCacheService.getDevicesFromCache();
    expect(AssetsCacheService.takeRejectedNotice()).toBe(0);
  });

  it('a stored value that is not a list fails the load once and is not written over', async () => {
    fakes.preferences.data.set(KEY, '[1,2]');
    await expect(AssetsCacheService.getDevicesFromCache()).rejects.toThrow(/could not be read/);
    expect(await AssetsCacheService.getDevicesFromCache()).toEqual([]);
    expect(fakes.preferences.data.get(`${KEY}.corrupt`)).toBe('[1,2]');
  });
});
