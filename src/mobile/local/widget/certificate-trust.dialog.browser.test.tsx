/*
 * Checks the certificate trust dialog from its text helpers up to the drawn result. The
 * fingerprint and date helpers are called directly; the dialog is then rendered in a browser in
 * both languages, measured, and answered with a click.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { cleanupApps, nextFrame, renderWithApp, screenshot } from '@/test-support/render-app';
import { certificateDate, FINGERPRINT_PAIRS_PER_LINE, fingerprintLines, showCertificateTrustDialog } from './certificate-trust.dialog';

/**
 * 32 distinct bytes, since 37 is odd and so repeats no value modulo 256; a swapped or doubled line
 * would show. Index 0 gives 11, "0B", where the padding matters.
 */
const FINGERPRINT = Array.from({ length: 32 }, (_, i) => ((i * 37 + 11) % 256).toString(16).toUpperCase().padStart(2, '0')).join(':');
const question = {
  fingerprint: FINGERPRINT,
  subject: 'CN=127.0.0.1, O=Tarvic BMC',
  validFrom: '2026-03-01T08:05:07.000Z',
  validTo: '2036-02-27T08:05:07.000Z',
  host: '127.0.0.1',
  address: '127.0.0.1:9443',
};

afterEach(() => cleanupApps());

describe('the fingerprint as shown', () => {
  // The colon between two lines stays at the end of the upper one, so joining the lines without a
  // separator restores the fingerprint.
  it('is cut into lines of whole pairs only', () => {
    const lines = fingerprintLines(FINGERPRINT);
    expect(lines).toHaveLength(32 / FINGERPRINT_PAIRS_PER_LINE);
    expect(lines.join('')).toBe(FINGERPRINT);
    for (const line of lines) expect(line).toMatch(/^([0-9A-F]{2}:){7}[0-9A-F]{2}:?$/);
  });

  it.each([
    ['a short one', 'AB:CD:EF', ['AB:CD:EF']],
    ['nine pairs', 'A1:A2:A3:A4:A5:A6:A7:A8:A9', ['A1:A2:A3:A4:A5:A6:A7:A8:', 'A9']],
    ['nothing', '', []],
  ])('%s', (_case, fingerprint, lines) => {
    expect(fingerprintLines(fingerprint)).toEqual(lines);
  });
});

describe('certificate dates', () => {
  // 12:05 UTC is still 1 March from UTC-12 to UTC+11, so the expected day does not hang on a test
  // machine's zone in that range.
  it.each([
    ['en-US', 'Mar 1, 2026'],
    ['zh-CN', '2026年3月1日'],
  ])('read in %s', (locale, day) => {
    expect(certificateDate('2026-03-01T12:05:07.000Z', locale)).toContain(day);
    expect(certificateDate('2026-03-01T12:05:07.000Z', locale)).not.toContain('.000Z');
  });

  it('keeps a text that is no date', () => {
    expect(certificateDate('whenever', 'en-US')).toBe('whenever');
  });
});

describe('the trust dialog', () => {
  it.each([['en'], ['zh']] as const)('in %s shows the address with its port, four unbroken lines of pairs and readable dates', async (language) => {
    await renderWithApp(<div />, { language });
    // Not awaited yet: the promise settles only once the dialog is answered, and the click comes
    // at the end.
    const answer = showCertificateTrustDialog(question);
    await expect.element(page.getByTestId('certificate-trust')).toBeVisible();
    await nextFrame();
    expect(page.getByTestId('certificate-address').element().textContent).toContain('127.0.0.1:9443');
    const lines = [...document.querySelectorAll<HTMLElement>('[data-testid="certificate-fingerprint-line"]')];
    expect(lines.map((l) => l.textContent).join('')).toBe(FINGERPRINT);
    // A computed line height of "normal" parses to NaN; the height of the first line is then the
    // measure for the others.
    const lineHeight = Number.parseFloat(getComputedStyle(lines[0]).lineHeight) || lines[0].getBoundingClientRect().height;
    for (const line of lines) {
      // one text line each: nothing wrapped inside a pair
      expect(line.getBoundingClientRect().height).toBeLessThanOrEqual(lineHeight + 1);
      expect(line.scrollWidth).toBeLessThanOrEqual(line.clientWidth + 1);
    }
    const validity = page.getByTestId('certificate-validity').element().textContent ?? '';
    // Neither the time part nor the milliseconds of the raw ISO text may reach the user.
    expect(validity).not.toMatch(/T\d\d:|\.000Z/);
    expect(validity).toContain(language === 'en' ? '2036' : '2036年');
    await screenshot(`i18-certificate-trust-${language}`);
    await userEvent.click(page.getByRole('button', { name: language === 'en' ? 'Trust' : '信任' }));
    expect(await answer).toBe(true);
  });
});
