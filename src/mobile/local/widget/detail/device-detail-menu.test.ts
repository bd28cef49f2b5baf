/*
 * Checks menuRows in both states without rendering anything. The two helpers reduce its result,
 * one to short label names in their rows, the other to a flat list of the items that open a page.
 * The cases compare layout, counts, the switching item, page targets and icon paths.
 */
import { describe, expect, it } from 'vitest';
import { menuRows } from './device-detail-menu';

/**
 * Keeps the nesting, so toEqual also checks the order and where one row ends.
 */
const labels = (rows: ReturnType<typeof menuRows>) => rows.map((row) => row.map((item) => item.labelKey.replace('bmc.device_detail_', '')));
/**
 * Drops the expand or collapse item, which leaves 7 of 8 or 11 of 12.
 */
const modules = (rows: ReturnType<typeof menuRows>) => rows.flat().filter((item) => item.action.kind === 'page');

describe('module menu states', () => {
  it.each([
    ['collapsed: seven modules and "more" last', true, [
      ['active_alarms', 'network', 'hardware', 'collection'],
      ['location', 'boot_settings', 'power_controller', 'more'],
    ], 7],
    ['expanded: eleven modules, "uid" where "more" stood, and "collapse" last', false, [
      ['active_alarms', 'network', 'hardware', 'collection'],
      ['location', 'boot_settings', 'power_controller', 'uid'],
      ['firmware', 'report', 'power_meter', 'collapse'],
    ], 11],
  ])('%s', (_name, collapsed, rows, moduleCount) => {
    expect(labels(menuRows(collapsed))).toEqual(rows);
    expect(modules(menuRows(collapsed))).toHaveLength(moduleCount);
  });

  it.each([
    [true, 'expand'],
    [false, 'collapse'],
  ])('collapsed %s: the one switching item %s', (collapsed, kind) => {
    const switches = menuRows(collapsed).flat().filter((item) => item.action.kind !== 'page');
    expect(switches.map((item) => item.action.kind)).toEqual([kind]);
  });

  it('opens each module page from one item, with the icon of its name', () => {
    const items = modules(menuRows(false));
    // The filter in modules does not narrow the type, so kind is tested again to reach page.
    const pages = items.map((item) => (item.action.kind === 'page' ? item.action.page : ''));
    // With the count of 11 items checked above, 11 different pages mean that no page is opened
    // twice.
    expect(new Set(pages).size).toBe(11);
    for (const item of menuRows(false).flat()) {
      expect(item.icon).toMatch(/^assets\/svg\/local\/[a-z_]+\.svg$/);
    }
    expect(items.find((item) => item.labelKey === 'bmc.device_detail_uid')?.icon).toBe('assets/svg/local/uid.svg');
  });
});
