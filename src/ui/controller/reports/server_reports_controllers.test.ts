/*
 * Drives the report and quotation controllers against a simulated local server and checks what
 * they ask, show and report as errors. Each test sets the user first, then opens a screen through
 * a helper that attaches the controller and gathers its dialogs in an array. The simulator logs
 * the requests it serves, and assertions read that log back by path, so the queries are checked as
 * the server saw them. Loading is asynchronous: a test waits for the request or dialog it expects,
 * then for the loading flag to drop, and only then compares rows.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { seenOn, useSimRequestEnv } from '../../../../test/sim_request_env';
import { setCurrentSettings, setCurrentUser } from '../../../app_state';
import type { OrderModel } from '../../../data/model/entity/order_model';
import { SettingsModel } from '../../../data/model/entity/settings_model';
import { UserModel } from '../../../data/model/entity/user_model';
import { sl } from '../../../di/service_locator';
import { setDateClock } from '../../../helper/date_util';
import { OrderPostBloc } from '../../bloc/home/order_post_bloc';
import { fakeOrder } from '../../../../test/factories';
import { QuotationsOnlineController, quotationsOnlinePorts } from './quotations_online_controller';
import { ReportsOnlineController, reportsOnlinePorts } from './reports_online_controller';

const env = useSimRequestEnv();
// The fixed clock is shared state that outlives a test, so it is dropped after each one; otherwise
// a date of March 2025 would carry over into the next.
afterEach(() => setDateClock(null));

/**
 * Account 12 is the number a query carries when no other salesman is picked. The manager flag
 * decides whether the list of salesmen is requested at all.
 */
const user = (isSalesManager: boolean) => setCurrentUser(new UserModel({ salesmanAccountNo: 12, branch: 1, isSalesManager }));
/**
 * Query values come back as text, so account 12 is compared as '12'. Each entry reads date,
 * period, salesman, in the order they were served.
 */
const reportQueries = () => seenOn(env.sim, 'local', 'apis/GetSalesManMonthlyReport').map((s) => [s.query.Date, s.query.period, s.query.SalesmanNo]);

/**
 * Rights and clock are set before the controller is built, because the opening period and the
 * dates depend on them at that moment. Months count from 0 in a Date, so (2025, 2, 5, 0, 30) is 5
 * March.
 */
function reportsScreen(rights: number[], opened = new Date(2025, 2, 5, 0, 30)) {
  env.permissions = rights;
  setDateClock(() => opened);
  const dialogs: string[] = [];
  // Work put off until after the first frame runs at once here, since no screen is drawn to
  // produce a frame.
  const ports = { ...reportsOnlinePorts((m) => dialogs.push(m)), afterFrame: (step: () => void) => step() };
  const c = new ReportsOnlineController(ports);
  c.attach();
  // Passes immediately when nothing is loading, so on its own it doesn't prove that a request was
  // made; most tests wait for the logged request first.
  const settled = () => vi.waitFor(() => expect(c.isLoading).toBe(false));
  return { c, dialogs, settled };
}

