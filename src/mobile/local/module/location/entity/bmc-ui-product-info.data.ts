// GET "/UI/Rest/System/ProductInfo": warranty, main board and product identity.
import { defineRecord, type RecordType, t } from '@/base/service/json-codec';

/**
 * Every field is declared as text, the manufacture date included, so a caller that needs to
 * compare or calculate must convert it first.
 */
export const DigitalWarrantyCodec = defineRecord('DigitalWarranty', {
  UnitType: t.text,
  UUID: t.text,
  StartPoint: t.text,
  SerialNumber: t.text,
  ProductName: t.text,
  ManufactureDate: t.text,
});
/**
 * Derived from the codec, so a field added there is in the type without a second edit.
 */
export type DigitalWarranty = RecordType<typeof DigitalWarrantyCodec>;

export const MainBoardCodec = defineRecord('MainBoard', {
  ActiveUbootVersion: t.text,
  BIOSVersion: t.text,
  BMCVersion: t.text,
  BackupUbootVersion: t.text,
  BoardID: t.text,
  BoardManufacturer: t.text,
  BoardModel: t.text,
  BoardSN: t.text,
  CPLDVersion: t.text,
  PCBVersion: t.text,
  PCHModel: t.text,
  PartNumber: t.text,
});
export type MainBoard = RecordType<typeof MainBoardCodec>;

/**
 * Has its own PartNumber, apart from the main board's.
 */
export const ProductCodec = defineRecord('Product', {
  AssetTag: t.text,
  DeviceLocation: t.text,
  PartNumber: t.text,
  ProductAlias: t.text,
  ProductManufacturer: t.text,
  ProductName: t.text,
  ProductSN: t.text,
});
export type Product = RecordType<typeof ProductCodec>;

/**
 * The three codecs above are constants used while this one is built, so they must stay defined
 * before it.
 */
export const BmcUiProductInfoDataCodec = defineRecord('BmcUiProductInfoData', {
  DigitalWarranty: t.record(DigitalWarrantyCodec),
  MainBoard: t.record(MainBoardCodec),
  Product: t.record(ProductCodec),
});
export type BmcUiProductInfoData = RecordType<typeof BmcUiProductInfoDataCodec>;
