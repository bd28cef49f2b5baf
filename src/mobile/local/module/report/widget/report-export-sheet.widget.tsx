// The export menu from the bottom of the screen: PDF first, then the picture. A tap closes it
// and starts that export; a tap beside it closes it with nothing chosen.
import { I18n } from '@/base/service/i18n.service';
import { DialogService } from '@/base/widgets/dialog.service';
import type { ReportExportKind } from '@/mobile/local/module/report/service/report-export.service';

export function openModeSelectMenu(): Promise<ReportExportKind | undefined> {
  return DialogService.open<ReportExportKind>(
    (close) => (
      <div
        role="menu"
        data-testid="report-export-sheet"
        style={{ position: 'absolute', left: 0, right: 0, bottom: 0, background: 'var(--app-card)', borderRadius: '8px 8px 0 0' }}
      >
        <button type="button" role="menuitem" className="report-sheet-row" onClick={() => close('pdf')}>
          {I18n.text('bmc.device_detail_report_pdf')}
        </button>
        <button type="button" role="menuitem" className="report-sheet-row" onClick={() => close('image')}>
          {I18n.text('bmc.device_detail_report_image')}
        </button>
      </div>
    ),
    { closeOnTapOutside: true },
  );
}
