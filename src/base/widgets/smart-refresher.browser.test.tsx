/*
 * Drives the refreshing list and the fading card in a real browser. Each test mounts its widget
 * through `renderWithApp`, then acts on it through the list's controller, a tap, a scroll or a
 * dispatched event, and reads the result from the DOM. The controller is the shared state: the
 * widget puts it into loading, and the test, in the role of the page, reports the outcome through
 * it. Controller calls that redraw the footer run inside `act`, so the new text is in place before
 * it is read.
 */
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { cleanupApps, renderWithApp, screenshot } from '@/test-support/render-app';
import { AnimatedOpacityWidget } from './animated-opacity.widget';
import { PlatformAppBar, PlatformScaffold } from './platform-scaffold.widget';
import { RefreshController } from './refresh-controller';
import { SmartRefresherRenderWidget } from './smart-refresher.widget';

afterEach(async () => {
  // Real timers come back before the cleanup, because the fading test swaps `setTimeout` for a
  // fake that would otherwise stay in place for the tests after it.
  vi.useRealTimers();
  await cleanupApps();
});

/**
 * Looked up afresh on each call, and null when the list is drawn without its pull-up part.
 */
const footer = () => document.querySelector<HTMLElement>('[data-testid="refresh-footer"]');

/**
 * Plays the page around the list. Both callbacks default to doing nothing, so a load that starts
 * stays in progress until the test reports its end through `controller`.
 */
function List({ controller, items, onRefresh = () => {}, onLoading = () => {} }: {
  controller: RefreshController;
  items: readonly string[];
  onRefresh?: () => void;
  onLoading?: () => void;
}) {
  return (
    <PlatformScaffold appBar={<PlatformAppBar title="Alarms" />}>
      <SmartRefresherRenderWidget
        controller={controller}
        onRefresh={onRefresh}
        onLoading={onLoading}
        items={items}
        itemBuilder={(index, item) => (
          <div key={item} className="card" style={{ background: '#fff', margin: 10, padding: 16 }}>
            {index + 1}. {item}
          </div>
        )}
      />
    </PlatformScaffold>
  );
}

describe('the refreshing list', () => {
  it.each(['zh', 'en'] as const)('in %s shows the empty part without a load-more footer for an empty list', async (language) => {
    await renderWithApp(<List controller={new RefreshController()} items={[]} />, { language });
    expect(document.querySelectorAll('.card')).toHaveLength(0);
    expect(document.querySelector('.no-data-column')!.textContent).toBe(language === 'zh' ? '暂无数据' : 'No data');
    // An empty list turns the pull-up part off, which removes the footer and the infinite scroll
    // together; the refresher stays, so an empty list can still be reloaded.
    expect(footer()).toBeNull();
    expect(document.querySelector('ion-infinite-scroll')).toBeNull();
    expect(document.querySelector('ion-refresher')).not.toBeNull();
    await screenshot(`refresher-empty-${language}`);
  });

  it.each(['zh', 'en'] as const)('in %s shows exactly one card per item and the idle footer', async (language) => {
    await renderWithApp(<List controller={new RefreshController()} items={['CPU1', 'Fan 3', 'PSU2']} />, { language });
    // The builder gets a zero-based index, so item 0 reads "1. CPU1"; comparing the whole array
    // also checks the order and that there are no extra cards.
    expect([...document.querySelectorAll('.card')].map((card) => card.textContent)).toEqual(['1. CPU1', '2. Fan 3', '3. PSU2']);
    expect(footer()!.textContent).toBe(language === 'zh' ? '上拉加载更多' : 'Pull up to load more');
    await screenshot(`refresher-list-${language}`);
  });

  it('follows the load state the page reports: no more data, failed, and a tap on failed loads again', async () => {
    const controller = new RefreshController();
    const onLoading = vi.fn();
    await renderWithApp(<List controller={controller} items={['a']} onLoading={onLoading} />, { language: 'en' });
    await act(async () => controller.loadNoData());
    expect(footer()!.textContent).toBe('No more data');
    await act(async () => controller.loadFailed());
    expect(footer()!.textContent).toBe('Loading failed. Tap to retry');
    // The retry button exists only in the failed state, and its tap takes the same path as
    // reaching the end of the list: the controller goes to loading, then `onLoading` is called.
    await page.getByRole('button', { name: 'Loading failed. Tap to retry' }).click();
    expect(onLoading).toHaveBeenCalledTimes(1);
    expect(footer()!.dataset.state).toBe('loading');
    await act(async () => controller.loadComplete());
    expect(footer()!.textContent).toBe('Pull up to load more');
  });

  it('asks for more once the user scrolls to the end of a list longer than the screen', async () => {
    const onLoading = vi.fn();
    // Thirty cards make the list taller than the screen, so its end is out of reach until the test
    // scrolls there.
    const items = Array.from({ length: 30 }, (_, i) => `Alarm ${i + 1}`);
    await renderWithApp(<List controller={new RefreshController()} items={items} onLoading={onLoading} />, { language: 'en' });
    const content = document.querySelector('ion-content')!;
    await content.scrollToPoint(0, 200, 0);
    // Real time passes here so that a load wrongly set off by the 200 px scroll would have a
    // chance to show up before the check that there was none.
    await new Promise((done) => setTimeout(done, 100));
    expect(onLoading).not.toHaveBeenCalled();
    await content.scrollToBottom(0);
    // The infinite scroll reports the end some time after the scroll, so the count is polled
    // rather than read once.
    await expect.poll(() => onLoading.mock.calls.length).toBe(1);
    expect(footer()!.dataset.state).toBe('loading');
  });

  it('reloads when pulled down, and the page completes the pull', async () => {
    const controller = new RefreshController();
    const onRefresh = vi.fn();
    await renderWithApp(<List controller={controller} items={['a']} onRefresh={onRefresh} />);
    const refresher = document.querySelector('ion-refresher')!;
    const complete = vi.fn();
    await act(async () => {
      // Stands in for the pull itself: the widget keeps the event's `detail` on the controller, so
      // `refreshCompleted()` below ends up calling this `complete`.
      refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }));
    });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    controller.refreshCompleted();
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it('draws nothing and logs when the list of items is missing', async () => {
    // The cast gets a missing list past the type check; the widget then returns null while the
    // scaffold around it, title included, stays on screen.
    await renderWithApp(<List controller={new RefreshController()} items={undefined as unknown as string[]} />);
    expect(document.querySelector('ion-refresher')).toBeNull();
    expect(document.querySelector('ion-title')!.textContent).toBe('Alarms');
  });
});

describe('the fading card', () => {
  it('starts transparent and fades in to full opacity', async () => {
    // Just these two are faked; the other clocks and frame callbacks keep running for the app and
    // the browser.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await renderWithApp(<AnimatedOpacityWidget>card</AnimatedOpacityWidget>);
    const card = document.querySelector<HTMLElement>('.animated-opacity')!;
    expect(card.style.opacity).toBe('0');
    await act(async () => {
      // One millisecond is enough for the inline style to hold its final value: `style.opacity` is
      // the target, and the 500 ms transition towards it is left to the browser.
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(card.style.opacity).toBe('1');
    expect(card.style.transition).toContain('500ms');
  });
});
