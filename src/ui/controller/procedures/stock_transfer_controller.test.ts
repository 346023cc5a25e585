/*
 * Drives the stock movement screen's controller through fake ports: which server address it picks,
 * what a search sends, how answers change the rows, and how a row leads to its document. The world
 * helper records requests and messages, while the test itself pushes the answers through rxjs
 * subjects. Settings and rights are shared state, so they are set before the call that reads them.
 */
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { setCurrentSettings, setCurrentUser } from '../../../app_state';
import { ErrorResult, LoadingResult, SuccessResult, type Result } from '../../../base/result';
import { OrderModel } from '../../../data/model/entity/order_model';
import type { ProcedureDetailsRequest } from '../../../data/model/entity/procedure_details_request';
import { ProductModel } from '../../../data/model/entity/product_model';
import { SettingsModel } from '../../../data/model/entity/settings_model';
import { StockTransferData } from '../../../data/model/entity/stack_transfer_data';
import { UserModel } from '../../../data/model/entity/user_model';
import type { StatementMap } from '../../bloc/home/account_statements_get_bloc';
import { company, dealer, grant, resetWorld } from '../../../../test/document_world';
import { StockTransferController, stockTransferServer } from './stock_transfer_controller';

const cola = new ProductModel({ itemNo: 1001, name: 'COLA LIGHT' });
const water = new ProductModel({ itemNo: 1002, name: 'Water' });

function world(isLocal: boolean) {
  // The fake get functions just record their arguments and never emit, so an answer arrives only
  // when a test calls next on one of these subjects.
  const movement = new Subject<Result<StatementMap>>();
  const details = new Subject<Result<OrderModel | null>>();
  const sent: unknown[][] = [];
  const shown: string[] = [];
  const receipts: OrderModel[] = [];
  const c = new StockTransferController(
    dealer({ dealerNo: 12, dealerType: 1 }),
    isLocal,
    {
      products: async () => [cola, water],
      movement: { stream: movement, get: async (...args) => void sent.push(['movement', ...args]), dispose: () => movement.complete() },
      details: { stream: details, get: async (request: ProcedureDetailsRequest, options) => void sent.push(['details', request.baseUrl, request.toJson(), options?.url ?? null]), dispose: () => details.complete() },
      accessToken: () => 'stored-token',
    },
    {
      translate: (k) => k,
      message: (t) => void shown.push(`message ${t}`),
      apiError: (t) => void shown.push(`error ${t}`),
      loading: () => {},
      openReceipt: async (order) => void receipts.push(order),
    },
  );
  return { c, movement, details, sent, shown, receipts };
}

/**
 * The numbers count up from 240001, and the same day is given twice, year first in date and day
 * first in dateX, so a request shows which of the two it used.
 */
const rows = (...names: string[]) => names.map((name, i) => new StockTransferData({ iuNo: 240001 + i, name, date: '2026-12-16', dateX: '16/12/2026' }));

beforeEach(() => {
  resetWorld();
  // The local and the company address differ, so the address in a recorded request tells which one
  // was chosen.
  setCurrentSettings(new SettingsModel({ localServerLink: 'http://10.0.0.5', localServerPort: '8080', serverLink: 'http://settings', serverPort: '90' }));
});

describe('the server asked', () => {
  // An empty string counts as a value and only an absent one falls through: an empty link with
  // port 8080 gives ":8080" although the user has an address. When nothing is set, local gives
  // null, while company still ends at a built-in address.
  it.each<[string, boolean, () => void, string | null]>([
    ['local: the settings\' link and port', true, () => {}, 'http://10.0.0.5:8080'],
    ['local: an empty link in the settings is kept, not the user\'s', true, () => {
      setCurrentSettings(new SettingsModel({ localServerLink: '', localServerPort: '8080' }));
      setCurrentUser(new UserModel({ localServerAddress: 'http://user', localServerPort: '1' }));
    }, ':8080'],
    ['local: absent in the settings, the user\'s', true, () => {
      setCurrentSettings(new SettingsModel({}));
      setCurrentUser(new UserModel({ localServerAddress: 'http://user', localServerPort: '1' }));
    }, 'http://user:1'],
    ['local: nothing anywhere is none', true, () => setCurrentSettings(new SettingsModel({})), null],
    ['company: the group\'s server and port first', false, () => company({ currency: 1, localServer: 'http://group', port: 7000 }), 'http://group:7000'],
    ['company: without a group server, the settings\'', false, () => company({ currency: 1, localServer: null, port: null }), 'http://settings:90'],
    ['company: with nothing at all, the built-in address', false, () => setCurrentSettings(null), 'http://127.0.0.1:5000'],
  ])('%s', (_, isLocal, arrange, address) => {
    arrange();
    expect(stockTransferServer(isLocal)).toBe(address);
  });
});

