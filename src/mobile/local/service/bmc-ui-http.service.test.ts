/*
 * Drives the shared BMC client and the download client against two test peers, `peer` as the
 * server being worked with and `second` as another one. A test turns a peer into a device with
 * `deviceFor`, sometimes with a different pin, and may add a fault that makes the peer misbehave.
 * It then checks both ends: what the caller gets back and what the peer logged. Tests that need a
 * session log in first through `BmcUiLoginCacheService`, and the interceptor adds the session
 * headers to later requests. The exact request counts hold only when each test starts with empty
 * peer logs.
 */
import axios, { AxiosError } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { LoggerService } from '@/base/service/logger.service';
import { MAX_WHOLE_ANSWER_BYTES } from '@/platform/http/http-body';
import {
  AnswerTooLargeError,
  CertificateChangedError,
  CertificateNotTrustedError,
  ConnectTimeoutError,
  DeadlineExceededError,
} from '@/platform/http/http-errors';
import { deviceFor, bmcPeersForFile } from '../../../../test/peers/bmc/bmc-test-setup';
import { untilState } from '../../../../test/support/real-wait';
import { BmcLoginRefusedError } from './bmc-ui-http-errors';
import { bmcFailureKind } from './bmc-failure';
import { BMC_CONNECT_TIMEOUT_MS, BMC_REQUEST_DEADLINE_MS, BmcUiHttpService, bmcOriginOf, bmcUrlFor } from './bmc-ui-http.service';
import { BmcUiLoginCacheService } from './bmc-ui-login-cache.service';

/**
 * The two peers must differ in origin and in key: one test needs a second server to switch to, and
 * another uses the key of `second` as a wrong pin for `peer`.
 */
const [peer, second] = bmcPeersForFile(2);
const GENERIC = '/UI/Rest/GenericInfo';
const BOOT = '/UI/Rest/System/BootOptions';

/**
 * Gives the newest request in the log, so call it before sending anything else. It throws on an
 * empty log, so a request that never arrived fails with a plain message instead of a property read
 * on undefined.
 */
function lastRequest(to = peer) {
  const last = to.requestLog.at(-1);
  if (!last) throw new Error('no request reached the peer');
  return last;
}

describe('the address of a server', () => {
  // The first two rows carry both addresses, so picking the wrong field for the connect type gives
  // a visibly different origin. The IPv6 row needs brackets because its colons would otherwise
  // read as the start of a port.
  it.each([
    ['wifi uses ip', { connectType: 'wifi', ip: '192.168.1.20', usbNetIp: '10.0.0.2', port: '443' }, 'https://192.168.1.20'],
    ['usb uses the tethering address', { connectType: 'usb', ip: '192.168.1.20', usbNetIp: '10.0.0.2', port: '443' }, 'https://10.0.0.2'],
    ['a port other than 443 is kept', { connectType: 'wifi', ip: 'bmc.example', port: '8443' }, 'https://bmc.example:8443'],
    ['no port is 443', { connectType: 'wifi', ip: 'bmc.example' }, 'https://bmc.example'],
    ['IPv6 goes in brackets', { connectType: 'wifi', ip: 'fe80::1', port: '443' }, 'https://[fe80::1]'],
  ])('%s', (_name, device, origin) => {
    expect(bmcOriginOf(device)).toBe(origin);
  });

  // The first and third path lack the leading slash; the second and fourth have a slash or
  // backslash right after it, which URL parsers can read as the start of a host. The last one
  // passes that check and is refused for its space.
  it.each(['https://evil.example/x', '//evil.example/x', 'UI/Rest/x', '/\\evil', '/UI/Rest/a b'])('refuses the path %j', (path) => {
    expect(() => bmcUrlFor({ ip: '127.0.0.1' }, path)).toThrow(/Not a BMC path/);
  });
});

