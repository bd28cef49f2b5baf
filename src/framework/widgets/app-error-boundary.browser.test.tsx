/*
 * Checks the error boundary from failure to recovery in a rendered app. A module-level flag makes
 * the child throw, the boundary logs the error and shows its own screen, and a click on that
 * screen's button runs a callback that clears the flag. The next draw then succeeds. The flag has
 * to be cleared before that draw, or the child would throw again.
 */
import { act, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '@/test-support/log-capture';
import { cleanupApps, renderWithApp } from '@/test-support/render-app';
import { I18n } from '@/base/service/i18n.service';
import { AppErrorBoundary } from './app-error-boundary';

let failNextDraw = true;

/**
 * Throws on every draw while the flag is set, because React may retry a failed render and a single
 * throw could go unseen.
 */
function Flaky() {
  if (failNextDraw) throw new Error('broken record');
  return <div data-testid="screen">screen</div>;
}

function Harness({ onBack }: { onBack(): void }) {
  const [, setTick] = useState(0);
  return (
    <AppErrorBoundary
      onBackToMain={() => {
        // The boundary has already reset its own state here, but React redraws only after this
        // handler ends, so the flag is cleared in time.
        onBack();
        setTick((n) => n + 1);
      }}
    >
      <Flaky />
    </AppErrorBoundary>
  );
}

describe('a screen that fails to draw', () => {
  const logs = captureLogs();
  afterEach(cleanupApps);

  it('is logged and replaced by the error screen, whose button leads back to a working main screen', async () => {
    failNextDraw = true;
    const onBack = vi.fn(() => {
      failNextDraw = false;
    });
    // React reports caught render errors on the console as well; keep the test output readable
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    await renderWithApp(<Harness onBack={onBack} />, { language: 'en' });

    const errorScreen = document.querySelector('[data-testid="app-error-screen"]');
    expect(errorScreen?.textContent).toContain(I18n.text('common.error_screen_text'));
    // The thrown error travels as the log entry's detail; the entry's own message holds the
    // component stack.
    expect(logs.some((e) => e.level === 'error' && (e.detail as { message?: string })?.message === 'broken record')).toBe(true);

    const button = [...document.querySelectorAll('ion-button')].find((b) => b.textContent === I18n.text('common.back_to_main'));
    expect(button).toBeDefined();
    await act(async () => button!.click());

    expect(onBack).toHaveBeenCalledTimes(1);
    expect(document.querySelector('[data-testid="screen"]')).not.toBeNull();
    expect(document.querySelector('[data-testid="app-error-screen"]')).toBeNull();
    quiet.mockRestore();
  });
});
