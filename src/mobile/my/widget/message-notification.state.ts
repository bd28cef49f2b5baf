// The ticks of the notification subscriptions, held by the my tab while it is shown: the two
// the sheet edits and the two last applied from the stored rows, which cancel and a failed save
// go back to.
import { I18n } from '@/base/service/i18n.service';
import type { WriteOutcome } from '@/base/service/write-outcome';
import { subscriptionBody, subscriptionChoices } from '@/mobile/my/entity/notice-subscribe';
import { SettingService } from '@/mobile/my/service/setting.service';

export class MessageNotificationState {
  alarmChoice = false;
  srChoice = false;
  loadedAlarmChoice = false;
  loadedSrChoice = false;
  private shown = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    /** Told when a save was not taken (the ticks are back by then). */
    private readonly onSaveFailed: (outcome: WriteOutcome) => void = () => {},
  ) {}

  /** The tab is shown: the stored rows are applied, or read. */
  start(): void {
    this.shown = true;
    this.getMessageNotification();
  }

  /** The tab is gone: answers that arrive later change nothing. */
  dispose(): void {
    this.shown = false;
  }

  get isShown(): boolean {
    return this.shown;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  redraw(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** Applies the stored rows at once, or reads them and applies them when they come. */
  getMessageNotification(): void {
    if (SettingService.messageNotification === undefined) {
      void SettingService.getMessageNotification().then((loaded) => {
        if (loaded && this.shown) this.setMessageNotification();
      });
      return;
    }
    this.setMessageNotification();
  }

  setMessageNotification(): void {
    const { alarm, sr } = subscriptionChoices(SettingService.messageNotification);
    if (alarm !== undefined) {
      this.alarmChoice = alarm;
      this.loadedAlarmChoice = alarm;
    }
    if (sr !== undefined) {
      this.srChoice = sr;
      this.loadedSrChoice = sr;
    }
    this.redraw();
  }

  flipAlarm(): void {
    this.alarmChoice = !this.alarmChoice;
    this.redraw();
  }

  flipSr(): void {
    this.srChoice = !this.srChoice;
    this.redraw();
  }

  /** Sends both ticks; a save that was taken reloads the rows, one that was not puts the ticks back. */
  postMessageNotification(): Promise<void> {
    const body = subscriptionBody(this.alarmChoice, this.srChoice, I18n.isCN);
    return SettingService.postMessageNotification(body).then((outcome) => {
      if (outcome.kind !== 'success') {
        if (this.shown) {
          this.cancelTemporaryChoice();
          this.redraw();
        }
        this.onSaveFailed(outcome);
        return;
      }
      if (!this.shown) return;
      this.loadedAlarmChoice = body[0].enable === true;
      this.loadedSrChoice = body[1].enable === true;
      // the service's own rows replace the kept ones; the ticks stay as saved
      void SettingService.getMessageNotification();
    });
  }

  cancelTemporaryChoice(): void {
    this.alarmChoice = this.loadedAlarmChoice;
    this.srChoice = this.loadedSrChoice;
  }
}
