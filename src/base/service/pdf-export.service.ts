// Pictures (a captured report, a signed letter) laid into a US Letter PDF, one per page, each
// fitted into a 300 × 500 pt box centred across the page. The PDF library and the font come
// only when an export runs: the library through `await import()`, the font (Noto Sans SC, with
// Chinese glyphs, ~10 MB) fetched as an asset, and only when a page draws text.
import type { jsPDF } from 'jspdf';
import { ports } from '@/platform/ports';

/** US Letter in points. */
export const PDF_PAGE = { width: 612, height: 792 } as const;
/** One inch at the top and sides, 1.5 cm at the bottom. */
export const PDF_MARGINS = { top: 72, left: 72, right: 72, bottom: (1.5 / 2.54) * 72 } as const;
/** The box every picture is fitted into. */
export const PICTURE_BOX = { width: 300, height: 500 } as const;

export const REPORT_FONT_ASSET = 'fonts/report-regular.ttf';
const FONT_FILE = 'report-regular.ttf';
const FONT_NAME = 'ReportRegular';

/** Header of the pages after the first: grey text over a grey hairline, 3 mm apart. */
const HEADER = { grey: 158, lineWidth: 0.5, gap: (3 / 25.4) * 72, fontSize: 12, lineHeight: 1.15 } as const;

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

export interface Size {
  width: number;
  height: number;
}

/** Where a picture stands inside its box: in its middle, or at its top. */
export type PictureAlign = 'centre' | 'top';

export interface PicturePdfOptions {
  /** Vertical place inside the box ("centre" unless given). */
  align?: PictureAlign;
  /** Header text of every page but the first; when absent no header is drawn. */
  header?: string;
}

/**
 * The largest size of a `width` × `height` picture that fits inside the box, proportions kept:
 * a small picture is enlarged, a large one reduced.
 */
export function fitInside(width: number, height: number, boxWidth: number, boxHeight: number): Size {
  if (!(width > 0 && height > 0 && boxWidth > 0 && boxHeight > 0)) {
    throw new RangeError(`cannot fit ${width}×${height} into ${boxWidth}×${boxHeight}`);
  }
  // width-bound when the picture is relatively wider than the box; computed from the bound
  // side so that side comes out exact
  if (width * boxHeight >= height * boxWidth) return { width: boxWidth, height: (height * boxWidth) / width };
  return { width: (width * boxHeight) / height, height: boxHeight };
}

/** The pixel size a PNG declares, or an error when the bytes are no PNG picture. */
export function pngSize(bytes: Uint8Array): Size {
  const isPng = bytes.length >= 24 && PNG_SIGNATURE.every((b, i) => bytes[i] === b);
  const view = isPng ? new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength) : undefined;
  const chunk = view ? String.fromCharCode(bytes[12], bytes[13], bytes[14], bytes[15]) : '';
  if (!view || chunk !== 'IHDR') throw new Error('the picture is not a PNG image');
  const size = { width: view.getUint32(16), height: view.getUint32(20) };
  if (size.width === 0 || size.height === 0) throw new Error('the picture has no pixels');
  return size;
}

/** Where the picture is drawn on a page whose content starts at `top`. */
export function picturePlacement(picture: Size, align: PictureAlign, top: number = PDF_MARGINS.top): Size & { x: number; y: number } {
  const drawn = fitInside(picture.width, picture.height, PICTURE_BOX.width, PICTURE_BOX.height);
  const contentWidth = PDF_PAGE.width - PDF_MARGINS.left - PDF_MARGINS.right;
  const x = PDF_MARGINS.left + (contentWidth - drawn.width) / 2;
  const y = align === 'top' ? top : top + (PICTURE_BOX.height - drawn.height) / 2;
  return { ...drawn, x, y };
}

/**
 * A picture already in the PDF's own form: the zlib stream of an RGB PNG, whose rows each start
 * with their PNG filter; PDF readers undo the filters themselves (predictor 15). Registered with
 * the PDF library, which would otherwise decode and compress the picture again in script.
 */
