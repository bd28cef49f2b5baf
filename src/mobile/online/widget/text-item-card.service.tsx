// Row builders of `TextItemCard`: a plain label and value row, and the alarm detail's row
// that shows a level as its picture and text.
import type { CSSProperties, ReactNode } from 'react';
import { I18n } from '@/base/service/i18n.service';
import { assetUrl } from '@/base/widgets/asset-url';
import { OnlineAlarmService } from '@/mobile/online/module/alarm/service/online-alarm.service';

/** How a row lays its label and value out along the line. */
export type RowAlignment = CSSProperties['justifyContent'];

export type TextItemRowBuilder = (label: string, value: string, labelWidth: number, alignment: RowAlignment) => ReactNode;

/** The label the alarm detail gives its level row; the row shows the level instead of the value text. */
export const ALERT_LEVEL_LABEL = 'vottra.alert_level';
const LEVEL_ICON_SIZE = 20;
const WHOLE = /^[+-]?\d+$/;

function Label({ text, width }: { text: string; width: number }) {
  return (
    <div className="text-item-label" style={{ width, flex: 'none', color: 'grey', fontSize: 13, textAlign: 'left' }}>
      {text}
    </div>
  );
}

function row(label: ReactNode, value: ReactNode, alignment: RowAlignment): ReactNode {
  return (
    <div className="text-item-row" style={{ display: 'flex', alignItems: 'flex-start', justifyContent: alignment }}>
      {label}
      {value}
    </div>
  );
}

export class TextItemCardService {
  /** Label in grey at the top left of its column; the value takes the rest and wraps. */
  static simpleTextItemContent: TextItemRowBuilder = (label, value, labelWidth, alignment) =>
    row(
      <Label text={label} width={labelWidth} />,
      <div className="text-item-value" style={{ flex: 1, minWidth: 0, fontSize: 13, textAlign: 'left', overflowWrap: 'anywhere', whiteSpace: 'pre-wrap' }}>
        {value}
      </div>,
      alignment,
    );

  /**
   * For the label "vottra.alert_level" the level the value gives (a whole number): its detail
   * picture and its text. A value that is no whole number is shown as text; any other label
   * gives the plain row.
   */
  static alarmInfoItemContent: TextItemRowBuilder = (label, value, labelWidth, alignment) => {
    if (label !== ALERT_LEVEL_LABEL || !WHOLE.test(value.trim())) {
      const shownLabel = label === ALERT_LEVEL_LABEL ? I18n.text(ALERT_LEVEL_LABEL) : label;
      return TextItemCardService.simpleTextItemContent(shownLabel, value, labelWidth, alignment);
    }
    const level = Number(value);
    return row(
      <Label text={I18n.text(ALERT_LEVEL_LABEL)} width={labelWidth} />,
      <div className="text-item-level" style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>
        <img src={assetUrl(OnlineAlarmService.getAlertDetailLevelIcon(level))} alt="" width={LEVEL_ICON_SIZE} height={LEVEL_ICON_SIZE} />
        <span style={{ width: 8, flex: 'none' }} />
        <span style={{ fontSize: 13 }}>{OnlineAlarmService.getAlertLevelText(level)}</span>
      </div>,
      alignment,
    );
  };
}
