/*
 * Checks LocalDemoService on faked platform ports: its loaders, its two fixed demo rows and the
 * notice for refused changes. One table, LOADERS, pairs a loader with its asset and its way of
 * failing, and drives both the good and the broken runs. The good runs compare against the bundled
 * files read from disk, while the broken ones replace an asset's content or its reading in the
 * fakes. Logs are captured for the file, so the cases can also check what a failure reports.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { I18n } from '@/base/service/i18n.service';
import { Toast } from '@/base/widgets/toast';
import { type FakePorts, installFakePorts } from '@/platform/fake-ports';
import { captureLogs, warnings } from '@/test-support/log-capture';
import { DEMO_ASSETS, type DemoAsset, demoAssetPath } from './local-demo.loaders';
import { LocalDemoService } from './local-demo.service';

/**
 * `unknown` lets assets with different record types stand in one table; the tests only pass
 * records back to the codec they came from.
 */
type Demo = DemoAsset<unknown>;
/**
 * The loaders are stored as bare function references and called without a receiver, so they have
 * to work when not called on the class.
 */
type Loader = () => Promise<unknown>;

/**
 * Reads the real file from disk, past the faked ports, to have something independent to compare
 * with. Four steps up from this folder lead to the directory that holds both src and public. The
 * JSON is parsed anew on each call, so a test may change the result freely.
 */
const bundled = (asset: string): unknown =>
  JSON.parse(readFileSync(new URL(`../../../../public/${demoAssetPath(asset)}`, import.meta.url), 'utf8'));

/** Loader name, its asset, and whether a failure gives nothing (else it is passed on). */
const LOADERS: ReadonlyArray<readonly [string, Loader, Demo, boolean]> = [
  ['getGenericInfoByJson', LocalDemoService.getGenericInfoByJson, DEMO_ASSETS.generic, true],
  ['getOverviewInfoByJson', LocalDemoService.getOverviewInfoByJson, DEMO_ASSETS.overview, true],
  ['getPowerControlInfoByJson', LocalDemoService.getPowerControlInfoByJson, DEMO_ASSETS.powerControl, false],
  ['getBootOptionInfoByJson', LocalDemoService.getBootOptionInfoByJson, DEMO_ASSETS.bootOption, false],
  ['getProductInfoByJson', LocalDemoService.getProductInfoByJson, DEMO_ASSETS.product, false],
  ['getBmcSettingByJson', LocalDemoService.getBmcSettingByJson, DEMO_ASSETS.bmcSetting, false],
  ['getCurrentAlarmByJson', LocalDemoService.getCurrentAlarmByJson, DEMO_ASSETS.currentAlarm, false],
  ['getProcessorInfoByJson', LocalDemoService.getProcessorInfoByJson, DEMO_ASSETS.processor, false],
  ['getMemoryInfoByJson', LocalDemoService.getMemoryInfoByJson, DEMO_ASSETS.memory, false],
  ['getStorageInfoByJson', LocalDemoService.getStorageInfoByJson, DEMO_ASSETS.storage, false],
  ['getNetworkAdapterInfoByJson', LocalDemoService.getNetworkAdapterInfoByJson, DEMO_ASSETS.networkAdapter, false],
  ['getPowerSupplyInfoByJson', LocalDemoService.getPowerSupplyInfoByJson, DEMO_ASSETS.powerSupply, false],
  ['getPowerMeterInfoByJson', LocalDemoService.getPowerMeterInfoByJson, DEMO_ASSETS.powerMeter, false],
  ['getNetworkSettingsInfoByJson', LocalDemoService.getNetworkSettingsInfoByJson, DEMO_ASSETS.networkSettings, false],
  ['getTimeZoneInfoByJson', LocalDemoService.getTimeZoneInfoByJson, DEMO_ASSETS.timeZone, false],
];

/** The texts logged with a failure; the other loaders log the error alone. */
const FAILURE_TEXTS: Readonly<Record<string, string>> = {
  getGenericInfoByJson: 'Load Generic demo data failed',
  getOverviewInfoByJson: 'Load overview demo data failed',
  getPowerControlInfoByJson: 'Load Power Control demo data failed',
  getBootOptionInfoByJson: 'Load Boot Option demo data failed',
  getBmcSettingByJson: 'Load Firmware demo data failed',
  getProcessorInfoByJson: 'Load Processor demo data failed',
  getMemoryInfoByJson: 'Load Memory demo data failed',
  getNetworkAdapterInfoByJson: 'Load Network Adapter demo data failed',
  getPowerSupplyInfoByJson: 'Load Power demo data failed',
  getPowerMeterInfoByJson: 'Load Power Meter demo data failed',
  getTimeZoneInfoByJson: 'Load Time Zone demo data failed',
};

/**
 * Renewed before each test, so the recorded reads and replaced files a case looks at are its own.
 */
let fakes: FakePorts;
beforeEach(() => {
  fakes = installFakePorts();
});
const logs = captureLogs();

