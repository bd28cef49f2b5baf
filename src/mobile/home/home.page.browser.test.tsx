import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '@/base/service/app-config';
import { I18n } from '@/base/service/i18n.service';
import { RESTService } from '@/base/service/rest.service';
import { UserStateReset } from '@/base/service/user-state-reset.service';
import { WebViewPageConfig } from '@/framework/web_view/web-view-page-config';
import { installFakePorts } from '@/platform/fake-ports';
import { setExternalLauncher } from '@/platform/external-launcher.port';
import { FetchAssets } from '@/platform/fetch-assets';
import { setNativeHttp } from '@/platform/http/native-http';
import type { NativeHttpResponse } from '@/platform/http/native-http.types';
import { setPorts } from '@/platform/ports';
import { Navigation } from '@/route/navigation.service';
import { PageNames, RouteNames } from '@/route/page-names';
import { captureLogs } from '@/test-support/log-capture';
import { cleanupApps, renderWithApp } from '@/test-support/render-app';
import { HomePage } from './home.page';
import { HomeLinksService } from './service/home-links.service';
import { ROLL_EVERY_MS, RollingNoticeWidget, SLIDE_MS } from './widget/rolling-notice.widget';

const logs = captureLogs();
const LATEST = '/api/v1/messages/records/latest';
const READ = '/api/v1/messages/read';

type Answer = { status: number; body?: unknown } | 'hang';

/** The online service at the transport port: one answer per path; the POST bodies it got. */
function scriptedService(answers: Record<string, Answer>) {
  const posted: Array<{ path: string; body: unknown }> = [];
  setNativeHttp({
    async request(req): Promise<NativeHttpResponse> {
      const url = new URL(req.url);
      if (req.method === 'POST') {
        const body = req.body as { kind?: string; value?: unknown } | undefined;
        posted.push({ path: url.pathname, body: body?.kind === 'text' ? JSON.parse(String(body.value)) : body?.value });
      }
      const answer = answers[url.pathname] ?? { status: 200, body: true };
      if (answer === 'hang') return new Promise(() => {});
      return { status: answer.status, headers: { 'content-type': ['application/json'] }, body: answer.body, url: req.url };
    },
  });
  return { answers, posted };
}

const record = (content: string, type: string | undefined, more: Record<string, unknown> = {}) => ({
  content,
  type,
  flagKey: `flag-${content}`,
  createTime: Date.now() - 5 * 60_000,
  ...more,
});
const top3 = (sr: unknown, alarm: unknown): Answer => ({ status: 200, body: { disk: [], activity: [], sr, report: [], alarm, risk: [] } });

const notice = () => document.querySelector('[data-testid="home-notice"]');
const shownContents = () => [...document.querySelectorAll('.home-notice-slot .home-notice-content')].map((e) => e.textContent);
const hasDot = () => document.querySelector('[data-testid="home-notice-dot"]') !== null;
const tile = (id: string) => document.querySelector<HTMLButtonElement>(`[data-testid="${id}"]`)!;

