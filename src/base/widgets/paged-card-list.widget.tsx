// A `usePagedList` list drawn as cards inside the page's own scroller, under the pull-down /
// pull-up refresher: a spinner until the first answer, an empty column when there is nothing,
// the cards virtualized once there are some, each fading in the first time it is shown.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { useI18n } from '@/base/service/i18n.service';
import { AnimatedOpacityWidget } from './animated-opacity.widget';
import { LoadingIcon } from './app-icons';
import { NoDataColumnWidget, NoDataWidget } from './no-data.widget';
import type { PagedList } from './paged-list-loader';
import { SmartRefresherWidget } from './smart-refresher.widget';

export interface PagedCardListWidgetProps<T, Q> {
  list: PagedList<T, Q>;
  renderCard(item: T): ReactNode;
  /** A card's usual height, for the list's first estimate. */
  cardHeight: number;
  /** The list element's class and test id. */
  name: string;
  ariaLabel: string;
  /** A failed read with nothing shown offers the page again in the list's place. */
  retryWhenEmpty?: boolean;
  /** Puts the service's total on the list element as `data-total`. */
  showTotal?: boolean;
  /** Puts the last load's failure on the list element as `data-failed`. */
  showFailed?: boolean;
}

export function PagedCardListWidget<T, Q>({
  list,
  renderCard,
  cardHeight,
  name,
  ariaLabel,
  retryWhenEmpty = false,
  showTotal = false,
  showFailed = false,
}: PagedCardListWidgetProps<T, Q>) {
  const { t } = useI18n();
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

  // a card fades in the first time it is shown, not each time the list draws it again
  const seen = useRef(new Set<string>());

  const { items, state } = list;
  let content: ReactNode;
  if (items.length === 0) {
    if (!state.loaded) {
      content = <NoDataWidget textKey="setting.notice_load_data_loading" icon={<LoadingIcon size={100} color="#BDBDBD" />} />;
    } else if (state.failed && retryWhenEmpty) {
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
        defaultItemHeight={cardHeight}
        increaseViewportBy={cardHeight * 2}
        itemContent={(_index, item) => {
          const key = list.keyOf(item);
          const first = !seen.current.has(key);
          seen.current.add(key);
          return (
            <AnimatedOpacityWidget begin={first ? 0 : 1} end={1}>
              {renderCard(item)}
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
        className={name}
        data-testid={name}
        data-count={items.length}
        data-total={showTotal ? (state.total ?? '') : undefined}
        data-ended={String(state.ended)}
        data-failed={showFailed ? String(state.failed) : undefined}
        aria-busy={state.loading !== undefined}
        aria-label={ariaLabel}
      >
        {content}
      </div>
    </SmartRefresherWidget>
  );
}
