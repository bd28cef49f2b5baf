/*
 * Pins down the stored form of device rows: which keys are written and in what order, what is read
 * back, and what makes reading fail. Absent fields are written as null and read back as absent, so
 * a row survives the round trip. Unlike unknown keys, which are skipped, a wrong type throws
 * `DeviceRecordError`. The last block covers when two rows count as the same.
 */
import { describe, expect, it } from 'vitest';
import { DeviceList, DeviceListModel, DeviceRecordError, isSameRow } from './device-list.model';

/**
 * The exact list `toJson` must give: `Object.keys` is compared with it as an array, so a moved,
 * missing or extra key fails.
 */
const KEY_ORDER = [
  'esn',
  'connectType',
  'ip',
  'usbNetIp',
  'port',
  'user',
  'password',
  'passwordRemember',
  'authToken',
  'deviceType',
  'deviceLocation',
  'deviceImg',
  'redfishToken',
  'uiToken',
  'cookies',
  'demo',
  'maintenanceStatus',
];

describe('DeviceListModel.toJson', () => {
  it('writes the seventeen keys in their order, absent fields as null', () => {
    const json = DeviceListModel.toJson({ esn: 'SN1', passwordRemember: false, demo: true });
    expect(Object.keys(json)).toEqual(KEY_ORDER);
    expect(json).toMatchObject({ esn: 'SN1', passwordRemember: false, demo: true, ip: null, maintenanceStatus: null });
  });

  it('never writes the certificate pin', () => {
    const json = DeviceListModel.toJson({ esn: 'SN1', certPin: 'sha256/abc' });
    expect(Object.keys(json)).not.toContain('certPin');
    // Searching the whole text for the value also catches the pin written under another key.
    expect(JSON.stringify(json)).not.toContain('sha256/abc');
  });
});

describe('DeviceListModel.fromJson', () => {
  it('reads a row written by toJson back to the same fields', () => {
    const row = { esn: 'SN1', connectType: 'wifi', ip: '10.0.0.1', port: '443', passwordRemember: true, demo: false };
    expect(DeviceListModel.fromJson(DeviceListModel.toJson(row))).toEqual(row);
  });

  it('gives absent fields for null and missing keys and ignores unknown keys', () => {
    expect(DeviceListModel.fromJson({ esn: null, ip: '1.2.3.4', extra: 7 })).toEqual({ ip: '1.2.3.4' });
  });

  it.each([
    ['a number where a text belongs', { esn: 5 }],
    ['a text where a flag belongs', { passwordRemember: 'true' }],
    ['a flag where a text belongs', { port: true }],
    ['a list instead of an object', []],
    ['a text instead of an object', 'row'],
    ['null instead of an object', null],
  ])('fails on %s', (_case, json) => {
    expect(() => DeviceListModel.fromJson(json)).toThrow(DeviceRecordError);
  });
});

describe('DeviceList.fromJson', () => {
  it('reads every row in order', () => {
    const list = DeviceList.fromJson({ deviceList: [{ esn: 'A' }, { esn: 'B' }] });
    expect(list.deviceList.map((r) => r.esn)).toEqual(['A', 'B']);
  });

  // One bad element fails the whole list, even after a good one: { esn: 'A' } followed by 3 throws
  // instead of giving a list of one.
  it.each([
    ['a missing list', {}],
    ['a null list', { deviceList: null }],
    ['an object in place of the list', { deviceList: {} }],
    ['an element that is no object', { deviceList: [{ esn: 'A' }, 3] }],
    ['an element with a wrong type', { deviceList: [{ esn: 'A' }, { demo: 1 }] }],
    ['no object at all', 'deviceList'],
  ])('fails on %s', (_case, json) => {
    expect(() => DeviceList.fromJson(json)).toThrow(DeviceRecordError);
  });

  it('writes {"deviceList": rows}', () => {
    expect(JSON.stringify(DeviceList.toJson({ deviceList: [] }))).toBe('{"deviceList":[]}');
  });
});

describe('isSameRow', () => {
  // Both `esn` and `connectType` must match. Absent matches absent but not an empty text: {} and
  // {} are the same row, while an `esn` of '' against a missing one is not.
  it.each([
    [{ esn: 'A', connectType: 'usb' }, { esn: 'A', connectType: 'usb' }, true],
    [{ esn: 'A', connectType: 'usb' }, { esn: 'A', connectType: 'wifi' }, false],
    [{ esn: 'A', connectType: 'usb' }, { esn: 'B', connectType: 'usb' }, false],
    [{}, {}, true],
    [{ esn: '' }, {}, false],
  ])('%j and %j: %s', (a, b, same) => {
    expect(isSameRow(a, b)).toBe(same);
  });
});
