// The registration codes of the signed-in user, ten a page in the service's order, as cards:
// pull down to reload, pull up for the next page until the cards shown reach the service's
// total. A new status list (the page's filter) empties the list and loads page 1 with it.
// The cards are virtualized inside the page's own scroller.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { useI18n } from '@/base/service/i18n.service';
import { AnimatedOpacityWidget } from '@/base/widgets/animated-opacity.widget';
import { LoadingIcon } from '@/base/widgets/app-icons';
import { NoDataColumnWidget, NoDataWidget } from '@/base/widgets/no-data.widget';
import { PAGE_END, usePagedList } from '@/base/widgets/paged-list-loader';
import { PlatformAppBar, PlatformScaffold } from '@/base/widgets/platform-scaffold.widget';
import { SmartRefresherWidget } from '@/base/widgets/smart-refresher.widget';
import type { RegisterCode } from '@/mobile/online/entity/register-code';
import { RegisterCodeService } from '@/mobile/online/service/register-code.service';
import { RegisterCodeCardWidget } from './register-code-card.widget';
import './register-code.css';

/** A card's usual height, for the list's first estimate. */
const CARD_HEIGHT = 108;
const ALL_STATUSES: readonly number[] = [];

export interface RegisterCodeListWidgetProps {
  /** The chosen statuses; absent when the route builds the list alone. */
  status?: readonly number[];
}

function CodeList({ status }: { status: readonly number[] }) {
  const { t } = useI18n();
  const list = usePagedList<RegisterCode, readonly number[]>(
    {
      fetchPage: async (page, statuses) => {
        const answer = await RegisterCodeService.getRegisterCodePage(page, { status: statuses });
        return answer && { items: answer.list, total: answer.total };
      },
      keyOf: (code) => String(code.id),
      isEnd: PAGE_END.reachedTotal,
      onFailure: 'keep',
    },
    status,
  );

  const { loader } = list;
  // the page hands a new list at each filter choice, the same values included
  const configured = useRef(status);
  useEffect(() => {
    if (configured.current === status) return;
    configured.current = status;
    void loader.setQuery(status);
  }, [status, loader]);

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
    content = state.loaded ? (
      <div className="smart-refresher-empty">
        <NoDataColumnWidget />
      </div>
    ) : (
      <NoDataWidget textKey="setting.notice_load_data_loading" icon={<LoadingIcon size={100} color="#BDBDBD" />} />
    );
  } else if (scroller) {
    content = (
      <Virtuoso
        customScrollParent={scroller}
        data={items}
        computeItemKey={(_index, code) => list.keyOf(code)}
        defaultItemHeight={CARD_HEIGHT}
        increaseViewportBy={CARD_HEIGHT * 2}
        itemContent={(_index, code) => {
          const key = list.keyOf(code);
          const first = !seen.current.has(key);
          seen.current.add(key);
          return (
            <AnimatedOpacityWidget begin={first ? 0 : 1} end={1}>
              <RegisterCodeCardWidget registerCode={code} callBack={() => void list.onRefresh()} />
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
        className="register-code-list"
        data-testid="register-code-list"
        data-count={items.length}
        data-total={state.total ?? ''}
        data-ended={String(state.ended)}
        aria-busy={state.loading !== undefined}
        aria-label={t('online.register_code_title')}
      >
        {content}
      </div>
    </SmartRefresherWidget>
  );
}

/** The list alone, as the route shows it: all statuses, under a title bar whose back closes it. */
function RoutedCodeList() {
  const { t } = useI18n();
  return (
    <PlatformScaffold className="register-code-route" appBar={<PlatformAppBar title={t('online.register_code_title')} />}>
      <CodeList status={ALL_STATUSES} />
    </PlatformScaffold>
  );
}

export function RegisterCodeListWidget({ status }: RegisterCodeListWidgetProps) {
  return status === undefined ? <RoutedCodeList /> : <CodeList status={status} />;
}
