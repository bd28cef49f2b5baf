// The user's feedback at the online service: a page of what the user sent, with the replies,
// and sending a new one. Neither throws: a failed read gives nothing (the list shows it as
// failed, so the user can try again), a failed send gives false.
import { HttpService } from '@/base/service/http.service';
import { I18n } from '@/base/service/i18n.service';
import { LoggerService } from '@/base/service/logger.service';
import { RESTService } from '@/base/service/rest.service';
import { NOT_SENT, type WriteOutcome } from '@/base/service/write-outcome';
import { type FeedbackData, type FeedbackList, readFeedbackPage } from '@/mobile/my/feedback/entity/feedback-data';
import { ports } from '@/platform/ports';

/** The application's fixed identifier at the online service. */
export const FEEDBACK_APP_NO = 'tarvicmobile';
export const FEEDBACK_PAGE_SIZE = 10;
/** The form has no rating: every feedback goes with the top score. */
export const FEEDBACK_SCORE = 5;
export const FEEDBACK_MAX_LENGTH = 200;

/** Who opened the form ("/newFeedback"): the home tab's quick services give "home", the feedback list nothing. */
export interface FeedbackFormArgs {
  source?: 'home';
}

const log = () => LoggerService.getInstance();
const langOf = () => (I18n.isCN ? 'zh' : 'en');

export class FeedbackService {
  /** One page (the first is 1) of the user's feedback; nothing when the read failed. */
  static async getFeedbackPage(page: number): Promise<FeedbackData[] | undefined> {
    try {
      if (!Number.isSafeInteger(page) || page < 1) throw new Error(`no page number: ${page}`);
      const url = RESTService.get('online', 'getFeedback', undefined, { lang: langOf(), appNo: FEEDBACK_APP_NO, page, size: FEEDBACK_PAGE_SIZE });
      const answer = await HttpService.getInstance().getFromText(url);
      if (answer?.status !== 200) throw new Error(`status ${answer?.status ?? 'none'}`);
      const items = readFeedbackPage(answer.data);
      if (items === undefined) throw new Error('the answer is no list of feedback');
      return items;
    } catch (error) {
      log().debug('Get Feedback fail:', error);
      return undefined;
    }
  }

  /** One page of the user's feedback; its list is empty after any failure. */
  static async getFeedbackInfo(page: number): Promise<FeedbackList> {
    return { data: (await FeedbackService.getFeedbackPage(page)) ?? [] };
  }

  /** Sends the text unchanged as a new feedback; what became of it. */
  static async addFeedbackInfo(message: string): Promise<WriteOutcome> {
    let version: string;
    try {
      version = (await ports().appInfo.getInfo()).version ?? '';
    } catch (error) {
      log().debug('Add Feedback fail:', error);
      return NOT_SENT;
    }
    const body = { lang: langOf(), appNo: FEEDBACK_APP_NO, score: FEEDBACK_SCORE, message, version };
    const outcome = await HttpService.getInstance().write('POST', RESTService.get('online', 'addFeedback'), body);
    if (outcome.kind !== 'success') log().debug('Add Feedback fail:', outcome.reason);
    return outcome;
  }
}
