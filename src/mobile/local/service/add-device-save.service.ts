// Saving a server from the add-device form: reach its BMC (over USB tethering, asking the
// phone for the tethered address first), make sure its certificate is the one the user
// trusts, log in with the typed credentials, learn the server's serial number, address and
// model from its Overview, and store the row. The flow's own BMC session is always logged out
// at the end, on the BMC that issued it, whatever address the row is stored with: the BMC
// allows only a few sessions.
import axios from 'axios';
import { I18n } from '@/base/service/i18n.service';
import { LoggerService } from '@/base/service/logger.service';
import { DeviceImageService } from '@/framework/service/device-image.service';
import { DeviceListEvent, eventBus } from '@/framework/service/event.service';
import { CONNECT_TYPE_USB, type DeviceListModel, isSameRow } from '@/mobile/local/entity/device-list.model';
import { type CertificateDetails, CertificateNotTrustedError, sameFingerprint } from '@/platform/http/http-errors';
import { type AddDeviceForm, validateIp46AndDomin } from './add-device-validate';
import { BMC_FAILURE_TEXT, type BmcFailureKind, bmcFailureKind } from './bmc-failure';
import { bmcOriginOf, BmcUiHttpService } from './bmc-ui-http.service';
import { BMC_PROBE_PATH, BmcUiLoginCacheService } from './bmc-ui-login-cache.service';
import type { BmcSession } from './bmc-ui-session';
import { DeviceDetailService } from './device-detail.service';
import { LocalDeviceCache } from './local-device-cache.service';
import { TETHERING_OFF, UsbTetheringUtils } from './usb-tethering.utils';

export const NEW_DEVICE_IMAGE = 'assets/images/home/device_default.png';

/** What the trust dialog shows: the certificate, and the address it was met at, port included. */
export interface TrustQuestion extends CertificateDetails {
  /** "host:port" as the app reached it ("[fe80::1]:443" for IPv6). */
  address: string;
}

/** What the flow needs of the form on the screen. */
export interface AddDeviceSaveView {
  /** Whether the form is still on the screen (dialogs are skipped once it is not). */
  isShown(): boolean;
  openWaitLoading(): void;
  closeWaitLoading(): void;
  /** The "USB tethering is off" dialog, whose confirm opens the settings. */
  showTetheringOff(): void;
  /** The error dialog titled "bmc.add_device_fail" with this (translated) message. */
  showFailure(message: string): void;
  /** Shows the certificate and asks whether to trust this server; true on "trust". */
  askTrust(question: TrustQuestion): Promise<boolean>;
  /** Closes the page after a save. */
  closePage(): void;
}

type CertificateCheck = { kind: 'ok' } | { kind: 'notTrusted'; details: CertificateNotTrustedError } | { kind: 'failed'; failure: BmcFailureKind };

/** The row the login is tried with, before the BMC has told who it is. */
export function candidateRow(form: AddDeviceForm, usbNetIp: string): DeviceListModel {
  return {
    esn: '',
    connectType: form.connectType,
    ip: form.host,
    usbNetIp,
    port: form.port,
    user: form.user,
    password: form.password,
    passwordRemember: form.passwordRemember,
    deviceType: '',
    deviceLocation: '',
    deviceImg: NEW_DEVICE_IMAGE,
  };
}

/**
 * The pin to reach the BMC with before it has told who it is: only the edited server's own,
 * at its own address. A pin belongs to a stored server, not to an address: another server may
 * answer at a stored server's address (every BMC tethered over USB has the same one), and it
 * is offered the trust dialog like any new server.
 */
function knownPin(row: DeviceListModel, edited: DeviceListModel | undefined): string | undefined {
  return edited?.certPin && bmcOriginOf(edited) === bmcOriginOf(row) ? edited.certPin : undefined;
}

/** A stored row of the same server (serial number and connection) pinned to another key than the one just trusted. */
function pinnedOtherwise(row: DeviceListModel, rows: readonly DeviceListModel[], edited: DeviceListModel | undefined): boolean {
  const pin = row.certPin;
  if (!pin) return false;
  return [...rows, ...(edited ? [edited] : [])].some((r) => isSameRow(r, row) && !!r.certPin && !sameFingerprint(r.certPin, pin));
}

/** "host:port" of the address the app reaches the BMC at. */
export function reachedAddress(row: DeviceListModel): string {
  try {
    const url = new URL(bmcOriginOf(row));
    return `${url.hostname}:${url.port || '443'}`;
  } catch {
    return bmcOriginOf(row);
  }
}

/**
 * The address stored for the server: the one its BMC reports when it passes the form's host
 * check, else the address that just worked (the typed host; over USB, the tethering address).
 */
export function storedAddress(reported: string | undefined, form: AddDeviceForm, usbNetIp: string): string {
  if (reported !== undefined && validateIp46AndDomin(reported)) return reported;
  return form.connectType === CONNECT_TYPE_USB ? usbNetIp : form.host;
}

