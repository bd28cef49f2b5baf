// Opens the device detail frame of a stored server, one frame at a time: a second tap while a
// card's checks, its password prompt or the frame it opened are still under way does nothing,
// so no frame is left below another with a session that is gone.
import { guarded, TapGuard } from '@/base/widgets/tap-guard';
import type { DeviceListModel } from '@/mobile/local/entity/device-list.model';
import { PageNames } from '@/route/page-names';
import { Navigation } from '@/route/navigation.service';

/** One guard for every card of the list: held from the tap until the frame it opened closes. */
export const DEVICE_OPEN_GUARD = new TapGuard();

/** Runs a card's opening unless another one is under way; it ends when the frame it opened closes. */
export async function openExclusively(open: () => Promise<void>): Promise<void> {
  await guarded(DEVICE_OPEN_GUARD, open);
}

/** Pushes the frame; settles once it has closed. */
export async function openDeviceDetail(device: DeviceListModel): Promise<void> {
  await Navigation.push(PageNames.deviceDetail, { device });
}
