/*
 * Runs the firmware services against a test BMC peer: the rows built from three reads, the test
 * for an available image, and the POSTs that restart the BMC or switch its image. A test seeds the
 * peer's resources or adds a fault, calls the service, then checks the returned value, the peer's
 * request log and the captured logs. The peer and the log list are shared by the whole file, and a
 * login comes before every test. The group without records passes undefined straight to the row
 * builder and needs nothing from the peer.
 */
import { made } from '@/test-support/made';
import { beforeEach, describe, expect, it } from 'vitest';
import { BMC_REST } from '@/mobile/local/service/bmc-rest.table';
import { BmcUiLoginCacheService } from '@/mobile/local/service/bmc-ui-login-cache.service';
import { captureLogs } from '@/test-support/log-capture';
import type { FaultRule } from '../../../../../../test/peers/bmc/bmc-peer';
import { bmcPeersForFile, deviceFor } from '../../../../../../test/peers/bmc/bmc-test-setup';
import { LocalHardwareService } from '@/mobile/local/module/hardware/service/local-hardware.service';
import { LocalProductInfoService } from '@/mobile/local/module/location/service/local-product-info.service';
import { LocalBmcFirmwareService } from './local-bmc-firmware.service';
import { LocalBootOptionService, RESET_PATH, SWITCH_IMAGE_PATH, UPDATE_SERVICE_PATH } from './local-boot-option.service';

const [peer] = bmcPeersForFile();
const logs = captureLogs();
const device = () => deviceFor(peer);
/**
 * The message ends in a full-width colon and must match exactly. Failed POSTs are logged under the
 * same text, so this also counts failed restarts and image switches.
 */
const getFail = () => logs.filter((e) => e.level === 'debug' && e.message === 'GET Fail：');

/** The nine rows from the three reads, as "label: value". */
async function rowsFromBmc(): Promise<string[]> {
  // Awaited in turn rather than started together: the first test compares the peer's GET list with
  // this exact order.
  const setting = await LocalBootOptionService.getBmcSettingByRestful(device());
  const product = await LocalProductInfoService.getProductInfoByRestful(device());
  const supply = await LocalHardwareService.getPowerSupplyInfoByRestful(device());
  return LocalBmcFirmwareService.getFirmwareItems(setting, product, supply).map((row) => `${row.name}: ${row.value}`);
}

beforeEach(async () => {
  // A refused login fails here, before a test can take it for a failure of the call it checks.
  expect(await BmcUiLoginCacheService.login(device())).toBe(true);
});

describe('the firmware rows from the BMC', () => {
  it('come from the update service, the product information and the power supplies', async () => {
    // Two entries have Id 1 and the last one wins, so the BIOS row shows 1.21 and not 1.10. Id 9
    // feeds no row, and with no entry of Id 3 the disk backplane row falls to "--".
    peer.resources.seed(UPDATE_SERVICE_PATH, {
      FirmwareVersion: { ActiveBMCVersion: '3.05.12.16', AvailableBMCVersion: '3.06.0.1', BackupBMCVersion: '3.05.11.2' },
      UpgradeResource: [
        { Id: 1, Name: 'BIOS', firmware: 'Bios', Version: '1.10' },
        { Id: 2, Name: 'MainBoardCPLD', Version: '2.05' },
        { Id: 9, Name: 'Other', Version: '9.9' },
        { Id: 1, Name: 'BIOS', firmware: 'Bios', Version: '1.21' },
      ],
    });
    peer.resources.seed(BMC_REST.powerSupply.path, {
      SupplyList: [
        { Name: 'psu1', FirmwareVersion: 'lower case' },
        { Name: 'PSU1', FirmwareVersion: 'DC:107 PFC:104' },
        { Name: 'PSU2', FirmwareVersion: 'DC:200' },
      ],
    });
    // The two U-Boot values are not seeded above; they come from the product record the peer holds
    // by itself.
    expect(await rowsFromBmc()).toEqual([
      'Active BMC version: 3.05.12.16',
      'Active U-Boot version: 2.1.13 (Sep 02 2024 - 18:20:41)',
      'Available BMC version: 3.06.0.1',
      'Backup BMC version: 3.05.11.2',
      'Backup U-Boot version: 2.1.12 (May 20 2024 - 10:03:17)',
      'BIOS version: 1.21',
      'Main board CPLD: 2.05',
      'Disk backplane CPLD: --',
      'PSU1 firmware: DC:107 PFC:104',
    ]);
    // one read after another
    const order = peer.requestLog.filter((r) => r.method === 'GET').map((r) => r.path);
    expect(order).toEqual([UPDATE_SERVICE_PATH, BMC_REST.productInfo.path, BMC_REST.powerSupply.path]);
  });

  it('show "--" where the matching entry has no version, and for a power supply named only in lower case', async () => {
    // The second entry of Id 1 has no version, which turns the result into the empty text instead
    // of keeping 1.0 from the first. The blank version of Id 3 counts as no value too, and Id 2
    // has no entry at all.
    peer.resources.seed(UPDATE_SERVICE_PATH, { UpgradeResource: [{ Id: 1, Version: '1.0' }, { Id: 1 }, { Id: 3, Version: ' ' }] });
    peer.resources.seed(BMC_REST.powerSupply.path, { SupplyList: [{ Name: 'psu1', FirmwareVersion: '1' }] });
    const rows = await rowsFromBmc();
    expect(rows.slice(5)).toEqual(['BIOS version: --', 'Main board CPLD: --', 'Disk backplane CPLD: --', 'PSU1 firmware: --']);
    // Seeding replaces the peer's record rather than merging into it, so without FirmwareVersion
    // in the seed the active version is gone as well.
    expect(rows[0]).toBe('Active BMC version: --');
  });

  it('show nine rows of "--" when every read fails, each read still sent', async () => {
    peer.faults.add({ kind: 'status', status: 500, method: 'GET', path: '/UI/Rest/*' });
    expect((await rowsFromBmc()).map((row) => row.split(': ')[1])).toEqual(Array(9).fill('--'));
    expect(peer.requestLog.filter((r) => r.method === 'GET')).toHaveLength(3);
    // Three reads fail, yet one entry matches, because the filter takes debug entries with that
    // exact message.
    expect(getFail()).toHaveLength(1);
  });

  // The empty version separates the two checks: an available image is told by the key being there,
  // while the row shows "--" for an empty text.
  it.each([
    ['present', { AvailableBMCVersion: '3.06' }, true, '3.06'],
    ['present but empty', { AvailableBMCVersion: '' }, true, '--'],
    ['absent', { ActiveBMCVersion: '3.05' }, false, '--'],
  ])('tell an available image when its version is %s', async (_name, versions, available, row) => {
    peer.resources.seed(UPDATE_SERVICE_PATH, { FirmwareVersion: versions });
    const setting = await LocalBootOptionService.getBmcSettingByRestful(device());
    expect(LocalBmcFirmwareService.hasAvailableImage(setting)).toBe(available);
    expect(LocalBmcFirmwareService.getFirmwareItems(setting, undefined, undefined)[2].value).toBe(row);
  });
});

