// Pictures for Chromium's fake camera: a Code 128 or a QR code drawn black on white and
// written as a YUV4MPEG2 (.y4m) clip, which `--use-file-for-fake-video-capture` plays in a loop.
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type * as Zxing from '@zxing/library';

// the library's CommonJS build: Node's ESM loader cannot name its exports
const { BarcodeFormat, Code128Reader, EncodeHintType, QRCodeWriter } = createRequire(import.meta.url)('@zxing/library') as typeof Zxing;

/** A black-and-white picture: `dark(x, y)` for every pixel of a width × height frame. */
export interface Picture {
  width: number;
  height: number;
  dark(x: number, y: number): boolean;
}

const START_B = 104;
const STOP = 106;

/**
 * Module widths (bar, space, bar, …) of `text` in Code 128 set B: the start code, one symbol
 * per character, the checksum (start plus position-weighted values, modulo 103) and the stop.
 * The width table is the standard one that ZXing's own reader matches against.
 */
export function code128Widths(text: string): number[] {
  const patterns = (Code128Reader as unknown as { CODE_PATTERNS: Int32Array[] }).CODE_PATTERNS;
  const values = [...text].map((ch) => {
    const value = ch.charCodeAt(0) - 32;
    if (value < 0 || value > 95) throw new Error(`not in code set B: ${JSON.stringify(ch)}`);
    return value;
  });
  const checksum = values.reduce((sum, value, i) => sum + value * (i + 1), START_B) % 103;
  return [START_B, ...values, checksum, STOP].flatMap((code) => [...patterns[code]]);
}

/** A Code 128 of `text`, `scale` pixels per module, centred on a white frame. */
export function code128Picture(text: string, width: number, height: number, scale = 3): Picture {
  const widths = code128Widths(text);
  const dark: boolean[] = [];
  widths.forEach((w, i) => {
    for (let k = 0; k < w; k++) dark.push(i % 2 === 0);
  });
  const left = Math.floor((width - dark.length * scale) / 2);
  if (left < 10 * scale) throw new Error('the code does not fit the frame with its quiet zones');
  const top = Math.floor(height * 0.3);
  const bottom = Math.floor(height * 0.7);
  return { width, height, dark: (x, y) => y >= top && y < bottom && x >= left && dark[Math.floor((x - left) / scale)] === true };
}

/** A QR code of `text` (ZXing's writer), `size` pixels square with its quiet zone, centred. */
export function qrPicture(text: string, width: number, height: number, size = 360): Picture {
  const hints = new Map([[EncodeHintType.MARGIN, 4]]);
  const matrix = new QRCodeWriter().encode(text, BarcodeFormat.QR_CODE, size, size, hints);
  const left = Math.floor((width - matrix.getWidth()) / 2);
  const top = Math.floor((height - matrix.getHeight()) / 2);
  return {
    width,
    height,
    dark: (x, y) => x >= left && y >= top && x < left + matrix.getWidth() && y < top + matrix.getHeight() && matrix.get(x - left, y - top),
  };
}

/** Writes the picture as a .y4m clip of `frames` equal frames (4:2:0, grey: chroma at 128). */
export function writeY4m(path: string, picture: Picture, frames = 2): void {
  const { width, height } = picture;
  const luma = Buffer.alloc(width * height);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) luma[y * width + x] = picture.dark(x, y) ? 16 : 235;
  const chroma = Buffer.alloc(2 * Math.ceil(width / 2) * Math.ceil(height / 2), 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(path, Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]));
}
