// The user's feedback, ten a page from page 1 in the service's order; a page of fewer than
// ten is the last. Pull down to start again from page 1, pull up for the next page. A failed
// read says so and offers the page again (it is not taken for the end of the list).
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { useI18n } from '@/base/service/i18n.service';
import { AnimatedOpacityWidget } from '@/base/widgets/animated-opacity.widget';
import { LoadingIcon } from '@/base/widgets/app-icons';
import { NoDataColumnWidget, NoDataWidget } from '@/base/widgets/no-data.widget';
import { PAGE_END, usePagedList } from '@/base/widgets/paged-list-loader';
import { SmartRefresherWidget } from '@/base/widgets/smart-refresher.widget';
import type { FeedbackData } from '@/mobile/my/feedback/entity/feedback-data';
import { FEEDBACK_PAGE_SIZE, FeedbackService } from '@/mobile/my/feedback/service/feedback.service';
import { FeedbackCard } from './feedback-card.widget';

const CARD_HEIGHT = 84;

interface PlacedFeedback {
  at: number;
  feedback: FeedbackData;
}

export function FeedbackListWidget() {
  const { t } = useI18n();
  const list = usePagedList<PlacedFeedback, null>(
    {
      fetchPage: async (page) => {
        const items = await FeedbackService.getFeedbackPage(page);
        const first = (page - 1) * FEEDBACK_PAGE_SIZE;
        return items && { items: items.map((feedback, i) => ({ at: first + i, feedback })) };
      },
      keyOf: (item) => String(item.at),
      isEnd: PAGE_END.shortPage,
      onFailure: 'keep',
      pageSize: FEEDBACK_PAGE_SIZE,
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
              <FeedbackCard data={item.feedback} />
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
        className="feedback-list"
        data-testid="feedback-list"
        data-count={items.length}
        data-ended={String(state.ended)}
        data-failed={String(state.failed)}
        aria-busy={state.loading !== undefined}
        aria-label={t('drawer.drawer_menu_feedback')}
      >
        {content}
      </div>
    </SmartRefresherWidget>
  );
}
