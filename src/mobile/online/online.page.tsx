// The online tab: the maintenance and alarm banner over two fifths of the height, the device
// list below. Made afresh each time the tab is chosen, so it reads everything again; a
// pull-down of the list ends by reloading both banners too.
import { useCallback, useState } from 'react';
import { DeviceList } from './widget/device-list.widget';
import { MaintenanceStatisticWidget } from './widget/maintenance-statistic.widget';

export function OnlinePage() {
  const [refreshSignal, setRefreshSignal] = useState(0);
  const onRefresh = useCallback(() => setRefreshSignal((n) => n + 1), []);
  return (
    <div className="online-page" data-testid="online-page" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <div style={{ flex: 2, minHeight: 0, background: 'var(--app-card)', display: 'flex', flexDirection: 'column', paddingTop: 2 }}>
        <MaintenanceStatisticWidget refreshSignal={refreshSignal} />
      </div>
      <div style={{ flex: 3, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <DeviceList onRefresh={onRefresh} />
      </div>
    </div>
  );
}
