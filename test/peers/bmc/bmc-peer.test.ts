import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CertificateChangedError, ReceiveTimeoutError } from '@/platform/http/http-errors';
import type { NativeHttpRequest, NativeHttpResponse } from '@/platform/http/native-http.types';
import { createNodeHttp } from '@/platform/http/node-http';
import { type BmcPeer, startBmcPeer } from './bmc-peer';
import { BMC_RESOURCE_ASSETS, DEMO_DATA_DIR } from './bmc-resources';

const SECRET = 'control-secret-for-this-file';
const http = createNodeHttp();
let peer: BmcPeer;

type Call = Partial<Omit<NativeHttpRequest, 'url'>> & { pin?: string };

function call(path: string, { pin, ...req }: Call = {}): Promise<NativeHttpResponse> {
  return http.request({ method: 'GET', url: `${peer.url}${path}`, trust: { mode: 'pinned', pin: pin ?? peer.fingerprint }, ...req });
}

async function login(): Promise<Record<string, string>> {
  const answer = await call('/UI/Rest/Login', { method: 'POST', body: { kind: 'json', value: { UserName: 'u', Password: 'p' } } });
  const cookie = answer.headers['set-cookie'][0].split(';')[0];
  return { cookie, 'X-CSRF-Token': (answer.body as { XCSRFToken: string }).XCSRFToken };
}

const control = (path: string, value: unknown, secret = SECRET) =>
  call(path, { method: 'POST', headers: { 'X-Peer-Secret': secret }, body: { kind: 'json', value } });

beforeAll(async () => {
  // a clock that stands still unless a test moves it
  const fixed = Date.parse('2026-01-01T00:00:00Z');
  peer = await startBmcPeer({ user: 'u', password: 'p', controlSecret: SECRET, now: () => fixed });
});
afterAll(() => peer.close());
beforeEach(() => {
  peer.faults.clear();
  peer.sessions.clear();
  peer.requestLog.length = 0;
});

describe('listening', () => {
  it('is on 127.0.0.1 only', () => {
    expect(peer.url).toBe(`https://127.0.0.1:${peer.port}`);
  });
});

describe('resources', () => {
  it.each(Object.entries(BMC_RESOURCE_ASSETS))('GET %s gives the demo asset %s', async (path, asset) => {
    const headers = await login();
    const answer = await call(path, { headers });
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual(JSON.parse(await readFile(resolve(DEMO_DATA_DIR, `${asset}.json`), 'utf8')));
  });

  it('lists the storage controller and serves it by its id', async () => {
    const headers = await login();
    const summary = (await call('/UI/Rest/System/Storage/ViewsSummary', { headers })).body as { RaidControllers: { RaidController_ID: string }[] };
    const id = summary.RaidControllers[0].RaidController_ID;
    const controller = await call(`/UI/Rest/System/Storage/${id}`, { headers });
    expect(controller.body).toMatchObject({ Name: expect.any(String) });
    expect((await call('/UI/Rest/System/Storage/nope', { headers })).status).toBe(404);
  });

  it('records a PATCH body and shows the change afterwards', async () => {
    const headers = await login();
    await call('/UI/Rest/System/BootOptions', { method: 'PATCH', headers, body: { kind: 'json', value: { BootSourceOverrideMode: 'Legacy' } } });
    expect(peer.requestsTo('/UI/Rest/System/BootOptions', 'PATCH')[0].json).toEqual({ BootSourceOverrideMode: 'Legacy' });
    expect((await call('/UI/Rest/System/BootOptions', { headers })).body).toMatchObject({ BootSourceOverrideMode: 'Legacy' });
    peer.resources.reset();
  });
});

describe('sessions', () => {
  it.each([
    ['no session headers', () => ({})],
    ['the cookie without its token', (h: Record<string, string>) => ({ cookie: h.cookie })],
    ['a token of another session', (h: Record<string, string>) => ({ ...h, 'X-CSRF-Token': 'forged' })],
  ])('refuses a request with %s', async (_name, pick) => {
    const headers = pick(await login());
    expect((await call('/UI/Rest/GenericInfo', { headers })).status).toBe(401);
  });

  it('counts the sessions opened and deleted since they were last cleared', async () => {
    const first = await login();
    await login();
    const [session] = peer.sessions.list();
    await call(`/UI/Rest/Sessions/${session.id}`, { method: 'DELETE', headers: first });
    expect([peer.sessions.count, peer.sessions.opened, peer.sessions.deleted]).toEqual([1, 2, 1]);
    peer.sessions.clear();
    expect([peer.sessions.count, peer.sessions.opened, peer.sessions.deleted]).toEqual([0, 0, 0]);
  });

  it('ends a session on DELETE of its id', async () => {
    const headers = await login();
    const [session] = peer.sessions.list();
    expect((await call(`/UI/Rest/Sessions/${session.id}`, { method: 'DELETE', headers })).status).toBe(200);
    expect((await call('/UI/Rest/GenericInfo', { headers })).status).toBe(401);
  });

  it('refuses the fifth login with SessionLimitExceeded', async () => {
    for (let i = 0; i < 4; i++) await login();
    const fifth = await call('/UI/Rest/Login', { method: 'POST', body: { kind: 'json', value: { UserName: 'u', Password: 'p' } } });
    expect(fifth.status).toBeGreaterThanOrEqual(400);
    expect(fifth.body).toMatchObject({ error: [{ code: 'SessionLimitExceeded' }] });
  });

  it('ends a session after 300 s without a keep-alive', async () => {
    const headers = await login();
    peer.advanceClock(300_000);
    expect((await call('/UI/Rest/GenericInfo', { headers })).status).toBe(200);
    peer.advanceClock(1_000);
    expect((await call('/UI/Rest/GenericInfo', { headers })).status).toBe(401);
  });
});

