// The online service's devices: one `Device` as the service reports it and `DeviceList`, one
// page of them with the total over all pages. Read all or nothing: a field of another type
// than its table says refuses the record, and one such device refuses its page.
import { defineRecord, type RecordType, t } from '@/base/service/json-codec';
import { deepStrictFromJson } from '@/base/service/strict-record';

export const CONNECT_STATUS = { connect: 'connect', disconnect: 'disconnect' } as const;

export const DeviceCodec = defineRecord('Device', {
  deviceSn: t.text,
  deviceIp: t.text,
  deviceModel: t.text,
  deviceVersion: t.text,
  siteName: t.text,
  deviceLocation: t.text,
  connectStatus: t.text,
  serviceEndTime: t.text,
  isDemo: t.bool,
  /** Set by `DeviceService.getDevices` from the end of service; whatever the answer held is replaced. */
  maintenanceInformation: t.text,
});

/** One device; shared by reference between its row, its card and its service details. */
export type Device = RecordType<typeof DeviceCodec>;

export const Device = {
  fromJson(json: unknown): Device | undefined {
    return deepStrictFromJson(DeviceCodec, json);
  },
  toJson(device: Device): Record<string, unknown> {
    return DeviceCodec.toJson(device);
  },
};

const DeviceListCodec = defineRecord('DeviceList', {
  total: t.number,
  list: t.list(t.record(DeviceCodec)),
});

export interface DeviceList {
  /** Devices matching the query over all pages; a whole or a floating-point number. */
  total: number;
  list: Device[];
}

export const DeviceList = {
  /** Nothing unless "total" is a number and "list" a list of device objects, each readable. */
  fromJson(json: unknown): DeviceList | undefined {
    const page = deepStrictFromJson(DeviceListCodec, json);
    if (page?.total === undefined || page.list === undefined) return undefined;
    return { total: page.total, list: page.list };
  },
  toJson(page: DeviceList): Record<string, unknown> {
    return { total: page.total, list: page.list.map((device) => Device.toJson(device)) };
  },
};
