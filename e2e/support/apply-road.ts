// The road to the registration-code application form, shared by the browser tests that use it.
import { expect, type Page } from '@playwright/test';
import { signedInStart } from './portal';

/** The my tab's button in the bottom menu. */
export const myTabButton = (page: Page) => page.getByTestId('bottom-menu').getByRole('button').nth(3);

/** Signed in, on the apply form, with the first site's (authorized) status read. */
export async function openApplyForm(page: Page): Promise<void> {
  await signedInStart(page);
  await myTabButton(page).click();
  await page.getByTestId('my-register-code-row').click();
  await page.getByTestId('register-code-add').click();
  await page.getByTestId('access-device-submit').click();
  await expect(page.getByTestId('apply-form')).toHaveAttribute('data-status', '1');
}
