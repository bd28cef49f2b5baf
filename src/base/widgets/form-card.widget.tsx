// Titled cards of label and value rows, their row and their titles.
import type { CSSProperties, ReactNode } from 'react';
import { useI18n } from '@/base/service/i18n.service';
import { UtilsService } from '@/base/service/utils.service';
import { sw } from './scale';

/** One row of a card. */
export interface FormRow {
  name: string;
  /** A text, or a screen part when `isWidget` is true. */
  value?: string | ReactNode | null;
  /** Most lines the value text may take (2 when not given). */
  maxLinesOfValue?: number;
  isWidget?: boolean;
}

const DEFAULT_MAX_LINES = 2;

function clamp(lines: number): CSSProperties {
  return { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: lines, overflow: 'hidden' };
}

function valueText(value: FormRow['value']): string {
  return UtilsService.getText(typeof value === 'string' ? value : value == null ? undefined : String(value));
}

export interface FormItemProps {
  label: string;
  value?: string | null;
  labelWidth: number;
  labelFontSize: number;
  isWidget?: boolean;
  widget?: ReactNode;
  maxLines?: number;
}

export function FormItem({ label, value, labelWidth, labelFontSize, isWidget, widget, maxLines }: FormItemProps) {
  return (
    <div className="form-item" style={{ display: 'flex', alignItems: 'center', padding: `8px 10px 0 ${sw(12)}` }}>
      <div
        className="form-item-label"
        style={{
          width: labelWidth,
          flex: 'none',
          color: 'var(--app-hint)',
          fontSize: labelFontSize,
          // a label wraps at its spaces; a word is cut only when it is wider than the column
          overflowWrap: 'break-word',
          ...clamp(3),
        }}
      >
        {label}
      </div>
      <div style={{ flex: 1, minWidth: 0, marginLeft: isWidget ? 0 : 10 }}>
        {isWidget ? (
          widget
        ) : (
          <div className="form-item-value" style={{ fontSize: 15, wordBreak: 'break-word', ...clamp(maxLines ?? DEFAULT_MAX_LINES) }}>
            {valueText(value)}
          </div>
        )}
      </div>
    </div>
  );
}

function rowItem(row: FormRow, index: number, labelWidth: number, labelFontSize: number) {
  const isWidget = row.isWidget === true;
  return (
    <FormItem
      key={`${index}-${row.name}`}
      label={row.name}
      value={isWidget ? undefined : (row.value as string | null | undefined)}
      widget={isWidget ? (row.value as ReactNode) : undefined}
      isWidget={isWidget}
      labelWidth={labelWidth}
      labelFontSize={labelFontSize}
      maxLines={row.maxLinesOfValue}
    />
  );
}

export function DeviceFormTitle({ title }: { title: string }) {
  return (
    <div
      className="device-form-title"
      style={{ fontSize: 14, marginBottom: sw(8), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minHeight: '1.2em' }}
    >
      {title}
    </div>
  );
}

export function DeviceFormDetailTitle({ title }: { title: string }) {
  const margin = title === '' ? 0 : undefined;
  return (
    <div
      className="device-form-detail-title"
      style={{
        marginTop: margin ?? 12,
        marginBottom: margin ?? 8,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {title}
    </div>
  );
}

export interface OuterTitleFormCardProps {
  /** No title row for the empty text; an empty title row when absent. */
  title?: string;
  rows: FormRow[];
  /** Label widths while the language is Chinese, and otherwise. */
  cnLabelWidth: number;
  otherLabelWidth: number;
}

export function OuterTitleFormCard({ title, rows, cnLabelWidth, otherLabelWidth }: OuterTitleFormCardProps) {
  const { isCN } = useI18n();
  const labelWidth = isCN ? cnLabelWidth : otherLabelWidth;
  return (
    <div className="outer-title-form-card" style={{ margin: `0 ${sw(14)}` }}>
      {title !== '' && <DeviceFormTitle title={title ?? ''} />}
      <div
        className="outer-title-form-card-body"
        style={{ background: 'var(--app-card)', borderRadius: 4, marginBottom: 8, padding: `${sw(6)} 0 ${sw(14)}` }}
      >
        {rows.map((row, index) => rowItem(row, index, labelWidth, 13))}
      </div>
    </div>
  );
}

export interface OuterTitleFormDeviceCardProps {
  title: string;
  showTitle: boolean;
  rows: FormRow[];
}

export function OuterTitleFormDeviceCard({ title, showTitle, rows }: OuterTitleFormDeviceCardProps) {
  const { isCN } = useI18n();
  const labelWidth = isCN ? 120 : 150;
  return (
    <div className="outer-title-form-device-card" style={{ margin: '0 14px' }}>
      {showTitle && <DeviceFormDetailTitle title={title} />}
      <div style={{ background: 'var(--app-card)', marginBottom: 8, padding: '10px 0 18px' }}>
        {rows.map((row, index) => rowItem({ ...row, isWidget: false }, index, labelWidth, 15))}
      </div>
    </div>
  );
}

export interface TextItemProps {
  title: string;
  /** A text, or a screen part (an icon before a text, paragraphs). */
  value: ReactNode;
  valueStyle?: CSSProperties;
  /** CSS padding; 8px 15px when not given. */
  padding?: string;
  alignTop?: boolean;
  /** The title's box; 72 wide when not given. */
  titleWidth?: number;
}

export function TextItem({ title, value, valueStyle, padding = '8px 15px', alignTop = false, titleWidth = 72 }: TextItemProps) {
  return (
    <div className="text-item" style={{ display: 'flex', alignItems: alignTop ? 'flex-start' : 'flex-end', padding }}>
      <div style={{ width: titleWidth, flex: 'none', fontSize: 12, whiteSpace: 'nowrap', overflow: 'hidden' }}>{title}</div>
      <div style={{ flex: 1, minWidth: 0, wordBreak: 'break-word', ...valueStyle }}>{value}</div>
    </div>
  );
}
