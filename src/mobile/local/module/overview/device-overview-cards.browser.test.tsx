/*
 * Renders the six overview cards in a real browser and checks what ends up in the DOM: each cell's
 * text, level, computed colour and icon. A small component stacks the cards from one summary, and
 * a reader turns a card's cells into plain objects in document order, so tests address a cell by
 * its position. The cases cover the threshold boundaries, a summary that is missing altogether,
 * and the demo summary with its titles and loaded images. Apps are cleaned up after each test,
 * because the reader searches the whole document and would also pick up cells left by an earlier
 * render.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Summary } from '@/mobile/local/entity/bmc-ui-overview.data';
import { cleanupApps, renderWithApp, screenshot } from '@/test-support/render-app';
import {
  DeviceOverViewFanWidget,
  DeviceOverViewMemoryWidget,
  DeviceOverViewNetAdaptWidget,
  DeviceOverViewPowerWidget,
  DeviceOverViewProcessorWidget,
  DeviceOverViewStorageWidget,
} from './device-overview-cards.widget';

afterEach(cleanupApps);

/**
 * Leaving out the summary passes undefined to every card, which is how the absent case is drawn.
 * The fan card takes two parts, since its inlet temperature comes from Thermal and not from Fan.
 */
function Cards({ summary }: { summary?: Summary }) {
  return (
    <div style={{ background: 'var(--app-page-background)', height: '100%', overflow: 'auto' }}>
      {DeviceOverViewProcessorWidget.buildBaseInfoWidget(summary?.Processor)}
      {DeviceOverViewPowerWidget.buildBaseInfoWidget(summary?.Power)}
      {DeviceOverViewFanWidget.buildBaseInfoWidget(summary?.Fan, summary?.Thermal)}
      {DeviceOverViewStorageWidget.buildBaseInfoWidget(summary?.Storage)}
      {DeviceOverViewMemoryWidget.buildBaseInfoWidget(summary?.Memory)}
      {DeviceOverViewNetAdaptWidget.buildBaseInfoWidget(summary?.Netadapter)}
    </div>
  );
}

/**
 * One cell as the user sees it; a missing attribute becomes an empty string, so a count cell,
 * which has no level, reads as ''.
 */
interface CellView {
  label: string;
  value: string;
  level: string;
  color: string;
  icon: string;
}

/**
 * Reads the cells of one card in document order, across both rows where there are two. The colour
 * is the computed one, so CSS variables are already resolved, and the icon loses its folder:
 * 'assets/svg/local/detail/power_warning.svg' becomes 'power_warning.svg'. The card must be
 * rendered already, as nothing here waits.
 */
function cells(card: string): CellView[] {
  return [...document.querySelectorAll(`[data-testid="${card}"] [data-testid="overview-cell"]`)].map((cell) => {
    const value = cell.querySelector('.overview-cell-value') as HTMLElement;
    return {
      label: cell.getAttribute('data-label') ?? '',
      value: value.textContent ?? '',
      level: cell.getAttribute('data-level') ?? '',
      color: getComputedStyle(value).color,
      icon: (cell.querySelector('img')?.getAttribute('data-icon') ?? '').replace('assets/svg/local/detail/', ''),
    };
  });
}

/**
 * Written in the form getComputedStyle returns, because the comparison is between exact strings.
 */
const RED = 'rgb(204, 25, 34)';
const ORANGE = 'rgb(238, 175, 118)';
const TEXT = 'rgb(0, 0, 0)';

