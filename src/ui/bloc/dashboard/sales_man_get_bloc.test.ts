/*
 * Drives the salesmen bloc against a simulated company server and a simulated local server, and
 * checks both what was asked and what came back. A test arranges the user, the settings or a
 * fault, then looks the bloc up and, where results matter, subscribes before the call so that the
 * loading result is caught too. The returned list and the result stream are judged separately: a
 * good reply shows in the list alone, a failure as an empty list plus an error result.
 */
import { describe, expect, it } from 'vitest';
import { resultsOf, seenOn, useSimRequestEnv } from '../../../../test/sim_request_env';
import { setCurrentSettings, setCurrentUser } from '../../../app_state';
import { sl } from '../../../di/service_locator';
import { UserModel } from '../../../data/model/entity/user_model';
import { SettingsModel } from '../../../data/model/entity/settings_model';
import { SalesManGetBloc } from './sales_man_get_bloc';

const env = useSimRequestEnv();
/**
 * One number fills the id, the dealer number and the account number, so the reply shapes below can
 * recognise a row by `salesmanAccountNo` alone.
 */
const salesman = (no: number, name: string) => ({ id: no, dealerNo: no, name, salesmanAccountNo: no });

describe('the active salesmen of the company server', () => {
  it('asks with the user branch and the token, and reads the "data" list in the server order', async () => {
    setCurrentUser(new UserModel({ salesmanAccountNo: 12, branch: 1 }));
    const bloc = sl.get(SalesManGetBloc);
    const results = resultsOf(bloc);
    const list = await bloc.getActiveSalesMen({ isLocale: false });
    const [seen] = seenOn(env.sim, 'company', 'SalesMan/GetActiveSalesMen');
    // `isLocale: false` selects the company server. Branch 1 arrives as the text "1" because
    // `branchQuery` turns it into a string.
    expect([seen.method, seen.query, seen.authorization]).toEqual(['GET', { branch: '1' }, 'Bearer test-token-1']);
    // The four numbers pin the order; the names of 503 and 504 need only be texts.
    expect(list.map((s) => [s.salesmanAccountNo, s.name])).toEqual([[501, 'أحمد السالم'], [502, 'محمود الخطيب'], [503, expect.any(String)], [504, expect.any(String)]]);
    // A loading result and no success result: the caller takes the list.
    expect(results.map((r) => r.kind)).toEqual(['loading']);
  });

  // Comes from the `?? 0` in `branchQuery`. The test before sets a user with branch 1, so this one
  // depends on the user being cleared between tests.
  it('asks for branch "0" without a user', async () => {
    await sl.get(SalesManGetBloc).getActiveSalesMen({ isLocale: false });
    expect(seenOn(env.sim, 'company', 'SalesMan/GetActiveSalesMen')[0].query).toEqual({ branch: '0' });
  });

  it.each([
    ['an object with a "data" list', { status: true, data: [salesman(7, 'Omar')] }, [7]],
    ['a bare list', [salesman(7, 'Omar'), salesman(8, 'Ali')], [7, 8]],
    // Told apart by its shape, not by its text: a salesman named "data" keeps the list.
    ['a bare list with a salesman named "data"', [salesman(7, 'data'), salesman(8, 'Ali')], [7, 8]],
    ['an empty "data" list', { data: [] }, []],
  ])('reads %s', async (_name, body, numbers) => {
    env.sim.setFaults([{ path: 'SalesMan/GetActiveSalesMen', body, contentType: 'application/json' }]);
    const bloc = sl.get(SalesManGetBloc);
    const results = resultsOf(bloc);
    expect((await bloc.getActiveSalesMen({ isLocale: false })).map((s) => s.salesmanAccountNo)).toEqual(numbers);
    // An empty "data" list and a failure both return [], so the absence of an error result is what
    // tells them apart.
    expect(results.map((r) => r.kind)).toEqual(['loading']);
  });

  it.each([
    ['an HTML page', { body: '<html><body>Bad gateway</body></html>', contentType: 'text/html' }, 'codeBadRequest'],
    ['an object without a "data" list', { body: { status: true }, contentType: 'application/json' }, 'codeBadRequest'],
    ['a refusal with its message', { status: 500, body: { message: 'انقطع الاتصال' } }, 'انقطع الاتصال'],
    ['a dropped connection', { drop: true }, 'no_internet_server_connection'],
  ])('gives an empty list and an error for %s', async (_name, fault, message) => {
    env.sim.setFaults([{ path: 'SalesMan/GetActiveSalesMen', ...fault }]);
    const bloc = sl.get(SalesManGetBloc);
    const results = resultsOf(bloc);
    expect(await bloc.getActiveSalesMen({ isLocale: false })).toEqual([]);
    // An HTML page already fails in `JSON.parse`, an object without "data" in `readDataList`; both
    // end as "codeBadRequest", while the server's own message is passed on unchanged.
    expect(results.at(-1)).toEqual({ kind: 'error', message });
  });
});

describe('the active salesmen of the local server', () => {
  it.each([
    ['object', 'an object with a "data" list'],
    ['list', 'a bare list'],
  ] as const)('reads the %s reply (%s) in the server order, asked without token and with the branch', async (shape, _what) => {
    // Switches the simulated server between the two reply shapes; the same four rows must come out
    // of both.
    env.sim.configure({ localActiveSalesMenReply: shape });
    setCurrentUser(new UserModel({ salesmanAccountNo: 12, branch: 0 }));
    const bloc = sl.get(SalesManGetBloc);
    const results = resultsOf(bloc);
    const list = await bloc.getActiveSalesMen();
    const [seen] = seenOn(env.sim, 'local', 'apis/GetActiveSalesMen');
    // Without arguments `isLocale` is true, which selects the local server. The undefined
    // authorization shows that no token went out.
    expect([seen.method, seen.query, seen.authorization]).toEqual(['GET', { branch: '0' }, undefined]);
    expect(list.map((s) => [s.dealerNo, s.name])).toEqual([[501, 'أحمد السالم'], [502, 'محمود الخطيب'], [503, expect.any(String)], [504, expect.any(String)]]);
    expect(results.map((r) => r.kind)).toEqual(['loading']);
  });

  it.each([
    ['an HTML page', { body: '<html><body>Bad gateway</body></html>', contentType: 'text/html' }, 'codeBadRequest'],
    ['a "data" that is not a list', { body: { data: 'none' }, contentType: 'application/json' }, 'codeBadRequest'],
    ['a dropped connection', { drop: true }, 'no_internet_server_connection'],
  ])('gives an empty list and an error for %s', async (_name, fault, message) => {
    env.sim.setFaults([{ path: 'apis/GetActiveSalesMen', server: 'local', ...fault }]);
    const bloc = sl.get(SalesManGetBloc);
    const results = resultsOf(bloc);
    expect(await bloc.getActiveSalesMen()).toEqual([]);
    expect(results.at(-1)).toEqual({ kind: 'error', message });
  });

  it('fails with an empty list when no address or port is configured (":")', async () => {
    // Empty settings leave no usable local address, so the call must end in an error result and an
    // empty list, not in a rejected promise.
    setCurrentSettings(new SettingsModel({}));
    const bloc = sl.get(SalesManGetBloc);
    const results = resultsOf(bloc);
    expect(await bloc.getActiveSalesMen()).toEqual([]);
    expect(results.at(-1)?.kind).toBe('error');
  });
});
