// The signed authorization letter as a one-page PDF: the captured letter fitted into the
// picture box at the top of a US Letter page. Made in memory; nothing is written to a folder.
import { PdfExportService } from '@/base/service/pdf-export.service';

export const LETTER_PDF_TYPE = 'application/pdf';

export class PdfService {
  /** The PDF of the letter's PNG picture; fails when the bytes are no PNG. */
  static async generateCenteredText(png: Uint8Array): Promise<Blob> {
    const bytes = await PdfExportService.picturePdf([png], { align: 'top' });
    return new Blob([bytes as BlobPart], { type: LETTER_PDF_TYPE });
  }
}
