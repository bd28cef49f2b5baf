// One message of the message centre: its kind's picture, the title with the unread dot, the
// body in three lines at most and the date in the phone's local time. A tap marks it read
// (the dot goes at once) and opens what it points to. Texts from the service are drawn as
// text, never as markup.
import { useState } from 'react';
import { UtilsService } from '@/base/service/utils.service';
import { assetUrl } from '@/base/widgets/asset-url';
import { type Message, MessageKind } from '@/mobile/my/notification/entity/message';
import { NotificationService } from '@/mobile/my/notification/service/notification.service';
import '@/base/widgets/list-card.css';

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** Milliseconds since 1970 UTC, to the nearest whole one, as "yyyy.MM.dd HH:mm:ss" of the phone's clock. */
export function messageTimeText(ms: number | null | undefined): string {
  if (ms === undefined || ms === null || !Number.isFinite(ms)) return '';
  const d = new Date(Math.round(ms));
  if (Number.isNaN(d.getTime())) return '';
  return `${pad(d.getFullYear(), 4)}.${pad(d.getMonth() + 1)}.${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

export function messageIconOf(type: string | null | undefined): string {
  return type === MessageKind.alarm ? 'assets/images/my/alarm.png' : 'assets/images/my/sr.png';
}

export interface MessageCardProps {
  data: Message;
}

export function MessageCard({ data }: MessageCardProps) {
  const [, setRead] = useState(data.read);
  const record = data.messageRecord;
  const tapped = () => {
    data.read = true;
    setRead(true);
    void NotificationService.gotoDetail(record);
  };
  return (
    <button type="button" className="flat-card message-card" data-testid="message-card" data-read={String(data.read === true)} onClick={tapped}>
      <img className="message-card-icon" src={assetUrl(messageIconOf(record?.type))} alt="" />
      <span className="message-card-main">
        <span className="message-card-title-row">
          <span className="message-card-title" data-testid="message-card-title">
            {UtilsService.getText(record?.title)}
          </span>
          {data.read === false && <span className="message-card-dot" data-testid="message-card-dot" />}
        </span>
        <span className="message-card-content" data-testid="message-card-content">
          {UtilsService.getText(record?.content)}
        </span>
        <span className="message-card-time" data-testid="message-card-time">
          {messageTimeText(data.createTime)}
        </span>
      </span>
    </button>
  );
}