/** One plain request before the login, so that a certificate problem or a BMC out of reach is told as such. */
async function checkCertificate(row: DeviceListModel): Promise<CertificateCheck> {
  try {
    await BmcUiHttpService.getInstance(row).get(BMC_PROBE_PATH);
    return { kind: 'ok' };
  } catch (error) {
    // a refusal with a status came over a trusted connection; the login tells the rest
    if (axios.isAxiosError(error) && error.response) return { kind: 'ok' };
    const cause = axios.isAxiosError(error) ? error.cause : error;
    if (cause instanceof CertificateNotTrustedError) return { kind: 'notTrusted', details: cause };
    return { kind: 'failed', failure: bmcFailureKind(error) };
  }
}

function certificateOf(error: CertificateNotTrustedError): CertificateDetails {
  const { fingerprint, subject, validFrom, validTo, host } = error;
  return { fingerprint, subject, validFrom, validTo, host };
}

async function storedRows(): Promise<readonly DeviceListModel[]> {
  try {
    return await LocalDeviceCache.getDevicesFromCache();
  } catch (error) {
    LoggerService.getInstance().error('add device: the stored servers could not be read', error);
    return LocalDeviceCache.deviceList;
  }
}

export class AddDeviceSaveService {
  /**
   * The flow after the form's checks have passed. `edited` is the stored row the page was
   * opened with, none when adding. Every outcome is shown through `view`.
   */
  static async saveDevice(form: AddDeviceForm, edited: DeviceListModel | undefined, view: AddDeviceSaveView): Promise<void> {
    const log = LoggerService.getInstance();
    const fail = (key: string, translated = false) => {
      view.closeWaitLoading();
      if (view.isShown()) view.showFailure(translated ? key : I18n.text(key));
    };
    view.openWaitLoading();

    let usbNetIp = '';
    if (form.connectType === CONNECT_TYPE_USB) {
      try {
        if ((await UsbTetheringUtils.isUseShareNetEnable()) === TETHERING_OFF) {
          view.closeWaitLoading();
          if (view.isShown()) view.showTetheringOff();
          return;
        }
        usbNetIp = await UsbTetheringUtils.getRndisClientIp();
      } catch (error) {
        log.error('add device: the USB tethering probe failed', error);
        fail('bmc.check_phone_net_tip');
        return;
      }
      if (usbNetIp === '') {
        fail('bmc.probe_usb_device_ip_fail');
        return;
      }
    }

    const rows = await storedRows();
    const row = candidateRow(form, usbNetIp);
    row.certPin = knownPin(row, edited);
    BmcUiHttpService.instance = undefined;
    // the session this flow opened, logged out on its own BMC at the end
    let session: BmcSession | undefined;
    try {
      const check = await checkCertificate(row);
      if (check.kind === 'failed') return fail(BMC_FAILURE_TEXT[check.failure]);
      if (check.kind === 'notTrusted') {
        const { fingerprint } = check.details;
        // a key the user trusted for a stored server is not asked about again; which server
        // this is, and whether its stored key is this one, is known once it has answered
        if (!rows.some((r) => !!r.certPin && sameFingerprint(r.certPin, fingerprint))) {
          view.closeWaitLoading();
          if (!view.isShown() || !(await view.askTrust({ ...certificateOf(check.details), address: reachedAddress(row) }))) return;
          view.openWaitLoading();
        }
        row.certPin = fingerprint;
      }

      const login = await BmcUiLoginCacheService.loginResult(row);
      if (!login.ok) {
        BmcUiHttpService.instance = undefined;
        return fail(login.text, true);
      }
      session = login.session;

      const info = (await DeviceDetailService.getOverviewInfoByRestful(row))?.DeviceInfo;
      if (!info?.ProductSN) return fail('bmc.add_device_no_serial');
      row.esn = info.ProductSN;
      row.ip = storedAddress(info.DeviceIPv4, form, usbNetIp);
      // the same stored server with another key than the one it was stored with
      if (pinnedOtherwise(row, rows, edited)) return fail(BMC_FAILURE_TEXT.changed);
      if (edited === undefined && rows.some((r) => r.esn === row.esn)) return fail('bmc.add_device_user_exists');

      row.deviceType = info.ProductName ?? I18n.text('home.home_device_title');
      if (!row.passwordRemember) row.password = '';
      row.deviceImg = DeviceImageService.getDeviceImage(row.deviceType);
      const write = edited === undefined ? LocalDeviceCache.saveDevices(row) : LocalDeviceCache.editDevices(row, edited);
      write.catch((error: unknown) => log.error('add device: the server could not be stored', error));
      eventBus.fire(new DeviceListEvent());
      if (view.isShown()) view.closePage();
    } catch (error) {
      log.error('add device: saving failed', error);
      fail('bmc.check_phone_net_tip');
    } finally {
      if (session) await BmcUiLoginCacheService.logout(session);
      BmcUiHttpService.instance = undefined;
    }
  }
}
