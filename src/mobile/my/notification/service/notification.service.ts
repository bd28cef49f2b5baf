// The signed-in user's messages at the online service: a page of them with the counters, the
// read and receive marks, the latest messages of each kind (the home tab's rolling notices)
// and opening what a message points to. Its state is the user's: the one reset clears it, and
// an answer that arrives after the reset is dropped.
import { useSyncExternalStore } from 'react';
import { HttpService } from '@/base/service/http.service';
import { I18n } from '@/base/service/i18n.service';
import { NumberedCounts, nextLoadNumber } from '@/base/service/load-number';
import { LoggerService } from '@/base/service/logger.service';
import { RESTService } from '@/base/service/rest.service';
import { UserStateReset } from '@/base/service/user-state-reset.service';
import { Toast } from '@/base/widgets/toast';
import { SERVICE_REQUEST_NUMBER } from '@/framework/entity/service-request-number';
import {
  type Message,
  MessageKind,
  type MessageRecord,
  readMessageData,
  readTop3Message,
  type Top3Message,
} from '@/mobile/my/notification/entity/message';
import { Navigation } from '@/route/navigation.service';
import { PageNames } from '@/route/page-names';

/** "endItem" of every page request: the service gives at most this many after "startItem". */
export const MESSAGE_PAGE_SIZE = 10;
const MODULE = 'message';

/** What the counters' followers are told; a new object at every change. */
export interface MessageCounters {
  messageNum: number;
  unreadNum: number;
  hasUnReadMessage: boolean;
}

const START: MessageCounters = { messageNum: 0, unreadNum: 0, hasUnReadMessage: false };
const startCounts = () => new NumberedCounts<'messageNum' | 'unreadNum'>({ messageNum: 0, unreadNum: 0 });
/** The counters as numbered loads: the answer of a read asked before another that has answered is dropped. */
let numbered = startCounts();

const log = () => LoggerService.getInstance();
const listeners = new Set<() => void>();
let counters: MessageCounters = START;

function publish(next: Partial<MessageCounters>): void {
  counters = { ...counters, ...next };
  for (const listener of [...listeners]) listener();
}

/** An answer's body as JSON: the client gives parsed JSON, or the text when it was not. */
function jsonOf(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  return JSON.parse(data) as unknown;
}

/** The number under "type" in a service-request message's "extra", when it holds one. */
export function requestNumberOf(record: MessageRecord | null | undefined): string | undefined {
  const no = record?.extra?.type;
  if (typeof no === 'string') return no.trim() === '' ? undefined : no;
  if (typeof no === 'number' && Number.isFinite(no)) return String(no);
  return undefined;
}

/** The kind a message is opened by: its "type", else the "type" entry of its "extra". */
export function messageKindOf(record: MessageRecord | null | undefined): string {
  const kind = record?.type ?? '';
  if (kind !== '') return kind;
  const fromExtra = record?.extra?.type;
  return fromExtra === undefined || fromExtra === null ? '' : String(fromExtra);
}

export class NotificationService {
  /** The entries of the last page read for the message list (elements may be null). */
  static messageList: (Message | null)[] = [];
  /** The last latest-messages answer. */
  static realTimeListData: Top3Message | undefined;

  /** "total" of the last answer that carried it. */
  static get messageNum(): number {
    return counters.messageNum;
  }

  /** "unreadNum" of the last answer that carried it. */
  static get unreadNum(): number {
    return counters.unreadNum;
  }

  /** Whether the last "unreadNum" was not zero; drives the unread dots. */
  static get hasUnReadMessage(): boolean {
    return counters.hasUnReadMessage;
  }

  /** The counters now; the same object until they change. */
  static counters(): MessageCounters {
    return counters;
  }

