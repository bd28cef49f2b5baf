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
  // the frame beneath is hidden once the page has slid in; a swipe before that would be lost
  await expect
    .poll(() => page.evaluate(() => document.querySelector('[data-testid="device-detail-body"]')?.closest('.ion-page')?.classList.contains('ion-page-hidden')))
    .toBe(true);
}

/** Opens one tab of the network page by its label's test id ("tab-host", "tab-net", ...). */
export async function openTab(page: Page, tabId: string): Promise<void> {
  await shownPage(page).getByTestId(tabId).click();
  await expect(shownPage(page).getByTestId(tabId)).toHaveAttribute('aria-selected', 'true');
  await settled(page);
}

/** Waits until the tab contents have stopped sliding. */
export async function settled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const swipers = [...document.querySelectorAll<HTMLElement & { swiper?: { animating: boolean } }>('.network-swiper')];
        return swipers.every((el) => el.swiper?.animating === false);
      }),
    )
    .toBe(true);
}

/** A finger across the tab contents, as on the phone: "left" shows the next tab. */
export async function swipe(page: Page, direction: 'left' | 'right'): Promise<void> {
  const box = (await shownPage(page).getByTestId('local-network-page').boundingBox())!;
  const y = box.y + Math.min(box.height / 2, 200);
  const [from, to] = direction === 'left' ? [box.x + box.width - 30, box.x + 30] : [box.x + 30, box.x + box.width - 30];
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', from);
  const step = (to - from) / 12;
  for (let i = 1; i <= 12; i++) await touch('touchMove', from + step * i);
  await touch('touchEnd', to);
  await cdp.detach();
  await settled(page);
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