describe('faults', () => {
  it('waits before answering', async () => {
    peer.faults.add({ kind: 'delay', delayMs: 150, path: '/UI/Rest/Login' });
    const started = Date.now();
    await call('/UI/Rest/Login');
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('never answers a hung request', async () => {
    peer.faults.add({ kind: 'hang' });
    await expect(call('/UI/Rest/Login', { readTimeoutMs: 200 })).rejects.toBeInstanceOf(ReceiveTimeoutError);
  });

  it.each([
    [{ kind: 'sessionout' as const }, 200, 'sessionout'],
    [{ kind: 'truncated' as const }, 200, '{"Truncated": [1, 2'],
    [{ kind: 'status' as const, status: 204 }, 204, ''],
    [{ kind: 'status' as const, status: 401 }, 401, ''],
  ])('answers %j with %i', async (fault, status, body) => {
    peer.faults.add(fault);
    const answer = await call('/UI/Rest/Login');
    expect([answer.status, answer.body]).toEqual([status, body]);
  });

  it('drops the connection', async () => {
    peer.faults.add({ kind: 'drop' });
    await expect(call('/UI/Rest/Login')).rejects.toThrow();
  });

  it('applies a rule to its method and path only, as many times as asked', async () => {
    peer.faults.add({ kind: 'status', status: 500, method: 'GET', path: '/UI/Rest/Log*', times: 1 });
    expect((await call('/UI/Rest/Login', { method: 'POST', body: { kind: 'json', value: {} } })).status).toBe(401);
    expect((await call('/UI/Rest/Login')).status).toBe(500);
    expect((await call('/UI/Rest/Login')).status).toBe(200);
  });
});

describe('a change that moves the BMC', () => {
  const CHANGE = { kind: 'json' as const, value: { NetworkProtocols: { IPv4Config: { IPAddress: '192.0.2.10', IPAddressMode: 'Static' } } } };
  const applied = async () =>
    ((await peer.resources.get('/UI/Rest/BMCSettings/NetworkSettings')) as { NetworkProtocols: { IPv4Config: { IPAddress: string } } }).NetworkProtocols
      .IPv4Config.IPAddress;

  it.each([
    ['answered', true],
    ['unanswered', false],
  ])('is applied, %s, and then nothing listens until a restart', async (_name, answered) => {
    const headers = await login();
    peer.faults.add({ kind: 'moved', answer: answered, method: 'PATCH' });
    const change = call('/UI/Rest/BMCSettings/NetworkSettings', { method: 'PATCH', headers, body: CHANGE });
    if (answered) expect((await change).status).toBe(200);
    else await expect(change).rejects.toThrow(/socket hang up|ECONNRESET/);
    expect(await applied()).toBe('192.0.2.10');
    expect(peer.up).toBe(false);
    await expect(call('/UI/Rest/Login')).rejects.toThrow(/ECONNREFUSED/);
    await peer.restart({ downSeconds: 0 });
    expect((await call('/UI/Rest/Login')).status).toBe(200);
    peer.resources.reset();
  });

  it('a new time zone gives the resource its offset, and an unknown zone is refused', async () => {
    const headers = await login();
    const patch = (zone: string) =>
      call('/UI/Rest/BMCSettings/NTP', { method: 'PATCH', headers, body: { kind: 'json', value: { DateTimeLocalOffset: zone } } });
    expect((await patch('Asia/Kolkata')).body).toMatchObject({ DateTimeLocalOffset: 'Asia/Kolkata', TimeZone: '+05:30' });
    expect((await patch('Mars/Olympus')).status).toBe(400);
    expect((await call('/UI/Rest/BMCSettings/NTP', { headers })).body).toMatchObject({ DateTimeLocalOffset: 'Asia/Kolkata' });
    peer.resources.reset();
  });
});

describe('restart', () => {
  it('is unreachable while down, comes back without sessions and with a new key when asked', async () => {
    const headers = await login();
    const oldPin = peer.fingerprint;
    const back = peer.restart({ downSeconds: 0.3, newCertificate: true });
    await new Promise((done) => setTimeout(done, 100));
    expect(peer.up).toBe(false);
    await expect(call('/UI/Rest/Login', { pin: oldPin })).rejects.toThrow(/ECONNREFUSED/);
    await back;
    expect(peer.fingerprint).not.toBe(oldPin);
    const failure = await call('/UI/Rest/Login', { pin: oldPin }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(CertificateChangedError);
    expect((await call('/UI/Rest/GenericInfo', { headers })).status).toBe(401);
  });
});

describe('control endpoints', () => {
  it('ignore a caller without the secret', async () => {
    expect((await control('/__peer/faults', { rules: [{ kind: 'status', status: 500 }] }, 'guess')).status).toBe(404);
    expect(peer.faults.list()).toEqual([]);
  });

  it('set faults and read the request log', async () => {
    expect((await control('/__peer/faults', { rules: [{ kind: 'status', status: 503, path: '/UI/Rest/Login' }] })).status).toBe(200);
    expect((await call('/UI/Rest/Login')).status).toBe(503);
    const log = (await control('/__peer/log', {})).body as { requests: { path: string; status: number }[] };
    expect(log.requests).toEqual([expect.objectContaining({ path: '/UI/Rest/Login', status: 503 })]);
    expect((await control('/__peer/faults', { rules: [{ kind: 'teapot' }] })).status).toBe(400);
  });
});
