// The message centre's list: ten messages a request, asked by item offset (0, 10, 20 ...), in
// the service's order, until the messages shown reach the total the service reported (a
// total of 0 never ends it). Pull down to start again from the first page, pull up for the
// next. The cards are virtualized inside the page's scroller.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { useI18n } from '@/base/service/i18n.service';
import { AnimatedOpacityWidget } from '@/base/widgets/animated-opacity.widget';
import { LoadingIcon } from '@/base/widgets/app-icons';
import { NoDataColumnWidget, NoDataWidget } from '@/base/widgets/no-data.widget';
import { FIRST_PAGE, PAGE_END, usePagedList } from '@/base/widgets/paged-list-loader';
import { SmartRefresherWidget } from '@/base/widgets/smart-refresher.widget';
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

  const anchor = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useEffect(() => {
    let live = true;
    void anchor.current
      ?.closest('ion-content')
      ?.getScrollElement()
      .then((element) => live && setScroller(element));
    return () => {
      live = false;
    };
  }, []);
  const seen = useRef(new Set<string>());

  const { items, state } = list;
  let content: ReactNode;
  if (items.length === 0) {
    if (!state.loaded) {
      content = <NoDataWidget textKey="setting.notice_load_data_loading" icon={<LoadingIcon size={100} color="#BDBDBD" />} />;
    } else if (state.failed) {
      // with nothing shown there is no footer to pull: the retry stands in the list's place
      content = (
        <div className="smart-refresher-footer" data-testid="refresh-footer" data-state="failed">
          <button type="button" className="smart-refresher-retry" onClick={() => void list.onRefresh()}>
            {t('common.refresh_click')}
          </button>
        </div>
      );
    } else {
      content = (
        <div className="smart-refresher-empty">
          <NoDataColumnWidget />
        </div>
      );
    }
  } else if (scroller) {
    content = (
      <Virtuoso
        customScrollParent={scroller}
        data={items}
        computeItemKey={(_index, item) => list.keyOf(item)}
        defaultItemHeight={CARD_HEIGHT}
        increaseViewportBy={CARD_HEIGHT * 2}
        itemContent={(_index, item) => {
          const key = list.keyOf(item);
          const first = !seen.current.has(key);
          seen.current.add(key);
          return (
            <AnimatedOpacityWidget begin={first ? 0 : 1} end={1}>
              <MessageCard data={item.message} />
            </AnimatedOpacityWidget>
          );
        }}
      />
    );
  }

  return (
    <SmartRefresherWidget
      controller={list.controller}
      onRefresh={() => void list.onRefresh()}
      onLoading={() => void list.onLoading()}
      enablePullUp={items.length > 0}
    >
      <div
        ref={anchor}
        className="message-list"
        data-testid="message-list"
        data-count={items.length}
        data-total={state.total ?? ''}
        data-ended={String(state.ended)}
        aria-busy={state.loading !== undefined}
        aria-label={t('drawer.notification_title')}
      >
        {content}
      </div>
    </SmartRefresherWidget>
  );
}
