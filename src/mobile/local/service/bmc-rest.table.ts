// The BMC web REST resources that the module pages use: each row gives the path, the methods
// the BMC accepts there, the record a read decodes into and the demo asset that stands for it
// on a demo server. The module services take their paths from here, and the local BMC that the
// tests run serves exactly these rows (an unlisted method is refused there).
import type { RecordCodec } from '@/base/service/json-codec';
import { BmcUiGenericInfoDataCodec } from '@/mobile/local/entity/bmc-ui-generic-info.data';
import { BmcUiAlarmDataCodec } from '@/mobile/local/module/alarm/entity/bmc-ui-alarm.data';
import { BmcUiBootOptionDataCodec } from '@/mobile/local/module/boot_settings/entity/bmc-ui-boot-option.data';
import { BmcUiDumpDataCodec, BmcUiDumpProgressDataCodec } from '@/mobile/local/module/collection/entity/bmc-ui-dump.data';
import { BmcUiBmcSettingDataCodec } from '@/mobile/local/module/firmware/entity/bmc-ui-bmc-setting.data';
import { BmcUiMemoryDataCodec } from '@/mobile/local/module/hardware/entity/bmc-ui-memory.data';
import { BmcUiNetworkAdapterDataCodec } from '@/mobile/local/module/hardware/entity/bmc-ui-network-adapter.data';
import { BmcUiPowerSupplyDataCodec } from '@/mobile/local/module/hardware/entity/bmc-ui-power-supply.data';
import { BmcUiProcessorDataCodec } from '@/mobile/local/module/hardware/entity/bmc-ui-processor.data';
import { BmcUiStorageRaidDataCodec, BmcUiStorageViewsSummaryDataCodec } from '@/mobile/local/module/hardware/entity/bmc-ui-storage.data';
import { BmcUiProductInfoDataCodec } from '@/mobile/local/module/location/entity/bmc-ui-product-info.data';
import { BmcUiNetworkSettingsDataCodec } from '@/mobile/local/module/network/entity/bmc-ui-network-settings.data';
import { BmcUiTimeZoneNtpDataCodec } from '@/mobile/local/module/network/entity/bmc-ui-time-zone-ntp.data';
import { BmcUiPowerControllerDataCodec } from '@/mobile/local/module/power_controller/entity/bmc-ui-power-controller.data';
import { BmcUiPowerDataCodec } from '@/mobile/local/module/power_meter/entity/bmc-ui-power.data';

export type BmcRestMethod = 'GET' | 'POST' | 'PATCH';

/**
 * How a row's path is reached:
 * - "fixed": the path itself;
 * - "child": the path followed by one id (`childPath`);
 * - "given": a path the BMC handed out in an earlier answer (`givenPath`); the row's path is
 *   where this system's BMCs put them, and the app never builds one from it.
 */
export type BmcRestPathForm = 'fixed' | 'child' | 'given';

export interface BmcRestRow<T = unknown, M extends BmcRestMethod = BmcRestMethod> {
  readonly path: string;
  readonly form: BmcRestPathForm;
  readonly methods: readonly M[];
  /** What a GET answers, decoded; a change row without a record of its own has none. */
  readonly codec?: RecordCodec<T>;
  /** The demo asset (a file under "lib/mobile/local/demo_data/", without ".json") read in its place. */
  readonly demoAsset?: string;
  /** What a POST answers, decoded, where the caller reads it. */
  readonly answerCodec?: RecordCodec<unknown>;
}

interface RowExtra {
  form?: BmcRestPathForm;
  codec?: RecordCodec<unknown>;
  demoAsset?: string;
  answerCodec?: RecordCodec<unknown>;
}

/** A row as declared: its methods and its codec keep their own types (`BMC_REST.bootOptions.codec` is that record's). */
type DeclaredRow<M extends BmcRestMethod, E extends RowExtra> = {
  readonly path: string;
  readonly methods: readonly M[];
  readonly form: E['form'] extends BmcRestPathForm ? E['form'] : 'fixed';
} & Readonly<Omit<E, 'form'>>;

/** The methods a row accepts, as a type: `MethodOf<typeof BMC_REST.bootOptions>` is 'GET' | 'PATCH'. */
export type MethodOf<R> = R extends { methods: readonly (infer M)[] } ? M : never;

function row<const M extends BmcRestMethod, const E extends RowExtra = Record<never, never>>(
  path: string,
  methods: readonly M[],
  extra?: E,
): DeclaredRow<M, E> {
  return { form: 'fixed', ...extra, path, methods } as unknown as DeclaredRow<M, E>;
}

