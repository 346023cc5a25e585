import { describe, expect, it } from 'vitest';
import { DashboardChart } from '../../../data/model/entity/dashboard_chart';
import { groupBarChartData, PX_PER_LABEL_CHAR } from './group_bar_chart_data';

/**
 * Rows go through DashboardChart.fromJson, so the cases also cover which JSON key supplies the
 * label (item, name or month) and which the amount.
 */
const rows = (...json: Record<string, unknown>[]) => json.map((j) => DashboardChart.fromJson(j));
/** A seeded random: 0.1, 0.2, … so the colours are known. */
const seeded = () => {
  // The counter belongs to one call of seeded, so each chart starts again at 0.1; the tenth draw
  // wraps to 0.
  let n = 0;
  return () => ((n += 1) / 10) % 1;
};

describe('the grouped bar chart data', () => {
  it.each([
    ['two rows in a one-bar chart', rows({ item: 'A', total: 5 }, { item: 'Bread', total: 2 }), false, { labels: ['A', 'Bread'], maxTitleLength: 5, max: 5, values: [[5, 2]] }],
    ['one grouped row of cash 100 and cheques 250', rows({ name: 'Omar', cashpayment: 100, chequepayment: 250 }), true, { labels: ['Omar'], maxTitleLength: 4, max: 250, values: [[100], [250]] }],
    ['a one-bar chart whose cheques pass every amount: one bar, the axis at the cheques', rows({ month: 'May', total: 10, chequepayment: 40 }), false, { labels: ['May'], maxTitleLength: 3, max: 40, values: [[10]] }],
    ['a row without a label: empty, the band sized by the others', rows({ total: 3 }, { item: 'Olive oil', total: 1 }), false, { labels: ['', 'Olive oil'], maxTitleLength: 9, max: 3, values: [[3, 1]] }],
    ['amounts under their first present key', rows({ item: 'x', topSalesOrder: 7, total: 99 }, { item: 'y', topSalesQTY: 4 }), false, { labels: ['x', 'y'], maxTitleLength: 1, max: 7, values: [[7, 4]] }],
  ])('%s', (_name, input, isGroup, expected) => {
    const data = groupBarChartData(input, isGroup, seeded());
    // Colours are left out of this comparison; only the values of each series are kept.
    expect({ labels: data.labels, maxTitleLength: data.maxTitleLength, max: data.max, values: data.series.map((s) => s.values) }).toEqual(expected);
  });

  it('sizes the label band at 7 pixels a character: 35 for "Bread"', () => {
    expect(groupBarChartData(rows({ item: 'A', total: 5 }, { item: 'Bread', total: 2 }), false).maxTitleLength * PX_PER_LABEL_CHAR).toBe(35);
  });

  it('colours a grouped chart by series and a one-bar chart bar by bar, from the random it is given', () => {
    const grouped = groupBarChartData(rows({ name: 'a', cashpayment: 1, chequepayment: 2 }, { name: 'b', cashpayment: 3, chequepayment: 4 }), true, seeded());
    // A grouped chart draws two random numbers however many rows it has, and each series repeats
    // its colour for both rows.
    expect(grouped.series.map((s) => s.colours)).toEqual([['#199999', '#199999'], ['#333333', '#333333']]);
    const single = groupBarChartData(rows({ item: 'a', total: 1 }, { item: 'b', total: 2 }), false, seeded());
    // Here one number is drawn per row, so the second bar gets the second colour.
    expect(single.series[0].colours).toEqual(['#199999', '#333333']);
  });
});
