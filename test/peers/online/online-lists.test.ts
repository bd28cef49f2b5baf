// The online peer's lists, statistics, writes and fault switches, asked the way any client
// would: over HTTPS with the sign-in's token and session cookie.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createNodeHttp } from '@/platform/http/node-http';
import type { NativeHttpResponse } from '@/platform/http/native-http.types';
import { sessionIdOf } from './handlers/login';
import { PEER_DEVICE_ORDER } from './handlers/devices';
import { ALARMS_PER_LEVEL_AND_STATE } from './online-data';
import { type OnlinePeer, startOnlinePeer } from './online-peer';

const SECRET = 'c0ntrol';
let peer: OnlinePeer;
let http: ReturnType<typeof createNodeHttp>;
let auth: Record<string, string>;

// One peer serves the whole file, and the tests stay independent through the reset before each.
// The client comes second because it needs the peer's CA: without that certificate, requests with
// trust mode "verify" would fail.
beforeAll(async () => {
  peer = await startOnlinePeer({ controlSecret: SECRET });
  http = createNodeHttp({ extraCaPem: peer.caPem });
});
afterAll(() => peer.close());
// The cookie must carry the session id derived from this very token, as a token paired with
// another session gets 401. Since `auth` is replaced before each test, helpers have to read it
// when called and not keep a copy.
beforeEach(() => {
  peer.reset();
  const { accessToken } = peer.state.issueTokens();
  auth = { 'access-token': accessToken, cookie: `SESSION=${sessionIdOf(accessToken)}; tenant=demo` };
});

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/**
 * The default for `headers` is evaluated at each call, so it picks up the sign-in of the current
 * test. Passing undefined also selects it; a request without sign-in has to pass {}. An undefined
 * `body` leaves the key out altogether, while {} is sent as a JSON body, a difference the clear
 * test relies on.
 */
function api(method: Method, path: string, body?: unknown, headers: Record<string, string> = auth, readTimeoutMs?: number): Promise<NativeHttpResponse> {
  return http.request({
    method,
    url: `${peer.url}/api${path}`,
    headers,
    trust: { mode: 'verify' },
    readTimeoutMs,
    ...(body === undefined ? {} : { body: { kind: 'json', value: body } }),
  });
}

const devices = (query: string) => api('GET', `/v1/devices/lifecycles?${query}`);
/**
 * A list request without exactly this order field is refused with 400, so the valid queries below
 * all append it.
 */
const order = `orderField=${encodeURIComponent(PEER_DEVICE_ORDER)}`;

describe('signing in', () => {
  // The rows are built while the tests are collected, before beforeEach has set `auth`. Those that
  // need the token are therefore functions, called inside the test.
  it.each([
    ['no token', {}],
    ['a token without the session cookie', () => ({ 'access-token': auth['access-token'] })],
    ['the cookie of another sign-in', () => ({ ...auth, cookie: 'SESSION=somebodyelse' })],
  ])('refuses a list with %s', async (_case, headers) => {
    const given = typeof headers === 'function' ? headers() : headers;
    // The query itself is valid, so the 401 can only come from the sign-in and not from the
    // parameter checks that answer 400.
    expect((await api('GET', `/v1/devices/lifecycles?page=1&perPage=10&${order}`, undefined, given)).status).toBe(401);
  });
});

