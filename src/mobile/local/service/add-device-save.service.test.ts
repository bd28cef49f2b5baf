/*
 * Runs the whole save flow, from the filled form to the stored row, against a BMC peer with fake
 * storage ports. A recording view plays the form, answers the trust question and keeps what it was
 * shown in order. The tests then compare four things: those events, the requests the peer logged,
 * the stored rows and secrets, and the sessions left on the BMC. Whatever way a flow ends, a
 * session it opened has to be closed again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { I18n } from '@/base/service/i18n.service';
import { DeviceListEvent, eventBus } from '@/framework/service/event.service';
import type { DeviceListModel } from '@/mobile/local/entity/device-list.model';
import { type FakePorts, installFakePorts } from '@/platform/fake-ports';
import { setUsbDeviceChannel, type UsbDeviceChannel, webUsbDeviceChannel } from '@/platform/usb-device-channel.port';
import { bmcPeersForFile } from '../../../../test/peers/bmc/bmc-test-setup';
import { closedPort, PEER_PASSWORD, PEER_USER } from '../../../../test/peers/bmc/bmc-test-setup';
import { AddDeviceSaveService, type AddDeviceSaveView, type TrustQuestion } from './add-device-save.service';
import { BmcUiLoginCacheService } from './bmc-ui-login-cache.service';
import type { AddDeviceForm } from './add-device-validate';
import { DEVICE_PASSWORD_PREFIX, DEVICE_PIN_PREFIX } from './device-secrets';
import { BMC_CONNECT_TIMEOUT_MS, BmcUiHttpService } from './bmc-ui-http.service';
import { LocalDeviceCache } from './local-device-cache.service';

const [peer] = bmcPeersForFile();
let fakes: FakePorts;

/** The form on the screen, recording what the flow showed. */
class RecordingView implements AddDeviceSaveView {
  /**
   * Answer given to isShown; a test sets it to false to play a form that has been left.
   */
  shown = true;
  /**
   * Kept apart from the events, so a check of the events says nothing about the waiting box. Tests
   * of failing flows look at this flag to see that the box was closed.
   */
  waiting = false;
  /**
   * What askTrust resolves to. The default accepts the certificate, so only the refusing test has
   * to change it.
   */
  trustAnswer = true;
  /**
   * Dialogs and page closing in the order they happened, which lets a test tell that the trust
   * question came before a failure or the closing.
   */
  readonly events: string[] = [];
  readonly asked: TrustQuestion[] = [];
  isShown = () => this.shown;
  openWaitLoading = () => {
    this.waiting = true;
  };
  closeWaitLoading = () => {
    this.waiting = false;
  };
  showTetheringOff = () => void this.events.push('tethering-off');
  showFailure = (message: string) => void this.events.push(`failure: ${message}`);
  askTrust = async (details: TrustQuestion) => {
    this.asked.push(details);
    this.events.push('trust?');
    return this.trustAnswer;
  };
  closePage = () => void this.events.push('closed');
}

/**
 * A valid form for the peer. The overrides are spread last and therefore win: form({ port: nowhere
 * }) keeps the peer's host and user but dials another port. The port is turned into a string
 * because the form holds it as text.
 */
function form(more: Partial<AddDeviceForm> = {}): AddDeviceForm {
  return { connectType: 'wifi', host: peer.host, port: String(peer.port), user: PEER_USER, password: PEER_PASSWORD, passwordRemember: true, ...more };
}

/**
 * Builds the entry showFailure would record for a translation key, so expectations hold in
 * whichever language the texts are loaded.
 */
const text = (key: string) => `failure: ${I18n.text(key)}`;

/**
 * Reads the raw preference entry instead of going through the cache, to show what is really
 * written there. Before the first write it gives an empty list.
 */
function storedJson(): { deviceList: Record<string, unknown>[] } {
  return JSON.parse(fakes.preferences.data.get('local-device') ?? '{"deviceList":[]}');
}

