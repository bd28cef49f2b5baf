// The notification subscriptions of the signed-in user (read once and kept for the run, saved
// both at once), the my tab's settings row and the settings page's timing.
import type { ReactElement } from 'react';
import { HttpService } from '@/base/service/http.service';
import { LoggerService } from '@/base/service/logger.service';
import { RESTService } from '@/base/service/rest.service';
import { UserStateReset } from '@/base/service/user-state-reset.service';
import type { WriteOutcome } from '@/base/service/write-outcome';
import { guarded, TapGuard } from '@/base/widgets/tap-guard';
import { type NoticeSubscribeType, SUBSCRIPTION_KINDS, subscriptionRowsOf } from '@/mobile/my/entity/notice-subscribe';
import { DrawerItem } from '@/mobile/my/widget/drawer-item.widget';
import { Navigation } from '@/route/navigation.service';
import { RouteNames } from '@/route/page-names';

/** Its row opens one page for a quick double tap. */
const SETTING_ROW_GUARD = new TapGuard();

export const SETTING_CALLBACK_TEXT = 'setting';

/** The main screen is built anew this long after a language choice, whether its dictionary has come or not. */
export const LANGUAGE_REBUILD_DELAY_MS = 500;

const log = () => LoggerService.getInstance();
const subscriptionsUrl = () => RESTService.get('message', 'getMessageNotification');

export class SettingService {
  /** The last rows a read brought, for the user signed in now; none until one brought any. */
  static messageNotification: NoticeSubscribeType[] | undefined;

  /** Reads the rows; true when at least one came and is now kept, nothing otherwise. */
  static async getMessageNotification(): Promise<true | undefined> {
    const user = UserStateReset.stamp();
    try {
      const answer = await HttpService.getInstance().get(subscriptionsUrl());
      if (answer === undefined) throw new Error('no answer');
      const rows = subscriptionRowsOf(answer.data);
      if (rows === undefined) throw new Error('the answer is no list of subscription rows');
      if (rows.length === 0 || !user.isCurrent()) return undefined;
      SettingService.messageNotification = rows;
      return true;
    } catch (error) {
      log().error('reading the notification subscriptions failed', error);
      return undefined;
    }
  }

  /**
   * Sends the rows; a success only for an answer 200 that is not "sessionout" (another status,
   * or none at all, is no save). A save keeps its values in the stored rows at once, so the
   * sheet shows them until the reload that follows brings the service's own.
   */
  static async postMessageNotification(rows: Record<string, unknown>[]): Promise<WriteOutcome> {
    const user = UserStateReset.stamp();
    const outcome = await HttpService.getInstance().write('POST', subscriptionsUrl(), rows);
    if (outcome.kind !== 'success') {
      log().error(`saving the notification subscriptions failed: ${outcome.reason}`);
      return outcome;
    }
    if (user.isCurrent()) SettingService.keepSaved(rows);
    return outcome;
  }

  private static keepSaved(rows: Record<string, unknown>[]): void {
    const saved = new Map<string, boolean>();
    for (const row of rows) if (typeof row.type === 'string' && typeof row.enable === 'boolean') saved.set(row.type, row.enable);
    const kept = (SettingService.messageNotification ?? []).map((row) =>
      row.type !== undefined && saved.has(row.type) ? { ...row, enable: saved.get(row.type) } : row,
    );
    for (const kind of Object.values(SUBSCRIPTION_KINDS)) {
      if (saved.has(kind) && !kept.some((row) => row.type === kind)) kept.push({ type: kind, enable: saved.get(kind) });
    }
    SettingService.messageNotification = kept;
  }

  /** Forgets the rows of the user signed in so far. */
  static clear(): void {
    SettingService.messageNotification = undefined;
  }

  /** The my tab's settings row; `callback` gets "setting" once the settings page has closed. */
  static getSettingDrawerItem(callback: (text: string) => void): ReactElement {
    return (
      <DrawerItem
        testId="my-setting-row"
        picture="assets/images/my/settings.png"
        titleKey="drawer.drawer_menu_setting"
        onTap={() =>
          void guarded(SETTING_ROW_GUARD, () => {
            const page = Navigation.pushNamed(RouteNames.setting);
            void page.then(() => callback(SETTING_CALLBACK_TEXT));
            return page.shown;
          })
        }
      />
    );
  }
}

UserStateReset.register(() => SettingService.clear());
