/*
 * Tests the periodic timer on a fake clock, so intervals of minutes pass at once and ticks fall at
 * exact times. A helper builds a timer whose callback records each tick number, and the tests
 * compare that list after moving the clock. They cover the immediate tick 0, counting by elapsed
 * time, failing callbacks, and cancelling before, during and after a run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoggerService } from './logger.service';
import { TimerService } from './timer.service';

const TEN_MINUTES_MS = 600_000;

beforeEach(() => {
  // This replaces `Date` as well as `setInterval`; the timer needs both to move together, as it
  // computes its count from `Date.now()`.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

function recordingTimer(intervalMs: number): { timer: TimerService; ticks: number[] } {
  const ticks: number[] = [];
  const timer = new TimerService(intervalMs);
  timer.setOnTimerTickCallback((tick) => {
    ticks.push(tick);
  });
  return { timer, ticks };
}

describe('TimerService.startTimer', () => {
  it('ticks 0 at once, before returning, then 1 after one interval', () => {
    const { timer, ticks } = recordingTimer(TEN_MINUTES_MS);
    timer.startTimer();
    expect(ticks).toEqual([0]);
    // One millisecond short of the interval must add nothing; the next single millisecond brings
    // tick 1.
    vi.advanceTimersByTime(TEN_MINUTES_MS - 1);
    expect(ticks).toEqual([0]);
    vi.advanceTimersByTime(1);
    expect(ticks).toEqual([0, 1]);
    timer.cancel();
  });

  it('counts the whole intervals since the start', () => {
    const { timer, ticks } = recordingTimer(500);
    timer.startTimer();
    vi.advanceTimersByTime(2000);
    // 2000 ms at 500 ms each give ticks 1 to 4, after the immediate 0.
    expect(ticks).toEqual([0, 1, 2, 3, 4]);
    timer.cancel();
  });

  // An interval that is not above 0 makes `startTimer` return before tick 0, so the timer never
  // counts as running.
  it.each([0, -1, -60_000])('never calls the callback for an interval of %i', (interval) => {
    const { timer, ticks } = recordingTimer(interval);
    timer.startTimer();
    vi.advanceTimersByTime(60_000);
    expect(ticks).toEqual([]);
    expect(timer.isRunning).toBe(false);
  });

  it('does nothing while running: two starts tick 0 once', () => {
    const { timer, ticks } = recordingTimer(1000);
    timer.startTimer();
    timer.startTimer();
    vi.advanceTimersByTime(1000);
    // A second interval, or a second immediate tick, would show here as a repeated number.
    expect(ticks).toEqual([0, 1]);
    timer.cancel();
  });

  it('skips firings the thread was too busy for: the next count is higher by more than 1', () => {
    const { timer, ticks } = recordingTimer(1000);
    timer.startTimer();
    vi.advanceTimersByTime(1000);
    // the clock moves on three intervals without the timer getting a turn
    vi.setSystemTime(Date.now() + 3000);
    // Setting the clock to 4000 fires nothing; this step takes it to 5000, where the one due
    // firing computes floor(5000 / 1000) = 5.
    vi.advanceTimersByTime(1000);
    expect(ticks).toEqual([0, 1, 5]);
    timer.cancel();
  });

  it('keeps ticking after a tick that throws or rejects', async () => {
    const stop = LoggerService.getInstance().addSink({ write: () => {} });
    const ticks: number[] = [];
    const timer = new TimerService(1000);
    timer.setOnTimerTickCallback((tick) => {
      ticks.push(tick);
      // Tick 0 fails synchronously and is caught by the `try`; tick 1 returns a rejected promise,
      // which needs its own `catch`. Left unhandled, the first would leave `startTimer` before the
      // interval is set.
      if (tick === 0) throw new Error('first tick fails');
      if (tick === 1) return Promise.reject(new Error('second tick fails'));
    });
    timer.startTimer();
    // The async form lets promise callbacks run between firings, so the rejection of tick 1 is
    // handled before the test ends.
    await vi.advanceTimersByTimeAsync(2000);
    stop();
    expect(ticks).toEqual([0, 1, 2]);
    timer.cancel();
  });

  it('does not start the periodic timer when tick 0 cancelled it', () => {
    const ticks: number[] = [];
    const timer = new TimerService(1000);
    timer.setOnTimerTickCallback((tick) => {
      ticks.push(tick);
      // Tick 0 runs inside `startTimer`, before the interval exists, so `cancel` has nothing to
      // clear here. It only resets the running flag, which `startTimer` checks before creating the
      // interval.
      timer.cancel();
    });
    timer.startTimer();
    vi.advanceTimersByTime(5000);
    expect(ticks).toEqual([0]);
  });

  it('runs without a callback set', () => {
    const timer = new TimerService(1000);
    timer.startTimer();
    expect(() => vi.advanceTimersByTime(3000)).not.toThrow();
    // Without a callback the firings do nothing, but the timer still counts as running until it is
    // cancelled.
    expect(timer.isRunning).toBe(true);
    timer.cancel();
  });
});

describe('TimerService.cancel', () => {
  it('stops the ticks', () => {
    const { timer, ticks } = recordingTimer(1000);
    timer.startTimer();
    vi.advanceTimersByTime(1000);
    timer.cancel();
    vi.advanceTimersByTime(10_000);
    expect(ticks).toEqual([0, 1]);
    // No timer is left on the fake clock, so the interval itself is cleared and not merely
    // ignored.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('then startTimer starts again from tick 0', () => {
    const { timer, ticks } = recordingTimer(1000);
    timer.startTimer();
    vi.advanceTimersByTime(2000);
    timer.cancel();
    // A restart takes a new start time and sets the count back, so the next firing gives 1 and not
    // 3.
    timer.startTimer();
    vi.advanceTimersByTime(1000);
    expect(ticks).toEqual([0, 1, 2, 0, 1]);
    timer.cancel();
  });

  it('on a timer never started does nothing and does not fail', () => {
    const { timer, ticks } = recordingTimer(1000);
    expect(() => timer.cancel()).not.toThrow();
    expect(timer.isRunning).toBe(false);
    vi.advanceTimersByTime(5000);
    expect(ticks).toEqual([]);
  });
});

describe('TimerService._doCallback', () => {
  it('calls the callback with the given count when one is set', () => {
    const { timer, ticks } = recordingTimer(1000);
    // Works on a timer that was not started: the count is passed through as given and the running
    // state is not looked at.
    timer._doCallback(7);
    expect(ticks).toEqual([7]);
  });
});
