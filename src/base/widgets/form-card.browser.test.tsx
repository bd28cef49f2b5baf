/*
 * Renders the form cards, titles and text row into a live page, then checks the result through the
 * document: text content, measured boxes and computed styles. Most cases build their rows, render
 * once and read the elements back by class name, so those class names are part of what the tests
 * depend on. The language case also switches a mounted card back and forth, which needs both the
 * title and the row texts to be produced again on redraw.
 */
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { I18n, useI18n } from '@/base/service/i18n.service';
import { cleanupApps, renderWithApp, screenshot } from '@/test-support/render-app';
import { type FormRow, OuterTitleFormCard, OuterTitleFormDeviceCard, TextItem } from './form-card.widget';
import { MAIN_DESIGN_SIZE, setDesignSize } from './scale';

// The lookups below search the whole document, so a card left mounted by one test would be matched
// by the next.
afterEach(async () => {
  await cleanupApps();
});

/**
 * Takes the first match in document order, or null; with several cards on the page it reads the
 * topmost one.
 */
const q = <T extends Element = HTMLElement>(selector: string) => document.querySelector<T>(selector);
const all = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)];

/**
 * Resolves once the dictionary answers with the expected text for the card's title key. That
 * proves the lookup has switched, not that the card has redrawn, so callers still poll the page
 * afterwards.
 */
async function languageSwitched(code: 'zh' | 'en', expected: string): Promise<void> {
  await act(async () => {
    I18n.changeLanguage(code);
    await vi.waitFor(() => expect(I18n.text('bmc.device_report_detail_base')).toBe(expected));
  });
}

function BaseCard({ rows }: { rows: FormRow[] }) {
  const { t } = useI18n();
  return <OuterTitleFormCard title={t('bmc.device_report_detail_base')} rows={rows} cnLabelWidth={130} otherLabelWidth={150} />;
}

/**
 * Names are looked up at the moment of the call, so a new language needs a new call. The empty,
 * null and spaces-only values are three kinds of blank that must all show as "--".
 */
function rowsInLanguage(): FormRow[] {
  return [
    { name: I18n.text('bmc.device_detail_system_device_name'), value: 'RS-2288 V5 (rack)' },
    { name: I18n.text('bmc.device_detail_system_sn'), value: '2102311TYBN0K1000123' },
    { name: I18n.text('bmc.device_detail_system_ipv4'), value: '' },
    { name: I18n.text('bmc.device_detail_system_ipv6'), value: null },
    { name: I18n.text('bmc.device_detail_system_bmc_version'), value: '   ' },
    {
      name: I18n.text('bmc.device_detail_system_power_status'),
      value: <span data-testid="badge" style={{ color: '#66D1B5' }}>{I18n.text('bmc.device_detail_power_already_on')}</span>,
      isWidget: true,
    },
    { name: I18n.text('bmc.device_detail_system_cpu_info'), value: 'Intel(R) Xeon(R) Gold 6248 CPU @ 2.50GHz x 2 sockets, 40 cores, 80 threads in total across all' },
  ];
}

function Screen() {
  // Called for its redraw alone: the rows read I18n directly, so without it they would keep the
  // texts of the old language while the title changed.
  useI18n();
  return <BaseCard rows={rowsInLanguage()} />;
}

