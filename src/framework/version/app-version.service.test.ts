/*
 * Runs the version check end to end against a test peer of the online service, with an updater
 * that only records what it is handed. A test sets the offered record and the installed build
 * first, runs the check, then reads the recorded calls, the toast, the foot message and the static
 * version state. The peer session is shared by the whole run, and the version state is static, so
 * both are put back before each test. The default offer is an update that passes, and a test
 * changes just the part it is about.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { I18n } from '@/base/service/i18n.service';
import { MessageBar } from '@/base/widgets/message-bar';
import { Toast } from '@/base/widgets/toast';
import type { FakeAppInfo } from '@/platform/fake-ports';
import {
  type AppUpdaterPort,
  setAppUpdater,
  type UpdateDialogStyle,
  type UpdatePackage,
} from '@/platform/app-updater.port';
import { DEFAULT_VERSION_RECORD, versionPeerOf } from '../../../test/peers/online/handlers/version';
import { type OnlineTestSession, startOnlineTestSession } from '../../../test/peers/online/online-test-session';
import { AppVersionService } from './app-version.service';

/** The updater port with its calls recorded. */
class RecordingUpdater implements AppUpdaterPort {
  readonly storePages: string[] = [];
  readonly updates: Array<{ pkg: UpdatePackage; style: UpdateDialogStyle }> = [];
  inits = 0;
  /**
   * The mode decides which way the check goes: "store" opens a store page, "package" needs a
   * digest, "page" does without one.
   */
  constructor(readonly mode: AppUpdaterPort['mode']) {}
  async openStorePage(storeId: string) {
    this.storePages.push(storeId);
  }
  async init() {
    this.inits += 1;
  }
  async update(pkg: UpdatePackage, style: UpdateDialogStyle) {
    this.updates.push({ pkg, style });
  }
}

let session: OnlineTestSession;
let updater: RecordingUpdater;

/**
 * Changes are spread last, so they win over the defaults. A key given as undefined overrides its
 * default too, which is how the case of a lacking key is made.
 */
function offer(changes: Record<string, unknown>) {
  versionPeerOf(session.peer.state).record = { ...DEFAULT_VERSION_RECORD, ...changes };
}

/**
 * The build is a text, as the app info port gives it, so texts that are no whole number can be
 * tried as well.
 */
function installedBuild(build: string) {
  (session.fakes.appInfo as FakeAppInfo).info = { name: 'TarvicMobile', version: '1.0.0', build };
}

/**
 * Reads the state at once and does not wait, so it has to come after the awaited check.
 */
async function toastShown(): Promise<string | undefined> {
  return Toast.state.showing ? Toast.state.message : undefined;
}

/** The message bar at the foot of the screen, when it shows. */
function footMessage(): string | undefined {
  return MessageBar.state.showing ? MessageBar.state.message : undefined;
}

beforeAll(async () => {
  session = await startOnlineTestSession();
});

afterAll(async () => {
  await session.close();
});

// The reset comes first, since the offer and the status set below live in the peer's state. The
// last lines clear static state that would otherwise carry a result from one test into the next.
beforeEach(async () => {
  await session.reset();
  await I18n.init('zh');
  offer({});
  versionPeerOf(session.peer.state).status = 200;
  // One below the default offer of 42, so a test that changes nothing gets an update.
  installedBuild('41');
  updater = new RecordingUpdater('package');
  setAppUpdater(updater);
  Toast.state.showing = false;
  MessageBar.hide();
  AppVersionService.hasUpdate = undefined;
  AppVersionService.newVersion = '';
});

// Both uses must round alike. For build 41, an offer of 41.4 becomes 41 and is not newer, while
// 41.5 becomes 42, is newer and is handed over as 42, not as 41.5.
describe('the version comparison, compared and handed over as the same whole number', () => {
  it.each([
    ['41', 41.4, false, undefined],
    ['41', 41.5, true, 42],
    ['41', 41.6, true, 42],
    ['42', 41.4, false, undefined],
    ['42', 41.5, false, undefined],
    ['42', 41.6, false, undefined],
  ])('build %s offered %d: update %s', async (build, versionCode, update, handedOver) => {
    installedBuild(build);
    offer({ versionCode });
    await AppVersionService.check();
    expect(AppVersionService.hasUpdate).toBe(update);
    // Index 0 of an empty list is undefined, so this one line also proves that nothing was handed
    // over when there is no update.
    expect(updater.updates.map((u) => u.pkg.versionCode)[0]).toBe(handedOver);
    if (!update) {
      // at the foot of the screen, not as the toast near the top
      expect(footMessage()).toBe(I18n.text('drawer.common_no_new_version_label'));
      expect(await toastShown()).toBeUndefined();
      expect(AppVersionService.newVersion).toBe('1.0.0');
    } else {
      expect(AppVersionService.newVersion).toBe('1.2.0');
    }
  });

  // The service's own "no" is final: the state is set before the codes are compared, so 99 against
  // 41 plays no part.
  it('"hasUpdate" false with a higher version code is no update', async () => {
    offer({ hasUpdate: false, versionCode: 99 });
    await AppVersionService.check();
    expect(AppVersionService.hasUpdate).toBe(false);
    expect(updater.updates).toHaveLength(0);
  });
});

