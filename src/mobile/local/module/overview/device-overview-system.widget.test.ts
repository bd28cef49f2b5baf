/*
 * Checks the texts the base card derives from the device records, then the complete list of rows.
 * The text cases call the static methods directly with small records. The row cases go through
 * _getBaseInfo with the demo server's records, with none at all, and with an empty address list.
 * Row names and the power state are looked up through I18n, so the English texts must be loaded
 * before the cases run.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { I18n } from '@/base/service/i18n.service';
import type { BmcUiOverviewData } from '@/mobile/local/entity/bmc-ui-overview.data';
import type { BmcUiProcessorData } from '@/mobile/local/module/hardware/entity/bmc-ui-processor.data';
import { LocalDemoService } from '@/mobile/local/service/local-demo.service';
import { installFakePorts } from '@/platform/fake-ports';
import { DeviceOverViewSystemWidget as W } from './device-overview-system.widget';

const overviewWith = (memory: Record<string, number>, info: Record<string, string> = {}): BmcUiOverviewData => ({
  DeviceInfo: info,
  Summary: { Memory: memory },
});

// Runs once for the file; the cases only read the language set here, so none has to restore it.
beforeAll(async () => {
  installFakePorts();
  await I18n.init('en');
});

describe('memory text', () => {
  // The count decides the form. 4 with 512 gives "4*512GB"; a count of 0 or none drops the count
  // and the unit together, leaving "512". A count without a capacity keeps the unit and leaves the
  // number blank.
  it.each([
    ['4 modules of 512 GB', { CurrentNum: 4, CapacityGiB: 512 }, '4*512GB'],
    ['no module counted gives the capacity alone', { CurrentNum: 0, CapacityGiB: 512 }, '512'],
    ['an absent count gives the capacity alone', { CapacityGiB: 512 }, '512'],
    ['modules without a capacity', { CurrentNum: 4 }, '4*GB'],
    ['nothing', {}, ''],
  ])('%s', (_name, memory, text) => {
    expect(W.getMemoryName(overviewWith(memory))).toBe(text);
  });
});

describe('processor text', () => {
  // The count is the list length but the model comes from the first entry alone, so an empty first
  // entry gives "2*--" and the second entry's "X" is not used.
  it.each([
    ['two processors whose first model is absent', { CPU: [{}, { Model: 'X' }] }, '2*--'],
    ['one processor', { CPU: [{ Model: 'Zeta 6338' }] }, '1*Zeta 6338'],
    ['an empty list', { CPU: [] }, ''],
    ['no list', {}, ''],
  ])('%s', (_name, processors, text) => {
    expect(W.getCpuInfo(processors as BmcUiProcessorData)).toBe(text);
  });
});

describe('device name', () => {
  // An empty alias is treated like an absent one, so no empty brackets appear after the name.
  it.each([
    ['with an alias', { ProductName: 'TR-7 D1', ProductAlias: '2U2S' }, 'TR-7 D1(2U2S)'],
    ['with an empty alias', { ProductName: 'TR-7 D1', ProductAlias: '' }, 'TR-7 D1'],
    ['without a name', { ProductAlias: '2U2S' }, '(2U2S)'],
    ['nothing', {}, ''],
  ])('%s', (_name, info, text) => {
    expect(W.getDeviceName(overviewWith({}, info))).toBe(text);
  });
});

describe('rows of the base card', () => {
  const valuesOf = (rows: ReturnType<typeof W._getBaseInfo>) => rows.map((r) => [r.name, r.value]);

  it('describes the demo server from its five records, in order', async () => {
    // The names on the left follow the order of the calls, so a record added to one side must be
    // added at the same place on the other.
    const [overview, genericInfo, productInfo, processors, networkSettings] = await Promise.all([
      LocalDemoService.getOverviewInfoByJson(),
      LocalDemoService.getGenericInfoByJson(),
      LocalDemoService.getProductInfoByJson(),
      LocalDemoService.getProcessorInfoByJson(),
      LocalDemoService.getNetworkSettingsInfoByJson(),
    ]);
    const rows = W._getBaseInfo({ productInfo, overview, processors, genericInfo, networkSettings });
    const firstIpv6 = networkSettings.NetworkProtocols?.IPv6Config?.IPv6Addresses?.[0]?.IPAddress;
    expect(valuesOf(rows)).toEqual([
      ['Model', 'TR-7 D1(2U2S)'],
      ['Health', '--'],
      ['Power state', 'Powered on'],
      ['IPv4 address', '127.0.0.1'],
      ['IPv6 address', firstIpv6],
      ['Location', productInfo.Product?.DeviceLocation],
      ['Asset tag', productInfo.Product?.AssetTag],
      ['Serial number', '2202LOCAL1DEMO0188'],
      ['BMC version', '3.05.12.16'],
      ['BIOS version', '1.21'],
      ['Processors', `${processors.CPU?.length}*${processors.CPU?.[0]?.Model}`],
      ['Memory', '16*512GB'],
    ]);
    // An empty address in the demo record would equal the row's value and let the comparison above
    // pass, so it must also be non-empty.
    expect(firstIpv6).toBeTruthy();
  });

  it('leaves every absent value empty (the card shows "--") and the power state off', () => {
    const rows = W._getBaseInfo({});
    expect(rows).toHaveLength(12);
    expect(rows[2].value).toBe('Powered off');
    // Rows 1 and 2 are left out because health is a fixed "--" and the power state always has a
    // text. The other ten hold either null or an empty string, and ?? folds both into one.
    expect(rows.filter((_, i) => i !== 1 && i !== 2).map((r) => r.value ?? '')).toEqual(Array(10).fill(''));
  });

  it('gives no IPv6 address for an empty address list', () => {
    const rows = W._getBaseInfo({ networkSettings: { NetworkProtocols: { IPv6Config: { IPv6Addresses: [] } } } });
    // The first entry of an empty list is undefined, which the row mapping turns into null.
    expect(rows[4].value).toBeNull();
  });
});
