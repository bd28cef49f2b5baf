// One inventory record and the stored list of them, kept on the phone only under "device-asset".
// The selection mark `isChecked` belongs to the list screen and is never stored: a record
// written without it (or with it) reads the same.

export interface Asset {
  id?: string;
  deviceSn: string;
  site: string;
  serverRoom: string;
  serverCabinet: string;
  serverLocation: string;
  isChecked: boolean;
}

const TEXT_KEYS = ['id', 'deviceSn', 'site', 'serverRoom', 'serverCabinet', 'serverLocation'] as const;

export function assetToJson(asset: Asset): Record<string, string | undefined> {
  return {
    id: asset.id,
    deviceSn: asset.deviceSn,
    site: asset.site,
    serverRoom: asset.serverRoom,
    serverCabinet: asset.serverCabinet,
    serverLocation: asset.serverLocation,
  };
}

/** Reads one stored record; throws when a text field is missing or not a text. */
export function assetFromJson(json: unknown): Asset {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new TypeError('an asset is not an object');
  const o = json as Record<string, unknown>;
  for (const key of TEXT_KEYS) {
    if (typeof o[key] !== 'string') throw new TypeError(`asset field "${key}" is not a text`);
  }
  return {
    id: o.id as string,
    deviceSn: o.deviceSn as string,
    site: o.site as string,
    serverRoom: o.serverRoom as string,
    serverCabinet: o.serverCabinet as string,
    serverLocation: o.serverLocation as string,
    isChecked: false,
  };
}

export interface AssetListRead {
  list: Asset[];
  /** Elements that did not read as a record, as stored. */
  rejected: unknown[];
}

/**
 * Reads the stored list. The list itself must be an object whose "list" is an array (or
 * absent/null); a single element that does not read is passed back in `rejected` while the
 * others load.
 */
export function assetListFromJson(json: unknown): AssetListRead {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new TypeError('the asset list is not an object');
  const o = json as Record<string, unknown>;
  if (o.total !== undefined && o.total !== null && typeof o.total !== 'number') throw new TypeError('"total" is not a number');
  if (o.list === undefined || o.list === null) return { list: [], rejected: [] };
  if (!Array.isArray(o.list)) throw new TypeError('"list" is not an array');
  const list: Asset[] = [];
  const rejected: unknown[] = [];
  for (const item of o.list) {
    try {
      list.push(assetFromJson(item));
    } catch {
      rejected.push(item);
    }
  }
  return { list, rejected };
}

export function assetListToJson(list: readonly Asset[]): { total: number; list: Record<string, string | undefined>[] } {
  return { total: list.length, list: list.map(assetToJson) };
}

export function newAsset(fields: Partial<Asset> = {}): Asset {
  return {
    id: fields.id,
    deviceSn: fields.deviceSn ?? '',
    site: fields.site ?? '',
    serverRoom: fields.serverRoom ?? '',
    serverCabinet: fields.serverCabinet ?? '',
    serverLocation: fields.serverLocation ?? '',
    isChecked: false,
  };
}