describe('the device list', () => {
  // Each row spoils one parameter and keeps the others valid, so the 400 can be put down to that
  // one.
  it.each([
    ['no order', 'page=1&perPage=10'],
    ['another order', 'page=1&perPage=10&orderField=device_sn'],
    ['no page', `perPage=10&${order}`],
    ['page 0', `page=0&perPage=10&${order}`],
    ['a page size of 1000', `page=1&perPage=1000&${order}`],
    ['an unknown connection state', `page=1&perPage=10&${order}&connectStatus=sleeping`],
  ])('refuses %s with 400', async (_case, query) => {
    expect((await devices(query)).status).toBe(400);
  });

  // The 25 devices are the entries of DEVICE_END_OFFSETS: pages of 10, 10 and 5. Adding or
  // removing an offset changes both numbers here.
  it('answers 25 devices, the third page holding 5', async () => {
    const answer = await devices(`page=3&perPage=10&${order}`);
    expect(answer.body).toMatchObject({ total: 25 });
    expect((answer.body as { list: unknown[] }).list).toHaveLength(5);
  });

  // With "deviceSn" the same path answers contract records instead of devices, and needs no order
  // field. The length is checked first because every() is true for an empty list.
  it('answers one device\'s service contracts for "deviceSn"', async () => {
    const sn = peer.state.data.devices[0].deviceSn;
    const answer = (await api('GET', `/v1/devices/lifecycles?deviceSn=${sn}&page=1&perPage=10`)).body as { list: Array<{ detailSn: string }> };
    expect(answer.list.length).toBeGreaterThan(0);
    expect(answer.list.every((record) => record.detailSn === sn)).toBe(true);
  });
});

describe('alarms and requests', () => {
  it('answers the alarm filters, and 400 for a level it does not know', async () => {
    // Each level has 260 uncleared alarms, and every second one is linked to a request, which sets
    // its processStrategy to 1. That leaves 130 for level 2 and 130 for level 3, together 260,
    // which happens to equal the constant.
    const answer = (await api('GET', '/v1/alarms/query?page=1&perPage=10&clearStatus=0&alarmLevel=2,3&processStrategy=0')).body as { total: number };
    expect(answer.total).toBe(ALARMS_PER_LEVEL_AND_STATE);
    expect((await api('GET', '/v1/alarms/query?page=1&perPage=10&alarmLevel=5')).status).toBe(400);
  });

  it('refuses a clear that carries a body, and clears without one', async () => {
    const id = peer.state.data.alarms[0].id;
    expect((await api('PUT', `/v1/alarms/${id}/clear`, {})).status).toBe(400);
    expect((await api('PUT', `/v1/alarms/${id}/clear`)).status).toBe(200);
    // The peer runs in this process, so the test can look at its data directly instead of asking
    // for the alarm again.
    expect(peer.state.data.alarms[0].clearStatus).toBe(1);
  });

  it('trims and patches its alarms through the control request', async () => {
    const control = (body: unknown) =>
      http.request({ method: 'POST', url: `${peer.url}/__control/alarms`, headers: { 'x-peer-control': SECRET }, body: { kind: 'json', value: body }, trust: { mode: 'verify' } });
    expect((await control({ keep: { 0: 'all' } })).status).toBe(400);
    expect((await control({})).status).toBe(400);
    // The seed has 4 levels of 260 alarms, 1040 in each clear state, so both limits really cut the
    // list. The first 10 uncleared ones are kept, among them 1000002, which the patch below needs.
    expect((await control({ keep: { 0: 10, 1: 1001 } })).status).toBe(200);
    const total = async (clearStatus: number) => ((await api('GET', `/v1/alarms/query?page=1&perPage=10&clearStatus=${clearStatus}`)).body as { total: number }).total;
    expect([await total(0), await total(1)]).toEqual([10, 1001]);
    // Alarm 1000002 is the second one seeded and so has a request: before the patch it carries a
    // request number and a processStrategy of 1.
    expect((await control({ patch: [{ id: 1_000_002, unset: ['processStrategy'], set: { srNo: '' } }] })).status).toBe(200);
    const alarm = (await api('GET', '/v1/alarms/1000002/detail')).body as Record<string, unknown>;
    expect(alarm).not.toHaveProperty('processStrategy');
    expect(alarm.srNo).toBe('');
    expect((await control({ patch: [{ id: 42, set: {} }] })).status).toBe(404);
  });

  // The detail key accepts what follows it as a request number, so an unknown number gets 404 from
  // the lookup. The query key is no prefix, so "/5" after it matches nothing.
  it('takes a trailing number only on the keys that are prefixes', async () => {
    const ticket = peer.state.data.tickets[0];
    expect((await api('GET', `/v1/tickets/detail/${ticket.srNo}`)).body).toMatchObject({ srNo: ticket.srNo });
    expect((await api('GET', '/v1/tickets/detail/SR-none')).status).toBe(404);
    expect((await api('GET', '/v1/tickets/query/5')).status).toBe(404);
  });

  it('keeps a draft, its update and its deletion for later reads', async () => {
    const body = { reporterName: 'A', reporterPhone: '1', type: 0, srDetail: 'first', offeringName: null };
    const saved = (await api('POST', '/v1/tickets/drafts', body)).body as { id: number };
    expect((await api('PUT', '/v1/tickets/update', { ...body, srDetail: 'second', id: saved.id })).status).toBe(200);
    // The seed already holds four drafts, so finding the saved one at index 0 also shows that the
    // newest comes first.
    const drafts = (await api('GET', '/v1/tickets/query?page=1&perPage=10&status=prepare')).body as { list: Array<{ id: number; srDetail: string }> };
    expect(drafts.list[0]).toMatchObject({ id: saved.id, srDetail: 'second' });
    expect((await api('DELETE', `/v1/tickets/delete/${saved.id}`)).status).toBe(200);
    expect((await api('PUT', '/v1/tickets/update', { ...body, id: saved.id })).status).toBe(404);
  });

  // Seeded alarm ids start at 1000001, so alarmId 1 matches none. The rows may be refused with
  // different statuses; anything from 400 up passes.
  it.each([
    ['a type that is text', { reporterName: 'A', reporterPhone: '1', type: 'fault', srDetail: 'x', offeringName: null }],
    ['no description', { reporterName: 'A', reporterPhone: '1', type: 1, offeringName: null }],
    ['an alarm that does not exist', { reporterName: 'A', reporterPhone: '1', type: 1, srDetail: 'x', offeringName: null, alarmId: 1 }],
  ])('refuses a request with %s', async (_case, body) => {
    expect((await api('POST', '/v1/alarms/tickets', body)).status).toBeGreaterThanOrEqual(400);
  });

  it('counts the requests by state and asks for the month', async () => {
    expect((await api('GET', '/v1/tickets/statistics')).status).toBe(400);
    const answer = (await api('GET', '/v1/tickets/statistics?statisticalTimeRange=ONE_MONTH')).body as { statusStatistics: Record<string, number> };
    // Comparing the keys as an array fixes their order too, which is the order in which
    // ticketStatistic() builds the object.
    expect(Object.keys(answer.statusStatistics)).toEqual(['Closed', 'processing', 'prepare']);
  });
});