const PNG_RGB_ROWS = 'PNGRGBROWS';
const preparedSizes = new WeakMap<Uint8Array, Size>();

type ImageProcessor = (this: { decode: { FLATE_DECODE: string } }, data: Uint8Array, index: number, alias: string) => unknown;

function registerPngRgbRows(api: Record<string, unknown>): void {
  const name = `process${PNG_RGB_ROWS}`;
  if (typeof api[name] === 'function') return;
  const processor: ImageProcessor = function (data, index, alias) {
    const size = preparedSizes.get(data);
    if (!size) throw new Error('the picture was not prepared for the PDF');
    return {
      alias,
      index,
      data: binaryString(data),
      filter: this.decode.FLATE_DECODE,
      decodeParameters: `/Predictor 15 /Colors 3 /BitsPerComponent 8 /Columns ${size.width}`,
      colorSpace: 'DeviceRGB',
      bitsPerComponent: 8,
      ...size,
    };
  };
  api[name] = processor;
}

/** A picture for a page: PNG bytes, or a canvas already drawn (a capture, spared its encoding). */
export type PdfPicture = Uint8Array | HTMLCanvasElement;

function pictureSize(picture: PdfPicture): Size {
  if (picture instanceof Uint8Array) return pngSize(picture);
  if (picture.width === 0 || picture.height === 0) throw new Error('the picture has no pixels');
  return { width: picture.width, height: picture.height };
}

/**
 * The image data of a PNG that holds 8-bit RGB rows, not interlaced: its IDAT chunks joined, one
 * zlib stream. Undefined for any other kind of PNG.
 */
export function pngRgbRows(png: Uint8Array, size: Size): Uint8Array | undefined {
  const declared = pngSize(png);
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  // bit depth, colour type (2: RGB), compression, filter method, interlace
  const [depth, colourType, compression, filter, interlace] = png.subarray(24, 29);
  if (declared.width !== size.width || declared.height !== size.height) return undefined;
  if (depth !== 8 || colourType !== 2 || compression !== 0 || filter !== 0 || interlace !== 0) return undefined;
  const parts: Uint8Array[] = [];
  let total = 0;
  for (let at = 8; at + 8 <= png.length; ) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(png[at + 4], png[at + 5], png[at + 6], png[at + 7]);
    const data = png.subarray(at + 8, at + 8 + length);
    if (data.length !== length) return undefined;
    if (type === 'IDAT') {
      parts.push(data);
      total += length;
    }
    if (type === 'IEND') break;
    at += 12 + length;
  }
  if (total === 0) return undefined;
  const rows = new Uint8Array(total);
  let offset = 0;
  for (const part of parts) {
    rows.set(part, offset);
    offset += part.length;
  }
  return rows;
}

/**
 * The picture laid on white (transparent parts show white, as on a page) and encoded by the
 * browser as an RGB PNG, whose compressed rows go into the PDF as they are: a fraction of the
 * time a script encoder takes for a long capture, and the same pixels. Undefined where the
 * browser lacks what this needs (and in Node): the PDF library then does it all.
 */
async function preparedRgb(picture: PdfPicture, size: Size): Promise<Uint8Array | undefined> {
  if (typeof document === 'undefined') return undefined;
  if (picture instanceof Uint8Array && typeof createImageBitmap !== 'function') return undefined;
  // an opaque capture is encoded as it is
  const opaque = picture instanceof HTMLCanvasElement && picture.getContext('2d')?.getContextAttributes().alpha === false;
  const asItIs = opaque ? await encodedRows(picture, size) : undefined;
  if (asItIs) return asItIs;
  const source = picture instanceof Uint8Array ? await createImageBitmap(new Blob([picture as BlobPart], { type: 'image/png' })) : picture;
  let rows: Uint8Array | undefined;
  try {
    if (source.width !== size.width || source.height !== size.height) throw new Error('the picture does not match its declared size');
    // a page's canvas that is opaque is encoded without an alpha channel, which a PDF picture
    // cannot hold (an OffscreenCanvas keeps it)
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d', { alpha: false });
    if (!context) throw new Error('no canvas to encode the picture on');
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(source, 0, 0);
    rows = await encodedRows(canvas, size);
    // the canvas's memory goes at once, not when it is collected
    canvas.width = 0;
    canvas.height = 0;
  } finally {
    if (source instanceof ImageBitmap) source.close();
  }
  return rows;
}