describe('the rows without records', () => {
  it('are nine, every value "--", the two-line rows marked', () => {
    const rows = LocalBmcFirmwareService.getFirmwareItems(undefined, undefined, undefined);
    expect(rows.map((row) => row.value)).toEqual(Array(9).fill('--'));
    expect(rows.map((row) => row.maxLinesOfValue)).toEqual([2, 2, undefined, undefined, 2, undefined, undefined, undefined, undefined]);
    // The check above cannot tell an absent key from one set to undefined; this one proves that
    // the other six rows lack the key altogether.
    expect(rows.filter((row) => 'maxLinesOfValue' in row)).toHaveLength(3);
  });
});

describe('the restart and the image switch', () => {
  it('restart with {"ResetType":"ForceRestart"}, and the restarted BMC ends the session', async () => {
    expect(made(await LocalBootOptionService.restartBmc(device()))).toBe(true);
    expect(peer.requestsTo(RESET_PATH, 'POST').map((r) => r.body)).toEqual(['{"ResetType":"ForceRestart"}']);
    // Polled, since the session may end some time after the POST has been answered.
    await expect.poll(() => peer.sessions.list().length).toBe(0);
  });

  it('switch with an empty object, and the next read shows the images swapped', async () => {
    expect(made(await LocalBootOptionService.rollback(device()))).toBe(true);
    expect(peer.requestsTo(SWITCH_IMAGE_PATH, 'POST').map((r) => r.body)).toEqual(['{}']);
    expect((await LocalBootOptionService.getBmcSettingByRestful(device()))?.FirmwareVersion).toMatchObject({
      ActiveBMCVersion: '3.05.11.2',
      BackupBMCVersion: '3.05.12.16',
    });
  });

  // Success hangs on the status and not on a readable body: 204 with nothing and 200 with plain
  // text both pass. "sessionout" is the exception, a 200 that counts as failure.
  const ANSWERS: [string, Omit<FaultRule, 'method' | 'path'>, boolean][] = [
    ['a 204 without a body', { kind: 'status', status: 204 }, true],
    ['a 200 with a text body', { kind: 'status', status: 200, body: 'ok' }, true],
    ['a 500', { kind: 'status', status: 500 }, false],
    ['a 200 "sessionout"', { kind: 'sessionout' }, false],
    ['a dropped connection', { kind: 'drop' }, false],
  ];
  describe.each([
    ['restart', RESET_PATH, () => LocalBootOptionService.restartBmc(device())],
    ['image switch', SWITCH_IMAGE_PATH, () => LocalBootOptionService.rollback(device())],
  ])('the %s', (_name, path, send) => {
    it.each(ANSWERS)('answered with %s gives %s, sent once', async (_answer, fault, expected) => {
      // Bound to POST and to this path, so the fault touches no other request.
      peer.faults.add({ ...fault, method: 'POST', path });
      expect(made(await send())).toBe(expected);
      // One request even after a dropped connection: a repeated image switch could swap the images
      // back.
      expect(peer.requestsTo(path, 'POST')).toHaveLength(1);
      expect(getFail()).toHaveLength(expected ? 0 : 1);
    });
  });
});
