// The module page each menu item, the health button and the power row open. Each is its own
// chunk, fetched when it first opens.
import type { PageLoader } from '@/route/navigation.service';
import type { ModulePageName } from './device-detail-menu';

/**
 * The Record type demands a loader for each ModulePageName, so a name added to the union does not
 * compile until it has an entry here. The values are functions: import() runs when a loader is
 * called, not when this table is read. A static import of one of these pages would pull it into
 * the chunk of this table.
 */
export const MODULE_PAGE_LOADERS: Readonly<Record<ModulePageName, PageLoader>> = {
  // The path is a literal so that the bundler can find the module and split it off; then() picks
  // the named export, as the loader has to yield the page itself, not its module.
  LocalAlarmPage: () => import('@/mobile/local/module/alarm/local-alarm.page').then((m) => m.LocalAlarmPage),
  LocalNetworkPage: () => import('@/mobile/local/module/network/local-network.page').then((m) => m.LocalNetworkPage),
  LocalHardwarePage: () => import('@/mobile/local/module/hardware/local-hardware.page').then((m) => m.LocalHardwarePage),
  LocalCollectionPage: () => import('@/mobile/local/module/collection/local-collection.page').then((m) => m.LocalCollectionPage),
  LocalLocationPage: () => import('@/mobile/local/module/location/local-location.page').then((m) => m.LocalLocationPage),
  LocalBootSettingsPage: () =>
    import('@/mobile/local/module/boot_settings/local-boot-settings.page').then((m) => m.LocalBootSettingsPage),
  LocalPowerControllerPage: () =>
    import('@/mobile/local/module/power_controller/local-power-controller.page').then((m) => m.LocalPowerControllerPage),
  LocalUidPage: () => import('@/mobile/local/module/uid/local-uid.page').then((m) => m.LocalUidPage),
  LocalFirmwarePage: () => import('@/mobile/local/module/firmware/local-firmware.page').then((m) => m.LocalFirmwarePage),
  LocalReportPage: () => import('@/mobile/local/module/report/local-report.page').then((m) => m.LocalReportPage),
  LocalPowerMeterPage: () => import('@/mobile/local/module/power_meter/local-power-meter.page').then((m) => m.LocalPowerMeterPage),
};
