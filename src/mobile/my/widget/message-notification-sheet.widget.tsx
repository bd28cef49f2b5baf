// The sheet of the notification subscriptions: cancel and save above two tick rows. It edits
// the tab's ticks directly; cancel puts them back, save sends them, and a sheet closed any
// other way (a tap beside it) sends and restores nothing.
import { IonIcon } from '@ionic/react';
import { checkbox, squareOutline } from 'ionicons/icons';
import { useEffect, useReducer } from 'react';
import { useI18n } from '@/base/service/i18n.service';
import { DialogService } from '@/base/widgets/dialog.service';
import { sh } from '@/base/widgets/scale';
import { BottomSheet } from './bottom-sheet.widget';
import type { MessageNotificationState } from './message-notification.state';
import './message-notification-sheet.css';

const BAR_HEIGHT = 56;
const BOTTOM_SPACE = 14;

export type SheetResult = 'save' | 'cancel' | 'dismiss';

function TickRow({ titleKey, ticked, onTap, testId }: { titleKey: string; ticked: boolean; onTap(): void; testId: string }) {
  const { t } = useI18n();
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={ticked}
      data-testid={testId}
      className={ticked ? 'subscription-row subscription-row-selected' : 'subscription-row'}
      onClick={onTap}
    >
      <IonIcon icon={ticked ? checkbox : squareOutline} className="subscription-tick" aria-hidden="true" />
      <span>{t(titleKey)}</span>
    </button>
  );
}

function MessageNotificationSheet({ state, close }: { state: MessageNotificationState; close(result: SheetResult): void }) {
  const { t } = useI18n();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => state.subscribe(redraw), [state]);
  return (
    <BottomSheet testId="subscription-sheet" onDismiss={() => close('dismiss')}>
      <div className="subscription-sheet-bar" style={{ height: sh(BAR_HEIGHT) }}>
        <button type="button" className="subscription-sheet-cancel" onClick={() => close('cancel')}>
          {t('common.cancel')}
        </button>
        <button type="button" className="subscription-sheet-save" onClick={() => close('save')}>
          {t('common.save')}
        </button>
      </div>
      <TickRow testId="subscription-sr" titleKey="setting.message_notification_sr" ticked={state.srChoice} onTap={() => state.flipSr()} />
      <TickRow testId="subscription-alarm" titleKey="setting.message_notification_alert" ticked={state.alarmChoice} onTap={() => state.flipAlarm()} />
      <div style={{ height: sh(BOTTOM_SPACE) }} />
    </BottomSheet>
  );
}

/** Opens the sheet over the tab; settles once it is closed, after save or cancel has done its part. */
export async function openMessageNotificationSelectMenu(state: MessageNotificationState): Promise<SheetResult> {
  const result = (await DialogService.open<SheetResult>((close) => <MessageNotificationSheet state={state} close={(r) => close(r)} />)) ?? 'dismiss';
  if (result === 'save') void state.postMessageNotification();
  else if (result === 'cancel') state.cancelTemporaryChoice();
  if (result !== 'dismiss') state.redraw();
  return result;
}
