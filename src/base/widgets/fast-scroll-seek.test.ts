import { describe, expect, it } from 'vitest';
import { FAST_SCROLL_SEEK } from './fast-scroll-seek';

// the list samples the scroll position at most every 100 ms and hands over the distance between two samples
describe('fast-scroll stand-ins', () => {
  it.each([
    ['a fling of 18,000 px/s', 1800, true],
    ['2,600 px/s either way', -260, true],
    ['2,400 px/s', 240, false],
    ['a slow drag', 30, false],
  ])('start at %s: %s', (_name, perSample, enters) => {
    expect(FAST_SCROLL_SEEK.enter(perSample)).toBe(enters);
  });

  it.each([
    ['still', 0, true],
    ['250 px/s', 25, true],
    ['350 px/s', -35, false],
  ])('end when %s: %s', (_name, perSample, exits) => {
    expect(FAST_SCROLL_SEEK.exit(perSample)).toBe(exits);
  });
});