describe('the salesman reports of the local server', () => {
  // A single right opens its own period: 6030 gives 0 (day), 6031 gives 1 (month). With both or
  // neither, the period stays at -1 until the user chooses.
  it.each([
    [[6030], 0],
    [[6031], 1],
    [[6030, 6031], -1],
    [[], -1],
  ])('with rights %j open on period %i and ask nothing', async (rights, period) => {
    user(false);
    const { c } = reportsScreen(rights);
    expect([c.period, c.dayIndex, c.monthIndex]).toEqual([period, -1, -1]);
    c.setPeriod(1);
    c.setPeriod(0);
    // A missing request can't be waited for, so a short real pause gives an unwanted one time to
    // reach the log before it is checked.
    await new Promise((r) => setTimeout(r, 50));
    expect(reportQueries()).toEqual([]);
  });

  // Opened at 00:30 on 5 March 2025, local time.
  it.each([
    ['today', [6030], (c: ReportsOnlineController) => c.setDay(0), ['05/03/2025', 'day']],
    ['yesterday', [6030], (c: ReportsOnlineController) => c.setDay(1), ['04/03/2025', 'day']],
    ['the day before yesterday', [6030], (c: ReportsOnlineController) => c.setDay(2), ['03/03/2025', 'day']],
    ['the previous month: thirty days back', [6031], (c: ReportsOnlineController) => c.setMonth(0), ['03/02/2025', 'month']],
    ['the current month', [6031], (c: ReportsOnlineController) => c.setMonth(1), ['05/03/2025', 'month']],
    ['a salesman before a day: the day before yesterday', [6030], (c: ReportsOnlineController) => c.selectSalesMan(null), ['03/03/2025', 'day']],
    ['a salesman before a month', [6031], (c: ReportsOnlineController) => c.selectSalesMan(null), ['05/03/2025', 'month']],
    ['a salesman before a period', [6030, 6031], (c: ReportsOnlineController) => c.selectSalesMan(null), ['05/03/2025', 'month']],
  ])('%s', async (_name, rights, act, [date, period]) => {
    user(false);
    const { c, settled, dialogs } = reportsScreen(rights);
    // Half past midnight makes the day sensitive to the time zone: a date taken in UTC would be 4
    // March wherever local time runs ahead. Thirty days before 5 March is 3 February, as February
    // 2025 has 28 days.
    act(c);
    await vi.waitFor(() => expect(reportQueries()).toHaveLength(1));
    await settled();
    expect(reportQueries()).toEqual([[date, period, '12']]);
    expect(c.rows.map((r) => r.SalesmanName)).toEqual(['سالم العتيبي']);
    expect(dialogs).toEqual([]);
  });

  it('keeps the dates of the moment it opened when left open past midnight', async () => {
    user(false);
    const { c, settled } = reportsScreen([6030], new Date(2025, 2, 5, 23, 59));
    // The clock moves to 6 March only after the screen has opened, so "today" must still send 5
    // March.
    setDateClock(() => new Date(2025, 2, 6, 0, 5));
    c.setDay(0);
    await vi.waitFor(() => expect(reportQueries()).toHaveLength(1));
    await settled();
    expect(reportQueries()[0][0]).toBe('05/03/2025');
  });

  it('loads a manager\'s salesmen from the local server and asks for the one picked by his dealer number', async () => {
    user(true);
    const { c, settled } = reportsScreen([6030]);
    // No request wait is needed here: attaching already starts loading a manager's salesmen, and
    // the list is filled once loading ends.
    await settled();
    expect(seenOn(env.sim, 'local', 'apis/GetActiveSalesMen')).toHaveLength(1);
    expect(c.salesMen.map((s) => s.dealerNo)).toEqual([501, 502, 503, 504]);
    // The first salesman has dealer number 501. No day was chosen, so the query falls back to the
    // day before yesterday, 03/03/2025, with 501 in place of the manager's own 12.
    c.selectSalesMan(c.salesMen[0]);
    await vi.waitFor(() => expect(reportQueries()).toHaveLength(1));
    await settled();
    expect(reportQueries()).toEqual([['03/03/2025', 'day', '501']]);
    expect(c.rows.map((r) => r.SalesmanAccountNo)).toEqual([501]);
  });

  it.each([
    ['an HTML page', [{ path: 'apis/GetSalesManMonthlyReport', body: '<html>Bad gateway</html>', contentType: 'text/html' }], 'codeBadRequest'],
    ['a dropped connection', [{ path: 'apis/GetSalesManMonthlyReport', drop: true }], 'no_internet_server_connection'],
    ['an empty list', [{ path: 'apis/GetSalesManMonthlyReport', body: [] }], null],
  ])('shows no cards for %s, with the dialog only for a failure', async (_name, faults, message) => {
    user(false);
    env.sim.setFaults(faults);
    const { c, settled, dialogs } = reportsScreen([6030]);
    c.setDay(0);
    // Checked without awaiting anything: the loading flag must rise within the tap itself.
    expect(c.isLoading).toBe(true);
    await settled();
    expect(c.rows).toEqual([]);
    // An empty list is a valid answer, so it leaves no rows and no dialog; the other two cases
    // show exactly one message.
    expect(dialogs).toEqual(message === null ? [] : [message]);
  });

  it('fails with the dialog when no local server address is configured (":")', async () => {
    user(false);
    setCurrentSettings(new SettingsModel({}));
    const { c, settled, dialogs } = reportsScreen([6030]);
    c.setDay(0);
    // Waits for the dialog instead of a request, since without an address none can reach the
    // simulated server.
    await vi.waitFor(() => expect(dialogs).toHaveLength(1));
    await settled();
    expect(c.rows).toEqual([]);
  });

  it('keeps one request in flight: taps while it runs send only the last choice, and the first answer adds nothing', async () => {
    user(false);
    const stale = { SalesmanAccountNo: 12, SalesmanName: 'stale' };
    // The fault applies once and is held for 300 ms, long enough for the later taps to arrive
    // while the first request runs; the next request gets the normal answer.
    env.sim.setFaults([{ path: 'apis/GetSalesManMonthlyReport', body: [stale], delayMs: 300, times: 1 }]);
    const { c, settled, dialogs } = reportsScreen([6030]);
    c.setDay(0);
    c.setDay(1);
    // This choice replaces the waiting setDay(1), so after the request for 05/03 ends only 03/03
    // goes out.
    c.setDay(2);
    await vi.waitFor(() => expect(reportQueries()).toHaveLength(1));
    await settled();
    // The first was answered by the stale rows without reaching the report; "yesterday" was never sent.
    expect(reportQueries().map((q) => q[0])).toEqual(['03/03/2025']);
    expect(c.rows.map((r) => r.SalesmanName)).toEqual(['سالم العتيبي']);
    expect(dialogs).toEqual([]);
  });
});