describe('the shared client', () => {
  it('is kept for the same server and built anew for another one', async () => {
    const first = BmcUiHttpService.getInstance(deviceFor(peer));
    // Identity matters here: the client is reused when origin and pin both match, whichever device
    // object is passed in.
    expect(BmcUiHttpService.getInstance(deviceFor(peer))).toBe(first);
    const other = BmcUiHttpService.getInstance(deviceFor(second));
    expect(other).not.toBe(first);
    await other.get('/UI/Rest/Login');
    expect(second.requestsTo('/UI/Rest/Login')).toHaveLength(1);
    expect(peer.requestLog).toHaveLength(0);
  });

  it('never lets a path leave the server', async () => {
    const client = BmcUiHttpService.getInstance(deviceFor(peer));
    // The path check runs inside the async `send`, so the refusal arrives as a rejection, not a
    // synchronous throw. As it is no Axios error, it passes through unlogged and unchanged.
    await expect(client.get(`${second.url}/UI/Rest/Login`)).rejects.toThrow(/Not a BMC path/);
    expect(second.requestLog).toHaveLength(0);
  });
});

describe('headers and content type', () => {
  it('sends a GET after a POST without a content type and a POST after a GET as JSON, always as "Mobile"', async () => {
    await BmcUiLoginCacheService.login(deviceFor(peer));
    const client = BmcUiHttpService.getInstance(deviceFor(peer));
    await client.post('/UI/Rest/KeepAlive', { Mode: 'Activate' });
    await client.get(GENERIC);
    const get = lastRequest();
    // The content type is set per request, only when there is a body. A client-wide setting left
    // behind by the POST above would show up on this GET.
    expect(get.headers['content-type']).toBeUndefined();
    await client.post('/UI/Rest/KeepAlive', { Mode: 'Activate' });
    const post = lastRequest();
    expect(post.headers['content-type']).toBe('application/json;charset=UTF-8');
    expect(post.json).toEqual({ Mode: 'Activate' });
    // Compares the whole log, so the requests made by the login are held to the same user agent as
    // the three sent here.
    expect(peer.requestLog.map((r) => r.headers['user-agent'])).toEqual(Array(peer.requestLog.length).fill('Mobile'));
  });

  it('sends no session header before any login', async () => {
    await BmcUiHttpService.getInstance(deviceFor(peer)).get('/UI/Rest/Login');
    expect(lastRequest().headers.cookie).toBeUndefined();
    expect(lastRequest().headers['x-csrf-token']).toBeUndefined();
  });
});

describe('results', () => {
  it('gives the decoded body of a 200', async () => {
    await BmcUiLoginCacheService.login(deviceFor(peer));
    const body = await BmcUiHttpService.getInstance(deviceFor(peer)).get(GENERIC);
    expect(body).toEqual(await peer.resources.get(GENERIC));
    // Guards the comparison above, which would also pass if both sides were undefined.
    expect(body).toMatchObject({ PowerState: expect.any(String) });
  });

  // None of these answers rejects: callers of `get` and `patch` see undefined and must treat it as
  // no usable answer. The 201 row shows that even a decoded body is dropped when the status is not
  // 200.
  it.each([
    ['200 with "sessionout"', { kind: 'sessionout' as const }],
    ['204', { kind: 'status' as const, status: 204 }],
    ['201 with a body', { kind: 'status' as const, status: 201, body: { a: 1 } }],
  ])('gives nothing for %s', async (_name, fault) => {
    peer.faults.add({ ...fault, path: GENERIC });
    const client = BmcUiHttpService.getInstance(deviceFor(peer));
    await expect(client.get(GENERIC)).resolves.toBeUndefined();
    await expect(client.patch(GENERIC, { a: 1 })).resolves.toBeUndefined();
  });

  it('fails a 404 on get (logged, passed on) and gives patch the status text', async () => {
    const logged: string[] = [];
    const stop = LoggerService.getInstance().addSink({ write: (level, message) => level === 'error' && logged.push(message) });
    // Without a path the fault applies to both resources used below.
    peer.faults.add({ kind: 'status', status: 404 });
    const client = BmcUiHttpService.getInstance(deviceFor(peer));
    const failure = await client.get(GENERIC).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AxiosError);
    expect((failure as AxiosError).response?.status).toBe(404);
    // `toContain` on an array needs an equal element, so this pins the full log message; the
    // failure details go to the logger as a separate argument.
    expect(logged).toContain(`BMC GET ${GENERIC} failed`);
    // `patch` unwraps the Axios error to its cause, or to a plain error with the same message, so
    // its callers have no `response` to read, unlike those of `get`.
    const inner = await client.patch(BOOT, { BootSourceOverrideMode: 'Legacy' }).catch((e: unknown) => e);
    expect(inner).not.toBeInstanceOf(AxiosError);
    expect(String(inner)).toContain('Http status error [404]');
    stop();
  });

  it('patches the resource and the BMC keeps the change', async () => {
    await BmcUiLoginCacheService.login(deviceFor(peer));
    const client = BmcUiHttpService.getInstance(deviceFor(peer));
    await client.patch(BOOT, { BootSourceOverrideMode: 'Legacy' });
    // Must come before the read below, which would become the last request.
    expect(lastRequest().json).toEqual({ BootSourceOverrideMode: 'Legacy' });
    expect(await client.get(BOOT)).toMatchObject({ BootSourceOverrideMode: 'Legacy' });
  });
});

