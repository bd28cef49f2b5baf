// The newest privacy terms, the user's agreement to them and the addresses of the two documents.
import { HttpService } from '@/base/service/http.service';
import { I18n } from '@/base/service/i18n.service';
import { LoggerService } from '@/base/service/logger.service';
import { RESTService } from '@/base/service/rest.service';
import { Application } from '@/framework/service/application';
import { AppTheme } from '@/theme/app-theme';
import { type Privacy, PrivacyCodec } from './privacy.data';

const log = LoggerService.getInstance();
const DOCUMENTS_PATH = '/assets/public-source/privacy-legal-statement/app/';
const LATEST = 'latest';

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
    try {
      const answer = await HttpService.getInstance().post(RESTService.get('online', 'agreePrivacy'), agreement);
      if (!answer || answer.status < 200 || answer.status > 299) return undefined;
      Application.hasSavePolicy = true;
      return true;
    } catch (e) {
      log.error(`agreePrivacy: ${String(e)}`);
      return undefined;
    }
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
