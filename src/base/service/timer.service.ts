// A periodic timer owned by a page: tick 0 at once, then one tick per interval. The tick
// count is the number of whole intervals since the start, so firings the thread was too busy
// to deliver are skipped rather than bunched up.
import { LoggerService } from './logger.service';

export type TimerTickCallback = (tick: number) => void | Promise<void>;

export class TimerService {
  private _mTimer: ReturnType<typeof setInterval> | undefined;
  private running = false;
  private startedAt = 0;
  private lastTick = 0;
  private callback: TimerTickCallback | undefined;

  constructor(private readonly intervalMs: number) {}

  get isRunning(): boolean {
    return this.running;
  }

  setOnTimerTickCallback(callback: TimerTickCallback): void {
    this.callback = callback;
  }

  startTimer(): void {
    if (this.running || !(this.intervalMs > 0)) return;
    this.running = true;
    this.startedAt = Date.now();
    this.lastTick = 0;
    this._doCallback(0);
    // the first tick may already have cancelled the timer
    if (!this.running) return;
    this._mTimer = setInterval(() => this.fire(), this.intervalMs);
  }

  cancel(): void {
    if (this._mTimer !== undefined) clearInterval(this._mTimer);
    this._mTimer = undefined;
    this.running = false;
  }

  _doCallback(tick: number): void {
    const callback = this.callback;
    if (!callback) return;
    try {
      const result = callback(tick);
      if (result instanceof Promise) result.catch((error: unknown) => this.logFailure(error));
    } catch (error) {
      this.logFailure(error);
    }
  }

  private fire(): void {
    const elapsed = Math.floor((Date.now() - this.startedAt) / this.intervalMs);
    this.lastTick = Math.max(this.lastTick + 1, elapsed);
    this._doCallback(this.lastTick);
  }

  private logFailure(error: unknown): void {
    // a failing tick must not stop the later ones
    LoggerService.getInstance().error('TimerService: tick failed', error);
  }
}
