/*
 * Exercises the lamp service over HTTP against a BMC peer, then the mapping from a record to a
 * lamp state without any BMC. The write tests look at both the request the peer received and the
 * state read back afterwards. Each test starts from a fresh login.
 */
import { made } from '@/test-support/made';
import { beforeEach, describe, expect, it } from 'vitest';
import { bmcPeersForFile, deviceFor } from '../../../../../../test/peers/bmc/bmc-test-setup';
import { BMC_REST } from '@/mobile/local/service/bmc-rest.table';
import { BmcUiLoginCacheService } from '@/mobile/local/service/bmc-ui-login-cache.service';
import { type LampState, LocalGenericInfoService, lampStateOf } from './local-generic-info.service';

const [peer] = bmcPeersForFile();
const PATH = BMC_REST.genericInfo.path;
const device = () => deviceFor(peer);

// Logs the device in ahead of the reads and writes, which address it through a newly built
// reference each time.
beforeEach(async () => {
  await BmcUiLoginCacheService.login(device());
});

describe('the identification lamp on the BMC', () => {
  it('reads the whole record, the BMC time with it', async () => {
    const record = await LocalGenericInfoService.getGenericInfoByRestful(device());
    expect(lampStateOf(record)).toBe('Off');
    expect(record?.CurrentTime).toBe('2025-03-18T14:32:05+08:00');
  });

  it.each(['Off', 'Lit', 'Blinking'] as const)('sends {"IndicatorLED":"%s"} and the BMC then reports it', async (state) => {
    expect(made(await LocalGenericInfoService.setLocationByRestful(device(), state))).toBe(true);
    expect(peer.requestsTo(PATH, 'PATCH')[0].body).toBe(`{"IndicatorLED":"${state}"}`);
    expect(lampStateOf(await LocalGenericInfoService.getGenericInfoByRestful(device()))).toBe(state);
  });

  // The cast gets "On" past the compiler, so the service's own check at run time has to stop it
  // before a PATCH leaves.
  it('sends no state it does not know', async () => {
    expect(made(await LocalGenericInfoService.setLocationByRestful(device(), 'On' as LampState))).toBe(false);
    expect(peer.requestsTo(PATH, 'PATCH')).toEqual([]);
  });
});

// "On" is a string but not one of the three known states, so it maps to "unknown" just like a
// missing record.
describe('the lamp of a record', () => {
  it.each([
    ['no record', undefined, 'unknown'],
    ['no state', {}, 'unknown'],
    ['a state of its own', { IndicatorLEDState: 'On' }, 'unknown'],
    ['"Lit"', { IndicatorLEDState: 'Lit' }, 'Lit'],
    ['"Blinking"', { IndicatorLEDState: 'Blinking' }, 'Blinking'],
  ])('%s gives %s', (_name, record, expected) => {
    expect(lampStateOf(record)).toBe(expected);
  });
});
