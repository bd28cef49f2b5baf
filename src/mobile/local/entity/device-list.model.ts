// A stored server and the stored list of them ("local-device"). The stored rows are read
// all or nothing: a value of the wrong type anywhere makes the whole read fail, so that a
// damaged list is noticed instead of being written back with rows or fields missing.
import { strictFromJson } from '@/base/service/strict-record';
import { defineRecord, type RecordType, t } from '@/base/service/json-codec';

export const DeviceListModelCodec = defineRecord('DeviceListModel', {
  esn: t.text,
  connectType: t.text,
  ip: t.text,
  usbNetIp: t.text,
  port: t.text,
  user: t.text,
  password: t.text,
  passwordRemember: t.bool,
  authToken: t.text,
  deviceType: t.text,
  deviceLocation: t.text,
  deviceImg: t.text,
  redfishToken: t.text,
  uiToken: t.text,
  cookies: t.text,
  demo: t.bool,
  maintenanceStatus: t.text,
});

export type DeviceListModel = RecordType<typeof DeviceListModelCodec> & {
  /**
   * SHA-256 fingerprint of the BMC certificate's public key that the user accepted when the
   * server was added. Held in memory and in the credential store only, never in the JSON.
   */
  certPin?: string;
};

export const CONNECT_TYPE_USB = 'usb';
export const CONNECT_TYPE_WIFI = 'wifi';

export class DeviceRecordError extends Error {
  override name = 'DeviceRecordError';
}

export const DeviceListModel = {
  /** The row of a JSON object; fails on a non-object or a value of the wrong type. */
  fromJson(json: unknown): DeviceListModel {
    const row = strictFromJson(DeviceListModelCodec, json);
    if (row === undefined) throw new DeviceRecordError('DeviceListModel: not an object of the stored row form');
    return row;
  },

  /** All seventeen keys in their order, absent fields as null (the pin is not one of them). */
  toJson(row: DeviceListModel): Record<string, unknown> {
    return DeviceListModelCodec.toJson(row);
  },
};

export interface DeviceList {
  deviceList: DeviceListModel[];
}

export const DeviceList = {
  fromJson(json: unknown): DeviceList {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new DeviceRecordError('DeviceList: not a JSON object');
    }
    const rows = (json as Record<string, unknown>).deviceList;
    if (!Array.isArray(rows)) throw new DeviceRecordError('DeviceList: "deviceList" is not a list');
    return {
      deviceList: rows.map((row, i) => {
        try {
          return DeviceListModel.fromJson(row);
        } catch {
          throw new DeviceRecordError(`DeviceList: row ${i} is not a stored row`);
        }
      }),
    };
  },

  toJson(list: DeviceList): { deviceList: Record<string, unknown>[] } {
    return { deviceList: list.deviceList.map((row) => DeviceListModel.toJson(row)) };
  },
};

/** What names a stored row: its server and how it is reached (absent and empty values stay apart). */
export function deviceRowKey(row: Pick<DeviceListModel, 'esn' | 'connectType'>): string {
  return JSON.stringify([row.esn ?? null, row.connectType ?? null]);
}

/** Same server reached the same way: equal `esn` and equal `connectType` (two absent values are equal). */
export function isSameRow(a: DeviceListModel, b: DeviceListModel): boolean {
  return a.esn === b.esn && a.connectType === b.connectType;
}
