/*
 * Runs the two detail reads against a BMC peer from the test setup. The cases log in through
 * BmcUiLoginCacheService and then read for the same device, since the reads take no session and
 * rely on that login. Faults are laid on the peer per path, and the reads are expected to resolve
 * to undefined instead of rejecting.
 */
import { describe, expect, it } from 'vitest';
import { bmcPeersForFile, deviceFor } from '../../../../test/peers/bmc/bmc-test-setup';
import { BmcUiLoginCacheService } from './bmc-ui-login-cache.service';
import { DeviceDetailService, GENERIC_INFO_PATH, OVERVIEW_PATH } from './device-detail.service';

const [peer] = bmcPeersForFile();

describe('reading GenericInfo and Overview', () => {
  it('gives the records the BMC answers, on the logged-in session', async () => {
    await BmcUiLoginCacheService.login(deviceFor(peer));
    const generic = await DeviceDetailService.getGenericInfoByRestful(deviceFor(peer));
    const overview = await DeviceDetailService.getOverviewInfoByRestful(deviceFor(peer));
    expect(generic?.PowerState).toBe('On');
    expect(overview?.Summary?.Memory?.CapacityGiB).toBe(512);
    expect(peer.requestsTo(OVERVIEW_PATH)[0].status).toBe(200);
  });

  it.each([
    ['a status other than 200', { kind: 'status' as const, status: 500 }],
    ['the body "sessionout"', { kind: 'sessionout' as const }],
    ['a cut-off body', { kind: 'truncated' as const }],
    ['a list instead of an object', { kind: 'status' as const, status: 200, body: [1, 2] }],
    ['a dropped connection', { kind: 'drop' as const }],
  ])('gives nothing for %s, without throwing', async (_name, fault) => {
    await BmcUiLoginCacheService.login(deviceFor(peer));
    // Added after the login and bound to one path, so it is the read that meets the fault and not
    // the login.
    peer.faults.add({ ...fault, path: GENERIC_INFO_PATH });
    await expect(DeviceDetailService.getGenericInfoByRestful(deviceFor(peer))).resolves.toBeUndefined();
    peer.faults.add({ ...fault, path: OVERVIEW_PATH });
    await expect(DeviceDetailService.getOverviewInfoByRestful(deviceFor(peer))).resolves.toBeUndefined();
  });

  it('reads a body with a field of the wrong type without that field', async () => {
    await BmcUiLoginCacheService.login(deviceFor(peer));
    // The body is a JSON object with status 200, so it passes the shape check in `read`, and it is
    // the codec that meets a text where a record belongs.
    peer.faults.add({ kind: 'status', status: 200, path: OVERVIEW_PATH, body: { Summary: 'not a record' } });
    const overview = await DeviceDetailService.getOverviewInfoByRestful(deviceFor(peer));
    expect(overview?.Summary).toBeUndefined();
  });
});
