// The body of the current-alarms page.
import type { DeviceListModel } from '@/mobile/local/entity/device-list.model';
import { AlarmListWidget } from './alarm-list.widget';

export function AlarmContent({ device }: { device: DeviceListModel | undefined }) {
  return <AlarmListWidget device={device} />;
}
