// The newest privacy terms, the user's agreement to them and the addresses of the two documents.
import { AppConfig } from '@/base/service/app-config';
import { HttpService } from '@/base/service/http.service';
import { I18n } from '@/base/service/i18n.service';
import { LocalStorage } from '@/base/service/local-storage.service';
import { LoggerService } from '@/base/service/logger.service';
import { RESTService } from '@/base/service/rest.service';
import { Application } from '@/framework/service/application';
import { AppTheme } from '@/theme/app-theme';
import { type Privacy, PrivacyCodec } from './privacy.data';

const log = LoggerService.getInstance();
const DOCUMENTS_PATH = '/assets/public-source/privacy-legal-statement/app/';
const LATEST = 'latest';
/** The version of an agreement the online service has not taken yet ("" when none). */
export const UNSENT_AGREEMENT_KEY = 'unsent_privacy_agreement';

/** The record the home page sends when the user agreed in this run. */
export interface PrivacyAgreement {
  version: string | undefined;
  time: number;
  deviceId: string;
  user: string | null;
}

function documentUrl(version: string, document: 'privacy-policy' | 'user-agreement'): string {
  const lang = I18n.isCN ? 'zh' : 'en';
  return `https://${RESTService.host}${DOCUMENTS_PATH}${encodeURIComponent(version)}/${encodeURIComponent(AppTheme.themeName)}/${document}-${lang}.html`;
}

function agreedVersion(): string {
  const version = Application.agreedPolicyVersion;
  return version === undefined || version === null || version === '' ? LATEST : version;
}

export class PrivacyStatementService {
  /** The last terms read; a failed read leaves it as it was. */
  static privacyData: Privacy | undefined;
  /** The version agreed to in this run, until it is sent. */
  private static agreedInRun: string | undefined;
  private static sending: Promise<boolean> | undefined;

  /** The user agreed to `version`: kept (in the store too) until the online service takes it. */
  static rememberAgreement(version: string): void {
    PrivacyStatementService.agreedInRun = version;
    Application.hasAgreedNewPolicy = true;
    LocalStorage.saveString(UNSENT_AGREEMENT_KEY, version).catch((e: unknown) =>
      log.error('the unsent privacy agreement could not be stored', e),
    );
  }

  /**
   * Sends the agreement not yet taken, this run's or one kept from an earlier run, once the
   * user's details are known (a record without its user is worth nothing to the service).
   * Gives true when it was taken now; one send at a time.
   */
  static sendUnsentAgreement(user: string | undefined, now: () => number = Date.now): Promise<boolean> {
    if (Application.hasSavePolicy || !user) return Promise.resolve(false);
    PrivacyStatementService.sending ??= PrivacyStatementService.sendOnce(user, now).finally(() => {
      PrivacyStatementService.sending = undefined;
    });
    return PrivacyStatementService.sending;
  }

  private static async sendOnce(user: string, now: () => number): Promise<boolean> {
    const version = PrivacyStatementService.agreedInRun ?? (await LocalStorage.get(UNSENT_AGREEMENT_KEY).catch(() => undefined));
    if (!version) return false;
    const taken = await PrivacyStatementService.postAgreement({ version, time: now(), deviceId: AppConfig.privacyDeviceId, user });
    if (!taken) return false;
    PrivacyStatementService.agreedInRun = undefined;
    await LocalStorage.saveString(UNSENT_AGREEMENT_KEY, '').catch((e: unknown) => log.error('the sent privacy agreement could not be cleared', e));
    return true;
  }

  /** Forgets this run's agreement (tests start each run afresh). */
  static resetRun(): void {
    PrivacyStatementService.agreedInRun = undefined;
    PrivacyStatementService.sending = undefined;
  }

  static async getLatestPrivacy(): Promise<Privacy | undefined> {
    try {
      const answer = await new HttpService().get(RESTService.get('online', 'latestPrivacy'));
      if (!answer) return undefined;
      const record = PrivacyCodec.fromJson(answer.data);
      if (!record) {
        log.error('latestPrivacy: the answer is not a privacy record');
        return undefined;
      }
      PrivacyStatementService.privacyData = record;
      return record;
    } catch (e) {
      log.error(`latestPrivacy: ${String(e)}`);
      return undefined;
    }
  }

  /** True only when the online service accepted the agreement (a 2xx answer). */
  static async postAgreement(agreement: PrivacyAgreement): Promise<true | undefined> {
    const outcome = await HttpService.getInstance().write('POST', RESTService.get('online', 'agreePrivacy'), agreement, { accepted: '2xx' });
    if (outcome.kind !== 'success') {
      log.error(`agreePrivacy: ${outcome.kind}: ${outcome.reason}`);
      return undefined;
    }
    Application.hasSavePolicy = true;
    return true;
  }

  static getPrivacyUrl(): string {
    return documentUrl(LATEST, 'privacy-policy');
  }

  static getUserAgreementUrl(): string {
    return documentUrl(LATEST, 'user-agreement');
  }

  static getAgreedPrivacyUrl(): string {
    return documentUrl(agreedVersion(), 'privacy-policy');
  }

  static getAgreedUserAgreementUrl(): string {
    return documentUrl(agreedVersion(), 'user-agreement');
  }
}
