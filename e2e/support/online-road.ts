// What the browser tests of the online road share: the online peer's control requests, a
// signed-in start on the online tab, and the app's online requests as the bridge carries them.
import { readFileSync } from 'node:fs';
import { expect, type Page, type Request } from '@playwright/test';
import { createNodeHttp } from '../../src/platform/http/node-http';
import { signedInStart } from './portal';

const env = (name: string) => process.env[name] ?? '';
const BRIDGE_PATH = '/__native/http';

/** A control request to the online peer of this run; gives the answer's JSON. */
export async function onlineControl(action: string, body?: unknown): Promise<unknown> {
  const node = createNodeHttp({ extraCaPem: readFileSync(env('TARVIC_TRUST_CA'), 'utf8') });
  const answer = await node.request({
    method: 'POST',
    url: `${env('E2E_ONLINE_URL')}/__control/${action}`,
    headers: { 'x-peer-control': env('E2E_ONLINE_CONTROL_SECRET'), ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : { kind: 'json', value: body },
    trust: { mode: 'verify' },
  });
  expect(answer.status).toBe(200);
  return answer.body;
}

/** Fault rules of the online peer ("/api/..." paths); none clears them. */
export function onlineFaults(rules: unknown[]): Promise<unknown> {
  return onlineControl('faults', rules.length === 0 ? { clear: true } : { rules });
}

export interface OnlineCall {
  method: string;
  /** The path after "/api". */
  path: string;
  query: URLSearchParams;
  /** The body as sent, when there was one. */
  body: string | undefined;
}

/** Every online request the page sends from now on, in order. */
export function recordOnlineCalls(page: Page): OnlineCall[] {
  const calls: OnlineCall[] = [];
  page.on('request', (request: Request) => {
    if (!request.url().endsWith(BRIDGE_PATH)) return;
    const meta = request.headers()['x-native-request'];
    if (!meta) return;
    const { url, method } = JSON.parse(decodeURIComponent(meta)) as { url: string; method?: string };
    const parsed = new URL(url);
    if (!parsed.pathname.startsWith('/api/')) return;
    const body = request.postData() ?? undefined;
    calls.push({ method: method ?? 'GET', path: parsed.pathname.slice('/api'.length), query: parsed.searchParams, body: body === '' ? undefined : body });
  });
  return calls;
}

/** A start past the intro and the consent, signed in, on the online tab. */
export async function signedInOnlineTab(page: Page): Promise<void> {
  await signedInStart(page);
  await page.getByTestId('bottom-menu').getByRole('button').nth(1).click();
  await expect(page.getByTestId('online-page')).toBeVisible();
}
