// The life-cycle card of the current contract: its title, the chart in a band of the card
// colour, and the contract's three rows. The chart's chunk is fetched by name the first time
// a card shows; until it has arrived (or when it cannot be fetched) the band stays empty.
import { type ComponentType, useState } from 'react';
import { useI18n } from '@/base/service/i18n.service';
import { DeviceFormDetailTitle, FormItem, type FormRow } from '@/base/widgets/form-card.widget';
import { Navigation } from '@/route/navigation.service';
import { PageNames } from '@/route/page-names';
import { usePageEffect } from '@/route/own-page';

/** What the chart (`LifeCyclePage`, fetched by name) is given. */
export interface LifeCyclePageProps {
  /** The three service rows of the current contract. */
  data: readonly FormRow[];
  /** The row whose value is the contract's end. */
  endRow: FormRow;
  /** The row whose value is the contract's start. */
  startRow: FormRow;
}

const CHART_BAND_HEIGHT = 100;

export interface LifeServicePageProps {
  title: string;
  deviceSn: string | undefined;
  /** Package, start and end, in this order. */
  rows: readonly FormRow[];
}

function useLifeCycleChart(): ComponentType<LifeCyclePageProps> | undefined {
  const [chart, setChart] = useState<ComponentType<LifeCyclePageProps> | undefined>(() => Navigation.pageFor(PageNames.lifeCycle));
  usePageEffect(
    (run) => {
      if (chart) return;
      void Navigation.preload(PageNames.lifeCycle).then((page) => {
        if (run.live() && page) setChart(() => page);
      });
    },
    [chart],
  );
  return chart;
}

export function LifeServicePage({ title, deviceSn, rows }: LifeServicePageProps) {
  const { isCN } = useI18n();
  const Chart = useLifeCycleChart();
  const [, startRow, endRow] = rows;
  return (
    <div className="life-service-card" data-testid="life-service-card" data-sn={deviceSn ?? ''} style={{ margin: '0 14px 8px' }}>
      <DeviceFormDetailTitle title={title} />
      <div style={{ background: 'var(--app-card)', height: CHART_BAND_HEIGHT, boxSizing: 'border-box' }}>
        {Chart && startRow && endRow && <Chart data={rows} startRow={startRow} endRow={endRow} />}
      </div>
      <div style={{ background: 'var(--app-card)', padding: '0 0 14px' }}>
        {rows.map((row) => (
          <FormItem key={row.name} label={row.name} value={row.value as string | undefined} labelWidth={isCN ? 120 : 150} labelFontSize={15} />
        ))}
      </div>
    </div>
  );
}
