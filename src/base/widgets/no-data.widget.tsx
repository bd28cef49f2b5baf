// Placeholders for an empty list. They scroll, so they can stand inside a pull-to-refresh list.
import type { ReactNode } from 'react';
import { useI18n } from '@/base/service/i18n.service';
import { NoDataIcon } from './app-icons';

const LIGHT_GREY = '#BDBDBD';

export interface NoDataWidgetProps {
  /** Dictionary key of the text. */
  textKey: string;
  /** A 100 px icon; the empty-data mark when not given. */
  icon?: ReactNode;
}

export function NoDataWidget({ textKey, icon }: NoDataWidgetProps) {
  const { t } = useI18n();
  return (
    <div className="no-data" style={{ overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ height: 30 }} />
      <div style={{ width: 100, height: 100, color: LIGHT_GREY, fontSize: 100, display: 'flex', justifyContent: 'center' }}>
        {icon ?? <NoDataIcon size={100} color={LIGHT_GREY} />}
      </div>
      <div style={{ height: 10 }} />
      <div style={{ color: 'grey', fontSize: 12, textAlign: 'center' }}>{t(textKey)}</div>
    </div>
  );
}

/** The default empty-list part of the refreshing list. */
export function NoDataColumnWidget() {
  const { t } = useI18n();
  return (
    <div className="no-data-column" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' }}>
      <div style={{ height: 30 }} />
      <NoDataIcon size={100} color={LIGHT_GREY} />
      <div style={{ height: 10 }} />
      {/* small on purpose: the list shows its empty state quietly */}
      <div style={{ color: 'grey', fontSize: 8, textAlign: 'center' }}>{t('common.page_component_nodata')}</div>
    </div>
  );
}
