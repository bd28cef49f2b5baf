// The handwriting library behind the signature pad, fetched only when the pad opens. Each
// stroke is drawn as its own line, black and 5 px wide, on a transparent background.
import type SignaturePad from 'signature_pad';

/** The pen: a line 5 px wide (the library's widths are half widths). */
export const PEN = { color: '#000000', halfWidth: 2.5 } as const;

/** What the pad page needs of the library. */
export interface SignatureDrawing {
  isEmpty(): boolean;
  clear(): void;
  /** The strokes, to draw them again on a canvas of another size. */
  toData(): ReturnType<SignaturePad['toData']>;
  fromData(strokes: ReturnType<SignaturePad['toData']>): void;
  /** The drawing as a PNG data URL, transparent where nothing was drawn. */
  toPng(): string;
  off(): void;
}

export class SignaturePadService {
  /** Starts taking strokes on the canvas. */
  static async attach(canvas: HTMLCanvasElement): Promise<SignatureDrawing> {
    const { default: Pad } = await import('signature_pad');
    const pad = new Pad(canvas, {
      penColor: PEN.color,
      minWidth: PEN.halfWidth,
      maxWidth: PEN.halfWidth,
      dotSize: PEN.halfWidth,
      backgroundColor: 'rgba(0,0,0,0)',
    });
    return {
      isEmpty: () => pad.isEmpty(),
      clear: () => pad.clear(),
      toData: () => pad.toData(),
      fromData: (strokes) => pad.fromData(strokes),
      toPng: () => pad.toDataURL('image/png'),
      off: () => pad.off(),
    };
  }
}
