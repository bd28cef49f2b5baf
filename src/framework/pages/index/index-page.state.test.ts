/*
 * Runs the main screen's state against an online test peer, with fake ports for links, push and
 * permissions. beforeEach puts the ports in place first, because start reaches for them at once;
 * startScreen then creates and starts a state whose two screen callbacks merely record into opened
 * and signIns. Two clocks are in play: the refresh interval is moved by hand, while requests,
 * promises and setTimeout run in real time. That is why the tests advance the timer and then wait
 * with until, refreshed or settle before they count.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '@/framework/service/application';
import { eventBus, SessionOutEvent } from '@/framework/service/event.service';
import type { RedirectPage } from '@/framework/service/redirect-page';
import { AppVersionService } from '@/framework/version/app-version.service';
import { setDevicePlatform } from '@/platform/device-platform.port';
import { type LinksPort, setLinks } from '@/platform/links.port';
import { type PermissionAnswer, setPermissions } from '@/platform/permissions.port';
import { type PushHandlers, type PushPort, type PushStartOptions, setPush } from '@/platform/push.port';
import { captureLogs } from '@/test-support/log-capture';
import { tokenPeerOf } from '../../../../test/peers/online/handlers/token';
import { type OnlineTestSession, startOnlineTestSession } from '../../../../test/peers/online/online-test-session';
import { IndexPageState, SESSION_REFRESH_INTERVAL_MS } from './index-page.state';

let session: OnlineTestSession;
const logs = captureLogs();
/**
 * Counts requests sent, whatever came back, so a refresh answered with 503 or refused counts as
 * well.
 */
const refreshes = () => session.sent.filter((r) => r.method === 'PUT' && r.url.includes('/v1/oauth/token')).length;
/** Long enough for a refresh that was started to reach the transport, or one answered to be taken. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 150));
/** Polls with the real clock: `vi.waitFor` would move the fake one on. */
async function until(check: () => void, timeoutMs = 5_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      // The last failed assertion is rethrown once the time is up, so the report shows the
      // mismatch and not a bare timeout.
      if (Date.now() > end) throw error;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }
}
/** Waits until `n` refreshes were sent and answered: a tick during one in flight joins it. */
async function refreshed(n: number) {
  // The count must match exactly: with more than n already sent, the wait runs out and fails.
  await until(() => expect(refreshes()).toBe(n));
  await settle();
}

class FakeLinks implements LinksPort {
  listeners: ((url: string) => void)[] = [];
  /**
   * Gives no launch address; the tests put the initial link into Application.deepLink instead.
   */
  async getLaunchUrl() {
    return undefined;
  }
  onAppUrlOpen(listener: (url: string) => void) {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }
  emit(url: string) {
    for (const l of this.listeners) l(url);
  }
}

class FakePush implements PushPort {
  available = true;
  token: string | undefined = 'device-token-secret-1';
  starts: PushStartOptions[] = [];
  handlers: PushHandlers | undefined;
  released = 0;
  /**
   * The handlers are stored at once, but the release function reaches the caller only after its
   * await. A screen can therefore be disposed between the two, which the last push test uses.
   */
  async start(options: PushStartOptions, handlers: PushHandlers) {
    this.starts.push(options);
    this.handlers = handlers;
    return () => {
      this.released += 1;
      this.handlers = undefined;
    };
  }
  async getToken() {
    return this.token;
  }
}

let links: FakeLinks;
let pushClient: FakePush;
let opened: RedirectPage[];
let signIns: number;
const states: IndexPageState[] = [];

function startScreen(): IndexPageState {
  const state = new IndexPageState({ open: (page) => opened.push(page), toSignIn: () => (signIns += 1) });
  states.push(state);
  state.start();
  return state;
}

