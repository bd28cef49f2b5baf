/*
 * Drives BmcUiLoginCacheService against two BMC peers and judges each step by what the peers saw:
 * method, path, headers, body and the sessions they still hold. A typical case logs in with
 * deviceFor(peer), makes one or two calls, then compares the newest logged request with the return
 * value and with loginError. Two tables work without a peer and feed loginErrorText and
 * cookieTextOf directly. The service keeps its sessions and loginError in module-wide state, and
 * several cases compare a whole request log, so they rely on starting with no live session and an
 * empty log.
 */
import { AxiosError } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { I18n } from '@/base/service/i18n.service';
import {
  AnswerTooLargeError,
  CertificateChangedError,
  CertificateNotTrustedError,
  ConnectTimeoutError,
  DeadlineExceededError,
  ReceiveTimeoutError,
} from '@/platform/http/http-errors';
import type { BmcPeer } from '../../../../test/peers/bmc/bmc-peer';
import { BMC_SESSION_LIMIT } from '../../../../test/peers/bmc/bmc-sessions';
import { bmcPeersForFile, deviceFor, PEER_PASSWORD, PEER_USER } from '../../../../test/peers/bmc/bmc-test-setup';
import { BmcLoginRefusedError } from './bmc-ui-http-errors';
import { BMC_CONNECT_TIMEOUT_MS, BmcUiHttpService } from './bmc-ui-http.service';
import { BmcUiLoginCacheService, cookieTextOf, loginErrorText } from './bmc-ui-login-cache.service';

const [peer, second] = bmcPeersForFile(2);
const LOGIN = '/UI/Rest/Login';
const GENERIC = '/UI/Rest/GenericInfo';

/**
 * Throws when the log is empty, so a case in which nothing was sent fails with a clear message and
 * not with a type error on undefined.
 */
const last = (to: BmcPeer) => {
  const request = to.requestLog.at(-1);
  if (!request) throw new Error('no request reached the peer');
  return request;
};
/**
 * Collects the cookie and token of each logged request and drops the missing ones, so [] means
 * that no request carried either. An empty log gives [] too, so a caller has to send something
 * first for the check to mean anything.
 */
const sessionHeaders = (to: BmcPeer) => to.requestLog.flatMap((r) => [r.headers.cookie, r.headers['x-csrf-token']]).filter(Boolean);

