// The signed-in user's online devices, one page at a time, each with its maintenance state
// worked out from the end of its service.
import { HttpService } from '@/base/service/http.service';
import { I18n } from '@/base/service/i18n.service';
import { parseIsoDateTime } from '@/base/service/iso-date';
import { RESTService } from '@/base/service/rest.service';
import { UserStateReset } from '@/base/service/user-state-reset.service';
import { type Device, DeviceList } from '@/mobile/online/entity/device';

/** Devices per page. */
export const DEVICE_PAGE_SIZE = 10;
/** The one order the device query is sent with: soonest end of service first, then serial number. */
export const DEVICE_ORDER_FIELD = 'm.end_date asc,device_sn';

export const ONLINE_MAINTENANCE_STATES = ['normal', 'be_expired_90', 'expired'] as const;
export type OnlineMaintenanceState = (typeof ONLINE_MAINTENANCE_STATES)[number];

export interface OnlineMaintenanceStyle {
  labelKey: string;
  /** Asset path of the state's icon on the device card. */
  icon: string;
  /** CSS colour of the label. */
  color: string;
}

/** The three states a card shows; any other value (the unknown text) shows nothing. */
export const ONLINE_MAINTENANCE_STYLES: Readonly<Record<OnlineMaintenanceState, OnlineMaintenanceStyle>> = {
  normal: { labelKey: 'online.online_maintenance_normal', icon: 'assets/svg/online/normal_state.svg', color: '#66D1B5' },
  be_expired_90: { labelKey: 'online.online_maintenance_expire', icon: 'assets/svg/online/expire_state.svg', color: '#EEAF76' },
  expired: { labelKey: 'online.online_maintenance_expired', icon: 'assets/svg/online/expired_state.svg', color: '#F44336' },
};

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
/** More whole days left than this: "normal". */
const NORMAL_ABOVE_DAYS = 90;

function styleOf(state: string | null | undefined): OnlineMaintenanceStyle | undefined {
  return typeof state === 'string' && Object.hasOwn(ONLINE_MAINTENANCE_STYLES, state)
    ? ONLINE_MAINTENANCE_STYLES[state as OnlineMaintenanceState]
    : undefined;
}

export interface GetDevicesOptions {
  /** Connection states to keep ("connect", "disconnect"); none keeps every device. */
  status?: readonly string[];
}

export class DeviceService {
  /** The total of the last page any caller read, truncated towards zero; 0 before any. */
  static deviceNum = 0;

  /** The query of one page, in the order the service expects. */
  static devicesUrl(page: number, options: GetDevicesOptions = {}): string {
    const params: Record<string, unknown> = { page, perPage: DEVICE_PAGE_SIZE, orderField: DEVICE_ORDER_FIELD };
    if (options.status && options.status.length > 0) params.connectStatus = options.status.join(',');
    return RESTService.get('online', 'getDeviceLifecycleList', undefined, params);
  }

  /** One page with its total, each device's maintenance state set; nothing when the read fails. */
  static async getDevicePage(page: number, options: GetDevicesOptions = {}): Promise<DeviceList | undefined> {
    const user = UserStateReset.stamp();
    try {
      const answer = await HttpService.getInstance().get(DeviceService.devicesUrl(page, options));
      if (answer === undefined || !user.isCurrent()) return undefined;
      const list = DeviceList.fromJson(answer.data);
      if (list === undefined) return undefined;
      // every device of the page is measured against the same moment
      const now = Date.now();
      for (const device of list.list) device.maintenanceInformation = DeviceService.maintenanceOf(device.serviceEndTime, now);
      DeviceService.deviceNum = Math.trunc(list.total);
      return list;
    } catch {
      // the client has logged a failed request; anything else is an unreadable answer
      return undefined;
    }
  }

  /** The devices of one page (see `getDevicePage`); sets `deviceNum`. */
  static async getDevices(page: number, options: GetDevicesOptions = {}): Promise<Device[] | undefined> {
    return (await DeviceService.getDevicePage(page, options))?.list;
  }

  /**
   * The maintenance state of a service ending at `endTime`, seen at `now`. No end, or one
   * that cannot be read, gives the unknown text: one odd date must not cost the user the
   * other devices of the page.
   */
  static maintenanceOf(endTime: string | undefined, now: number = Date.now()): string {
    const unknown = I18n.text('online.online_maintenance_unknown');
    if (endTime === undefined || endTime === '') return unknown;
    let end: number;
    try {
      end = parseIsoDateTime(endTime, 'local');
    } catch {
      return unknown;
    }
    const left = end - now;
    const days = Math.trunc(left / DAY_MS);
    const hours = Math.trunc(left / HOUR_MS);
    let state: OnlineMaintenanceState = days > NORMAL_ABOVE_DAYS ? 'normal' : days >= 1 ? 'be_expired_90' : 'expired';
    if (hours >= 1 && hours <= 23) state = 'be_expired_90';
    return state;
  }

  /** The label of a state; the empty text for any other value (the unknown text included). */
  static getI18nbyMaintenance(state: string | null | undefined): string {
    const style = styleOf(state);
    return style ? I18n.text(style.labelKey) : '';
  }

  /** The card's icon and colour of a state, or nothing when the state is not shown. */
  static maintenanceStyle(state: string | null | undefined): OnlineMaintenanceStyle | undefined {
    return styleOf(state);
  }
}

UserStateReset.register(() => {
  DeviceService.deviceNum = 0;
});