beforeAll(async () => {
  session = await startOnlineTestSession();
});
afterAll(() => session.close());
beforeEach(async () => {
  await session.reset();
  // Only the interval functions are faked. If setTimeout were faked too, settle and until would
  // never come back, since nobody advances the clock while they wait.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  links = new FakeLinks();
  pushClient = new FakePush();
  setLinks(links);
  setPush(pushClient);
  setPermissions({ requestStorage: async () => 'granted', requestCamera: async () => 'granted' });
  setDevicePlatform('android');
  opened = [];
  signIns = 0;
  // Both fields are static and outlive a screen; a link used up in one test would otherwise block
  // the initial link of the next.
  Application.deepLink = undefined;
  Application.isDeepLinkUsed = false;
});
afterEach(() => {
  // splice empties the list while the loop disposes its entries, so the next test starts with
  // none. A state its test already disposed is disposed again here; its releases were emptied the
  // first time, so none runs twice. This happens before the real timers return, so intervals are
  // cancelled on the clock they were set on.
  for (const state of states.splice(0)) state.dispose();
  vi.useRealTimers();
});

describe('the token refresh', () => {
  it('refreshes at once, then every 10 minutes while the screen lives, and never after it is gone', async () => {
    await session.signIn();
    const state = startScreen();
    await refreshed(1);
    // One millisecond short of the interval, at 599,999 ms, no second refresh may be sent; the
    // single millisecond further down completes the 600,000.
    vi.advanceTimersByTime(SESSION_REFRESH_INTERVAL_MS - 1);
    await settle();
    expect(refreshes()).toBe(1);
    vi.advanceTimersByTime(1);
    await refreshed(2);
    vi.advanceTimersByTime(SESSION_REFRESH_INTERVAL_MS);
    await refreshed(3);
    state.dispose();
    vi.advanceTimersByTime(3 * SESSION_REFRESH_INTERVAL_MS);
    await settle();
    expect(refreshes()).toBe(3);
    expect(session.peer.state.counts.refreshes).toBe(3);
  });

  it('keeps ticking after a refresh that failed', async () => {
    await session.signIn();
    session.peer.handlers.register('login', 'getToken', () => ({ status: 503, json: { error: 'down' } }), { signedIn: false });
    startScreen();
    await refreshed(1);
    vi.advanceTimersByTime(SESSION_REFRESH_INTERVAL_MS);
    await refreshed(2);
    // A 503 is a failed refresh, not a refused token, so the session goes on and the next tick
    // tries again.
    expect(signIns).toBe(0);
  });
});

describe('the end of the online session', () => {
  it('a SessionOutEvent sends the user to the sign-in page and stops the refresh', async () => {
    await session.signIn();
    startScreen();
    await refreshed(1);
    eventBus.fire(new SessionOutEvent());
    await until(() => expect(signIns).toBe(1));
    // The screen is not disposed here, so the silence over two intervals shows that onSessionOut
    // itself cancels the timer.
    vi.advanceTimersByTime(2 * SESSION_REFRESH_INTERVAL_MS);
    await settle();
    expect(refreshes()).toBe(1);
  });

  it('a refused refresh at the 10-minute tick ends the session through the event', async () => {
    await session.signIn();
    startScreen();
    await refreshed(1);
    // Revoked only after the first refresh has passed, so the refusal meets the one sent by the
    // tick. The sign-in service then fires the event, and the state hears it like any other
    // session end.
    session.peer.state.revokeRefreshTokens();
    vi.advanceTimersByTime(SESSION_REFRESH_INTERVAL_MS);
    await until(() => expect(signIns).toBe(1));
    expect(session.peer.state.counts.refusedRefreshes).toBeGreaterThanOrEqual(1);
  });

  it('each screen listens once, and a screen that is gone no longer listens', async () => {
    await session.signIn();
    const first = startScreen();
    first.dispose();
    startScreen();
    eventBus.fire(new SessionOutEvent());
    await until(() => expect(signIns).toBe(1));
    // Both screens share the signIns counter, so a listener left by the first would make it 2; the
    // pause gives such a late call time to arrive.
    await settle();
    expect(signIns).toBe(1);
  });
});

