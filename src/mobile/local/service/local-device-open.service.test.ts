/*
 * Checks what a tap on a stored server leads to, and the login made from the password prompt,
 * against two BMC peers and fake platform ports. `isFirmwareRest` turns the tethering answer, the
 * restart mark, a probe of the BMC and the remembered password into one outcome, and the cases set
 * up each of these and look at the peers' request logs. The login cases follow a session from
 * `confirmLogin` through `BmcSessionHandoff` until it is taken or abandoned. Ports, tethering
 * channel, stored values and handoff outlive a case, so they are renewed before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { I18n } from '@/base/service/i18n.service';
import { LocalStorage, STORAGE_KEYS } from '@/base/service/local-storage.service';
import type { DeviceListModel } from '@/mobile/local/entity/device-list.model';
import { installFakePorts } from '@/platform/fake-ports';
import { setUsbDeviceChannel, type UsbDeviceChannel } from '@/platform/usb-device-channel.port';
import { bmcPeersForFile, deviceFor, PEER_PASSWORD } from '../../../../test/peers/bmc/bmc-test-setup';
import { BmcSessionHandoff } from './bmc-session-handoff';
import { BmcUiHttpService } from './bmc-ui-http.service';
import { BmcUiLoginCacheService } from './bmc-ui-login-cache.service';
import { bmcSession } from './bmc-ui-session';
import { LocalDeviceCache } from './local-device-cache.service';
import { LocalDeviceOpenService, rememberPassword } from './local-device-open.service';

const [peer, other] = bmcPeersForFile(2);
/**
 * The restart probe is a GET on this path and the login a POST on the same path, so faults and
 * counts here also name the method.
 */
const PROBE = '/UI/Rest/Login';

/** A tethering channel that answers `state` and counts its questions. */
function tethering(state: string | Error): { asked: number } {
  const seen = { asked: 0 };
  const channel: UsbDeviceChannel = {
    // The question is counted before the error is thrown, so a failing query counts as asked too.
    isUseShareNetEnable: async () => {
      seen.asked += 1;
      if (state instanceof Error) throw state;
      return { value: state };
    },
    getIp: async () => ({ value: '' }),
  };
  setUsbDeviceChannel(channel);
  return seen;
}

/**
 * `extra` is spread last, and an explicit `undefined` in it overrides as well: `{ password:
 * undefined }` removes the password that `deviceFor` supplies.
 */
function row(extra: Partial<DeviceListModel> = {}): DeviceListModel {
  return { esn: 'SN1', deviceType: 'TR-7 D1', ...deviceFor(peer), passwordRemember: true, ...extra };
}

async function markRestarting(): Promise<void> {
  await LocalStorage.saveString(STORAGE_KEYS.firmwareToList, 'true');
}

beforeEach(async () => {
  // fresh stores: the store keeps a copy in memory per set of ports
  installFakePorts();
  // Replaces the channel a previous case may have left answering `bad` or throwing.
  tethering('ok');
  await LocalStorage.remove();
  BmcSessionHandoff.clear();
});

describe('rememberPassword', () => {
  it.each([
    [true, 'pw', true],
    [true, '', false],
    [false, 'pw', false],
    [undefined, 'pw', false],
  ])('remembered %s with password "%s" counts as %s', (passwordRemember, password, expected) => {
    // Both parts are needed: the flag must be true and the password not empty. A missing flag
    // counts as not remembered.
    expect(rememberPassword({ passwordRemember, password })).toBe(expected);
  });
});

