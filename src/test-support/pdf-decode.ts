// What a produced PDF holds, read with a real PDF parser (pdf.js): each page's size, the
// pictures it paints with the matrix they are drawn with, its text, and the fonts the file
// embeds. Runs in Node (tests of the services, e2e checks of shared files).
import type { PDFPageProxy } from 'pdfjs-dist/types/src/display/api';

export interface DrawnPicture {
  /** Where the picture lands, in PDF points from the page's lower left corner. */
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface DecodedPage {
  width: number;
  height: number;
  pictures: DrawnPicture[];
  text: string;
}

export interface DecodedPdf {
  pages: DecodedPage[];
}

type Matrix = [number, number, number, number, number, number];

function multiply(m: Matrix, n: Matrix): Matrix {
  return [
    m[0] * n[0] + m[1] * n[2],
    m[0] * n[1] + m[1] * n[3],
    m[2] * n[0] + m[3] * n[2],
    m[2] * n[1] + m[3] * n[3],
    m[4] * n[0] + m[5] * n[2] + n[4],
    m[4] * n[1] + m[5] * n[3] + n[5],
  ];
}

async function picturesOf(page: PDFPageProxy, OPS: Record<string, number>): Promise<DrawnPicture[]> {
  const list = await page.getOperatorList();
  const pictures: DrawnPicture[] = [];
  const stack: Matrix[] = [];
  let ctm: Matrix = [1, 0, 0, 1, 0, 0];
  list.fnArray.forEach((fn, i) => {
    const args = list.argsArray[i] as unknown[];
    if (fn === OPS.save) stack.push(ctm);
    else if (fn === OPS.restore) ctm = stack.pop() ?? [1, 0, 0, 1, 0, 0];
    else if (fn === OPS.transform) ctm = multiply(args as Matrix, ctm);
    else if (fn === OPS.paintImageXObject || fn === OPS.paintInlineImageXObject) {
      // a picture fills the unit square of the current matrix
      pictures.push({ x: ctm[4], y: ctm[5], width: ctm[0], height: ctm[3] });
    }
  });
  return pictures;
}

export async function decodePdf(bytes: Uint8Array): Promise<DecodedPdf> {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const doc = await pdfjs.getDocument({ data: new Uint8Array(bytes), isEvalSupported: false, useSystemFonts: false }).promise;
  try {
    const pages: DecodedPage[] = [];
    for (let n = 1; n <= doc.numPages; n++) {
      const page = await doc.getPage(n);
      const [x0, y0, x1, y1] = page.view;
      const content = await page.getTextContent();
      const text = content.items.map((item) => ('str' in item ? item.str : '')).join('');
      pages.push({ width: x1 - x0, height: y1 - y0, pictures: await picturesOf(page, pdfjs.OPS), text });
    }
    return { pages };
  } finally {
    await doc.destroy();
  }
}
