/*
 * Checks how pictures are sized and placed on PDF pages, from the size functions alone up to whole
 * files that are decoded again to see where pictures and text landed. Whole-file tests run on fake
 * ports holding a real font, and the fake's record of asset reads shows whether that font was
 * fetched. Decoded positions count from the bottom of the page, so distances from the top are
 * taken from the page height, 792.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { beforeEach, describe, expect, it } from 'vitest';
import { type FakePorts, installFakePorts } from '@/platform/fake-ports';
import { decodePdf } from '@/test-support/pdf-decode';
import { solidPng } from '@/test-support/png-fixture';
import { fitInside, PDF_MARGINS, PdfExportService, pngSize, REPORT_FONT_ASSET } from './pdf-export.service';

/**
 * An ES module has no require of its own, so one is made from this module's URL to locate the font
 * in the installed package.
 */
const FONT_FILE = createRequire(import.meta.url).resolve('@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf');

describe('fitInside', () => {
  // Each expected size is the picture scaled by the smaller of 300/width and 500/height, enlarging
  // included. For 360×1800 those are 0.83 and 0.28, so the height decides and gives 100×500.
  it.each([
    { picture: [300, 300], drawn: [300, 300] },
    { picture: [300, 150], drawn: [300, 150] },
    { picture: [150, 500], drawn: [150, 500] },
    { picture: [1000, 1000], drawn: [300, 300] },
    { picture: [600, 300], drawn: [300, 150] },
    { picture: [300, 1000], drawn: [150, 500] },
    { picture: [100, 100], drawn: [300, 300] },
    { picture: [30, 50], drawn: [300, 500] },
    { picture: [360, 1800], drawn: [100, 500] },
  ])('draws a $picture.0×$picture.1 picture at $drawn.0×$drawn.1 in the 300×500 box', ({ picture, drawn }) => {
    const size = fitInside(picture[0], picture[1], 300, 500);
    expect([size.width, size.height]).toEqual(drawn);
  });

  // NaN needs its own case because a test such as w <= 0 is false for it.
  it.each([
    [0, 100],
    [100, 0],
    [-5, 10],
    [Number.NaN, 10],
  ])('refuses a picture of %s×%s', (w, h) => {
    expect(() => fitInside(w, h, 300, 500)).toThrow(RangeError);
  });
});

describe('pngSize', () => {
  it('reads the size a PNG declares', () => {
    expect(pngSize(solidPng(7, 3))).toEqual({ width: 7, height: 3 });
  });

  // The JPEG is 44 bytes, long enough for a PNG's size fields, so shortness is no reason to refuse
  // it. The cut PNG ends at byte 20, after the width but before the height.
  it.each([
    ['an empty file', new Uint8Array(0)],
    ['a JPEG', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...new Array(40).fill(0)])],
    ['a cut PNG', solidPng(4, 4).subarray(0, 20)],
  ])('refuses %s', (_name, bytes) => {
    expect(() => pngSize(bytes)).toThrow();
  });
});

describe('PdfExportService.picturePdf', () => {
  let fakes: FakePorts;
  beforeEach(() => {
    fakes = installFakePorts();
    // The font is available in every test here, so a test that finds it unread shows that it was
    // not needed, not that it was absent.
    fakes.assets.byteFiles.set(REPORT_FONT_ASSET, new Uint8Array(readFileSync(FONT_FILE)));
  });

  it('lays a 360×1800 capture on one Letter page at 100×500, centred in the box, without reading the font', async () => {
    const pdf = await decodePdf(await PdfExportService.picturePdf([solidPng(360, 1800)]));
    expect(pdf.pages).toHaveLength(1);
    const [page] = pdf.pages;
    expect([page.width, page.height]).toEqual([612, 792]);
    expect(page.pictures).toHaveLength(1);
    const drawn = page.pictures[0];
    expect(drawn.width).toBeCloseTo(100, 3);
    expect(drawn.height).toBeCloseTo(500, 3);
    // the box spans x 156..456 under the top margin: the picture in its middle
    expect(drawn.x).toBeCloseTo(256, 3);
    expect(792 - (drawn.y + drawn.height)).toBeCloseTo(PDF_MARGINS.top, 3);
    expect(page.text).toBe('');
    expect(fakes.assets.reads).not.toContain(REPORT_FONT_ASSET);
  });

  // Alignment affects only the vertical place: 1000×1000 becomes 300×300, leaving 200 of the box
  // height, so "centre" adds 100 to the margin of 72. Horizontally the picture is centred either
  // way: 150 wide starts at 156 + 75 = 231.
  it.each([
    { picture: [1000, 1000], align: 'centre', at: [156, 72 + 100], size: [300, 300] },
    { picture: [1000, 1000], align: 'top', at: [156, 72], size: [300, 300] },
    { picture: [100, 100], align: 'top', at: [156, 72], size: [300, 300] },
    { picture: [600, 300], align: 'top', at: [156, 72], size: [300, 150] },
    { picture: [300, 1000], align: 'top', at: [231, 72], size: [150, 500] },
  ] as const)('draws $picture.0×$picture.1 ($align) at $size.0×$size.1 from the top-left $at', async ({ picture, align, at, size }) => {
    const pdf = await decodePdf(await PdfExportService.picturePdf([solidPng(picture[0], picture[1])], { align }));
    const [drawn] = pdf.pages[0].pictures;
    const topLeft = [drawn.x, 792 - (drawn.y + drawn.height)];
    expect(topLeft[0]).toBeCloseTo(at[0], 3);
    expect(topLeft[1]).toBeCloseTo(at[1], 3);
    // Rounded to three decimals so that floating-point noise does not break the exact comparison.
    expect([drawn.width, drawn.height].map((v) => Math.round(v * 1000) / 1000)).toEqual([...size]);
  });

  it('draws the header from the second page on, in the embedded font, and pushes that page\'s picture below it', async () => {
    const bytes = await PdfExportService.picturePdf([solidPng(300, 500), solidPng(300, 500)], { header: '设备报告 Report' });
    const pdf = await decodePdf(bytes);
    expect(pdf.pages.map((p) => p.text)).toEqual(['', '设备报告 Report']);
    const [first, second] = pdf.pages.map((p) => p.pictures[0]);
    expect(792 - (first.y + first.height)).toBeCloseTo(72, 3);
    // Only a lower bound: the header must push the picture down by more than 12, and the exact
    // distance is left open.
    expect(792 - (second.y + second.height)).toBeGreaterThan(72 + 12);
    expect(fakes.assets.reads).toContain(REPORT_FONT_ASSET);
  });

  it('is compressed: a one-page report stays small without the font', async () => {
    const bytes = await PdfExportService.picturePdf([solidPng(375, 2400)]);
    // As plain RGB the picture alone would take 375 × 2400 × 3 = 2,700,000 bytes, so the limit
    // cannot be met without compression.
    expect(bytes.length).toBeLessThan(60_000);
  });

  // The damaged picture is cut at byte 30, past the size fields that end at byte 24, so a readable
  // size must not be enough for success.
  it.each([
    ['no picture', []],
    ['an empty picture file', [new Uint8Array(0)]],
    ['a damaged picture', [solidPng(10, 10).subarray(0, 30)]],
  ])('fails for %s', async (_name, pictures) => {
    await expect(PdfExportService.picturePdf(pictures)).rejects.toThrow();
  });
});
