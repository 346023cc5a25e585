// One dashboard chart: its title, then vertical bars (two per row for a grouped chart) over
// labels that read from bottom to top. The chart library is loaded with the first chart.
import { useEffect, useMemo, useRef } from 'react';
import type { Chart as ChartType } from 'chart.js';
import type { DashboardChart } from '../../../data/model/entity/dashboard_chart';
import { appLog } from '../../../helper/app_util';
import { Dim, screenSize } from '../../../helper/dim';
import { Trans } from '../../../helper/localize';
import { CustomText } from '../../widgets/custom_text';
import { BAR_WIDTH, groupBarChartData, LABEL_ROTATION, LEFT_BAND, PX_PER_LABEL_CHAR } from './group_bar_chart_data';

/**
 * Kept at module level so that charts mounted together share one import and one registration.
 */
let library: Promise<typeof import('chart.js')> | null = null;
function chartLibrary(): Promise<typeof import('chart.js')> {
  library ??= import('chart.js').then((lib) => {
    // Chart.js needs its parts registered before use; a chart with another type or scale must add
    // its own here.
    lib.Chart.register(lib.BarController, lib.BarElement, lib.CategoryScale, lib.LinearScale);
    return lib;
  });
  return library;
}

/**
 * The parent should pass stable rows and random values: a new array or an inline function on each
 * draw gives new data, which destroys the chart and builds it again with other colours.
 */
export function CustomGroupBarChart({ rows, titleKey, isGroup = true, random = Math.random, testId }: { rows: readonly DashboardChart[]; titleKey: string; isGroup?: boolean; random?: () => number; testId: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // Derived, with fresh colours, whenever the rows change.
  const data = useMemo(() => groupBarChartData(rows, isGroup, random), [rows, isGroup, random]);
  const band = data.maxTitleLength * PX_PER_LABEL_CHAR;
  // The label band is added on top of the plot, so long titles do not squeeze the bars: a 100 px
  // band on an 800 px screen gives 100 + 480 = 580 px.
  const height = band + screenSize().height * 0.6;
  useEffect(() => {
    let chart: ChartType | null = null;
    let gone = false;
    void chartLibrary()
      .then(({ Chart }) => {
        // The import can finish after the cleanup has run; a chart created then would never be
        // destroyed.
        if (gone || !canvas.current) return;
        chart = new Chart(canvas.current, {
          type: 'bar',
          data: {
            labels: data.labels,
            datasets: data.series.map((s) => ({ data: s.values, backgroundColor: s.colours, barThickness: BAR_WIDTH, borderRadius: 0, borderWidth: 0 })),
          },
          // The drawn bars' places, on the canvas for anyone reading the page (tests, tools).
          plugins: [
            {
              id: 'barPlaces',
              afterDraw: (c) => {
                const places = c.data.datasets.map((_, i) => c.getDatasetMeta(i).data.map((bar) => {
                  // The last argument asks for the final values, so the places are right even
                  // while the bars are still growing.
                  const { x, width, height } = bar.getProps(['x', 'width', 'height'], true) as { x: number; width: number; height: number };
                  // Rounded to one decimal: 12.346 becomes 12.3.
                  return [Math.round(x * 10) / 10, Math.round(width * 10) / 10, Math.round(height * 10) / 10];
                }));
                c.canvas.dataset.bars = JSON.stringify(places);
              },
            },
          ],
          options: {
            responsive: true,
            maintainAspectRatio: false,
            animation: { duration: 150, easing: 'linear' },
            plugins: { legend: { display: false }, tooltip: { enabled: true } },
            scales: {
              x: {
                grid: { display: false },
                border: { display: false },
                ticks: { minRotation: LABEL_ROTATION, maxRotation: LABEL_ROTATION, autoSkip: false, color: '#343434', font: { size: 12 } },
                // Replaces the height the library measured with the band already counted in the
                // total height, so the two agree.
                afterFit: (scale) => void (scale.height = band),
              },
              y: {
                max: data.max,
                grid: { display: false },
                border: { display: false },
                // A fixed width starts the bars at the same left edge whatever the length of the
                // value labels.
                afterFit: (scale) => void (scale.width = LEFT_BAND),
              },
            },
          },
        });
      })
      .catch((error: unknown) => appLog(`CustomGroupBarChart: ${error instanceof Error ? error.message : String(error)}`));
    // Runs on unmount and before each rebuild; Chart.js refuses a second chart on a canvas still
    // in use.
    return () => {
      gone = true;
      chart?.destroy();
    };
  }, [data, band]);
  return (
    <div data-testid={testId} data-max={data.max} data-label-band={band} style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      {rows.length > 0 && CustomText.medium(Trans.of().t(titleKey), Dim.s13, { color: '#000000', testId: `${testId}.title` })}
      <div style={{ height: Dim.h2 }} />
      <div style={{ position: 'relative', height, background: 'rgba(237, 241, 254, 0.5)' }}>
        <canvas ref={canvas} data-testid={`${testId}.canvas`} />
      </div>
      <div style={{ height: Dim.h2 }} />
    </div>
  );
}
