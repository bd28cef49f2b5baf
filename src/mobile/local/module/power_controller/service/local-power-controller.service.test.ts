/*
 * Runs the power service against a BMC peer and checks both the outcome and the exact body sent,
 * then covers the operation list and the time-out helpers without any device. The wire cases look
 * at the first request to the path, or expect none, so they need the peer's request list to be
 * empty when a case starts.
 */
import { made } from '@/test-support/made';
import { beforeEach, describe, expect, it } from 'vitest';
import { bmcPeersForFile, deviceFor } from '../../../../../../test/peers/bmc/bmc-test-setup';
import { BMC_REST } from '@/mobile/local/service/bmc-rest.table';
import { BmcUiLoginCacheService } from '@/mobile/local/service/bmc-ui-login-cache.service';
import {
  digitsOnly,
  LocalPowerControllerService,
  needsConfirmation,
  POWER_OPERATIONS,
  timeOutFieldOf,
  validTimeOut,
} from './local-power-controller.service';

const [peer] = bmcPeersForFile();
const PATH = BMC_REST.powerControl.path;
/**
 * Built on call, inside a hook or a case, rather than while the file loads.
 */
const device = () => deviceFor(peer);

// The service methods take just the device and no credentials, so the login has to come before
// each case.
beforeEach(async () => {
  await BmcUiLoginCacheService.login(device());
});

describe('power control on the BMC', () => {
  it('reads the power state and the time-out', async () => {
    const record = await LocalPowerControllerService.getPowerControllerInfoByRestful(device());
    expect(record?.PowerState).toBe('On');
    expect(timeOutFieldOf(record)).toEqual({ text: '600', min: 10, max: 6000 });
  });

  it('posts ForceRestart as the operate type', async () => {
    expect(made(await LocalPowerControllerService.setPowerControllerRestful(device(), 'ForceRestart'))).toBe(true);
    // Comparing the raw text pins the spelling of the key and shows that no other field is sent
    // along.
    expect(peer.requestsTo(PATH, 'POST')[0].body).toBe('{"OperateType":"ForceRestart"}');
  });

  it('shows the new power state on the next read', async () => {
    await LocalPowerControllerService.setPowerControllerRestful(device(), 'ForceOff');
    expect((await LocalPowerControllerService.getPowerControllerInfoByRestful(device()))?.PowerState).toBe('Off');
  });

  it('sends the typed time-out "0010" as the number 10 under "TimoutSeconds"', async () => {
    // "0010" is read in base ten as 10, which is exactly the lower bound and still accepted. The
    // cast only drops the undefined of a refused text.
    const seconds = validTimeOut('0010', 10, 6000) as number;
    expect(made(await LocalPowerControllerService.setPowerOffTimeOut(device(), seconds))).toBe(true);
    expect(peer.requestsTo(PATH, 'PATCH')[0].body).toBe('{"PowerOffAfterTimeout":{"Enabled":"On","TimoutSeconds":10}}');
    expect(timeOutFieldOf(await LocalPowerControllerService.getPowerControllerInfoByRestful(device())).text).toBe('10');
  });

  // "Off" is a power state the BMC reports, while the operation is called "ForceOff". The empty
  // request list shows that the refusal comes before anything reaches the network.
  it.each(['Off', '', 'Reboot'])('sends nothing for %j, which is no operation', async (value) => {
    expect(made(await LocalPowerControllerService.setPowerControllerRestful(device(), value))).toBe(false);
    expect(peer.requestsTo(PATH, 'POST')).toEqual([]);
  });

  // -1 fails the sign test, 10.5 and NaN the whole-number test. The BMC's range is not judged by
  // this method; validTimeOut does that beforehand.
  it.each([-1, 10.5, Number.NaN])('sends no time-out of %d seconds', async (seconds) => {
    expect(made(await LocalPowerControllerService.setPowerOffTimeOut(device(), seconds))).toBe(false);
    expect(peer.requestsTo(PATH, 'PATCH')).toEqual([]);
  });
});

describe('the operations', () => {
  it('offers six, and asks before every one but "On"', () => {
    expect(POWER_OPERATIONS.map((op) => op.value)).toEqual(['On', 'GracefulShutdown', 'ForceOff', 'ForceRestart', 'ForcePowerCycle', 'Nmi']);
    expect(POWER_OPERATIONS.filter((op) => !needsConfirmation(op.value)).map((op) => op.value)).toEqual(['On']);
    // the page asks with the operation's own title
    expect(POWER_OPERATIONS.filter((op) => op.confirmTitleKey === undefined).map((op) => op.value)).toEqual(['On']);
    // The missing title of "On" counts as one entry, so six distinct entries mean that no two
    // operations share a confirmation title.
    expect(new Set(POWER_OPERATIONS.map((op) => op.confirmTitleKey)).size).toBe(POWER_OPERATIONS.length);
  });
});

describe('the time-out field', () => {
  // Both bounds are accepted. "1e2" is refused because only digits after an optional sign match,
  // although Number would read it as 100. The last text is one above the largest signed 64-bit
  // integer.
  it.each([
    ['10', 10],
    ['6000', 6000],
    ['0010', 10],
    ['9', undefined],
    ['6001', undefined],
    ['', undefined],
    ['1e2', undefined],
    ['9223372036854775808', undefined],
  ])('%j within 10..6000 gives %s', (text, expected) => {
    expect(validTimeOut(text, 10, 6000)).toBe(expected);
  });

  it('keeps digits only', () => {
    expect(digitsOnly('1a2 -3.4')).toBe('1234');
  });

  // Each part falls back by itself: the text from Seconds to DefaultSeconds to empty, the bounds
  // to 10 and 6000.
  it.each([
    ['no record', undefined, { text: '', min: 10, max: 6000 }],
    ['no time-out', { PowerState: 'On' }, { text: '', min: 10, max: 6000 }],
    ['only the default', { PowerOffAfterTimeout: { DefaultSeconds: 300 } }, { text: '300', min: 10, max: 6000 }],
    ['its own range', { PowerOffAfterTimeout: { Seconds: 60, MinSeconds: 30, MaxSeconds: 120 } }, { text: '60', min: 30, max: 120 }],
  ])('starts from %s', (_name, record, expected) => {
    expect(timeOutFieldOf(record)).toEqual(expected);
  });
});
