/*
 * Drives the filter button and its sheet in a browser and checks which lists reach the callback
 * after confirm, cancel and a tap on the backdrop. A test mounts the button in an app bar, opens
 * the sheet, taps chips by their option key and then closes the sheet or inspects it. Chip state
 * is read from the DOM, while the confirmed selection is read back through `callbackArgs`, so the
 * sheet's draft and the stored choice are checked separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { PlatformAppBar, PlatformScaffold } from '@/base/widgets/platform-scaffold.widget';
import { FILTER_PAGE_TYPES, FilterService } from '@/mobile/online/service/filter-list.service';
import { cleanupApps, renderWithApp, screenshot } from '@/test-support/render-app';
import { FilterPage, type FilterPageProps } from './filter-page.widget';

afterEach(async () => {
  await cleanupApps();
});
beforeEach(() => {
  // The selection lives in `FilterService`, not in the component, so unmounting does not reset it.
  // Without this loop a choice confirmed in one test would show as pressed chips in the next.
  for (const pageType of FILTER_PAGE_TYPES) FilterService.clearStyle(pageType);
});

const sheet = () => document.querySelector<HTMLElement>('[data-testid="filter-sheet"]');
/**
 * Needs an open sheet: with none, `sheet()!` is null and the lookup throws.
 */
const chip = (option: string) => sheet()!.querySelector<HTMLButtonElement>(`.filter-chip[data-option="${option}"]`)!;
/**
 * Gives the keys in document order, whatever the order of taps. A closed sheet also gives an empty
 * list, so wait for the sheet before reading anything into an empty result.
 */
const activeOptions = () => [...(sheet()?.querySelectorAll<HTMLElement>('.filter-chip[aria-pressed="true"]') ?? [])].map((c) => c.dataset.option);

async function mount(props: FilterPageProps, language: 'zh' | 'en' = 'en') {
  await renderWithApp(
    <PlatformScaffold appBar={<PlatformAppBar title="Devices" actions={[<FilterPage key="filter" {...props} />]} />}>
      <div />
    </PlatformScaffold>,
    { language },
  );
}

async function openSheet() {
  await userEvent.click(document.querySelector('.filter-page-button')!);
  // The sheet appears some time after the click, so this waits until `chip` has something to
  // search.
  await expect.poll(() => sheet()).not.toBeNull();
}

async function tap(option: string) {
  await userEvent.click(chip(option));
}

describe('the filter sheet', () => {
  it.each([
    ['device', ['online', 'break'], 'Connection'],
    ['alarm', ['critical', 'major', 'minor', 'warning', 'created', 'noCreated'], 'Alarm level'],
    ['severRequest', ['fault', 'consoult'], 'Request type'],
    ['register', ['using', 'active', 'expired', 'wait', 'aband'], undefined],
  ] as const)('for "%s" offers its options in their rows', async (pageType, options, title) => {
    await mount({ pageType, filterList: vi.fn() } as FilterPageProps);
    await openSheet();
    // Rows are flattened here: the two rows of "register" are compared as one list of five.
    expect([...sheet()!.querySelectorAll<HTMLElement>('.filter-chip')].map((c) => c.dataset.option)).toEqual(options);
    if (title) expect(sheet()!.textContent).toContain(title);
    expect(activeOptions()).toEqual([]);
    await screenshot(`filter-sheet-${pageType}`);
  });

  it('hands the chosen alarm levels in table order, not tap order, on confirm', async () => {
    const filterList = vi.fn();
    await mount({ pageType: 'alarm', filterList }, 'zh');
    await openSheet();
    await tap('warning');
    await tap('critical');
    await tap('noCreated');
    // The active colour #D81E2B reads back from the style as decimal rgb: D8 is 216, 1E is 30, 2B
    // is 43.
    expect(chip('critical').style.color).toBe('rgb(216, 30, 43)');
    expect(chip('major').style.color).toBe('rgb(0, 0, 0)');
    await screenshot('filter-sheet-alarm-chosen-zh');
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => sheet()).toBeNull();
    // Levels and status travel as two lists: critical and warning give 1 and 4, noCreated gives 0.
    expect(filterList).toHaveBeenCalledExactlyOnceWith([1, 4], [0]);
    // the choice stays for the next opening
    await openSheet();
    expect(activeOptions()).toEqual(['critical', 'warning', 'noCreated']);
  });

  it('hands an empty list for a confirm with nothing chosen, and undoes an option tapped twice', async () => {
    const filterList = vi.fn();
    await mount({ pageType: 'device', filterList });
    await openSheet();
    await tap('online');
    // The second tap flips the draft back to its start, and "device" has a single list, hence one
    // empty array.
    await tap('online');
    await page.getByRole('button', { name: 'Confirm' }).click();
    expect(filterList).toHaveBeenCalledExactlyOnceWith([]);
  });

  it('clears the choice and hands empty lists on cancel', async () => {
    const filterList = vi.fn();
    await mount({ pageType: 'alarm', filterList });
    await openSheet();
    await tap('major');
    await page.getByRole('button', { name: 'Confirm' }).click();
    await openSheet();
    await tap('minor');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => sheet()).toBeNull();
    // The first call is the confirmed major. In the second, minor never appears because it was
    // only in the draft, and major is gone because cancel clears the stored choice too.
    expect(filterList.mock.calls).toEqual([[[2], []], [[], []]]);
    expect(FilterService.callbackArgs(FilterService.filterOf('alarm'))).toEqual([[], []]);
    await openSheet();
    expect(activeOptions()).toEqual([]);
  });

  it('changes nothing when closed by a tap beside it: no call, and the last confirmed choice shows again', async () => {
    const filterList = vi.fn();
    await mount({ pageType: 'register', filterList });
    await openSheet();
    await tap('expired');
    await tap('wait');
    await page.getByRole('button', { name: 'Confirm' }).click();
    // Expired has the value 0, so a zero here is a real choice and must not be dropped as empty.
    expect(filterList).toHaveBeenCalledExactlyOnceWith([0, 2]);
    await openSheet();
    await tap('expired');
    await tap('using');
    // The backdrop closes only on clicks that hit it directly. The sheet is anchored to the
    // bottom, so a point near the top left corner stays clear of it.
    await userEvent.click(document.querySelector('[data-testid="filter-sheet-backdrop"]')!, { position: { x: 20, y: 20 } });
    await expect.poll(() => sheet()).toBeNull();
    expect(filterList).toHaveBeenCalledTimes(1);
    expect(FilterService.callbackArgs(FilterService.filterOf('register'))).toEqual([[0, 2]]);
    await openSheet();
    expect(activeOptions()).toEqual(['expired', 'wait']);
  });

  it('keeps each page type\'s choice apart', async () => {
    const onDevice = vi.fn();
    await mount({ pageType: 'device', filterList: onDevice });
    await openSheet();
    await tap('break');
    await page.getByRole('button', { name: 'Confirm' }).click();
    FilterService.clearStyle('alarm');
    // The callback gets the option's value, "disconnect", not its key "break".
    expect(FilterService.callbackArgs(FilterService.filterOf('device'))).toEqual([['disconnect']]);
  });
});