describe('login', () => {
  it('sends the credentials as the BMC expects, without any session header', async () => {
    expect(await BmcUiLoginCacheService.login(deviceFor(peer))).toBe(true);
    const request = last(peer);
    expect(request.method).toBe('POST');
    expect(request.path).toBe(LOGIN);
    // Compared as text, so the order of the keys counts as well as their values.
    expect(request.body).toBe(JSON.stringify({ UserName: PEER_USER, Password: PEER_PASSWORD, Domain: 'AutomaticMatching', Type: 'Auto' }));
    expect(request.headers['user-agent']).toBe('Mobile');
    expect(request.headers['content-type']).toBe('application/json;charset=UTF-8');
    // The request hook returns early for a POST to the login path, so even a live session would
    // not be added here.
    expect(request.headers.cookie).toBeUndefined();
    expect(BmcUiLoginCacheService.loginError).toBe('');
  });

  it('logs in again on the same BMC without the session before', async () => {
    await BmcUiLoginCacheService.login(deviceFor(peer));
    await BmcUiLoginCacheService.login(deviceFor(peer));
    // The ?? gives undefined only when both the cookie and the token are missing, so one entry per
    // login checks two headers. The DELETE that the second login sends first is not in this list,
    // because it goes to another path.
    expect(peer.requestsTo(LOGIN).map((r) => r.headers.cookie ?? r.headers['x-csrf-token'])).toEqual([undefined, undefined]);
    // The first session was deleted before the second POST, so the one entry left on the peer is
    // the session of the second login.
    expect(BmcUiLoginCacheService.sessionIDOf(deviceFor(peer))).toBe(peer.sessions.list()[0].id);
  });

  it('sends a missing user and password as empty texts', async () => {
    // JSON.stringify leaves out keys whose value is undefined. Without the fallback to '' in
    // loginResult both fields would be missing from the body instead of empty.
    await BmcUiLoginCacheService.login({ ...deviceFor(peer), user: undefined, password: undefined });
    expect(last(peer).json).toMatchObject({ UserName: '', Password: '' });
  });

  it('takes the cookie pairs in order and puts cookie and token on later requests', async () => {
    // A second cookie with attributes: only the part before its first ";" is kept, so "b=2;
    // Path=/; Secure" becomes ";b=2", placed after the session cookie because the header order is
    // kept.
    peer.extraSetCookies = ['b=2; Path=/; Secure'];
    await BmcUiLoginCacheService.login(deviceFor(peer));
    const [session] = peer.sessions.list();
    // This request names no session itself. The hook looks up the live session by the origin of
    // the URL and adds its cookie and token.
    await BmcUiHttpService.getInstance(deviceFor(peer)).get(GENERIC);
    expect(last(peer).headers.cookie).toBe(`;SessionId=${session.cookie};b=2`);
    expect(last(peer).headers['x-csrf-token']).toBe(session.token);
    expect(last(peer).status).toBe(200);
    expect(BmcUiLoginCacheService.sessionIDOf(deviceFor(peer))).toBe(session.id);
  });

  it('logs in without token or session id when the answer has neither', async () => {
    // The answer has cookies but an empty body, so token and session id both become ''. That still
    // counts as a session, because the cookie is the only part a login must deliver.
    const stop = peer.route('POST', LOGIN, () => ({ status: 200, headers: { 'set-cookie': ['a=1', 'b=2; HttpOnly'] }, body: {} }));
    try {
      expect(await BmcUiLoginCacheService.login(deviceFor(peer))).toBe(true);
      // The result is not checked: the peer never opened a session for these made-up cookies, and
      // only the headers sent matter here.
      await BmcUiLoginCacheService.activeSession(deviceFor(peer));
      expect(last(peer).headers.cookie).toBe(';a=1;b=2');
      // An empty token leaves the header out altogether; it is not sent with an empty value.
      expect(last(peer).headers['x-csrf-token']).toBeUndefined();
      await BmcUiLoginCacheService.loginOutByRestful(deviceFor(peer));
      // With an empty id nothing follows the sessions path, yet the DELETE is still sent.
      expect(last(peer).path).toBe('/UI/Rest/Sessions/');
    } finally {
      // In finally, so that a failed expectation does not leave the replaced login answer in place
      // for later cases.
      stop();
    }
  });

  // Both answers have status 200, so the failure arises while the session is built: cookieTextOf
  // throws without set-cookie, and a body that is no JSON object is refused even though its cookie
  // is fine.
  it.each([
    ['no set-cookie', { status: 200, body: { XCSRFToken: 't' } }],
    ['a body that is not an object', { status: 200, headers: { 'set-cookie': ['a=1'] }, body: 'welcome' }],
  ])('fails on an answer with %s and keeps no session', async (_name, answer) => {
    const stop = peer.route('POST', LOGIN, () => answer);
    try {
      expect(await BmcUiLoginCacheService.login(deviceFor(peer))).toBe(false);
      expect(BmcUiLoginCacheService.loginError).toBe(I18n.text('bmc.device_login_failed'));
      // A GET to the login path is not exempt in the request hook, only a POST is. Had a session
      // been kept, its cookie would show up on this request.
      await BmcUiHttpService.getInstance(deviceFor(peer)).get(LOGIN);
      expect(last(peer).headers.cookie).toBeUndefined();
    } finally {
      stop();
    }
  });
});

