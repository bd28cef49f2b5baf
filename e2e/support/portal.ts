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
