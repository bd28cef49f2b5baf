// Push registration on Android (and the other non-iOS platforms): the association of the
// phone's push token with the signed-in user, and the page an app link names.
import { OauthLoginService } from '@/base/plugins/oauth2/service/oauth-login.service';
import { HttpService } from '@/base/service/http.service';
import { LoggerService } from '@/base/service/logger.service';
import { RESTService } from '@/base/service/rest.service';
import type { PushPort } from '@/platform/push.port';
import { type LinkSettings, pageOfLink, type RedirectPage } from './redirect-page';

const log = () => LoggerService.getInstance();

function answerText(data: unknown): string {
  return typeof data === 'string' ? data : JSON.stringify(data ?? null);
}

/** Reads the user's details, then the token, then associates them; stops at the first that fails. */
export async function associateAfterRegistration(
  client: PushPort,
  associate: (token: string) => Promise<unknown>,
): Promise<void> {
  if (!(await OauthLoginService.getUserInfo())) return;
  const token = await client.getToken();
  if (!token) {
    log().debug('push: registered without a token');
    return;
  }
  await associate(token);
}

export class AndroidPushService {
  /** The answer's text, or nothing on any failure. */
  static async associateTokenAndUser(deviceToken: string): Promise<string | undefined> {
    const body = { deviceToken, user: OauthLoginService.userInfo.supportAccount ?? null };
    const outcome = await HttpService.getInstance().write('POST', RESTService.get('token', 'associate'), body, { accepted: '2xx' });
    if (outcome.kind !== 'success') {
      log().error(`push token association failed: ${outcome.kind}: ${outcome.reason}`);
      return undefined;
    }
    return answerText(outcome.data);
  }

  static getRedirectPage(link: string, settings?: LinkSettings): RedirectPage | undefined {
    return pageOfLink(link, settings);
  }
}
