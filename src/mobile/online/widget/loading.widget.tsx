// The footer of the paging online lists: a small spinner while more pages are expected, else
// the text that the list has ended.
import { IonSpinner } from '@ionic/react';
import type { CSSProperties } from 'react';
import { useI18n } from '@/base/service/i18n.service';

export interface LoadingWidgetProps {
  /** Whether more pages are expected. */
  hasMore: boolean;
}

export function LoadingWidget({ hasMore }: LoadingWidgetProps) {
  const { t } = useI18n();
  return (
    <div className="loading-widget" data-testid="loading-widget" style={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
      {hasMore ? (
        <div style={{ padding: 10, display: 'flex' }}>
          <IonSpinner name="circular" style={{ width: 16, height: 16, color: 'grey', '--stroke-width': 1 } as CSSProperties} />
        </div>
      ) : (
        <div style={{ color: 'var(--app-hint)', fontSize: 13, padding: 10 }}>{t('common.common_no_more_text')}</div>
      )}
    </div>
  );
}
