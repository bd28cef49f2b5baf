// A part of the screen drawn into a PNG picture: the whole element, also what lies outside the
// visible part of a scrolled or clipped element. The drawing library comes only when a capture
// runs, through `await import()`.

export interface CapturedPng {
  bytes: Uint8Array;
  /** The picture's size in pixels. */
  width: number;
  height: number;
}

/**
 * The computed styles copied onto each node of the picture. Copying every property (some 350 per
 * node) takes seconds for a long report; these are what the app's screens are drawn with.
 */
export const CAPTURE_STYLE_PROPERTIES: readonly string[] = [
  'display', 'position', 'top', 'right', 'bottom', 'left', 'z-index', 'box-sizing', 'float', 'clear',
  'width', 'height', 'min-width', 'min-height', 'max-width', 'max-height',
  'margin-top', 'margin-right', 'margin-bottom', 'margin-left',
  'padding-top', 'padding-right', 'padding-bottom', 'padding-left',
  'border-top-width', 'border-right-width', 'border-bottom-width', 'border-left-width',
  'border-top-style', 'border-right-style', 'border-bottom-style', 'border-left-style',
  'border-top-color', 'border-right-color', 'border-bottom-color', 'border-left-color',
  'border-top-left-radius', 'border-top-right-radius', 'border-bottom-left-radius', 'border-bottom-right-radius',
  'outline-width', 'outline-style', 'outline-color', 'box-shadow',
  'background-color', 'background-image', 'background-size', 'background-position', 'background-repeat', 'background-clip',
  'color', 'opacity', 'visibility', 'fill', 'stroke', 'stroke-width',
  'font-family', 'font-size', 'font-weight', 'font-style', 'font-variant', 'line-height', 'letter-spacing', 'word-spacing',
  'text-align', 'text-indent', 'text-transform', 'text-decoration-line', 'text-decoration-color', 'text-decoration-style',
  'text-overflow', 'white-space', 'word-break', 'overflow-wrap', 'vertical-align', 'direction',
  'overflow-x', 'overflow-y', '-webkit-line-clamp', '-webkit-box-orient', 'list-style-type', 'list-style-position',
  'flex-direction', 'flex-wrap', 'flex-grow', 'flex-shrink', 'flex-basis', 'order',
  'align-items', 'align-self', 'align-content', 'justify-content', 'justify-items', 'justify-self', 'row-gap', 'column-gap',
  'grid-template-columns', 'grid-template-rows', 'grid-column-start', 'grid-column-end', 'grid-row-start', 'grid-row-end',
  'transform', 'transform-origin', 'object-fit', 'object-position', 'table-layout', 'border-collapse', 'border-spacing',
];

export interface CaptureOptions {
  /** Picture pixels per CSS pixel (1 unless given). */
  pixelRatio?: number;
  /** Painted behind the element (its own background otherwise; transparent where it has none). */
  backgroundColor?: string;
  /** The styles copied onto the picture's nodes: the common set unless given, or every one ("all", slow). */
  styleProperties?: readonly string[] | 'all';
}

/** Characters an XML document may not hold (text read from a server can carry them). */
// biome-ignore lint/suspicious/noControlCharactersInRegex: these are the characters taken out
const XML_UNSAFE_CHARACTERS = /[\u0000-\u0008\v\f\u000E-\u001F\uD800-\uDFFF\uFFFE\uFFFF]/gu;

/** Whether a CSS colour covers what lies behind it. */
function isOpaque(colour: string): boolean {
  const probe = document.createElement('canvas').getContext('2d', { willReadFrequently: true });
  if (!probe) return false;
  probe.fillStyle = colour;
  probe.fillRect(0, 0, 1, 1);
  return probe.getImageData(0, 0, 1, 1).data[3] === 255;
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
    const canvas = await ScreenCaptureService.captureCanvas(element, options);
    const blob = await canvasToPng(canvas);
    return { bytes: new Uint8Array(await blob.arrayBuffer()), width: canvas.width, height: canvas.height };
  }

  /** The element drawn on a canvas (its size the picture's), for a caller that need not encode it (a PDF). */
  static async captureCanvas(element: HTMLElement, options: CaptureOptions = {}): Promise<HTMLCanvasElement> {
    const pixelRatio = options.pixelRatio ?? 1;
    // the element's whole content, not the part its own scrolling or height shows
    const width = Math.ceil(Math.max(element.scrollWidth, element.offsetWidth));
    const height = Math.ceil(Math.max(element.scrollHeight, element.offsetHeight));
    if (width === 0 || height === 0) throw new Error('nothing to capture: the element has no size');
    const { domToForeignObjectSvg } = await import('modern-screenshot');
    const svg = await domToForeignObjectSvg(element, {
      width,
      height,
      scale: pixelRatio,
      backgroundColor: options.backgroundColor ?? null,
      includeStyleProperties: options.styleProperties === 'all' ? null : [...(options.styleProperties ?? CAPTURE_STYLE_PROPERTIES)],
      // the app loads no web fonts (its text is in the system's)
      font: false,
      style: { height: `${height}px`, maxHeight: 'none', overflow: 'visible', margin: '0' },
    });
    // drawn here rather than by the library, so that a picture on an opaque background comes on an
    // opaque canvas: a PDF takes it as it is, without drawing it once more to drop the alpha channel
    const xml = new XMLSerializer().serializeToString(svg).replace(XML_UNSAFE_CHARACTERS, '');
    const image = new Image();
    image.decoding = 'sync';
    image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(xml)}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = Math.floor(width * pixelRatio);
    canvas.height = Math.floor(height * pixelRatio);
    const background = options.backgroundColor;
    const context = canvas.getContext('2d', { alpha: !(background && isOpaque(background)) });
    if (!context) throw new Error('no canvas to draw the capture on');
    if (background) {
      context.fillStyle = background;
      context.fillRect(0, 0, canvas.width, canvas.height);
    }
    context.drawImage(image, 0, 0, canvas.width, canvas.height);
    return canvas;
  }
}
