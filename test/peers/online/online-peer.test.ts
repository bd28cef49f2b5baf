import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createNodeHttp } from '@/platform/http/node-http';
import { readRequestTable } from './handler-registry';
import { maintenancePeerOf } from './handlers/bmc';
import { type OnlinePeer, startOnlinePeer } from './online-peer';
import { pkceChallengeOf } from './peer-state';
import { authorizeWith, portalLogin } from './portal-walk';

let peer: OnlinePeer;
let http: ReturnType<typeof createNodeHttp>;

beforeAll(async () => {
  peer = await startOnlinePeer();
  http = createNodeHttp({ extraCaPem: peer.caPem });
});
afterAll(() => peer.close());
beforeEach(() => peer.reset());

const api = (path: string, headers: Record<string, string> = {}, method: 'GET' | 'PUT' = 'GET', body?: unknown) =>
  http.request({ method, url: `${peer.url}/api${path}`, headers, trust: { mode: 'verify' }, ...(body ? { body: { kind: 'json', value: body } } : {}) });

function authorizeUrl(params: Record<string, string>): string {
  const query = new URLSearchParams({
    client_id: 'nevhknwumglg-bjnn',
    redirect_uri: `https://${peer.host}/index`,
    response_type: 'code',
    scope: 'base.profile',
    display: 'mobile',
    ...params,
  });
  return `${peer.portalUrl}/saaslogin1/oauth2/authorize?${query}`;
}

/** Walks the portal as the web view would: authorize, login form, back to authorize. */
async function portalSignIn(params: Record<string, string>, password = peer.state.account.password): Promise<URL | string> {
  const first = await fetch(authorizeUrl(params), { redirect: 'manual' });
  const loginPage = new URL(first.headers.get('location') ?? '', peer.portalUrl);
  const redirectTo = loginPage.searchParams.get('redirect') ?? '';
  const posted = await fetch(`${peer.portalUrl}/ombrix1/login-mobile.html`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ user: peer.state.account.user, password, redirect: redirectTo }),
  });
  if (posted.status !== 302) return posted.text();
  const cookie = (posted.headers.get('set-cookie') ?? '').split(';')[0];
  const back = await fetch(new URL(posted.headers.get('location') ?? '', peer.portalUrl), { redirect: 'manual', headers: { cookie } });
  return new URL(back.headers.get('location') ?? '');
}

describe('the account portal', () => {
  it('serves the mobile login form', async () => {
    const page = await fetch(`${peer.portalUrl}/ombrix1/login-mobile.html?lang=en_US&redirect=x&hidemenu=true`);
    expect(page.status).toBe(200);
    expect(await page.text()).toMatch(/<form method="post"[\s\S]*name="password"/);
  });

  it('sends an authorization code with the state to the online service after login', async () => {
    const back = await portalSignIn({ state: 's-1' });
    expect(back).toBeInstanceOf(URL);
    const url = back as URL;
    expect(`${url.origin}${url.pathname}`).toBe(`https://${peer.host}/index`);
    expect(url.searchParams.get('state')).toBe('s-1');
    const code = url.searchParams.get('code') ?? '';
    const answer = await api(`/v1/oauth/token?authorizationCode=${encodeURIComponent(code)}`);
    expect(answer.status).toBe(200);
    expect(answer.headers['set-cookie']).toHaveLength(2);
  });

  it('checks the PKCE verifier of a code issued with a challenge', async () => {
    const verifier = 'x'.repeat(43);
    const back = (await portalSignIn({ code_challenge: pkceChallengeOf(verifier), code_challenge_method: 'S256' })) as URL;
    const code = encodeURIComponent(back.searchParams.get('code') ?? '');
    expect((await api(`/v1/oauth/token?authorizationCode=${code}`)).status).toBe(400);
    const again = (await portalSignIn({ code_challenge: pkceChallengeOf(verifier), code_challenge_method: 'S256' })) as URL;
    const code2 = encodeURIComponent(again.searchParams.get('code') ?? '');
    expect((await api(`/v1/oauth/token?authorizationCode=${code2}&code_verifier=${verifier}`)).status).toBe(200);
  });

  it('shows the form again for a wrong password', async () => {
    expect(await portalSignIn({}, 'wrong')).toMatch(/wrong/);
  });

  it.each([
    ['an unknown client', { client_id: 'other' }],
    ['an unregistered redirect address', { redirect_uri: 'https://elsewhere.example/index' }],
  ])('refuses %s without redirecting', async (_case, params) => {
    const answer = await fetch(authorizeUrl(params), { redirect: 'manual' });
    expect(answer.status).toBe(400);
    expect(answer.headers.get('location')).toBeNull();
  });

  it('answers the logout page with 200', async () => {
    const answer = await fetch(`${peer.portalUrl}/ombrix1/logout`);
    expect(answer.status).toBe(200);
    expect(peer.state.counts.logouts).toBe(1);
  });

  describe('its session', () => {
    const second = () => peer.state.accounts[1];
    const userOfCode = (answer: Awaited<ReturnType<typeof authorizeWith>>) =>
      answer.kind === 'code' ? peer.state.codes.get(answer.code)?.user : answer.kind;

    it('gives codes of the logged-in user to a browser holding its cookie, without the password', async () => {
      const demo = await portalLogin(peer.portalUrl, peer.state.account.user, peer.state.account.password);
      const other = await portalLogin(peer.portalUrl, second().user, second().password);
      expect(demo).toMatch(/^portal_session=[\w-]+$/);
      expect(await portalLogin(peer.portalUrl, second().user, 'wrong')).toBeUndefined();
      expect(userOfCode(await authorizeWith(peer.portalUrl, peer.host, demo))).toBe(peer.state.account.user);
      expect(userOfCode(await authorizeWith(peer.portalUrl, peer.host, other))).toBe(second().user);
      expect(userOfCode(await authorizeWith(peer.portalUrl, peer.host, undefined))).toBe('login');
      expect(userOfCode(await authorizeWith(peer.portalUrl, peer.host, 'portal_session=made-up'))).toBe('login');
    });

    it('ends at logout the session its cookie names, and clears the cookie; another session lives on', async () => {
      const demo = await portalLogin(peer.portalUrl, peer.state.account.user, peer.state.account.password);
      const other = await portalLogin(peer.portalUrl, second().user, second().password);
      const answer = await fetch(`${peer.portalUrl}/ombrix1/logout`, { headers: { cookie: demo ?? '' } });
      expect(answer.status).toBe(200);
      expect(answer.headers.get('set-cookie')).toMatch(/^portal_session=;.*Max-Age=0/);
      expect(userOfCode(await authorizeWith(peer.portalUrl, peer.host, demo))).toBe('login');
      expect(userOfCode(await authorizeWith(peer.portalUrl, peer.host, other))).toBe(second().user);
    });

    it('lives on when the logout fails, and after a logout without its cookie', async () => {
      const demo = await portalLogin(peer.portalUrl, peer.state.account.user, peer.state.account.password);
      peer.portal.faults.add({ kind: 'status', status: 500 });
      expect((await fetch(`${peer.portalUrl}/ombrix1/logout`, { headers: { cookie: demo ?? '' } })).status).toBe(500);
      peer.portal.faults.clear();
      expect((await fetch(`${peer.portalUrl}/ombrix1/logout`)).status).toBe(200);
      expect(userOfCode(await authorizeWith(peer.portalUrl, peer.host, demo))).toBe(peer.state.account.user);
    });
  });
});

