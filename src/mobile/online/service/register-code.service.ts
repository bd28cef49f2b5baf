// The signed-in user's registration codes: a page of them (with the total over all pages)
// and discarding one. Both fail quietly: the list shows its own failed state.
import { HttpService } from '@/base/service/http.service';
import { LoggerService } from '@/base/service/logger.service';
import { RESTService } from '@/base/service/rest.service';
import { UserStateReset } from '@/base/service/user-state-reset.service';
import { NOT_SENT, type WriteOutcome } from '@/base/service/write-outcome';
import { type RegisterCode, RegisterCodeList, type SkippedCode } from '@/mobile/online/entity/register-code';

export const REGISTER_CODE_PAGE_SIZE = 10;
/** `registerCodeNum` before any page was read. */
export const REGISTER_CODE_NUM_START = 0;

export interface GetRegisterCodesOptions {
  /** One code's id: the page then holds that code alone. */
  id?: number;
  /** Statuses to keep; none (or an empty list) keeps every status. */
  status?: readonly number[];
}

export interface RegisterCodePage {
  list: RegisterCode[];
  total: number;
}

/** Ids go into a query or a path only as whole numbers, so no other text reaches the address. */
export function isCodeId(id: unknown): id is number {
  return typeof id === 'number' && Number.isSafeInteger(id) && id >= 0;
}

export class RegisterCodeService {
  /** The total the service reported with the last page read, fraction dropped. */
  static registerCodeNum: number = REGISTER_CODE_NUM_START;

  /** The query of one page, in the order the service expects. */
  static codesUrl(page: number, options: GetRegisterCodesOptions = {}): string {
    const params: Record<string, unknown> = {
      page,
      perPage: REGISTER_CODE_PAGE_SIZE,
      status: (options.status ?? []).map((status) => String(status)).join(','),
    };
    if (options.id !== undefined) params.id = options.id;
    return RESTService.get('online', 'getRegisterCodeList', undefined, params);
  }

  /** One page with its total; nothing when the read fails or "list" or "total" is missing. */
  static async getRegisterCodePage(page: number, options: GetRegisterCodesOptions = {}): Promise<RegisterCodePage | undefined> {
    if (!Number.isSafeInteger(page) || page < 1) return undefined;
    if (options.id !== undefined && !isCodeId(options.id)) return undefined;
    if (options.status?.some((status) => !Number.isSafeInteger(status))) return undefined;
    const user = UserStateReset.stamp();
    try {
      // read from its text, so that "id": 1.0 can be told from 1
      const answer = await HttpService.getInstance().getFromText(RegisterCodeService.codesUrl(page, options));
      if (answer === undefined || !user.isCurrent()) return undefined;
      const skipped: SkippedCode[] = [];
      const read = RegisterCodeList.fromJson(answer.data, skipped);
      for (const code of skipped) {
        // the place and id only: the code itself is the customer's and stays out of the log
        LoggerService.getInstance().error(`RegisterCodeService: code #${code.index}${code.id === undefined ? '' : ` (id ${code.id})`} of page ${page} left out: ${code.reason}`);
      }
      if (read?.list === undefined || read.total === undefined) return undefined;
      RegisterCodeService.registerCodeNum = Math.trunc(read.total);
      return { list: read.list, total: read.total };
    } catch {
      // the client has logged a failed request; anything else is an unreadable answer
      return undefined;
    }
  }

  /** The codes of one page (see `getRegisterCodePage`); sets `registerCodeNum`. */
  static async getRegisterCodes(page: number, options: GetRegisterCodesOptions = {}): Promise<RegisterCode[] | undefined> {
    return (await RegisterCodeService.getRegisterCodePage(page, options))?.list;
  }

  /** Discards a code; what became of it (an id that is no whole number sends nothing and fails). */
  static async deleteRegisterCode(id: number): Promise<WriteOutcome> {
    if (!isCodeId(id)) return NOT_SENT;
    return HttpService.getInstance().write('DELETE', RESTService.get('online', 'deleteRegisterCode', [String(id)]), undefined, { accepted: '2xx' });
  }
}

UserStateReset.register(() => {
  RegisterCodeService.registerCodeNum = REGISTER_CODE_NUM_START;
});
