/*
 * Checks the summary and chart requests against a simulated company server, with faults set on a
 * path before the call. The two report differently: the summary's get resolves to nothing, so its
 * outcome is read from the result stream, while a chart's rows are returned by get and the stream
 * shows only loading and errors.
 */
import { describe, expect, it } from 'vitest';
import { resultsOf, seenOn, useSimRequestEnv } from '../../../../test/sim_request_env';
import { sl } from '../../../di/service_locator';
import { DashboardChartBloc } from './dashboard_chart_bloc';
import { DashboardHomeBloc } from './dashboard_home_bloc';

const env = useSimRequestEnv();
const DATE = '2025-03-05T00:00:00.000Z';

describe('the dashboard summary', () => {
  it('posts the type and date and gives the summary as a success', async () => {
    const bloc = sl.get(DashboardHomeBloc);
    const results = resultsOf(bloc);
    await bloc.get('Month', DATE);
    expect(seenOn(env.sim, 'company', 'apis/SummaryChart')[0].body).toEqual({ type: 'Month', date: DATE });
    // The cast checks nothing at run time; the kind is therefore asserted below together with the
    // figures.
    const last = results.at(-1) as { kind: string; data: { countInvoice10: number; sumInvoice30: number } };
    expect([results[0].kind, last.kind, last.data.countInvoice10, last.data.sumInvoice30]).toEqual(['loading', 'success', 360, 93007.5]);
  });

  // For the reply without "data" the bloc itself throws the read error, since readDataObject gives
  // null there instead of failing.
  it.each([
    // The summary's reader is strict by decision: numbers as text fail outward.
    ['numbers sent as text', { numbersAsText: true }, 'error'],
    ['a reply without "data"', { body: { status: true } }, 'error'],
    ['an HTML page', { body: '<html>gateway</html>', contentType: 'text/html' }, 'error'],
    ['a dropped connection', { drop: true }, 'error'],
  ])('reads %s as %s', async (_name, fault, kind) => {
    env.sim.setFaults([{ path: 'apis/SummaryChart', ...fault }]);
    const bloc = sl.get(DashboardHomeBloc);
    const results = resultsOf(bloc);
    await bloc.get('Day', DATE);
    expect(results.at(-1)?.kind).toBe(kind);
  });
});

describe('a dashboard chart', () => {
  // The last column is the row count, with null for a failure: an empty list is a success with 0
  // rows, but a missing "data" is an error.
  it.each([
    ['numbers sent as text (a strict reader)', { numbersAsText: true }, null],
    ['an empty list', { body: { data: [] } }, 0],
    ['a reply without "data"', { body: { status: true } }, null],
    ['a server error', { status: 500, body: { message: 'x' } }, null],
  ])('with %s gives %j rows', async (_name, fault, rows) => {
    env.sim.setFaults([{ path: 'apis/MonthlySalesChart', ...fault }]);
    const bloc = sl.get(DashboardChartBloc);
    const results = resultsOf(bloc);
    // The bloc takes its path from the caller, so this one must equal the path of the fault above
    // or the fault would not apply.
    const got = await bloc.get('Day', DATE, 'apis/MonthlySalesChart');
    // Null is kept as it is because got?.length would turn it into undefined, which toBe(null)
    // rejects.
    expect(got === null ? null : got.length).toBe(rows);
    // A success emits nothing after the loading result; a failure its error.
    expect(results.map((r) => r.kind)).toEqual(rows === null ? ['loading', 'error'] : ['loading']);
  });
});
