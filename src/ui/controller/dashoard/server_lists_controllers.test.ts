/*
 * Drives the orders and customers server-list controllers against request objects whose replies
 * the test holds back, so it decides when and in what order pages arrive. A typical case starts
 * the controller, answers entries of `pending` by index, then checks the rows, the flags and the
 * request bodies rebuilt from the recorded calls. The order of the answers matters, because
 * paging, stale replies and the one-page-in-flight rule depend on what is still unanswered. The
 * salesman list, the rights and showAllDocuments are module-wide state, so they are set or reset
 * around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setShowAllDocuments, showAllDocuments } from '../../../app_state';
import { ErrorResult } from '../../../base/result';
import { DealerModel } from '../../../data/model/entity/dealer_model';
import { OrderModel } from '../../../data/model/entity/order_model';
import { cleanInputMap, resetDataUtilReaders, setDataUtilReaders } from '../../../helper/data_util';
import { customersBody, CustomersListGetBloc } from '../../bloc/home/customers_list_get_bloc';
import { DashboardOrderDetailsBloc } from '../../bloc/home/dashboard_order_details_bloc';
import { OrdersGetBloc, ordersBody, type OrdersQuery } from '../../bloc/dashboard/orders_get_bloc';
import { SalesManGetBloc } from '../../bloc/dashboard/sales_man_get_bloc';
import { DocumentsTabs } from '../../elements/documents/documents_tabs';
import { CustomersListController } from './customers_list_controller';
import { OrdersController, salesManList, setSalesManList, type OrdersCartArgs, type OrdersOptions } from './orders_controller';

/** A reply held until the test lets it go, or fails it with a message. */
interface Pending<T> {
  resolve(value: T): void;
  fail(message: string): void;
}

/** Request objects whose replies the test hands out one by one. */
function held<B extends { get(...args: never[]): Promise<unknown> }>(Base: new () => B, failure: unknown = []) {
  const calls: unknown[][] = [];
  const pending: Pending<unknown>[] = [];
  const bloc = new Base() as B & { emitError(message: string): void };
  // A plain function, not an arrow, because it needs `this` to be the request object whose stream
  // it writes to.
  (bloc as unknown as { emitError(m: string): void }).emitError = function (this: { emit(r: unknown): void }, m: string) {
    this.emit(new ErrorResult(m));
  };
  (bloc as unknown as { get: (...args: unknown[]) => Promise<unknown> }).get = (...args: unknown[]) => {
    calls.push(args);
    // Call n and its reply share an index: `calls[1]` is answered through `pending[1]`, whatever
    // happened to `pending[0]`.
    return new Promise((resolve) =>
      pending.push({
        resolve,
        fail: (message) => {
          // The error goes out before the promise resolves, so a caller that listens to the stream
          // while it waits has the message by the time the empty result arrives.
          bloc.emitError(message);
          resolve(failure);
        },
      }),
    );
  };
  return { bloc, calls, pending };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so a reply handed out before
 * `flush` has reached the controller after it.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Ids run upwards from `from`: rows(3, 21) gives 21, 22 and 23. They let a test tell which page a
 * row came from.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => new OrderModel({ id: from + i, type: 52 }));
const DEALER = new DealerModel({ id: 10001, dealerNo: 10001, name: 'بقالة' });
/**
 * The id and the account number differ on purpose, since the orders list filters by 501 and the
 * customers list by 7.
 */
const SALESMAN = new DealerModel({ id: 7, salesmanAccountNo: 501, name: 'أحمد' });
/**
 * Months count from 0, so 11 is December: 27 December 2026, 10:30:15.
 */
const NOW = new Date(2026, 11, 27, 10, 30, 15);

let permissions: number[];
beforeEach(() => {
  permissions = [];
  // The reader returns the variable's current value, so a test can assign `permissions` after this
  // hook has run and still be heard.
  setDataUtilReaders({ permissions: () => permissions });
  // A filled list keeps `start()` from asking for salesmen; the tests about that request empty it
  // first.
  setSalesManList([SALESMAN]);
});
afterEach(() => {
  resetDataUtilReaders();
  setSalesManList([]);
  setShowAllDocuments(false);
});

/**
 * One controller with three held request objects and its screen callbacks recorded in `seen`. The
 * clock is fixed at NOW, and callbacks given to `afterFrame` are dropped.
 */
