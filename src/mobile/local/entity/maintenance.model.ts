// One record of the online service's maintenance answer: a serial number and the end date
// of its service contract. Read all or nothing, like the stored rows it updates.
import { strictFromJson } from '@/base/service/strict-record';
import { defineRecord, type RecordType, t } from '@/base/service/json-codec';

export const MaintenanceModelCodec = defineRecord('MaintenanceModel', {
  endDate: t.text,
  barcode: t.text,
});

export type MaintenanceModel = RecordType<typeof MaintenanceModelCodec>;

export const MaintenanceModel = {
  /** The record of a JSON object; fails on anything else or a value that is not a text. */
  fromJson(json: unknown): MaintenanceModel {
    const record = strictFromJson(MaintenanceModelCodec, json);
    if (record === undefined) throw new TypeError('MaintenanceModel: not an object of texts "endDate" and "barcode"');
    return record;
  },

  toJson(record: MaintenanceModel): Record<string, unknown> {
    return MaintenanceModelCodec.toJson(record);
  },
};