describe('the movement search', () => {
  it('finds "cola" in any case, and asks nothing before a product is chosen even with text typed', async () => {
    const { c, sent, shown } = world(true);
    await c.afterFirstFrame();
    expect(c.suggestions('cola').map((p) => p.name)).toEqual(['COLA LIGHT']);
    // Typed text is not a choice: until choose is called there is no product to ask for, so the
    // search ends in a message and no request.
    c.searchController.text = 'cola';
    await c.callApi();
    expect([sent, shown]).toEqual([[], ['message select_product']]);
  });

  it.each<[string, boolean, RegExp]>([
    ['local: a GET with the date day first', true, /^\d{2}\/\d{2}\/\d{4}$/],
    ['company: the date year first', false, /^\d{4}-\d{2}-\d{2}$/],
  ])('%s', async (_, isLocal, dateForm) => {
    const { c, sent } = world(isLocal);
    // The field shows the year first in both modes; only the date sent to a local server is turned
    // round.
    expect(c.fromDate.text).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    await c.afterFirstFrame();
    c.choose(cola);
    // Months count from 0 in a Date, so 11 is December.
    c.pickDate(new Date(2026, 11, 16));
    await c.callApi();
    // After the name and the address come the dealer's number 12 and type 1, then the date, the
    // local flag and the product's itemNo 1001.
    expect(sent[0]!.slice(0, 4)).toEqual(['movement', isLocal ? 'http://10.0.0.5:8080' : 'http://settings:90', 12, 1]);
    expect(sent[0]![4]).toMatch(dateForm);
    expect(sent[0]![4]).toBe(isLocal ? '16/12/2026' : '2026-12-16');
    expect(sent[0]!.slice(5)).toEqual([isLocal, 1001]);
  });

  it('says the server is not configured instead of doing nothing', async () => {
    setCurrentSettings(new SettingsModel({}));
    const { c, sent, shown } = world(true);
    // With a product chosen, the message can only be about the server: neither the settings nor
    // the user give a local address here.
    c.choose(cola);
    await c.callApi();
    expect([sent, shown]).toEqual([[], ['message server_not_configured']]);
  });

  // No search is started first: the controller already listens once built. The error both ends the
  // loading state and clears the two rows, so rows of one product are not left standing under
  // another.
  it('"No Results Found" empties the rows of the previous product; a later answer fills them again', () => {
    const { c, movement, shown } = world(false);
    movement.next(new SuccessResult({ data: rows('COLA LIGHT', '') }));
    expect(c.stockTransferList).toHaveLength(2);
    movement.next(new LoadingResult());
    expect(c.isLoading).toBe(true);
    movement.next(new ErrorResult('No Results Found'));
    expect([c.isLoading, c.stockTransferList, shown]).toEqual([false, [], ['error No Results Found']]);
    movement.next(new SuccessResult({ data: rows('Water') }));
    expect(c.stockTransferList.map((r) => r.name)).toEqual(['Water']);
  });
});

describe('the document behind a row', () => {
  it('asks nothing without 6044', async () => {
    const { c, sent } = world(false);
    // A search needs no right in these tests, but opening the document behind a row needs 6044,
    // which is not granted here.
    await c.getProcedureDetails(rows('x')[0]!);
    expect(sent).toEqual([]);
  });

  // The row's iuNo travels as text under iUno. A local request leaves token and date null and
  // names its own path; a company request carries both and passes no path.
  it.each<[string, boolean, unknown[]]>([
    ['local: by "apis/GetiNVOICE", no token, no date', true, ['details', 'http://10.0.0.5:8080', { FromDate: null, iUno: '240001', token: null }, 'apis/GetiNVOICE']],
    ['company: the stored token and the row\'s dateX', false, ['details', 'http://settings:90', { FromDate: '16/12/2026', iUno: '240001', token: 'stored-token' }, null]],
  ])('%s', async (_, isLocal, request) => {
    grant(6044);
    const { c, sent } = world(isLocal);
    await c.getProcedureDetails(rows('x')[0]!);
    expect(sent).toEqual([request]);
  });

  it('opens the receipt of the document that arrives; an error opens nothing', async () => {
    const { details, receipts, shown } = world(false);
    // This error is an ordinary value on the stream, not a stream failure, so the subscription
    // survives and the order after it still arrives.
    details.next(new ErrorResult('codeBadRequest'));
    const order = new OrderModel({ iuNo: 240001, type: 10 });
    details.next(new SuccessResult(order));
    // Lets one microtask pass, so a receipt opened just after the answer is counted too.
    await Promise.resolve();
    expect([receipts, shown]).toEqual([[order], ['error codeBadRequest']]);
  });

  it('stops listening when closed', () => {
    const { c, movement } = world(false);
    c.dispose();
    // observed is rxjs's own flag for having at least one subscriber.
    expect(movement.observed).toBe(false);
  });
});