export const BMC_REST = {
  networkSettings: row('/UI/Rest/BMCSettings/NetworkSettings', ['GET', 'PATCH'], { codec: BmcUiNetworkSettingsDataCodec, demoAsset: 'network' }),
  ntp: row('/UI/Rest/BMCSettings/NTP', ['GET', 'PATCH'], { codec: BmcUiTimeZoneNtpDataCodec, demoAsset: 'ntp' }),
  bootOptions: row('/UI/Rest/System/BootOptions', ['GET', 'PATCH'], { codec: BmcUiBootOptionDataCodec, demoAsset: 'boot-option' }),
  powerControl: row('/UI/Rest/System/PowerControl', ['GET', 'POST', 'PATCH'], { codec: BmcUiPowerControllerDataCodec, demoAsset: 'power-control' }),
  genericInfo: row('/UI/Rest/GenericInfo', ['GET', 'PATCH'], { codec: BmcUiGenericInfoDataCodec, demoAsset: 'generic' }),
  productInfo: row('/UI/Rest/System/ProductInfo', ['GET', 'PATCH'], { codec: BmcUiProductInfoDataCodec, demoAsset: 'product' }),
  processor: row('/UI/Rest/System/Processor', ['GET'], { codec: BmcUiProcessorDataCodec, demoAsset: 'processor' }),
  memory: row('/UI/Rest/System/Memory', ['GET'], { codec: BmcUiMemoryDataCodec, demoAsset: 'memory' }),
  storageSummary: row('/UI/Rest/System/Storage/ViewsSummary', ['GET'], { codec: BmcUiStorageViewsSummaryDataCodec }),
  /** One storage controller: `childPath(BMC_REST.storageController, RaidController_ID)`. */
  storageController: row('/UI/Rest/System/Storage/', ['GET'], { form: 'child', codec: BmcUiStorageRaidDataCodec, demoAsset: 'storage-by-raidid' }),
  networkAdapter: row('/UI/Rest/System/NetworkAdapter', ['GET'], { codec: BmcUiNetworkAdapterDataCodec, demoAsset: 'network-adapter' }),
  powerSupply: row('/UI/Rest/System/PowerSupply', ['GET'], { codec: BmcUiPowerSupplyDataCodec, demoAsset: 'power-supply' }),
  power: row('/UI/Rest/System/Power', ['GET'], { codec: BmcUiPowerDataCodec, demoAsset: 'power-meter' }),
  alarm: row('/UI/Rest/Maintenance/Alarm', ['GET'], { codec: BmcUiAlarmDataCodec, demoAsset: 'alarm' }),
  /** Starts a log archive: {"Content": "/tmp/web/" + file name, "Type": "URI"}; answers {"url"}. */
  dump: row('/UI/Rest/Dump', ['POST'], { answerCodec: BmcUiDumpDataCodec }),
  /** The dump task at the "url" the dump answered: `givenPath(answer.url)`. */
  dumpTask: row('/UI/Rest/task/', ['GET'], { form: 'given', codec: BmcUiDumpProgressDataCodec }),
  /** The finished archive at the task's "downloadurl", fetched with the download client. */
  dumpArchive: row('/tmp/web/', ['GET'], { form: 'given' }),
  updateService: row('/UI/Rest/BMCSettings/UpdateService', ['GET'], { codec: BmcUiBmcSettingDataCodec, demoAsset: 'update-service' }),
  /** {"ResetType": "ForceRestart"}: restarts the BMC. */
  updateServiceReset: row('/UI/Rest/BMCSettings/UpdateService/Reset', ['POST']),
  /** {}: makes the backup image the active one. */
  updateServiceSwitchImage: row('/UI/Rest/BMCSettings/UpdateService/SwitchImage', ['POST']),
} as const;

export type BmcRestName = keyof typeof BMC_REST;

/** Every row, named. */
export const BMC_REST_ROWS: readonly (readonly [BmcRestName, BmcRestRow])[] = Object.entries(BMC_REST) as [BmcRestName, BmcRestRow][];

/** An id that can stand as one path segment: letters, digits, "_", "-" and inner dots. */
const CHILD_ID = /^(?!\.{1,2}$)[A-Za-z0-9_.-]{1,128}$/;

/** The path of one child of a "child" row, or nothing when the id could leave it (taken from a BMC answer). */
export function childPath(parent: BmcRestRow, id: string): string | undefined {
  return parent.form === 'child' && CHILD_ID.test(id) ? `${parent.path}${id}` : undefined;
}

// Plain path segments: no dot segment, no encoded separator or dot, nothing that starts a query.
const GIVEN_SEGMENT = /^(?!\.{1,2}$)[A-Za-z0-9_.~+=,@-]+$/;

/**
 * A path that a BMC answer names (a dump task, an archive), or nothing when it is not a plain
 * absolute path on the same BMC: it must start with one "/" and hold only plain segments, so
 * neither "//host", "/../", "%2e%2e", a backslash nor a query can take a request elsewhere.
 */
export function givenPath(text: string | undefined): string | undefined {
  if (typeof text !== 'string' || !text.startsWith('/') || text.length > 512) return undefined;
  const segments = text.slice(1).split('/');
  return segments.every((segment) => GIVEN_SEGMENT.test(segment)) ? text : undefined;
}

/** The row that answers a request path: a fixed row by its path, a child or given row by its prefix. */
export function rowForPath(path: string): readonly [BmcRestName, BmcRestRow] | undefined {
  const fixed = BMC_REST_ROWS.find(([, r]) => r.form === 'fixed' && r.path === path);
  if (fixed) return fixed;
  return BMC_REST_ROWS.find(([, r]) => r.form !== 'fixed' && path.startsWith(r.path) && path.length > r.path.length);
}

/** Whether the row accepts the method. */
export function rowAllows(r: BmcRestRow, method: string): method is BmcRestMethod {
  return (r.methods as readonly string[]).includes(method);
}
