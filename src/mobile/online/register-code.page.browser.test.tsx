/*
 * Opens the registration-code list through the app's router and checks where its two ways back
 * lead: the arrow in the app bar and Android's back button. Each test begins with one start page,
 * so a depth of 2 means the list lies over it and a depth of 1 that the list stands alone. Pages
 * change asynchronously, so the tests poll for the page on top before they read the depth or go
 * back.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { setReplaceAll } from '@/base/widgets/back-action';
import { AppRouter } from '@/route/app-router';
import { Navigation } from '@/route/navigation.service';
import { MAIN_SCREEN_ROUTE, MainTabs, PageNames } from '@/route/page-names';
import { cleanupApps, pageOnTop, renderWithApp, StartPage } from '@/test-support/render-app';

const APPLIED = { title: 'Submitted', message: 'Your application has been submitted', description: '', onClose: () => {} };

const startUrl = location.href;

/** Android's back button as Ionic hands it to the page: the highest priority handler runs. */
function pressHardwareBack(): void {
  const handlers: { priority: number; handler: () => void }[] = [];
  // dispatchEvent runs its listeners before it returns, so the list of handlers is complete when
  // the next statement sorts it.
  document.dispatchEvent(
    new CustomEvent('ionBackButton', { detail: { register: (priority: number, handler: () => void) => handlers.push({ priority, handler }) } }),
  );
  // Highest first: of priorities 0 and 100, only the handler with 100 runs. With none registered
  // nothing happens.
  handlers.sort((a, b) => b.priority - a.priority)[0]?.handler();
}

beforeAll(() => window.history.replaceState(null, '', '/'));
afterAll(() => window.history.replaceState(null, '', startUrl));
beforeEach(async () => {
  Navigation.reset();
  window.history.replaceState(null, '', '/');
  // as the root wires it at start
  setReplaceAll((route) => void Navigation.replaceAll(route));
  await renderWithApp(<AppRouter firstScreen={<StartPage />} />, { language: 'en' });
});
afterEach(async () => {
  vi.restoreAllMocks();
  await cleanupApps();
});

describe('the success page of a code application', () => {
  it('goes back to the registration-code list page as the only page, whose own back opens the my tab', async () => {
    void Navigation.push(PageNames.success, APPLIED);
    await expect.poll(() => pageOnTop('.success-panel')).toBe(true);
    await page.getByRole('button', { name: 'Back', exact: true }).click();

    await expect.poll(() => pageOnTop('[data-testid="register-code-list"]'), { timeout: 5000 }).toBe(true);
    expect(Navigation.depth).toBe(1);
    await expect.element(page.getByText('Site Registration Codes')).toBeVisible();

    // Stubbed only once the list is on top, so the step from the success page ran with the real
    // navigation.
    const replaceAll = vi.spyOn(Navigation, 'replaceAll').mockResolvedValue(undefined);
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    expect(replaceAll).toHaveBeenCalledWith(MAIN_SCREEN_ROUTE, { tabIndex: MainTabs.my });
  });
});

describe('Android\'s back button on the registration-code list', () => {
  it('closes the list alone, back to the page it was opened over', async () => {
    // A spy without a stub: the real method would still run, and the calls are recorded for the
    // last check.
    const replaceAll = vi.spyOn(Navigation, 'replaceAll');
    void Navigation.push(PageNames.registerCodeList);
    await expect.poll(() => pageOnTop('[data-testid="register-code-list"]'), { timeout: 5000 }).toBe(true);
    // A depth above 1 makes the page's hardwareBack close its own entry instead of calling
    // backToMyTab.
    expect(Navigation.depth).toBe(2);
    pressHardwareBack();
    await expect.poll(() => pageOnTop('[data-testid="register-code-list"]'), { timeout: 5000 }).toBe(false);
    await expect.element(page.getByTestId('start-page')).toBeVisible();
    expect(Navigation.depth).toBe(1);
    expect(replaceAll).not.toHaveBeenCalled();
  });

  it('opens the my tab when nothing is below the list', async () => {
    void Navigation.push(PageNames.success, APPLIED);
    await expect.poll(() => pageOnTop('.success-panel')).toBe(true);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect.poll(() => pageOnTop('[data-testid="register-code-list"]'), { timeout: 5000 }).toBe(true);
    expect(Navigation.depth).toBe(1);
    const replaceAll = vi.spyOn(Navigation, 'replaceAll').mockResolvedValue(undefined);
    pressHardwareBack();
    // No poll is needed, as backToMyTab calls replaceAll before it returns.
    expect(replaceAll).toHaveBeenCalledWith(MAIN_SCREEN_ROUTE, { tabIndex: MainTabs.my });
  });
});
