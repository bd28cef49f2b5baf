// What the browser tests of the local road share: a signed-in start on the local tab, the
// harness BMC given a serial number of its own, and adding it through the form.
import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { bmcPeerControl } from '../../test/peers/bmc/bmc-control-client';
import { signedInStart } from './portal';

export const env = (name: string) => process.env[name] ?? '';

/**
 * The harness BMC serves the demo assets, whose serial number is the demo Wi-Fi row's; each test
 * file gives its Overview a serial of its own, or an added peer would stand for the demo row.
 * Registers the file's peer reset before each test and gives the rule, for tests that set faults.
 */
export function givePeerSerial(serial: string) {
  const overview = JSON.parse(readFileSync('public/lib/mobile/local/demo_data/overview.json', 'utf8'));
  overview.DeviceInfo.ProductSN = serial;
  const rule = { kind: 'status' as const, method: 'GET', path: '/UI/Rest/Overview', status: 200, body: overview };
  test.beforeEach(async () => {
    await bmcPeerControl.setFaults([rule]);
    await bmcPeerControl.clearSessions();
    await bmcPeerControl.clearLog();
  });
  test.afterAll(async () => {
    await bmcPeerControl.clearFaults();
  });
  return rule;
}

/** The labels the local road presses, in the app's language (English unless given). */
export interface LocalRoadLabels {
  local: string;
  home: string;
  submit: string;
  trust: string;
}
const ENGLISH: LocalRoadLabels = { local: 'Local', home: 'Home', submit: 'Submit', trust: 'Trust' };

export async function localTab(page: Page, labels: LocalRoadLabels = ENGLISH): Promise<void> {
  await page.getByTestId('bottom-menu').getByRole('button', { name: labels.local }).click();
  await expect(page.getByTestId('local-device-page')).toBeVisible();
}

/** A start past the intro and the consent, with `stored` in the key-value store, signed in, on the local tab. */
export async function signedInLocalTab(page: Page, stored: Record<string, string> = {}): Promise<void> {
  await signedInStart(page, { stored });
  await localTab(page);
}

export const deviceCard = (page: Page, esn: string) =>
  page.locator(`.ion-page:not(.ion-page-hidden) [data-testid="local-device-card"][data-esn="${esn}"]`);

/** Adds the harness BMC through the add-device form, trusting its certificate, and waits for its card. */
export async function addPeerServer(page: Page, serial: string, { remember = true, labels = ENGLISH } = {}): Promise<void> {
  await page.getByTestId('add-device-fab').click();
  await page.getByTestId('add-device-host').fill(env('E2E_BMC_HOST'));
  await page.getByTestId('add-device-port').fill(env('E2E_BMC_PORT'));
  await page.getByTestId('add-device-user').fill(env('E2E_BMC_USER'));
  await page.getByTestId('add-device-password').fill(env('E2E_BMC_PASSWORD'));
  if (!remember) await page.getByTestId('add-device-remember').click();
  await page.getByRole('button', { name: labels.submit }).click();
  await page.getByRole('button', { name: labels.trust }).click();
  await expect(page.getByTestId('add-device-form')).toHaveCount(0, { timeout: 20_000 });
  // the tab is built anew when chosen, so it lists what is stored now
  await page.getByTestId('bottom-menu').getByRole('button', { name: labels.home }).click();
  await localTab(page, labels);
  await expect(deviceCard(page, serial)).toBeVisible({ timeout: 20_000 });
}
