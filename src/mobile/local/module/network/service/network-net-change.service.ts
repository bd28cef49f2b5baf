// What becomes of an IP protocol change, and of the stored server after it. A change that was
// answered is made; one that never reached the BMC (a connect time-out, a refusal) is not; one
// that went out without an answer (a receive time-out, a connection lost after sending) may
// have been, and when it carried a new IPv4 address the BMC is asked at that address, with the
// server's certificate pin, before the stored address follows it.
import { LoggerService } from '@/base/service/logger.service';
import { CONNECT_TYPE_WIFI, type DeviceListModel } from '@/mobile/local/entity/device-list.model';
import { bmcUrlFor, BmcUiHttpService } from '@/mobile/local/service/bmc-ui-http.service';
import { BMC_PROBE_PATH } from '@/mobile/local/service/bmc-ui-login-cache.service';
import { LocalDeviceCache } from '@/mobile/local/service/local-device-cache.service';
import { LocalNetworkService } from './local-network.service';
import { MODE_STATIC } from './network-net.service';

export type NetChangeResult =
  /** Answered: made. `storedIp` when the stored server now holds the new address. */
  | { kind: 'done'; storedIp?: string }
  /** No answer, but the BMC answers at the new address: made, and the address stored. */
  | { kind: 'moved'; storedIp: string }
  /** Certainly not made; nothing stored. */
  | { kind: 'failed' }
  /** No answer, and nothing shows whether it was made; nothing stored. `probedIp` did not answer. */
  | { kind: 'unknown'; probedIp?: string };

const DOTTED_IPV4 = /^\d{1,3}(\.\d{1,3}){3}$/;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class NetworkNetChangeService {
  /**
   * The IPv4 address the stored server is to take after the change, or none: only a static
   * address that was sent, differs from the stored one, for a server stored by its IPv4 address
   * over Wi-Fi (a USB server is reached by its tethering address, and one stored by host name
   * keeps its name).
   */
  static addressToStore(device: DeviceListModel, protocols: Record<string, unknown>): string | undefined {
    const ipv4 = protocols.IPv4Config;
    if (!isObject(ipv4) || ipv4.IPAddressMode !== MODE_STATIC || typeof ipv4.IPAddress !== 'string') return undefined;
    if (device.connectType !== CONNECT_TYPE_WIFI || !DOTTED_IPV4.test(device.ip ?? '')) return undefined;
    return ipv4.IPAddress !== device.ip ? ipv4.IPAddress : undefined;
  }

  /** Whether the server's BMC answers at `ip` (GET "/UI/Rest/Login", its pinned certificate only). */
  static async answersAt(device: DeviceListModel, ip: string): Promise<boolean> {
    const moved = { ...device, ip };
    try {
      await BmcUiHttpService.getBmcDownloadClient(moved).get(bmcUrlFor(moved, BMC_PROBE_PATH));
      return true;
    } catch (error) {
      LoggerService.getInstance().error(`the BMC does not answer at ${ip}`, String(error));
      return false;
    }
  }

  /** Stores the server under its new address, without waiting; a failure is logged. */
  static storeAddress(device: DeviceListModel, ip: string): void {
    LocalDeviceCache.editDevices({ ...device, ip }).catch((error: unknown) =>
      LoggerService.getInstance().error('the server could not be stored under its new address', error),
    );
  }

  /** Sends the change and settles what it did, storing the new address when it was made. */
  static async send(device: DeviceListModel, protocols: Record<string, unknown>, dns: Record<string, unknown>): Promise<NetChangeResult> {
    await LocalNetworkService.setNetProtocolByRestful(device, protocols, dns);
    const outcome = LocalNetworkService.saveNetOutcome ?? 'failed';
    if (outcome === 'failed') return { kind: 'failed' };
    const ip = NetworkNetChangeService.addressToStore(device, protocols);
    if (outcome === 'done') {
      if (ip) NetworkNetChangeService.storeAddress(device, ip);
      return { kind: 'done', storedIp: ip };
    }
    if (!ip) return { kind: 'unknown' };
    if (!(await NetworkNetChangeService.answersAt(device, ip))) return { kind: 'unknown', probedIp: ip };
    NetworkNetChangeService.storeAddress(device, ip);
    return { kind: 'moved', storedIp: ip };
  }
}
