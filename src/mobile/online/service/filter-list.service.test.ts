/*
 * Checks how taps on filter options become the arguments a list's callback receives, and how long
 * the stored selection of a page type lasts. Taps go to a draft, a commit stores a copy of it, and
 * the arguments are read back from the stored selection. That storage is one module-level map
 * shared by the cases here, so every page type is cleared before each of them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { UserStateReset } from '@/base/service/user-state-reset.service';
import { FILTER_PAGE_TYPES, type FilterPageType, FilterService } from './filter-list.service';

beforeEach(() => {
  for (const pageType of FILTER_PAGE_TYPES) FilterService.clearStyle(pageType);
});

/** Taps the options on a copy, confirms it, and gives what the list's callback receives. */
function confirmTaps(pageType: FilterPageType, taps: Array<[string, string]>) {
  const draft = FilterService.draftOf(pageType);
  for (const [section, option] of taps) draft.flip(section, option);
  FilterService.commit(draft);
  return FilterService.callbackArgs(FilterService.filterOf(pageType));
}

describe('the values handed to a list', () => {
  // Values come out in definition order, whatever the tap order: warning (4) tapped before
  // critical (1) still gives [1, 4]. That order is not numeric either, since all five register
  // statuses give [0, 1, 4, 3, 2]. An alarm section with nothing chosen still hands on an empty
  // list, so levels stay first and request states second.
  it.each([
    ['device, both states', 'device', [['status', 'break'], ['status', 'online']], [['connect', 'disconnect']]],
    ['alarm, "warning" then "critical"', 'alarm', [['level', 'warning'], ['level', 'critical']], [[1, 4], []]],
    ['alarm, levels and both request states', 'alarm', [['status', 'noCreated'], ['level', 'minor'], ['status', 'created']], [[3], [1, 0]]],
    ['register, "expired" then "wait"', 'register', [['status', 'expired'], ['status', 'wait']], [[0, 2]]],
    ['register, every status', 'register', [['status', 'aband'], ['status', 'active'], ['status', 'using'], ['status', 'wait'], ['status', 'expired']], [[0, 1, 4, 3, 2]]],
    ['service requests, consulting then fault', 'severRequest', [['level', 'consoult'], ['level', 'fault']], [[1, 0]]],
    ['an option tapped twice', 'device', [['status', 'online'], ['status', 'online']], [[]]],
    ['nothing chosen, alarm', 'alarm', [], [[], []]],
    ['nothing chosen, device', 'device', [], [[]]],
    ['an option that does not exist', 'device', [['status', 'sleeping'], ['level', 'online']], [[]]],
  ] as const)('%s', (_case, pageType, taps, args) => {
    // The rows are readonly because of `as const`, while confirmTaps takes mutable pairs, so each
    // tap is copied into a new one.
    expect(confirmTaps(pageType, taps.map(([s, o]) => [s, o]))).toEqual(args);
  });

  it('gives empty lists for a cancel: two for the alarm list, one for the others', () => {
    expect(FilterService.emptyArgs('alarm')).toEqual([[], []]);
    expect(FilterService.emptyArgs('register')).toEqual([[]]);
  });
});

describe('the selection of a page type', () => {
  it('is not changed by a copy that is never committed (a sheet closed by a tap beside it)', () => {
    const draft = FilterService.draftOf('device');
    draft.flip('status', 'online');
    expect(draft.isActive('status', 'online')).toBe(true);
    expect(FilterService.filterOf('device').isActive('status', 'online')).toBe(false);
  });

  it('is kept apart from the copy after a commit', () => {
    const draft = FilterService.draftOf('alarm');
    draft.flip('level', 'major');
    FilterService.commit(draft);
    // Turns the level off again in the draft alone: commit stored a clone, so the stored option
    // stays on.
    draft.flip('level', 'major');
    expect(FilterService.filterOf('alarm').isActive('level', 'major')).toBe(true);
  });

  it('is cleared for its own page type only', () => {
    confirmTaps('alarm', [['level', 'critical']]);
    confirmTaps('device', [['status', 'online']]);
    FilterService.clearStyle('device');
    expect(FilterService.callbackArgs(FilterService.filterOf('device'))).toEqual([[]]);
    expect(FilterService.callbackArgs(FilterService.filterOf('alarm'))).toEqual([[1], []]);
  });

  it('flips in place through the redraw the caller gives', () => {
    const redraws: Array<() => void> = [];
    // The redraw given here only queues the change, which shows that the flip happens inside the
    // redraw and not before it.
    FilterService.setPageFilterServiceStatus('fault', 'severRequest', (change) => redraws.push(change), 'level');
    expect(FilterService.filterOf('severRequest').isActive('level', 'fault')).toBe(false);
    redraws[0]();
    expect(FilterService.filterOf('severRequest').isActive('level', 'fault')).toBe(true);
  });

  // "toString" is a name plain objects inherit, so a bare key lookup would find it; the check
  // compares with the list of page types instead.
  it.each(['', 'alarms', 'toString'])('ignores the page type %j', (pageType) => {
    const redraw = () => {
      throw new Error('no redraw for an unknown page type');
    };
    expect(() => FilterService.clearStyle(pageType)).not.toThrow();
    expect(() => FilterService.setPageFilterServiceStatus('online', pageType, redraw, 'status')).not.toThrow();
  });

  it('is forgotten at sign-out', () => {
    confirmTaps('device', [['status', 'online']]);
    // Sign-out empties the map itself, and the next filterOf builds a new selection with nothing
    // chosen.
    UserStateReset.resetAll();
    expect(FilterService.filterOf('device').isActive('status', 'online')).toBe(false);
  });
});