describe('demo loaders on the bundled assets', () => {
  it('cover the fifteen demo assets', () => {
    // A set counts an asset named twice only once, so a copied row that kept its old asset would
    // give 14 here.
    expect(new Set(LOADERS.map(([, , demo]) => demo.asset)).size).toBe(15);
  });

  it.each(LOADERS)('%s reads its asset whole, with no field dropped', async (_name, load, demo) => {
    const record = await load();
    // Compares the whole list of reads, so a loader that read a second asset, or the same one
    // twice, would fail.
    expect(fakes.assets.reads).toEqual([demoAssetPath(demo.asset)]);
    expect(warnings(logs)).toEqual([]);
    // Decoding and encoding again must give back the file: a field the codec does not know would
    // be missing from the left side and show up here.
    expect(demo.codec.toJson(record)).toEqual(bundled(demo.asset));
  });
});

describe('demo loaders on a broken asset', () => {
  // The three kinds break different steps: fetching the text, parsing it, and accepting the parsed
  // value as a record. An Error stands for a failing read, a string for the file's content.
  const broken: ReadonlyArray<readonly [string, string | Error]> = [
    ['missing', new Error('ENOENT: no such file')],
    ['not JSON', '{"PowerState": '],
    ['a list, not an object', '[]'],
  ];
  // Fifteen loaders times three kinds make 45 cases. The outcome text is there only for the test
  // title, whose three %s take the first three values of the tuple in order.
  const cases = LOADERS.flatMap(([name, load, demo, givesNothing]) =>
    broken.map(([what, content]) => [name, what, givesNothing ? 'gives nothing' : 'fails', load, demo, givesNothing, content] as const),
  );

  it.each(cases)('%s with the asset %s logs the failure and %s', async (name, _what, _outcome, load, demo, givesNothing, content) => {
    if (content instanceof Error) vi.spyOn(fakes.assets, 'readText').mockRejectedValue(content);
    else fakes.assets.files.set(demoAssetPath(demo.asset), content);
    // Only the generic and overview loaders swallow the failure, so the detail frame can still
    // draw without them; the other thirteen pass it on to their caller.
    if (givesNothing) await expect(load()).resolves.toBeUndefined();
    else await expect(load()).rejects.toThrow();
    const errors = logs.filter((entry) => entry.level === 'error');
    // Exactly one error entry: a loader that passes the failure on must not log it a second time
    // on the way.
    expect(errors).toHaveLength(1);
    expect(errors[0].detail).toBeDefined();
    // Loaders absent from FAILURE_TEXTS have no fixed wording to compare, so it is only checked
    // that no "Load …" text was made up for them.
    if (FAILURE_TEXTS[name]) expect(errors[0].message).toBe(FAILURE_TEXTS[name]);
    else expect(errors[0].message).not.toMatch(/^Load /);
  });

  it.each([
    ['a fraction for a whole number', 28.5],
    ['a text for a whole number', '28'],
  ])('fails on processors with %s in one core count', async (_what, cores) => {
    const asset = bundled('processor') as { CPU: Record<string, unknown>[] };
    // One wrong count in the first CPU is enough: the load is expected to fail as a whole, not to
    // give a record without that field.
    asset.CPU[0].TotalCores = cores;
    fakes.assets.files.set(demoAssetPath('processor'), JSON.stringify(asset));
    await expect(LocalDemoService.getProcessorInfoByJson()).rejects.toThrow();
    expect(logs.filter((entry) => entry.level === 'error')).toHaveLength(1);
  });
});

describe('demo rows', () => {
  // The rows are wrapped in functions so that the service is asked while the test runs, not while
  // this table is built.
  it.each([
    ['Wi-Fi', () => LocalDemoService.deviceListOfWifiDemo, '2202LOCAL1DEMO0188', 'wifi', '127.0.0.2', 'TR-7 D1', 'assets/images/servers/TR-7 D1.png', 'be_expired_90'],
    ['USB', () => LocalDemoService.deviceListOfUsbDemo, '2202LOCAL1DEMO0189', 'usb', '127.0.0.1', 'TR-9H D1', 'assets/images/servers/TR-9H D1-32DIMM.png', 'normal'],
  ])('the %s demo row is the fixed demo server', (_name, row, esn, connectType, ip, deviceType, deviceImg, maintenanceStatus) => {
    // The spread compares the row's own fields as plain values, and the whole set of them: a
    // further field holding a value would fail the test too.
    expect({ ...row() }).toEqual({
      esn,
      connectType,
      ip,
      usbNetIp: '',
      port: '443',
      user: '',
      password: '',
      passwordRemember: true,
      authToken: '',
      redfishToken: '',
      uiToken: '',
      cookies: '',
      deviceType,
      deviceLocation: 'Suzhou',
      deviceImg,
      demo: true,
      maintenanceStatus,
    });
    // Identity, not equality: repeated reads give the same object, so a change made to a demo row
    // through one reference is seen by all its holders.
    expect(row()).toBe(row());
  });
});

describe('refusing a change on a demo server', () => {
  // Runs even when the test fails, so the fake clock does not stay on for later tests.
  afterEach(() => vi.useRealTimers());

  it('shows the not-supported text at the distance given', async () => {
    await I18n.init('en');
    // Switched on after the awaited I18n setup and before the toast, so a timer the toast may set
    // belongs to the fake clock and does not outlast the test.
    vi.useFakeTimers();
    LocalDemoService.notifyNotSupport(245);
    expect(Toast.state).toMatchObject({ message: 'This action is not available in demo mode', showing: true, top: 245 });
  });
});