function orders(tab = DocumentsTabs.tabSaleBill, options: OrdersOptions = { isDashboard: true }) {
  const list = held(OrdersGetBloc);
  const details = held(DashboardOrderDetailsBloc, null);
  const salesmen = held(SalesManGetBloc);
  const seen = { failed: [] as string[], dialogs: [] as string[], details: [] as [number | null, number][], carts: [] as OrdersCartArgs[] };
  const controller = new OrdersController(tab, options, {
    t: (key) => `«${key}»`,
    afterFrame: () => {},
    now: () => NOW,
    ordersBloc: () => list.bloc,
    salesManBloc: () => salesmen.bloc,
    detailsBloc: () => details.bloc,
    pageFailed: (m) => seen.failed.push(m),
    detailsFailed: (m) => seen.dialogs.push(m),
    openDetails: (order, type) => seen.details.push([order.id, type]),
    openCart: (args) => seen.carts.push(args),
  });
  // Rebuilds the bodies from the recorded queries when called, so one helper serves before and
  // after further requests.
  const bodies = () => list.calls.map(([q]) => cleanInputMap(ordersBody(q as OrdersQuery)));
  return { controller, list, details, salesmen, seen, bodies };
}

describe('the server document list', () => {
  it('pages from the dashboard: 0, then 20, a short page still pages, an empty page stops', async () => {
    const { controller, list, bodies } = orders();
    const started = controller.start();
    await flush();
    expect(bodies()).toEqual([{ start: 0, length: 20, invoiceType: 10 }]);
    list.pending[0].resolve(rows(20));
    await started;
    // The request leaves within this call, which is why `pending[1]` can be answered on the next
    // line without a flush.
    controller.onBottomEdge();
    list.pending[1].resolve(rows(3, 21));
    await flush();
    controller.onBottomEdge();
    list.pending[2].resolve([]);
    await flush();
    controller.onBottomEdge();
    // The offset grows by the page length, not by the rows received: after the page of 3 it goes
    // from 20 to 40, not to 23. The fourth bottom edge asks nothing, since the empty page switched
    // `hasMore` off.
    expect(bodies().map((b) => b.start)).toEqual([0, 20, 40]);
    expect([controller.orders.length, controller.hasMore, controller.isLoading]).toEqual([23, false, false]);
  });

  it('sends one page for a second bottom edge while a page is on its way', async () => {
    const { controller, list } = orders();
    void controller.start();
    await flush();
    list.pending[0].resolve(rows(20));
    await flush();
    controller.onBottomEdge();
    // The first call has marked its search as in flight, so this one returns before asking.
    // Without that guard both would ask for offset 20 and rows 21 to 40 would appear twice.
    controller.onBottomEdge();
    await flush();
    expect(list.calls.length).toBe(2);
    list.pending[1].resolve(rows(20, 21));
    await flush();
    expect(controller.orders.map((o) => o.id)).toEqual([...rows(20), ...rows(20, 21)].map((o) => o.id));
  });

  it('drops the reply to a replaced filter and restarts at 0 with the new date', async () => {
    const { controller, list, bodies } = orders();
    void controller.start();
    await flush();
    // Starts a new search while the first page is still unanswered. The old request does not block
    // it, because the in-flight mark belongs to the previous search number.
    const picked = controller.chooseDate('to', new Date(2026, 11, 20, 9, 0, 0));
    list.pending[1].resolve(rows(2, 100));
    await picked;
    // The late reply carries the old search number, so its 20 rows are dropped and the busy flag,
    // already off after the new page, is not touched.
    list.pending[0].resolve(rows(20));
    await flush();
    expect(controller.orders.map((o) => o.id)).toEqual([100, 101]);
    expect(bodies()[1]).toEqual({ start: 0, length: 20, invoiceType: 10, dateTo: '2026-12-20T09:00:00.000Z' });
    expect([controller.dateToController.text, controller.isLoading]).toEqual(['20/12/2026', false]);
  });

  it('tells a failed page in the snack bar and keeps its rows, asking nothing more until a new search', async () => {
    const { controller, list, seen } = orders();
    void controller.start();
    await flush();
    list.pending[0].resolve(rows(20));
    await flush();
    controller.onBottomEdge();
    list.pending[1].fail('codeBadRequest');
    await flush();
    // A failed page comes back as an empty list with a message, which turns `hasMore` off. This
    // bottom edge therefore sends no third request, while the 20 rows already loaded stay.
    controller.onBottomEdge();
    expect([seen.failed, controller.orders.length, list.calls.length, controller.isLoading]).toEqual([['codeBadRequest'], 20, 2, false]);
  });

  it('asks for the last week of one dealer under type 65, without the salesman picker', async () => {
    permissions = [6042];
    const { controller, list, bodies } = orders(DocumentsTabs.tabOrder, { dealer: DEALER, replacementType: 65, isDealer: true, isAdd: true });
    void controller.start();
    await flush();
    // The replacement type is sent as the invoice type, the dealer's number closes the range at
    // both ends, and the start date is NOW less seven days, the 27th becoming the 20th.
    expect(bodies()).toEqual([{ start: 0, length: 20, invoiceType: 65, dealerNumberFrom: 10001, dealerNumberTo: 10001, dateFrom: '2026-12-20T10:30:15.000Z' }]);
    expect([controller.dateFromController.text, controller.showsFilters, controller.showsSalesManPicker]).toEqual(['20/12/2026', true, false]);
    list.pending[0].resolve([]);
  });

  // The dashboard shows the filters without any right. For a dealer's list the right 6042 is not
  // enough by itself: the last two rows differ only in the replacement type 65.
  it.each<[string, OrdersOptions, number[], boolean]>([
    ['dashboard', { isDashboard: true }, [], true],
    ['a dealer without 6042', { dealer: DEALER, isDealer: true }, [], false],
    ['the type-65 list with 6042', { dealer: DEALER, replacementType: 65, isDealer: true }, [6042], true],
    ['a plain dealer list with 6042', { dealer: DEALER, isDealer: true }, [6042], false],
  ])('shows the filters for %s: %s', (_name, options, rights, shown) => {
    permissions = rights;
    expect(orders(DocumentsTabs.tabOrder, options).controller.showsFilters).toBe(shown);
  });

  it('sends the salesman record\'s account number', async () => {
    const { controller, list } = orders();
    // No `start()` came before, so this filter change makes the first request itself.
    void controller.chooseSalesMan(SALESMAN);
    await flush();
    expect((list.calls[0][0] as OrdersQuery).salesmanId).toBe(501);
  });

  it('shows the add icon only for an empty, settled list with 2005 and the add switch', async () => {
    permissions = [2005];
    const { controller, list } = orders(DocumentsTabs.tabOrder, { dealer: DEALER, replacementType: 65, isDealer: true, isAdd: true });
    // The list is empty here too, but the controller begins with its busy flag on, so an unasked
    // list does not count as an empty one.
    expect(controller.showsAdd).toBe(false);
    void controller.start();
    await flush();
    list.pending[0].resolve([]);
    await flush();
    expect(controller.showsAdd).toBe(true);
    controller.add();
    // The new search turns the busy flag on at once, which hides the icon again before any reply.
    void controller.refreshSearch();
    expect(controller.showsAdd).toBe(false);
    list.pending[1].resolve(rows(1));
    await flush();
    expect(controller.showsAdd).toBe(false);
  });

  it('opens a fetched document read-only from the dashboard, in the cart from a dealer, and tells a failure', async () => {
    const board = orders();
    const opened = board.controller.getOrderDetails(rows(1, 9)[0]);
    expect(board.details.calls[0]).toEqual([9, 'Invoices/GetInvoiceById']);
    // The tapped row has type 52 and the fetched document type 10, so the expected [9, 10] shows
    // that the type passed on is not the row's.
    board.details.pending[0].resolve(new OrderModel({ id: 9, type: 10 }));
    await opened;
    expect(board.seen.details).toEqual([[9, 10]]);

    const mine = orders(DocumentsTabs.tabOrder, { dealer: DEALER, isDealer: true, isAdd: true });
    const edited = mine.controller.getOrderDetails(rows(1, 5)[0]);
    mine.details.pending[0].resolve(new OrderModel({ id: 5, type: 52 }));
    await edited;
    expect(mine.seen.carts.map((c) => [c.title, c.procedureType, c.order?.id, c.isEditOrder, c.isOffer, c.applyProductFilters])).toEqual([['«edit_sale_order»', 52, 5, true, false, true]]);

    const failing = mine.controller.getOrderDetails(rows(1, 6)[0]);
    // The held request emits the message and then resolves with null: the text goes to the dialog,
    // the cart count stays at 1 and the busy flag goes off.
    mine.details.pending[1].fail('document not found');
    await failing;
    expect([mine.seen.dialogs, mine.seen.carts.length, mine.controller.isLoading]).toEqual([['document not found'], 1, false]);
  });

  it('fills the empty shared salesman list from the active salesmen, and leaves a filled one', async () => {
    setSalesManList([]);
    const first = orders();
    void first.controller.start();
    expect(first.salesmen.calls).toEqual([[{ url: 'SalesMan/GetActiveSalesMen' }]]);
    first.salesmen.pending[0].resolve([SALESMAN]);
    await flush();
    // The import is a live binding, so it shows the list the controller has stored since. The
    // second controller finds it filled and sends no salesman request.
    expect(salesManList).toEqual([SALESMAN]);
    const second = orders();
    void second.controller.start();
    expect(second.salesmen.calls).toEqual([]);
  });

  it('leaves showAllDocuments off however it is left', () => {
    setShowAllDocuments(true);
    // The controller is disposed without ever being started, so leaving must not depend on a page
    // having been loaded.
    orders().controller.dispose();
    expect(showAllDocuments).toBe(false);
  });
});