describe('why a login failed', () => {
  it('says wrong credentials when the BMC refuses them', async () => {
    expect(await BmcUiLoginCacheService.login({ ...deviceFor(peer), password: 'wrong' })).toBe(false);
    expect(BmcUiLoginCacheService.loginError).toBe(I18n.text('bmc.add_device_user_or_password_error'));
  });

  it('says the BMC has no free session when others hold them all', async () => {
    // The sessions are opened on the peer directly, so the service knows none of them and has
    // nothing it could delete to make room before its login.
    for (let i = 0; i < BMC_SESSION_LIMIT; i++) peer.sessions.open(PEER_USER);
    expect(await BmcUiLoginCacheService.login(deviceFor(peer))).toBe(false);
    expect(BmcUiLoginCacheService.loginError).toBe(I18n.text('bmc.device_detail_login_max'));
  });

  it('says the network timed out when no connection is made in time', async () => {
    // Only setTimeout and clearTimeout are replaced; other timer functions and the clock stay
    // real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      peer.faults.add({ kind: 'stall' });
      // Not awaited yet: the stalled connection ends only when the fake time below reaches the
      // connect time-out, so awaiting here would block the case.
      const pending = BmcUiLoginCacheService.login(deviceFor(peer));
      await vi.advanceTimersByTimeAsync(BMC_CONNECT_TIMEOUT_MS);
      expect(await pending).toBe(false);
    } finally {
      vi.useRealTimers();
    }
    expect(BmcUiLoginCacheService.loginError).toBe(I18n.text('bmc.device_detail_net_error'));
  });

  it('clears the reason of an earlier failure at the next login', async () => {
    await BmcUiLoginCacheService.login({ ...deviceFor(peer), password: 'wrong' });
    // loginError is static and outlives a call. Each finished login overwrites it, with '' on
    // success, so the text of the wrong password must be gone.
    expect(await BmcUiLoginCacheService.login(deviceFor(peer))).toBe(true);
    expect(BmcUiLoginCacheService.loginError).toBe('');
  });

  // The answer body by which the session limit is recognised; the rows below reuse its single
  // entry in other positions.
  const limit = { error: [{ code: 'SessionLimitExceeded' }] };
  const details = { fingerprint: 'AA:BB', subject: 'CN=bmc', validFrom: '', validTo: '', host: '127.0.0.1' };
  // Has the shape of a Node socket error, whose system code sits in the code property.
  const socketError = (code: string) => Object.assign(new Error(`connect ${code} 127.0.0.1:443`), { code });
  // Wraps an error the way axios reports a request without a response: the outer code is only
  // ERR_NETWORK, so the reason has to be found through cause.
  const noAnswer = (cause: Error) => Object.assign(new AxiosError(cause.message, 'ERR_NETWORK'), { cause });
  // Each row gives an error and the dictionary key it must lead to. The first entry of the error
  // list is decisive before the status: a 503 whose first code is SessionLimitExceeded gives the
  // login_max text, while the same 503 with "X" first and the limit second gives the general
  // login_failed text.
  it.each([
    ['a connect time-out', new ConnectTimeoutError(18000), 'bmc.device_detail_net_error'],
    ['"timed out" at the very start', 'timed out', 'bmc.device_login_failed'],
    ['a receive time-out', new ReceiveTimeoutError(25000), 'bmc.device_unreachable'],
    ['a request past its deadline', noAnswer(new DeadlineExceededError(30000)), 'bmc.device_unreachable'],
    ['a refused connection', socketError('ECONNREFUSED'), 'bmc.device_unreachable'],
    ['a refused connection on the way', noAnswer(socketError('ECONNREFUSED')), 'bmc.device_unreachable'],
    ['a connection reset', noAnswer(socketError('ECONNRESET')), 'bmc.device_unreachable'],
    ['an untrusted certificate', noAnswer(new CertificateNotTrustedError(details)), 'bmc.device_cert_not_trusted'],
    ['a changed certificate', noAnswer(new CertificateChangedError(details, 'CC:DD')), 'bmc.add_device_cert_changed'],
    ['an answer past the size limit', noAnswer(new AnswerTooLargeError(16 * 1024 * 1024)), 'bmc.device_login_failed'],
    ['the session limit', new BmcLoginRefusedError(403, limit), 'bmc.device_detail_login_max'],
    ['the session limit in any status', new BmcLoginRefusedError(503, limit), 'bmc.device_detail_login_max'],
    ['the limit only in a later entry of a server error', new BmcLoginRefusedError(503, { error: [{ code: 'X' }, limit.error[0]] }), 'bmc.device_login_failed'],
    ['a 401', new BmcLoginRefusedError(401, { error: [{ code: 'AuthorizationFailed' }] }), 'bmc.add_device_user_or_password_error'],
    ['a 400 without an error list', new BmcLoginRefusedError(400, {}), 'bmc.add_device_user_or_password_error'],
    ['a 500', new BmcLoginRefusedError(500, { error: [] }), 'bmc.device_login_failed'],
    ['an answer that is no session', new Error('BMC login answer without set-cookie'), 'bmc.device_login_failed'],
  ])('%s', (_name, error, key) => {
    // Both sides go through the dictionary, so the check holds for whichever language is active.
    expect(loginErrorText(error)).toBe(I18n.text(key));
  });
});

describe('the cookie text', () => {
  // The last row passes a bare string instead of a list; it is treated like a list with one entry.
  it.each([
    [['a=1', 'b=2'], ';a=1;b=2'],
    [['SessionId=x; Path=/; Secure; HttpOnly'], ';SessionId=x'],
    ['a=1; Path=/', ';a=1'],
  ])('%j gives %j', (header, text) => {
    expect(cookieTextOf(header)).toBe(text);
  });

  // Each row is wrapped once more so that the second one passes an empty array as the argument. An
  // empty list has to throw like a missing header; otherwise the login would count as successful
  // with an empty cookie.
  it.each([[undefined], [[]]])('%j fails the login', (header) => {
    expect(() => cookieTextOf(header)).toThrow();
  });
});