  /** Calls `listener` at every change of the counters; the result stops it. */
  static subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }

  /**
   * A page of messages after the first `offset` ones, with the counters. With `getUnreadNum`
   * only the counters are taken (the list is left alone). Gives `messageList` after the
   * answer, or nothing when the read failed.
   */
  static async getMessageRecord(offset: number, options: { getUnreadNum?: boolean } = {}): Promise<(Message | null)[] | undefined> {
    const user = UserStateReset.stamp();
    const asked = nextLoadNumber();
    try {
      if (!Number.isSafeInteger(offset) || offset < 0) throw new Error(`no item offset: ${offset}`);
      const url = RESTService.get(MODULE, 'getMessageRecord', undefined, { startItem: offset, endItem: MESSAGE_PAGE_SIZE });
      const answer = await HttpService.getInstance().get(url);
      if (answer === undefined) throw new Error('no answer');
      const data = readMessageData(jsonOf(answer.data));
      if (data === undefined) throw new Error('the answer is no message page');
      if (!user.isCurrent()) return undefined;
      if (options.getUnreadNum !== true) {
        // an answer without "data" is a page without messages, not the previous page again
        NotificationService.messageList = data.data ?? [];
      }
      const change: Partial<MessageCounters> = {};
      if (data.total !== undefined && numbered.offer('messageNum', Math.trunc(data.total), asked)) change.messageNum = Math.trunc(data.total);
      if (data.unreadNum !== undefined && numbered.offer('unreadNum', Math.trunc(data.unreadNum), asked)) {
        change.unreadNum = Math.trunc(data.unreadNum);
        change.hasUnReadMessage = change.unreadNum !== 0;
      }
      if (Object.keys(change).length > 0) publish(change);
      return NotificationService.messageList;
    } catch (error) {
      log().error('get message data fail!', error);
      return undefined;
    }
  }

  /**
   * Marks the message read (and, without waiting, received). Gives the service's answer as
   * text, or "error". Without a key nothing is sent: there is no message to mark.
   */
  static async readMessage(flagKey: string | null | undefined): Promise<string> {
    if (flagKey === undefined || flagKey === null) {
      log().error('Message updated to read: the message has no flag key');
      return 'error';
    }
    for (const entry of NotificationService.messageList) {
      if (entry?.messageRecord?.flagKey === flagKey) entry.read = true;
    }
    void NotificationService.receiveMessage(flagKey);
    const outcome = await HttpService.getInstance().write('POST', RESTService.get(MODULE, 'sureMessageHasRead'), { messageFlagKeys: flagKey });
    if (outcome.kind !== 'success') {
      log().error('Message updated to read', outcome.reason);
      return 'error';
    }
    return typeof outcome.data === 'string' ? outcome.data : JSON.stringify(outcome.data ?? null);
  }

  /** Marks the message received; true when the service says so. Without a key nothing is sent. */
  static async receiveMessage(flagKey: string | null | undefined): Promise<boolean> {
    if (flagKey === undefined || flagKey === null) {
      log().error('Message updated to received: the message has no flag key');
      return false;
    }
    try {
      const outcome = await HttpService.getInstance().write('POST', RESTService.get(MODULE, 'sureMessageHasReceive'), { messageFlagKeys: flagKey });
      if (outcome.kind !== 'success') throw new Error(`${outcome.kind}: ${outcome.reason}`);
      const body = jsonOf(outcome.data);
      if (typeof body !== 'boolean') throw new Error('the answer is no boolean');
      return body;
    } catch (error) {
      log().error('Message updated to received', error);
      return false;
    }
  }

  /** The latest messages of each kind, kept in `realTimeListData`; nothing when the read failed. */
  static async getRecordMessageTop3(): Promise<Top3Message | undefined> {
    const user = UserStateReset.stamp();
    try {
      const answer = await HttpService.getInstance().get(RESTService.get(MODULE, 'getRecordMessageTop3'));
      if (answer?.status !== 200) return undefined;
      const top3 = readTop3Message(jsonOf(answer.data));
      if (top3 === undefined) throw new Error('the answer is no list of latest messages');
      if (!user.isCurrent()) return undefined;
      NotificationService.realTimeListData = top3;
      return top3;
    } catch (error) {
      log().error('get latest messages fail!', error);
      return undefined;
    }
  }

  /**
   * Opens what a tapped message points to (the online alarm list, or the service request's
   * detail) at once, marks it read, and then reads the counters again so the unread dots
   * follow. The result settles when the counters have been read.
   */
  static gotoDetail(record: MessageRecord | null | undefined): Promise<void> {
    const kind = messageKindOf(record);
    const read = NotificationService.readMessage(record?.flagKey);
    if (kind === MessageKind.alarm) NotificationService.gotoAlertDetailPage();
    else if (kind === MessageKind.serviceRequest) NotificationService.gotoSRDetailPage(record);
    else void Toast.show(I18n.text('drawer.message_kind_unsupported'));
    // after the read mark, so the counters read already count the message as read
    return read.then(() => NotificationService.getMessageRecord(0, { getUnreadNum: true })).then(() => undefined);
  }

  /** The service request's detail for the number in the message's "extra"; nothing opens without one. */
  static gotoSRDetailPage(record: MessageRecord | null | undefined): void {
    const no = requestNumberOf(record);
    if (no === undefined) {
      log().error('a service-request message without a request number');
      void Toast.show(I18n.text('drawer.message_no_request'));
      return;
    }
    // a number no request can have would open an empty detail that is never read
    if (!SERVICE_REQUEST_NUMBER.test(no)) {
      log().error(`a service-request message names "${no}", which is no request number`);
      void Toast.show(I18n.text('drawer.message_request_unshown'));
      return;
    }
    void Navigation.push(PageNames.ticketDetail, { no });
  }

  static gotoAlertDetailPage(): void {
    void Navigation.push(PageNames.onlineAlarmList);
  }
}

/** The message counters, redrawing the caller's part at every change. */
export function useMessageCounters(): MessageCounters {
  return useSyncExternalStore(NotificationService.subscribe, NotificationService.counters, NotificationService.counters);
}

UserStateReset.register(() => {
  numbered = startCounts();
  NotificationService.messageList = [];
  NotificationService.realTimeListData = undefined;
  publish(START);
});