describe('the online service', () => {
  it.each([
    ['missing', () => ({})],
    ['wrong', () => ({ 'access-token': 'at-made-up' })],
    [
      'expired',
      () => {
        const { accessToken } = peer.state.issueTokens();
        peer.state.expireAccessTokens();
        return { 'access-token': accessToken };
      },
    ],
  ])('answers 401 when the access token is %s', async (_case, headers) => {
    expect((await api('/v1/oauth/user-info', headers())).status).toBe(401);
  });

  it('serves the user details for a valid access token', async () => {
    const { accessToken } = peer.state.issueTokens();
    const answer = await api('/v1/oauth/user-info', { 'access-token': accessToken });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ name: 'Demo User', supportAccount: 'demo@support' });
  });

  it('accepts each refresh token once', async () => {
    const { refreshToken } = peer.state.issueTokens();
    expect((await api('/v1/oauth/token', {}, 'PUT', { refreshToken })).status).toBe(200);
    expect((await api('/v1/oauth/token', {}, 'PUT', { refreshToken })).status).toBe(401);
  });

  it('gives registered handlers the decoded ids, and 501 for a key nobody serves yet', async () => {
    const { accessToken } = peer.state.issueTokens();
    peer.handlers.register('online_alarm', 'detail', (request) => ({ json: { id: request.ids[0] } }));
    const answer = await api('/v1/alarms/a%2Fb/detail', { 'access-token': accessToken });
    expect(answer.body).toEqual({ id: 'a/b' });
    // any literal path of the table that no handler serves yet
    const unserved = Object.entries(readRequestTable())
      .flatMap(([module, names]) => Object.entries(names).map(([name, path]) => ({ module, name, path })))
      .find((key) => !key.path.includes('{') && !peer.handlers.lookup(key.module, key.name));
    if (unserved) expect((await api(unserved.path, { 'access-token': accessToken })).status).toBe(501);
    expect((await api('/v1/nothing', { 'access-token': accessToken })).status).toBe(404);
  });
});

