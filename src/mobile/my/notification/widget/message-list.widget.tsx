// The message centre's list: ten messages a request, asked by item offset (0, 10, 20 ...), in
// the service's order, until the messages shown reach the total the service reported (a
// total of 0 never ends it). Pull down to start again from the first page, pull up for the
// next. The cards are virtualized inside the page's scroller.
import { useI18n } from '@/base/service/i18n.service';
import { PagedCardListWidget } from '@/base/widgets/paged-card-list.widget';
import { FIRST_PAGE, PAGE_END, usePagedList } from '@/base/widgets/paged-list-loader';
import type { Message } from '@/mobile/my/notification/entity/message';
import { MESSAGE_PAGE_SIZE, NotificationService } from '@/mobile/my/notification/service/notification.service';
import { MessageCard } from './message-card.widget';

const CARD_HEIGHT = 96;

/** A message with its place in the user's list, which keys its card. */
interface PlacedMessage {
  at: number;
  message: Message;
}

export function MessageList() {
  const { t } = useI18n();
  const list = usePagedList<PlacedMessage, null>(
    {
      fetchPage: async (page) => {
        const offset = (page - FIRST_PAGE) * MESSAGE_PAGE_SIZE;
        const entries = await NotificationService.getMessageRecord(offset);
        if (entries === undefined) return undefined;
        // a null entry is drawn as a message without anything in it
        const items = entries.map((message, i) => ({ at: offset + i, message: message ?? {} }));
        return { items, total: NotificationService.messageNum };
      },
      keyOf: (item) => String(item.at),
      isEnd: PAGE_END.reachedTotal,
      onFailure: 'emptyOnReload',
      pageSize: MESSAGE_PAGE_SIZE,
    },
    null,
  );

  return (
    <PagedCardListWidget
      list={list}
      renderCard={(item) => <MessageCard data={item.message} />}
      cardHeight={CARD_HEIGHT}
      name="message-list"
      ariaLabel={t('drawer.notification_title')}
      retryWhenEmpty
      showTotal
    />
  );
}
