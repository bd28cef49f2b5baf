/*
 * Checks the shared module read and change against a test BMC peer, with faults added to make it
 * fail in a chosen way. Every test signs in first, since the calls under test go out on that
 * session. A failed read must resolve to undefined and be logged, and a failed change must resolve
 * to an outcome; neither may throw.
 */
import { describe, expect, it } from 'vitest';
import { BmcUiLoginCacheService } from '@/mobile/local/service/bmc-ui-login-cache.service';
import { captureLogs } from '@/test-support/log-capture';
import { bmcPeersForFile, deviceFor } from '../../../../test/peers/bmc/bmc-test-setup';
import { BmcUiGenericInfoDataCodec } from '@/mobile/local/entity/bmc-ui-generic-info.data';
import { GET_FAIL_MESSAGE, LocalModuleService } from './local-module.service';

const [peer] = bmcPeersForFile();
const logs = captureLogs();
const GENERIC = '/UI/Rest/GenericInfo';

describe('module reads', () => {
  it('give the record on the signed-in session', async () => {
    await BmcUiLoginCacheService.login(deviceFor(peer));
    expect((await LocalModuleService.read(deviceFor(peer), GENERIC, BmcUiGenericInfoDataCodec))?.PowerState).toBe('On');
  });

  it.each([
    ['error', 'error', `GET ${GENERIC} failed`],
    ['debug', 'debug', GET_FAIL_MESSAGE],
  ] as const)('log a failure at %s level', async (log, level, message) => {
    await BmcUiLoginCacheService.login(deviceFor(peer));
    peer.faults.add({ kind: 'status', status: 500, path: GENERIC });
    await expect(LocalModuleService.read(deviceFor(peer), GENERIC, BmcUiGenericInfoDataCodec, log)).resolves.toBeUndefined();
    const own = logs.filter((e) => e.message === message);
    // The exact list allows one entry with this message, so a failure logged twice would not pass.
    expect(own.map((e) => e.level)).toEqual([level]);
    expect(String(own[0].detail)).toContain('Http status error [500]');
  });
});

describe('module changes', () => {
  // A row without a fault gets the peer's normal answer. A dropped connection is "unknown" and not
  // "failure", because the change may have reached the server.
  it.each([
    ['a 200', 'success', undefined],
    ['a 204', 'success', { kind: 'status' as const, status: 204 }],
    ['200 "sessionout"', 'failure', { kind: 'sessionout' as const }],
    ['a 401', 'failure', { kind: 'status' as const, status: 401 }],
    ['a connection lost after sending', 'unknown', { kind: 'drop' as const }],

  ])('%s is "%s"; the next change goes through', async (_name, outcome, fault) => {
    await BmcUiLoginCacheService.login(deviceFor(peer));
    // Limited to one PATCH on this path, so the second change below gets a normal answer.
    if (fault) peer.faults.add({ ...fault, method: 'PATCH', path: GENERIC, times: 1 });
    const result = await LocalModuleService.change(deviceFor(peer), 'PATCH', GENERIC, { IndicatorLED: 'Lit' });
    expect(result.kind).toBe(outcome);
    expect((await LocalModuleService.change(deviceFor(peer), 'PATCH', GENERIC, { IndicatorLED: 'Off' })).kind).toBe('success');
  });
});
