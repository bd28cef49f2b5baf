// How the boot, power, lamp and location services meet a BMC that fails: every write gives
// false (a 200 "sessionout" too, since the BMC made no change), any other 2xx gives true, and
// every read gives nothing, logged at the level each read uses.
import { made } from '@/test-support/made';
import { beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '@/test-support/log-capture';
import type { FaultRule } from '../../../../test/peers/fault-switches';
import { bmcPeersForFile, deviceFor } from '../../../../test/peers/bmc/bmc-test-setup';
import { BMC_REST } from '@/mobile/local/service/bmc-rest.table';
import { BmcUiLoginCacheService } from '@/mobile/local/service/bmc-ui-login-cache.service';
import { LocalBootOptionService } from './boot_settings/service/local-boot-option.service';
import { LocalProductInfoService } from './location/service/local-product-info.service';
import { LocalPowerControllerService } from './power_controller/service/local-power-controller.service';
import { LocalGenericInfoService } from './uid/service/local-generic-info.service';

const [peer] = bmcPeersForFile();
const device = () => deviceFor(peer);
const logged = captureLogs();

beforeEach(async () => {
  await BmcUiLoginCacheService.login(device());
});

/**
 * Each row holds a name, the method and path of the request, and the write as a function, so that
 * nothing is sent while the table is built. The method is needed beside the path: power control
 * takes a POST for an operation and a PATCH for the time-out.
 */
const WRITES = [
  ['the boot override', 'PATCH', BMC_REST.bootOptions.path, () => LocalBootOptionService.setBootMediumByRestful(device(), 'Once', 'Pxe')],
  ['the boot mode', 'PATCH', BMC_REST.bootOptions.path, () => LocalBootOptionService.setBootModeByRestful(device(), 'Legacy')],
  ['a power operation', 'POST', BMC_REST.powerControl.path, () => LocalPowerControllerService.setPowerControllerRestful(device(), 'On')],
  ['the time-out', 'PATCH', BMC_REST.powerControl.path, () => LocalPowerControllerService.setPowerOffTimeOut(device(), 60)],
  ['the lamp', 'PATCH', BMC_REST.genericInfo.path, () => LocalGenericInfoService.setLocationByRestful(device(), 'Lit')],
  ['the location', 'PATCH', BMC_REST.productInfo.path, () => LocalProductInfoService.setLocationByRestful(device(), 'Rack A')],
] as const;

/**
 * The last column is what `made` must give for the outcome. The status alone does not decide it:
 * "sessionout" comes with a 200 and counts as a failure, while a 204 without a body and a 200 with
 * plain text count as made. Method and path are left out because the row of `WRITES` supplies
 * them.
 */
const FAULTS: [string, Omit<FaultRule, 'method' | 'path'>, boolean][] = [
  ['a 200 "sessionout"', { kind: 'sessionout' }, false],
  ['a 500', { kind: 'status', status: 500 }, false],
  ['a 400 refusal', { kind: 'status', status: 400, body: { error: [{ code: 'PropertyValueNotInList' }] } }, false],
  ['a dropped connection', { kind: 'drop' }, false],
  ['a 204 without a body', { kind: 'status', status: 204 }, true],
  ['a 200 with a text body', { kind: 'status', status: 200, body: 'ok' }, true],
];

// The two tables are crossed: six writes by six faults give 36 tests.
describe.each(WRITES)('writing %s', (_name, method, path, write) => {
  it.each(FAULTS)('answered with %s gives %s', async (_fault, fault, expected) => {
    // Added after the login in `beforeEach` has finished, and bound to the method and path of the
    // write under test.
    peer.faults.add({ ...fault, method, path });
    expect(made(await write())).toBe(expected);
    // Exactly one request shows two things: the write really went out, so a false result does not
    // come from a check before sending, and it was not repeated after the failure. A repeated
    // power operation could act twice.
    expect(peer.requestsTo(path, method)).toHaveLength(1);
    // Only a failed write has to leave an error entry naming its path; for a successful one the
    // log is not looked at.
    if (!expected) expect(logged.some((e) => e.level === 'error' && e.message.includes(path))).toBe(true);
  });
});

/**
 * The last column is the level at which the read logs its failure. Product information is the one
 * read here that uses "error".
 */
const READS = [
  ['boot options', BMC_REST.bootOptions.path, () => LocalBootOptionService.getBootOptionByRestful(device()), 'debug'],
  ['power control', BMC_REST.powerControl.path, () => LocalPowerControllerService.getPowerControllerInfoByRestful(device()), 'debug'],
  ['generic information', BMC_REST.genericInfo.path, () => LocalGenericInfoService.getGenericInfoByRestful(device()), 'debug'],
  ['product information', BMC_REST.productInfo.path, () => LocalProductInfoService.getProductInfoByRestful(device()), 'error'],
] as const;

/**
 * A 204 is a failure for a read, unlike for a write, because there is no record to return. The
 * list is valid JSON of the wrong shape, so it tests the decoding and not the transport.
 */
const READ_FAULTS: [string, Omit<FaultRule, 'method' | 'path'>][] = [
  ['a 200 "sessionout"', { kind: 'sessionout' }],
  ['a 204', { kind: 'status', status: 204 }],
  ['a 500', { kind: 'status', status: 500 }],
  ['a cut-off body', { kind: 'truncated' }],
  ['a list', { kind: 'status', status: 200, body: [1] }],
  ['a dropped connection', { kind: 'drop' }],
];

describe.each(READS)('reading %s', (_name, path, read, level) => {
  it.each(READ_FAULTS)('answered with %s gives nothing, logged', async (_fault, fault) => {
    peer.faults.add({ ...fault, method: 'GET', path });
    // The promise has to resolve to undefined; a rejection would fail the test, so callers of
    // these reads need no catch for the faults listed.
    await expect(read()).resolves.toBeUndefined();
    // The two levels carry different messages: the debug entry is matched by its fixed text,
    // full-width colon included, and the error entry by the path it contains.
    const expected = level === 'debug' ? { level: 'debug', message: 'GET Fail：' } : { level: 'error', message: expect.stringContaining(path) };
    expect(logged).toContainEqual(expect.objectContaining(expected));
  });
});