describe('app links', () => {
  const request = 'tarvicmobile:///ServiceRequestDetailPage?sr=12345';

  it('follows the initial link once per run, on the first main screen only', async () => {
    Application.deepLink = request;
    startScreen();
    // No wait is needed: start runs initPushPlatform synchronously as far as the link handling,
    // before its first await, so the page is already recorded when startScreen returns.
    expect(opened).toEqual([{ page: 'TicketDetailPage', no: '12345' }]);
    expect(Application.deepLink).toBeUndefined();
    expect(Application.isDeepLinkUsed).toBe(true);
    startScreen();
    expect(opened).toHaveLength(1);
  });

  it('uses up an initial link that opens nothing, and still follows later links', () => {
    Application.deepLink = 'tarvicmobile:///ServiceRequestDetailPage';
    startScreen();
    expect(opened).toEqual([]);
    // The link is marked as used before it is turned into a page, so one without a number is spent
    // although follow gets nothing to open.
    expect(Application.isDeepLinkUsed).toBe(true);
    links.emit('tarvicmobile:///AlarmDetailPage');
    expect(opened).toEqual([{ page: 'OnlineAlarmListPage' }]);
  });

  it('follows later links while the screen lives, the not-found page for a foreign one', () => {
    const state = startScreen();
    links.emit('tarvicmobile:///AlarmDetailPage?sr=1');
    links.emit('other:///AlarmDetailPage');
    links.emit('tarvicmobile:///ServiceRequestDetailPage?sr=../x');
    // In order: the alarm link opens its list and its sr is ignored, the foreign scheme gives the
    // not-found page, and so does ../x, whose dots and slash do not fit SERVICE_REQUEST_NUMBER.
    expect(opened).toEqual([{ page: 'OnlineAlarmListPage' }, { page: 'NotFoundPage' }, { page: 'NotFoundPage' }]);
    state.dispose();
    expect(links.listeners).toHaveLength(0);
    links.emit('tarvicmobile:///AlarmDetailPage');
    expect(opened).toHaveLength(3);
  });

  it('follows no link on iOS, not even the initial one', () => {
    setDevicePlatform('ios');
    Application.deepLink = request;
    startScreen();
    links.emit('tarvicmobile:///AlarmDetailPage');
    expect(opened).toEqual([]);
    expect(links.listeners).toHaveLength(0);
    // On iOS initPushPlatform returns before the link handling, so the initial link is neither
    // followed nor cleared.
    expect(Application.deepLink).toBe(request);
  });
});