async function settled(): Promise<DeviceListModel[]> {
  return LocalDeviceCache.getDevicesFromCache();
}

/**
 * A session id differs from login to login, so it is replaced by a fixed mark: "DELETE
 * /UI/Rest/Sessions/ab12" becomes "DELETE /UI/Rest/Sessions/{id}" and whole request lists can be
 * compared.
 */
function requests(): string[] {
  return peer.requestLog.map((r) => `${r.method} ${r.path.startsWith('/UI/Rest/Sessions/') ? '/UI/Rest/Sessions/{id}' : r.path}`);
}

/**
 * Adds a server with the trust question answered yes. The undefined second argument means there is
 * no stored row being edited, so the duplicate test applies. The device list is read once before
 * returning, so callers look at the stores after that read has finished.
 */
async function addTrusted(more: Partial<AddDeviceForm> = {}): Promise<RecordingView> {
  const view = new RecordingView();
  await AddDeviceSaveService.saveDevice(form(more), undefined, view);
  await settled();
  return view;
}

// The ports are replaced before the cache is reset, so rows cached by an earlier test do not
// outlive the storage they came from.
beforeEach(() => {
  fakes = installFakePorts();
  LocalDeviceCache.resetForTests();
});

// The USB tests install their own channel for the whole module; without this it would still be in
// place for the next test.
afterEach(() => setUsbDeviceChannel(webUsbDeviceChannel('')));

