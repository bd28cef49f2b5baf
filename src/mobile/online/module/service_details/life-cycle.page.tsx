// The life-cycle chart of a device's current contract: a thin dashed line from the start to
// the end (or to now, when that is later), a thick line from the start to now, a dot at the
// right end and a "now" line, over whole days from the start. Drawn inside the service details'
// life-cycle card; the chart library comes through its service the first time a chart is drawn.
import { useMemo, useRef, useState } from 'react';
import { I18n, useI18n } from '@/base/service/i18n.service';
import { LoggerService } from '@/base/service/logger.service';
import type { FormRow } from '@/base/widgets/form-card.widget';
import {
  type ChartData,
  type ChartOptions,
  LifeCycleChartService,
  type LineChart,
  type Plugin,
} from '@/mobile/online/module/service_details/service/life-cycle-chart.service';
import type { LifeCyclePageProps } from '@/mobile/online/module/service_details/widget/life-service.widget';
import { type LifeCycleChartModel, lifeCycleChart, lifeCycleTexts, sideValue } from '@/mobile/online/module/service_details/service/life-cycle-chart';
import { usePageEffect } from '@/route/own-page';

const LINE_COLOR = '#6C92FA';
const TICK_COLOR = '#67727D';
const LINE_HEIGHT = 2;
const AXIS_TOP = 4;
const TRANSITION_MS = 150;
const HINT_FALLBACK = '#999999';

function hintColor(): string {
  const value = getComputedStyle(document.documentElement).getPropertyValue('--app-hint').trim();
  return value === '' ? HINT_FALLBACK : value;
}

function rowText(row: FormRow): string | undefined {
  return typeof row.value === 'string' ? row.value : undefined;
}

/** The "now" line at `markerDays`, with its label above the chart's top. */
function nowMarker(markerDays: { current: number }): Plugin<'line'> {
  return {
    id: 'lifeCycleNow',
    afterDatasetsDraw(chart) {
      const { ctx, chartArea, scales } = chart;
      const x = scales.x.getPixelForValue(markerDays.current);
      const hint = hintColor();
      ctx.save();
      ctx.strokeStyle = LINE_COLOR;
      ctx.lineWidth = 0.4;
      ctx.beginPath();
      ctx.moveTo(x, chartArea.top);
      ctx.lineTo(x, chartArea.bottom);
      ctx.stroke();
      ctx.fillStyle = hint;
      ctx.font = '10px sans-serif';
      ctx.textAlign = 'center';
      ctx.textBaseline = 'bottom';
      const label = I18n.text('home.home_chart_x_now');
      const half = ctx.measureText(label).width / 2;
      // kept inside the canvas when the line stands at an end
      const labelX = Math.min(Math.max(x, chartArea.left + half), chart.width - half);
      ctx.fillText(label, labelX, chartArea.top - 2);
      ctx.restore();
    },
  };
}

function chartData(model: Pick<LifeCycleChartModel, 'maxX' | 'nowDays'>): ChartData<'line', Array<{ x: number; y: number }>> {
  const line = { borderColor: LINE_COLOR, backgroundColor: LINE_COLOR, fill: false, pointRadius: 0, tension: 0 };
  return {
    datasets: [
      { ...line, data: [{ x: 0, y: LINE_HEIGHT }, { x: model.maxX, y: LINE_HEIGHT }], borderWidth: 1, borderDash: [2, 4] },
      { ...line, data: [{ x: 0, y: LINE_HEIGHT }, { x: model.nowDays, y: LINE_HEIGHT }], borderWidth: 6 },
      // a line of no length: the dot at the right end
      { ...line, data: [{ x: model.maxX, y: LINE_HEIGHT }], borderWidth: 6, pointRadius: 3, pointBorderWidth: 0 },
    ],
  };
}

function chartOptions(model: Pick<LifeCycleChartModel, 'labels' | 'maxX' | 'axisMaxX'>): ChartOptions<'line'> {
  const hint = hintColor();
  return {
    responsive: true,
    maintainAspectRatio: false,
    animation: { duration: TRANSITION_MS },
    events: [],
    layout: { padding: { left: 10, right: 10, top: 20 } },
    plugins: { legend: { display: false }, tooltip: { enabled: false } },
    scales: {
      x: {
        type: 'linear',
        min: 0,
        max: model.axisMaxX,
        grid: { display: false, drawTicks: false },
        border: { display: true, color: hint, width: 0.4 },
        // only the two ends carry a label; each stands inside the chart
        afterBuildTicks: (axis) => {
          axis.ticks = [{ value: 0 }, { value: model.maxX }];
        },
        ticks: {
          autoSkip: false,
          maxRotation: 0,
          align: 'inner',
          padding: 8,
          color: TICK_COLOR,
          font: { size: 12 },
          callback: (value) => sideValue(Number(value), model.labels, model.maxX),
        },
      },
      y: { type: 'linear', min: 0, max: AXIS_TOP, display: false },
    },
  };
}

export function LifeCyclePage({ endRow, startRow }: LifeCyclePageProps) {
  useI18n();
  // the texts are kept from the first start; a redraw only moves the "now" line
  const [texts] = useState(() => lifeCycleTexts(rowText(startRow), rowText(endRow)));
  const model = texts ? lifeCycleChart(texts) : undefined;
  const markerDays = useRef(0);
  markerDays.current = model?.markerDays ?? 0;
  // the numbers change only when the day does: the chart is not rebuilt at each redraw
  const [first, last] = model?.labels ?? ['', ''];
  const maxX = model?.maxX ?? 0;
  const nowDays = model?.nowDays ?? 0;
  const options = useMemo(() => chartOptions({ labels: [first, last], maxX, axisMaxX: maxX + 1 }), [first, last, maxX]);
  const data = useMemo(() => chartData({ maxX, nowDays }), [maxX, nowDays]);
  const [plugins] = useState(() => [nowMarker(markerDays)]);
  const [Line, setLine] = useState<LineChart | undefined>(undefined);
  const drawable = model !== undefined;
  usePageEffect(
    (run) => {
      if (!drawable) return;
      LifeCycleChartService.loadLineChart().then(
        (chart) => run.live() && setLine(() => chart),
        (error: unknown) => LoggerService.getInstance().error('LifeCyclePage: the chart could not be loaded', error),
      );
    },
    [drawable],
  );
  if (!model) return <div className="life-cycle-chart life-cycle-chart-empty" data-testid="life-cycle-chart" data-empty="true" />;
  return (
    <div
      className="life-cycle-chart"
      data-testid="life-cycle-chart"
      data-max-x={model.maxX}
      data-axis-max-x={model.axisMaxX}
      data-now-days={model.nowDays}
      data-marker-days={model.markerDays}
      data-labels={model.labels.join('|')}
      style={{ position: 'relative', height: '100%', width: '100%' }}
    >
      {Line && <Line data={data} options={options} plugins={plugins} />}
    </div>
  );
}
