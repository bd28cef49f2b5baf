// The second tab of the service details: the device's uncleared online alarms.
// SLOT: stands in for the online alarm list widget (clear status 0, no level or request-state
// filter, this device) until that widget is in the code base; it shows the empty-list text.
import { NoDataWidget } from '@/base/widgets/no-data.widget';
import type { Device } from '@/mobile/online/entity/device';

export function ServiceDetailsAlarmTab({ device }: { device: Device }) {
  return (
    <div className="service-details-alarm-tab" data-testid="service-details-alarm-slot" data-sn={device.deviceSn ?? ''}>
      <NoDataWidget textKey="common.page_component_nodata" />
    </div>
  );
}
