// The picture a PDF holds, read back from the file's bytes the way a PDF reader does (inflate,
// then undo the PNG row filters the image's parameters name), against the pixels it was made from.
import { describe, expect, it } from 'vitest';
import { PdfExportService } from './pdf-export.service';

/**
 * The dictionary is kept as raw text for checks on its parameters; rgb ends up as width × height ×
 * 3 bytes, top row first, with no filter bytes left.
 */
interface PdfImage {
  width: number;
  height: number;
  dictionary: string;
  rgb: Uint8Array;
}

async function inflate(bytes: Uint8Array): Promise<Uint8Array> {
  // "deflate" means the zlib-wrapped form, which is what FlateDecode data uses; "deflate-raw"
  // would stumble over the wrapper.
  const stream = new Blob([bytes as BlobPart]).stream().pipeThrough(new DecompressionStream('deflate'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

/** PNG row filters undone (3 bytes a pixel), as predictor 15 asks a reader to. */
function unfilter(rows: Uint8Array, width: number, height: number): Uint8Array {
  // Each encoded row is one byte longer than the stride, for its filter type. At width 375 the
  // stride is 1125, encoded rows take 1126 bytes, and row 2 starts at 2252.
  const stride = width * 3;
  const out = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const type = rows[y * (stride + 1)];
    const line = rows.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      // The left, upper and upper-left neighbours come from the decoded output, so rows and bytes
      // must be processed in order. Neighbours outside the picture count as 0.
      const a = x >= 3 ? out[y * stride + x - 3] : 0;
      const b = y > 0 ? out[(y - 1) * stride + x] : 0;
      const c = x >= 3 && y > 0 ? out[(y - 1) * stride + x - 3] : 0;
      const p = a + b - c;
      const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
      // Picks the neighbour closest to a + b - c, with ties going to a, then b. For a = 10, b =
      // 20, c = 15 the estimate is 15, the distances are 5, 5 and 0, and c wins.
      const paeth = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      // The filter type is the index: none, left, up, average rounded down, Paeth. A type above 4
      // finds nothing and throws.
      const predicted = [0, a, b, (a + b) >> 1, paeth][type];
      if (predicted === undefined) throw new Error(`row ${y} has filter ${type}`);
      // Sums wrap at 256: 250 + 10 gives 4.
      out[y * stride + x] = (line[x] + predicted) & 0xff;
    }
  }
  return out;
}

/** The file's only picture: its dictionary and its pixels, decoded as its dictionary says. */
async function onlyImage(pdf: Uint8Array): Promise<PdfImage> {
  // This decoding yields one character per byte, so match positions can be used as byte offsets;
  // UTF-8 would shift them.
  const text = new TextDecoder('latin1').decode(pdf);
  // each object's dictionary, up to where its stream starts
  const found = [...text.matchAll(/\d+ 0 obj\s*<<((?:(?!endobj)[\s\S])*?)>>\s*stream\r?\n/g)].filter((m) => m[1].includes('/Subtype /Image'));
  // A separate transparency mask would be an image object too, so this also requires that none is
  // written.
  expect(found).toHaveLength(1);
  const [match] = found;
  const dictionary = match[1];
  // A key that is missing gives NaN.
  const number = (key: string) => Number(dictionary.match(new RegExp(`/${key} (\\d+)`))?.[1]);
  const start = (match.index ?? 0) + match[0].length;
  const data = pdf.subarray(start, start + number('Length'));
  const width = number('Width');
  const height = number('Height');
  let rgb = dictionary.includes('/FlateDecode') ? await inflate(data) : data;
  // Predictors 10 to 15 all mean PNG filtering, with the filter actually used named in each row.
  if (/\/Predictor 1[0-5]/.test(dictionary)) rgb = unfilter(rgb, width, height);
  return { width, height, dictionary, rgb };
}

/** A picture with flat parts, a gradient (every row filter finds work) and a half-transparent band. */
function testCanvas(width: number, height: number, alpha = true): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d', { alpha }) as CanvasRenderingContext2D;
  // A canvas without alpha starts out black, so white goes down first to match a transparent
  // canvas laid on white.
  if (!alpha) {
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, width, height);
  }
  context.fillStyle = 'rgb(245, 245, 245)';
  // At height 1600 the flat part covers rows 0 to 800, the gradient 800 to 1200 and the
  // half-transparent band 1200 to 1400; the rest stays untouched.
  context.fillRect(0, 0, width, height / 2);
  const gradient = context.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, 'rgb(220, 30, 30)');
  gradient.addColorStop(1, 'rgb(30, 30, 220)');
  context.fillStyle = gradient;
  context.fillRect(0, height / 2, width, height / 4);
  context.fillStyle = 'rgba(0, 128, 0, 0.5)';
  context.fillRect(0, (height * 3) / 4, width, height / 8);
  context.fillStyle = '#222';
  context.font = '20px sans-serif';
  context.fillText('设备报告 Device report 0123', 10, 40);
  return canvas;
}

/** The canvas's pixels laid on white, as RGB. */
function onWhite(canvas: HTMLCanvasElement): Uint8Array {
  const white = document.createElement('canvas');
  white.width = canvas.width;
  white.height = canvas.height;
  const context = white.getContext('2d', { alpha: false }) as CanvasRenderingContext2D;
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(canvas, 0, 0);
  const rgba = context.getImageData(0, 0, canvas.width, canvas.height).data;
  // Drops every fourth byte, the alpha, which is 255 throughout on this opaque canvas.
  return rgba.filter((_, i) => i % 4 !== 3) as unknown as Uint8Array;
}

function differingPixels(a: Uint8Array, b: Uint8Array): number {
  let differing = 0;
  for (let i = 0; i < a.length; i += 3) if (a[i] !== b[i] || a[i + 1] !== b[i + 1] || a[i + 2] !== b[i + 2]) differing++;
  return differing;
}

async function pngOf(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  return new Uint8Array(await (blob as Blob).arrayBuffer());
}

describe('PdfExportService.picturePdf, the picture in the file', () => {
  it.each([
    ['a drawn canvas', true, (canvas: HTMLCanvasElement) => Promise.resolve(canvas)],
    ['an opaque drawn canvas', false, (canvas: HTMLCanvasElement) => Promise.resolve(canvas)],
    ['PNG bytes', true, pngOf],
  ])('holds %s pixel for pixel, laid on white, as compressed RGB rows', async (_name, alpha, picture) => {
    const canvas = testCanvas(375, 1600, alpha);
    const image = await onlyImage(await PdfExportService.picturePdf([await picture(canvas)]));
    expect([image.width, image.height]).toEqual([375, 1600]);
    expect(image.dictionary).toMatch(/\/ColorSpace \/DeviceRGB/);
    expect(image.dictionary).toMatch(/\/DecodeParms <<\/Predictor 15 \/Colors 3 \/BitsPerComponent 8 \/Columns 375>>/);
    // Checked before the comparison, which walks the first array's length and would find no
    // difference in an empty one.
    expect(image.rgb.length).toBe(375 * 1600 * 3);
    expect(differingPixels(image.rgb, onWhite(canvas))).toBe(0);
  });
});
