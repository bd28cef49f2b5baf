// What the browser tests of the network settings page share: opening it for a server, reading
// what the app stored, and a guard on the page's transport. Every request the page hands the
// bridge for an address other than loopback is refused before any connection, unless the test
// names that address, which then goes to the harness BMC or is refused as if nothing listened.
import { expect, type Page, type Route } from '@playwright/test';
import { env } from './local-road';

const BRIDGE = '**/__native/http';
const REQUEST_HEADER = 'x-native-request';

interface BridgeMeta {
  method: string;
  url: string;
  connectTimeoutMs?: number;
  readTimeoutMs?: number;
}

export interface BridgeGuard {
  /** Where a request for this host goes: to the harness BMC, or refused. */
  route(host: string, to: 'peer' | 'refused'): void;
  /** Requests of this method and path wait at most `ms` for their connection (a stalled BMC fails fast). */
  shortConnect(method: string, path: string, ms: number): void;
  /** Every address the page asked the bridge for, in order. */
  readonly asked: string[];
}

export async function guardBridge(page: Page): Promise<BridgeGuard> {
  const routes = new Map<string, 'peer' | 'refused'>();
  const short: { method: string; path: string; ms: number }[] = [];
  const asked: string[] = [];
  const loopback = new URL(env('E2E_BMC_URL'));
  await page.route(BRIDGE, async (route: Route) => {
    const header = route.request().headers()[REQUEST_HEADER];
    if (!header) return route.continue();
    const meta = JSON.parse(decodeURIComponent(header)) as BridgeMeta;
    const url = new URL(meta.url);
    asked.push(`${meta.method} ${url.host}${url.pathname}`);
    const to = routes.get(url.hostname);
    if (to === 'refused') return route.abort('connectionrefused');
    if (to === 'peer') url.host = loopback.host;
    else if (url.hostname !== '127.0.0.1') return route.abort('blockedbyclient');
    const rule = short.find((s) => s.method === meta.method && s.path === url.pathname);
    const next = { ...meta, url: url.href, ...(rule ? { connectTimeoutMs: rule.ms } : {}) };
    return route.continue({ headers: { ...route.request().headers(), [REQUEST_HEADER]: encodeURIComponent(JSON.stringify(next)) } });
  });
  return {
    route: (host, to) => void routes.set(host, to),
    shortConnect: (method, path, ms) => void short.push({ method, path, ms }),
    asked,
  };
}

export const shownPage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

/** Opens the server's detail frame from its card and its network page from the menu. */
export async function openNetworkPage(page: Page, serial: string): Promise<void> {
  await page.locator(`[data-testid="local-device-card"][data-esn="${serial}"]`).click();
  const body = page.locator('.ion-page:not(.ion-page-hidden) [data-testid="device-detail-body"]');
  await expect(body).toBeVisible({ timeout: 20_000 });
  await body.getByTestId('device-menu').getByRole('button', { name: 'Network', exact: true }).click();
  await expect(shownPage(page).getByTestId('local-network-page')).toBeVisible();
}

/** The stored servers' addresses by serial number, as the app wrote them. */
export async function storedAddresses(page: Page): Promise<Record<string, string>> {
  const text = await page.evaluate(() => localStorage.getItem('CapacitorStorage.local-device'));
  const rows = (JSON.parse(text ?? '{"deviceList":[]}') as { deviceList: { esn: string; ip: string }[] }).deviceList;
  return Object.fromEntries(rows.map((r) => [r.esn, r.ip]));
}

/** The keys of a JSON text in the order they were written, at every depth. */
export function keyOrder(text: string): unknown {
  const order = (value: unknown): unknown =>
    Array.isArray(value)
      ? value.map(order)
      : typeof value === 'object' && value !== null
        ? Object.entries(value).map(([k, v]) => (typeof v === 'object' && v !== null ? [k, order(v)] : k))
        : value;
  return order(JSON.parse(text));
}