describe('the checks of a tap', () => {
  it('a Wi-Fi row with a remembered password opens the frame with no BMC request and no tethering question', async () => {
    // The answer `bad` would stop a USB row, so a Wi-Fi row that wrongly asked would show in the
    // outcome as well as in the count.
    const asked = tethering('bad');
    expect(await LocalDeviceOpenService.isFirmwareRest(row({ connectType: 'wifi' }))).toBe('detail');
    expect(asked.asked).toBe(0);
    expect(peer.requestLog).toHaveLength(0);
  });

  it.each([
    ['not remembered', { passwordRemember: false }],
    ['remembered but empty', { password: '' }],
    ['with no flag', { passwordRemember: undefined }],
  ])('a row whose password is %s gets the prompt', async (_case, extra) => {
    expect(await LocalDeviceOpenService.isFirmwareRest(row(extra))).toBe('prompt');
  });

  it('a USB row while tethering is off asks for the settings and probes nothing', async () => {
    // With the mark set a probe would be due, so the empty request log shows that the tethering
    // check comes first and ends the tap.
    await markRestarting();
    const asked = tethering('bad');
    expect(await LocalDeviceOpenService.isFirmwareRest(row({ connectType: 'usb', usbNetIp: peer.host }))).toBe('tethering-off');
    expect(asked.asked).toBe(1);
    expect(peer.requestLog).toHaveLength(0);
  });

  it.each(['ok', '', 'anything'])('a USB row goes on when tethering answers "%s"', async (answer) => {
    tethering(answer);
    expect(await LocalDeviceOpenService.isFirmwareRest(row({ connectType: 'usb', usbNetIp: peer.host }))).toBe('detail');
  });

  it('a demo USB row is not asked about tethering and never gets the prompt', async () => {
    const asked = tethering('bad');
    // Tethering is off and no password is remembered; either would keep an ordinary USB row from
    // opening.
    expect(await LocalDeviceOpenService.isFirmwareRest(row({ connectType: 'usb', demo: true, passwordRemember: false }))).toBe('detail');
    expect(asked.asked).toBe(0);
  });

  it('drops the shared client, so that the frame builds it for this row', async () => {
    BmcUiHttpService.getInstance(deviceFor(other));
    await LocalDeviceOpenService.isFirmwareRest(row());
    expect(BmcUiHttpService.instance).toBeUndefined();
  });

  it.each([
    ['the tethering query fails', () => tethering(new Error('no native handler'))],
    [
      'the store cannot be read',
      () => {
        // Fails a newly installed set of ports, which has no copy in memory yet, so the read has
        // to go to the store and meets the error.
        installFakePorts().preferences.failure = new Error('store gone');
      },
    ],
  ])('reports a failure when %s', async (_case, breakIt) => {
    // The setup is passed as a function because the table is built before `beforeEach` runs, which
    // would replace ports and channel again.
    breakIt();
    expect(await LocalDeviceOpenService.isFirmwareRest(row({ connectType: 'usb', usbNetIp: peer.host }))).toBe('failed');
  });
});

describe('a pending BMC restart', () => {
  it('while the BMC does not answer: "restarting" on every tap, and the mark stays', async () => {
    await markRestarting();
    peer.faults.add({ kind: 'drop', path: PROBE, method: 'GET' });
    expect(await LocalDeviceOpenService.isFirmwareRest(row())).toBe('restarting');
    // The second tap shows that a failed probe does not use up the mark; otherwise this tap would
    // open the row.
    expect(await LocalDeviceOpenService.isFirmwareRest(row())).toBe('restarting');
    expect(await LocalStorage.get(STORAGE_KEYS.firmwareToList)).toBe('true');
  });

  it('probes the tapped row’s own BMC even when a client for another server is left', async () => {
    await markRestarting();
    // The left-over client points at the other peer. If the probe reused it, the request would
    // appear in that peer's log and the tapped row's BMC would not be asked.
    BmcUiHttpService.getInstance(deviceFor(other));
    expect(await LocalDeviceOpenService.isFirmwareRest(row())).toBe('detail');
    expect(peer.requestsTo(PROBE, 'GET')).toHaveLength(1);
    expect(other.requestLog).toHaveLength(0);
  });

  it('once the restarted BMC is back, the mark is gone and the row opens', async () => {
    await markRestarting();
    const restart = peer.restart({ downSeconds: 1 });
    // Gives the peer time to go down, so that the first tap falls within its second of downtime.
    await new Promise((done) => setTimeout(done, 50));
    expect(await LocalDeviceOpenService.isFirmwareRest(row())).toBe('restarting');
    await restart;
    // With no password remembered the outcome is `prompt`: after a successful probe the tap still
    // goes through the usual password check.
    expect(await LocalDeviceOpenService.isFirmwareRest(row({ passwordRemember: false }))).toBe('prompt');
    expect(await LocalStorage.get(STORAGE_KEYS.firmwareToList)).toBeUndefined();
  });

  it('a demo row never probes a BMC, and opens while the mark stays', async () => {
    await markRestarting();
    // If a demo row did probe, this fault would turn its outcome into `restarting`. The mark has
    // to survive, as it still concerns a real server.
    peer.faults.add({ kind: 'drop', path: PROBE, method: 'GET' });
    expect(await LocalDeviceOpenService.isFirmwareRest(row({ demo: true }))).toBe('detail');
    expect(await LocalDeviceOpenService.isFirmwareRest(row({ demo: true, connectType: 'usb', passwordRemember: false }))).toBe('detail');
    expect(peer.requestLog).toHaveLength(0);
    expect(await LocalStorage.get(STORAGE_KEYS.firmwareToList)).toBe('true');
  });

  // The mark is compared exactly with `true`, so even `TRUE` does not count as a pending restart.
  it.each(['false', '', 'TRUE'])('any other mark ("%s") goes straight on without a probe', async (mark) => {
    await LocalStorage.saveString(STORAGE_KEYS.firmwareToList, mark);
    expect(await LocalDeviceOpenService.isFirmwareRest(row())).toBe('detail');
    expect(peer.requestLog).toHaveLength(0);
  });
});

