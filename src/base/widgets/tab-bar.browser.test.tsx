/*
 * Checks the tab bar's two layouts at a fixed width of 375 px, with labels too long to fit side by
 * side. `Bar` holds the chosen index as a page would: a tap goes out through `onSelect`, the index
 * changes, and the bar is redrawn with the new choice. The tests then compare attributes and
 * measured boxes, so they depend on real browser layout.
 */
import { act, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanupApps, renderWithApp } from '@/test-support/render-app';
import { TabBar, type TabBarTab } from './tab-bar.widget';

afterEach(async () => {
  await cleanupApps();
});

/**
 * Six labels, so an equal share of 375 px is 62.5 px each, too narrow for the last one.
 */
const LONG: TabBarTab[] = ['Memory', 'Processors', 'Power supplies', 'Network adapters', 'Storage', 'Firmware inventory'].map((label, i) => ({
  key: label,
  label,
  testId: `t-${i}`,
}));
const tabs = () => [...document.querySelectorAll<HTMLButtonElement>('[role="tab"]')];
const bar = () => document.querySelector<HTMLElement>('[role="tablist"]') as HTMLElement;

/**
 * The tap is reported to the test first, then stored; without the stored index the bar would keep
 * showing tab 0 as chosen.
 */
function Bar({ scrollable, onSelect = () => {} }: { scrollable: boolean; onSelect?: (index: number) => void }) {
  const [index, setIndex] = useState(0);
  return (
    <div style={{ width: 375 }}>
      <TabBar
        name="probe-tab-bar"
        scrollable={scrollable}
        tabs={LONG}
        index={index}
        onSelect={(i) => {
          onSelect(i);
          setIndex(i);
        }}
      />
    </div>
  );
}

describe('the tab bar', () => {
  it.each([false, true])('marks the one chosen tab and reports each tap once, scrollable %s', async (scrollable) => {
    const onSelect = vi.fn();
    await renderWithApp(<Bar scrollable={scrollable} onSelect={onSelect} />);
    expect(bar().dataset.testid).toBe('probe-tab-bar');
    expect(tabs().map((t) => t.getAttribute('aria-selected'))).toEqual(['true', 'false', 'false', 'false', 'false', 'false']);
    await act(async () => tabs()[2].click());
    await vi.waitFor(() => expect(tabs()[2].getAttribute('aria-selected')).toBe('true'));
    // One call with the one argument 2: this catches a doubled report as well as a wrong index.
    expect(onSelect.mock.calls).toEqual([[2]]);
    expect(tabs().filter((t) => t.getAttribute('aria-selected') === 'true')).toHaveLength(1);
    expect(document.querySelector('[data-testid="t-2"]')).toBe(tabs()[2]);
  });

  it('shares the width among the tabs, ending a long label in "…" rather than scrolling', async () => {
    await renderWithApp(<Bar scrollable={false} />);
    const widths = tabs().map((t) => t.getBoundingClientRect().width);
    // The 1 px allowance covers fractional widths such as 62.5.
    for (const width of widths) expect(Math.abs(width - 375 / LONG.length)).toBeLessThan(1);
    expect(bar().scrollWidth).toBeLessThanOrEqual(bar().clientWidth);
    const long = tabs()[5];
    // Content wider than its box shows that the label is cut off inside the tab instead of
    // widening it.
    expect(long.scrollWidth).toBeGreaterThan(long.clientWidth);
  });

  it('scrollable, keeps each label whole and scrolls the chosen tab into sight', async () => {
    await renderWithApp(<Bar scrollable />);
    for (const tab of tabs()) expect(tab.scrollWidth).toBeLessThanOrEqual(tab.clientWidth);
    expect(bar().scrollWidth).toBeGreaterThan(bar().clientWidth);
    await act(async () => tabs()[5].click());
    // The bar scrolls smoothly, so the last tab arrives after a while; the check repeats until the
    // tab's edges lie within the bar's, give or take 1 px of rounding.
    await vi.waitFor(() => {
      const shown = bar().getBoundingClientRect();
      const last = tabs()[5].getBoundingClientRect();
      expect(last.left).toBeGreaterThanOrEqual(shown.left - 1);
      expect(last.right).toBeLessThanOrEqual(shown.right + 1);
    });
  });
});
