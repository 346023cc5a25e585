/*
 * Runs the last-price, store-balance and item-saving requests against simulated company and local
 * servers. Most tests look at both ends: the request as the server saw it (path, method, query,
 * token) and what the caller got back. Because these blocs turn a failure into an empty list or
 * null, the last emitted result is read as well wherever a failure has to be told from an empty
 * answer. Settings, planted faults, logs and the server state are all reached through the shared
 * env.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fakeProductJson } from '../../../../test/factories';
import { resultsOf, seenOn, TEST_TOKEN, useSimRequestEnv } from '../../../../test/sim_request_env';
import { sl } from '../../../di/service_locator';
import { ApiMethod } from '../../../data/api/api_method';
import { LastPriceRequest } from '../../../data/model/entity/last_price_request';
import { ProductModel } from '../../../data/model/entity/product_model';
import { setDateClock } from '../../../helper/date_util';
import { networkInfo } from '../../../helper/network_info';
import { ProductAddBloc } from './product_add_bloc';
import { ProductBalanceBloc } from './product_balance_bloc';
import { ProductsLastPricesBloc } from './products_last_prices_bloc';

const env = useSimRequestEnv();
// The picture test sets its own clock; without this reset its time could carry over into later
// tests.
afterEach(() => setDateClock(null));

/**
 * With localUrl left out the request goes to the company server, as the bloc chooses the server by
 * whether localUrl is null.
 */
const request = (extra: Partial<ConstructorParameters<typeof LastPriceRequest>[0]> = {}) =>
  new LastPriceRequest({ itemNo: 1001, dealerType: 1, dealerNo: 12, ...extra });

describe('last prices', () => {
  it('asks the company server by GET with the lower-case "dealertype" key', async () => {
    const prices = await sl.get(ProductsLastPricesBloc).get(request({ token: TEST_TOKEN }));
    const [seen] = seenOn(env.sim, 'company', 'apis/GetLastSellingPrice');
    // The whole query is compared, so this also shows that the token given in the request stays
    // out of the address.
    expect(seen.query).toEqual({ itemNo: '1001', dealerNo: '12', dealertype: '1' });
    expect(prices.map((p) => p.entryUnitPrice)).toEqual([57.5, 5.25]);
  });

  // token, method → what the local server sees
  it.each([
    ['with a token, no method', TEST_TOKEN, null, 'POST', `Bearer ${TEST_TOKEN}`],
    ['without a token, no method', null, null, 'POST', undefined],
    ['without a token, get', null, ApiMethod.get, 'GET', undefined],
    ['with a token, get', TEST_TOKEN, ApiMethod.get, 'GET', `Bearer ${TEST_TOKEN}`],
  ])('asks a local server %s', async (_name, token, method, httpMethod, authorization) => {
    const prices = await sl.get(ProductsLastPricesBloc).get(request({ token, method, localUrl: env.sim.localUrl }));
    const [seen] = seenOn(env.sim, 'local', 'apis/GetLastSellingPrices');
    // A missing method falls back to POST. The bloc sets isLocalServer only when the token is null
    // or empty, which is why the rows without a token expect no Authorization header.
    expect([seen.method, seen.authorization]).toEqual([httpMethod, authorization]);
    const form = { itemNo: '1001', token, dealerType: '1', dealerNo: '12', localUrl: env.sim.localUrl };
    // POST carries the whole form, with token as null when there is none. GET drops the token from
    // the query, so there it travels in the header alone.
    if (httpMethod === 'POST') expect(seen.body).toEqual(form);
    else expect(seen.query).toEqual({ itemNo: '1001', dealerType: '1', dealerNo: '12', localUrl: env.sim.localUrl });
    expect(prices).toHaveLength(2);
    expect(env.logs).toContain('null != request.localUrl');
  });

  // The two servers answer in different shapes: the local one with a bare array, the company one
  // with an array under data. Each row plants a reply that does not fit its reader.
  it.each([
    ['a local reply that is an object', { local: true }, { path: 'apis/GetLastSellingPrices', server: 'local' as const, body: { data: [] } }],
    ['a company reply without a data array', { local: false }, { path: 'apis/GetLastSellingPrice', body: { status: true } }],
  ])('ends %s as "codeBadRequest" with an empty list', async (_name, where, fault) => {
    env.sim.setFaults([fault]);
    const bloc = sl.get(ProductsLastPricesBloc);
    const results = resultsOf(bloc);
    const localUrl = where.local ? env.sim.localUrl : null;
    expect(await bloc.get(request({ localUrl }))).toEqual([]);
    expect(results.at(-1)).toEqual({ kind: 'error', message: 'codeBadRequest' });
  });

  // The price request does not pass notCheckInternet, so it ends before sending even though it
  // names a local address. The balance request passes it and goes out.
  it('fails at once offline, while the balance request is still sent', async () => {
    networkInfo.isInternetConnected = false;
    networkInfo.setServerAvailable(false);
    const bloc = sl.get(ProductsLastPricesBloc);
    const results = resultsOf(bloc);
    expect(await bloc.get(request({ localUrl: env.sim.localUrl }))).toEqual([]);
    expect(results.at(-1)).toEqual({ kind: 'error', message: 'no_internet_server_connection' });
    env.settings({ localServerLink: env.sim.localUrl, localServerPort: '' });
    expect(await sl.get(ProductBalanceBloc).get(1001)).toHaveLength(2);
  });
});