describe('the prompt’s login', () => {
  // Three spaces count as empty, so the emptiness check ignores surrounding blanks.
  it.each(['', '   '])('refuses the empty password "%s" without a request', async (typed) => {
    const device = row({ passwordRemember: false, password: undefined });
    expect(await LocalDeviceOpenService.confirmLogin(device, typed)).toBe('empty');
    expect(peer.requestLog).toHaveLength(0);
  });

  it('a wrong password is refused, opens no session and is put on no row', async () => {
    const device = row({ passwordRemember: false, password: undefined });
    expect(await LocalDeviceOpenService.confirmLogin(device, 'wrong')).toBe('refused');
    expect(device.password).toBeUndefined();
    expect(peer.sessions.list()).toHaveLength(0);
    expect(BmcSessionHandoff.take(device)).toBeUndefined();
  });

  it('a failure other than the password is told as such, not as a wrong password', async () => {
    // Drops just the login POST, so the password is never judged and the outcome must be `failed`,
    // not `refused`.
    peer.faults.add({ kind: 'drop', path: '/UI/Rest/Login', method: 'POST' });
    const device = row({ passwordRemember: false, password: undefined });
    expect(await LocalDeviceOpenService.confirmLogin(device, PEER_PASSWORD)).toBe('failed');
    expect(BmcUiLoginCacheService.loginError).toBe(I18n.text('bmc.device_unreachable'));
    expect(BmcSessionHandoff.take(device)).toBeUndefined();
  });

  it('the typed password never reaches the store, even for a row to be remembered whose password could not be read', async () => {
    const fakes = installFakePorts();
    // `beforeEach` does not reset the cache's statics, so rows and queue from an earlier case are
    // cleared here to match the new ports.
    LocalDeviceCache.resetForTests();
    // remembered, but its entry could not be read back: the prompt asks
    const stored = row({ passwordRemember: true, password: '' });
    await LocalDeviceCache.saveDevices(stored);
    // This is the cache's own row object, so a password set on it would go out with the next write
    // of the list.
    const [shared] = await LocalDeviceCache.getDevicesFromCache();
    expect(await LocalDeviceOpenService.isFirmwareRest(shared)).toBe('prompt');
    expect(await LocalDeviceOpenService.confirmLogin(shared, PEER_PASSWORD)).toBe('ok');
    expect(shared.password).toBe('');
    // Forces that write: given the cache's own list, the refresh changes no row but still stores
    // them all. As the row is flagged as remembered, a password left on it would now reach the
    // credential store.
    await LocalDeviceCache.refreshDeviceList(LocalDeviceCache.deviceList);
    expect([...fakes.secureStore.data.values()]).not.toContain(PEER_PASSWORD);
    expect(fakes.preferences.data.get(STORAGE_KEYS.localDevice)).not.toContain(PEER_PASSWORD);
    // Logs out the session this case opened, since no frame takes it over.
    await LocalDeviceOpenService.abandonLogin(shared);
  });

  it('the right password logs in once and hands that very session to the frame, once', async () => {
    const device = row({ passwordRemember: false, password: undefined });
    expect(await LocalDeviceOpenService.confirmLogin(device, PEER_PASSWORD)).toBe('ok');
    expect(peer.sessions.list()).toHaveLength(1);
    expect(bmcSession.of(peer.url)?.sessionID).toBe(peer.sessions.list()[0].id);
    // The handoff belongs to one server; asking with another server's row yields nothing.
    expect(BmcSessionHandoff.take(deviceFor(other))).toBeUndefined();
    await LocalDeviceOpenService.confirmLogin(device, PEER_PASSWORD);
    // the second login deleted the first one's session before opening its own
    expect(peer.sessions.list()).toHaveLength(1);
    expect(BmcSessionHandoff.take(device)?.sessionID).toBe(peer.sessions.list()[0].id);
    // Taking the session uses the handoff up, so a second frame cannot get the same one.
    expect(BmcSessionHandoff.take(device)).toBeUndefined();
  });

  it('the handoff is refused once another login replaced the session', async () => {
    const device = row({ passwordRemember: false });
    await LocalDeviceOpenService.confirmLogin(device, PEER_PASSWORD);
    // Clearing the current session is enough for this case: the handoff gives its session out only
    // while that is still the current one.
    bmcSession.clear();
    expect(BmcSessionHandoff.take(device)).toBeUndefined();
  });

  it('a login nobody is left to use is logged out again', async () => {
    const device = row({ passwordRemember: false });
    await LocalDeviceOpenService.confirmLogin(device, PEER_PASSWORD);
    await LocalDeviceOpenService.abandonLogin(device);
    expect(peer.sessions.list()).toHaveLength(0);
    // The session is ended on the BMC itself, by a DELETE that is the last request it gets, and
    // the handoff is emptied too.
    expect(peer.requestLog.at(-1)?.method).toBe('DELETE');
    expect(BmcSessionHandoff.take(device)).toBeUndefined();
  });
});
