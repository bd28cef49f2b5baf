// The apply form in Chromium when it opens before the signed-in user's details have arrived:
// it reads nothing and offers no apply until they come, then reads that user's own sites.
// The online service is played at the transport port.
import { IonContent, IonPage } from '@ionic/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { OauthLoginService } from '@/base/plugins/oauth2/service/oauth-login.service';
import { HttpService } from '@/base/service/http.service';
import { RESTService } from '@/base/service/rest.service';
import { ApplyCodeService } from '@/mobile/online/applycode/service/apply-sign.service';
import { setNativeHttp } from '@/platform/http/native-http';
import type { NativeHttpRequest, NativeHttpResponse } from '@/platform/http/native-http.types';
import { AppRouter } from '@/route/app-router';
import { Navigation } from '@/route/navigation.service';
import { PageNames } from '@/route/page-names';
import { cleanupApps, renderWithApp } from '@/test-support/render-app';

const ANSWERS: Record<string, unknown> = {
  '/api/v1/oauth/user-info': { name: 'Late User', customerCodes: ['C0042'], supportAccount: 'late@support' },
  '/api/v1/sites/query': { list: [{ siteName: 'Late Site', siteCode: 'S0042', customerCode: 'C0042' }] },
  '/api/v1/register-codes/applications/status': 1,
};

const asked: URL[] = [];
const transport = {
  async request(req: NativeHttpRequest): Promise<NativeHttpResponse> {
    const url = new URL(req.url);
    asked.push(url);
    const known = Object.hasOwn(ANSWERS, url.pathname);
    const body = known ? ANSWERS[url.pathname] : { error: 'not_found' };
    return { status: known ? 200 : 404, headers: { 'content-type': ['application/json'] }, url: req.url, body: req.responseType === 'text' ? JSON.stringify(body) : body };
  },
};

function StartPage() {
  return (
    <IonPage>
      <IonContent>start</IonContent>
    </IonPage>
  );
}

const form = () => document.querySelector('[data-testid="apply-form"]');
const startUrl = location.href;

beforeAll(async () => {
  window.history.replaceState(null, '', '/');
  RESTService.restConfig = await (await fetch('/lib/config/rest.config.json')).json();
  RESTService.host = 'online.test';
  await Navigation.preload(PageNames.applyRegisterCode);
});
afterAll(() => window.history.replaceState(null, '', startUrl));
beforeEach(async () => {
  asked.length = 0;
  setNativeHttp(transport);
  new HttpService();
  ApplyCodeService.clear();
  OauthLoginService.userInfo = {};
  Navigation.reset();
  window.history.replaceState(null, '', '/');
  await renderWithApp(<AppRouter firstScreen={<StartPage />} />, { language: 'en' });
});
afterEach(async () => {
  OauthLoginService.userInfo = {};
  await cleanupApps();
});

describe('the apply form before the user\'s details', () => {
  it('waits for them with apply shut, then reads the sites of that user\'s customer', async () => {
    void Navigation.push(PageNames.applyRegisterCode);
    await expect.poll(() => form()?.getAttribute('data-sites')).toBe('loading');
    expect(document.querySelector<HTMLButtonElement>('[data-testid="apply-submit"]')?.disabled).toBe(true);
    expect(asked).toEqual([]);

    expect(await OauthLoginService.getUserInfo({ skipTokenRefresh: true })).toBe(true);
    await expect.poll(() => form()?.getAttribute('data-status')).toBe('1');
    expect(asked.map((url) => `${url.pathname}${url.search}`)).toEqual([
      '/api/v1/oauth/user-info',
      '/api/v1/sites/query?customerCodes=C0042',
      '/api/v1/register-codes/applications/status?customerCode=C0042&siteCode=S0042',
    ]);
    expect(document.querySelector('[data-testid="apply-site-value"]')?.textContent).toBe('Late Site');
    expect(document.querySelector<HTMLButtonElement>('[data-testid="apply-submit"]')?.disabled).toBe(false);
  });
});
