import { createServer } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { OauthLoginService } from '@/base/plugins/oauth2/service/oauth-login.service';
import { TOKEN_STORE_KEYS } from '@/base/plugins/oauth2/service/token-store';
import { NotificationService } from '@/mobile/my/notification/service/notification.service';
import { AlarmStatisticService } from '@/mobile/online/service/alarm-statistic.service';
import { DeviceService } from '@/mobile/online/service/device-list.service';
import { FilterService } from '@/mobile/online/service/filter-list.service';
import { RegisterCodeService } from '@/mobile/online/service/register-code.service';
import { ApplyCodeService } from '@/mobile/online/applycode/service/apply-sign.service';
import { SiteService } from '@/mobile/online/applycode/service/apply-site-list.service';
import { SignatureService } from '@/mobile/online/applycode/service/signature.service';
import { onlineSessionOfFile } from '../../../../test/peers/online/online-test-session';
import { SettingService } from './setting.service';
import { PORTAL_LOGOUT_PATH, SignOutService } from './sign-out.service';

const session = onlineSessionOfFile();
const secure = () => session().fakes.secureStore.data;
const prefs = () => session().fakes.preferences.data;
const portal = () => session().peer.portal;
const logoutSent = () => session().sent.filter((r) => new URL(r.url).pathname === PORTAL_LOGOUT_PATH);

/** A loopback port nothing listens on. */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

let unreachable = '';
const pointAtNothing = () => {
  SignOutService.portalHost = unreachable;
};
beforeAll(async () => {
  unreachable = `127.0.0.1:${await closedPort()}`;
});
afterAll(() => {
  SignOutService.portalHost = '';
});
beforeEach(() => {
  SignOutService.portalHost = session().peer.portalHost;
});

describe('signing out', () => {
  it.each([
    ['answers 200', () => {}, 200],
    ['answers 500', () => void portal().faults.add({ kind: 'status', status: 500 }), 500],
    ['cannot be reached', pointAtNothing, 'no-answer'],
    ['drops the connection', () => void portal().faults.add({ kind: 'drop' }), 'no-answer'],
  ])('ends the session on the phone when the portal %s', async (_case, arrange, outcome) => {
    expect(OauthLoginService.accessToken).not.toBe('');
    expect(secure().get(TOKEN_STORE_KEYS.refreshToken)).toMatch(/^rt-/);
    // an earlier version's plain tokens, left over
    prefs().set('refresh_token', 'rt-legacy');
    arrange();

    const { portal: answered } = await SignOutService.signOut();

    expect(OauthLoginService.accessToken).toBe('');
    expect(OauthLoginService.cookie).toBe('');
    expect(OauthLoginService.userInfo).toEqual({});
    expect(await OauthLoginService.getAccessToken()).toBe('');
    expect(await OauthLoginService.existRefreshToken()).toBe(false);
    expect([...secure().keys()]).toEqual([]);
    expect([...prefs().keys()].filter((k) => /token/i.test(k))).toEqual([]);
    expect(await answered).toBe(outcome);
  });

  it.each([
    ['answers 200', () => {}],
    ['answers 500', () => void portal().faults.add({ kind: 'status', status: 500 })],
    ['cannot be reached', pointAtNothing],
  ])('asks the portal without the online token or cookie when it %s', async (_case, arrange) => {
    arrange();
    // asked while still signed in, as the sign-out does before it forgets the tokens
    expect(OauthLoginService.cookie).toMatch(/SESSION=/);
    expect(OauthLoginService.accessToken).toMatch(/^at-/);
    await SignOutService.portalLogout();
    expect(logoutSent()).toHaveLength(1);
    const headers = Object.keys(logoutSent()[0].headers ?? {}).map((h) => h.toLowerCase());
    expect(headers).not.toContain('access-token');
    expect(headers).not.toContain('cookie');
    for (const request of portal().logouts) {
      expect(request.headers).not.toHaveProperty('access-token');
      expect(request.headers).not.toHaveProperty('cookie');
    }
    expect(portal().logouts).toHaveLength(SignOutService.portalHost === unreachable ? 0 : 1);
  });

  it('does not wait for a portal that never answers', async () => {
    portal().faults.add({ kind: 'hang' });
    const { portal: answered } = await SignOutService.signOut();
    expect(OauthLoginService.accessToken).toBe('');
    let settled = false;
    void answered.then(() => {
      settled = true;
    });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(settled).toBe(false);
    expect(portal().logouts).toHaveLength(1);
  });

  it("clears every per-user piece the app keeps, so nothing reaches the next user", async () => {
    DeviceService.deviceNum = 25;
    RegisterCodeService.registerCodeNum = 23;
    AlarmStatisticService.alarmStatistic = { unClearedCriticalNum: 1, unClearedMajorNum: 2, unClearedMinorNum: 3, unClearedWarningNum: 4 };
    const draft = FilterService.draftOf('device');
    draft.flip('status', 'online');
    FilterService.commit(draft);
    ApplyCodeService.setSite({ customerCode: 'C0001', siteCode: 'S0001', siteName: 'Riverside Data Center' });
    SiteService.siteList = [{ customerCode: 'C0001', siteCode: 'S0001', siteName: 'Riverside Data Center' }];
    SignatureService.customerNamme = 'Riverside Trading Co., Ltd.';
    await SettingService.getMessageNotification();
    expect(SettingService.messageNotification).toHaveLength(4);
    await NotificationService.getMessageRecord(0, { getUnreadNum: true });
    await NotificationService.getRecordMessageTop3();
    expect(NotificationService.unreadNum).toBeGreaterThan(0);

    await SignOutService.signOut();

    expect({
      deviceNum: DeviceService.deviceNum,
      registerCodeNum: RegisterCodeService.registerCodeNum,
      alarmStatistic: AlarmStatisticService.alarmStatistic,
      deviceFilter: FilterService.callbackArgs(FilterService.filterOf('device')),
      applySite: [ApplyCodeService.customerCode, ApplyCodeService.siteCode, ApplyCodeService.siteName],
      siteList: SiteService.siteList,
      customerName: SignatureService.customerNamme,
      subscriptions: SettingService.messageNotification,
      messages: [NotificationService.messageList, NotificationService.unreadNum, NotificationService.realTimeListData],
    }).toEqual({
      deviceNum: 0,
      registerCodeNum: 0,
      alarmStatistic: undefined,
      deviceFilter: [[]],
      applySite: [undefined, undefined, undefined],
      siteList: [],
      customerName: '',
      subscriptions: undefined,
      messages: [[], 0, undefined],
    });
  });
});
