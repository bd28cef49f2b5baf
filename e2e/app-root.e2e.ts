/*
 * Loads the built app's start page and checks that its root shows in a 375 by 812 viewport.
 */
import { expect, test } from '@playwright/test';

test('the production build renders the app root at phone size', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();
  const size = page.viewportSize();
  expect(size).toEqual({ width: 375, height: 812 });
});