beforeEach(async () => {
  installFakePorts();
  setPorts({ assets: new FetchAssets(() => `${location.origin}/`) });
  await RESTService.loadConfig();
  RESTService.host = 'online.test';
  UserStateReset.resetAll();
});
afterEach(async () => {
  await cleanupApps();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the rolling notices', () => {
  it.each([
    ['two request and three alarm messages', top3([record('s1', 'sr'), record('s2', 'sr')], [record('a1', 'alarm'), record('a2', 'alarm'), record('a3', 'alarm')]), ['s1', 's2', 'a1', 'a2', 'a3']],
    ['an answer without lists', { status: 200, body: {} }, []],
    ['empty lists', top3([], []), []],
    ['empty slots in the lists', top3([null, record('s1', 'sr')], [null]), ['s1']],
    ['a failed read', { status: 500, body: {} }, []],
    ['an answer that is no list of messages', top3('none', []), []],
  ] as const)('%s', async (_case, answer, contents) => {
    scriptedService({ [LATEST]: answer });
    await renderWithApp(<HomePage />, { language: 'en' });
    await expect.poll(() => notice()?.getAttribute('data-messages')).toBe(String(contents.length));
    // one item per message, and the copy of the first after the last when they roll
    expect(shownContents()).toEqual(contents.length > 1 ? [...contents, contents[0]] : contents);
    expect(hasDot()).toBe(contents.length > 0);
    if (contents.length === 0) expect(document.querySelector('[data-testid="home-notice-empty"]')?.textContent).toBe('No new messages');
  });

  it('show the last answer\'s messages at once on the next visit, until a new answer replaces them', async () => {
    const service = scriptedService({ [LATEST]: top3([record('old', 'sr')], [record('alarm', 'alarm')]) });
    const first = await renderWithApp(<HomePage />, { language: 'en' });
    await expect.poll(shownContents).toEqual(['old', 'alarm', 'old']);
    await first.unmount();
    service.answers[LATEST] = 'hang';
    await renderWithApp(<HomePage />, { language: 'en' });
    expect(shownContents()).toEqual(['old', 'alarm', 'old']);
    // the next user starts without them
    await act(async () => UserStateReset.resetAll());
    expect(hasDot()).toBe(false);
    expect(RollingNoticeWidget.messageList).toEqual([]);
  });

  it('drop the answer of a read made before the user changed, also when it comes after the next user\'s', async () => {
    const pending: Array<(body: unknown) => void> = [];
    setNativeHttp({
      request: (req) =>
        new Promise<NativeHttpResponse>((resolve) => {
          pending.push((body) => resolve({ status: 200, headers: { 'content-type': ['application/json'] }, body, url: req.url }));
        }),
    });
    const first = await renderWithApp(<HomePage />, { language: 'en' });
    await expect.poll(() => pending.length).toBe(1);
    await first.unmount();
    await act(async () => UserStateReset.resetAll());
    await renderWithApp(<HomePage />, { language: 'en' });
    await expect.poll(() => pending.length).toBe(2);
    await act(async () => pending[1]({ sr: [record('next user', 'sr')], alarm: [] }));
    await expect.poll(shownContents).toEqual(['next user']);
    await act(async () => pending[0]({ sr: [record('previous user', 'sr')], alarm: [] }));
    await new Promise((r) => setTimeout(r, 50));
    expect(shownContents()).toEqual(['next user']);
  });

  it('move on every 3 s with an upward slide of 1 s on an ease curve, and stand on the first message again without a slide', async () => {
    scriptedService({ [LATEST]: top3([record('s1', 'sr')], [record('a1', 'alarm')]) });
    await renderWithApp(<HomePage />, { language: 'en' });
    await expect.poll(shownContents).toEqual(['s1', 'a1', 's1']);
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
    // a new answer starts the carousel again, now on the fake clock
    await act(async () => {
      await RollingNoticeWidget.getNoticeList();
    });
    const carousel = document.querySelector<HTMLElement>('[data-testid="home-notice-carousel"]')!;
    const track = () => document.querySelector<HTMLElement>('.home-notice-track')!;
    const at = () => [carousel.dataset.index, track().style.transform, track().style.transitionDuration];
    expect(at()).toEqual(['0', 'translateY(calc(0 * var(--home-notice-height)))', '1000ms']);
    await act(async () => vi.advanceTimersByTime(ROLL_EVERY_MS - 1));
    expect(at()[0]).toBe('0');
    await act(async () => vi.advanceTimersByTime(1));
    expect(at()).toEqual(['1', 'translateY(calc(-1 * var(--home-notice-height)))', '1000ms']);
    expect(getComputedStyle(track()).transitionTimingFunction).toBe('ease');
    // the copy of the first message slides in, then the first itself stands there unmoved
    await act(async () => vi.advanceTimersByTime(ROLL_EVERY_MS));
    expect(at()).toEqual(['0', 'translateY(calc(-2 * var(--home-notice-height)))', '1000ms']);
    await act(async () => vi.advanceTimersByTime(SLIDE_MS));
    expect(at()).toEqual(['0', 'translateY(calc(0 * var(--home-notice-height)))', '0s']);
    await act(async () => vi.advanceTimersByTime(ROLL_EVERY_MS - SLIDE_MS));
    expect(at()).toEqual(['1', 'translateY(calc(-1 * var(--home-notice-height)))', '1000ms']);
    // no scroll of its own: the messages move only with the clock
    expect(getComputedStyle(carousel).overflow).toBe('hidden');
    expect(getComputedStyle(carousel).touchAction).toBe('none');
  });

  it.each([
    ['a request message', 'sr', record('s', 'sr', { extra: { type: 'SR0001045' } }), [PageNames.ticketDetail, { no: 'SR0001045' }], 'flag-s'],
    ['a request message without its number', 'sr', record('s', 'sr', { extra: {} }), [PageNames.ticketDetail, { no: '' }], 'flag-s'],
    ['a request message without a flag key', 'sr', record('s', 'sr', { flagKey: undefined, extra: { type: 'SR0000001' } }), [PageNames.ticketDetail, { no: 'SR0000001' }], ''],
    ['a request message in the alarm list', 'alarm', record('s', 'sr', { extra: { type: 'SR0000002' } }), [PageNames.ticketDetail, { no: 'SR0000002' }], 'flag-s'],
    ['an alarm message', 'alarm', record('a', 'alarm'), [PageNames.onlineAlarmList], 'flag-a'],
    ['a message of another kind', 'alarm', record('d', 'disk'), undefined, undefined],
    ['a message without a kind', 'sr', record('n', undefined), undefined, undefined],
  ] as const)('a tap on %s', async (_case, list, message, opened, readKey) => {
    const service = scriptedService({ [LATEST]: list === 'sr' ? top3([message], []) : top3([], [message]) });
    const push = vi.spyOn(Navigation, 'push').mockResolvedValue(undefined);
    await renderWithApp(<HomePage />, { language: 'en' });
    await expect.poll(() => notice()?.getAttribute('data-messages')).toBe('1');
    await act(async () => tile('home-notice-carousel').click());
    if (opened) expect(push).toHaveBeenCalledWith(...opened);
    else expect(push).not.toHaveBeenCalled();
    const reads = () => service.posted.filter((p) => p.path === READ).map((p) => p.body);
    if (readKey === undefined) expect(reads()).toEqual([]);
    else await expect.poll(reads).toEqual([{ messageFlagKeys: readKey }]);
  });

  it('a failed read mark does not hold the page that the tap opens', async () => {
    scriptedService({ [LATEST]: top3([], [record('a', 'alarm')]), [READ]: 'hang' });
    const push = vi.spyOn(Navigation, 'push').mockResolvedValue(undefined);
    await renderWithApp(<HomePage />, { language: 'en' });
    await expect.poll(() => notice()?.getAttribute('data-messages')).toBe('1');
    await act(async () => tile('home-notice-carousel').click());
    expect(push).toHaveBeenCalledWith(PageNames.onlineAlarmList);
  });

  it.each([
    ['30 s ago', -30_000, 'Just now'],
    ['in the future', 3_600_000, 'Just now'],
    ['5 min ago', -5 * 60_000, '5 min ago'],
    ['3 h ago', -3 * 3_600_000, '3 h ago'],
    ['2 days ago', -2 * 86_400_000, '2 d ago'],
  ])('the age of a message created %s: %s', async (_case, offset, age) => {
    await I18n.init('en');
    const now = new Date(2026, 5, 15, 12, 30, 20).getTime();
    vi.useFakeTimers({ toFake: ['Date'], now });
    expect(RollingNoticeWidget.getCreatedTime({ createTime: now + offset + 0.75 })).toBe(age);
  });

  it('a creation time out of the calendar\'s range shows no age and the bar still draws', async () => {
    scriptedService({ [LATEST]: top3([record('far', 'sr', { createTime: -8.64e15 })], []) });
    await renderWithApp(<HomePage />, { language: 'en' });
    await expect.poll(shownContents).toEqual(['far']);
    expect(document.querySelector('.home-notice-age')?.textContent).toBe('');
  });

  it('a message without its creation time is dated at the start of the epoch', async () => {
    await I18n.init('en');
    const now = new Date(2026, 5, 15, 12, 30, 20).getTime();
    vi.useFakeTimers({ toFake: ['Date'], now });
    // the epoch's local time, read back as local time, is the epoch again
    const days = Math.trunc(new Date(2026, 5, 15, 12, 30).getTime() / 86_400_000);
    expect(RollingNoticeWidget.getCreatedTime({})).toBe(`${days} d ago`);
  });
});