describe('the request controls', () => {
  const control = (method: 'GET' | 'POST', action: string, body?: unknown) =>
    http.request({
      method,
      url: `${peer.url}/__control/${action}`,
      headers: { 'x-peer-control': SECRET },
      trust: { mode: 'verify' },
      ...(body === undefined ? {} : { body: { kind: 'json', value: body } }),
    });
  const closedIds = async () =>
    ((await api('GET', '/v1/tickets/query?page=1&perPage=3&status=closed')).body as { list: Array<{ id: number; state: string }> }).list.map((t) => [t.id, t.state]);

  it('patch single requests; the closed list takes every state but a draft and one in work', async () => {
    // The alarms make requests 1 to 1040, the last of them closed. Eight plain ones follow, of
    // which the sixth and seventh, 1046 and 1047, are closed. The list runs from the highest id
    // down.
    expect(await closedIds()).toEqual([[1047, 'Closed'], [1046, 'Closed'], [1040, 'Closed']]);
    // The lower-case "closed" is a state the seed never uses, yet the request stays in the list,
    // since the filter goes by what is excluded. A missing srNo does not remove a request either.
    const patched = await control('POST', 'tickets', { patch: [{ id: 1047, set: { state: 'closed' } }, { id: 1046, unset: ['srNo'] }] });
    expect(patched.status).toBe(200);
    expect(await closedIds()).toEqual([[1047, 'closed'], [1046, 'Closed'], [1040, 'Closed']]);
    expect(peer.state.data.tickets.find((t) => t.id === 1046)).not.toHaveProperty('srNo');
    // An unknown request id is reported back in the answer's `unknown` list, unlike the alarm
    // patch, which answers 404.
    expect((await control('POST', 'tickets', { patch: [{ id: 99_999, set: {} }] })).body).toMatchObject({ unknown: [99_999] });
    expect((await control('POST', 'tickets', { patch: 'all' })).status).toBe(400);
  });

  it('answer set counts as the statistics until they are taken back', async () => {
    const statistic = async () => ((await api('GET', '/v1/tickets/statistics?statisticalTimeRange=ONE_MONTH')).body as { statusStatistics: unknown }).statusStatistics;
    // The object replaces the counts as a whole and is not merged with them, so "prepare" is
    // absent from the answer below.
    await control('POST', 'tickets', { statistic: { Closed: 3, processing: 1200 } });
    expect(await statistic()).toEqual({ Closed: 3, processing: 1200 });
    await control('POST', 'tickets', { statistic: null });
    // Each of the 8 groups of level and clear state gives 130 requests: 4 × 130 = 520 in work and
    // 520 closed. The plain ones add 2 to each and bring the 4 drafts, 1048 in all.
    expect(await statistic()).toEqual({ Closed: 522, processing: 522, prepare: 4 });
  });

  it('tell what the service received since the reset, bodies included', async () => {
    await api('POST', '/v1/tickets/drafts', { reporterName: 'A', reporterPhone: '1', type: 0, srDetail: 'x', offeringName: null });
    await api('GET', '/v1/tickets/query?page=1&perPage=10&status=prepare');
    const { requests } = (await control('GET', 'requests')).body as { requests: Array<{ method: string; url: string; body: string }> };
    // The control request that asks for the list is not in it; only calls to the service's own
    // paths are expected, in the order they came.
    expect(requests.map((r) => [r.method, r.url])).toEqual([
      ['POST', '/api/v1/tickets/drafts'],
      ['GET', '/api/v1/tickets/query?page=1&perPage=10&status=prepare'],
    ]);
    expect(JSON.parse(requests[0].body)).toMatchObject({ srDetail: 'x' });
    peer.reset();
    expect(((await control('GET', 'requests')).body as { requests: unknown[] }).requests).toEqual([]);
  });
});

