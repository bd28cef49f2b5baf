// The asset inventory on the phone. Operations run one at a time in call order, so two quick
// saves or a delete followed by a load never lose a change; each write stores the whole list.
// A stored list with a record that does not read still loads the others: the bad records are
// kept aside under "device-asset.rejected" and reported once, and the next write leaves them out.
import { IdGenerateService } from '@/base/service/id-generate.service';
import { LocalStorage, STORAGE_KEYS } from '@/base/service/local-storage.service';
import { LoggerService } from '@/base/service/logger.service';
import { StrictStoredValue } from '@/base/service/stored-value';
import { type Asset, type AssetListRead, assetListFromJson, assetListToJson } from '@/mobile/home/asset/asset.data';

const KEY = STORAGE_KEYS.deviceAsset;
export const REJECTED_ASSETS_KEY = `${KEY}.rejected`;

function matches(asset: Asset, keyword: string): boolean {
  return (
    asset.site.includes(keyword) ||
    asset.serverRoom.includes(keyword) ||
    asset.serverCabinet.includes(keyword) ||
    asset.serverLocation.includes(keyword) ||
    asset.deviceSn.includes(keyword)
  );
}

export class AssetsCacheService {
  /** The records last read, newest first; the screens mark and show these very objects. */
  static deviceAssetList: Asset[] = [];
  /** Records set aside since start, not yet told to the user. */
  static rejectedNotice = 0;

  private static queue: Promise<unknown> = Promise.resolve();
  private static readonly stored = new StrictStoredValue<AssetListRead>(KEY, assetListFromJson);

  private static enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const run = AssetsCacheService.queue.then(operation, operation);
    AssetsCacheService.queue = run.catch(() => undefined);
    return run;
  }

  /** Gives the count of records set aside since the last call (0 when none). */
  static takeRejectedNotice(): number {
    const count = AssetsCacheService.rejectedNotice;
    AssetsCacheService.rejectedNotice = 0;
    return count;
  }

  private static async read(): Promise<Asset[]> {
    const value = await AssetsCacheService.stored.read();
    if (value === undefined) return AssetsCacheService.deviceAssetList;
    if (value.rejected.length > 0) await AssetsCacheService.setAside(value);
    AssetsCacheService.deviceAssetList = value.list;
    return value.list;
  }

  private static async setAside(value: AssetListRead): Promise<void> {
    const before = await LocalStorage.get(REJECTED_ASSETS_KEY);
    let kept: unknown[] = [];
    try {
      const parsed: unknown = before === undefined ? [] : JSON.parse(before);
      if (Array.isArray(parsed)) kept = parsed;
    } catch {
      // an unreadable earlier copy is replaced by this one
    }
    await LocalStorage.saveString(REJECTED_ASSETS_KEY, JSON.stringify([...kept, ...value.rejected]));
    LoggerService.getInstance().error(`${KEY}: ${value.rejected.length} stored record(s) unreadable, kept under ${REJECTED_ASSETS_KEY}`);
    AssetsCacheService.rejectedNotice += value.rejected.length;
    // the readable records are written back so the bad ones are not read (and reported) again
    await AssetsCacheService.store(value.list);
  }

  private static store(list: Asset[]): Promise<void> {
    return LocalStorage.setJSON(KEY, assetListToJson(list));
  }

  static getDevicesFromCache(keyword?: string): Promise<Asset[]> {
    return AssetsCacheService.enqueue(async () => {
      const list = await AssetsCacheService.read();
      if (keyword === undefined || keyword === '') return list;
      return list.filter((asset) => matches(asset, keyword));
    });
  }

  static existSameDevice(asset: Asset): Promise<boolean> {
    return AssetsCacheService.enqueue(async () => (await AssetsCacheService.read()).some((a) => a.deviceSn === asset.deviceSn));
  }

  /** Adds the record first with a new id; false when its serial number is stored already. */
  static saveDevices(asset: Asset): Promise<boolean> {
    return AssetsCacheService.enqueue(async () => {
      const list = await AssetsCacheService.read();
      if (list.some((a) => a.deviceSn === asset.deviceSn)) return false;
      asset.id = await IdGenerateService.generateId();
      list.unshift(asset);
      await AssetsCacheService.store(list);
      return true;
    });
  }

  /** Changes the record of that id in place; false when another record has the serial number or the id is not stored. */
  static updateDevice(asset: Asset): Promise<boolean> {
    return AssetsCacheService.enqueue(async () => {
      const list = await AssetsCacheService.read();
      if (list.some((a) => a.deviceSn === asset.deviceSn && a.id !== asset.id)) return false;
      const targets = list.filter((a) => a.id !== undefined && a.id === asset.id);
      if (targets.length === 0) return false;
      for (const a of targets) {
        a.deviceSn = asset.deviceSn;
        a.site = asset.site;
        a.serverRoom = asset.serverRoom;
        a.serverCabinet = asset.serverCabinet;
        a.serverLocation = asset.serverLocation;
      }
      await AssetsCacheService.store(list);
      return true;
    });
  }

  /** Removes every record with that serial number. */
  static deleteDevice(asset: Asset): Promise<void> {
    return AssetsCacheService.deleteDevices([asset]);
  }

  /** Removes every record with one of these serial numbers, with one write. */
  static deleteDevices(assets: readonly Asset[]): Promise<void> {
    const sns = new Set(assets.map((a) => a.deviceSn));
    return AssetsCacheService.enqueue(async () => {
      const list = await AssetsCacheService.read();
      for (let i = list.length - 1; i >= 0; i--) if (sns.has(list[i].deviceSn)) list.splice(i, 1);
      await AssetsCacheService.store(list);
    });
  }

  /** Forgets the records in memory (the stored list stays; it belongs to the phone, not a user). */
  static resetMemory(): void {
    AssetsCacheService.deviceAssetList = [];
  }
}
