// Opens the device detail frame of a stored server.
import type { DeviceListModel } from '@/mobile/local/entity/device-list.model';
import { DeviceDetailPage } from '@/mobile/local/device-detail.page';
import { Navigation } from '@/route/navigation.service';

export function openDeviceDetail(device: DeviceListModel): void {
  void Navigation.push(DeviceDetailPage, { device });
}
