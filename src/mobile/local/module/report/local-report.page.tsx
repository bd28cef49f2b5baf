// The page of the device report, pushed with the server; its content comes with its module.
import { LocalModuleFrame } from '@/mobile/local/module/local-module-frame.widget';

export function LocalReportPage() {
  return <LocalModuleFrame titleKey="bmc.device_detail_report" testId="local-report-page" />;
}
