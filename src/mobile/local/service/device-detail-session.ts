// The device detail frame's work with the BMC: the login (or the session the password prompt
// has just opened), the keep-alive, the two reads, the reload and the logout when the frame
// closes. A BMC allows only a few sessions, so a frame leaves none behind; a demo server is
// read from the demo assets and never reaches a BMC. Each frame waits only for its own BMC.
import { LoggerService } from '@/base/service/logger.service';
import { TimerService } from '@/base/service/timer.service';
import type { BmcUiGenericInfoData } from '@/mobile/local/entity/bmc-ui-generic-info.data';
import type { BmcUiOverviewData } from '@/mobile/local/entity/bmc-ui-overview.data';
import type { DeviceListModel } from '@/mobile/local/entity/device-list.model';
import { BmcUiLoginCacheService } from './bmc-ui-login-cache.service';
import type { BmcSession } from './bmc-ui-session';
import { BmcSessionHandoff } from './bmc-session-handoff';
import { DeviceDetailService } from './device-detail.service';
import { LocalDemoService } from './local-demo.service';

export const KEEP_ALIVE_INTERVAL_MS = 60_000;

export interface DeviceDetailRecords {
  genericInfo: BmcUiGenericInfoData | undefined;
  overview: BmcUiOverviewData | undefined;
}

export interface DeviceDetailView {
  /** The records of a finished load (either may be absent). */
  show(records: DeviceDetailRecords): void;
  /** The login was refused or failed, for the reason given (a translated text). */
  loginFailed(reason: string): void;
}

export class DeviceDetailSession {
  private keepAlive: TimerService | undefined;
  private closed = false;
  private opened = false;
  /** The session this frame opened (or took from the password prompt), until it deletes it. */
  private session: BmcSession | undefined;
  /** Calls off this frame's reads and keep-alives when it closes. */
  private readonly abort = new AbortController();
  /** This frame's start sequence and reloads, one after another. */
  private running: Promise<void> = Promise.resolve();

  constructor(
    private readonly device: DeviceListModel,
    private readonly view: DeviceDetailView,
  ) {}

  get isKeepingAlive(): boolean {
    return this.keepAlive?.isRunning === true;
  }

  /** The start sequence, and the reload: queued behind this frame's load still running. */
  load(): Promise<void> {
    this.running = this.running.then(() => (this.closed ? undefined : this.run())).catch((error: unknown) => {
      LoggerService.getInstance().error('device detail: loading failed', String(error));
    });
    return this.running;
  }

  /**
   * The frame has closed: the keep-alive stops, its reads are called off, and a real server's
   * session is deleted, once. A login still out is waited for (its deadline bounds it), so the
   * session it opens is deleted too; nothing of another BMC waits for this.
   */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.stopKeepAlive();
    if (this.device.demo === true) return;
    this.abort.abort();
    await this.running;
    const session = this.session;
    this.session = undefined;
    if (session) await BmcUiLoginCacheService.logout(session);
  }

  private async run(): Promise<void> {
    if (this.device.demo === true) {
      const genericInfo = await LocalDemoService.getGenericInfoByJson();
      const overview = await LocalDemoService.getOverviewInfoByJson();
      if (!this.closed) this.view.show({ genericInfo, overview });
      return;
    }
    this.stopKeepAlive();
    const failure = await this.signIn();
    if (this.closed) return;
    if (failure !== undefined) {
      this.view.loginFailed(failure);
      return;
    }
    this.startKeepAlive();
    const { signal } = this.abort;
    const genericInfo = await DeviceDetailService.getGenericInfoByRestful(this.device, signal);
    if (this.closed) return;
    const overview = await DeviceDetailService.getOverviewInfoByRestful(this.device, signal);
    if (!this.closed) this.view.show({ genericInfo, overview });
  }

  /** Takes the prompt's fresh session on the first load; otherwise ends ours before a new login. Gives why it failed. */
  private async signIn(): Promise<string | undefined> {
    const first = !this.opened;
    this.opened = true;
    const handed = first ? BmcSessionHandoff.take(this.device) : undefined;
    if (handed) {
      this.session = handed;
      return undefined;
    }
    // a server opened through the password prompt has no password to log in with again (the
    // typed one lived only for the prompt's login): its reload goes on with the live session
    if (!first && !this.device.password && this.session) return undefined;
    const before = this.session;
    this.session = undefined;
    if (before) await BmcUiLoginCacheService.logout(before);
    const result = await BmcUiLoginCacheService.loginResult(this.device);
    if (!result.ok) return result.text;
    this.session = result.session;
    return undefined;
  }

  private startKeepAlive(): void {
    this.stopKeepAlive();
    const timer = new TimerService(KEEP_ALIVE_INTERVAL_MS);
    const { signal } = this.abort;
    timer.setOnTimerTickCallback(() => {
      void BmcUiLoginCacheService.activeSession(this.device, signal);
    });
    this.keepAlive = timer;
    timer.startTimer();
  }

  private stopKeepAlive(): void {
    this.keepAlive?.cancel();
    this.keepAlive = undefined;
  }
}
