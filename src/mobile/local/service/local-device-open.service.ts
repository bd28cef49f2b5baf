// Opening a stored server from its card: the checks before the device detail frame, in their
// order (USB tethering for a USB row, a pending BMC restart, the password), and the login of
// the password prompt, whose session the frame then takes over.
import { LocalStorage, STORAGE_KEYS } from '@/base/service/local-storage.service';
import { LoggerService } from '@/base/service/logger.service';
import { CONNECT_TYPE_USB, type DeviceListModel } from '@/mobile/local/entity/device-list.model';
import { BmcSessionHandoff } from './bmc-session-handoff';
import { BmcUiHttpService } from './bmc-ui-http.service';
import { BmcUiLoginCacheService } from './bmc-ui-login-cache.service';
import { TETHERING_OFF, UsbTetheringUtils } from './usb-tethering.utils';

/** The restart mark the firmware page leaves after restarting a BMC. */
export const FIRMWARE_RESTARTING = 'true';

/** What a tap on a card leads to. */
export type OpenStep =
  /** USB tethering is off: ask to open the settings. */
  | 'tethering-off'
  /** The BMC restarted by the firmware page does not answer yet. */
  | 'restarting'
  /** No remembered password: ask for it. */
  | 'prompt'
  /** Open the detail frame. */
  | 'detail'
  /** The phone could not tell (native channel or store failed). */
  | 'failed';

/** "refused": wrong credentials; "failed": any other failure, told by `BmcUiLoginCacheService.loginError`. */
export type LoginResult = 'empty' | 'refused' | 'failed' | 'ok';

/** A remembered, non-empty password (an absent flag counts as not remembered). */
export function rememberPassword(row: DeviceListModel): boolean {
  return row.passwordRemember === true && (row.password ?? '') !== '';
}

export class LocalDeviceOpenService {
  /** The checks of a tap (`isFirmwareRest`), each waiting for the one before. */
  static async isFirmwareRest(row: DeviceListModel): Promise<OpenStep> {
    const log = LoggerService.getInstance();
    const demo = row.demo === true;
    try {
      if (!demo && row.connectType === CONNECT_TYPE_USB && (await UsbTetheringUtils.isUseShareNetEnable()) === TETHERING_OFF) {
        return 'tethering-off';
      }
      // a demo row stands for no BMC, so there is none to wait for
      if (!demo && (await LocalStorage.get(STORAGE_KEYS.firmwareToList)) === FIRMWARE_RESTARTING) {
        // the probe goes to this row's own BMC, not to one opened earlier
        BmcUiHttpService.instance = undefined;
        if (!(await BmcUiLoginCacheService.getLoginInfoByRestful(row))) return 'restarting';
        void LocalStorage.remove();
      }
    } catch (error) {
      log.error('LocalDeviceOpenService: the checks before opening failed', String(error));
      return 'failed';
    }
    // the next BMC request builds the client for this row
    BmcUiHttpService.instance = undefined;
    return !demo && !rememberPassword(row) ? 'prompt' : 'detail';
  }

  /**
   * The prompt's login with the typed password. An empty password is refused without a
   * request. On success the session is offered to the detail frame, which takes it instead
   * of logging in again. The typed password lives only for this login: it is put on no row
   * (the row is the store's, and a later write of it must never remember what was typed).
   */
  static async confirmLogin(row: DeviceListModel, typed: string): Promise<LoginResult> {
    if (typed.trim() === '') return 'empty';
    const result = await BmcUiLoginCacheService.loginResult({ ...row, password: typed });
    if (!result.ok) return result.failure === 'credentials' ? 'refused' : 'failed';
    BmcSessionHandoff.offer(row, result.session);
    return 'ok';
  }

  /** A login whose prompt is gone before the frame opened: its session is closed again. */
  static async abandonLogin(row: DeviceListModel): Promise<void> {
    BmcSessionHandoff.clear();
    await BmcUiLoginCacheService.loginOutByRestful(row);
  }
}
