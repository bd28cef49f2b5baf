/*
 * Checks the phone's transport with both native sides faked: a hook that reports a certificate and
 * takes pins, and a requester that gives the answer. The first group follows a request from the
 * certificate check through pinning to sending, and asserts that a refusal stops it before the
 * requester is called. The others cover decoded answers, reworded failures, joined cookie lists,
 * headers that cannot be sent and answers that are too large.
 */
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import type { BmcTrustEvaluation, BmcTrustPlugin } from './bmc-trust.plugin';
import { createCapacitorHttp, splitSetCookie } from './capacitor-http';
import { MAX_WHOLE_ANSWER_BYTES } from './http-body';
import { AnswerTooLargeError, CertificateChangedError, CertificateNotTrustedError, HeaderNotSendableError } from './http-errors';

const KEY = 'AB:CD:EF';
const certificate = { fingerprint: KEY, subject: 'CN=bmc', validFrom: '2024-01-01T00:00:00.000Z', validTo: '2034-01-01T00:00:00.000Z' };

/**
 * By default the system does not trust the certificate, so a test that needs no pin sets
 * systemTrusted. Each call makes new mocks, so call counts do not carry over between tests.
 */
function phone(evaluation: Partial<BmcTrustEvaluation> = {}, answer: Partial<HttpResponse> = {}) {
  const hook: BmcTrustPlugin = {
    evaluate: vi.fn(async () => ({ systemTrusted: false, certificate, ...evaluation })),
    pin: vi.fn(async () => undefined),
  };
  const requester = vi.fn(async (_options: HttpOptions) => ({ status: 200, headers: {}, url: '', data: '', ...answer }) as HttpResponse);
  return { hook, requester, http: createCapacitorHttp(requester, hook) };
}

