// Every BMC record family through the shared suite: the demo assets are the complete answers.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { RecordCodec } from '@/base/service/json-codec';
import { BmcUiDumpDataCodec, BmcUiDumpProgressDataCodec } from '@/mobile/local/module/collection/entity/bmc-ui-dump.data';
import { BmcUiStorageViewsSummaryDataCodec } from '@/mobile/local/module/hardware/entity/bmc-ui-storage.data';
import { BMC_REST_ROWS } from '@/mobile/local/service/bmc-rest.table';
import { BmcUiLoginInfoDataCodec } from '@/mobile/local/entity/bmc-ui-login-info.data';
import { DEMO_ASSETS } from '@/mobile/local/service/local-demo.loaders';
import type { Json } from '@/test-support/json-path';
import { describeRecordFamily, type RecordFamily } from '@/test-support/record-family.harness';

/**
 * Reads synchronously because the table below is built while the test file loads, before a test
 * runs. The path is resolved against this file's own URL, so the working directory doesn't matter,
 * but moving the file does: four steps up from `entity` lead to the folder that holds `src` and
 * `public`. A missing or malformed demo file throws during loading, so the run fails here and not
 * in a single case.
 */
const asset = (name: string): Json =>
  JSON.parse(readFileSync(new URL(`../../../../public/lib/mobile/local/demo_data/${name}.json`, import.meta.url), 'utf8'));

/**
 * What a demo asset can't supply: the cases themselves. Leaving out `codec` and `full` keeps a row
 * from pairing one asset with another record's codec.
 */
type Cases = Omit<RecordFamily, 'codec' | 'full'>;
/**
 * Takes the codec and the file name from the same `DEMO_ASSETS` entry, so the file is checked with
 * the codec that entry declares. The spread passes on `reads`, `drops` and, where given,
 * `required`.
 */
const fromAsset = (demo: { asset: string; codec: RecordCodec<unknown> }, cases: Cases): RecordFamily => ({
  codec: demo.codec,
  full: asset(demo.asset),
  ...cases,
});

/**
 * Each case is a path into `full` and the value to put there: `reads` holds values the codec must
 * accept, `drops` values of a wrong JSON type. `NumberOfMajorAlarm` is a `t.int`, so 2.5 is
 * refused; `LanguageSet` is a `t.list(t.text)`, so it takes [] but not ['en', null]. Paths such as
 * `History[3].PowerWatts` count on the order and length of lists in the demo file, so editing an
 * asset can break its cases. Families not built from a demo asset, such as the dump and login
 * ones, spell out `full` inline.
 */
