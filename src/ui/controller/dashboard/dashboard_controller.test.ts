/*
 * Runs the dashboard controller with its blocs against a simulated company server and judges it by
 * the requests the server saw and the state the controller ends in. The controller starts its
 * fetches without handing back a promise, so the tests poll for a condition before they check
 * anything. Each test opens its own controller and disposes of it at the end.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { seenOn, useSimRequestEnv } from '../../../../test/sim_request_env';
import { waitUntil } from '../../../../test/wait_until';
import { sl } from '../../../di/service_locator';
import { setDateClock } from '../../../helper/date_util';
import { DashboardChartBloc } from '../../bloc/dashboard/dashboard_chart_bloc';
import { DashboardHomeBloc } from '../../bloc/dashboard/dashboard_home_bloc';
import { DASHBOARD_CHARTS, DashboardController, dashboardDateText } from './dashboard_controller';

const env = useSimRequestEnv();
// Puts the clock back even after a failed test, so a fixed date cannot leak into the next one.
afterEach(() => setDateClock(null));

/**
 * In the order of asking, not of display: index 5 is the monthly sales, shown first, and index 6
 * the collections, asked last.
 */
const CHART_PATHS = DASHBOARD_CHARTS.map((c) => c.path);

/**
 * The frame callback runs at once, so the periods are set and the first fetch has started by the
 * time the constructor returns. The marks around each key show that a title went through the
 * translation.
 */
function opened() {
  const errors: string[] = [];
  const c = new DashboardController({
    t: (key) => `«${key}»`,
    afterFrame: (step) => step(),
    homeBloc: () => sl.get(DashboardHomeBloc),
    chartBloc: () => sl.get(DashboardChartBloc),
    handleApiError: (message) => void errors.push(message),
  });
  return { c, errors };
}

const bodies = (path: string) => seenOn(env.sim, 'company', path).map((s) => s.body as { type: string; date: string });
/**
 * The seventh chart is asked for last, so its nth request means that n chains got that far. It
 * says nothing of the reply, which is why tests that need rows also wait for the shown charts.
 */
const chartsDone = (n = 1) => waitUntil(() => seenOn(env.sim, 'company', CHART_PATHS[6]).length >= n, `chart chain ${n}`);