describe('control requests', () => {
  it('need the run secret and reach the peer state', async () => {
    const controlled = await startOnlinePeer({ controlSecret: 's3cret' });
    const node = createNodeHttp({ extraCaPem: controlled.caPem });
    const control = (action: string, secret: string, method: 'GET' | 'POST' = 'POST') =>
      node.request({ method, url: `${controlled.url}/__control/${action}`, headers: { 'x-peer-control': secret }, trust: { mode: 'verify' } });
    try {
      controlled.state.issueTokens();
      expect((await control('revoke-refresh-tokens', 'guess')).status).toBe(403);
      expect(controlled.state.refreshTokens.size).toBe(1);
      expect((await control('revoke-refresh-tokens', 's3cret')).status).toBe(200);
      expect(controlled.state.refreshTokens.size).toBe(0);
      expect((await control('state', 's3cret', 'GET')).body).toMatchObject({ accessTokens: 1, refreshTokens: 0 });
    } finally {
      await controlled.close();
    }
  });

  it('set the maintenance end dates the lookup answers with, replacing those set before, only with the secret', async () => {
    const controlled = await startOnlinePeer({ controlSecret: 's3cret' });
    const node = createNodeHttp({ extraCaPem: controlled.caPem });
    const setDates = (dates: unknown, secret = 's3cret') =>
      node.request({
        method: 'POST',
        url: `${controlled.url}/__control/maintenance`,
        headers: { 'x-peer-control': secret },
        body: { kind: 'json', value: dates },
        trust: { mode: 'verify' },
      });
    const lookup = async (esns: string) => {
      const { accessToken } = controlled.state.issueTokens();
      const url = `${controlled.url}/api/v1/devices/maintenance-states?esns=${encodeURIComponent(esns)}`;
      return (await node.request({ method: 'GET', url, headers: { 'access-token': accessToken }, trust: { mode: 'verify' } })).body;
    };
    try {
      expect((await setDates({ A: '2030-01-01' }, 'guess')).status).toBe(403);
      expect(await lookup('A')).toEqual([]);

      expect((await setDates({ A: '2030-01-01', B: null, C: '2020-05-06 10:00:00' })).status).toBe(200);
      expect(await lookup('C,X,A,B')).toEqual([
        { endDate: '2020-05-06 10:00:00', barcode: 'C' },
        { endDate: '2030-01-01', barcode: 'A' },
        { endDate: null, barcode: 'B' },
      ]);

      expect((await setDates({ B: '2031-02-03' })).status).toBe(200);
      expect(await lookup('A,B')).toEqual([{ endDate: '2031-02-03', barcode: 'B' }]);
    } finally {
      await controlled.close();
    }
  });

  it.each([
    ['a list', ['A']],
    ['a date that is a number', { A: 20300101 }],
    ['no body', undefined],
  ])('refuse maintenance end dates given as %s and keep the dates set', async (_, body) => {
    const controlled = await startOnlinePeer({ controlSecret: 's3cret' });
    const node = createNodeHttp({ extraCaPem: controlled.caPem });
    const post = (value: unknown) =>
      node.request({
        method: 'POST',
        url: `${controlled.url}/__control/maintenance`,
        headers: { 'x-peer-control': 's3cret' },
        ...(value === undefined ? {} : { body: { kind: 'json' as const, value } }),
        trust: { mode: 'verify' },
      });
    try {
      expect((await post({ KEPT: '2030-01-01' })).status).toBe(200);
      expect((await post(body)).status).toBe(400);
      expect([...maintenancePeerOf(controlled.state).endDates]).toEqual([['KEPT', '2030-01-01']]);
    } finally {
      await controlled.close();
    }
  });

  it('set site statuses and refusals of applications, and give back the applications with the letter\'s file', async () => {
    const controlled = await startOnlinePeer({ controlSecret: 's3cret' });
    const node = createNodeHttp({ extraCaPem: controlled.caPem });
    const registration = (value?: unknown) =>
      node.request({
        method: value === undefined ? 'GET' : 'POST',
        url: `${controlled.url}/__control/registration`,
        headers: { 'x-peer-control': 's3cret' },
        ...(value === undefined ? {} : { body: { kind: 'json' as const, value } }),
        trust: { mode: 'verify' },
      });
    try {
      expect((await registration({ sites: { S0002: -1, S0003: 1 }, refuse: { generateCode: '00101002' } })).status).toBe(200);
      expect(controlled.state.registration.refusals).toEqual({ generateCode: '00101002' });
      const pdf = Buffer.from('%PDF-1.4 letter');
      controlled.state.registration.applications.push({ kind: 'generateCode', user: 'demo', fields: { siteCode: 'S0002' }, file: { name: 'TarvicOnline.pdf', bytes: pdf } });
      expect((await registration()).body).toMatchObject({
        applications: [{ kind: 'generateCode', fields: { siteCode: 'S0002' }, file: { name: 'TarvicOnline.pdf', base64: pdf.toString('base64') } }],
        sites: { S0001: 1, S0002: -1, S0003: 1 },
      });
      expect((await registration({ refuse: { generateCode: null } })).status).toBe(200);
      expect(controlled.state.registration.refusals).toEqual({});
      expect((await registration({ sites: { S9999: 0 } })).status).toBe(404);
      for (const bad of [{}, { sites: { S0002: 1.5 } }, { refuse: { other: 'x' } }, { sites: [] }]) expect((await registration(bad)).status).toBe(400);
      controlled.reset();
      expect(controlled.state.registration.refusals).toEqual({});
    } finally {
      await controlled.close();
    }
  });

  it('are refused by a peer started without a secret', async () => {
    const answer = await http.request({ method: 'POST', url: `${peer.url}/__control/reset`, headers: { 'x-peer-control': '' }, trust: { mode: 'verify' } });
    expect(answer.status).toBe(403);
  });
});