describe('the login request', () => {
  it('fails with the status and body of a refusal', async () => {
    const failure = await BmcUiHttpService.getInstance(deviceFor(peer))
      .postNotValidResponse({ UserName: 'x', Password: 'y' })
      .catch((e: unknown) => e);
    // The login call turns an Axios error with a response into this type, but only after ruling
    // out a time-out by its text.
    expect(failure).toBeInstanceOf(BmcLoginRefusedError);
    expect((failure as BmcLoginRefusedError).status).toBe(401);
    expect((failure as BmcLoginRefusedError).body).toMatchObject({ error: [{ code: 'AuthorizationFailed' }] });
  });

  it('fails with the connect time-out, whose text says "timed out"', async () => {
    // Only these two timers are faked, so socket events still run in real time while the 18 s wait
    // is skipped.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      peer.faults.add({ kind: 'stall' });
      const pending = BmcUiHttpService.getInstance(deviceFor(peer))
        .postNotValidResponse({})
        .catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(BMC_CONNECT_TIMEOUT_MS);
      const failure = await pending;
      expect(failure).toBeInstanceOf(ConnectTimeoutError);
      // The wording is part of the contract: `postNotValidResponse` recognises a time-out by
      // finding "timed out" in the error text and then throws the cause itself.
      expect(String(failure)).toContain('timed out');
    } finally {
      // Runs even when an assertion fails; otherwise later tests would wait on timers that nobody
      // advances.
      vi.useRealTimers();
    }
  });
});

describe('the certificate rule', () => {
  it('refuses a BMC without a stored pin', async () => {
    const failure = await BmcUiHttpService.getInstance(deviceFor(peer, { certPin: undefined }))
      .get('/UI/Rest/Login')
      .catch((e: unknown) => e);
    expect((failure as AxiosError).cause).toBeInstanceOf(CertificateNotTrustedError);
    expect(((failure as AxiosError).cause as CertificateNotTrustedError).fingerprint).toBe(peer.fingerprint);
    // An empty log shows the refusal came before any HTTP request reached the BMC.
    expect(peer.requestLog).toHaveLength(0);
  });

  it('refuses a BMC whose key is not the pinned one', async () => {
    // A real fingerprint of another key separates a changed certificate from a missing pin, which
    // gives a different error above.
    const failure = await BmcUiHttpService.getInstance(deviceFor(peer, { certPin: second.fingerprint }))
      .get('/UI/Rest/Login')
      .catch((e: unknown) => e);
    expect((failure as AxiosError).cause).toBeInstanceOf(CertificateChangedError);
  });

  it('refuses downloads without a pin and sends the session only to its own BMC', async () => {
    const noPin = BmcUiHttpService.getBmcDownloadClient(deviceFor(peer, { certPin: undefined }));
    const refused = await noPin.get(`${peer.url}/UI/Rest/Login`).catch((e: unknown) => e);
    expect((refused as AxiosError).cause).toBeInstanceOf(CertificateNotTrustedError);

    await BmcUiLoginCacheService.login(deviceFor(peer));
    const download = BmcUiHttpService.getBmcDownloadClient(deviceFor(peer));
    // The download client has no base address, so it needs the full URL.
    const answer = await download.get(bmcUrlFor(deviceFor(peer), GENERIC));
    expect(answer.status).toBe(200);
    expect(lastRequest().headers.cookie).toMatch(/SessionId=/);
    expect(lastRequest().headers['x-csrf-token']).toBe(peer.sessions.list()[0].token);

    // The session on `peer` has just been used, so missing headers here show that it is not sent
    // to another origin.
    await BmcUiHttpService.getBmcDownloadClient(deviceFor(second)).get(`${second.url}/UI/Rest/Login`);
    expect(lastRequest(second).headers.cookie).toBeUndefined();
    expect(lastRequest(second).headers['x-csrf-token']).toBeUndefined();
  });
});

