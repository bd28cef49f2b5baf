// Service requests through the shared online client: counts, pages, one request, and the
// writes (save a draft, update it, commit, delete). Every failure ends in nothing or false.
import { HttpService, type WriteMethod } from '@/base/service/http.service';
import { LoggerService } from '@/base/service/logger.service';
import { RESTService } from '@/base/service/rest.service';
import { NOT_SENT, type WriteOutcome } from '@/base/service/write-outcome';
import { STATISTICAL_TIME_RANGE } from '@/mobile/online/service/alarm-statistic.service';
import {
  isServiceRequestNumber,
  TICKET_PAGE_SIZE,
  TICKET_SOURCE,
  TicketInfo,
  TicketInfoList,
  type TicketListStatus,
  TicketStatusNum,
} from '@/mobile/online/module/ticket/entity/ticket-info';

const OK = 200;

/**
 * A write has happened when the service answers any 2xx status: treating 201 or 204 as a
 * failure would have the user send the same request again. A "sessionout" body is no success.
 */
const write = (method: WriteMethod, url: string, body?: unknown): Promise<WriteOutcome> =>
  HttpService.getInstance().write(method, url, body, { accepted: '2xx' });

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Ids are appended to a path only as whole numbers. */
function isTicketId(id: unknown): id is number {
  return typeof id === 'number' && Number.isSafeInteger(id) && id >= 0;
}

export class ServiceRequestService {
  /** The month's requests by state, from the answer's "statusStatistics". */
  static async getTickeStatisticsByRestful(): Promise<TicketStatusNum | undefined> {
    try {
      const url = RESTService.get('ticket', 'statistics', undefined, { statisticalTimeRange: STATISTICAL_TIME_RANGE });
      const answer = await HttpService.getInstance().getFromText(url);
      if (answer === undefined) throw new Error('no answer');
      if (!isJsonObject(answer.data)) throw new TypeError('the answer is no JSON object');
      const counts = answer.data.statusStatistics;
      if (counts === undefined || counts === null) throw new TypeError('the answer holds no "statusStatistics"');
      const record = TicketStatusNum.fromJson(counts);
      if (record === undefined) throw new TypeError('"statusStatistics" cannot be read');
      return record;
    } catch (error) {
      LoggerService.getInstance().error('ServiceRequestService: the request statistics could not be read', error);
      return undefined;
    }
  }

  /**
   * One request by its number. A number of any other form than `SERVICE_REQUEST_NUMBER`
   * is not found, and no request is sent for it.
   */
  static async getSrInfoByRestById(srNo: string): Promise<TicketInfo | undefined> {
    if (!isServiceRequestNumber(srNo)) return undefined;
    try {
      const url = `${RESTService.get('ticket', 'detail')}/${encodeURIComponent(srNo)}`;
      const answer = await HttpService.getInstance().getFromText(url);
      if (answer === undefined || answer.status !== OK) return undefined;
      return TicketInfo.fromJson(answer.data);
    } catch {
      return undefined;
    }
  }

  /** A page of requests in a state ("all" for every state), optionally of some types only. */
  static async getTicketListByRestful(status: TicketListStatus | string, page: number, types?: readonly number[]): Promise<TicketInfoList | undefined> {
    const params: Record<string, unknown> = { page: String(page), perPage: String(TICKET_PAGE_SIZE) };
    if (status !== 'all') params.status = status;
    if (types && types.length > 0) params.types = types.join(',');
    try {
      const answer = await HttpService.getInstance().getFromText(RESTService.get('ticket', 'list', undefined, params));
      return answer === undefined ? undefined : TicketInfoList.fromJson(answer.data);
    } catch {
      return undefined;
    }
  }

  /** Saves a draft. */
  static saveTicketByRestful(body: Record<string, unknown>): Promise<WriteOutcome> {
    return write('POST', RESTService.get('ticket', 'save'), body);
  }

  /** Updates a draft (the body holds its "id"). */
  static updateTicketByRestful(body: Record<string, unknown>): Promise<WriteOutcome> {
    return write('PUT', RESTService.get('ticket', 'update'), body);
  }

  /** The address a commit goes to: the request list's own, the alarm's for every other source. */
  static createUrl(source: string): string {
    return source === TICKET_SOURCE.ticketPage ? RESTService.get('ticket', 'create') : RESTService.get('online_alarm', 'create_ticket');
  }

  /** Commits a request made from `source` ("ticketPageCreate", "alarmCreate", "quickCreate" or a serial number). */
  static createTicketByRestful(body: Record<string, unknown>, source: string): Promise<WriteOutcome> {
    return write('POST', ServiceRequestService.createUrl(source), body);
  }

  /** Deletes a draft by its id; an id that is no whole number sends nothing. */
  static async deleteTicketByRestful(id: number): Promise<WriteOutcome> {
    if (!isTicketId(id)) return NOT_SENT;
    return write('DELETE', `${RESTService.get('ticket', 'delete')}/${id}`);
  }
}
