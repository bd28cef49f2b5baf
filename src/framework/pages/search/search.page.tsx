// The global search. Given whether its kind is fixed and the kind's index; the main screen
// opens it free, on every kind.
import { useI18n } from '@/base/service/i18n.service';
import { PlatformAppBar, PlatformScaffold } from '@/base/widgets/platform-scaffold.widget';

export const SEARCH_KINDS = [
  'search.search_kind_all',
  'search.search_kind_device',
  'search.search_kind_alarm',
  'search.search_kind_register_code',
  'search.search_kind_ticket',
] as const;

export interface SearchPageProps {
  fixed?: boolean;
  index?: number;
}

/** The kind shown: 0 (everything) for an absent or unknown index. */
export function searchKindOf(index: number | undefined): number {
  return index !== undefined && Number.isInteger(index) && index >= 0 && index < SEARCH_KINDS.length ? index : 0;
}

export function SearchPage({ fixed = false, index }: SearchPageProps) {
  const { t } = useI18n();
  const kind = searchKindOf(index);
  return (
    <PlatformScaffold appBar={<PlatformAppBar title={t('common.search')} />}>
      <div className="ion-padding" data-testid="search-page" data-fixed={String(fixed)} data-kind={kind}>
        <span data-testid="search-kind">{t(SEARCH_KINDS[kind])}</span>
      </div>
    </PlatformScaffold>
  );
}
