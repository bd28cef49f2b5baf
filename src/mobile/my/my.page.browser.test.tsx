/*
 * Draws the my tab inside the real router and checks its greeting and its subscription sheet. Both
 * depend on static state that the tests set directly: the user details in OauthLoginService and
 * the notification rows in SettingService. That state has to be set before rendering, and the
 * tests then change it, or the ticks on screen, to see when the tab takes up stored values again.
 * The rows and the navigation are renewed before each test; the user details are set by the tests
 * that need them.
 */
import { IonContent, IonPage } from '@ionic/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { OauthLoginService } from '@/base/plugins/oauth2/service/oauth-login.service';
import { AppRouter } from '@/route/app-router';
import { Navigation } from '@/route/navigation.service';
import { cleanupApps, renderWithApp } from '@/test-support/render-app';
import { MyPage } from './my.page';
import { SettingService } from './service/setting.service';

/**
 * MyPage is only the content of a tab, so it is given an Ionic page of its own to serve as the
 * router's first screen.
 */
function MainScreen() {
  return (
    <IonPage data-testid="main-screen">
      <IonContent>
        <MyPage />
      </IonContent>
    </IonPage>
  );
}

function AbovePage() {
  return (
    <IonPage data-testid="above-page">
      <IonContent>above</IonContent>
    </IonPage>
  );
}

const startUrl = location.href;
const hello = () => page.getByTestId('my-page-hello');

beforeAll(() => window.history.replaceState(null, '', '/'));
afterAll(() => {
  window.history.replaceState(null, '', startUrl);
  // The details are static and would outlive this file's tests, so they are emptied at the end.
  OauthLoginService.userInfo = {};
});
beforeEach(() => {
  Navigation.reset();
  window.history.replaceState(null, '', '/');
  // stored rows: the tab applies them without asking the service
  SettingService.messageNotification = [
    { type: 'sr', enable: true },
    { type: 'alarm', enable: false },
  ];
});
afterEach(cleanupApps);

describe('the my tab', () => {
  it('greets with "Hello, " alone while the details hold no name', async () => {
    OauthLoginService.userInfo = {};
    await renderWithApp(<AppRouter firstScreen={<MainScreen />} />, { language: 'en' });
    // Anchored at both ends, so a name or a word such as "undefined" after the comma would fail;
    // only white space may follow.
    await expect.element(hello()).toHaveTextContent(/^Hello,\s*$/);
  });

  it('shows the name as it was when drawn, and the new one once a page above it has closed', async () => {
    OauthLoginService.userInfo = { name: 'Demo User' };
    await renderWithApp(<AppRouter firstScreen={<MainScreen />} />, { language: 'en' });
    await expect.element(hello()).toHaveTextContent('Hello, Demo User');
    void Navigation.push(AbovePage);
    await expect.element(page.getByTestId('above-page')).toBeVisible();
    // Changed while the other page covers the tab. The new name is expected only after the pop, so
    // the test relies on the tab drawing itself again on return.
    OauthLoginService.userInfo = { name: 'Second User' };
    Navigation.pop();
    await expect.element(hello()).toHaveTextContent('Hello, Second User');
  });

  it('opens the sheet with the stored ticks, whatever was ticked and left unsaved before', async () => {
    await renderWithApp(<AppRouter firstScreen={<MainScreen />} />, { language: 'zh' });
    await page.getByTestId('my-subscription-row').click();
    const sr = page.getByTestId('subscription-sr');
    const alarm = page.getByTestId('subscription-alarm');
    await expect.element(sr).toHaveAttribute('aria-checked', 'true');
    await expect.element(alarm).toHaveAttribute('aria-checked', 'false');
    // The texts of neighbouring elements run together without separators, so one pattern checks
    // the two buttons, both rows and their order.
    await expect.element(page.getByTestId('subscription-sheet')).toHaveTextContent(/取消保存服务请求通知告警通知/);
    // Changes the tick on screen only: save is not pressed, so the stored alarm row stays false.
    await alarm.click();
    await expect.element(alarm).toHaveAttribute('aria-checked', 'true');
    // closed beside the sheet: nothing restored until it opens again
    await page.getByTestId('subscription-sheet-backdrop').click({ position: { x: 10, y: 10 } });
    // Waits until the sheet is gone, so that the next press opens it anew and the tick is not read
    // from the one still closing.
    await expect.element(page.getByTestId('subscription-sheet')).not.toBeInTheDocument();
    await page.getByTestId('my-subscription-row').click();
    // Back to the stored false, although the sheet was left with true: opening reads the rows
    // again and drops the unsaved tick.
    await expect.element(page.getByTestId('subscription-alarm')).toHaveAttribute('aria-checked', 'false');
  });
});
