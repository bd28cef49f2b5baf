// The device report's options: five switches for the sections, all on each time the page
// opens, and the button that makes the report with them (also with every switch off).
import { useState } from 'react';
import { useI18n } from '@/base/service/i18n.service';
import { CommonButton } from '@/base/widgets/common-button.widget';
import { IonToggle } from '@/base/widgets/on-demand-ionic/controls';
import { PlatformAppBar, PlatformScaffold } from '@/base/widgets/platform-scaffold.widget';
import { useModuleDevice } from '@/mobile/local/module/local-module-frame.widget';
import { Navigation } from '@/route/navigation.service';
import { PageNames } from '@/route/page-names';
import { newReportModel, type ReportModel } from './entity/report.data';
import type { DetailReportArgs } from './widget/report-sections.widget';
import './widget/report.css';

/**
 * Network and HealthStatus have no switch, so they keep the true they start with and reach the
 * report page as such. A key added here appears on screen only once it also has a row in
 * REPORT_SWITCHES.
 */
type SwitchedSection = 'SystemInfo' | 'ReportCPU' | 'Memory' | 'Storage' | 'Firmware';

/** The switches in their order, each with its label. */
export const REPORT_SWITCHES: readonly (readonly [SwitchedSection, string])[] = [
  ['SystemInfo', 'bmc.device_report_detail_base'],
  ['ReportCPU', 'bmc.device_report_option_CPU'],
  ['Memory', 'bmc.device_detail_overview_memory_title'],
  ['Storage', 'bmc.device_detail_overview_storage_title'],
  ['Firmware', 'bmc.device_report_option_firmware'],
];

/**
 * Called as a plain function inside the map, not as a component, so the React key sits on the row
 * it returns. The test id doubles as that key, for example report-switch-Memory, and must stay
 * unique among the rows.
 */
function buildSwitch(label: string, checked: boolean, onChange: (checked: boolean) => void, testId: string) {
  return (
    <div className="report-switch-row" key={testId}>
      <span>{label}</span>
      <IonToggle data-testid={testId} aria-label={label} checked={checked} onIonChange={(event) => onChange(event.detail.checked)} />
    </div>
  );
}

export function LocalReportPage() {
  const { t } = useI18n();
  const device = useModuleDevice();
  // The function is passed uncalled, so React runs it for the initial state and not on every
  // render. Each switch change copies the previous state and replaces one key; turning Memory and
  // then Storage off before a render therefore leaves both false.
  const [report, setReport] = useState<Required<ReportModel>>(newReportModel);

  const generateReport = () => {
    // With no device the press does nothing, as the report page's arguments require one.
    if (!device) return;
    const args: DetailReportArgs = { report, device };
    void Navigation.push(PageNames.detailReport, args);
  };

  return (
    <PlatformScaffold appBar={<PlatformAppBar title={t('bmc.device_detail_report')} />}>
      <div data-testid="local-report-page">
        <div className="report-options-heading">{t('bmc.device_report_option')}</div>
        {REPORT_SWITCHES.map(([key, label]) =>
          buildSwitch(t(label), report[key], (checked) => setReport((was) => ({ ...was, [key]: checked })), `report-switch-${key}`),
        )}
        <CommonButton text={t('bmc.device_detail_report')} onPressed={generateReport} />
      </div>
    </PlatformScaffold>
  );
}
