// The second tab of the service details: the device's uncleared online alarms, whatever their
// level and whether a request was opened for them.
import type { Device } from '@/mobile/online/entity/device';
import { CLEAR_STATUS } from '@/mobile/online/module/alarm/entity/online-alarm-info';
import { OnlineAlarmListWidget } from '@/mobile/online/module/alarm/widget/online-alarm-list.widget';

const NO_FILTER: readonly number[] = [];

export function ServiceDetailsAlarmTab({ device }: { device: Device }) {
  return (
    <div className="service-details-alarm-tab" data-testid="service-details-alarm-tab" data-sn={device.deviceSn ?? ''}>
      <OnlineAlarmListWidget clearStatus={CLEAR_STATUS.notCleared} alarmLevels={NO_FILTER} processStrategies={NO_FILTER} device={device} />
    </div>
  );
}
