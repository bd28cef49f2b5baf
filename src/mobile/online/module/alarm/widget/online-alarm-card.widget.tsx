// One online alarm in a list: its level, name, description, request and model tags and the
// time it arose, all from the alarm's full record, read by the card itself (the list's
// record only sets the request tag). A tap opens the alarm's detail; in the lists a swipe
// offers "create a service request" and "clear". Among search results it cannot be swiped.
import { IonItem, IonItemOption, IonItemOptions, IonItemSliding } from '@/base/widgets/on-demand-ionic/controls';
import { memo, useRef } from 'react';
import { OauthLoginService } from '@/base/plugins/oauth2/service/oauth-login.service';
import { useI18n } from '@/base/service/i18n.service';
import { UtilService } from '@/base/service/util.service';
import { UtilsService } from '@/base/service/utils.service';
import { assetUrl } from '@/base/widgets/asset-url';
import { type DialogHandle, DialogService } from '@/base/widgets/dialog.service';
import { Toast } from '@/base/widgets/toast';
import { showWriteOutcome } from '@/base/widgets/write-outcome-toast';
import { TapGuard, useTapGuard } from '@/base/widgets/tap-guard';
import { TextBorder } from '@/mobile/online/widget/text-border.widget';
import { Navigation } from '@/route/navigation.service';
import { PageNames } from '@/route/page-names';
import type { OnlineAlarmInfo } from '@/mobile/online/module/alarm/entity/online-alarm-info';
import { type AlarmSlideAction, OnlineAlarmCardService } from '@/mobile/online/module/alarm/service/online-alarm-card.service';
import { DEFAULT_ALARM_LEVEL, OnlineAlarmService } from '@/mobile/online/module/alarm/service/online-alarm.service';
import { type AlarmDetailStore, useAlarmDetail } from './alarm-detail-store';
import '@/base/widgets/list-card.css';
import './online-alarm.css';

/** Distance of the clear result from the top of the screen. */
export const ALARM_TOAST_TOP = 400;
const TAG_RED = '#F44336';
const TAG_GREY = '#9E9E9E';

export interface OnlineAlarmCardProps {
  alarmInfo: OnlineAlarmInfo;
  /** Called after the alarm was cleared: the list starts again. */
  onRefresh?: () => void;
  /** Set among search results: the card then has no swipe actions. */
  searchText?: string;
  /** The serial number of the device whose alarm tab shows the card. */
  source?: string;
  /** The list's store of full records, so a card scrolled back into view reads nothing again. */
  details?: AlarmDetailStore;
}

function CardContent({ alarmInfo, detail, onOpen }: { alarmInfo: OnlineAlarmInfo; detail: OnlineAlarmInfo | undefined; onOpen(): void }) {
  const { t } = useI18n();
  const level = detail?.alarmLevel ?? DEFAULT_ALARM_LEVEL;
  const requestKey = OnlineAlarmService.processStrategyLabelKey(alarmInfo.processStrategy, alarmInfo.srNo);
  const requestColor = requestKey === 'alarm.no_ticket' ? TAG_GREY : TAG_RED;
  const time = detail?.generatedTimeString === undefined ? '' : UtilsService.getText(UtilService.recordTimeToString(detail.generatedTimeString, detail.isDemo));
  return (
    <div
      className="list-card list-card-fade online-alarm-card"
      role="button"
      tabIndex={0}
      data-testid="online-alarm-card"
      data-alarm-id={alarmInfo.id}
      data-loaded={String(detail !== undefined)}
      onClick={onOpen}
      onKeyDown={(event) => {
        if (event.key === 'Enter') onOpen();
      }}
    >
      <div className="online-alarm-card-level">
        <img src={assetUrl(OnlineAlarmService.getAlertLevelIcon(level))} alt="" width={34} height={30} />
        <div style={{ height: 4 }} />
        {OnlineAlarmService.getAlertLevelTextWidget(level)}
      </div>
      <div className="online-alarm-card-lines">
        <div className="online-alarm-card-title">{detail?.alarmName ?? '--'}</div>
        <div className="online-alarm-card-desc">{detail?.alarmDesc ?? ''}</div>
        <div style={{ height: 12 }} />
        <div className="online-alarm-card-tags">
          <TextBorder text={t(requestKey)} color={requestColor} borderColor={requestColor} />
          <TextBorder text={OnlineAlarmCardService.deviceModel(detail)} color={TAG_RED} borderColor={TAG_RED} />
        </div>
        <div style={{ height: 8 }} />
        <div className="online-alarm-card-time">{time}</div>
      </div>
    </div>
  );
}

export const OnlineAlarmCard = memo(function OnlineAlarmCard({ alarmInfo, onRefresh, searchText, source, details }: OnlineAlarmCardProps) {
  const { t } = useI18n();
  const detail = useAlarmDetail(alarmInfo, details);
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  // the card's taps (its page, its swipe actions), each once until settled
  const tap = useTapGuard();
  const latest = useRef({ detail, onRefresh, source });
  latest.current = { detail, onRefresh, source };

  const open = () =>
    void tap.run(() => {
      const record = latest.current.detail;
      // the detail page needs the record
      if (record) return Navigation.push(PageNames.onlineAlarmDetail, { alarm: record }).shown;
    });

  const clear = async (dialog: DialogHandle) => {
    const outcome = await OnlineAlarmService.clearAlarmByRestful(latest.current.detail?.id ?? 0);
    if (outcome.kind !== 'success') {
      // the dialog stays, so the user can confirm again or cancel
      showWriteOutcome(outcome, { failure: 'alarm.clear_fail' }, ALARM_TOAST_TOP);
      return;
    }
    void Toast.show(t('alarm.clear_success'), ALARM_TOAST_TOP);
    dialog.close(true);
    latest.current.onRefresh?.();
  };

  const run = (action: AlarmSlideAction) =>
    void tap.run(() => {
      void sliding.current?.close();
      const record = latest.current.detail;
      if (!record) return;
      if (action === 'create') {
        return Navigation.push(PageNames.ticketEdit, OnlineAlarmCardService.ticketArgs(record, OauthLoginService.userInfo, latest.current.source)).shown;
      }
      // the dialog's confirm sends once until its answer; the dialog stays after a failure
      const confirm = new TapGuard();
      return DialogService.dialog(t('common.Kind_tips'), t('common.is_clear'), (dialog) => void confirm.run(() => clear(dialog)));
    });

  const content = <CardContent alarmInfo={alarmInfo} detail={detail} onOpen={open} />;
  if (searchText !== undefined) return <div className="card-row online-alarm-row">{content}</div>;
  const actions = OnlineAlarmCardService.slideActions(detail);
  return (
    <div className="card-row online-alarm-row">
      <IonItemSliding ref={sliding} disabled={actions.length === 0} data-actions={actions.join(',')}>
        <IonItem lines="none">{content}</IonItem>
        <IonItemOptions side="end">
          {actions.map((action) => (
            <IonItemOption key={action} className={`online-alarm-action-${action}`} onClick={() => run(action)}>
              {t(action === 'create' ? 'ticket.create_ticket' : 'common.clear')}
            </IonItemOption>
          ))}
        </IonItemOptions>
      </IonItemSliding>
    </div>
  );
});
