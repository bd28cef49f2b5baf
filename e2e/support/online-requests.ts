// What the online peer of this run received, bodies included: the app's own transport sends
// bodies as blobs, which the browser does not show the test.
import { readFileSync } from 'node:fs';
import { expect } from '@playwright/test';
import { createNodeHttp } from '../../src/platform/http/node-http';

const env = (name: string) => process.env[name] ?? '';

export interface PeerRequest {
  method: string;
  /** The path after "/api". */
  path: string;
  query: URLSearchParams;
  /** The JSON body, when one was sent. */
  body: unknown;
}

/** The service requests since the peer's last reset, oldest first. */
export async function peerRequests(): Promise<PeerRequest[]> {
  const node = createNodeHttp({ extraCaPem: readFileSync(env('TARVIC_TRUST_CA'), 'utf8') });
  const answer = await node.request({
    method: 'GET',
    url: `${env('E2E_ONLINE_URL')}/__control/requests`,
    headers: { 'x-peer-control': env('E2E_ONLINE_CONTROL_SECRET') },
    trust: { mode: 'verify' },
  });
  expect(answer.status).toBe(200);
  const { requests } = answer.body as { requests: Array<{ method: string; url: string; body: string }> };
  return requests.map((r) => {
    const url = new URL(r.url, 'https://peer');
    // the peer hands the bytes over one character each
    const text = Buffer.from(r.body, 'latin1').toString('utf8');
    return { method: r.method, path: url.pathname.slice('/api'.length), query: url.searchParams, body: text === '' ? undefined : JSON.parse(text) };
  });
}

/** The requests that change service requests (not the sign-in's), in order. */
export async function ticketWrites(): Promise<Array<{ method: string; path: string; body: unknown }>> {
  return (await peerRequests())
    .filter((r) => r.method !== 'GET' && (r.path.startsWith('/v1/tickets/') || r.path === '/v1/alarms/tickets'))
    .map(({ method, path, body }) => ({ method, path, body }));
}
