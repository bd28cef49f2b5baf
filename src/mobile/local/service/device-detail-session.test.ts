/*
 * Opens, reloads and closes DeviceDetailSession against BMC peers and checks the requests they
 * logged, the records handed to show and the reasons handed to loginFailed. The usual path is a
 * login, a keep-alive beside GenericInfo, then Overview, then show, and a DELETE of the session on
 * close. The cases disturb this path with faults, quick reloads, a close during the login, a
 * session handed over by BmcSessionHandoff, or a demo row. Live sessions and the handoff are
 * shared by the whole process, so an open frame or an unused offer could reach into the next case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { I18n } from '@/base/service/i18n.service';
import type { BmcPeer } from '../../../../test/peers/bmc/bmc-peer';
import { BMC_SESSION_LIMIT } from '../../../../test/peers/bmc/bmc-sessions';
import { bmcPeersForFile, closedPort, deviceFor, PEER_USER } from '../../../../test/peers/bmc/bmc-test-setup';
import type { DeviceListModel } from '@/mobile/local/entity/device-list.model';
import { BmcSessionHandoff } from './bmc-session-handoff';
import { BMC_REQUEST_DEADLINE_MS } from './bmc-ui-http.service';
import { BmcUiLoginCacheService } from './bmc-ui-login-cache.service';
import { type DeviceDetailRecords, DeviceDetailSession, KEEP_ALIVE_INTERVAL_MS } from './device-detail-session';

const [peer, second] = bmcPeersForFile(2);
const LOGIN = '/UI/Rest/Login';
const KEEP_ALIVE = '/UI/Rest/KeepAlive';
const GENERIC = '/UI/Rest/GenericInfo';
const OVERVIEW = '/UI/Rest/Overview';

/**
 * extra is spread last and wins over the peer's own values, which is how a case changes the
 * password, the pin or the whole address.
 */
const server = (extra: Partial<DeviceListModel> = {}): DeviceListModel => ({ ...deviceFor(peer), esn: 'ESN-1', ...extra });
const paths = (to: BmcPeer) => to.requestLog.map((r) => `${r.method} ${r.path}`);
/**
 * Login (unless a session was handed over), then the keep-alive and GenericInfo, which leave
 * side by side and may arrive in either order, then Overview once GenericInfo has answered.
 */
function expectStartSequence(to: BmcPeer, withLogin = true): void {
  const seen = paths(to);
  // Without a login the head is empty and the slices below start at 0 instead of 1.
  const head = withLogin ? [`POST ${LOGIN}`] : [];
  expect(seen.slice(0, head.length)).toEqual(head);
  // Sorted, because these two may arrive in either order. With a login these are entries 1 and 2
  // of the log, and GET sorts before POST.
  expect(seen.slice(head.length, head.length + 2).sort()).toEqual([`GET ${GENERIC}`, `POST ${KEEP_ALIVE}`]);
  // Takes the whole rest of the log, so any further request fails the check as well.
  expect(seen.slice(head.length + 2)).toEqual([`GET ${OVERVIEW}`]);
}

/** Lets requests started without waiting (keep-alive, logout) reach the peer. */
const settle = () => vi.waitFor(() => expect(peer.requestLog.every((r) => r.status !== undefined)).toBe(true));

function frame(device = server()) {
  // The callbacks fill these two arrays, so a case can tell how often each was called and also
  // that one was not called at all.
  const shown: DeviceDetailRecords[] = [];
  const failures: string[] = [];
  const session = new DeviceDetailSession(device, {
    show: (records) => shown.push(records),
    loginFailed: (reason) => failures.push(reason),
  });
  return { session, shown, failures };
}

afterEach(() => {
  // Runs after a failed case too, so fake timers do not leak into the next one.
  vi.useRealTimers();
  // An offer that no frame has taken up would otherwise let a later frame on the same server skip
  // its login.
  BmcSessionHandoff.clear();
});

