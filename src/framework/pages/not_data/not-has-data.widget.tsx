// The empty state inside a card (hardware and report cards, search results).
import { useI18n } from '@/base/service/i18n.service';
import { NoDataIcon } from '@/base/widgets/app-icons';

/**
 * Bare numbers in these styles are CSS pixels. The block is 200 tall whatever it holds, and the 80
 * px icon, the 10 px gap and the text are centred in it as one column.
 */
export function NotHasDataWidget() {
  const { t } = useI18n();
  return (
    <div
      className="not-has-data"
      style={{ height: 200, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
    >
      <div style={{ width: 120, display: 'flex', justifyContent: 'center' }}>
        <NoDataIcon size={80} color="#BDBDBD" />
      </div>
      <div style={{ height: 10 }} />
      <div style={{ color: 'var(--app-hint)', fontSize: 10 }}>{t('common.common_no_data_text')}</div>
    </div>
  );
}