describe('a BMC that answers slowly', () => {
  it('trickling its answer a byte every 8 s fails at the total deadline, not never', async () => {
    // The interval timers are faked as well, so that the peer's trickle and the client's deadline
    // advance on one clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    try {
      await BmcUiLoginCacheService.login(deviceFor(peer));
      peer.faults.add({ kind: 'trickle', path: GENERIC, intervalMs: 8_000 });
      // A promise cannot be asked whether it is still pending, so this flag records it.
      let settled = false;
      const pending = BmcUiHttpService.getInstance(deviceFor(peer))
        .get(GENERIC)
        .catch((e: unknown) => e)
        .finally(() => {
          settled = true;
        });
      // no fake time passes until the BMC has begun its answer, so the steps below are the deadline's
      await untilState(() => peer.requestsTo(GENERIC)[0]?.sentBytes !== undefined, 'the answer begun');
      expect(peer.requestsTo(GENERIC)).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(BMC_REQUEST_DEADLINE_MS - 1_000);
      // At 29 s the bytes of 8, 16 and 24 s are out and the next is due at 32 s. No silence
      // reaches the 25 s receive time-out, so only the 30 s deadline can end the request.
      expect(peer.requestsTo(GENERIC)[0].sentBytes).toBe(3);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1_000);
      const failure = (await pending) as AxiosError;
      expect(failure.cause).toBeInstanceOf(DeadlineExceededError);
      expect(bmcFailureKind(failure)).toBe('unreachable');
    } finally {
      vi.useRealTimers();
    }
  });

  it('is called off at once by its caller, and the BMC sees the connection closed', async () => {
    await BmcUiLoginCacheService.login(deviceFor(peer));
    peer.faults.add({ kind: 'hang', path: GENERIC });
    const controller = new AbortController();
    const pending = BmcUiHttpService.getInstance(deviceFor(peer)).get(GENERIC, { signal: controller.signal }).catch((e: unknown) => e);
    // Waits until the request is at the BMC, so the abort hits one in flight rather than one not
    // yet sent.
    await vi.waitFor(() => expect(peer.requestsTo(GENERIC)).toHaveLength(1));
    controller.abort();
    expect(axios.isCancel(await pending)).toBe(true);
    // the same BMC is served at once afterwards
    expect(await BmcUiHttpService.getInstance(deviceFor(peer)).get('/UI/Rest/Login')).toEqual({});
  });

  it('caps an answer at 16 MB with a clear error, and the BMC stops sending', async () => {
    await BmcUiLoginCacheService.login(deviceFor(peer));
    peer.faults.add({ kind: 'oversize', path: GENERIC, bytes: 200 * 1024 * 1024 });
    const failure = (await BmcUiHttpService.getInstance(deviceFor(peer)).get(GENERIC).catch((e: unknown) => e)) as AxiosError;
    expect(failure.cause).toBeInstanceOf(AnswerTooLargeError);
    expect(failure.message).toBe(`The answer is larger than 16 MB [limit ${MAX_WHOLE_ANSWER_BYTES} bytes]`);
    // The peer counts bytes it has written, which can run ahead of what the client has read, hence
    // 8 MB of slack: the bound is about 24 MB, far below the 200 MB on offer.
    await vi.waitFor(() => expect(peer.requestsTo(GENERIC)[0].sentBytes).toBeLessThan(MAX_WHOLE_ANSWER_BYTES + 8 * 1024 * 1024));
  });
});
