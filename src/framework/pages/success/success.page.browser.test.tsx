/*
 * Opens the success page in a real browser through the app's router, once in Chinese and once in
 * English. Each run renders a start page, pushes the success page with two mock actions, waits
 * until its panel is on top and its picture is loaded, then takes a screenshot and presses both
 * buttons. The address and the navigation state are shared by the runs, so both are reset before
 * each one, and the runner's own address is put back at the end.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { AppRouter } from '@/route/app-router';
import { Navigation } from '@/route/navigation.service';
import { PageNames } from '@/route/page-names';
import { cleanupApps, pageOnTop, renderWithApp, screenshot, StartPage } from '@/test-support/render-app';

// The success page as callers open it: pushed by name with its texts and its two actions.

const startUrl = location.href;
beforeAll(() => window.history.replaceState(null, '', '/'));
afterAll(() => window.history.replaceState(null, '', startUrl));
beforeEach(() => {
  Navigation.reset();
  window.history.replaceState(null, '', '/');
});
afterEach(async () => {
  await cleanupApps();
});

describe('the success page', () => {
  it.each(['zh', 'en'] as const)('in %s closes through the caller and goes back through its own action', async (language) => {
    await renderWithApp(<AppRouter firstScreen={<StartPage />} />, { language });
    await expect.element(page.getByTestId('start-page')).toBeVisible();
    const close = vi.fn();
    const back = vi.fn();
    const zh = language === 'zh';
    void Navigation.push(PageNames.success, {
      title: zh ? '提交成功' : 'Submitted',
      message: zh ? '注册码申请已提交' : 'Your registration code application has been submitted',
      description: zh ? '审核通过后，注册码将显示在注册码列表中。' : 'Once it is approved, the code appears in your list.',
      onClose: close,
      onBack: back,
    });
    await expect.poll(() => pageOnTop('.success-panel')).toBe(true);
    const picture = document.querySelector<HTMLImageElement>('.success-panel img')!;
    // The complete flag is also true for a picture that failed to load; only a natural width above
    // 0 shows that it is really there for the screenshot.
    await expect.poll(() => picture.complete && picture.naturalWidth > 0).toBe(true);
    await screenshot(`success-page-${language}`);
    await page.getByRole('button', { name: zh ? '关闭' : 'Close' }).click();
    // Exact matching keeps "Back" from also finding a button whose longer name contains it.
    await page.getByRole('button', { name: zh ? '返回' : 'Back', exact: true }).click();
    expect(close).toHaveBeenCalledTimes(1);
    expect(back).toHaveBeenCalledTimes(1);
  });
});
