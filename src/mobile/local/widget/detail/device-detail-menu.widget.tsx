// The module menu: rows of four items, each an icon over its label.
import { useI18n } from '@/base/service/i18n.service';
import { sw } from '@/base/widgets/scale';
import { type MenuItem, menuRows } from './device-detail-menu';
import { assetUrl } from './device-detail-summary.widget';

/**
 * Scaled by sw and used twice, as the padding above and below the menu and as the gap between
 * rows, so the spacing stays even.
 */
const ROW_GAP = 24;

export interface DeviceMenuProps {
  collapsed: boolean;
  onItem(item: MenuItem): void;
}

/**
 * Rows are keyed by their first label. On expanding, the rows starting with active_alarms and
 * location keep their elements, the last button of the second row is replaced, and the firmware
 * row is added. A row must therefore never be empty, since row[0] is read without a check.
 */
export function DeviceMenu({ collapsed, onItem }: DeviceMenuProps) {
  // isCN picks the label size, 12 for Chinese and 10 otherwise; longer labels are cut after two
  // lines.
  const { t, isCN } = useI18n();
  return (
    <div data-testid="device-menu" data-collapsed={collapsed} style={{ padding: `${sw(ROW_GAP)} 0`, display: 'flex', flexDirection: 'column', gap: sw(ROW_GAP) }}>
      {menuRows(collapsed).map((row) => (
        <div key={row[0].labelKey} style={{ display: 'flex' }}>
          {row.map((item) => (
            <button
              key={item.labelKey}
              type="button"
              data-testid="menu-item"
              data-key={item.labelKey}
              onClick={() => onItem(item)}
              style={{ flex: '1 1 0', minWidth: 0, background: 'none', border: 0, padding: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
            >
              <img src={assetUrl(item.icon)} alt="" width={24} height={24} />
              <span
                style={{
                  marginTop: 3,
                  color: 'var(--app-hint)',
                  fontSize: isCN ? 12 : 10,
                  textAlign: 'center',
                  display: '-webkit-box',
                  WebkitBoxOrient: 'vertical',
                  WebkitLineClamp: 2,
                  overflow: 'hidden',
                }}
              >
                {t(item.labelKey)}
              </span>
            </button>
          ))}
        </div>
      ))}
    </div>
  );
}
