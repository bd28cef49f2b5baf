// The customer's sites, a site's status, and applying for a code: directly, or with the
// customer's signed authorization letter.
import { HttpService } from '@/base/service/http.service';
import { LoggerService } from '@/base/service/logger.service';
import { RESTService } from '@/base/service/rest.service';
import { UserStateReset } from '@/base/service/user-state-reset.service';
import type { WriteOutcome } from '@/base/service/write-outcome';
import type { ApplyParam } from '@/mobile/online/applycode/model/apply-choice-param';
import { type Site, SiteList } from '@/mobile/online/applycode/model/site';
import { ApplyCodeService } from './apply-sign.service';

/** The name the letter is sent under, whatever its file is called. */
export const LETTER_FILE_NAME = 'TarvicOnline.pdf';
const APPLY_FAIL = 'apply register code fail!';
/** The status with which the service refuses an application, naming why in "errorCode". */
const REFUSAL_STATUS = 500;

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

  /** Applies for a code without a letter; what became of it (a refusal's answer in the failure). */
  static async applyCode(
    communicationMode: string,
    customerCode: string,
    siteCode: string,
    region: string,
    remark: string,
    productAdmin: string,
  ): Promise<WriteOutcome> {
    const outcome = await HttpService.getInstance().write('POST', RESTService.get('apply', 'applyCode'), {
      customerCode,
      siteCode,
      remark,
      region,
      communicationMode,
      productAdmin,
    });
    if (outcome.kind !== 'success') log().error(APPLY_FAIL, outcome.reason);
    return outcome;
  }

  /** The "errorCode" (as text) of an application the service refused with a 500, or nothing. */
  static refusalCodeOf(outcome: WriteOutcome): string | undefined {
    if (outcome.kind !== 'failure' || outcome.status !== REFUSAL_STATUS) return undefined;
    const { data } = outcome;
    if (typeof data !== 'object' || data === null) return undefined;
    const code = (data as Record<string, unknown>).errorCode;
    return typeof code === 'string' ? code : undefined;
  }

  /** Applies for a code with the signed letter (a PDF) as a multipart form; what became of it. */
  static async generateRegisterCode(file: Blob, param: ApplyParam): Promise<WriteOutcome> {
    const form = new FormData();
    for (const [name, value] of letterParts(param)) form.append(name, value);
    form.append('file', file, LETTER_FILE_NAME);
    const outcome = await HttpService.getInstance().write('POST', RESTService.get('apply', 'generateCode'), form);
    if (outcome.kind !== 'success') log().error(APPLY_FAIL, outcome.reason);
    return outcome;
  }
}

UserStateReset.register(() => {
  SiteService.siteList = [];
});