describe('adding a Wi-Fi server', () => {
  it('asks to trust the certificate, logs in, stores what the BMC reports and logs out', async () => {
    const events: DeviceListEvent[] = [];
    // Subscribed only for the duration of the add, so the single event expected below belongs to
    // the save and not to the reads that follow.
    const off = eventBus.on(DeviceListEvent, (e) => events.push(e));
    const view = await addTrusted();
    off();

    expect(view.asked.map((d) => d.fingerprint)).toEqual([peer.fingerprint]);
    // the address with its port, as the user typed it and the BMC may show it
    expect(view.asked[0]).toMatchObject({ host: peer.host, address: `${peer.host}:${peer.port}` });
    expect(view.asked[0].subject).not.toBe('');
    expect(view.events).toEqual(['trust?', 'closed']);
    expect(events).toHaveLength(1);
    const [row] = await settled();
    expect(row).toMatchObject({
      esn: '2202LOCAL1DEMO0188',
      ip: '127.0.0.1',
      deviceType: 'TR-7 D1',
      connectType: 'wifi',
      usbNetIp: '',
      port: String(peer.port),
      user: PEER_USER,
      password: PEER_PASSWORD,
      passwordRemember: true,
      certPin: peer.fingerprint,
      deviceLocation: '',
    });
    // the untrusted certificate ended the first handshake: the login went over the pinned one
    expect(requests()).toEqual(['POST /UI/Rest/Login', 'GET /UI/Rest/Overview', 'DELETE /UI/Rest/Sessions/{id}']);
    expect(peer.sessions.list()).toHaveLength(0);
  });

  // The password field remains in the stored JSON but is blank. Searching the whole JSON text also
  // catches a copy of the password or fingerprint under another field, and the secure store must
  // hold exactly one entry of each kind.
  it('keeps the password and the pin in the credential store only', async () => {
    await addTrusted();
    const stored = storedJson().deviceList[0];
    expect(stored.password).toBe('');
    expect(JSON.stringify(storedJson())).not.toContain(PEER_PASSWORD);
    expect(JSON.stringify(storedJson())).not.toContain(peer.fingerprint);
    const secrets = [...fakes.secureStore.data.entries()];
    expect(secrets.filter(([k]) => k.startsWith(DEVICE_PASSWORD_PREFIX)).map(([, v]) => v)).toEqual([PEER_PASSWORD]);
    expect(secrets.filter(([k]) => k.startsWith(DEVICE_PIN_PREFIX)).map(([, v]) => v)).toEqual([peer.fingerprint]);
  });

  it('stores no password when it is not to be remembered', async () => {
    await addTrusted({ passwordRemember: false });
    const [row] = await settled();
    // Accepts a row whose password is missing as well as one where it is blank.
    expect(row.password ?? '').toBe('');
    expect([...fakes.secureStore.data.keys()].some((k) => k.startsWith(DEVICE_PASSWORD_PREFIX))).toBe(false);
  });

  // The question is asked before the login, so a refusal leaves the peer's request log empty and
  // no user name or password has been sent.
  it('stops without a word and sends no credentials when the user does not trust the certificate', async () => {
    const view = new RecordingView();
    view.trustAnswer = false;
    await AddDeviceSaveService.saveDevice(form(), undefined, view);
    expect(view.events).toEqual(['trust?']);
    expect(view.waiting).toBe(false);
    expect(requests()).toEqual([]);
    expect(await settled()).toEqual([]);
  });

  // The duplicate shows only once the BMC has been asked for its Overview, so the second attempt
  // still logs in, reads and logs out before it is refused.
  it('refuses the same server a second time, without asking to trust it again', async () => {
    await addTrusted();
    // Drops the requests of the first add, leaving only those of the second attempt to compare.
    peer.requestLog.length = 0;
    const again = await addTrusted();
    expect(again.events).toEqual([text('bmc.add_device_user_exists')]);
    expect(again.waiting).toBe(false);
    expect(await settled()).toHaveLength(1);
    // the key is known from the stored server; the first handshake, made without a pin, sent nothing
    expect(requests()).toEqual(['POST /UI/Rest/Login', 'GET /UI/Rest/Overview', 'DELETE /UI/Rest/Sessions/{id}']);
    expect(peer.sessions.list()).toHaveLength(0);
  });

  // The restart keeps the serial number but changes the key. The trust dialog therefore shows the
  // new fingerprint, yet accepting it does not overwrite the stored row.
  it('refuses the stored server when it comes back with another key, after its own trust dialog, and leaves no session', async () => {
    await addTrusted();
    await peer.restart({ downSeconds: 0, newCertificate: true });
    peer.requestLog.length = 0;
    const view = await addTrusted();
    expect(view.asked.map((d) => d.fingerprint)).toEqual([peer.fingerprint]);
    expect(view.events).toEqual(['trust?', text('bmc.add_device_cert_changed')]);
    expect(view.waiting).toBe(false);
    const rows = await settled();
    expect(rows).toHaveLength(1);
    // After the restart peer.fingerprint is the new key, so this says that the row still carries
    // the old pin.
    expect(rows[0].certPin).not.toBe(peer.fingerprint);
    expect(peer.sessions.list()).toHaveLength(0);
  });

  it('tells a wrong password and leaves no session', async () => {
    const view = await addTrusted({ password: 'wrong-password' });
    expect(view.events).toEqual(['trust?', text('bmc.add_device_user_or_password_error')]);
    expect(view.waiting).toBe(false);
    expect(await settled()).toEqual([]);
    expect(peer.sessions.list()).toHaveLength(0);
  });

  it('tells a BMC without a free session', async () => {
    // Four open sessions are enough for the peer to turn the next login away. They belong to
    // others, so the flow must leave all four in place, as the last check confirms.
    for (let i = 0; i < 4; i++) peer.sessions.open(PEER_USER);
    const view = await addTrusted();
    expect(view.events).toEqual(['trust?', text('bmc.device_detail_login_max')]);
    expect(peer.sessions.list()).toHaveLength(4);
  });

  // The first body has no ProductSN, the second has the number 5 where text is expected. Both end
  // in the same message. Only the Overview is replaced, so login and logout still reach the peer
  // and the session must be gone.
  it.each([
    ['an Overview without a serial number', { DeviceInfo: { ProductName: 'X' } }],
    ['an Overview that cannot be read', { DeviceInfo: { ProductSN: 5 } }],
  ])('fails on %s and logs out', async (_case, body) => {
    const unroute = peer.route('GET', '/UI/Rest/Overview', () => ({ status: 200, body }));
    // The route is taken back even when the add throws, so the peer answers with its own Overview
    // again afterwards.
    const view = await addTrusted().finally(unroute);
    expect(view.events).toEqual(['trust?', text('bmc.add_device_no_serial')]);
    expect(await settled()).toEqual([]);
    expect(peer.sessions.list()).toHaveLength(0);
  });

  // The body has no ProductName, so the row gets the translated general title as its device type,
  // while serial and address come from the answer.
  it('takes the model text when the BMC names no model', async () => {
    const unroute = peer.route('GET', '/UI/Rest/Overview', () => ({ status: 200, body: { DeviceInfo: { ProductSN: 'SN-1', DeviceIPv4: '192.0.2.7' } } }));
    await addTrusted().finally(unroute);
    const [row] = await settled();
    expect(row).toMatchObject({ esn: 'SN-1', ip: '192.0.2.7', deviceType: I18n.text('home.home_device_title') });
  });

  it('stores the address a BMC reports for itself and still deletes its session on the BMC that issued it', async () => {
    const unroute = peer.route('GET', '/UI/Rest/Overview', () => ({ status: 200, body: { DeviceInfo: { ProductSN: 'SN-OTHER', DeviceIPv4: '192.0.2.7' } } }));
    const view = await addTrusted().finally(unroute);
    expect(view.events).toEqual(['trust?', 'closed']);
    // found by its id (a DELETE of an unknown id is answered 404)
    const deleted = peer.requestLog.filter((r) => r.method === 'DELETE');
    expect(deleted.map((r) => [r.path, r.status])).toEqual([[expect.stringMatching(/^\/UI\/Rest\/Sessions\/\w+$/), 200]]);
    expect(peer.sessions.list()).toEqual([]);
    expect((await settled())[0]).toMatchObject({ esn: 'SN-OTHER', ip: '192.0.2.7' });
  });

  it.each([
    ['a path', 'evil.example/x'],
    ['a blank', 'a b'],
    ['an address out of range', '999.1.1.1'],
    ['an empty text', ''],
    ['a host name of one label', 'localhost'],
  ])('keeps the typed host when the reported address holds %s', async (_case, reported) => {
    const unroute = peer.route('GET', '/UI/Rest/Overview', () => ({ status: 200, body: { DeviceInfo: { ProductSN: 'SN-2', DeviceIPv4: reported } } }));
    await addTrusted().finally(unroute);
    expect((await settled())[0].ip).toBe(peer.host);
  });

  it('keeps a reported address that passes the host check', async () => {
    const unroute = peer.route('GET', '/UI/Rest/Overview', () => ({ status: 200, body: { DeviceInfo: { ProductSN: 'SN-3', DeviceIPv4: 'bmc-7.example' } } }));
    await addTrusted().finally(unroute);
    expect((await settled())[0].ip).toBe('bmc-7.example');
  });

  // The view is hidden before the flow starts, so not even the trust question or the closing of
  // the page is recorded, and the login is not sent.
  it('ends without dialogs when the form has been left', async () => {
    const view = new RecordingView();
    view.shown = false;
    await AddDeviceSaveService.saveDevice(form(), undefined, view);
    expect(view.events).toEqual([]);
    expect(requests()).toEqual([]);
  });
});