describe('the dashboard', () => {
  it('opens on "Day" and today, asking for the summary and the seven charts with one type and date', async () => {
    // Months count from 0, so 2 is March. The expected text repeats these local digits with a "Z",
    // whatever the time zone of the machine.
    setDateClock(() => new Date(2025, 2, 5, 14, 7, 9, 123));
    const { c, errors } = opened();
    expect([c.periods.map((p) => [p.title, p.value]), c.selectedPeriod?.value, c.dateText]).toEqual([[['«day»', 'Day'], ['«month»', 'Month'], ['«year»', 'Year']], 'Day', '2025-03-05']);
    await waitUntil(() => c.summary !== null && c.shownCharts().length === 7, 'the summary and the charts');
    expect(bodies('apis/SummaryChart')).toEqual([{ type: 'Day', date: '2025-03-05T14:07:09.123Z' }]);
    expect(CHART_PATHS.map((p) => bodies(p))).toEqual(CHART_PATHS.map(() => [{ type: 'Day', date: '2025-03-05T14:07:09.123Z' }]));
    // Asked one after another, in the fixed order.
    const order = env.sim.state().seen.filter((s) => CHART_PATHS.includes(s.path as never)).map((s) => s.path);
    // Holds because the chain awaits each reply before it asks for the next chart.
    expect(order).toEqual(CHART_PATHS);
    // The counter starts at 1 and goes up only with a successful summary; the seven charts leave
    // it alone.
    expect([c.summary?.countInvoice10, c.refreshCounter, errors]).toEqual([12, 2, []]);
    // Shown in their own order: the monthly sales first, the collections last.
    expect(c.shownCharts().map((s) => s.info.titleKey)).toEqual(['MonthlySales', 'SalesPerSalesMan', 'HighestSellingItems', 'HighestQTYSoldItems', 'QuotationsPerSalesMan', 'HighestQTYOrderedItems', 'CollectionPerSalesMan']);
    const collection = c.shownCharts().at(-1)!.rows[0];
    expect([collection.value, collection.chequepayment]).toEqual([800, 300]);
    c.dispose();
  });

  it('sends "Month" with the same date, and a picked 5 March 2025 as "05/03/2025" and its wall-clock time marked "Z"', async () => {
    setDateClock(() => new Date(2025, 5, 1, 9, 30));
    const { c } = opened();
    // The first chain must reach its last request before the period changes. A newer fetch makes
    // an older chain stop at its next reply, and the count of 2 awaited below might then never
    // come.
    await chartsDone(1);
    c.choosePeriod(c.periods[1]);
    await chartsDone(2);
    expect(bodies('apis/SummaryChart').map((b) => b.type)).toEqual(['Day', 'Month']);
    expect(new Set(bodies('apis/SummaryChart').map((b) => b.date)).size).toBe(1);
    // The period stays "Month", and the shown date changes form, from "2025-06-01" to
    // "05/03/2025".
    c.chooseDate(new Date(2025, 2, 5));
    await chartsDone(3);
    expect(c.dateText).toBe('05/03/2025');
    expect(bodies('apis/SummaryChart').at(-1)).toEqual({ type: 'Month', date: '2025-03-05T00:00:00.000Z' });
    expect(dashboardDateText(new Date(2025, 2, 5))).toBe('2025-03-05T00:00:00.000Z');
    c.dispose();
  });

  it.each([
    ['an empty list', { body: { status: true, data: [] } }],
    ['a reply without "data"', { body: { status: true } }],
    ['a server error', { status: 500, body: { message: 'boom' } }],
  ])('leaves out a chart with %s, silently, and still asks for the others', async (_name, fault) => {
    // Index 5 is the monthly sales. One more chart follows it in the chain, so the wait for the
    // last request also proves that the fault did not stop the asking.
    env.sim.setFaults([{ path: CHART_PATHS[5], ...fault }]);
    const { c, errors } = opened();
    await chartsDone();
    await waitUntil(() => c.shownCharts().length === 6, 'six charts');
    expect(c.shownCharts().map((s) => s.info.titleKey)).not.toContain('MonthlySales');
    expect(errors).toEqual([]);
    c.dispose();
  });

  it('shows a failed summary in the error dialog and keeps no summary, the charts still fetched', async () => {
    env.sim.setFaults([{ path: 'apis/SummaryChart', status: 500, body: { message: 'no_results_found' } }]);
    const { c, errors } = opened();
    await chartsDone();
    await waitUntil(() => errors.length > 0 && c.shownCharts().length === 7, 'the error and the charts');
    // The summary and the charts are fetched independently, so the failure costs only the summary;
    // its message reaches the dialog as the server sent it.
    expect([errors, c.summary, c.shownCharts().length]).toEqual([['no_results_found'], null, 7]);
    c.dispose();
  });

  it('drops the replies of an older fetch that arrive after a newer one started', async () => {
    // The first summary and the first chart come late.
    env.sim.setFaults([
      { path: 'apis/SummaryChart', delayMs: 400, times: 1 },
      { path: CHART_PATHS[0], delayMs: 400, times: 1 },
    ]);
    const { c } = opened();
    // Chosen while the "Day" replies are still held back: this is fetch 2, and the late replies
    // belong to fetch 1.
    c.choosePeriod(c.periods[2]);
    await waitUntil(() => c.summary !== null, 'the summary');
    // 600 ms outlast the 400 ms delay, so the old replies have come in before the checks.
    await new Promise((r) => setTimeout(r, 600));
    // The year's numbers (365 days' worth) stay, whatever came last.
    expect(c.summary?.countInvoice10).toBe(12 * 365);
    // Rows are kept by order of asking, so index 5 is the monthly sales, although they are shown
    // first.
    expect(c.charts[5][0].value).toBe(5000 * 365);
    // 2 and not 3: the dropped "Day" summary returns before it could raise the counter.
    expect(c.refreshCounter).toBe(2);
    c.dispose();
  });
});