describe('the banner and the outside addresses', () => {
  it('follow a change of language: the other picture, the other segments', async () => {
    scriptedService({ [LATEST]: top3([], []) });
    await renderWithApp(<HomePage />, { language: 'en' });
    const banner = () => document.querySelector('[data-testid="home-banner-picture"]')?.getAttribute('src');
    const product = () => tile('home-product').dataset.url ?? '';
    expect(banner()).toMatch(/\/assets\/images\/en\/01\.png$/);
    expect(product()).toMatch(/^https:\/\/[^/]+\/en\/product\//);
    expect(document.querySelector('.home-banner-title')?.textContent).toBe('Server care on the go');
    await act(async () => I18n.init('zh'));
    expect(banner()).toMatch(/\/assets\/images\/zh\/01\.png$/);
    expect(product()).toMatch(/^https:\/\/[^/]+\/cn\/product\//);
    expect(document.querySelector('.home-banner-title')?.textContent).toBe('服务器运维，尽在掌中');
  });
});

describe('the quick services', () => {
  it('the hotline goes to the system launcher as a tel: link; the app places no call and opens nothing', async () => {
    scriptedService({ [LATEST]: top3([], []) });
    const launched: string[] = [];
    setExternalLauncher({
      open: async (url) => {
        launched.push(url);
        return true;
      },
    });
    const push = vi.spyOn(Navigation, 'push').mockResolvedValue(undefined);
    await renderWithApp(<HomePage />, { language: 'en' });
    await act(async () => tile('home-service-phone').click());
    expect(launched).toEqual([`tel:${AppConfig.serviceHotline}`]);
    expect(push).not.toHaveBeenCalled();
  });

  it('a phone that cannot dial leaves the home page as it is', async () => {
    scriptedService({ [LATEST]: top3([], []) });
    setExternalLauncher({ open: () => Promise.reject(new Error('no dialler')) });
    await renderWithApp(<HomePage />, { language: 'en' });
    await act(async () => tile('home-service-phone').click());
    await expect.poll(() => logs.some((e) => e.level === 'debug' && e.message.includes('hotline'))).toBe(true);
    expect(document.querySelector('[data-testid="home-page"]')).not.toBeNull();
  });

  it('the chat page opens in the in-app web page, titled in the language of the moment of the tap, with the settings\' hosts only', async () => {
    scriptedService({ [LATEST]: top3([], []) });
    const push = vi.spyOn(Navigation, 'push').mockResolvedValue(undefined);
    await renderWithApp(<HomePage />, { language: 'en' });
    await act(async () => tile('home-service-chat').click());
    expect(push).toHaveBeenLastCalledWith(PageNames.inAppWebView, new WebViewPageConfig(HomeLinksService.chatUrl(), 'Online Chat', HomeLinksService.allowedHosts()));
    await act(async () => I18n.init('zh'));
    await act(async () => tile('home-service-chat').click());
    expect(push).toHaveBeenLastCalledWith(PageNames.inAppWebView, new WebViewPageConfig(HomeLinksService.chatUrl(), '在线客服', HomeLinksService.allowedHosts()));
  });

  it('the request tile opens an empty form that only commits, as the home page\'s request; the feedback tile the feedback form', async () => {
    scriptedService({ [LATEST]: top3([], []) });
    const push = vi.spyOn(Navigation, 'push').mockResolvedValue(undefined);
    const pushNamed = vi.spyOn(Navigation, 'pushNamed').mockResolvedValue(undefined);
    await renderWithApp(<HomePage />, { language: 'en' });
    await act(async () => tile('home-tool-new-request').click());
    expect(push).toHaveBeenCalledWith(PageNames.ticketEdit, { action: 'ticket.save', source: 'quickCreate' });
    await act(async () => tile('home-service-feedback').click());
    expect(pushNamed).toHaveBeenCalledWith(RouteNames.newFeedback, { source: 'home' });
  });
});
