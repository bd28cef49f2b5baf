/*
 * Runs `HttpService` against a local test peer of the online service and checks both ends of a
 * request. `session.peer.requests` shows what arrived, with headers and body, while `session.sent`
 * shows what the client was asked to send, including its time-outs. A test registers the reply for
 * the ticket list, sends through the service and compares the result with these records. The
 * session is shared by the whole file, so it is reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { OauthLoginService } from '@/base/plugins/oauth2/service/oauth-login.service';
import { type OnlineTestSession, startOnlineTestSession } from '../../../test/peers/online/online-test-session';
import { HttpService } from './http.service';
import { RESTService } from './rest.service';

let session: OnlineTestSession;
const http = () => HttpService.getInstance();
const ticketList = () => RESTService.get('ticket', 'list');
/**
 * The query string is cut off first, so a request is found by the end of its path whatever
 * parameters it carries.
 */
const apiRequests = (suffix: string) => session.peer.requests.filter((r) => r.url.split('?')[0].endsWith(suffix));
const refreshRequests = () => session.peer.requests.filter((r) => r.method === 'PUT' && r.url.endsWith('/v1/oauth/token'));

beforeAll(async () => {
  session = await startOnlineTestSession();
});
afterAll(() => session.close());
beforeEach(() => session.reset());

/**
 * Tests that have not signed in pass false for `signedIn`; the default suits those that sign in
 * first.
 */
function serveTicketList(reply: Parameters<typeof session.peer.handlers.register>[2], signedIn = true): void {
  session.peer.handlers.register('ticket', 'list', reply, { signedIn });
}

describe('the sign-in headers', () => {
  it('are sent on every request once signed in, the cookie built from the "set-cookie" pairs', async () => {
    // Replaces the login reply for this one sign-in, to add two cookies with attributes; `restore`
    // takes the replacement away again.
    const restore = session.peer.handlers.register(
      'login',
      'getToken',
      () => ({ json: session.peer.state.issueTokens(), headers: { 'set-cookie': ['a=1; Path=/', 'b=2; HttpOnly'] } }),
      { signedIn: false },
    );
    expect(await session.signIn()).toBe(true);
    restore();
    serveTicketList(() => ({ json: { list: [] } }));
    await http().get(ticketList());
    const [sent] = apiRequests('/v1/tickets/query');
    // Each "set-cookie" value is cut at its first ";" and the pair is added behind a ";": "a=1;
    // Path=/" and "b=2; HttpOnly" become ";a=1;b=2".
    expect(sent.headers.cookie).toBe(';a=1;b=2');
    expect(sent.headers['access-token']).toBe(OauthLoginService.accessToken);
    // The comparison above means little if the sign-in left no token, so this makes sure there is
    // one.
    expect(OauthLoginService.accessToken).not.toBe('');
  });

  it('are left out while they are empty', async () => {
    serveTicketList(() => ({ json: {} }), false);
    await http().get(ticketList());
    const [sent] = apiRequests('/v1/tickets/query');
    // The headers must be absent altogether; one sent with an empty value would fail here.
    expect(sent.headers).not.toHaveProperty('cookie');
    expect(sent.headers).not.toHaveProperty('access-token');
  });

  it('use the stored access token while none is in memory', async () => {
    // Written straight to the store without a sign-in, so memory holds no token and the header can
    // only come from this entry.
    await session.fakes.secureStore.set('online.access-token', 'stored-token');
    serveTicketList(() => ({ json: {} }), false);
    await http().get(ticketList());
    expect(apiRequests('/v1/tickets/query')[0].headers['access-token']).toBe('stored-token');
  });
});

