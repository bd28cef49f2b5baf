import { expect, type Page } from '@playwright/test';

/**
 * Fills the account portal's login form inside the sign-in page and presses "Log in". The
 * sign-in page covers the frame with a spinner until the portal's page has loaded; a click
 * that lands on that cover does nothing, so wait for it to go first.
 */
export async function logInAtPortal(page: Page, user: string, password: string): Promise<void> {
  const portal = page.frameLocator('iframe.oauth-login-frame');
  await expect(portal.getByRole('button', { name: 'Log in' })).toBeEnabled();
  await expect(page.getByTestId('oauth-login-loading')).toHaveCount(0);
  await portal.locator('#user').fill(user);
  await portal.locator('#password').fill(password);
  await portal.getByRole('button', { name: 'Log in' }).click();
}

export interface SignedInStartOptions {
  /** Values put in the key-value store before the app starts. */
  stored?: Record<string, string>;
  user?: string;
  password?: string;
}

/**
 * A start past the intro and the consent (seeded once per tab, so a reload keeps what the test
 * changed), signed in at the portal, on the main screen.
 */
export async function signedInStart(page: Page, { stored = {}, user, password }: SignedInStartOptions = {}): Promise<void> {
  await page.addInitScript((values) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('CapacitorStorage.has_visited_splash_page', 'true');
    localStorage.setItem('CapacitorStorage.agreed_policy_version', '3');
    for (const [key, value] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, stored);
  await page.goto('/');
  await logInAtPortal(page, user ?? process.env.E2E_ONLINE_USER ?? '', password ?? process.env.E2E_ONLINE_PASSWORD ?? '');
  await expect(page.getByTestId('index-page')).toBeVisible({ timeout: 20_000 });
}
