// The local tab of the main screen: the maintenance banner over the list of stored servers.
import { DeviceListWidget } from './widget/device-list.widget';
import { MaintenanceStatisticWidget } from './widget/maintenance-statistic.widget';

export function LocalDevicePage() {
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
