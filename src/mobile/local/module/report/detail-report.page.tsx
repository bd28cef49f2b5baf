// The device report: the nine records read one after another when the page opens, the chosen
// sections in one column (the report area) and the share action, which exports that area as a
// picture or a PDF. Export is off while the report loads and when it could not be read whole,
// so nothing incomplete is handed on; the page says why.
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { useMemo, useRef, useState } from 'react';
import { I18n, useI18n } from '@/base/service/i18n.service';
import { assetUrl } from '@/base/widgets/asset-url';
import { PlatformAppBar, PlatformScaffold } from '@/base/widgets/platform-scaffold.widget';
import { Toast } from '@/base/widgets/toast';
import { MODULE_TOAST_TOP, useModuleShown } from '@/mobile/local/module/local-module-frame.widget';
import { useRouteArgs } from '@/route/navigation.service';
import { usePageEffect } from '@/route/own-page';
import { type DeviceReportResult, DeviceReportSession, type ReportPart } from './service/device-report.service';
import { EXPORT_FAILURE_KEYS, type ReportExportKind, ReportExportService } from './service/report-export.service';
import { openModeSelectMenu } from './widget/report-export-sheet.widget';
import { type DetailReportArgs, ReportSections } from './widget/report-sections.widget';
import './widget/report.css';

const SHARE_ICON = 'assets/svg/local/share.svg';
/** The headings the sections are known by (the base card's is its title). */
const PART_LABEL_KEYS: Readonly<Record<ReportPart, string>> = {
  SystemInfo: 'bmc.device_report_detail_base',
  ReportCPU: 'bmc.device_report_option_CPU',
  Memory: 'bmc.device_detail_overview_memory_title',
  Storage: 'bmc.device_detail_overview_storage_title',
  Firmware: 'bmc.device_report_option_firmware',
};

function ReportNotice({ result }: { result: DeviceReportResult }) {
  const { t } = useI18n();
  if (!result.failure) return null;
  const parts = (result.unread ?? []).map((part) => t(PART_LABEL_KEYS[part])).join(t('bmc.device_report_read_fail_joiner'));
  const text = result.failure === 'signIn' ? t('bmc.device_report_sign_in_fail', [result.signInText ?? '']) : t('bmc.device_report_read_fail', [parts]);
  return (
    <div className="report-notice" role="alert" data-testid="report-notice">
      {text}
    </div>
  );
}

export function DetailReportPage() {
  const { t } = useI18n();
  const args = useRouteArgs<DetailReportArgs>();
  const isShown = useModuleShown();
  const [result, setResult] = useState<DeviceReportResult | undefined>(undefined);
  const [exporting, setExporting] = useState(false);
  const area = useRef<HTMLDivElement>(null);
  const device = args?.device;

  usePageEffect(
    (run) => {
      if (!device) return undefined;
      ReportExportService.preload();
      const session = new DeviceReportSession(device);
      void session.load().then((loaded) => {
        // the answer of a run that was called off (left, or StrictMode's first run) is dropped
        if (loaded && run.live()) setResult(loaded);
      });
      return () => {
        void session.close();
      };
    },
    [device],
  );

  const loading = result === undefined;
  // the same element while the records stay, so an export's start and end do not draw the
  // thousand-odd nodes of the report again while it is being captured
  const sections = useMemo(() => (args && result ? <ReportSections report={args.report} records={result.records} /> : null), [args, result]);
  const canExport = !loading && result.failure === undefined && !exporting;

  const runExport = async (kind: ReportExportKind) => {
    const element = area.current;
    if (!element) return;
    setExporting(true);
    try {
      const outcome = await ReportExportService.export(element, kind);
      const key = EXPORT_FAILURE_KEYS[outcome];
      if (key && isShown()) void Toast.show(I18n.text(key), MODULE_TOAST_TOP);
    } finally {
      if (isShown()) setExporting(false);
    }
  };

  const share = async () => {
    if (!canExport) return;
    const kind = await openModeSelectMenu();
    if (kind) void runExport(kind);
  };

  const shareAction = (
    <IonButton
      key="share"
      className="report-share-action"
      data-testid="report-share"
      aria-label={t('bmc.device_report_share')}
      disabled={!canExport}
      onClick={() => void share()}
    >
      <IonIcon slot="icon-only" src={assetUrl(SHARE_ICON)} />
    </IonButton>
  );

  return (
    <PlatformScaffold appBar={<PlatformAppBar title={t('bmc.device_report_detail')} actions={[shareAction]} />}>
      <div data-testid="detail-report-page" data-loading={loading ? 'true' : 'false'} data-failure={result?.failure ?? ''} data-exporting={exporting ? 'true' : 'false'}>
        {loading ? (
          <div className="report-loading">
            <IonSpinner name="circular" data-testid="report-loading" />
          </div>
        ) : (
          <>
            <ReportNotice result={result} />
            <div className="report-area" ref={area} data-testid="report-area">
              {sections}
            </div>
          </>
        )}
      </div>
    </PlatformScaffold>
  );
}