/** The canvas encoded by the browser, as rows for the PDF; undefined where it came out other than RGB. */
async function encodedRows(canvas: HTMLCanvasElement, size: Size): Promise<Uint8Array | undefined> {
  const png = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  const rows = png ? pngRgbRows(new Uint8Array(await png.arrayBuffer()), size) : undefined;
  if (rows) preparedSizes.set(rows, size);
  return rows;
}

function binaryString(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return text;
}

export class PdfExportService {
  /** Fetches the PDF library ahead of the first export; a failure shows at that export. */
  static preload(): void {
    import('jspdf').catch(() => undefined);
  }

  /**
   * A PDF with one page per picture (PNG bytes or a drawn canvas), each fitted into the picture
   * box. Fails when a picture is no PNG or has no pixels, or when the font is needed and cannot be read.
   */
  static async picturePdf(pictures: readonly PdfPicture[], options: PicturePdfOptions = {}): Promise<Uint8Array> {
    if (pictures.length === 0) throw new Error('a PDF needs at least one picture');
    const sizes = pictures.map(pictureSize);
    const { jsPDF } = await import('jspdf');
    registerPngRgbRows(jsPDF.API as unknown as Record<string, unknown>);
    const doc = new jsPDF({ unit: 'pt', format: [PDF_PAGE.width, PDF_PAGE.height], orientation: 'portrait', compress: true });
    const header = options.header;
    if (header && pictures.length > 1) {
      doc.addFileToVFS(FONT_FILE, binaryString(await ports().assets.readBytes(REPORT_FONT_ASSET)));
      doc.addFont(FONT_FILE, FONT_NAME, 'normal', 'normal', 'Identity-H');
      doc.setFont(FONT_NAME, 'normal');
    }
    for (const [index, picture] of pictures.entries()) {
      if (index > 0) doc.addPage([PDF_PAGE.width, PDF_PAGE.height], 'portrait');
      const top = index > 0 && header !== undefined ? PdfExportService.drawHeader(doc, header) : PDF_MARGINS.top;
      const place = picturePlacement(sizes[index], options.align ?? 'centre', top);
      const alias = `picture${index}`;
      const prepared = await preparedRgb(picture, sizes[index]);
      if (prepared) doc.addImage(prepared, PNG_RGB_ROWS, place.x, place.y, place.width, place.height, alias);
      else doc.addImage(picture, 'PNG', place.x, place.y, place.width, place.height, alias, 'FAST');
    }
    return new Uint8Array(doc.output('arraybuffer'));
  }

  /** Draws the header at the top margin; gives where the content below it starts. */
  private static drawHeader(doc: jsPDF, text: string): number {
    const right = PDF_PAGE.width - PDF_MARGINS.right;
    const textHeight = HEADER.fontSize * HEADER.lineHeight;
    if (text) {
      doc.setFontSize(HEADER.fontSize);
      doc.setTextColor(HEADER.grey, HEADER.grey, HEADER.grey);
      doc.text(text, right, PDF_MARGINS.top, { align: 'right', baseline: 'top' });
    }
    const lineY = PDF_MARGINS.top + textHeight + HEADER.gap;
    doc.setDrawColor(HEADER.grey, HEADER.grey, HEADER.grey);
    doc.setLineWidth(HEADER.lineWidth);
    doc.line(PDF_MARGINS.left, lineY, right, lineY);
    return lineY + HEADER.lineWidth + HEADER.gap;
  }
}