/**
 * The details port records the quotation together with its type, so a test can see what would have
 * been opened without a details screen.
 */
function quotationsScreen() {
  const dialogs: string[] = [];
  const opened: [OrderModel, number][] = [];
  const ports = { ...quotationsOnlinePorts({ handleApiError: (m) => dialogs.push(m), openDetails: (q, type) => opened.push([q, type]) }), afterFrame: (step: () => void) => step() };
  const c = new QuotationsOnlineController(ports);
  c.attach();
  const settled = () => vi.waitFor(() => expect(c.isLoading).toBe(false));
  return { c, dialogs, opened, settled };
}
const listQueries = () => seenOn(env.sim, 'local', 'apis/GetQuotationsList').map((s) => s.query.salesmanaccountno);

describe('the quotations of the local server', () => {
  // Stores quotations 7001 and 7002 for account 12 through the normal posting path, with local
  // transfer switched on. It has to finish before the screen opens, because the list is requested
  // on opening.
  async function postQuotations(): Promise<void> {
    env.settings({ enableLocalServerTransfer: true });
    await sl.get(OrderPostBloc).post(fakeOrder({ iuNo: 7001, no: 1, type: 52, salesmanAccountNo: 12 }), 'Quotations/PostQuotation');
    await sl.get(OrderPostBloc).post(fakeOrder({ iuNo: 7002, no: 2, type: 52, salesmanAccountNo: 12 }), 'Quotations/PostQuotation');
  }

  it('lists a salesman\'s own quotations at once, without a picker, and opens a tapped one with its type', async () => {
    user(false);
    await postQuotations();
    const { c, settled, opened, dialogs } = quotationsScreen();
    await vi.waitFor(() => expect(listQueries()).toHaveLength(1));
    await settled();
    expect(seenOn(env.sim, 'local', 'apis/GetActiveSalesMen')).toEqual([]);
    expect(listQueries()).toEqual(['12']);
    expect(c.documents.map((d) => d.quNo)).toEqual([7001, 7002]);
    await c.callDetailsApi(7002);
    // The number posted as iuNo is the one the list shows as quNo, so tapping 7002 opens the order
    // whose iuNo is 7002.
    expect(opened.map(([q, type]) => [q.iuNo, type])).toEqual([[7002, 52]]);
    expect([c.isLoading, dialogs]).toEqual([false, []]);
  });

  it('asks a manager\'s salesmen first, then his own list; a pick asks by the dealer number, a clear by his own again', async () => {
    user(true);
    const { c, settled } = quotationsScreen();
    await vi.waitFor(() => expect(listQueries()).toHaveLength(1));
    await settled();
    expect(seenOn(env.sim, 'local', 'apis/GetActiveSalesMen')).toHaveLength(1);
    // Index 1 is dealer number 502. Waiting for the second list request before settling matters,
    // as the flag may still be down from the first load.
    c.selectSalesMan(c.salesMen[1]);
    await vi.waitFor(() => expect(listQueries()).toHaveLength(2));
    await settled();
    c.selectSalesMan(null);
    await vi.waitFor(() => expect(listQueries()).toHaveLength(3));
    await settled();
    expect(listQueries()).toEqual(['12', '502', '12']);
  });

  it('still lists a manager\'s own quotations when his salesmen fail, with no dialog for them', async () => {
    user(true);
    // The fault must be in place before the screen opens, because the salesmen are requested
    // during opening.
    env.sim.setFaults([{ path: 'apis/GetActiveSalesMen', drop: true }]);
    const { c, settled, dialogs } = quotationsScreen();
    await vi.waitFor(() => expect(listQueries()).toHaveLength(1));
    await settled();
    expect([c.salesMen, dialogs]).toEqual([[], []]);
    expect(listQueries()).toEqual(['12']);
  });

  it.each([
    ['a missing quotation', [], 7999, 'No Results Found'],
    ['an HTML page', [{ path: 'apis/GetQuotation', body: '<html>Bad gateway</html>', contentType: 'text/html' }], 7001, 'codeBadRequest'],
    ['a dropped connection', [{ path: 'apis/GetQuotation', drop: true }], 7001, 'no_internet_server_connection'],
  ])('says why a quotation could not be opened: %s', async (_name, faults, number, message) => {
    user(false);
    await postQuotations();
    const { c, settled, opened, dialogs } = quotationsScreen();
    await settled();
    // Set after the opening list has settled, so the faults meet only the details request. The
    // first case needs none: 7999 was never posted.
    env.sim.setFaults(faults);
    await c.callDetailsApi(number);
    // Loading must also end after a failure, or the screen would stay busy behind the dialog.
    expect([opened, dialogs, c.isLoading]).toEqual([[], [message], false]);
  });

  it('asks for number 0 for a listed quotation without "quNo"', async () => {
    user(false);
    const { c, settled, dialogs } = quotationsScreen();
    await settled();
    // A null number is sent as 0, not skipped; nothing is stored under 0, so the usual "not found"
    // message appears.
    await c.onQuotationTapped(fakeOrder({ quNo: null }));
    expect(seenOn(env.sim, 'local', 'apis/GetQuotation').map((s) => s.query)).toEqual([{ quno: '0' }]);
    expect(dialogs).toEqual(['No Results Found']);
  });

  it('opens one quotation for a double tap', async () => {
    user(false);
    await postQuotations();
    const { c, settled, opened } = quotationsScreen();
    await settled();
    // Both calls start before either can finish. The second must resolve without a request of its
    // own, leaving one request and one opened quotation.
    await Promise.all([c.callDetailsApi(7001), c.callDetailsApi(7001)]);
    expect(opened).toHaveLength(1);
    expect(seenOn(env.sim, 'local', 'apis/GetQuotation')).toHaveLength(1);
  });

  it('shows the dialog for a failed list and leaves it empty', async () => {
    user(false);
    // With a status of 500, the dialog shows the message from the response body.
    env.sim.setFaults([{ path: 'apis/GetQuotationsList', status: 500, body: { message: 'انقطع الاتصال' } }]);
    const { c, settled, dialogs } = quotationsScreen();
    await vi.waitFor(() => expect(dialogs).toHaveLength(1));
    await settled();
    expect([c.documents, dialogs]).toEqual([[], ['انقطع الاتصال']]);
  });
});