describe('keep-alive, probe and logout', () => {
  // A row without a fault lets the peer answer by itself. Success is not tied to status 200: a 204
  // counts too, while a refusal and a lost connection both come back as false and do not throw.
  it.each([
    ['200', undefined, true],
    ['204', { kind: 'status' as const, status: 204 }, true],
    ['401', { kind: 'status' as const, status: 401 }, false],
    ['a dropped connection', { kind: 'drop' as const }, false],
  ])('a keep-alive answered %s gives %s', async (_name, fault, result) => {
    await BmcUiLoginCacheService.login(deviceFor(peer));
    // Added after the login and limited to the keep-alive path, so the login itself is not
    // disturbed.
    if (fault) peer.faults.add({ ...fault, path: '/UI/Rest/KeepAlive' });
    expect(await BmcUiLoginCacheService.activeSession(deviceFor(peer))).toBe(result);
    expect(last(peer).json).toEqual({ Mode: 'Activate' });
  });

  it('keeps the session past five minutes only with keep-alives', async () => {
    await BmcUiLoginCacheService.login(deviceFor(peer));
    // Moves the peer's clock, not the timers of the test. Two steps of 200 s make 400 s, past the
    // 300 s limit, but the keep-alive between them starts the count again. The later 301 s have
    // none in between, so the session is gone.
    peer.advanceClock(200_000);
    expect(await BmcUiLoginCacheService.activeSession(deviceFor(peer))).toBe(true);
    peer.advanceClock(200_000);
    expect(await BmcUiLoginCacheService.activeSession(deviceFor(peer))).toBe(true);
    peer.advanceClock(301_000);
    expect(await BmcUiLoginCacheService.activeSession(deviceFor(peer))).toBe(false);
  });

  it('probes the BMC without a session', async () => {
    expect(await BmcUiLoginCacheService.getLoginInfoByRestful(deviceFor(peer))).toBe(true);
    expect(last(peer)).toMatchObject({ method: 'GET', path: LOGIN });
    // The probe turns a failed request into false, so a dropped connection must not reject here.
    peer.faults.add({ kind: 'drop', path: LOGIN });
    expect(await BmcUiLoginCacheService.getLoginInfoByRestful(deviceFor(peer))).toBe(false);
  });

  it('deletes the session by its id and sends no session header afterwards', async () => {
    await BmcUiLoginCacheService.login(deviceFor(peer));
    // Read before the logout, because the peer's list is empty afterwards and the id is needed for
    // the expected path.
    const [session] = peer.sessions.list();
    expect(await BmcUiLoginCacheService.loginOutByRestful(deviceFor(peer))).toBe(true);
    expect(last(peer)).toMatchObject({ method: 'DELETE', path: `/UI/Rest/Sessions/${session.id}`, status: 200 });
    expect(peer.sessions.count).toBe(0);
    // Empties the log so that the check below sees only requests sent after the logout; the login
    // and the DELETE are out of the picture.
    peer.requestLog.length = 0;
    await BmcUiLoginCacheService.getLoginInfoByRestful(deviceFor(peer));
    await BmcUiLoginCacheService.getLoginInfoByRestful(deviceFor(second));
    expect(sessionHeaders(peer)).toEqual([]);
    expect(sessionHeaders(second)).toEqual([]);
  });
});

describe('two BMCs', () => {
  it('never sends one BMC the session of another, and a login to one keeps the other one’s session', async () => {
    await BmcUiLoginCacheService.login(deviceFor(peer));
    const [first] = peer.sessions.list();
    await BmcUiLoginCacheService.login(deviceFor(second));
    const [other] = second.sessions.list();
    await BmcUiHttpService.getInstance(deviceFor(second)).get(GENERIC);
    // A true result shows that the login to the second BMC did not delete or replace the session
    // held on the first.
    expect(await BmcUiLoginCacheService.activeSession(deviceFor(peer))).toBe(true);

    // All headers are joined into one text, so a foreign cookie or token is found under whatever
    // header name it was sent.
    const secondSaw = second.requestLog.map((r) => JSON.stringify(r.headers)).join('\n');
    expect(secondSaw).not.toContain(first.cookie);
    expect(secondSaw).not.toContain(first.token);
    expect(second.requestsTo(LOGIN)[0].headers.cookie).toBeUndefined();
    expect(last(second).headers.cookie).toBe(`;SessionId=${other.cookie}`);
    // back on the first BMC: its own session, still live there, and nothing of the second one
    expect(last(peer).path).toBe('/UI/Rest/KeepAlive');
    expect(last(peer).headers.cookie).toBe(`;SessionId=${first.cookie}`);
    expect(last(peer).status).toBe(200);
    expect(peer.requestLog.map((r) => JSON.stringify(r.headers)).join('\n')).not.toContain(other.cookie);
  });

  it('deletes each session on its own BMC with its own id', async () => {
    await BmcUiLoginCacheService.login(deviceFor(peer));
    await BmcUiLoginCacheService.login(deviceFor(second));
    // Both ids are taken while the sessions are open; after the logouts neither list would still
    // hold them.
    const [first] = peer.sessions.list();
    const [other] = second.sessions.list();
    expect(await BmcUiLoginCacheService.loginOutByRestful(deviceFor(peer))).toBe(true);
    expect(await BmcUiLoginCacheService.loginOutByRestful(deviceFor(second))).toBe(true);
    // The path contains the id, so a DELETE sent to the right BMC with the other one's id would
    // not be counted.
    expect(peer.requestsTo(`/UI/Rest/Sessions/${first.id}`, 'DELETE')).toHaveLength(1);
    expect(second.requestsTo(`/UI/Rest/Sessions/${other.id}`, 'DELETE')).toHaveLength(1);
    expect([peer.sessions.count, second.sessions.count]).toEqual([0, 0]);
  });
});