describe('usage and temperature cells in the browser', () => {
  // Each case gives a name, a partial summary, the card, the cell's index, then the expected
  // value, level, colour and icon. The index is 2 where the usage cell follows the two counts, and
  // 3 on the storage and memory cards, which have three cells before it. The pair 85 and 84
  // against 85 pins the boundary: reaching the threshold is already critical.
  it.each([
    ['processor usage 85 of threshold 85 is critical', { Processor: { UseagePercent: 85, ThresholdPercent: 85 } }, 'overview-processor', 2, '85%', 'critical', RED, 'cpu_use_warning.svg'],
    ['processor usage 84 of threshold 85 is normal', { Processor: { UseagePercent: 84, ThresholdPercent: 85 } }, 'overview-processor', 2, '84%', 'normal', TEXT, 'cpu_use_normal.svg'],
    ['power at its threshold is critical', { Power: { PowerConsumedWatts: 900, UpperPowerThresholdWatts: 900 } }, 'overview-power', 2, '900W', 'critical', RED, 'power_warning.svg'],
    ['inlet 45 with minor 40 and major 50 is minor', { Thermal: { InletTemperature: 45, InletTempMinorAlarmThreshold: 40, InletTempMajorAlarmThreshold: 50 } }, 'overview-fan', 2, '45℃', 'minor', ORANGE, 'inlet_temperature_warning.svg'],
    ['inlet 50 with major 50 is critical', { Thermal: { InletTemperature: 50, InletTempMinorAlarmThreshold: 40, InletTempMajorAlarmThreshold: 50 } }, 'overview-fan', 2, '50℃', 'critical', RED, 'inlet_temperature_alarm.svg'],
    ['inlet 30 without a minor threshold is normal', { Thermal: { InletTemperature: 30, InletTempMajorAlarmThreshold: 50 } }, 'overview-fan', 2, '30℃', 'normal', TEXT, 'inlet_temperature_normal.svg'],
    ['disk usage 95 without a threshold is normal', { Storage: { DiskUsagePercent: 95 } }, 'overview-storage', 3, '95%', 'normal', TEXT, 'disk_use_normal.svg'],
    ['memory usage absent shows -- in the normal colour', { Memory: { CurrentNum: 4 } }, 'overview-memory', 3, '--', 'normal', TEXT, 'memory_use_normal.svg'],
  ])('%s', async (_name, summary, card, index, value, level, color, icon) => {
    await renderWithApp(<Cards summary={summary as Summary} />, { language: 'en' });
    expect(cells(card)[index]).toMatchObject({ value, level, color, icon });
  });
});

describe('an absent summary', () => {
  it('shows "--" in every cell, all in the normal colour, with the normal icons', async () => {
    await renderWithApp(<Cards />, { language: 'en' });
    const all = ['processor', 'power', 'fan', 'storage', 'memory', 'netadapter'].flatMap((card) => cells(`overview-${card}`));
    // Three cells each for processor, power and fan, four each for storage and memory, two for the
    // network adapters: 3+3+3+4+4+2 = 19. The count also keeps the checks below from passing on an
    // empty list.
    expect(all).toHaveLength(19);
    expect(new Set(all.map((c) => c.value))).toEqual(new Set(['--']));
    expect(new Set(all.map((c) => c.color))).toEqual(new Set([TEXT]));
    expect(all.filter((c) => /warning|alarm/.test(c.icon))).toEqual([]);
  });
});

describe('the six cards drawn from the demo summary', () => {
  it('show their titles, labels and values in order', async () => {
    // Served by the test server from the demo data; the cards take only its Summary member.
    const summary = (await (await fetch('/lib/mobile/local/demo_data/overview.json')).json()).Summary as Summary;
    await renderWithApp(<Cards summary={summary} />, { language: 'en' });
    const text = (card: string) => cells(card).map((c) => `${c.label}=${c.value}`);
    expect(text('overview-processor')).toEqual(['Total=2', 'Present=2', 'CPU usage=23%']);
    expect(text('overview-power')).toEqual(['Total=2', 'Present=2', 'Power consumption=358W']);
    expect(text('overview-fan')).toEqual(['Total=6', 'Present=6', 'Inlet temperature=24℃']);
    expect(text('overview-storage')).toEqual(['RAID controllers=1', 'Logical drives=2', 'Physical drives=6', 'Disk usage=37%']);
    expect(text('overview-memory')).toEqual(['Total=32', 'Present=16', 'Capacity=512GB', 'Memory usage=41%']);
    expect(text('overview-netadapter')).toEqual(['Total=2', 'Present=2']);
    const titles = [...document.querySelectorAll('.overview-card .device-form-title')].map((e) => e.textContent);
    // Five titles for six cards, since the processor card is built with an empty title and draws
    // none.
    expect(titles).toEqual(['Power supplies', 'Fans', 'Storage', 'Memory', 'Network adapters']);
    const icons = [...document.querySelectorAll<HTMLImageElement>('.overview-card img')];
    // An image that failed to load also counts as complete, so the width is what proves that the
    // icon file exists and was decoded.
    await expect.poll(() => icons.every((img) => img.complete && img.naturalWidth > 0)).toBe(true);
    await screenshot('h14-overview-cards');
  });
});
