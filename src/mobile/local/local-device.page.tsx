// The local tab of the main screen: the maintenance banner over the list of stored servers.
import { useEffect } from 'react';
import { Navigation } from '@/route/navigation.service';
import { PageNames } from '@/route/page-names';
import { addDeviceFloatAction } from './widget/add-device-fab.widget';
import { DeviceListWidget } from './widget/device-list.widget';
import { MaintenanceStatisticWidget } from './widget/maintenance-statistic.widget';

export function LocalDevicePage() {
  // the detail frame is what this tab opens most: its chunk is fetched while the list shows
  useEffect(() => void Navigation.preload(PageNames.deviceDetail), []);
  return (
    <div className="local-device-page" data-testid="local-device-page" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <div style={{ flex: 2, minHeight: 0, background: 'var(--app-card)', display: 'flex', flexDirection: 'column' }}>
        <MaintenanceStatisticWidget />
      </div>
      <div style={{ flex: 7, minHeight: 0 }}>
        <DeviceListWidget />
      </div>
    </div>
  );
}

/** The local tab as the main screen draws it: the list, and the add button over it. */
export const LocalDeviceTab = { body: LocalDevicePage, floatingAction: addDeviceFloatAction };