describe('each failure tells its own reason', () => {
  // Each row sets up one cause and returns the form fields it needs changed, or an empty object
  // when the peer itself was altered. The third entry is the key of the message expected.
  it.each([
    ['nothing listens at the address', async () => ({ port: String(await closedPort()) }), 'bmc.device_unreachable'],
    ['the connection drops at the login', async () => {
      peer.faults.add({ kind: 'drop', path: '/UI/Rest/Login', method: 'POST' });
      return {};
    }, 'bmc.device_unreachable'],
    ['the user name or password is wrong', async () => ({ password: 'wrong-password' }), 'bmc.add_device_user_or_password_error'],
    ['the BMC has no free session', async () => {
      for (let i = 0; i < 4; i++) peer.sessions.open(PEER_USER);
      return {};
    }, 'bmc.device_detail_login_max'],
    ['the BMC fails the login', async () => {
      peer.faults.add({ kind: 'status', path: '/UI/Rest/Login', method: 'POST', status: 500 });
      return {};
    }, 'bmc.device_login_failed'],
  ])('when %s', async (_case, arrange, key) => {
    const more = await arrange();
    const view = await addTrusted(more);
    // The trust question is filtered out because it depends on how far a flow gets: a wrong
    // password comes after it, while a closed port shows no certificate to ask about.
    expect(view.events.filter((e) => e !== 'trust?')).toEqual([text(key)]);
    expect(view.waiting).toBe(false);
    expect(await settled()).toEqual([]);
  });

  it('when no connection is made in time', async () => {
    // Only these two timers are faked, so the remaining asynchronous work of the connection runs
    // on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      peer.faults.add({ kind: 'stall' });
      const view = new RecordingView();
      // Started but not awaited yet: the faked clock stands still until it is advanced by the
      // connect timeout, so awaiting here would hang.
      const saving = AddDeviceSaveService.saveDevice(form(), undefined, view);
      await vi.advanceTimersByTimeAsync(BMC_CONNECT_TIMEOUT_MS);
      await saving;
      // No trust question is recorded, because the stalled connection did not get as far as
      // showing a certificate.
      expect(view.events).toEqual([text('bmc.device_detail_net_error')]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('when the stored server comes back with another key than it was trusted with', async () => {
    await addTrusted();
    await peer.restart({ downSeconds: 0, newCertificate: true });
    const view = await addTrusted();
    expect(view.events).toEqual(['trust?', text('bmc.add_device_cert_changed')]);
  });
});

describe('sessions of the flow', () => {
  // Five rounds of four ways give the 20 flows. The peer is not reset between rounds, so from the
  // second round on the first two ways meet rows that are already stored.
  it('20 flows, five of each way (same address, another address, refused, unreachable), leave none on the BMC', async () => {
    const nowhere = String(await closedPort());
    const ways: [string, () => Promise<RecordingView>][] = [
      ['same address', () => addTrusted()],
      ['another address', async () => {
        const unroute = peer.route('GET', '/UI/Rest/Overview', () => ({ status: 200, body: { DeviceInfo: { ProductSN: 'SN-MOVED', DeviceIPv4: '192.0.2.9' } } }));
        return addTrusted().finally(unroute);
      }],
      ['refused', () => addTrusted({ password: 'wrong-password' })],
      ['unreachable', () => addTrusted({ port: nowhere })],
    ];
    const seen: string[] = [];
    for (let round = 0; round < 5; round++) {
      for (const [way, run] of ways) {
        const view = await run();
        seen.push(`${way}: ${view.events.filter((e) => e !== 'trust?').join(', ')}`);
      }
    }
    // Only the first round is compared in full, since a later "same address" run finds its serial
    // number stored and no longer ends with the page closed.
    expect(seen.slice(0, 4)).toEqual([
      'same address: closed',
      'another address: closed',
      `refused: ${text('bmc.add_device_user_or_password_error')}`,
      `unreachable: ${text('bmc.device_unreachable')}`,
    ]);
    expect(peer.sessions.list()).toEqual([]);
    const opened = peer.requestsTo('/UI/Rest/Login', 'POST').filter((r) => r.status === 200).length;
    // Two of the four ways log in successfully in each of five rounds, 2 × 5 = 10; a refused
    // password gives no 200 and the closed port is not the peer at all. Repeated adds count too,
    // as they log in before the duplicate is found. The next line expects one successful DELETE
    // for each.
    expect(opened).toBe(10);
    expect(peer.requestLog.filter((r) => r.method === 'DELETE' && r.status === 200)).toHaveLength(opened);
  });
});

describe('two servers at one address (a BMC answers where another one was)', () => {
  const FIRST = 'SN-AT-ADDRESS-1';
  const SECOND = 'SN-AT-ADDRESS-2';

  /** The stored row opened as the frame does: "ok", or why its login failed. */
  async function opens(stored: DeviceListModel): Promise<string> {
    // Dropping the shared HTTP service before and after makes each opening start with a new one,
    // so the pin in the given row decides and nothing held from an earlier call.
    BmcUiHttpService.instance = undefined;
    const result = await BmcUiLoginCacheService.loginResult(stored);
    if (result.ok) await BmcUiLoginCacheService.logout(result.session);
    BmcUiHttpService.instance = undefined;
    return result.ok ? 'ok' : result.failure;
  }

  it('are both added after their own trust dialogs, each opens with its own pin, and neither opens with the other’s key', async () => {
    // Kept for the finally block: the edit test further down expects the peer's usual serial
    // number, which both restarts here replace.
    const original = { certificate: peer.certificate, serial: peer.resources.serialNumber };
    try {
      await peer.restart({ downSeconds: 0, serialNumber: FIRST });
      const firstKey = peer.fingerprint;
      const first = await addTrusted();
      expect(first.asked.map((d) => d.fingerprint)).toEqual([firstKey]);
      expect(first.events).toEqual(['trust?', 'closed']);

      // Saved before the next restart gives the peer a new certificate. Bringing the first server
      // back later needs this very one, as the first row is pinned to its key.
      const firstCertificate = peer.certificate;
      await peer.restart({ downSeconds: 0, newCertificate: true, serialNumber: SECOND });
      const secondKey = peer.fingerprint;
      const second = await addTrusted();
      expect(second.asked.map((d) => d.fingerprint)).toEqual([secondKey]);
      expect(second.events).toEqual(['trust?', 'closed']);

      const rows = await settled();
      // Host and port are equal in both rows; serial number and pin tell them apart. One address
      // may therefore hold several servers, and the address alone does not make a duplicate.
      expect(rows.map((r) => [r.esn, r.ip, r.port, r.certPin])).toEqual([
        [FIRST, peer.host, String(peer.port), firstKey],
        [SECOND, peer.host, String(peer.port), secondKey],
      ]);
      const [a, b] = rows;
      expect(await opens(b)).toBe('ok');
      // Cleared after the successful opening of the second row, so the empty log below proves that
      // the mismatch was found before a request was sent.
      peer.requestLog.length = 0;
      // the first server's pin does not let the second one in: nothing is sent to it
      expect(await opens(a)).toBe('changed');
      expect(peer.requestLog).toEqual([]);

      // The roles are swapped: with the first certificate back, the first row opens again and the
      // second one now reports a changed key.
      await peer.restart({ downSeconds: 0, certificate: firstCertificate, serialNumber: FIRST });
      expect(await opens(a)).toBe('ok');
      expect(await opens(b)).toBe('changed');
      expect(peer.sessions.list()).toHaveLength(0);
    } finally {
      await peer.restart({ downSeconds: 0, certificate: original.certificate, serialNumber: original.serial });
    }
  });
});

describe('editing a stored server', () => {
  // Passing the stored row makes this an edit. Its pin is reused, so no trust question appears,
  // and meeting its own serial number is not treated as a duplicate as it would be in an add. The
  // list still has one row, now with the new passwordRemember value.
  it('reuses the trusted pin of the same address and replaces the row, without the duplicate test', async () => {
    await addTrusted();
    const [stored] = await settled();
    const view = new RecordingView();
    await AddDeviceSaveService.saveDevice(form({ user: PEER_USER, passwordRemember: false }), stored, view);
    expect(view.events).toEqual(['closed']);
    const rows = await settled();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ esn: '2202LOCAL1DEMO0188', passwordRemember: false, certPin: peer.fingerprint });
    expect(peer.sessions.list()).toHaveLength(0);
  });
});

describe('adding a USB server', () => {
  // A channel with scripted answers: the first argument is the reply to whether tethering is on,
  // the second the address found. An Error as the second argument makes getIp reject, which plays
  // a failing native side.
  function tethering(on: string, ip: string | Error): UsbDeviceChannel {
    return {
      isUseShareNetEnable: async () => ({ value: on }),
      getIp: async () => {
        if (ip instanceof Error) throw ip;
        return { value: ip };
      },
    };
  }
  // The host field holds a translated label here, not an address, so the flow has to take the real
  // one from the channel. Built on each call, after the fake ports are installed.
  const usbForm = () => form({ connectType: 'usb', host: I18n.text('bmc.add_device_usb_host_default_value') });

  // The channel would hand out a reachable address, so it is the "bad" reply alone that stops the
  // flow.
  it('with tethering off shows the tethering dialog and reaches no BMC', async () => {
    setUsbDeviceChannel(tethering('bad', peer.host));
    const view = new RecordingView();
    await AddDeviceSaveService.saveDevice(usbForm(), undefined, view);
    expect(view.events).toEqual(['tethering-off']);
    expect(view.waiting).toBe(false);
    expect(requests()).toEqual([]);
  });

  // Tethering is on, but the channel has no address to give, which leaves nothing to connect to.
  it('without a tethered address tells so', async () => {
    setUsbDeviceChannel(tethering('ok', ''));
    const view = new RecordingView();
    await AddDeviceSaveService.saveDevice(usbForm(), undefined, view);
    expect(view.events).toEqual([text('bmc.probe_usb_device_ip_fail')]);
    expect(view.waiting).toBe(false);
  });

  // The rejection has to be caught inside the flow: the waiting box must close and the user sees a
  // message instead of an endless wait.
  it('hides the waiting box and tells to check the network when the probe fails', async () => {
    setUsbDeviceChannel(tethering('ok', new Error('native side crashed')));
    const view = new RecordingView();
    await AddDeviceSaveService.saveDevice(usbForm(), undefined, view);
    expect(view.events).toEqual([text('bmc.check_phone_net_tip')]);
    expect(view.waiting).toBe(false);
  });

  // The Overview has no DeviceIPv4, so the row's ip falls back to the tethered address. The last
  // check guards against storing the label from the host field, which could not be dialled later.
  it('stores the tethering address when the BMC reports no IPv4 address', async () => {
    setUsbDeviceChannel(tethering('ok', peer.host));
    const unroute = peer.route('GET', '/UI/Rest/Overview', () => ({ status: 200, body: { DeviceInfo: { ProductSN: 'SN-USB', ProductName: 'TR-7 D1' } } }));
    const view = new RecordingView();
    await AddDeviceSaveService.saveDevice(usbForm(), undefined, view).finally(unroute);
    expect(view.events).toEqual(['trust?', 'closed']);
    const [row] = await settled();
    expect(row).toMatchObject({ connectType: 'usb', usbNetIp: peer.host, ip: peer.host });
    expect(row.ip).not.toBe(I18n.text('bmc.add_device_usb_host_default_value'));
  });

  // Here the BMC does report an address, so usbNetIp comes from the channel and ip from the
  // Overview.
  it('reaches the BMC at the tethered address and stores it', async () => {
    setUsbDeviceChannel(tethering('ok', peer.host));
    const view = new RecordingView();
    await AddDeviceSaveService.saveDevice(usbForm(), undefined, view);
    expect(view.events).toEqual(['trust?', 'closed']);
    const [row] = await settled();
    expect(row).toMatchObject({ connectType: 'usb', usbNetIp: peer.host, esn: '2202LOCAL1DEMO0188', ip: '127.0.0.1' });
    expect(peer.sessions.list()).toHaveLength(0);
  });
});