const families: RecordFamily[] = [
  fromAsset(DEMO_ASSETS.generic, {
    reads: [['HealthSummary.NumberOfCriticalAlarm', 0], ['LanguageSet', []], ['PowerState', 'Off']],
    drops: [['HealthSummary.NumberOfMajorAlarm', 2.5], ['LanguageSet', 'en'], ['LanguageSet', ['en', null]], ['FanSupported', 'true'], ['HealthSummary', []]],
  }),
  fromAsset(DEMO_ASSETS.overview, {
    reads: [['Summary.Memory.CapacityGiB', 512], ['Summary.Fan.MaxNum', 4]],
    drops: [['Summary.Memory.CapacityGiB', 512.5], ['DeviceInfo.ProductSN', 188], ['Summary', []], ['Summary.Thermal', 'hot']],
  }),
  fromAsset(DEMO_ASSETS.powerControl, {
    reads: [['PowerOffAfterTimeout.Seconds', 30], ['PowerOffAfterTimeout.Enabled', 'Off']],
    drops: [['PowerOffAfterTimeout.Seconds', 30.5], ['PowerOffAfterTimeout.Seconds', '30'], ['PowerOffAfterTimeout.Enabled', true], ['PanelPowerButtonEnabled', false]],
  }),
  fromAsset(DEMO_ASSETS.bootOption, {
    reads: [['PreferredBootMedium.AllowableValues', []], ['BootSourceOverrideMode', 'Legacy']],
    drops: [['PreferredBootMedium.AllowableValues', ['Pxe', 3]], ['BootOrder', 'HardDiskDrive'], ['BootModeConfigOverIpmiEnabled', true]],
  }),
  fromAsset(DEMO_ASSETS.product, {
    reads: [['Product.DeviceLocation', 'Room 2']],
    drops: [['Product', []], ['MainBoard.BMCVersion', 3], ['DigitalWarranty.UUID', false]],
  }),
  fromAsset(DEMO_ASSETS.bmcSetting, {
    reads: [['UpgradeResource[0].Id', 1], ['UpgradeResource', []]],
    drops: [['UpgradeResource[1].Id', 1.5], ['UpgradeResource', 'BIOS'], ['UpgradeResource', [null]], ['UpdatingFlag', 'false'], ['FirmwareVersion.ActiveBMCVersion', 3.05]],
  }),
  fromAsset(DEMO_ASSETS.currentAlarm, {
    reads: [['List', []], ['TotalCount', 0], ['List[0].Level', 'Warning']],
    drops: [['List[1].ID', 2.5], ['TotalCount', '5'], ['List', {}], ['List', [{ ID: 1 }, 'alarm']]],
  }),
  {
    codec: BmcUiDumpDataCodec,
    full: { url: '/UI/Rest/task/1' },
    reads: [['url', '']],
    drops: [['url', 1]],
  },
  {
    codec: BmcUiDumpProgressDataCodec,
    full: { prepare_progress: 100, start_time: '2025-03-18 14:30:02', state: 'WAIT_TRANSFER', timeout: 600, downloadurl: '/tmp/web/dump_info.tar.gz' },
    reads: [['prepare_progress', 0]],
    drops: [['prepare_progress', 50.5], ['timeout', '600'], ['state', 1]],
  },
  {
    codec: BmcUiLoginInfoDataCodec,
    full: { XCSRFToken: 't', Session: { UserName: 'admin', UserID: 2, SessionID: 'abc', LoginTime: '2026-01-01T00:00:00Z', IP: '10.0.0.9', Role: ['Administrator'] } },
    reads: [['Session.Role', []]],
    drops: [['Session.UserID', 2.5], ['Session.UserID', '2'], ['Session', 'abc'], ['Session.Role', ['a', 1]], ['XCSRFToken', 5]],
  },
  fromAsset(DEMO_ASSETS.networkSettings, {
    reads: [['NetworkPort.Members.OCP[0].PortNumber', 3], ['NetworkPort.AutoModeExtend.HighPriorityPort', []], ['NetworkProtocols.IPv6Config.IPv6Addresses', []]],
    drops: [
      ['NetworkPort.Members.Dedicated', [{ AdaptiveFlag: true, LinkStatus: 'Connected', PortNumber: 1 }]],
      ['NetworkPort.AutoModeExtend', { HighPriorityMode: false }],
      ['NetworkPort.AutoModeExtend', { HighPriorityMode: false, HighPriorityPort: null }],
      ['NetworkPort.Members.OCP[0].PortNumber', 3.5],
      ['NetworkProtocols.IPv6Config.IPv6Addresses', [null]],
      ['VLAN.Enabled', 'false'],
    ],
    required: ['NetworkPort.AutoModeExtend.HighPriorityPort'],
  }),
  fromAsset(DEMO_ASSETS.timeZone, {
    reads: [['KeyStatus', 1], ['TimeZone', '-05:00']],
    drops: [['KeyStatus', 0.5], ['Enabled', 'true'], ['DateTimeLocalOffset', 8]],
  }),
  fromAsset(DEMO_ASSETS.processor, {
    reads: [['CPU', []], ['CPU[1].State', 'Absent']],
    drops: [['CPU[0].TotalCores', 28.5], ['CPU', 'CPU1'], ['CPU', [null]], ['CPU[1].EnabledSetting', 1]],
  }),
  fromAsset(DEMO_ASSETS.memory, {
    reads: [['List[0].General.CapacityMiB', 32768], ['List[3]', {}]],
    drops: [['List[0].General.CapacityMiB', 32768.5], ['List[0].General.CapacityMiB', '32768'], ['List[2].General.AllowedSpeedsMHz', [3200]], ['List[5].General', []]],
  }),
  {
    codec: BmcUiStorageViewsSummaryDataCodec,
    full: {
      RaidControllers: [
        {
          Mode: 'RAID',
          Name: 'RAID Card1 Controller',
          RaidController_ID: 'RAIDStorage0',
          VolumeSupported: true,
          Volumes: [{ Volumes_ID: 'LogicalDrive0', VolumeRaidLevel: 'RAID1', Name: 'System', Drives: [{ Drives_ID: 'HDDPlaneDisk0', Name: 'Disk0' }] }],
        },
      ],
    },
    reads: [['RaidControllers', []], ['RaidControllers[0].RaidController_ID', '0']],
    drops: [['RaidControllers[0].RaidController_ID', 0], ['RaidControllers[0].Volumes[0].Drives', 'Disk0'], ['RaidControllers[0].Volumes[0].Drives[0].Drives_ID', 1]],
  },
  fromAsset(DEMO_ASSETS.storage, {
    reads: [['ID', '0'], ['SupportedRAIDTypes', []], ['Drives[0].FreeBlocksSpaceMiB', [10, 20]]],
    drops: [['ID', 0], ['Drives[0].ID', '0'], ['SupportedRAIDTypes', 'RAID0'], ['SupportedRAIDTypes', ['RAID0', null]], ['Drives[0].FreeBlocksSpaceMiB', [10.5]], ['Drives[2].Members', ['Disk2', 3]], ['SupportedDeviceProtocols', ['SAS']], ['ReadPolicy', []]],
  }),
  fromAsset(DEMO_ASSETS.networkAdapter, {
    reads: [['NetCard[0].PortProperties', []], ['NetCard[0].PortProperties[1]', {}]],
    drops: [['NetCard[0].PcieSlotId', '1'], ['NetCard[1].PortProperties[0].BasicAttribute', []], ['NetCard[0].PortProperties', [null]], ['NetCard[1].PortProperties[1].BasicAttribute.PhysicalPortNumber', 2.5]],
  }),
  fromAsset(DEMO_ASSETS.powerSupply, {
    reads: [['SupplyList[0].OutputVoltage', 12], ['SupplyList[0].OutputVoltage', 12.25], ['SupplyList[1].InputWatts', 350]],
    drops: [['SupplyList[1].InputWatts', 350.5], ['SupplyList[0].OutputVoltage', '12'], ['ExpectedSupplyList', [null]], ['SupplyList', {}]],
  }),
  fromAsset(DEMO_ASSETS.powerMeter, {
    reads: [['Metrics[0].TotalConsumedPowerkWh', 1234], ['Metrics[0].TotalConsumedPowerkWh', 1234.56], ['PowerLimit.LimitInWatts', 'unlimited'], ['PowerLimit.LimitInWatts', { Value: 1200 }], ['PowerLimit.MSPPEnabled', [1, 'on']], ['Metrics', []], ['History[3].PowerWatts', '300']],
    drops: [['History[3].PowerWatts', 300], ['Metrics[0].PowerConsumedWatts', 358.5], ['Metrics[0].TotalConsumedPowerkWh', '1234'], ['History', [null]]],
  }),
];

