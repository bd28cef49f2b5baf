// Opens the add-device form: empty for a new server, filled with a row to edit it.
import type { DeviceListModel } from '@/mobile/local/entity/device-list.model';
import { PageNames } from '@/route/page-names';
import { Navigation } from '@/route/navigation.service';

export function openAddDevice(device: DeviceListModel | undefined): void {
  void Navigation.push(PageNames.addDevice, device === undefined ? {} : { device });
}
