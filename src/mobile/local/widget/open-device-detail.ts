// Opens the device detail frame of a stored server, one frame at a time: a second tap while a
// card's checks, its password prompt or the frame it opened are still under way does nothing,
// so no frame is left below another with a session that is gone.
import type { DeviceListModel } from '@/mobile/local/entity/device-list.model';
import { PageNames } from '@/route/page-names';
import { Navigation } from '@/route/navigation.service';

let opening = false;

/** Runs a card's opening unless another one is under way; it ends when the frame it opened closes. */
export async function openExclusively(open: () => Promise<void>): Promise<void> {
  if (opening) return;
  opening = true;
  try {
    await open();
  } finally {
    opening = false;
  }
}

/** Pushes the frame; settles once it has closed. */
export async function openDeviceDetail(device: DeviceListModel): Promise<void> {
  await Navigation.push(PageNames.deviceDetail, { device });
}
