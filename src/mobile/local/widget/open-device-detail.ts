// Opens the device detail frame of a stored server.
import type { DeviceListModel } from '@/mobile/local/entity/device-list.model';
import { PageNames } from '@/route/page-names';
import { Navigation } from '@/route/navigation.service';

export function openDeviceDetail(device: DeviceListModel): void {
  void Navigation.push(PageNames.deviceDetail, { device });
}