describe('opening a real server', () => {
  it('logs in, starts the keep-alive before GenericInfo has answered, then reads GenericInfo and Overview', async () => {
    peer.faults.add({ kind: 'delay', path: GENERIC, delayMs: 300 });
    const { session, shown } = frame();
    await session.load();
    expectStartSequence(peer);
    const [keepAlive] = peer.requestsTo(KEEP_ALIVE);
    expect(keepAlive.json).toEqual({ Mode: 'Activate' });
    // The answer to GenericInfo is held back for 300 ms. If it arrived at the peer at 1000, a
    // keep-alive that waited for the answer could not arrive before 1300, so an earlier time shows
    // that it did not wait.
    expect(keepAlive.at).toBeLessThan(peer.requestsTo(GENERIC)[0].at + 300);
    expect(shown).toHaveLength(1);
    expect(shown[0].genericInfo?.PowerState).toBe('On');
    expect(shown[0].overview?.Summary?.Fan?.MaxNum).toBe(6);
    await session.close();
  });

  it('sends another keep-alive every 60 s while open, and none after closing', async () => {
    // Only the interval functions are faked, so the keep-alive timer is under control while the
    // time-outs of the requests stay real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { session } = frame();
    await session.load();
    await settle();
    expect(peer.requestsTo(KEEP_ALIVE)).toHaveLength(1);
    // Stops one millisecond short of the interval; the next step of 1 ms makes it complete, which
    // pins the interval exactly.
    await vi.advanceTimersByTimeAsync(KEEP_ALIVE_INTERVAL_MS - 1);
    expect(peer.requestsTo(KEEP_ALIVE)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    // The timer has fired, but the request still has to travel to the peer, so its arrival is
    // waited for.
    await vi.waitFor(() => expect(peer.requestsTo(KEEP_ALIVE)).toHaveLength(2));
    await session.close();
    // Three further intervals: a timer that survived the close would add three keep-alives to the
    // count of two.
    await vi.advanceTimersByTimeAsync(3 * KEEP_ALIVE_INTERVAL_MS);
    expect(peer.requestsTo(KEEP_ALIVE)).toHaveLength(2);
  });

  it('reads Overview even when GenericInfo fails', async () => {
    peer.faults.add({ kind: 'status', status: 500, path: GENERIC });
    const { session, shown } = frame();
    await session.load();
    // A failed read leaves its record undefined; show is still called with the other one.
    expect(shown[0].genericInfo).toBeUndefined();
    expect(shown[0].overview?.Summary).toBeDefined();
    await session.close();
  });
});

describe('closing the frame', () => {
  it('deletes the session once, however often it is closed', async () => {
    const { session } = frame();
    await session.load();
    // The id is read now, because the close removes the session from the peer's list.
    const [live] = peer.sessions.list();
    await session.close();
    await session.close();
    expect(peer.requestsTo(`/UI/Rest/Sessions/${live.id}`, 'DELETE')).toHaveLength(1);
    expect(peer.sessions.list()).toEqual([]);
    expect(session.isKeepingAlive).toBe(false);
  });

  it('while the login is still running: no keep-alive, no reads, no dialog, and the session it opened is deleted', async () => {
    // Holds the login answer back long enough for the close to happen while the login is still
    // out.
    peer.faults.add({ kind: 'delay', path: LOGIN, delayMs: 200 });
    const { session, shown, failures } = frame();
    const loading = session.load();
    // Waits until the peer has received the login; closing earlier would test a frame that had not
    // sent anything yet.
    await vi.waitFor(() => expect(peer.requestsTo(LOGIN)).toHaveLength(1));
    const closing = session.close();
    await loading;
    await closing;
    // The log holds exactly these two requests. The id is matched by pattern only, since the
    // session is opened and deleted before the case can read it.
    expect(paths(peer)).toEqual([`POST ${LOGIN}`, expect.stringMatching(/^DELETE \/UI\/Rest\/Sessions\/\w+$/)]);
    // A frame closed in this state calls neither callback: it shows no records and reports no
    // failure.
    expect([shown, failures]).toEqual([[], []]);
    expect(peer.sessions.list()).toEqual([]);
  });

  it('after a failed login sends no DELETE', async () => {
    const { session } = frame(server({ password: 'wrong' }));
    await session.load();
    await session.close();
    // The refused login opened no session, so the close has nothing to delete.
    expect(paths(peer)).toEqual([`POST ${LOGIN}`]);
  });

  it('leaves the session of a frame opened after it on the same server', async () => {
    // times: 1 slows only the first frame's login; the second frame's login is answered without
    // the delay.
    peer.faults.add({ kind: 'delay', path: LOGIN, delayMs: 150, times: 1 });
    const first = frame();
    const firstLoad = first.session.load();
    await vi.waitFor(() => expect(peer.requestsTo(LOGIN)).toHaveLength(1));
    const firstClose = first.session.close();
    // Hides the second peer within this case: here it is another frame on the same BMC.
    const second = frame();
    await Promise.all([firstLoad, firstClose, second.session.load()]);
    await settle();
    // The session left is the one of the later frame. A logout that went by address would hit
    // whichever session is live at that moment, so the first frame has to delete exactly the one
    // it opened.
    expect(peer.sessions.list()).toHaveLength(1);
    expect(second.shown).toHaveLength(1);
    await second.session.close();
    expect(peer.sessions.list()).toEqual([]);
  });
});

describe('reloading', () => {
  it('deletes the live session before logging in again and keeps one keep-alive', async () => {
    const { session, shown } = frame();
    await session.load();
    const [before] = peer.sessions.list();
    await session.load();
    expect(peer.requestsTo(`/UI/Rest/Sessions/${before.id}`, 'DELETE')).toHaveLength(1);
    expect(peer.sessions.list()).toHaveLength(1);
    // Another id shows that the reload really opened a new session and did not keep the old one.
    expect(peer.sessions.list()[0].id).not.toBe(before.id);
    expect(shown).toHaveLength(2);
    await session.close();
  });

  it('pressed twice quickly, logs in twice one after the other and leaves one session and one keep-alive timer', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { session } = frame();
    await session.load();
    // Both reloads start before either has finished. Logins to one BMC run one after another, and
    // each deletes the session it finds there, so two sessions never remain.
    await Promise.all([session.load(), session.load()]);
    await settle();
    // One login from the first load and one from each of the two reloads.
    expect(peer.requestsTo(LOGIN)).toHaveLength(3);
    expect(peer.sessions.list()).toHaveLength(1);
    // Only interval functions are faked in this case, so the count covers just the running
    // intervals; a second one would mean that a reload forgot to stop the earlier timer.
    expect(vi.getTimerCount()).toBe(1);
    await session.close();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('20 open and close cycles and 5 reloads leave no session behind', async () => {
    for (let i = 0; i < 20; i++) {
      const { session } = frame();
      await session.load();
      if (i < 5) await session.load();
      await session.close();
    }
    await settle();
    // The first 5 cycles load twice and the other 15 once: 5 × 2 + 15 = 25 logins.
    expect(peer.requestsTo(LOGIN)).toHaveLength(25);
    expect(peer.sessions.list()).toEqual([]);
  });
});

describe('the session the password prompt has just opened', () => {
  it('is used without a second login', async () => {
    // Stands in for the prompt: the login leaves a live session in the service, and the offer then
    // makes it available to the next frame on this server.
    await BmcUiLoginCacheService.login(server());
    BmcSessionHandoff.offer(server());
    // Removes the prompt's own login from the log, so that the start sequence can be checked
    // without one.
    peer.requestLog.length = 0;
    const { session, shown } = frame();
    await session.load();
    expectStartSequence(peer, false);
    expect(shown[0].overview).toBeDefined();
    await session.close();
    // The frame takes the session over completely, including the duty to delete it on close.
    expect(peer.sessions.list()).toEqual([]);
  });

  it('is kept by a reload, which has no password to log in with again', async () => {
    const device = server({ password: '', passwordRemember: false });
    // Logs in with the full row, while the frame gets the row without a password; both have the
    // same address, so they share the live session.
    await BmcUiLoginCacheService.login(server());
    BmcSessionHandoff.offer(device);
    const { session, shown } = frame(device);
    await session.load();
    peer.requestLog.length = 0;
    // A new login here would first delete the working session and then send an empty password,
    // which would leave the frame without any. The reload therefore only reads again.
    await session.load();
    expect(peer.requestsTo(LOGIN)).toEqual([]);
    expect(peer.requestsTo(OVERVIEW)).toHaveLength(1);
    expect(shown).toHaveLength(2);
    expect(peer.sessions.list()).toHaveLength(1);
    await session.close();
    expect(peer.sessions.list()).toEqual([]);
  });

  it('is not used for another server, whose frame logs in as usual', async () => {
    await BmcUiLoginCacheService.login(server());
    BmcSessionHandoff.offer(server());
    peer.requestLog.length = 0;
    // localhost reaches the same peer but is a different origin, so the offered session does not
    // belong to it. That is why exactly one login appears in the log emptied above.
    const other = frame(server({ ip: 'localhost' }));
    await other.session.load();
    expect(peer.requestsTo(LOGIN)).toHaveLength(1);
    await other.session.close();
  });
});

describe('a failed login', () => {
  // Each row builds its device in a function that runs inside the case, so a fault or a closed
  // port is set up only then and not while the table is being read. The pin rows differ in one
  // point: undefined means that no certificate was accepted before, the second peer's fingerprint
  // means that another one was.
  it.each([
    ['nothing listening at the address', async () => server({ port: String(await closedPort()) }), 'bmc.device_unreachable'],
    ['a connection dropped at the login', async () => {
      peer.faults.add({ kind: 'drop', path: LOGIN });
      return server();
    }, 'bmc.device_unreachable'],
    ['a wrong password', async () => server({ password: 'wrong' }), 'bmc.add_device_user_or_password_error'],
    ['the session limit', async () => {
      // Opened on the peer and not through the service, so the app holds none of them and cannot
      // free a place by deleting its own.
      for (let i = 0; i < BMC_SESSION_LIMIT; i++) peer.sessions.open(PEER_USER);
      return server();
    }, 'bmc.device_detail_login_max'],
    ['a certificate nobody trusted', async () => server({ certPin: undefined }), 'bmc.device_cert_not_trusted'],
    ['a certificate other than the trusted one', async () => server({ certPin: second.fingerprint }), 'bmc.add_device_cert_changed'],
    ['a login the BMC fails', async () => {
      peer.faults.add({ kind: 'status', path: LOGIN, status: 500 });
      return server();
    }, 'bmc.device_login_failed'],
  ])('after %s reports its own reason and starts nothing', async (_name, device, key) => {
    const { session, shown, failures } = frame(await device());
    await session.load();
    // The list must hold exactly one text, so a reason reported twice fails as well.
    expect(failures).toEqual([I18n.text(key)]);
    expect(shown).toEqual([]);
    expect(session.isKeepingAlive).toBe(false);
    expect(peer.requestsTo(KEEP_ALIVE)).toEqual([]);
    await session.close();
  });
});

describe('a demo server', () => {
  it('is read from the demo assets without any request to a BMC, also on reload and close', async () => {
    const { session, shown } = frame(server({ demo: true }));
    await session.load();
    await session.load();
    await session.close();
    // The row carries the peer's working address and credentials, so an empty log shows that the
    // demo flag alone keeps requests away.
    expect(peer.requestLog).toEqual([]);
    expect(shown).toHaveLength(2);
    expect(shown[0].genericInfo?.CurrentTime).toBe('2025-03-18T14:32:05+08:00');
    expect(shown[0].overview?.DeviceInfo?.ProductSN).toBe('2202LOCAL1DEMO0188');
  });
});

describe('a BMC that never answers or trickles holds up no other', () => {
  // Time-outs and intervals are both faked, so delays of many seconds pass at once when a case
  // moves the time. The tuple is readonly, which is why each use spreads it into a new array.
  const FAKED = ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] as const;
  // Takes address, credentials and pin from the second peer, with an ESN of its own so that the
  // two rows differ there too.
  const onSecond = () => server({ ...deviceFor(second), esn: 'ESN-2' });

  it.each([
    ['never answers its reads', { kind: 'hang' as const, path: GENERIC }],
    ['trickles its answer a byte every 8 s', { kind: 'trickle' as const, path: GENERIC, intervalMs: 8_000 }],
  ])('a frame whose BMC %s, closed after 1 s: its logout reaches it at once, and a frame on a second BMC gets its login at once', async (_name, fault) => {
    vi.useFakeTimers({ toFake: [...FAKED] });
    peer.faults.add(fault);
    const slow = frame();
    const slowLoad = slow.session.load();
    // From here on the login is done and the read is stuck, which is the state the close has to
    // cope with.
    await vi.waitFor(() => expect(peer.requestsTo(GENERIC)).toHaveLength(1));
    const [live] = peer.sessions.list();

    const healthy = frame(onSecond());
    const healthyLoad = healthy.session.load();
    await vi.waitFor(() => expect(second.requestsTo(LOGIN)).toHaveLength(1));
    // Awaited while the slow frame's read is still open: if the two BMCs shared a queue, the case
    // would hang here.
    await healthyLoad;
    expect(healthy.shown).toHaveLength(1);

    await vi.advanceTimersByTimeAsync(1_000);
    const closing = slow.session.close();
    // no fake time passes: the logout does not wait for the read that hangs
    await vi.waitFor(() => expect(peer.requestsTo(`/UI/Rest/Sessions/${live.id}`, 'DELETE')).toHaveLength(1));
    await closing;
    // The load has to settle although its read was never answered in full; otherwise the case
    // would end with a time-out.
    await slowLoad;
    expect(peer.sessions.list()).toEqual([]);
    expect(slow.shown).toEqual([]);
    // Closing the slow frame leaves the session on the other BMC alone.
    expect(second.sessions.list()).toHaveLength(1);
    await healthy.session.close();
    expect(second.sessions.list()).toEqual([]);
  });

  it('a frame closed while its slow login is out deletes the session once the login answers, within the deadline', async () => {
    vi.useFakeTimers({ toFake: [...FAKED] });
    // The login answer needs 5,000 ms of fake time, which is spent in two steps below: 1,000
    // before the close and 4,000 after it.
    peer.faults.add({ kind: 'delay', path: LOGIN, delayMs: 5_000 });
    const slow = frame();
    void slow.session.load();
    await vi.waitFor(() => expect(peer.requestsTo(LOGIN)).toHaveLength(1));
    const healthy = frame(onSecond());
    await healthy.session.load();
    expect(second.requestsTo(LOGIN)).toHaveLength(1);

    await vi.advanceTimersByTimeAsync(1_000);
    const closing = slow.session.close();
    // 1,000 + 4,000 reaches the delay exactly. Only now does the login answer, and only then is
    // there a session id to send a DELETE for.
    await vi.advanceTimersByTimeAsync(4_000);
    await closing;
    expect(paths(peer)).toEqual([`POST ${LOGIN}`, expect.stringMatching(/^DELETE \/UI\/Rest\/Sessions\/\w+$/)]);
    expect(peer.sessions.list()).toEqual([]);
    await healthy.session.close();
  });

  it('a frame whose login never answers is done by the deadline, and sends no DELETE', async () => {
    vi.useFakeTimers({ toFake: [...FAKED] });
    peer.faults.add({ kind: 'hang', path: LOGIN });
    const slow = frame();
    void slow.session.load();
    await vi.waitFor(() => expect(peer.requestsTo(LOGIN)).toHaveLength(1));
    await vi.advanceTimersByTimeAsync(1_000);
    let closed = false;
    const closing = slow.session.close().then(() => {
      closed = true;
    });
    // One second of the login's time has already passed, so a full deadline from here is certain
    // to cover what is left of it.
    await vi.advanceTimersByTimeAsync(BMC_REQUEST_DEADLINE_MS);
    await closing;
    expect(closed).toBe(true);
    expect(paths(peer)).toEqual([`POST ${LOGIN}`]);
    // The login fails after the frame was closed, so its reason is not reported.
    expect(slow.failures).toEqual([]);
  });
});