describe('one session per BMC', () => {
  it('a new login deletes the session still held on that BMC first', async () => {
    await BmcUiLoginCacheService.login(deviceFor(peer));
    const [before] = peer.sessions.list();
    expect(await BmcUiLoginCacheService.login(deviceFor(peer))).toBe(true);
    // The whole log is compared, which fixes the order: the DELETE has to be answered before the
    // new login leaves, so the old session does not use up one of the few places on the BMC.
    expect(peer.requestLog.map((r) => `${r.method} ${r.path}`)).toEqual([`POST ${LOGIN}`, `DELETE /UI/Rest/Sessions/${before.id}`, `POST ${LOGIN}`]);
    expect(peer.sessions.list().map((s) => s.id)).toEqual([BmcUiLoginCacheService.sessionIDOf(deviceFor(peer))]);
  });

  it('a logout for an address with no session sends nothing', async () => {
    await BmcUiLoginCacheService.login(deviceFor(peer));
    peer.requestLog.length = 0;
    // No live session is found for the second origin, so the answer is false without a request,
    // and the session on the first BMC stays open.
    expect(await BmcUiLoginCacheService.loginOutByRestful(deviceFor(second))).toBe(false);
    expect([peer.requestLog, second.requestLog]).toEqual([[], []]);
    expect(peer.sessions.count).toBe(1);
  });

  it('a session is deleted where it was opened, with its id, whatever the row says by then', async () => {
    const row = deviceFor(peer);
    const opened = await BmcUiLoginCacheService.loginResult(row);
    // Narrows the result type, so that opened.session can be used below.
    if (!opened.ok) throw new Error('login failed');
    // The row now points to the second peer. The session keeps the origin it was opened on, in a
    // frozen copy, so the logout must still go to the first.
    row.ip = 'localhost';
    row.port = String(second.port);
    expect(await BmcUiLoginCacheService.logout(opened.session)).toBe(true);
    // The second call gives true but sends nothing: the service remembers, by object identity,
    // sessions whose DELETE has already gone out.
    expect(await BmcUiLoginCacheService.logout(opened.session)).toBe(true);
    expect(peer.requestsTo(`/UI/Rest/Sessions/${opened.session.sessionID}`, 'DELETE')).toHaveLength(1);
    expect(second.requestLog).toEqual([]);
    expect(peer.sessions.count).toBe(0);
  });

  it('a login answer with a token no request could carry opens no session, and later requests go on', async () => {
    // U+0100 is character 256, one more than the 255 that fits into a header value. If such a
    // session were kept, each later request to this BMC would fail on its headers, and so would
    // its own logout.
    const stop = peer.route('POST', LOGIN, () => ({
      status: 200,
      headers: { 'set-cookie': ['SessionId=x'] },
      body: { XCSRFToken: 'tok\u0100en', Session: { SessionID: 's1' } },
    }));
    try {
      expect(await BmcUiLoginCacheService.login(deviceFor(peer))).toBe(false);
      expect(BmcUiLoginCacheService.loginError).toBe(I18n.text('bmc.device_login_failed'));
    } finally {
      stop();
    }
    // With the normal answer back, a full login, keep-alive and logout work, so the refused answer
    // left nothing behind for this BMC.
    expect(await BmcUiLoginCacheService.login(deviceFor(peer))).toBe(true);
    expect(await BmcUiLoginCacheService.activeSession(deviceFor(peer))).toBe(true);
    expect(await BmcUiLoginCacheService.loginOutByRestful(deviceFor(peer))).toBe(true);
    expect(peer.sessions.count).toBe(0);
  });
});