describe('the BMC records', () => {
  // Guards against a codec joining `BMC_REST_ROWS` without cases here. It works in one direction:
  // a family whose codec no row names passes unnoticed.
  it('are all in the table above: every record the BMC table reads or answers', () => {
    // Codecs are matched by `name`, not by identity, so two records declared under one name would
    // count as one here.
    const tested = new Set(families.map((family) => family.codec.name));
    // A row contributes up to two names. One with only an `answerCodec` gives [undefined, 'X'],
    // and the filter leaves 'X'; without it, undefined would be reported as an untested record.
    const declared = BMC_REST_ROWS.flatMap(([, row]) => [row.codec?.name, row.answerCodec?.name]).filter((name) => name !== undefined);
    // Comparing the leftovers with [] instead of checking a count makes a failure print the names
    // that lack a family.
    expect(declared.filter((name) => !tested.has(name))).toEqual([]);
  });

  // The name stands first in the pair so that %s prints it in the title; `as const` keeps the pair
  // a tuple, so `family` keeps its own type.
  it.each(families.map((family) => [family.codec.name, family] as const))('%s has cases of another JSON type', (_name, family) => {
    // A family with an empty `drops` would show nothing about how its codec refuses wrong types.
    expect(family.drops.length).toBeGreaterThan(0);
  });
});

// The blocks are registered at load time, so `families` must be complete by then. The block title
// is the record's name, which tells failures of the shared suite apart.
describe.each(families.map((family) => [family.codec.name, family] as const))('%s', (_name, family) => {
  describeRecordFamily(family);
});