describe('a 401 answer', () => {
  // Runs after the file's own reset. The sign-in must come before the expiry, so that there is a
  // token to refuse, and both records are emptied last, so that the counts below leave out the
  // sign-in's own requests.
  beforeEach(async () => {
    expect(await session.signIn()).toBe(true);
    serveTicketList(() => ({ json: { list: [] } }));
    session.peer.state.expireAccessTokens();
    session.peer.requests.length = 0;
    session.sent.length = 0;
  });

  it('refreshes once, with the refresh token and a 5000 ms receive time-out, and is not repeated', async () => {
    const refreshToken = await OauthLoginService.getRefreshToken();
    // The refused request is not sent again after the refresh: its caller gets undefined, and the
    // peer sees the list request once.
    expect(await http().get(ticketList())).toBeUndefined();
    expect(apiRequests('/v1/tickets/query')).toHaveLength(1);
    const refreshes = refreshRequests();
    expect(refreshes).toHaveLength(1);
    expect(JSON.parse(refreshes[0].body.toString('utf8'))).toEqual({ refreshToken });
    const put = session.sent.find((r) => r.method === 'PUT');
    // The refresh sets its own 5000 ms; without it the client's default of 25000 ms would apply.
    expect(put?.readTimeoutMs).toBe(5000);
    // The refresh also brings a new refresh token, which must replace the one just used.
    expect(await OauthLoginService.getRefreshToken()).not.toBe(refreshToken);
  });

  it('from five requests at once makes one refresh', async () => {
    // All five are refused, yet they must share one refresh: five separate ones would send the
    // same refresh token several times, although a refresh replaces it.
    const answers = await Promise.all(Array.from({ length: 5 }, () => http().get(ticketList())));
    expect(answers).toEqual([undefined, undefined, undefined, undefined, undefined]);
    expect(apiRequests('/v1/tickets/query')).toHaveLength(5);
    expect(refreshRequests()).toHaveLength(1);
  });

  it('is answered with the new tokens afterwards', async () => {
    // This answer is lost to the 401; its purpose is to bring the new tokens that the second
    // request carries.
    await http().get(ticketList());
    const answer = await http().get(ticketList());
    expect(answer?.status).toBe(200);
  });

  it('to the refresh itself starts no further refresh', async () => {
    // With the refresh refused as well, `skipTokenRefresh` is what stops its 401 from starting
    // another. The peer's two counts agree: one refresh sent, one refused.
    session.peer.state.revokeRefreshTokens();
    await http().get(ticketList());
    expect(refreshRequests()).toHaveLength(1);
    expect(session.peer.state.counts.refusedRefreshes).toBe(1);
  });
});

describe('receive time-outs', () => {
  it('of a put apply to that request only', async () => {
    serveTicketList(() => ({ json: {} }), false);
    // The time-out travels in this request's own config, so the shared client keeps 25000 ms for
    // the GET that follows. The connect time-out stays 18000 ms for both.
    await http().put(ticketList(), { a: 1 }, { timeout: 5000 });
    await http().get(ticketList());
    expect(session.sent.map((r) => [r.method, r.readTimeoutMs, r.connectTimeoutMs])).toEqual([
      ['PUT', 5000, 18000],
      ['GET', 25000, 18000],
    ]);
  });
});

