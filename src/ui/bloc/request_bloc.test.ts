/*
 * Drives the request classes over a scripted HTTP layer and checks the contract they share: a
 * "loading" result, then one success or error, and a returned value that stands in for the data on
 * failure. Each test plans the replies, makes the call, then compares the sent request, the
 * returned value and the emitted results. Network state and the log sink are module-level and are
 * set before and put back after each test. The last two groups test the local address and the
 * sliced list reader without any request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeDealerJson } from '../../../test/factories';
import { scriptedHttp, sentJson, type PlannedReply } from '../../../test/fakes/scripted_http';
import type { Result } from '../../base/result';
import { ApiRepo } from '../../data/api/api_repo';
import { DealerModel } from '../../data/model/entity/dealer_model';
import { SettingsModel } from '../../data/model/entity/settings_model';
import { UserModel } from '../../data/model/entity/user_model';
import { DealerLocationRequest } from '../../data/model/requests/dealer_location_request';
import { TableStatusRequest } from '../../data/model/requests/table_status_request';
import { LOG_SEPARATOR, setLogSink } from '../../helper/app_util';
import { networkInfo } from '../../helper/network_info';
import { tokenExpiredNotifier } from '../../helper/notifier/home';
import { CustomerAddPostBloc } from './home/customer_add_post_bloc';
import { CustomerLocationPostBloc } from './home/customer_location_post_bloc';
import { CustomerMaxDealerNoBloc } from './home/customer_max_dealer_no_bloc';
import { SyncGpsLocationPostBloc } from './home/sync_gps_location_post_bloc';
import { TableStatusChangePostBloc } from './home/table_status_change_post_bloc';
import { TableStatusGetBloc } from './home/table_status_get_bloc';
import { PAGE_SLICE_LENGTH } from '../../helper/page_slices';
import { localServerAddress, readDataList, readDataListInSlices, type RequestBloc } from './request_bloc';

let logs: string[];

// The internet flag alone lets requests through here; the server flag is off, so a test that
// clears the internet flag makes both unreachable. Separator lines are dropped so that logs holds
// only messages.
beforeEach(() => {
  networkInfo.isInternetConnected = true;
  networkInfo.setServerAvailable(false);
  logs = [];
  setLogSink((line) => {
    if (line !== LOG_SEPARATOR) logs.push(line);
  });
});
afterEach(() => {
  networkInfo.isInternetConnected = false;
  setLogSink(null);
});

/** A request object over a scripted server, with the results it emitted. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any request class, whatever it answers
function over<B extends RequestBloc<any>>(Bloc: new (repo: ApiRepo) => B, ...plan: PlannedReply[]) {
  // The planned replies answer the requests in turn, so a test that calls twice passes two of
  // them.
  const http = scriptedHttp(...plan);
  // Fixed token and base address make the exact URL and header checks below possible.
  const bloc = new Bloc(new ApiRepo({ http: () => http, accessToken: () => 'tok-1', baseUrl: () => 'http://server.test' }));
  const results: Result<unknown>[] = [];
  bloc.stream.subscribe((r: Result<unknown>) => results.push(r));
  // Reduces each result to its kind plus its data or message, so a whole run can be compared as
  // one list. It reads results when called, so call it after awaiting the request.
  const shown = () => results.map((r) => (r.kind === 'success' ? ['success', r.data] : r.kind === 'error' ? ['error', r.message] : ['loading']));
  return { bloc, http, results, shown };
}

const location = new DealerLocationRequest({ dealerNo: 101, dealerType: 1, long: 35.9, lat: 31.9 });

describe('status replies', () => {
  // Only true and the exact text "true" read as taken; "True", 1 and a missing status read as
  // false. A false is still a success result, since the server's answer was understood.
  it.each([
    [{ status: true }, true],
    [{ status: 'true' }, true],
    [{ status: 'True' }, false],
    [{ status: 1 }, false],
    [{ status: false }, false],
    [{ message: 'no status' }, false],
  ])('%j reads as %s, a success either way', async (body, expected) => {
    const { bloc, shown } = over(CustomerLocationPostBloc, { body });
    expect(await bloc.post(location)).toBe(expected);
    expect(shown()).toEqual([['loading'], ['success', expected]]);
  });

  it('sends one dealer position as a list of one, with the bearer token', async () => {
    const { bloc, http } = over(CustomerLocationPostBloc, { body: { status: true } });
    await bloc.post(location);
    const [sent] = http.requests;
    expect([sent.method, sent.url]).toEqual(['POST', 'http://server.test/Dealers/UpdateDealerLocation']);
    // The endpoint gets an array even for a single position, so the body is [position] and not the
    // bare object.
    expect(sentJson(sent)).toEqual([location.toJson()]);
    // Checks that the header is among those sent, leaving room for others.
    expect(sent.headers).toContainEqual(['Authorization', 'Bearer tok-1']);
  });
});

describe('failures', () => {
  // Every row returns false, the same value as a refusal from the server. A caller that must tell
  // the two apart has to look at the stream, where a failure is an error and a refusal is a
  // success with false.
  it.each<[string, PlannedReply, string]>([
    ['a body that is not JSON', { body: '<html>oops</html>' }, 'codeBadRequest'],
    ['an error status with a message', { status: 500, body: { message: 'السيرفر مشغول' } }, 'السيرفر مشغول'],
    ['an HTTP 401', { status: 401, body: { message: 'Unauthenticated.' } }, 'un_authorized'],
    ['a dropped connection', { drop: true }, 'no_internet_server_connection'],
    ['a reply of another shape', { body: [{ status: true }] }, 'codeBadRequest'],
  ])('%s ends in one error result and the failure value', async (_name, reply, message) => {
    const { bloc, shown } = over(CustomerLocationPostBloc, reply);
    expect(await bloc.post(location)).toBe(false);
    expect(shown()).toEqual([['loading'], ['error', message]]);
  });

  // [1] is valid JSON of the wrong shape, so reading it raises a TypeError, which is logged under
  // the class name. "not json" already fails in decoding, and that leaves no "Error " line,
  // although both end as codeBadRequest for the user.
  it('logs a reply of another shape with the class name, and a format error not at all', async () => {
    await over(CustomerLocationPostBloc, { body: [1] }).bloc.post(location);
    expect(logs.filter((l) => l.startsWith('Error '))).toEqual([expect.stringMatching(/^Error CustomerLocationPostBloc: TypeError: /)]);
    // Empties the same array in place, so the sink keeps writing to it and the second check sees
    // only the second request's lines.
    logs.length = 0;
    await over(CustomerLocationPostBloc, { body: 'not json' }).bloc.post(location);
    expect(logs.filter((l) => l.startsWith('Error '))).toEqual([]);
  });

  it('an HTTP 401 also tells the home screen to log in again', async () => {
    // The notifier is shared and not reset between tests, so the check is a rise of one from the
    // value read here, not a fixed number.
    const before = tokenExpiredNotifier.value;
    await over(TableStatusGetBloc, { status: 401, body: {} }).bloc.get();
    expect(tokenExpiredNotifier.value).toBe(before + 1);
  });

  it('sends nothing while neither the internet nor the server is reachable', async () => {
    networkInfo.isInternetConnected = false;
    const { bloc, http, shown } = over(TableStatusGetBloc, { body: { data: [] } });
    expect(await bloc.get()).toEqual([]);
    expect(shown()).toEqual([['loading'], ['error', 'no_internet_server_connection']]);
    // The request must be stopped before it reaches the HTTP layer; the error result alone would
    // not prove that.
    expect(http.requests).toHaveLength(0);
  });
});

describe('lists', () => {
  // The same object is used for two requests, so its stream shows two full loading and success
  // pairs.
  it('reads each element of "data" as a record; an empty array is an empty success', async () => {
    const { bloc, shown } = over(TableStatusGetBloc, { body: { data: [{ tableID: 4, color: 'red' }] } }, { body: { data: [] } });
    const tables = await bloc.get();
    expect(tables.map((t) => [t.tableID, t.color])).toEqual([[4, 'red']]);
    expect(await bloc.get()).toEqual([]);
    expect(shown().map((r) => r[0])).toEqual(['loading', 'success', 'loading', 'success']);
  });

  // The caller gets the same [] as for an empty array; here the stream carries an error, because
  // null is not an empty list.
  it('gives an empty list and an error when "data" is not an array', async () => {
    const { bloc, shown } = over(TableStatusGetBloc, { body: { data: null } });
    expect(await bloc.get()).toEqual([]);
    expect(shown()).toEqual([['loading'], ['error', 'codeBadRequest']]);
  });
});

describe('the family', () => {
  // The id 77 matters for the edit case, where it becomes the end of the PUT path. A new dealer is
  // posted to a path without it.
  const dealer = DealerModel.fromJson({ id: 77, dealerType: 1, dealerNo: 130, name: 'بقالة الأمل' });

  it.each([
    [false, 'POST', 'http://server.test/dealers/postDealer'],
    [true, 'PUT', 'http://server.test/dealers/putDealer/77'],
  ])('saves a dealer (edit %s) with %s to its path and returns the saved record', async (isEdit, method, url) => {
    const { bloc, http } = over(CustomerAddPostBloc, { body: { data: { id: 77, dealerNo: 130, dealerType: 1, name: 'بقالة الأمل' } } });
    const saved = await bloc.post(dealer, isEdit);
    expect(saved?.dealerNo).toBe(130);
    expect([http.requests[0].method, http.requests[0].url]).toEqual([method, url]);
    expect(sentJson(http.requests[0])).toEqual(dealer.toJson());
  });

  // An empty object under "data" counts as not saved as well, so a reply needs a filled record
  // before the caller gets a dealer back.
  it.each([[{}], [{ data: null }], [{ data: '' }], [{ data: {} }]])('takes %j as not saved', async (body) => {
    const { bloc, shown } = over(CustomerAddPostBloc, { body });
    expect(await bloc.post(dealer, false)).toBeNull();
    expect(shown()).toEqual([['loading'], ['error', 'codeBadRequest']]);
  });

  // "12" is read as the number 12, but "12.0" is not taken as a whole number and gives a success
  // holding null. Without maxResult the server's message becomes the error, or codeBadRequest when
  // there is no message either.
  it.each([
    [{ maxResult: 12 }, ['success', 12]],
    [{ maxResult: '12' }, ['success', 12]],
    [{ maxResult: '12.0' }, ['success', null]],
    [{ message: 'لا يوجد' }, ['error', 'لا يوجد']],
    [{}, ['error', 'codeBadRequest']],
  ])('reads the highest dealer number from %j', async (body, last) => {
    const { bloc, http, shown } = over(CustomerMaxDealerNoBloc, { body });
    const value = await bloc.get(1, 501);
    // null is returned both for an error and for the unreadable "12.0", so the next check on the
    // stream is what separates them.
    expect(value).toBe(last[0] === 'success' ? last[1] : null);
    expect(shown()).toEqual([['loading'], last]);
    expect(sentJson(http.requests[0])).toEqual({ dealerType: '1', salesManNo: '501' });
  });

  // The queue goes out as given, with no wrapping or renaming of its keys.
  it('posts the background queue as the ready objects it was given', async () => {
    const queued = [{ id: 1, latitude: 31.9, longitude: 35.9, date: '2026-01-01T08:00:00' }];
    const { bloc, http } = over(SyncGpsLocationPostBloc, { body: { status: 'true' } });
    expect(await bloc.postMap(queued)).toBe(true);
    expect(sentJson(http.requests[0])).toEqual(queued);
  });

  // post resolves to undefined whatever the server says, so a refusal can be seen only as the
  // false in the success result.
  it('reports a table change on the stream only', async () => {
    const { bloc, shown } = over(TableStatusChangePostBloc, { body: { status: false } });
    expect(await bloc.post(new TableStatusRequest({ tableID: 3, color: 'green' }))).toBeUndefined();
    expect(shown()).toEqual([['loading'], ['success', false]]);
  });
});

describe('the life of a request object', () => {
  // dispose runs after post has emitted "loading" but before the reply is handled. The later
  // success is therefore missing from the stream, while the promise still resolves to true.
  it('drops results after dispose, but the waiting caller still gets its value', async () => {
    const { bloc, results } = over(CustomerLocationPostBloc, { body: { status: true } });
    const pending = bloc.post(location);
    bloc.dispose();
    expect(await pending).toBe(true);
    expect(results.map((r) => r.kind)).toEqual(['loading']);
  });

  it('keeps two instances apart: streams and header maps', async () => {
    const a = new TableStatusGetBloc();
    const b = new TableStatusGetBloc();
    a.dispose();
    expect(b.isDisposed).toBe(false);
    // The repo is not reachable by type, hence the cast. Two empty maps would be equal, so the
    // test below compares identity to show that the instances do not share one.
    const headers = (bloc: TableStatusGetBloc) => (bloc as unknown as { apiRepo: ApiRepo }).apiRepo.headers;
    expect(headers(a)).not.toBe(headers(b));
    expect(headers(b).size).toBe(0);
  });
});

describe('the local server address', () => {
  // This user supplies both parts, so each row shows which of them the settings replace.
  const user = new UserModel({ localServerAddress: '192.168.1.20', localServerPort: '8085' });
  it.each([
    ['the user alone', null, user, '192.168.1.20:8085'],
    ['settings win part by part', new SettingsModel({ localServerLink: '10.0.0.5' }), user, '10.0.0.5:8085'],
    ['a present empty link wins', new SettingsModel({ localServerLink: '', localServerPort: '9000' }), user, ':9000'],
    ['nothing named', null, new UserModel(), null],
    ['no records', null, null, null],
  ])('%s', (_name, settings, who, expected) => {
    expect(localServerAddress(settings, who)).toBe(expected);
  });
});

describe('a long data list read in slices', () => {
  // Two full slices plus one record, so the last slice holds a single element and a reader that
  // loses the remainder would be caught. Numbers start at 1, so the last dealerNo equals the
  // length.
  const dealers = Array.from({ length: PAGE_SLICE_LENGTH * 2 + 1 }, (_, i) => fakeDealerJson({ dealerNo: i + 1 }));

  it('reads the same records as the one-go reader, in order', async () => {
    const body = JSON.stringify({ data: dealers });
    const sliced = await readDataListInSlices(body, DealerModel.fromJson);
    // Records are compared by their JSON form, in order, against the reader that works in one go.
    expect(sliced.map((d) => d.toJson())).toEqual(readDataList(body, DealerModel.fromJson).map((d) => d.toJson()));
    expect(sliced.at(-1)?.dealerNo).toBe(dealers.length);
  });

  // In the last row the bad element 7 follows PAGE_SLICE_LENGTH + 3 good ones, so the first slice
  // succeeds and the failure comes later. The whole read must still reject, without handing out
  // the records already read.
  it.each([
    ['a body that is not JSON', 'not json'],
    ['no data list', JSON.stringify({ data: { a: 1 } })],
    ['an element that is not an object, past the first slice', JSON.stringify({ data: [...dealers.slice(0, PAGE_SLICE_LENGTH + 3), 7] })],
  ])('fails as the one-go reader does on %s', async (_, body) => {
    // The expected message is taken from the one-go reader at run time, so the two readers are
    // held to the same wording without repeating it here.
    let expected: unknown;
    try {
      readDataList(body, DealerModel.fromJson);
    } catch (error) {
      expected = error;
    }
    // If the one-go reader did not throw, expected would still be undefined and the test stops
    // here.
    expect(expected).toBeInstanceOf(Error);
    await expect(readDataListInSlices(body, DealerModel.fromJson)).rejects.toThrow((expected as Error).message);
  });
});
