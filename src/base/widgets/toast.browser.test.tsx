/*
 * Checks the toast and the message bar against a fake clock. Each test starts from an app rendered
 * with real timers, then shows messages and moves time forward in exact steps to look just before
 * and just after a change. The message state outlives a single test, so the cleanup first lets
 * time run on until open messages are gone, and only then restores the real clock and unmounts the
 * app.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanupApps, renderWithApp, screenshot } from '@/test-support/render-app';
import { MessageBar } from './message-bar';
import { Toast, TOAST_DEFAULT_TOP } from './toast';

function toastElement(): HTMLElement {
  return document.querySelector<HTMLElement>('[data-testid="toast"]')!;
}

/**
 * Runs the due timers inside `act`, so the redraw they cause is finished when this returns.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

async function toast(text: string, top?: number): Promise<void> {
  await act(async () => {
    // Not awaited: the promise settles only after the hiding check, which needs the fake clock to
    // move, so waiting for it here would hang.
    void Toast.show(text, top);
  });
}

describe('the toast', () => {
  beforeEach(async () => {
    await renderWithApp(<div />);
    // `Date` is faked along with the timers because the hiding check compares `Date.now()` with
    // the start time; with a real date the two would drift apart.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  });

  afterEach(async () => {
    // Longer than the toast's 2 s, so its pending checks run and no visible text is carried into
    // the next test.
    await advance(5000);
    vi.useRealTimers();
    await cleanupApps();
  });

  it('shows the text at 40 from the top when no distance is given', async () => {
    await toast('保存成功');
    expect(toastElement().textContent).toBe('保存成功');
    expect(toastElement().style.opacity).toBe('1');
    expect(toastElement().getBoundingClientRect().top).toBe(TOAST_DEFAULT_TOP);
  });

  it('is hidden 2 s after the call', async () => {
    await toast('one');
    await advance(1999);
    expect(toastElement().style.opacity).toBe('1');
    await advance(1);
    expect(toastElement().style.opacity).toBe('0');
    expect(Toast.state.showing).toBe(false);
  });

  it('replaces a shown text at once and stays until 2 s after the latest call', async () => {
    await toast('first');
    await advance(1500);
    await toast('second');
    expect(toastElement().textContent).toBe('second');
    // 2000 ms after the first call, but only 500 ms after the second.
    await advance(500);
    // the first call's check finds a later call and leaves the message up
    expect(toastElement().style.opacity).toBe('1');
    // Brings the second message to 1999 ms, the last moment it must still be up.
    await advance(1499);
    expect(toastElement().style.opacity).toBe('1');
    await advance(1);
    expect(toastElement().style.opacity).toBe('0');
  });

  it('is drawn at the distance of the latest call', async () => {
    await toast('a', 245);
    expect(toastElement().getBoundingClientRect().top).toBe(245);
    await toast('b', 400);
    expect(toastElement().getBoundingClientRect().top).toBe(400);
    // No distance is given, so the default applies again; the 400 of the call before is not kept.
    await toast('c');
    expect(toastElement().getBoundingClientRect().top).toBe(40);
  });

  it('ends its operation after the hiding check', async () => {
    let ended = false;
    await act(async () => {
      void Toast.show('x').then(() => {
        ended = true;
      });
    });
    await advance(1999);
    expect(ended).toBe(false);
    await advance(1);
    expect(ended).toBe(true);
  });

  it('looks like a dark card with white text, centred', async () => {
    await toast('A message that is long enough to wrap onto a second line of the toast card', 245);
    // The screenshot is taken on the real clock, so waiting done with timers can finish.
    vi.useRealTimers();
    await screenshot('toast');
    const card = toastElement().firstElementChild as HTMLElement;
    expect(getComputedStyle(card).color).toBe('rgb(255, 255, 255)');
    const box = card.getBoundingClientRect();
    expect(Math.round(box.left + box.width / 2)).toBe(Math.round(window.innerWidth / 2));
    // Fake again, since the cleanup after each test moves the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  });
});

describe('the message bar', () => {
  const bar = () => document.querySelector<HTMLElement>('[data-testid="message-bar"]');

  beforeEach(async () => {
    await renderWithApp(<div />, { language: 'en' });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  });

  afterEach(async () => {
    await advance(5000);
    vi.useRealTimers();
    await cleanupApps();
  });

  it('shows at the foot of the screen across its width, and only the latest call hides it', async () => {
    await act(async () => void MessageBar.show('No new version'));
    expect(bar()?.textContent).toBe('No new version');
    const box = bar()!.getBoundingClientRect();
    expect(box.bottom).toBe(window.innerHeight);
    expect(box.width).toBe(window.innerWidth);
    await screenshot('message-bar-en');
    await advance(3000);
    await act(async () => void MessageBar.show('Again'));
    // 4500 ms after the first call but only 1500 ms after the second, so the second text must
    // still stand.
    await advance(1500);
    expect(bar()?.textContent).toBe('Again');
    // Now 4100 ms after the second call, by which time the bar has left the DOM, unlike the toast,
    // which stays there transparent.
    await advance(2600);
    expect(bar()).toBeNull();
  });
});