describe('push notifications', () => {
  it('starts the Android client with its settings and associates the token once registered', async () => {
    await session.signIn();
    startScreen();
    await until(() => expect(pushClient.handlers).toBeDefined());
    expect(pushClient.starts).toEqual([{ accessId: '', accessKey: '' }]);
    // initAndroidPlatformState passes no tap callback, and startPush then leaves the handler
    // undefined.
    expect(pushClient.handlers?.onNotificationTapped).toBeUndefined();
    pushClient.handlers?.onTokenRegistered('device-token-secret-1');
    // This call starts the association; onTokenRegistered only writes a log entry.
    pushClient.handlers?.onRegistrationDone('registered');
    await until(() => expect(tokenPeerOf(session.peer.state).associations).toHaveLength(1));
    expect(tokenPeerOf(session.peer.state).associations[0]).toMatchObject({
      platform: 'android',
      body: { deviceToken: 'device-token-secret-1', user: 'demo@support' },
    });
    // the token is written at debug level only
    const leaks = logs.filter((e) => e.level !== 'debug' && `${e.message} ${JSON.stringify(e.detail ?? '')}`.includes('device-token-secret'));
    expect(leaks).toEqual([]);
    // Without this check the empty list above could also mean that the token was never logged.
    expect(logs.some((e) => e.level === 'debug' && e.message.includes('device-token-secret-1'))).toBe(true);
  });

  it('on iOS opens the page a tapped notification names, until the screen is gone', async () => {
    setDevicePlatform('ios');
    const state = startScreen();
    await until(() => expect(pushClient.handlers).toBeDefined());
    expect(pushClient.starts[0].inAppAlerts).toBe(true);
    pushClient.handlers?.onNotificationTapped?.({ custom: '{"type":"sr","no":"7"}' });
    pushClient.handlers?.onNotificationTapped?.({ custom: '{"type":"alarm"}' });
    // An unknown type names no page, and follow drops it, so two of the three taps open something.
    pushClient.handlers?.onNotificationTapped?.({ custom: '{"type":"other"}' });
    expect(opened).toEqual([{ page: 'TicketDetailPage', no: '7' }, { page: 'OnlineAlarmListPage' }]);
    state.dispose();
    expect(pushClient.released).toBe(1);
  });

  it('iOS associates the token alone', async () => {
    setDevicePlatform('ios');
    await session.signIn();
    startScreen();
    await until(() => expect(pushClient.handlers).toBeDefined());
    // onTokenRegistered is not called in this test, yet the token arrives, because it is read
    // through the client's getToken.
    pushClient.handlers?.onRegistrationDone('registered');
    await until(() => expect(tokenPeerOf(session.peer.state).associations).toHaveLength(1));
    expect(tokenPeerOf(session.peer.state).associations[0]).toMatchObject({ platform: 'ios', body: { deviceToken: 'device-token-secret-1' } });
  });

  it('registers nothing where push is not available', async () => {
    pushClient.available = false;
    startScreen();
    await settle();
    expect(pushClient.starts).toEqual([]);
  });

  it('a client that finishes starting after the screen is gone is released at once', async () => {
    const state = startScreen();
    // Disposed in the same turn as the start, before client.start has handed over its release.
    // dispose finds nothing to release for push, so startPush sees the disposed flag afterwards
    // and calls the release itself.
    state.dispose();
    await until(() => expect(pushClient.released).toBe(1));
  });
});

describe('the other start work', () => {
  it('asks for the camera only once the storage answer came, also when the screen is gone meanwhile', async () => {
    const asked: string[] = [];
    let answerStorage: (answer: PermissionAnswer) => void = () => {};
    setPermissions({
      requestStorage: () => {
        asked.push('storage');
        return new Promise((resolve) => {
          // Keeps the storage request open until the test answers it, which makes the order of the
          // two questions visible.
          answerStorage = resolve;
        });
      },
      requestCamera: async () => {
        asked.push('camera');
        return 'denied';
      },
    });
    const state = startScreen();
    await settle();
    expect(asked).toEqual(['storage']);
    // configPermission does not look at the disposed flag, so the camera question still follows,
    // even after a denied storage answer.
    state.dispose();
    answerStorage('denied');
    await until(() => expect(asked).toEqual(['storage', 'camera']));
  });

  it('asks for the camera also when the storage request failed', async () => {
    const asked: string[] = [];
    setPermissions({
      requestStorage: async () => {
        asked.push('storage');
        // Thrown inside an async function, this becomes a rejected promise, which configPermission
        // turns into a denied answer before it goes on to the camera.
        throw new Error('no such permission');
      },
      requestCamera: async () => {
        asked.push('camera');
        return 'granted';
      },
    });
    startScreen();
    await until(() => expect(asked).toEqual(['storage', 'camera']));
  });

  it('reads the app version and build; a failed read leaves them as they were', async () => {
    session.fakes.appInfo.info = { name: 'TarvicMobile', version: '2.4.1', build: '241' };
    startScreen();
    await until(() => expect(AppVersionService.currentVersion).toBe('2.4.1'));
    expect(AppVersionService.currentBuildCode).toBe('241');
    // The version fields are static and are assigned only after getInfo has answered, so the
    // second screen's failed read leaves 2.4.1 from the first.
    session.fakes.appInfo.getInfo = () => Promise.reject(new Error('no package info'));
    startScreen();
    await settle();
    expect(AppVersionService.currentVersion).toBe('2.4.1');
  });
});
