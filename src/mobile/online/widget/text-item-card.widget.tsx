// A titled card of label and value rows; the online alarm detail and the service-request
// detail are made of them. Rows are keyed by their label, so labels of one card differ.
import { Fragment } from 'react';
import { type RowAlignment, TextItemCardService, type TextItemRowBuilder } from './text-item-card.service';

export interface TextItemCardProps {
  title: string;
  /** Label to value, in the order they are shown. */
  rows: ReadonlyMap<string, string> | ReadonlyArray<readonly [string, string]>;
  labelWidth: number;
  alignment?: RowAlignment;
  /** The plain row when not given. */
  rowBuilder?: TextItemRowBuilder;
}

export function TextItemCard({ title, rows, labelWidth, alignment = 'flex-start', rowBuilder = TextItemCardService.simpleTextItemContent }: TextItemCardProps) {
  const entries = rows instanceof Map ? [...rows.entries()] : [...(rows as ReadonlyArray<readonly [string, string]>)];
  return (
    <div className="text-item-card" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <div className="text-item-card-title" style={{ fontSize: 13, textAlign: 'left' }}>
        {title}
      </div>
      <div style={{ height: 8 }} />
      <div className="text-item-card-body" style={{ background: 'var(--app-card)', borderRadius: 4, padding: '14px 10px 10px' }}>
        {entries.map(([label, value]) => (
          <Fragment key={label}>
            {rowBuilder(label, value, labelWidth, alignment)}
            <div style={{ height: 7 }} />
          </Fragment>
        ))}
      </div>
    </div>
  );
}
