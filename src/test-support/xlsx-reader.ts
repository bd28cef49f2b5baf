// A small XLSX reader for tests: the sheet names and, per sheet, the rows as
// { type, text } cells, read from the zip parts with fflate.
import { strFromU8, unzipSync } from 'fflate';

export interface ReadCell {
  ref: string;
  /** "s" shared string, "inlineStr", "str" formula result, "n" number, ... */
  type: string;
  text: string;
  hasFormula: boolean;
  /**
   * Position in the `cellXfs` list of the style sheet, ready to pass to `numberFormatOf`; 0 when
   * the cell has no `s` attribute.
   */
  style: number;
}

function decode(xml: string): string {
  // `&amp;` goes last: `&amp;lt;` must end as the text `&lt;`, and decoding it first would turn it
  // into `<`.
  return xml.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&quot;/g, '"').replace(/&apos;/g, "'").replace(/&amp;/g, '&');
}

function textsOf(xml: string): string {
  // A string with mixed formatting is split over several `<t>` runs, so their texts are joined
  // without a separator.
  return [...xml.matchAll(/<t(?:\s[^>]*)?>([\s\S]*?)<\/t>/g)].map((m) => decode(m[1])).join('');
}

export function readXlsx(bytes: Uint8Array): { sheets: string[]; rows(sheet: string): ReadCell[][]; numberFormatOf(style: number): string | undefined } {
  const files = unzipSync(bytes);
  // An absent part reads as empty text, so a workbook without shared strings or styles gives empty
  // lists instead of throwing.
  const part = (name: string) => (files[name] ? strFromU8(files[name]) : '');
  const workbook = part('xl/workbook.xml');
  const sheets = [...workbook.matchAll(/<sheet\b[^>]*\bname="([^"]*)"/g)].map((m) => decode(m[1]));
  const shared = [...part('xl/sharedStrings.xml').matchAll(/<si>([\s\S]*?)<\/si>/g)].map((m) => textsOf(m[1]));
  const styles = part('xl/styles.xml');
  const xfs = [...(styles.match(/<cellXfs[^>]*>([\s\S]*?)<\/cellXfs>/)?.[1] ?? '').matchAll(/<xf\b([^>]*)/g)].map((m) => Number(/numFmtId="(\d+)"/.exec(m[1])?.[1] ?? 0));
  const customFormats = new Map([...styles.matchAll(/<numFmt\b[^>]*numFmtId="(\d+)"[^>]*formatCode="([^"]*)"/g)].map((m) => [Number(m[1]), decode(m[2])]));
  return {
    sheets,
    rows(sheet) {
      const index = sheets.indexOf(sheet);
      if (index < 0) throw new Error(`no sheet ${sheet}`);
      // The part is picked by position in the workbook, without reading relationships: the second
      // sheet name reads `sheet2.xml`.
      const xml = part(`xl/worksheets/sheet${index + 1}.xml`);
      return [...xml.matchAll(/<row\b[^>]*>([\s\S]*?)<\/row>/g)].map((row) =>
        [...row[1].matchAll(/<c\b([^>]*?)(?:\/>|>([\s\S]*?)<\/c>)/g)].map((c) => {
          const attrs = c[1];
          const body = c[2] ?? '';
          const type = /\bt="([^"]*)"/.exec(attrs)?.[1] ?? 'n';
          const value = /<v>([\s\S]*?)<\/v>/.exec(body)?.[1];
          const text = type === 's' ? shared[Number(value)] : type === 'inlineStr' ? textsOf(body) : decode(value ?? '');
          return { ref: /\br="([^"]*)"/.exec(attrs)?.[1] ?? '', type, text, hasFormula: /<f[\s>]/.test(body), style: Number(/\bs="(\d+)"/.exec(attrs)?.[1] ?? 0) };
        }),
      );
    },
    numberFormatOf(style) {
      const id = xfs[style];
      if (id === undefined) return undefined;
      // Id 49 is the built-in text format, which needs no `numFmt` entry. Other ids give undefined
      // unless the styles declare them.
      return id === 49 ? '@' : customFormats.get(id);
    },
  };
}
