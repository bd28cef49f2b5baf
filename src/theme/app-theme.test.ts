/*
 * Pins the theme table to literal colours and then holds the style sheet to the same table. The
 * first group drives the lookup by name, which also writes the static `AppTheme.themeName`; that
 * state outlives a test, so the cases set it before they look up. The second group reads
 * variables.css as text and compares it with what the theme classes build, so a colour changed on
 * one side alone fails.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AndroidBlueTheme, AndroidDarkTheme, AppTheme } from './app-theme';

describe('building a theme', () => {
  it.each([
    ['blue', '#CC1922', '#F5F5F5', '#D81E2B'],
    ['dark', '#0F1429', '#0F1429', '#6C92FA'],
  ])('"%s" gives its colours and records its name', (name, primary, background, accent) => {
    // Starts from the other theme's name, so the last assertion can't pass on a value left by an
    // earlier case.
    AppTheme.themeName = name === 'blue' ? 'dark' : 'blue';
    const theme = AppTheme.getThemeData(name)!;
    expect([theme.primary, theme.pageBackground, theme.accent]).toEqual([primary, background, accent]);
    expect(AppTheme.themeName).toBe(name);
  });

  // `constructor` and `toString` are inherited by plain objects; they would pass as themes if the
  // lookup accepted more than own keys.
  it.each(['green', '', 'constructor', 'toString'])('"%s" gives nothing and keeps the recorded name', (name) => {
    AppTheme.themeName = 'dark';
    expect(AppTheme.getThemeData(name)).toBeUndefined();
    expect(AppTheme.themeName).toBe('dark');
  });

  it('builds a new theme object on each call', () => {
    expect(AndroidBlueTheme.getThemeData()).not.toBe(AndroidBlueTheme.getThemeData());
  });

  it('lists the swatches blue then dark', () => {
    expect(AppTheme.themeColor).toEqual([
      ['blue', '#DDDDDD'],
      ['dark', '#333333'],
    ]);
  });
});

describe('the theme style sheet', () => {
  const css = readFileSync(join(import.meta.dirname, 'variables.css'), 'utf8').toLowerCase();
  // Cuts from the first mention of the selector to the next `}`. The sheet is lower-cased, so
  // selectors and expected colours must be too.
  const block = (selector: string) => css.slice(css.indexOf(selector), css.indexOf('}', css.indexOf(selector)));

  it.each([
    ['body.theme-blue', AndroidBlueTheme.getThemeData()],
    ['body.theme-dark', AndroidDarkTheme.getThemeData()],
  ])('%s holds the colours of its theme', (selector, theme) => {
    const rules = block(selector);
    expect(rules).toContain(`--app-primary: ${theme.primary.toLowerCase()};`);
    expect(rules).toContain(`--app-secondary: ${theme.accent.toLowerCase()};`);
    expect(rules).toContain(`--app-card: ${theme.card.toLowerCase()};`);
    expect(rules).toContain(`--app-hint: ${theme.hint.toLowerCase()};`);
  });
});
