// One current alarm in full, under the four facts of its server; pushed from an alarm card with
// the alarm (its "ID" is the list number) and the server. Only the server's overview is read,
// once; until it comes, or when it cannot be read, the server's rows show "--".
import type { ReactNode } from 'react';
import { useI18n } from '@/base/service/i18n.service';
import { UtilsService } from '@/base/service/utils.service';
import { TextItem } from '@/base/widgets/form-card.widget';
import { PlatformAppBar, PlatformScaffold } from '@/base/widgets/platform-scaffold.widget';
import { DeviceDetailService } from '@/mobile/local/service/device-detail.service';
import { LocalDemoService } from '@/mobile/local/service/local-demo.service';
import { assetUrl } from '@/mobile/local/widget/detail/device-detail-summary.widget';
import { useRouteArgs } from '@/route/navigation.service';
import { useModuleRead } from '@/mobile/local/module/local-module-frame.widget';
import type { Alarm } from './entity/bmc-ui-alarm.data';
import { suggestionLines } from './service/alarm-suggestion';
import { LocalAlarmService } from './service/local-alarm.service';
import type { LocalAlarmDetailArgs } from './widget/alarm-card.widget';
import './widget/alarm.css';

/**
 * Kept at module level so that useModuleRead gets the same object on each render. Both methods are
 * handed over detached from their services, so neither may count on `this` being its service.
 */
const READERS = { demo: LocalDemoService.getOverviewInfoByJson, bmc: DeviceDetailService.getOverviewInfoByRestful };
const VALUE_STYLE = { fontSize: 14, lineHeight: '20px', marginLeft: 8 };
/** Wide enough for the English labels ("Serial number", "IPv4 address") on one line. */
const CN_TITLE_WIDTH = 72;
/**
 * Taken whenever isCN is false, whatever the language, so a new label in any of those languages
 * has to fit this width too.
 */
const OTHER_TITLE_WIDTH = 96;
/**
 * Record fields may be absent; passing them through here leaves the choice of placeholder to one
 * place instead of to each row.
 */
const text = (value: string | undefined) => UtilsService.getText(value);

/**
 * `value` is a node and not just a string, so that the level with its icon and the suggestion's
 * paragraphs share the layout of the plain texts. Rows whose value can run over several lines set
 * `alignTop`. Without a `testId` React leaves the attribute out, as for the server's rows.
 */
function Row({ title, value, alignTop = false, testId }: { title: string; value: ReactNode; alignTop?: boolean; testId?: string }) {
  const { isCN } = useI18n();
  return (
    <div data-testid={testId}>
      <TextItem
        title={title}
        value={value}
        valueStyle={VALUE_STYLE}
        alignTop={alignTop}
        titleWidth={isCN ? CN_TITLE_WIDTH : OTHER_TITLE_WIDTH}
        padding="7px 12px"
      />
    </div>
  );
}

/**
 * The two lookups get different spellings: for "Major" the icon lookup receives "Major" and the
 * description lookup "major". Keep both forms when changing either call.
 */
function LevelValue({ level }: { level: string | undefined }) {
  // An absent or empty level draws no image, but its description is still looked up, so the row
  // stays. The empty `alt` fits because the text beside the icon already names the level.
  return (
    <span className="alarm-detail-level">
      {level !== undefined && level !== '' && <img src={assetUrl(LocalAlarmService.getAlertLevelIcon(level, { icon: true }))} alt="" />}
      <span>{LocalAlarmService.getAlarmLevelDes(level?.toLowerCase())}</span>
    </span>
  );
}

function AlarmRows({ alarm }: { alarm: Alarm }) {
  const { t } = useI18n();
  // The number is compared with undefined, not tested for truth, so an ID of 0 shows as "0";
  // calling String on an absent one would show the word "undefined".
  return (
    <>
      <Row testId="alarm-detail-level" title={t('alarm.alarm_detail_level_label')} value={<LevelValue level={alarm.Level} />} />
      <Row testId="alarm-detail-no" title={t('bmc.device_detail_alarm_no')} value={text(alarm.ID === undefined ? undefined : String(alarm.ID))} />
      <Row testId="alarm-detail-code" title={t('bmc.device_detail_alarm_code')} value={text(alarm.EventCode)} />
      <Row testId="alarm-detail-target" title={t('bmc.device_detail_alarm_target')} value={text(alarm.Subject)} />
      <Row testId="alarm-detail-time" title={t('bmc.device_detail_alarm_occurred_time')} value={text(LocalAlarmService.getFormatTime(alarm.CreatedTime))} />
      <Row testId="alarm-detail-description" title={t('bmc.device_detail_alarm_description')} value={text(alarm.Content)} alignTop />
      <Row
        testId="alarm-detail-suggestion"
        title={t('bmc.device_detail_alarm_suggestion')}
        alignTop
        value={
          <div className="alarm-detail-suggestion">
            {suggestionLines(alarm.HandlingSuggestion).map((line, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the pieces are fixed for the page's life, in the alarm's order
              <p key={index}>{line}</p>
            ))}
          </div>
        }
      />
    </>
  );
}

export function LocalAlarmDetailPage() {
  const { t } = useI18n();
  const args = useRouteArgs<LocalAlarmDetailArgs>();
  // Opened without arguments, the page still draws each row: an empty object is a valid alarm
  // because its fields are optional.
  const alarm = args?.alarm ?? {};
  // Called even when there is no device, since hooks must run in the same order on each render;
  // the hook then receives undefined.
  const { data: overview, loaded } = useModuleRead(args?.device, READERS);
  // Stays undefined while there is no overview, which makes the four server rows fall back
  // together.
  const info = overview?.DeviceInfo;
  // Nothing here waits for `loaded`: the alarm came with the route, so its rows are complete on
  // the first render, and only the server card changes later.
  return (
    <PlatformScaffold appBar={<PlatformAppBar title={text(alarm.EventCode)} />}>
      <div data-testid="local-alarm-detail-page" data-loaded={loaded} style={{ paddingBottom: 16 }}>
        <div className="alarm-detail-heading">{t('alarm.alert_detail_device_title')}</div>
        <div className="alarm-detail-card" data-testid="alarm-detail-device">
          <Row title={t('bmc.device_detail_system_device_name')} value={text(info?.ProductName)} />
          <Row title={t('bmc.device_detail_system_sn')} value={text(info?.ProductSN)} />
          <Row title={t('bmc.device_detail_system_bmc_version')} value={text(info?.BMCVersion)} />
          <Row title={t('bmc.device_detail_system_ipv4')} value={text(info?.DeviceIPv4)} />
        </div>
        <div className="alarm-detail-heading">{t('alarm.alert_detail_alert_info_title')}</div>
        <div className="alarm-detail-card" data-testid="alarm-detail-alarm">
          <AlarmRows alarm={alarm} />
        </div>
      </div>
    </PlatformScaffold>
  );
}
