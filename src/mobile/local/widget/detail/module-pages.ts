// The module page each menu item, the health button and the power row open.
import type { PageComponent } from '@/route/navigation.service';
import { LocalAlarmPage } from '../../module/alarm/local-alarm.page';
import { LocalBootSettingsPage } from '../../module/boot_settings/local-boot-settings.page';
import { LocalCollectionPage } from '../../module/collection/local-collection.page';
import { LocalFirmwarePage } from '../../module/firmware/local-firmware.page';
import { LocalHardwarePage } from '../../module/hardware/local-hardware.page';
import { LocalLocationPage } from '../../module/location/local-location.page';
import { LocalNetworkPage } from '../../module/network/local-network.page';
import { LocalPowerControllerPage } from '../../module/power_controller/local-power-controller.page';
import { LocalPowerMeterPage } from '../../module/power_meter/local-power-meter.page';
import { LocalReportPage } from '../../module/report/local-report.page';
import { LocalUidPage } from '../../module/uid/local-uid.page';
import type { ModulePageName } from './device-detail-menu';

export const MODULE_PAGES: Readonly<Record<ModulePageName, PageComponent>> = {
  LocalAlarmPage,
  LocalNetworkPage,
  LocalHardwarePage,
  LocalCollectionPage,
  LocalLocationPage,
  LocalBootSettingsPage,
  LocalPowerControllerPage,
  LocalUidPage,
  LocalFirmwarePage,
  LocalReportPage,
  LocalPowerMeterPage,
};