describe('result rules', () => {
  // A full address, so the client's base address is not used; the tests count on getting no answer
  // there.
  const unreachable = 'https://127.0.0.1:9/api/v1/tickets/query';

  // Without `anySuccessStatus`, `put` accepts only the 200 of these three; 201 and 204 give
  // undefined although axios itself treats them as successes.
  it.each([
    ['put answered 200', 200, { ok: 1 }, 200],
    ['put answered 201', 201, { ok: 1 }, undefined],
    ['put answered 204', 204, undefined, undefined],
  ])('%s', async (_case, status, json, expected) => {
    serveTicketList(() => ({ status, json }), false);
    expect((await http().put(ticketList(), {}))?.status).toBe(expected);
  });

  // The status is 200 here, so the body alone must turn the answer into undefined.
  it('put answered 200 with the body "sessionout" gives nothing', async () => {
    serveTicketList(() => ({ text: 'sessionout' }), false);
    expect(await http().put(ticketList(), {})).toBeUndefined();
  });

  it('put passes a 500 on', async () => {
    serveTicketList(() => ({ status: 500, json: { error: 'x' } }), false);
    // `put` throws the failure on with its response attached, whereas `post` returns that response
    // and `get` gives undefined.
    await expect(http().put(ticketList(), {})).rejects.toMatchObject({ response: { status: 500 } });
  });

  it('put passes a missing answer on', async () => {
    await expect(http().put(unreachable, {})).rejects.toThrow();
  });

  it('put sends its body as JSON', async () => {
    serveTicketList(() => ({ json: {} }), false);
    await http().put(ticketList(), { name: 'x' });
    const [sent] = apiRequests('/v1/tickets/query');
    expect(sent.headers['content-type']).toBe('application/json;charset=UTF-8');
    expect(JSON.parse(sent.body.toString('utf8'))).toEqual({ name: 'x' });
  });

  it('post gives the answer of a refusal', async () => {
    serveTicketList(() => ({ status: 500, json: { error: 'x' } }), false);
    // Callers of `post` must look at the status themselves, since a 500 comes back as an ordinary
    // answer.
    const answer = await http().post(ticketList(), { a: 1 });
    expect(answer?.status).toBe(500);
    expect(answer?.data).toEqual({ error: 'x' });
  });

  it('post gives nothing without a connection', async () => {
    // With no response to hand back, the result is undefined, which is how a caller tells this
    // from a refusal.
    expect(await http().post(unreachable, {})).toBeUndefined();
  });

  it('post sends a list as JSON', async () => {
    serveTicketList(() => ({ json: { ok: true } }), false);
    const answer = await http().post(ticketList(), [1, 2]);
    expect(answer?.data).toEqual({ ok: true });
    const [sent] = apiRequests('/v1/tickets/query');
    expect(sent.headers['content-type']).toBe('application/json;charset=UTF-8');
    expect(sent.body.toString('utf8')).toBe('[1,2]');
  });

  // The client has no default content type, so a request without a body must go out without that
  // header.
  it.each(['get', 'delete'] as const)('%s gives nothing for a 500 and sends no content type', async (method) => {
    serveTicketList(() => ({ status: 500, json: {} }), false);
    expect(await http()[method](ticketList())).toBeUndefined();
    expect(apiRequests('/v1/tickets/query')[0].headers).not.toHaveProperty('content-type');
  });

  it.each(['get', 'delete'] as const)('%s gives nothing without a connection', async (method) => {
    expect(await http()[method](unreachable)).toBeUndefined();
  });

  it('get gives a text body as text and a JSON body decoded', async () => {
    serveTicketList(() => ({ text: 'plain' }), false);
    expect((await http().get(ticketList()))?.data).toBe('plain');
    // Registering again replaces the reply for the same operation, so the second GET gets JSON.
    // "plain" is not valid JSON and stays text.
    serveTicketList(() => ({ json: { a: [1] } }), false);
    expect((await http().get(ticketList()))?.data).toEqual({ a: [1] });
  });

  it('postFormSheet sends a multipart form with its boundary', async () => {
    serveTicketList(() => ({ json: { ok: true } }), false);
    const form = new FormData();
    form.append('kind', 'log');
    form.append('file', new Blob(['abc'], { type: 'application/gzip' }), 'dump.tar.gz');
    const answer = await http().postFormSheet(ticketList(), form);
    expect(answer?.status).toBe(200);
    const [sent] = apiRequests('/v1/tickets/query');
    // The boundary is made along with the body, so `postFormSheet` sets no content type for a
    // form; a fixed one would lack the boundary the receiver needs to split the parts.
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=.+/);
    expect(sent.body.toString('utf8')).toContain('filename="dump.tar.gz"');
  });

  it('postFormSheet sends other bodies URL-encoded and gives nothing for a refusal', async () => {
    serveTicketList(() => ({ status: 400, json: {} }), false);
    expect(await http().postFormSheet(ticketList(), { a: 'x y' })).toBeUndefined();
    const [sent] = apiRequests('/v1/tickets/query');
    expect(sent.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    // `URLSearchParams` writes a space as "+", so { a: 'x y' } is sent as "a=x+y". The request is
    // checked at the peer because the 400 leaves the caller no answer.
    expect(sent.body.toString('utf8')).toBe('a=x+y');
  });
});

describe('the shared client', () => {
  // `send` reads the static `_dio` on each call, so `first`, made earlier, also goes through the
  // client that the new construction puts there.
  it('is replaced by each construction, and every instance uses the newest', async () => {
    const first = http();
    const before = HttpService._dio;
    new HttpService();
    expect(HttpService._dio).not.toBe(before);
    serveTicketList(() => ({ json: {} }), false);
    // Makes the old client fail if it is used. The error is no axios error, so `get` would throw
    // it on instead of turning it into undefined.
    before.interceptors.request.use(() => {
      throw new Error('the replaced client was used');
    });
    expect((await first.get(ticketList()))?.status).toBe(200);
  });
});
