// A part of the screen drawn into a PNG picture: the whole element, also what lies outside the
// visible part of a scrolled or clipped element. The drawing library comes only when a capture
// runs, through `await import()`.

export interface CapturedPng {
  bytes: Uint8Array;
  /** The picture's size in pixels. */
  width: number;
  height: number;
}

export interface CaptureOptions {
  /** Picture pixels per CSS pixel (1 unless given). */
  pixelRatio?: number;
  /** Painted behind the element (its own background otherwise; transparent where it has none). */
  backgroundColor?: string;
}

function canvasToPng(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('the capture could not be encoded as PNG'))), 'image/png');
  });
}

export class ScreenCaptureService {
  /** Fetches the drawing library ahead of the first capture; a failure shows at that capture. */
  static preload(): void {
    import('modern-screenshot').catch(() => undefined);
  }

  /** The element as a PNG at the given pixel ratio; fails when the element has no size or drawing fails. */
  static async capturePng(element: HTMLElement, options: CaptureOptions = {}): Promise<CapturedPng> {
    const pixelRatio = options.pixelRatio ?? 1;
    // the element's whole content, not the part its own scrolling or height shows
    const width = Math.ceil(Math.max(element.scrollWidth, element.offsetWidth));
    const height = Math.ceil(Math.max(element.scrollHeight, element.offsetHeight));
    if (width === 0 || height === 0) throw new Error('nothing to capture: the element has no size');
    const { domToCanvas } = await import('modern-screenshot');
    const canvas = await domToCanvas(element, {
      width,
      height,
      scale: pixelRatio,
      backgroundColor: options.backgroundColor ?? null,
      style: { height: `${height}px`, maxHeight: 'none', overflow: 'visible', margin: '0' },
    });
    const blob = await canvasToPng(canvas);
    return { bytes: new Uint8Array(await blob.arrayBuffer()), width: canvas.width, height: canvas.height };
  }
}
