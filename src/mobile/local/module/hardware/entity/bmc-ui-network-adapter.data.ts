// GET "/UI/Rest/System/NetworkAdapter": one entry per adapter card, each with its ports.
import { defineRecord, type RecordType, t } from '@/base/service/json-codec';

/**
 * The records are built from the inside out, as a codec must exist before the one that nests it is
 * evaluated. Field names double as the JSON keys.
 */
export const BasicAttributeCodec = defineRecord('BasicAttribute', {
  InterfaceType: t.text,
  LinkStatus: t.text,
  MediaType: t.text,
  PhysicalPortNumber: t.int,
});
export type BasicAttribute = RecordType<typeof BasicAttributeCodec>;

export const NetworkAttributeCodec = defineRecord('NetworkAttribute', {
  BusInfo: t.text,
  DriverName: t.text,
  DriverVersion: t.text,
  MAC: t.text,
  Name: t.text,
  PermanentPhysicalAddress: t.text,
});
export type NetworkAttribute = RecordType<typeof NetworkAttributeCodec>;

/**
 * A port's data sits in two nested records, so a reader has to allow for either being absent.
 */
export const PortPropertyCodec = defineRecord('PortProperty', {
  BasicAttribute: t.record(BasicAttributeCodec),
  NetworkAttribute: t.record(NetworkAttributeCodec),
});
export type PortProperty = RecordType<typeof PortPropertyCodec>;

/**
 * Key spelling is uneven (`AdapterId` but `BoardID`) and has to stay so, because a key spelt
 * differently is ignored when read. `PcieSlotId` is a number, unlike the other ids here.
 */
export const NetCardCodec = defineRecord('NetCard', {
  AdapterId: t.text,
  AssociatedResource: t.text,
  BoardID: t.text,
  BusInfo: t.text,
  CardManufacturer: t.text,
  CardModel: t.text,
  CardName: t.text,
  ChipManufacturer: t.text,
  ChipModel: t.text,
  DisplayName: t.text,
  HotPlugAttention: t.bool,
  HotPlugSupported: t.bool,
  PCBVersion: t.text,
  PcieSlotId: t.int,
  PortProperties: t.list(t.record(PortPropertyCodec)),
});
export type NetCard = RecordType<typeof NetCardCodec>;

/**
 * `NetCard` is a list in spite of its singular name.
 */
export const BmcUiNetworkAdapterDataCodec = defineRecord('BmcUiNetworkAdapterData', {
  NetCard: t.list(t.record(NetCardCodec)),
});
export type BmcUiNetworkAdapterData = RecordType<typeof BmcUiNetworkAdapterDataCodec>;
