// What the grouped bar chart is drawn from: derived once per list of rows.
import type { DashboardChart } from '../../../data/model/entity/dashboard_chart';
import { getRandomColor } from '../../../helper/color_extension';

/** Every bar's width; the two bars of a group touch. */
export const BAR_WIDTH = 12;
/** Logical pixels per character of the longest label, for the label band under the bars. */
export const PX_PER_LABEL_CHAR = 7;
/** The band of the value labels at the start of the chart. */
export const LEFT_BAND = 44;
/** 300 radians, as the chart library counts a tick label's turn: the labels read from bottom to top. */
export const LABEL_ROTATION = 91.27;

export interface GroupBarChartData {
  labels: string[];
  maxTitleLength: number;
  max: number;
  /** One series per bar of a group; a one-bar chart colours every bar on its own. */
  series: { values: number[]; colours: string[] }[];
}

const num = (v: number | null | undefined) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export function groupBarChartData(rows: readonly DashboardChart[], isGroup: boolean, random: () => number = Math.random): GroupBarChartData {
  const labels = rows.map((r) => r.title ?? '');
  const amounts = rows.map((r) => num(r.value));
  const cheques = rows.map((r) => num(r.chequepayment));
  const amountMax = amounts.length ? Math.max(...amounts) : 0;
  const chequeMax = cheques.length ? Math.max(...cheques) : 0;
  // The axis ends at the larger of both maxima, also for a chart of one bar per row.
  const max = amountMax > chequeMax ? amountMax : chequeMax;
  const maxTitleLength = labels.reduce((m, l) => Math.max(m, l.length), 0);
  if (!isGroup) return { labels, maxTitleLength, max, series: [{ values: amounts, colours: rows.map(() => getRandomColor(random)) }] };
  const first = getRandomColor(random);
  const second = getRandomColor(random);
  return {
    labels,
    maxTitleLength,
    max,
    series: [
      { values: amounts, colours: rows.map(() => first) },
      { values: cheques, colours: rows.map(() => second) },
    ],
  };
}
