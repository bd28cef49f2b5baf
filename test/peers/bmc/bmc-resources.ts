// The BMC resources the peer serves, read from the app's demo assets so that the peer and
// the demo mode show the same server. A PATCH merges its body into the peer's copy, so a
// later GET shows the change as a BMC would; the network settings and NTP check their bodies
// first (bmc-settings-patch.ts) and refuse a bad one with `BmcPatchRejected`.
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { BMC_REST_ROWS } from '../../../src/mobile/local/service/bmc-rest.table';
import { BmcDumpTasks } from './bmc-dump-tasks';
import { patchNetworkSettings, patchNtp } from './bmc-settings-patch';

export const DEMO_DATA_DIR = resolve(import.meta.dirname, '../../../public/lib/mobile/local/demo_data');

/** Resource path → demo asset name: every fixed row of the app's REST table that has one, and the detail frame's overview. */
export const BMC_RESOURCE_ASSETS: Readonly<Record<string, string>> = {
  ...Object.fromEntries(BMC_REST_ROWS.flatMap(([, row]) => (row.form === 'fixed' && row.demoAsset ? [[row.path, row.demoAsset]] : []))),
  '/UI/Rest/Overview': 'overview',
};

/** Resources whose PATCH is checked and merged in depth, as the BMC does. */
const CHECKED_PATCHES: Readonly<Record<string, (current: Json, body: unknown) => Json>> = {
  '/UI/Rest/BMCSettings/NetworkSettings': patchNetworkSettings,
  '/UI/Rest/BMCSettings/NTP': patchNtp,
};

const STORAGE_SUMMARY = '/UI/Rest/System/Storage/ViewsSummary';
const STORAGE_PREFIX = '/UI/Rest/System/Storage/';
const STORAGE_ASSET = 'storage-by-raidid';
const DEFAULT_RAID_ID = 'RAIDStorage0';
/** The demo server's serial number, as its assets report it. */
export const DEMO_SERIAL_NUMBER = '2202LOCAL1DEMO0188';

type Json = Record<string, unknown>;

/** One storage controller as the summary lists it: its id (any text, or none) and its record (none: not found). */
export interface PeerStorageController {
  id?: string;
  record?: Json;
}

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A copy of `base` with `change` merged in: objects key by key, any other value (lists too) replaced. */
export function deepMerge(base: Json, change: Json): Json {
  const out: Json = { ...base };
  for (const [key, value] of Object.entries(change)) {
    out[key] = isObject(value) && isObject(base[key]) ? deepMerge(base[key] as Json, value) : value;
  }
  return out;
}

export class BmcResources {
  /** Resources changed by PATCH, by path. */
  private readonly changed = new Map<string, Json>();
  /** Log collection tasks started by POST "/UI/Rest/Dump". */
  readonly dumps = new BmcDumpTasks();
  /** Controllers seeded in place of the demo one, until reset. */
  private storage: PeerStorageController[] | undefined;

  constructor(
    private readonly dir = DEMO_DATA_DIR,
    /** The serial number reported in place of the demo server's; a restart may change it. */
    public serialNumber?: string,
  ) {}

  /** Whether GET/PATCH of this path names a resource. */
  has(path: string): boolean {
    return path in BMC_RESOURCE_ASSETS || path === STORAGE_SUMMARY || path.startsWith(STORAGE_PREFIX);
  }

  /** The resource's JSON, or nothing when the path names none. */
  async get(path: string): Promise<Json | undefined> {
    const held = this.changed.get(path);
    if (held) return structuredClone(held);
    if (path === STORAGE_SUMMARY) return this.storageSummary();
    if (path.startsWith(STORAGE_PREFIX) && this.storage) {
      const id = decodeURIComponent(path.slice(STORAGE_PREFIX.length));
      const found = this.storage.find((c) => c.id !== undefined && c.id === id)?.record;
      return found ? structuredClone(found) : undefined;
    }
    if (path.startsWith(STORAGE_PREFIX)) {
      const controller = await this.asset(STORAGE_ASSET);
      const id = decodeURIComponent(path.slice(STORAGE_PREFIX.length));
      return id === raidIdOf(controller) ? controller : undefined;
    }
    const name = BMC_RESOURCE_ASSETS[path];
    return name ? this.asset(name) : undefined;
  }

  /** Merges a PATCH body into the resource (nested objects key by key) and gives the result; throws `BmcPatchRejected` for a bad body. */
  async patch(path: string, body: unknown): Promise<Json | undefined> {
    const current = await this.get(path);
    if (!current) return undefined;
    const checked = CHECKED_PATCHES[path];
    const next = checked ? checked(current, body) : isObject(body) ? deepMerge(current, body) : current;
    this.changed.set(path, next);
    return structuredClone(next);
  }

  /** Serves `record` at `path` in place of its demo asset until reset; false (nothing kept) for a path that names no resource. */
  seed(path: string, record: Json): boolean {
    if (!this.has(path)) return false;
    this.changed.set(path, structuredClone(record));
    return true;
  }

  /** Serves these controllers in the summary, in order, and each by its id, until reset. */
  setStorageControllers(controllers: PeerStorageController[]): void {
    this.storage = structuredClone(controllers);
  }

  reset(): void {
    this.changed.clear();
    this.dumps.reset();
    this.storage = undefined;
  }

  private async asset(name: string): Promise<Json> {
    const text = await readFile(resolve(this.dir, `${name}.json`), 'utf8');
    const parsed: unknown = JSON.parse(this.serialNumber ? text.replaceAll(`"${DEMO_SERIAL_NUMBER}"`, JSON.stringify(this.serialNumber)) : text);
    if (!isObject(parsed)) throw new Error(`demo asset ${name} is not a JSON object`);
    return parsed;
  }

  private async storageSummary(): Promise<Json> {
    if (this.storage) {
      const listed = this.storage.map(({ id, record }) => ({ Name: record?.Name ?? null, ...(id === undefined ? {} : { RaidController_ID: id }) }));
      return { RaidControllers: listed };
    }
    const c = await this.asset(STORAGE_ASSET);
    return {
      RaidControllers: [
        { Mode: c.Mode ?? null, Name: c.Name ?? null, RaidController_ID: raidIdOf(c), VolumeSupported: c.VolumeSupported ?? null, Volumes: [] },
      ],
    };
  }
}

function raidIdOf(controller: Json): string {
  return typeof controller.ID === 'string' && controller.ID !== '' ? controller.ID : DEFAULT_RAID_ID;
}