describe('store balances', () => {
  it('asks the local link alone, without a token, with "itemno"', async () => {
    // The simulated address already works as it stands, so the stray port 9 would lead the request
    // astray if it were added to the link.
    env.settings({ localServerLink: env.sim.localUrl, localServerPort: '9' });
    const balances = await sl.get(ProductBalanceBloc).get(1001);
    const [seen] = seenOn(env.sim, 'local', 'apis/calcitembalance');
    expect([seen.query, seen.authorization]).toEqual([{ itemno: '1001' }, undefined]);
    expect(balances.map((b) => [b.storeID, b.Balance, b.BatchNo])).toEqual([
      [3, 75, 'B-17'],
      [4, 18, ''],
    ]);
  });

  it('ends in an error and an empty list with no local link anywhere', async () => {
    env.settings({ localServerLink: null, localServerPort: null });
    const bloc = sl.get(ProductBalanceBloc);
    const results = resultsOf(bloc);
    expect(await bloc.get(1001)).toEqual([]);
    // Only the kind is checked, which leaves the wording of the message free to change.
    expect(results.at(-1)?.kind).toBe('error');
  });
});

describe('adding and editing an item', () => {
  const product = (extra: Record<string, unknown> = {}) => ProductModel.fromJson({ ...fakeProductJson(), ...extra });
  // Uploads are grouped by path, one entry per request, so taking the first entry gives the first
  // upload to that path.
  const upload = () => env.sim.state().posted as Record<string, { fields: Record<string, string>; files: { field: string; filename: string }[] }[]>;

  it('posts a new item with its picture named by the clock milliseconds, as form fields', async () => {
    // The last argument is the milliseconds. They are not padded, so 45 gives "45.jpg" and not
    // "045.jpg".
    setDateClock(() => new Date(2025, 2, 5, 12, 0, 0, 45));
    const item = product({ id: 310, description: '', imageData: [1, 2, 3] });
    const saved = await sl.get(ProductAddBloc).post(item, false);
    const [form] = upload()['Items/PostItem'];
    expect(form.files).toEqual([{ field: 'Picture', filename: '45.jpg', bytes: 3 }]);
    // The empty description is dropped from the form rather than sent blank, and imageData is
    // taken out because the picture travels as a file part.
    expect(form.fields).not.toHaveProperty('description');
    expect(form.fields).not.toHaveProperty('imageData');
    expect(form.fields.itemNo).toBe(String(item.itemNo));
    expect(Object.values(form.fields).every((v) => v !== '' && v !== 'null')).toBe(true);
    expect(saved?.itemNo).toBe(item.itemNo);
    expect(env.logs).toContain('imgName: 45.jpg');
  });

  it('edits by PUT with the item id, and sends flags as "true"/"false"', async () => {
    // The item is added first so that the edit has an id the server knows.
    const first = await sl.get(ProductAddBloc).post(product(), false);
    await sl.get(ProductAddBloc).post(product({ id: first!.id, name: 'أرز بسمتي ممتاز' }), true);
    const [edit] = seenOn(env.sim, 'company', `Items/PutItem/${first!.id}`);
    expect(edit.method).toBe('PUT');
    const [form] = upload()[`Items/PutItem/${first!.id}`];
    // Flags are picked by their type, not by name, so a boolean field added to the model later is
    // covered too.
    const flags = Object.entries(product().toJson()).filter(([, v]) => typeof v === 'boolean');
    for (const [key, value] of flags) expect(form.fields[key]).toBe(String(value));
  });

  it('returns nothing for a reply without data, so the offline queue keeps the item', async () => {
    env.sim.setFaults([{ path: 'Items/PostItem', body: { status: true } }]);
    const bloc = sl.get(ProductAddBloc);
    const results = resultsOf(bloc);
    expect(await bloc.post(product(), false)).toBeNull();
    // The request itself counts as a success here, so a caller has to test the returned item for
    // null to know that nothing was saved.
    expect(results.at(-1)).toEqual({ kind: 'success', data: null });
  });

  it('returns nothing for an edit the server refuses (no item in the reply)', async () => {
    const bloc = sl.get(ProductAddBloc);
    const results = resultsOf(bloc);
    expect(await bloc.post(product({ id: 999 }), true)).toBeNull();
    // One request seen shows that the null comes from the server's answer, not from a failure
    // before sending, and that the edit was not repeated.
    expect(seenOn(env.sim, 'company', 'Items/PutItem/999')).toHaveLength(1);
    expect(results.at(-1)).toEqual({ kind: 'success', data: null });
  });
});
