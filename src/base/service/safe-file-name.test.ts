/*
 * Pins down `safeFileName` by example: replaced characters, collapsed runs, trimmed ends, the
 * fallback and the length limit.
 */
import { describe, expect, it } from 'vitest';
import { safeFileName } from './safe-file-name';

describe('safeFileName', () => {
  // "../../etc/passwd" first becomes ".._.._etc_passwd", then loses its leading dots; "..." loses
  // everything that way and takes the fallback.
  it.each([
    ['设备报告', '设备报告.pdf'],
    ['Device report', 'Device report.pdf'],
    ['../../etc/passwd', '_.._etc_passwd.pdf'],
    ['a/b\\c:d*e?f"g<h>i|j', 'a_b_c_d_e_f_g_h_i_j.pdf'],
    ['line\nbreak\ttab', 'line_break_tab.pdf'],
    ['  spaced   out  ', 'spaced out.pdf'],
    ['.hidden', 'hidden.pdf'],
    ['ends with dots...', 'ends with dots.pdf'],
    ['', 'file.pdf'],
    ['///', '_.pdf'],
    ['...', 'file.pdf'],
  ])('%j → %j', (text, name) => {
    expect(safeFileName(text, '.pdf')).toBe(name);
  });

  // The limit leaves out the extension, so 124 characters remain.
  it('keeps a long name to 120 characters, never splitting a character', () => {
    const name = safeFileName('报'.repeat(200), '.pdf');
    expect(name).toBe(`${'报'.repeat(120)}.pdf`);
  });
});
