// The module menu of the device detail frame: the same for every server. Collapsed it shows
// seven modules and "more"; expanded all eleven and "collapse".

export type ModulePageName =
  | 'LocalAlarmPage'
  | 'LocalNetworkPage'
  | 'LocalHardwarePage'
  | 'LocalCollectionPage'
  | 'LocalLocationPage'
  | 'LocalBootSettingsPage'
  | 'LocalPowerControllerPage'
  | 'LocalUidPage'
  | 'LocalFirmwarePage'
  | 'LocalReportPage'
  | 'LocalPowerMeterPage';

/**
 * Told apart by kind: page exists on the 'page' variant alone, so test kind before reading it.
 */
export type MenuAction = { kind: 'page'; page: ModulePageName } | { kind: 'expand' } | { kind: 'collapse' };

export interface MenuItem {
  icon: string;
  /**
   * Also the React key in DeviceMenu, so it must be unique within a row, and the first one of a
   * row unique among the rows.
   */
  labelKey: string;
  action: MenuAction;
}

/**
 * Relative, without a leading slash, because assetUrl puts the base path in front.
 */
export const MENU_ICON_DIR = 'assets/svg/local/';

/**
 * Derives the icon file from name: 'uid' gives 'assets/svg/local/uid.svg'.
 */
const page = (name: string, labelKey: string, target: ModulePageName): MenuItem => ({
  icon: `${MENU_ICON_DIR}${name}.svg`,
  labelKey,
  action: { kind: 'page', page: target },
});

const FIRST_ROW: readonly MenuItem[] = [
  page('active_alarms', 'bmc.device_detail_active_alarms', 'LocalAlarmPage'),
  page('network', 'bmc.device_detail_network', 'LocalNetworkPage'),
  page('hardware', 'bmc.device_detail_hardware', 'LocalHardwarePage'),
  page('collection', 'bmc.device_detail_collection', 'LocalCollectionPage'),
];

/**
 * Three items, because the fourth place depends on the state: MORE when collapsed, UID when
 * expanded.
 */
const SECOND_ROW_START: readonly MenuItem[] = [
  page('location', 'bmc.device_detail_location', 'LocalLocationPage'),
  page('boot_settings', 'bmc.device_detail_boot_settings', 'LocalBootSettingsPage'),
  page('power_controller', 'bmc.device_detail_power_controller', 'LocalPowerControllerPage'),
];

const MORE: MenuItem = { icon: `${MENU_ICON_DIR}more.svg`, labelKey: 'bmc.device_detail_more', action: { kind: 'expand' } };
const UID = page('uid', 'bmc.device_detail_uid', 'LocalUidPage');

const THIRD_ROW: readonly MenuItem[] = [
  page('firmware', 'bmc.device_detail_firmware', 'LocalFirmwarePage'),
  page('report', 'bmc.device_detail_report', 'LocalReportPage'),
  page('power_meter', 'bmc.device_detail_power_meter', 'LocalPowerMeterPage'),
  { icon: `${MENU_ICON_DIR}collapse.svg`, labelKey: 'bmc.device_detail_collapse', action: { kind: 'collapse' } },
];

/** The menu's rows of four for its state. */
export function menuRows(collapsed: boolean): MenuItem[][] {
  // The rows are fresh arrays, so a caller may reorder them without touching the constants, but
  // the item objects are shared and must not be changed. Collapsed gives 2 rows with 8 items,
  // expanded 3 rows with 12.
  return collapsed
    ? [[...FIRST_ROW], [...SECOND_ROW_START, MORE]]
    : [[...FIRST_ROW], [...SECOND_ROW_START, UID], [...THIRD_ROW]];
}
