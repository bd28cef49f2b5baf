// The home tab's bar of rolling notices: the latest service-request and alarm messages, one at a
// time, rolling upwards on their own. A tap marks the message in view read and opens the
// request's detail or the online alarm list. The bar draws at once from the messages of the
// last answer and again when a new answer has replaced them; the read never holds the page.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { I18n } from '@/base/service/i18n.service';
import { LoggerService } from '@/base/service/logger.service';
import { UserStateReset } from '@/base/service/user-state-reset.service';
import { UtilsService } from '@/base/service/utils.service';
import { assetUrl } from '@/base/widgets/asset-url';
import { busyProps, useTapGuard } from '@/base/widgets/tap-guard';
import { MessageKind, type MessageRecord, type Top3Message } from '@/mobile/my/notification/entity/message';
import { NotificationService, requestNumberOf } from '@/mobile/my/notification/service/notification.service';
import { Navigation } from '@/route/navigation.service';
import { PageNames } from '@/route/page-names';

/** A message stays in view this long before the next slides in. */
export const ROLL_EVERY_MS = 3000;
/** How long one upward slide takes. */
export const SLIDE_MS = 1000;

const log = LoggerService.getInstance();
const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The local date and time "yyyy-MM-dd HH:mm:ss" of milliseconds since the epoch. */
function localDateTime(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

export class RollingNoticeWidget {
  /** The messages of the last answer: its service-request messages, then its alarm messages. */
  static messageList: MessageRecord[] = [];
  private static version = 0;
  private static readonly viewers = new Set<() => void>();

  static subscribe(viewer: () => void): () => void {
    RollingNoticeWidget.viewers.add(viewer);
    return () => RollingNoticeWidget.viewers.delete(viewer);
  }

  static snapshot(): number {
    return RollingNoticeWidget.version;
  }

  private static changed(): void {
    RollingNoticeWidget.version += 1;
    for (const viewer of [...RollingNoticeWidget.viewers]) viewer();
  }

  /** Reads the latest messages and puts them in place of the held ones. */
  static async getNoticeList(): Promise<Top3Message | undefined> {
    const user = UserStateReset.stamp();
    let answer: Top3Message | undefined;
    try {
      answer = await NotificationService.getRecordMessageTop3();
    } catch (e) {
      log.error('the latest messages could not be read', e);
    }
    if (!user.isCurrent()) return undefined;
    RollingNoticeWidget.onCurrentSuccess(answer);
    return answer;
  }

  /** Forgets the messages held (at sign-out and before a sign-in). */
  static reset(): void {
    RollingNoticeWidget.onCurrentSuccess(undefined);
  }

  /** Every answer replaces the held messages, so the last one to arrive is shown. */
  static onCurrentSuccess(answer: Top3Message | undefined): void {
    // an empty slot of a list is no message to show
    const present = (list: readonly (MessageRecord | null | undefined)[] | null | undefined) =>
      (list ?? []).filter((m): m is MessageRecord => m !== null && m !== undefined);
    RollingNoticeWidget.messageList = answer ? [...present(answer.sr), ...present(answer.alarm)] : [];
    RollingNoticeWidget.changed();
  }

  static buildRollingNotice() {
    return <RollingNotice />;
  }

  /** The tap on the message in view: by the message's own kind, not by the list it came from. */
  static viewMessage(message: MessageRecord | undefined): Promise<unknown> | undefined {
    if (message?.type === MessageKind.serviceRequest) return RollingNoticeWidget.gotoSRDetailPage(message);
    if (message?.type === MessageKind.alarm) return RollingNoticeWidget.gotoAlertDetailPage(message);
    return undefined;
  }

  /** Settles once the detail page is on screen. */
  static gotoSRDetailPage(message: MessageRecord): Promise<unknown> {
    void NotificationService.readMessage(message.flagKey ?? '');
    // without a number the detail page still opens, for no request
    return Navigation.push(PageNames.ticketDetail, { no: requestNumberOf(message) ?? '' }).shown;
  }

  /** Settles once the alarm list is on screen. */
  static gotoAlertDetailPage(message: MessageRecord): Promise<unknown> {
    void NotificationService.readMessage(message.flagKey);
    return Navigation.push(PageNames.onlineAlarmList).shown;
  }

  /** The message's age: whole milliseconds of its creation, as local time to the second, against now. */
  static getCreatedTime(message: MessageRecord): string {
    const created = message.createTime;
    const ms = typeof created === 'number' && Number.isFinite(created) ? Math.trunc(created) : 0;
    const text = localDateTime(Number.isNaN(new Date(ms).getTime()) ? 0 : ms).slice(0, 19);
    try {
      return UtilsService.handleDate(text);
    } catch (e) {
      // a time out of the calendar's range (a year before 0) shows no age rather than failing the bar
      log.error(`no age for the creation time ${created}`, e);
      return '';
    }
  }
}

// the last messages are the signed-in user's: the next user starts without them
UserStateReset.register(() => RollingNoticeWidget.reset());

function NoticeItem({ message }: { message: MessageRecord }) {
  return (
    <div className="home-notice-item">
      <span className="home-notice-content home-one-line">{message.content ?? ''}</span>
      <span className="home-notice-age home-one-line">{RollingNoticeWidget.getCreatedTime(message)}</span>
    </div>
  );
}

/** One item per message, moving on every 3 s with a 1 s upward slide, the first again after the last. */
function NoticeCarousel({ messages }: { messages: readonly MessageRecord[] }) {
  // a tap opens its page once, until that page is on screen
  const tap = useTapGuard();
  const count = messages.length;
  // count stands for the copy of the first message after the last, from which it jumps back
  const [index, setIndex] = useState(0);
  const [sliding, setSliding] = useState(true);
  useEffect(() => {
    if (count < 2) return;
    const timer = window.setInterval(() => {
      setSliding(true);
      setIndex((i) => Math.min(i + 1, count));
    }, ROLL_EVERY_MS);
    return () => window.clearInterval(timer);
  }, [count]);
  useEffect(() => {
    if (index !== count || count < 2) return;
    // once the copy has slid in, stand on the first message itself, without a slide
    const timer = window.setTimeout(() => {
      setSliding(false);
      setIndex(0);
    }, SLIDE_MS);
    return () => window.clearTimeout(timer);
  }, [index, count]);
  const inView = count === 0 ? 0 : index % count;
  const items = count > 1 ? [...messages, messages[0]] : messages;
  return (
    <button
      type="button"
      className="home-notice-carousel"
      data-testid="home-notice-carousel"
      data-index={inView}
      data-count={count}
      {...busyProps(tap.busy)}
      onClick={() => void tap.run(() => RollingNoticeWidget.viewMessage(messages[inView]))}
    >
      <div
        className="home-notice-track"
        style={{
          transform: `translateY(calc(${-index} * var(--home-notice-height)))`,
          transition: sliding ? `transform ${SLIDE_MS}ms ease` : 'none',
        }}
      >
        {items.map((message, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the copy of the first message repeats it
          <div key={i} className="home-notice-slot" aria-hidden={i !== index || undefined}>
            <NoticeItem message={message} />
          </div>
        ))}
      </div>
    </button>
  );
}

function RollingNotice() {
  const version = useSyncExternalStore(RollingNoticeWidget.subscribe, RollingNoticeWidget.snapshot, RollingNoticeWidget.snapshot);
  useEffect(() => {
    // each build asks anew; until the answer comes, the messages of the last one stay shown
    void RollingNoticeWidget.getNoticeList();
  }, []);
  const messages = RollingNoticeWidget.messageList;
  return (
    <div
      className="home-notice"
      data-testid="home-notice"
      data-messages={messages.length}
      style={{ backgroundImage: `url("${assetUrl('assets/images/home/notice_bg.png')}")` }}
    >
      <div className="home-notice-label">
        {messages.length > 0 ? <span className="home-notice-dot" data-testid="home-notice-dot" /> : <span className="home-notice-dot-space" />}
        <img className="home-notice-volume" src={assetUrl('assets/images/home/volume.png')} alt="" width={14} height={14} loading="lazy" decoding="async" />
        <span className="home-one-line">{I18n.text('online.notice')}</span>
      </div>
      <div className="home-notice-messages">
        {messages.length === 0 ? (
          <span className="home-notice-empty home-one-line" data-testid="home-notice-empty">
            {I18n.text('online.no_new_message')}
          </span>
        ) : (
          // a new answer starts the carousel again at its first message
          <NoticeCarousel key={version} messages={messages} />
        )}
      </div>
    </div>
  );
}