describe('the titled card of rows', () => {
  it('has no title row for the empty title', async () => {
    await renderWithApp(<OuterTitleFormCard title="" rows={[]} cnLabelWidth={130} otherLabelWidth={150} />);
    expect(q('.device-form-title')).toBeNull();
  });

  it('keeps an empty title row for an absent title', async () => {
    await renderWithApp(<OuterTitleFormCard rows={[]} cnLabelWidth={130} otherLabelWidth={150} />);
    expect(q('.device-form-title')!.textContent).toBe('');
    // The title's minHeight of 1.2em keeps the row open although it holds no text.
    expect(q('.device-form-title')!.getBoundingClientRect().height).toBeGreaterThan(0);
  });

  it('shows its rows in order, "--" for blank values and the screen part of a widget row', async () => {
    await renderWithApp(<BaseCard rows={rowsInLanguage()} />);
    expect(all('.form-item-label').map((label) => label.textContent)).toEqual(rowsInLanguage().map((row) => row.name));
    // Seven rows give seven labels but six values, because a widget row is drawn without the
    // form-item-value box.
    expect(all('.form-item-value').map((value) => value.textContent)).toEqual([
      'RS-2288 V5 (rack)',
      '2102311TYBN0K1000123',
      '--',
      '--',
      '--',
      'Intel(R) Xeon(R) Gold 6248 CPU @ 2.50GHz x 2 sockets, 40 cores, 80 threads in total across all',
    ]);
    expect(q('[data-testid="badge"]')!.textContent).toBe('已上电');
  });

  it('wraps a value to two lines at most when no limit is given', async () => {
    const long = 'word '.repeat(60);
    await renderWithApp(
      <OuterTitleFormCard
        title="t"
        rows={[{ name: 'a', value: long }, { name: 'b', value: long, maxLinesOfValue: 4 }]}
        cnLabelWidth={130}
        otherLabelWidth={150}
      />,
    );
    const [two, four] = all('.form-item-value');
    // A computed line height of "normal" parses to NaN, so the fallback is 15 * 1.2 = 18 px; two
    // lines are then 36 px, and 36 / 18 = 2.
    const line = parseFloat(getComputedStyle(two).lineHeight) || 15 * 1.2;
    expect(Math.round(two.getBoundingClientRect().height / line)).toBe(2);
    expect(Math.round(four.getBoundingClientRect().height / line)).toBe(4);
    // Content taller than its box shows that the text was cut, not that it happened to fit two
    // lines.
    expect(two.scrollHeight).toBeGreaterThan(two.clientHeight);
  });

  it('redraws a mounted card in the new language, with the label column of that language', async () => {
    setDesignSize(MAIN_DESIGN_SIZE.width, MAIN_DESIGN_SIZE.height);
    await renderWithApp(<Screen />, { language: 'zh' });
    expect(q('.device-form-title')!.textContent).toBe('基本信息');
    expect(q('.form-item-label')!.getBoundingClientRect().width).toBe(130);
    await screenshot('form-card-zh');

    await languageSwitched('en', 'Basic information');
    await expect.poll(() => q('.device-form-title')!.textContent).toBe('Basic information');
    expect(q('.form-item-label')!.textContent).toBe('Model');
    expect(q('.form-item-label')!.getBoundingClientRect().width).toBe(150);
    await screenshot('form-card-en');

    await languageSwitched('zh', '基本信息');
    // Going back to 130 shows the width is chosen on each draw, not kept from the first.
    await expect.poll(() => q('.form-item-label')!.getBoundingClientRect().width).toBe(130);
  });
});

describe('the service-details card', () => {
  it.each([
    ['zh', 120],
    ['en', 150],
  ] as const)('in %s uses label width %i and shows its title only when asked', async (language, width) => {
    await renderWithApp(
      <>
        <OuterTitleFormDeviceCard title="Service" showTitle rows={[{ name: 'Level', value: 'Gold' }, { name: 'End', value: undefined }]} />
        <OuterTitleFormDeviceCard title="Hidden" showTitle={false} rows={[{ name: 'x', value: 'y' }]} />
      </>,
      { language },
    );
    // Both cards are mounted, so a single entry proves the second one left its title out.
    expect(all('.device-form-detail-title').map((title) => title.textContent)).toEqual(['Service']);
    expect(q('.form-item-label')!.getBoundingClientRect().width).toBe(width);
    // Index 1 is the "End" row, whose value is undefined.
    expect(all('.form-item-value')[1].textContent).toBe('--');
    expect(getComputedStyle(q('.form-item-label')!).fontSize).toBe('15px');
  });
});

describe('the text row', () => {
  it('aligns title and value at the bottom unless asked for the top', async () => {
    await renderWithApp(
      <>
        <TextItem title="Cause" value={'line\n'.repeat(3)} />
        <TextItem title="Advice" value="x" alignTop />
      </>,
    );
    const [bottom, top] = all('.text-item');
    expect(getComputedStyle(bottom).alignItems).toBe('flex-end');
    expect(getComputedStyle(top).alignItems).toBe('flex-start');
  });
});
