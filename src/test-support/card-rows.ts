// Reads the cards that the hardware and report builders return, for node tests: each card's
// title and its rows as [label, value], a status part written as "good:<text>" or "other:<text>".
import { isValidElement, type ReactElement, type ReactNode } from 'react';
import type { FormRow } from '@/base/widgets/form-card.widget';

interface StatusProps {
  good: boolean;
  text: string;
}

export function rowValue(row: FormRow): string {
  if (!row.isWidget) return String(row.value);
  const part = row.value as ReactElement<StatusProps>;
  if (isValidElement(part) && typeof part.props.good === 'boolean') return `${part.props.good ? 'good' : 'other'}:${part.props.text}`;
  return 'widget';
}

export const rowsOf = (rows: FormRow[]) => rows.map((row) => [row.name, rowValue(row)]);

export interface CardView {
  /** The component's name: OuterTitleFormCard or NotHasDataWidget. */
  kind: string;
  title?: string;
  rows: string[][];
  widths?: [number, number];
}

export function cardsOf(parts: ReactNode[]): CardView[] {
  return parts.map((part) => {
    const element = part as ReactElement<{ title?: string; rows?: FormRow[]; cnLabelWidth?: number; otherLabelWidth?: number }>;
    const kind = typeof element.type === 'function' ? element.type.name : String(element.type);
    const { title, rows, cnLabelWidth, otherLabelWidth } = element.props;
    return {
      kind,
      title,
      rows: rows ? rowsOf(rows) : [],
      widths: cnLabelWidth === undefined ? undefined : [cnLabelWidth, otherLabelWidth ?? 0],
    };
  });
}
