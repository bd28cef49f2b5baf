/*
 * Pins the pure rules of the version decision as tables: rounding, comparing, and reading the
 * installed build.
 */
import { describe, expect, it } from 'vitest';
import { isNewerBuild, parseBuildCode, wholeVersionCode } from './version-decision';

describe('comparing an offered version code with the installed build', () => {
  it.each([
    [41, 41.4, false],
    [41, 41.5, true],
    [41, 41.6, true],
    [42, 41.4, false],
    [42, 41.5, false],
    [42, 41.6, false],
    [41, 41, false],
    [41, 42, true],
  ])('build %i, offered %d → newer: %s', (build, offered, newer) => {
    expect(isNewerBuild(build, offered)).toBe(newer);
  });
});

describe('the whole version code compared and handed over', () => {
  // The negative case shows halves going away from zero: -1.5 gives -2, where Math.round alone
  // would give -1.
  it.each([
    [41.4, 41],
    [41.5, 42],
    [41.6, 42],
    [42, 42],
    [-1.5, -2],
  ])('%d → %i', (code, whole) => {
    expect(wholeVersionCode(code)).toBe(whole);
  });
});

describe('reading the installed build number', () => {
  // Spaces around and a sign are accepted, but the whole text must be digits: parseInt alone would
  // read "4a" as 4.
  it.each([
    ['41', 41],
    [' 42 ', 42],
    ['+7', 7],
    ['41.0', undefined],
    ['4a', undefined],
    ['', undefined],
  ])('%j → %s', (text, build) => {
    expect(parseBuildCode(text)).toBe(build);
  });
});