describe('handing a package to the installer', () => {
  it('gives the record with its digest, the theme colours and the Chinese notes', async () => {
    await AppVersionService.check();
    // The check does not await the updater, yet the calls are already recorded here, because an
    // async method runs at once up to its first await.
    expect(updater.inits).toBe(1);
    const [{ pkg, style }] = updater.updates;
    expect(pkg).toEqual({
      versionCode: 42,
      versionName: '1.2.0',
      updateLog: '修复已知问题',
      apkUrl: `https://${session.peer.host}/downloads/tarvic-mobile-1.2.0.apk`,
      apkSize: 31_457_280,
      md5: DEFAULT_VERSION_RECORD.apkMd5,
      ignorable: true,
    });
    // The colours arrive as eight digits with the alpha in front. The size ratios of the dialog
    // are not looked at here.
    expect(style).toMatchObject({ themeColor: '#ffcc1922', buttonTextColor: '#ffffffff', topImage: 'bg_update_top_zh' });
  });

  it('in English gives the English notes and picture', async () => {
    await I18n.init('en');
    // The English notes replace the Chinese ones in the record before the package is built from
    // it.
    await AppVersionService.check();
    expect(updater.updates[0].pkg.updateLog).toBe('Fixes known problems');
    expect(updater.updates[0].style.topImage).toBe('bg_update_top_en');
  });

  // Each record here is complete and newer, so it gets through the reading and the comparison and
  // is stopped only by the package check. The first case keeps the peer's host, so the scheme
  // alone is what fails.
  it.each([
    ['over http', { apkUrl: 'http://PEER/downloads/a.apk' }],
    ['from another host', { apkUrl: 'https://downloads.example.com/a.apk' }],
    ['with a digest that is no MD5', { apkMd5: 'abc' }],
    ['with an empty digest', { apkMd5: '' }],
    ['with an address that is no URL', { apkUrl: 'not a url' }],
  ])('refuses a package %s', async (_case, changes) => {
    // The table is built before the session starts, when the peer's host is not yet known; PEER is
    // therefore filled in when the test runs.
    const fixed = Object.fromEntries(
      Object.entries(changes).map(([k, v]) => [k, v.replace('PEER', session.peer.host)]),
    );
    offer(fixed);
    await AppVersionService.check();
    expect(updater.updates).toHaveLength(0);
    expect(await toastShown()).toBe(I18n.text('drawer.update_package_invalid'));
  });

  // Only the digest is waived in this mode. The address must still be https on the online
  // service's host, as the default one is.
  it('in the browser opens the package page without needing a digest', async () => {
    updater = new RecordingUpdater('page');
    setAppUpdater(updater);
    offer({ apkMd5: '' });
    await AppVersionService.check();
    expect(updater.updates.map((u) => u.pkg.apkUrl)).toEqual([`https://${session.peer.host}/downloads/tarvic-mobile-1.2.0.apk`]);
  });
});

describe('answers that are no version record', () => {
  // The changes are functions because the session does not exist yet when the table is built.
  it.each([
    ['lacks "apkMd5"', () => offer({ apkMd5: undefined })],
    ['holds null', () => offer({ versionName: null })],
    ['holds a text for a number', () => offer({ versionCode: '42' })],
    ['is a refusal', () => {
      versionPeerOf(session.peer.state).status = 500;
    }],
  ])('an answer that %s: no message, no dialog, the state kept', async (_case, arrange) => {
    // A good check first makes the state true. Without it, "the state kept" could not be told from
    // a state that was never set.
    await AppVersionService.check();
    expect(AppVersionService.hasUpdate).toBe(true);
    // Forget what the good check left behind, so that the expectations below count only the bad
    // answer.
    updater.updates.length = 0;
    Toast.state.showing = false;
    arrange();
    expect(await AppVersionService.checkVersion()).toBeUndefined();
    await AppVersionService.check();
    expect(updater.updates).toHaveLength(0);
    expect(await toastShown()).toBeUndefined();
    expect(footMessage()).toBeUndefined();
    expect(AppVersionService.hasUpdate).toBe(true);
  });

  // "41.0" makes the state update throw before it assigns either field, and the read turns that
  // into undefined. Both fields still hold the result for build 41.
  it('a build number that is not whole keeps the earlier state', async () => {
    await AppVersionService.check();
    installedBuild('41.0');
    expect(await AppVersionService.checkVersion()).toBeUndefined();
    expect(AppVersionService.hasUpdate).toBe(true);
    expect(AppVersionService.newVersion).toBe('1.2.0');
  });
});

describe('on iOS', () => {
  it('opens the store page by its identifier and asks the online service nothing', async () => {
    updater = new RecordingUpdater('store');
    setAppUpdater(updater);
    // The store branch returns before anything is read, so no request goes out and the state stays
    // undefined.
    await AppVersionService.check();
    expect(updater.storePages).toHaveLength(1);
    expect(updater.storePages[0]).toMatch(/^\d+$/);
    expect(session.peer.requests).toHaveLength(0);
    expect(AppVersionService.hasUpdate).toBeUndefined();
  });
});