describe('the pin rule on a phone', () => {
  it('sends without pinning when the system trusts the certificate', async () => {
    const { hook, requester, http } = phone({ systemTrusted: true });
    await http.request({ method: 'GET', url: 'https://10.0.0.1/UI/Rest/Login', trust: { mode: 'pinned' } });
    expect(hook.pin).not.toHaveBeenCalled();
    expect(requester).toHaveBeenCalledOnce();
  });

  it('refuses an untrusted certificate without a pin, before any request', async () => {
    const { requester, http } = phone();
    // The catch turns the rejection into a value, so its class and its fields can both be checked.
    // If the request succeeded, the answer would fail the class check.
    const failure = await http.request({ method: 'GET', url: 'https://[fe80::1]:8443/x', trust: { mode: 'pinned' } }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(CertificateNotTrustedError);
    // The host is reported without the brackets that a URL needs around an IPv6 address.
    expect(failure).toMatchObject({ fingerprint: KEY, host: 'fe80::1', subject: 'CN=bmc' });
    expect(requester).not.toHaveBeenCalled();
  });

  it('refuses another key than the pinned one', async () => {
    const { requester, http } = phone();
    // A pin that differs gives another error class than a missing pin, so callers can tell a
    // changed key from one not yet accepted.
    const failure = await http.request({ method: 'GET', url: 'https://10.0.0.1/x', trust: { mode: 'pinned', pin: '11:22' } }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(CertificateChangedError);
    expect(requester).not.toHaveBeenCalled();
  });

  it('hands the matching pin to the native stack for host and port, then sends', async () => {
    const { hook, requester, http } = phone();
    // The pin matches regardless of case and colons: 'abcdef' equals 'AB:CD:EF', and the hook
    // receives the colon form.
    await http.request({ method: 'GET', url: 'https://10.0.0.1:8443/x', trust: { mode: 'pinned', pin: 'abcdef' } });
    expect(hook.pin).toHaveBeenCalledWith({ host: '10.0.0.1', port: 8443, fingerprint: KEY });
    expect(requester).toHaveBeenCalledOnce();
  });

  it('never consults the hook for the online service', async () => {
    const { hook, http } = phone();
    // The fake hook would report an untrusted certificate, yet the request resolves, because mode
    // verify does not ask it.
    await http.request({ method: 'GET', url: 'https://online.example/api', trust: { mode: 'verify' } });
    expect(hook.evaluate).not.toHaveBeenCalled();
  });
});

describe('answers and failures on a phone', () => {
  it('decodes JSON text by its content type and lists set-cookie values', async () => {
    // The header names have capitals to show that lookup ignores case, and the second cookie has a
    // comma inside its date, which must not split it.
    const { http } = phone({ systemTrusted: true }, { data: '{"a":1}', headers: { 'Content-Type': 'application/json', 'Set-Cookie': 'a=1; Path=/, b=2; Expires=Wed, 21 Oct 2037 07:28:00 GMT' } });
    const answer = await http.request({ method: 'GET', url: 'https://h/x' });
    expect(answer.body).toEqual({ a: 1 });
    expect(answer.headers['set-cookie']).toEqual(['a=1; Path=/', 'b=2; Expires=Wed, 21 Oct 2037 07:28:00 GMT']);
  });

  it.each([
    ['connect timed out', 'Connecting timed out [18000ms]'],
    ['failed to connect after 18000ms: timeout', 'Connecting timed out [18000ms]'],
    ['Read timed out', 'Receiving data timeout[25000ms]'],
    ['Connection refused', 'Connection refused'],
  ])('words the native failure "%s" as "%s"', async (native, expected) => {
    const { requester, http } = phone({ systemTrusted: true });
    requester.mockRejectedValueOnce(new Error(native));
    // The reworded text carries the request's own limits: a timeout while connecting names 18000,
    // a timeout while reading names 25000, and a failure that is no timeout keeps its message.
    await expect(http.request({ method: 'GET', url: 'https://h/x', connectTimeoutMs: 18000, readTimeoutMs: 25000 })).rejects.toThrow(expected);
  });

  it.each([
    ['a=1', ['a=1']],
    ['a=1, b=2', ['a=1', 'b=2']],
    ['a=1; Expires=Wed, 21 Oct 2037 07:28:00 GMT, b=2', ['a=1; Expires=Wed, 21 Oct 2037 07:28:00 GMT', 'b=2']],
  ])('splits the joined cookie list %s', (joined, list) => {
    // The comma in "Wed, 21 Oct" belongs to the date; only one followed by a new name=value pair
    // starts another cookie.
    expect(splitSetCookie(joined)).toEqual(list);
  });
});

describe('limits on a phone', () => {
  it('refuses a header the framing cannot carry before any handshake or request', async () => {
    const { hook, requester, http } = phone();
    const failure = await http
      .request({ method: 'GET', url: 'https://10.0.0.1/x', headers: { 'X-CSRF-Token': 'a\r\nb' }, trust: { mode: 'pinned', pin: KEY } })
      .catch((e: unknown) => e);
    // The pin equals the certificate's key, so the line break in the header value is the only
    // ground for refusal.
    expect(failure).toBeInstanceOf(HeaderNotSendableError);
    expect(hook.evaluate).not.toHaveBeenCalled();
    expect(requester).not.toHaveBeenCalled();
  });

  it.each([
    ['a text past the limit', { data: 'x'.repeat(MAX_WHOLE_ANSWER_BYTES + 1) }],
    ['a declared length past the limit', { data: '{}', headers: { 'Content-Length': String(MAX_WHOLE_ANSWER_BYTES + 1) } }],
  ])('fails an answer read whole with %s', async (_case, answer) => {
    // The first case is one character over the limit. The second has a body of two characters, so
    // there the declared length alone must cause the failure.
    const { http } = phone({ systemTrusted: true }, answer);
    await expect(http.request({ method: 'GET', url: 'https://10.0.0.1/x', trust: { mode: 'pinned' } })).rejects.toBeInstanceOf(AnswerTooLargeError);
  });
});
