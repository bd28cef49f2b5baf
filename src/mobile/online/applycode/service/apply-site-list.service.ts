// The customer's sites, a site's status, and applying for a code: directly, or with the
// customer's signed authorization letter.
import { HttpService, type OnlineAnswer } from '@/base/service/http.service';
import { LoggerService } from '@/base/service/logger.service';
import { RESTService } from '@/base/service/rest.service';
import { UserStateReset } from '@/base/service/user-state-reset.service';
import type { ApplyParam } from '@/mobile/online/applycode/model/apply-choice-param';
import { type Site, SiteList } from '@/mobile/online/applycode/model/site';
import { ApplyCodeService } from './apply-sign.service';

/** The name the letter is sent under, whatever its file is called. */
export const LETTER_FILE_NAME = 'TarvicOnline.pdf';
const APPLY_FAIL = 'apply register code fail!';

const log = () => LoggerService.getInstance();

/** The letter's parts, in the order the service reads them. */
export function letterParts(param: ApplyParam): Array<[string, string]> {
  // the site is always the application's; region, remark and channel are the form's, or the
  // authorized code's when the letter was opened from a code
  return [
    ['customerCode', ApplyCodeService.customerCode ?? ''],
    ['siteCode', ApplyCodeService.siteCode ?? ''],
    ['region', param.region || ApplyCodeService.region || ''],
    ['remark', param.remark || ApplyCodeService.remark || ''],
    ['communicationMode', param.communicationMode || ApplyCodeService.communicationMode || ''],
  ];
}

export class SiteService {
  /** The last non-empty site list read. */
  static siteList: Site[] = [];

  /** The customer's sites (those of the last non-empty answer when this one has none); empty on failure. */
  static async querySites(customerCode: string): Promise<Site[]> {
    return (await SiteService.readSites(customerCode)) ?? [];
  }

  /** As `querySites`, but nothing on failure, so a caller can tell a failed read from a customer without sites. */
  static async readSites(customerCode: string): Promise<Site[] | undefined> {
    const user = UserStateReset.stamp();
    try {
      const params = customerCode === '' ? {} : { customerCodes: customerCode };
      const answer = await HttpService.getInstance().get(RESTService.get('apply', 'querySite', undefined, params));
      // the previous user's sites never come back after the reset
      if (!user.isCurrent()) return undefined;
      if (answer === undefined) throw new Error('no answer');
      const sites = SiteList.fromJson(answer.data);
      if (sites === undefined) throw new Error('the answer is no site list');
      if (sites.list.length > 0) SiteService.siteList = sites.list;
      return [...SiteService.siteList];
    } catch (error) {
      log().error('query site list fail!', error);
      return undefined;
    }
  }

  /** The site's status, a whole number (see the apply form); nothing when none came. */
  static async isAuthoried(customerCode: string, siteCode: string): Promise<number | undefined> {
    try {
      // read from its text: a status written 1.0 is no whole number
      const answer = await HttpService.getInstance().getFromText(RESTService.get('apply', 'getStatus', undefined, { customerCode, siteCode }));
      if (answer === undefined) throw new Error('no answer');
      if (typeof answer.data !== 'number' || !Number.isSafeInteger(answer.data)) throw new Error('the answer is no status');
      return answer.data;
    } catch (error) {
      log().error('query site status fail!', error);
      return undefined;
    }
  }

  /** Applies for a code without a letter; the answer (a refusal's too), or nothing when none came. */
  static async applyCode(
    communicationMode: string,
    customerCode: string,
    siteCode: string,
    region: string,
    remark: string,
    productAdmin: string,
  ): Promise<OnlineAnswer | undefined> {
    try {
      return await HttpService.getInstance().post(RESTService.get('apply', 'applyCode'), {
        customerCode,
        siteCode,
        remark,
        region,
        communicationMode,
        productAdmin,
      });
    } catch (error) {
      log().error(APPLY_FAIL, error);
      return undefined;
    }
  }

  /** Applies for a code with the signed letter (a PDF) as a multipart form; the answer, or nothing. */
  static async generateRegisterCode(file: Blob, param: ApplyParam): Promise<OnlineAnswer | undefined> {
    try {
      const form = new FormData();
      for (const [name, value] of letterParts(param)) form.append(name, value);
      form.append('file', file, LETTER_FILE_NAME);
      return await HttpService.getInstance().post(RESTService.get('apply', 'generateCode'), form);
    } catch (error) {
      log().error(APPLY_FAIL, error);
      return undefined;
    }
  }
}

UserStateReset.register(() => {
  SiteService.siteList = [];
});