/**
 * The customers counterpart of `orders`, with two held request objects. This `get` takes its
 * start, name and salesman as separate arguments, so `bodies` passes them on by position.
 */
function customers() {
  const list = held(CustomersListGetBloc);
  const salesmen = held(SalesManGetBloc);
  const failed: string[] = [];
  const controller = new CustomersListController({ afterFrame: () => {}, customersBloc: () => list.bloc, salesManBloc: () => salesmen.bloc, pageFailed: (m) => failed.push(m) });
  const bodies = () => list.calls.map(([start, name, salesman]) => customersBody(start as number, name as string, salesman as number | null));
  return { controller, list, salesmen, failed, bodies };
}

describe('the server customer list', () => {
  it('sends the first page, then the typed name with the chosen salesman\'s id; typing alone sends nothing', async () => {
    const { controller, list, bodies } = customers();
    void controller.start();
    list.pending[0].resolve([]);
    await flush();
    controller.searchController.text = 'بقالة';
    expect(list.calls.length).toBe(1);
    // The new search reads the text field as it stands, so the name typed earlier goes out
    // together with the salesman's id 7.
    void controller.chooseSalesMan(SALESMAN);
    expect(bodies()).toEqual([
      { start: 0, length: 20, dealertype: 1 },
      { start: 0, length: 20, dealertype: 1, salsmanid: 7, name: 'بقالة' },
    ]);
  });

  it('searches only with a text; the close icon empties it and reloads from 0', async () => {
    const { controller, list, bodies } = customers();
    void controller.start();
    list.pending[0].resolve([new DealerModel({ id: 1 })]);
    await flush();
    // With an empty field `search` ends without a request, so the count stays at 1.
    await controller.search();
    expect(list.calls.length).toBe(1);
    controller.searchController.text = 'x';
    void controller.clearSearch();
    expect([controller.searchController.text, bodies().at(-1)]).toEqual(['', { start: 0, length: 20, dealertype: 1 }]);
  });

  it('fills the empty shared list from all salesmen beside the first page, and drops a stale page', async () => {
    setSalesManList([]);
    const { controller, list, salesmen, failed } = customers();
    void controller.start();
    // The inner empty array is one call without arguments, unlike the orders list, which passes a
    // url for the active salesmen.
    expect([list.calls.length, salesmen.calls]).toEqual([1, [[]]]);
    salesmen.pending[0].resolve([SALESMAN]);
    // Replaces the search while its first page is open. The dealer in `pending[0]` then belongs to
    // the old search and is dropped, and only the failure of the new page is told, once, although
    // both requests share one stream.
    void controller.refreshSearch();
    list.pending[0].resolve([new DealerModel({ id: 1 })]);
    list.pending[1].fail('codeBadRequest');
    await flush();
    expect([salesManList, controller.customers.length, failed]).toEqual([[SALESMAN], 0, ['codeBadRequest']]);
  });

  it('leaves showAllDocuments off however it is left', () => {
    setShowAllDocuments(true);
    customers().controller.dispose();
    expect(showAllDocuments).toBe(false);
  });
});
