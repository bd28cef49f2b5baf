// The report area's sections, each present when its switch was on, in a fixed order: the base
// card, processors, memory, storage controllers and the firmware card.
import type { ReactNode } from 'react';
import { useI18n } from '@/base/service/i18n.service';
import { OuterTitleFormCard } from '@/base/widgets/form-card.widget';
import type { DeviceListModel } from '@/mobile/local/entity/device-list.model';
import { LocalBmcFirmwareService } from '@/mobile/local/module/firmware/service/local-bmc-firmware.service';
import { MemoryContentService } from '@/mobile/local/module/hardware/service/memory-content.service';
import { ProcessorContentService } from '@/mobile/local/module/hardware/service/processor-content.service';
import { StorageContentService } from '@/mobile/local/module/hardware/service/storage-content.service';
import { DeviceOverViewSystemWidget } from '@/mobile/local/module/overview/device-overview-system.widget';
import type { ReportModel } from '@/mobile/local/module/report/entity/report.data';
import type { DeviceReportRecords } from '@/mobile/local/module/report/service/device-report.service';

/** What the report page is pushed with. */
export interface DetailReportArgs {
  /**
   * Its switches decide which sections ReportSections draws; it carries no hardware data itself,
   * which arrives separately as DeviceReportRecords.
   */
  report: ReportModel;
  device: DeviceListModel;
}

/** The firmware card's label column, in every language. */
const FIRMWARE_LABEL_WIDTH = 130;

/**
 * Heading above a section's cards. The test id is passed in because the text changes with the
 * language. The base card section is the one that goes without such a heading.
 */
function buildSubTitle(text: string, testId: string): ReactNode {
  return (
    <div className="report-heading" data-testid={testId}>
      {text}
    </div>
  );
}

/**
 * Firmware rows are gathered from three records: BMC settings, product information and power
 * supplies. The card's own title stays empty because ReportSections already puts a heading above
 * it, and both width props get the same constant so the label column does not shift between
 * languages.
 */
function getFirmware(records: DeviceReportRecords): ReactNode {
  return (
    <OuterTitleFormCard
      title=""
      rows={LocalBmcFirmwareService.getFirmwareItems(records.bmcSetting, records.productInfo, records.powerSupply)}
      cnLabelWidth={FIRMWARE_LABEL_WIDTH}
      otherLabelWidth={FIRMWARE_LABEL_WIDTH}
    />
  );
}

/**
 * Renders from records handed in and fetches nothing. A switch must be exactly true, so an
 * undefined one drops its section together with the heading. The order comes from the markup, not
 * from the report: with only Firmware and Memory on, memory still comes first. When the processor
 * or memory record is absent, its card builder is called with undefined and the heading is still
 * drawn.
 */
export function ReportSections({ report, records }: { report: ReportModel; records: DeviceReportRecords }) {
  // Called ahead of the switches, since React needs the same hooks in the same order on every
  // render, whichever sections are shown.
  const { t } = useI18n();
  return (
    <>
      {report.SystemInfo === true && (
        <section data-testid="report-section-SystemInfo">
          {DeviceOverViewSystemWidget.buildBaseInfoWidget(records.productInfo, records.overview, records.processors, records.genericInfo, records.networkSettings)}
        </section>
      )}
      {report.ReportCPU === true && (
        <section data-testid="report-section-ReportCPU">
          {buildSubTitle(t('bmc.device_report_option_CPU'), 'report-heading-cpu')}
          {ProcessorContentService.generateCards(records.processors?.CPU, true)}
        </section>
      )}
      {report.Memory === true && (
        <section data-testid="report-section-Memory">
          {buildSubTitle(t('bmc.device_detail_overview_memory_title'), 'report-heading-memory')}
          {MemoryContentService.generateCards(records.memory?.List, true)}
        </section>
      )}
      {report.Storage === true && (
        <section data-testid="report-section-Storage">
          {buildSubTitle(t('bmc.device_detail_overview_storage_title'), 'report-heading-storage')}
          {StorageContentService.generateCards(records.storage, { report: true })}
        </section>
      )}
      {report.Firmware === true && (
        <section data-testid="report-section-Firmware">
          {buildSubTitle(t('bmc.device_report_option_firmware'), 'report-heading-firmware')}
          {getFirmware(records)}
        </section>
      )}
    </>
  );
}
