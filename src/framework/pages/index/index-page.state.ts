// The main screen's start work and what it holds while it lives: the 10-minute token
// refresh, the version read, the permission requests, push notifications and app links, and
// the way back to the sign-in page when the online session ends.
import { OauthLoginService } from '@/base/plugins/oauth2/service/oauth-login.service';
import { AppConfig } from '@/base/service/app-config';
import { LoggerService } from '@/base/service/logger.service';
import { TimerService } from '@/base/service/timer.service';
import { AndroidPushService, associateAfterRegistration } from '@/framework/service/android-push.service';
import { ApnsPushService } from '@/framework/service/apns-push.service';
import { Application } from '@/framework/service/application';
import { eventBus, SessionOutEvent } from '@/framework/service/event.service';
import type { RedirectPage } from '@/framework/service/redirect-page';
import { AppVersionService } from '@/framework/version/app-version.service';
import { devicePlatform } from '@/platform/device-platform.port';
import { links } from '@/platform/links.port';
import { permissions } from '@/platform/permissions.port';
import { ports } from '@/platform/ports';
import { push } from '@/platform/push.port';

export const SESSION_REFRESH_INTERVAL_MS = 600_000;

const log = () => LoggerService.getInstance();

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** What the state asks of the screen around it. */
export interface IndexScreen {
  /** Shows the page a link or a notification names, over whatever is shown. */
  open(page: RedirectPage): void;
  /** Replaces every screen with the sign-in page. */
  toSignIn(): void;
}

export class IndexPageState {
  private timer: TimerService | undefined;
  private readonly releases: (() => void)[] = [];
  private disposed = false;

  constructor(private readonly screen: IndexScreen) {}

  /** The start work, none of it waiting for the rest. */
  start(): void {
    this.releases.push(eventBus.on(SessionOutEvent, () => this.onSessionOut()));
    this.updateSession();
    void this.getAppVersion();
    void this.configPermission();
    void this.initPushPlatform();
  }

  updateSession(): void {
    this.timer = new TimerService(SESSION_REFRESH_INTERVAL_MS);
    this.timer.setOnTimerTickCallback(async () => {
      const refreshToken = await OauthLoginService.getRefreshToken();
      // the outcome is the sign-in service's business; a refused one ends the session by event
      void OauthLoginService.refreshToken(refreshToken);
    });
    this.timer.startTimer();
  }

  async getAppVersion(): Promise<void> {
    try {
      const info = await ports().appInfo.getInfo();
      AppVersionService.currentVersion = info.version;
      AppVersionService.currentBuildCode = info.build;
    } catch (error) {
      log().error(`reading the app version failed: ${describe(error)}`);
    }
  }

  /** Storage first, camera once its answer came; the answers change nothing here. */
  async configPermission(): Promise<void> {
    const port = permissions();
    await port.requestStorage().catch(() => 'denied');
    await port.requestCamera().catch(() => 'denied');
  }

  async initPushPlatform(): Promise<void> {
    if (devicePlatform() === 'ios') {
      await this.initIosPlatformState();
      return;
    }
    this.initPlatformStateForStringUniLinks();
    await this.initAndroidPlatformState();
  }

  /** The initial link once per run, then every later link while this screen lives. */
  initPlatformStateForStringUniLinks(): void {
    const initial = Application.deepLink;
    if (initial !== undefined && !Application.isDeepLinkUsed) {
      Application.isDeepLinkUsed = true;
      Application.deepLink = undefined;
      this.follow(AndroidPushService.getRedirectPage(initial));
    }
    if (this.disposed) return;
    try {
      this.releases.push(links().onAppUrlOpen((url) => this.follow(AndroidPushService.getRedirectPage(url))));
    } catch (error) {
      log().error(`listening for app links failed: ${describe(error)}`);
    }
  }

  async initAndroidPlatformState(): Promise<void> {
    await this.startPush({ accessId: AppConfig.pushAndroidAccessId, accessKey: AppConfig.pushAndroidAccessKey }, (token) =>
      AndroidPushService.associateTokenAndUser(token),
    );
  }

  async initIosPlatformState(): Promise<void> {
    await this.startPush(
      { accessId: AppConfig.pushIosAccessId, accessKey: AppConfig.pushIosAccessKey, inAppAlerts: true },
      (token) => ApnsPushService.associateTokenAndUser(token),
      (payload) => this.follow(ApnsPushService.getNotificationPage(payload)),
    );
  }

  /** Ends the timer and every subscription; nothing of this screen runs afterwards. */
  dispose(): void {
    this.disposed = true;
    this.timer?.cancel();
    for (const release of this.releases.splice(0)) release();
  }

  private async startPush(
    options: { accessId: string; accessKey: string; inAppAlerts?: boolean },
    associate: (token: string) => Promise<unknown>,
    onTapped?: (payload: Readonly<Record<string, unknown>>) => void,
  ): Promise<void> {
    const client = push();
    if (!client.available || this.disposed) return;
    try {
      const release = await client.start(options, {
        onTokenRegistered: (token) => log().debug(`push token registered: ${token}`),
        onRegistrationDone: (message) => {
          log().debug(`push registration done: ${message}`);
          void associateAfterRegistration(client, associate);
        },
        onNotificationTapped: onTapped
          ? (payload) => {
              log().debug('push notification tapped', payload.custom);
              onTapped(payload);
            }
          : undefined,
      });
      if (this.disposed) release();
      else this.releases.push(release);
    } catch (error) {
      log().error(`starting push notifications failed: ${describe(error)}`);
    }
  }

  private follow(page: RedirectPage | undefined): void {
    if (page && !this.disposed) this.screen.open(page);
  }

  private onSessionOut(): void {
    this.timer?.cancel();
    this.screen.toSignIn();
  }
}
