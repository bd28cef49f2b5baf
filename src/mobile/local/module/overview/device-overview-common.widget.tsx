// The frame and the cell every overview card is made of.
import { Fragment, type ReactNode } from 'react';
import { sw } from '@/base/widgets/scale';
import { DeviceFormTitle } from '@/base/widgets/form-card.widget';
import { getDataColor, type OverviewLevel } from './device-overview-rules';

const ICON_SIZE = 36;
export const OVERVIEW_ICON_DIR = 'assets/svg/local/detail/';

export class DeviceOverViewCommonWidget {
  static getDataColor = getDataColor;

  /** The titled card; an empty title leaves the title row out. */
  static buildBaseInfoWidget(title: string, content: ReactNode, testId?: string): ReactNode {
    return (
      <div className="overview-card" data-testid={testId} style={{ margin: `0 ${sw(14)} ${sw(4)}` }}>
        {title !== '' && <DeviceFormTitle title={title} />}
        <div style={{ background: 'var(--app-card)', borderRadius: 4, padding: `${sw(20)} ${sw(14)}` }}>{content}</div>
      </div>
    );
  }

  /** One cell: the icon, then the value in its level's colour above the grey label. */
  static buildContentRow(icon: string, label: string, value: string, options: { level?: OverviewLevel } = {}): ReactNode {
    const { level } = options;
    return (
      <div
        className="overview-cell"
        data-testid="overview-cell"
        data-label={label}
        data-level={level ?? ''}
        style={{ flex: '1 1 0', minWidth: 0, display: 'flex', alignItems: 'center' }}
      >
        <img src={`${import.meta.env.BASE_URL}${icon}`} alt="" width={ICON_SIZE} height={ICON_SIZE} style={{ flex: 'none' }} data-icon={icon} />
        <div style={{ marginLeft: 8, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          <span
            className="overview-cell-value"
            style={{ fontSize: 16, color: getDataColor(level) ?? 'var(--app-text)', whiteSpace: 'nowrap' }}
          >
            {value}
          </span>
          <span style={{ marginTop: 3, fontSize: 12, color: 'var(--app-grey, #999)', overflowWrap: 'break-word', hyphens: 'auto' }}>{label}</span>
        </div>
      </div>
    );
  }

  /** Cells sharing one row's width equally; `gap` between them, `top` above the row. */
  static row(cells: ReactNode[], options: { gap?: number; top?: number } = {}): ReactNode {
    return (
      <div style={{ display: 'flex', gap: options.gap ?? 0, marginTop: options.top ?? 0 }}>
        {cells.map((cell, i) => (
          // cells never move within a row
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed positions
          <Fragment key={i}>{cell}</Fragment>
        ))}
      </div>
    );
  }
}

export const overviewIcon = (name: string): string => `${OVERVIEW_ICON_DIR}${name}.svg`;