describe('the answer texts', () => {
  // A text that parsing and writing again would change: 5.0 would become 5, and the integer-like
  // key "1" would move before "b". Only an answer passed through untouched can equal it.
  const text = '{"maintenanceInfo": {"b": 5.0, "1": 1}}';
  // Asking for 'text' hands over the body unparsed, which the comparison with the exact text
  // needs.
  const statistic = (responseType: 'json' | 'text' = 'json') =>
    http.request({ method: 'GET', url: `${peer.url}/api/v1/statistics/maintenance`, headers: auth, trust: { mode: 'verify' }, responseType });
  const control = (method: 'POST', action: string, body: unknown) =>
    http.request({
      method,
      url: `${peer.url}/__control/${action}`,
      headers: { 'x-peer-control': SECRET },
      trust: { mode: 'verify' },
      body: { kind: 'json', value: body },
    });

  it('answer a key with the exact text set through the control request, until it is taken back', async () => {
    expect((await control('POST', 'answer-texts', { 'online/getMainStatistic': text })).status).toBe(200);
    const answer = await statistic('text');
    expect([answer.status, answer.body]).toEqual([200, text]);
    expect((await control('POST', 'answer-texts', { 'online/getMainStatistic': null })).status).toBe(200);
    expect((await statistic()).body).toHaveProperty('maintenanceInfo');
  });

  it('still ask for the sign-in, and are forgotten at a reset', async () => {
    await control('POST', 'answer-texts', { 'online/getMainStatistic': text });
    // The empty headers replace the default sign-in. A set text stands in for the handler's answer
    // but does not skip the token check before it.
    expect((await api('GET', '/v1/statistics/maintenance', undefined, {})).status).toBe(401);
    peer.reset();
    expect(peer.state.answerTexts.size).toBe(0);
  });

  // Each row is wrapped in an array because it.each spreads a row into arguments; the last one
  // therefore passes an array as the body. Refused are an empty object, a value that is neither
  // text nor null, an unknown key and a body that is no object of keys.
  it.each([[{}], [{ 'online/getMainStatistic': 5 }], [{ 'no key': 'x' }], [['online/getMainStatistic']]])('refuse %j', async (body) => {
    expect((await control('POST', 'answer-texts', body)).status).toBe(400);
  });
});

