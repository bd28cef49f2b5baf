// The chart library of the life-cycle chart, fetched the first time a chart is drawn (and
// again after a fetch that failed), with the parts of it the chart uses registered once.
import type { Line } from 'react-chartjs-2';

export type { ChartData, ChartOptions, Plugin } from 'chart.js';

/** The line chart component. */
export type LineChart = typeof Line;

let loading: Promise<LineChart> | undefined;

export class LifeCycleChartService {
  static loadLineChart(): Promise<LineChart> {
    if (!loading) {
      const started = (async () => {
        const [chart, react] = await Promise.all([import('chart.js'), import('react-chartjs-2')]);
        chart.Chart.register(chart.LineController, chart.LineElement, chart.PointElement, chart.LinearScale, chart.CategoryScale);
        return react.Line;
      })();
      loading = started;
      started.catch(() => {
        if (loading === started) loading = undefined;
      });
    }
    return loading;
  }
}
