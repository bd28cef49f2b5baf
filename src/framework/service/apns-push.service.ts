// Push registration on iOS: the association sends the token alone, and a tapped notification
// names the page to open.
import { HttpService } from '@/base/service/http.service';
import { LoggerService } from '@/base/service/logger.service';
import { RESTService } from '@/base/service/rest.service';
import { pageOfNotification, type RedirectPage } from './redirect-page';

export class ApnsPushService {
  /** Failures are swallowed: the next registration tries again. */
  static async associateTokenAndUser(deviceToken: string): Promise<void> {
    try {
      await HttpService.getInstance().post(RESTService.get('token', 'ios'), { deviceToken });
    } catch (error) {
      LoggerService.getInstance().error(`push token association failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  static getNotificationPage(payload: Readonly<Record<string, unknown>>): RedirectPage | undefined {
    return pageOfNotification(payload);
  }
}
