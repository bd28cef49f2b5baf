// Push registration on iOS: the association sends the token alone, and a tapped notification
// names the page to open.
import { HttpService } from '@/base/service/http.service';
import { LoggerService } from '@/base/service/logger.service';
import { RESTService } from '@/base/service/rest.service';
import { pageOfNotification, type RedirectPage } from './redirect-page';

export class ApnsPushService {
  /** Failures are swallowed: the next registration tries again. */
  static async associateTokenAndUser(deviceToken: string): Promise<void> {
    const outcome = await HttpService.getInstance().write('POST', RESTService.get('token', 'ios'), { deviceToken }, { accepted: '2xx' });
    if (outcome.kind !== 'success') LoggerService.getInstance().error(`push token association failed: ${outcome.kind}: ${outcome.reason}`);
  }

  static getNotificationPage(payload: Readonly<Record<string, unknown>>): RedirectPage | undefined {
    return pageOfNotification(payload);
  }
}
