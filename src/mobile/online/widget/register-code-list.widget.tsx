// The registration codes of the signed-in user, ten a page in the service's order, as cards:
// pull down to reload, pull up for the next page until the cards shown reach the service's
// total. A new status list (the page's filter) empties the list and loads page 1 with it.
// The cards are virtualized inside the page's own scroller.
import { useEffect, useRef } from 'react';
import { useI18n } from '@/base/service/i18n.service';
import { PagedCardListWidget } from '@/base/widgets/paged-card-list.widget';
import { PAGE_END, usePagedList } from '@/base/widgets/paged-list-loader';
import { PlatformAppBar, PlatformScaffold } from '@/base/widgets/platform-scaffold.widget';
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

  return (
    <PagedCardListWidget
      list={list}
      renderCard={(code) => <RegisterCodeCardWidget registerCode={code} callBack={() => void list.onRefresh()} />}
      cardHeight={CARD_HEIGHT}
      name="register-code-list"
      ariaLabel={t('online.register_code_title')}
      showTotal
    />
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
