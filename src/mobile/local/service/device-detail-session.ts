// The device detail frame's work with the BMC: the login (or the session the password prompt
// has just opened), the keep-alive, the two reads, the reload and the logout when the frame
// closes. A BMC allows only a few sessions, so a frame leaves none behind; a demo server is
// read from the demo assets and never reaches a BMC.
import { TimerService } from '@/base/service/timer.service';
import type { BmcUiGenericInfoData } from '../entity/bmc-ui-generic-info.data';
import type { BmcUiOverviewData } from '../entity/bmc-ui-overview.data';
import type { DeviceListModel } from '../entity/device-list.model';
import { bmcOriginOf } from './bmc-ui-http.service';
import { BmcUiLoginCacheService } from './bmc-ui-login-cache.service';
import { bmcSession } from './bmc-ui-session';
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
  /** The login was refused or failed; `BmcUiLoginCacheService.loginError` tells why. */
  loginFailed(): void;
}

/** The frame that logged in last: only it ends the live session when it closes. */
let owner: DeviceDetailSession | undefined;

/**
 * The session is one for the whole process, so every frame's logins and logouts run one after
 * another: a frame opened while the last one's login is still out cannot lose either session.
 */
let queue: Promise<void> = Promise.resolve();
function enqueue(task: () => Promise<void> | void): Promise<void> {
  queue = queue.then(task, task);
  return queue;
}

export class DeviceDetailSession {
  private keepAlive: TimerService | undefined;
  private closed = false;
  private opened = false;

  constructor(
    private readonly device: DeviceListModel,
    private readonly view: DeviceDetailView,
  ) {}

  get isKeepingAlive(): boolean {
    return this.keepAlive?.isRunning === true;
  }

  /** The start sequence, and the reload: queued behind a load still running. */
  load(): Promise<void> {
    return enqueue(() => (this.closed ? undefined : this.run()));
  }

  /** The frame has closed: the keep-alive stops and a real server's session is deleted, once. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.stopKeepAlive();
    if (this.device.demo === true) return;
    await enqueue(async () => {
      if (owner !== this) return;
      owner = undefined;
      if (this.holdsLiveSession()) await BmcUiLoginCacheService.loginOutByRestful(this.device);
    });
  }

  private async run(): Promise<void> {
    if (this.device.demo === true) {
      const genericInfo = await LocalDemoService.getGenericInfoByJson();
      const overview = await LocalDemoService.getOverviewInfoByJson();
      if (!this.closed) this.view.show({ genericInfo, overview });
      return;
    }
    this.stopKeepAlive();
    owner = this;
    const ok = await this.signIn();
    if (this.closed) return;
    if (!ok) {
      this.view.loginFailed();
      return;
    }
    this.startKeepAlive();
    const genericInfo = await DeviceDetailService.getGenericInfoByRestful(this.device);
    const overview = await DeviceDetailService.getOverviewInfoByRestful(this.device);
    if (!this.closed) this.view.show({ genericInfo, overview });
  }

  /** Takes the prompt's fresh session on the first load; otherwise ends ours before a new login. */
  private async signIn(): Promise<boolean> {
    const first = !this.opened;
    this.opened = true;
    if (first && BmcSessionHandoff.take(this.device)) return true;
    if (this.holdsLiveSession()) await BmcUiLoginCacheService.loginOutByRestful(this.device);
    return BmcUiLoginCacheService.login(this.device);
  }

  private holdsLiveSession(): boolean {
    return bmcSession.get().sessionID !== '' && bmcSession.belongsTo(bmcOriginOf(this.device));
  }

  private startKeepAlive(): void {
    this.stopKeepAlive();
    const timer = new TimerService(KEEP_ALIVE_INTERVAL_MS);
    timer.setOnTimerTickCallback(() => {
      void BmcUiLoginCacheService.activeSession(this.device);
    });
    this.keepAlive = timer;
    timer.startTimer();
  }

  private stopKeepAlive(): void {
    this.keepAlive?.cancel();
    this.keepAlive = undefined;
  }
}