describe('the fault switches', () => {
  const statistic = '/v1/statistics/maintenance';

  // The `shape` function reduces an answer to the pair that is compared. The "sessionout" row has
  // status 200, so a client can tell that the session ended only from the body.
  it.each([
    ['status', { kind: 'status', status: 503, body: { error: 'busy' } }, (a: NativeHttpResponse) => [a.status, a.body], [503, { error: 'busy' }]],
    ['sessionout', { kind: 'sessionout' }, (a: NativeHttpResponse) => [a.status, a.body], [200, 'sessionout']],
  ] as const)('%s answers in place of the handler, once when limited', async (_case, rule, shape, expected) => {
    // Rules match the path with its /api prefix, which api() adds by itself. With `times: 1` the
    // rule is used up by the first request, and the second reaches the handler again.
    peer.faults.add({ ...rule, path: `/api${statistic}`, times: 1 });
    expect(shape(await api('GET', statistic))).toEqual(expected);
    expect((await api('GET', statistic)).status).toBe(200);
  });

  it('drop ends the connection without an answer', async () => {
    // The star covers every path below /api/v1/. Without `times` the rule would go on applying,
    // and the reset before the next test removes it.
    peer.faults.add({ kind: 'drop', path: '/api/v1/*' });
    await expect(api('GET', statistic)).rejects.toThrow();
  });

  it('hang never answers, so the client\'s own time-out ends the wait', async () => {
    peer.faults.add({ kind: 'hang', method: 'GET' });
    // The body and headers are spelled out only to reach the last parameter: after 300 ms without
    // an answer the client gives up, and the promise rejects.
    await expect(api('GET', statistic, undefined, auth, 300)).rejects.toThrow();
  });

  it('delay holds the answer, which then comes as usual', async () => {
    peer.faults.add({ kind: 'delay', delayMs: 50, path: `/api${statistic}` });
    expect((await api('GET', statistic)).status).toBe(200);
    // A rule without `times` stays in the list after it was applied.
    expect(peer.faults.list()).toHaveLength(1);
  });

  it('are set and cleared through the control request, only with the secret', async () => {
    const control = (body: unknown, secret = SECRET) =>
      http.request({ method: 'POST', url: `${peer.url}/__control/faults`, headers: { 'x-peer-control': secret }, body: { kind: 'json', value: body }, trust: { mode: 'verify' } });
    // The rule sent with the wrong secret is a valid one, so the 403 is due to the secret alone;
    // the empty list after it shows that nothing was stored.
    expect((await control({ rules: [{ kind: 'status', status: 500 }] }, 'guess')).status).toBe(403);
    expect(peer.faults.list()).toEqual([]);
    expect((await control({ rules: [{ kind: 'teapot' }] })).status).toBe(400);
    expect((await control({ rules: [{ kind: 'status', status: 502, path: `/api${statistic}` }] })).status).toBe(200);
    expect((await api('GET', statistic)).status).toBe(502);
    // The answer to a control request carries the rules now in force, here none, and the next
    // request is served by the handler again.
    expect((await control({ clear: true })).body).toEqual({ rules: [] });
    expect((await api('GET', statistic)).status).toBe(200);
  });

  it('are forgotten at a reset', () => {
    // With neither path nor method, the rule is not tied to one endpoint. No request is made here:
    // the list is read straight from the peer.
    peer.faults.add({ kind: 'drop' });
    peer.reset();
    expect(peer.faults.list()).toEqual([]);
  });
});
