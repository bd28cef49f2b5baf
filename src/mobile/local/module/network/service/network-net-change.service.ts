// What becomes of an IP protocol change, and of the stored server after it. A change that was
// answered is made; one that never reached the BMC (a connect time-out, a refusal) is not; one
// that went out without an answer (a receive time-out, a connection lost after sending) may
// have been, and when it carried a new address for the server the BMC is asked at that address,
// with the server's certificate pin, before the stored address follows it.
import { LoggerService } from '@/base/service/logger.service';
import { CONNECT_TYPE_WIFI, type DeviceListModel } from '@/mobile/local/entity/device-list.model';
import { bmcUrlFor, BmcUiHttpService } from '@/mobile/local/service/bmc-ui-http.service';
import { BMC_PROBE_PATH } from '@/mobile/local/service/bmc-ui-login-cache.service';
import { LocalDeviceCache } from '@/mobile/local/service/local-device-cache.service';
import { LocalNetworkService } from './local-network.service';
import { hasIpv4, hasIpv6, MODE_STATIC } from './network-net.service';

export type NetChangeResult =
  /** Answered: made. `storedIp` when the stored server now holds the new address. */
  | { kind: 'done'; storedIp?: string }
  /** No answer, but the BMC answers at the new address: made, and the address stored. */
  | { kind: 'moved'; storedIp: string }
  /** Certainly not made; nothing stored. */
  | { kind: 'failed' }
  /** No answer, and nothing shows whether it was made; nothing stored. `probedIp` did not answer. */
  | { kind: 'unknown'; probedIp?: string };

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The address of a configuration object that sets a static one, else none. */
function staticAddressOf(config: unknown): string | undefined {
  if (!isObject(config) || config.IPAddressMode !== MODE_STATIC || typeof config.IPAddress !== 'string' || config.IPAddress === '') return undefined;
  return config.IPAddress;
}

export class NetworkNetChangeService {
  /**
   * The address the stored server is to take after the change, or none. A server stored by an
   * IPv6 address follows its static IPv6 address; any other (by IPv4 address or host name) is
   * stored under its static IPv4 address; either takes the other protocol's static address when
   * the change leaves it none of its own kind. Only a static address that was sent counts, and
   * only when it differs from the stored one; a USB server is reached by its tethering address.
   */
  static addressToStore(device: DeviceListModel, protocols: Record<string, unknown>): string | undefined {
    if (device.connectType !== CONNECT_TYPE_WIFI) return undefined;
    const mode = typeof protocols.ProtocolMode === 'string' ? protocols.ProtocolMode : '';
    const v4 = hasIpv4(mode) ? staticAddressOf(protocols.IPv4Config) : undefined;
    const v6 = hasIpv6(mode) ? staticAddressOf(protocols.IPv6Config) : undefined;
    const stored = device.ip ?? '';
    const byIpv6 = stored.includes(':');
    const next = byIpv6 ? (v6 ?? (hasIpv6(mode) ? undefined : v4)) : (v4 ?? (hasIpv4(mode) ? undefined : v6));
    if (next === undefined) return undefined;
    const same = byIpv6 ? next.toLowerCase() === stored.toLowerCase() : next === stored;
    return same ? undefined : next;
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
