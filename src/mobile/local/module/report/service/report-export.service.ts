// The device report handed on through the share sheet, as a PNG of the report area or as a
// one-page PDF holding that picture. Files are made in the app's private cache, only for the
// share sheet, and deleted once it has closed; only a written, non-empty file is shared.
import { I18n } from '@/base/service/i18n.service';
import { LoggerService } from '@/base/service/logger.service';
import { PdfExportService } from '@/base/service/pdf-export.service';
import { safeFileName } from '@/base/service/safe-file-name';
import { ScreenCaptureService } from '@/base/service/screen-capture.service';
import { cacheFiles } from '@/platform/document-files.port';

export const REPORT_TITLE_KEY = 'bmc.device_report_detail';
/** One picture pixel per CSS pixel. */
export const REPORT_PIXEL_RATIO = 1;

export type ReportExportKind = 'image' | 'pdf';

/** How an export ended: shared, or where it stopped. */
export type ReportExportOutcome = 'shared' | 'captureFailed' | 'writeFailed' | 'shareFailed';

/** The toast of each outcome a user must hear about; a share sheet dismissed is not one. */
export const EXPORT_FAILURE_KEYS: Partial<Record<ReportExportOutcome, string>> = {
  captureFailed: 'bmc.device_report_capture_fail',
  writeFailed: 'bmc.device_report_write_fail',
};

/**
 * The computed styles the report's picture is drawn with: those its cards, rows and headings set
 * (inline in their widgets and in the report's style sheet), inherit from the page or are laid
 * out by. Every copied style is read on each of the report's thousand-odd nodes, so the capture's
 * common set, which also serves other screens, is trimmed to these; a style left out keeps a bare
 * element's value, which is what the report has for it.
 */
export const REPORT_STYLE_PROPERTIES: readonly string[] = [
  'display', 'box-sizing', 'width', 'height', 'min-width', 'min-height',
  'margin-top', 'margin-right', 'margin-bottom', 'margin-left',
  'padding-top', 'padding-right', 'padding-bottom', 'padding-left',
  'border-top-left-radius', 'border-top-right-radius', 'border-bottom-left-radius', 'border-bottom-right-radius',
  'background-color', 'color', 'font-family', 'font-size', 'font-weight', 'line-height',
  'text-align', 'text-overflow', 'white-space', 'word-break', 'overflow-wrap',
  'overflow-x', 'overflow-y', '-webkit-line-clamp', '-webkit-box-orient',
  'flex-direction', 'flex-grow', 'flex-shrink', 'flex-basis', 'align-items', 'row-gap', 'column-gap',
];

const MIME = { image: 'image/png', pdf: 'application/pdf' } as const;

/** "<milliseconds>.png": two exports in the same millisecond are told apart by a count. */
let lastStamp = 0;
function pictureName(now: number): string {
  lastStamp = now > lastStamp ? now : lastStamp + 1;
  return `${lastStamp}.png`;
}

export class ReportExportService {
  /** Fetches the capture and PDF libraries ahead of the first export (the report has opened). */
  static preload(): void {
    ScreenCaptureService.preload();
    PdfExportService.preload();
  }

  /** The file's name and bytes, or undefined when the capture or the PDF could not be made. */
  static async makeFile(area: HTMLElement, kind: ReportExportKind, now = Date.now()): Promise<{ name: string; bytes: Uint8Array } | undefined> {
    try {
      const options = { pixelRatio: REPORT_PIXEL_RATIO, backgroundColor: getComputedStyle(area).backgroundColor, styleProperties: REPORT_STYLE_PROPERTIES };
      if (kind === 'image') return { name: pictureName(now), bytes: (await ScreenCaptureService.capturePng(area, options)).bytes };
      // the PDF takes the drawn picture as it is, spared a PNG encoding and decoding
      const pdf = await PdfExportService.picturePdf([await ScreenCaptureService.captureCanvas(area, options)]);
      return { name: safeFileName(I18n.text(REPORT_TITLE_KEY), '.pdf', 'report'), bytes: pdf };
    } catch (error) {
      LoggerService.getInstance().error('report export: the capture failed', String(error));
      return undefined;
    }
  }

  /** Captures the report area, writes the file, shares it and deletes it. */
  static async export(area: HTMLElement, kind: ReportExportKind): Promise<ReportExportOutcome> {
    const made = await ReportExportService.makeFile(area, kind);
    if (!made || made.bytes.length === 0) return 'captureFailed';
    const files = cacheFiles();
    let path: string | undefined;
    try {
      path = await files.write(made.name, made.bytes);
      const written = await files.size(path);
      if (written !== made.bytes.length) throw new Error(`${written ?? 'no'} of ${made.bytes.length} bytes written`);
    } catch (error) {
      LoggerService.getInstance().error('report export: the file could not be written', String(error));
      if (path) await files.remove(path);
      return 'writeFailed';
    }
    try {
      await files.share(path, I18n.text(REPORT_TITLE_KEY), MIME[kind]);
      return 'shared';
    } catch (error) {
      // also a share sheet the user dismissed
      LoggerService.getInstance().error('report export: the share sheet failed', String(error));
      return 'shareFailed';
    } finally {
      await files.remove(path);
    }
  }
}
