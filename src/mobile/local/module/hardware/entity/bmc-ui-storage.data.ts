// Storage is read in two steps: GET "/UI/Rest/System/Storage/ViewsSummary" lists the RAID
// controllers, then GET "/UI/Rest/System/Storage/" + `RaidController_ID` reads one controller.
// The two `Drive` records differ: the summary's holds a name and an id, the controller's the full entry.
import { defineRecord, type RecordType, t } from '@/base/service/json-codec';

/**
 * Named 'Drive' like the controller's fuller record further down, hence the longer constant name.
 * The underscore in `Drives_ID` is part of the JSON key; `DrivesID` would be ignored.
 */
export const SummaryDriveCodec = defineRecord('Drive', {
  Drives_ID: t.text,
  Name: t.text,
});
export type SummaryDrive = RecordType<typeof SummaryDriveCodec>;

/**
 * Volumes exist in the summary alone: the single controller's record below lists drives but no
 * volumes.
 */
export const VolumeCodec = defineRecord('Volume', {
  Volumes_ID: t.text,
  VolumeRaidLevel: t.text,
  Name: t.text,
  Drives: t.list(t.record(SummaryDriveCodec)),
});
export type Volume = RecordType<typeof VolumeCodec>;

/**
 * The pair gives the JSON key first and then its type, so "RaidController_ID" is held as
 * `raidControllerID` and written back under its own key. This id completes the path of the second
 * read, and without it a controller's details cannot be requested.
 */
export const RaidControllerCodec = defineRecord('RaidController', {
  Mode: t.text,
  Name: t.text,
  raidControllerID: ['RaidController_ID', t.text],
  VolumeSupported: t.bool,
  Volumes: t.list(t.record(VolumeCodec)),
});
export type RaidController = RecordType<typeof RaidControllerCodec>;

export const BmcUiStorageViewsSummaryDataCodec = defineRecord('BmcUiStorageViewsSummaryData', {
  RaidControllers: t.list(t.record(RaidControllerCodec)),
});
export type BmcUiStorageViewsSummaryData = RecordType<typeof BmcUiStorageViewsSummaryDataCodec>;

/**
 * Two ids with different types: `DriveID` is a text and `ID` a whole number. `FreeBlocksSpaceMiB`
 * is a list of numbers, while the other free-space fields hold one number each. `Members` is a
 * list of plain texts, not of nested drive records.
 */
export const DriveCodec = defineRecord('Drive', {
  CapacityBytes: t.int,
  DriveID: t.text,
  FirmwareStatus: t.text,
  FreeBlocksSpaceMiB: t.list(t.int),
  FreeSpaceMiBPerDrive: t.int,
  ID: t.int,
  IsEPD: t.bool,
  MediaType: t.text,
  Members: t.list(t.text),
  Name: t.text,
  NumDrivePerSpan: t.int,
  TotalFreeSpaceMiB: t.int,
  VolumeRaidLevel: t.text,
});
export type Drive = RecordType<typeof DriveCodec>;

export const DriverInfoCodec = defineRecord('DriverInfo', {
  DriverName: t.text,
  DriverVersion: t.text,
});
export type DriverInfo = RecordType<typeof DriverInfoCodec>;

/** The battery backup unit; a `State` of "Absent" means none is fitted. */
export const BBUCodec = defineRecord('BBU', {
  Health: t.text,
  State: t.text,
  Name: t.text,
});
export type BBU = RecordType<typeof BBUCodec>;

/**
 * `SupportedPolicy` lists the choices as texts, and `Configurable` is a separate flag, so a policy
 * can list choices and still be marked as not configurable.
 */
export const PolicyCodec = defineRecord('Policy', {
  Configurable: t.bool,
  SupportedPolicy: t.list(t.text),
});
export type Policy = RecordType<typeof PolicyCodec>;

/**
 * One field type shared by the access, cache, drive cache, read and write policies; a change to
 * `PolicyCodec` reaches all five.
 */
const policy = t.record(PolicyCodec);
/** `ID` is a text here, unlike a drive's. */
export const BmcUiStorageRaidDataCodec = defineRecord('BmcUiStorageRaidData', {
  ConfigurationVersion: t.text,
  AccessPolicy: policy,
  BBU: t.record(BBUCodec),
  CachePinnedState: t.bool,
  CachePolicy: policy,
  CopyBackState: t.bool,
  DriveCachePolicy: policy,
  DriverInfo: t.record(DriverInfoCodec),
  Drives: t.list(t.record(DriveCodec)),
  FaultDetails: t.text,
  FirmwareVersion: t.text,
  Health: t.text,
  ID: t.text,
  JBODState: t.bool,
  MaintainPDFailHistory: t.bool,
  Manufacturer: t.text,
  MaxStripeSizeBytes: t.int,
  MemorySizeMiB: t.int,
  MinStripeSizeBytes: t.int,
  Mode: t.text,
  Name: t.text,
  OOBSupport: t.bool,
  ReadPolicy: policy,
  SASAddress: t.text,
  SmarterCopyBackState: t.bool,
  SpeedGbps: t.int,
  SupportedDeviceProtocols: t.text,
  SupportedModes: t.list(t.text),
  SupportedRAIDTypes: t.list(t.text),
  Type: t.text,
  VolumeSupported: t.bool,
  WritePolicy: policy,
});
export type BmcUiStorageRaidData = RecordType<typeof BmcUiStorageRaidDataCodec>;
