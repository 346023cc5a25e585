/*
 * Runs the credit aging request against a simulated local server and checks what is sent, which
 * address is used and how good and bad replies end. A case first prepares settings or faults, then
 * calls get, and afterwards reads the requests back with seenOn. Where results matter, resultsOf
 * is attached before the call, so the loading result is recorded too.
 */
import { describe, expect, it } from 'vitest';
import { resultsOf, seenOn, useSimRequestEnv } from '../../../../test/sim_request_env';
import { setCurrentUser } from '../../../app_state';
import { SettingsModel } from '../../../data/model/entity/settings_model';
import { UserModel } from '../../../data/model/entity/user_model';
import { sl } from '../../../di/service_locator';
import { CreditAgingBloc } from './credit_aging_bloc';

const env = useSimRequestEnv();
const PATH = 'apis/GetDealerCreditAgingReport';
/**
 * A row in the server's own key names; 'days0-30Amt', for one, is read into days0to30Amt. The five
 * age amounts add up to the total: 1 + 2 + 3 + 4 + 5 = 15.
 */
const agingRow = { dealerNo: 7, dealerType: 1, dealerName: 'Omar', 'days0-30Amt': 1, 'days31-60Amt': 2, 'days61-90Amt': 3, 'days91-120Amt': 4, over120Amt: 5, totalAmt: 15 };
/**
 * Builds a copy that lacks one key and leaves agingRow whole, so each failing case differs from a
 * readable row in that key alone.
 */
const withoutKey = (key: string) => Object.fromEntries(Object.entries(agingRow).filter(([k]) => k !== key));

describe('the credit aging of a dealer from the local server', () => {
  it('asks the local server without a token for the dealer and his kind, and returns the report without a success result', async () => {
    const bloc = sl.get(CreditAgingBloc);
    const results = resultsOf(bloc);
    const report = await bloc.get(10001, 1);
    const [seen] = seenOn(env.sim, 'local', PATH);
    expect([seen.method, seen.query, seen.authorization]).toEqual(['GET', { Dealerno: '10001', DealerType: '1' }, undefined]);
    // The amounts agree with each other: 400 + 0 + 600 gives the total of 1000.
    expect(report?.data.map((r) => [r.days0to30Amt, r.days31to60Amt, r.over120Amt, r.totalAmt])).toEqual([[400, 0, 600, 1000]]);
    // The whole list is compared, so a success result added after the loading one would fail here.
    expect(results.map((r) => r.kind)).toEqual(['loading']);
  });

  // A supplier's or an employee's page asks for that kind; a dealer without one is a customer.
  it.each([
    [2, '2'],
    [3, '3'],
    [null, '1'],
    // A dealer record without a kind holds 0.
    [0, '1'],
    [undefined, '1'],
  ])('sends dealer kind %s as "%s"', async (dealerType, sent) => {
    await sl.get(CreditAgingBloc).get(20001, dealerType);
    expect(seenOn(env.sim, 'local', PATH)[0].query).toEqual({ Dealerno: '20001', DealerType: sent });
  });

  it.each([
    ['settings without link or port: the user\'s address and port', {}, true],
    ['a link in the settings and no port there: the settings\' link and the user\'s port', { localServerLink: 'http://127.0.0.1' }, true],
    // An empty text counts as given: no fallback to the user's values.
    ['an empty link in the settings: no fallback, the request fails', { localServerLink: '', localServerPort: '' }, false],
  ])('with %s', async (_name, settings: Partial<SettingsModel>, reached) => {
    // The case's settings are spread last and so win over the two undefined values. A case that
    // names only the link keeps the port undefined, which shows that each part falls back on its
    // own.
    env.settings({ localServerLink: undefined, localServerPort: undefined, ...settings });
    // The port is the simulator's, so a request seen there in the first two cases proves that the
    // user's port was used.
    setCurrentUser(new UserModel({ localServerAddress: 'http://127.0.0.1', localServerPort: env.localPort }));
    const report = await sl.get(CreditAgingBloc).get(10001, 1);
    // Counting requests separates a call that never reached the server (0) from one that reached
    // it and got an unreadable reply (1 seen, but a null report).
    expect(seenOn(env.sim, 'local', PATH).length).toBe(reached ? 1 : 0);
    expect(report === null).toBe(!reached);
  });

  // A null fault means that the settings lose their address; any other value is a fault put on the
  // report's path. Replies that cannot be read as a report all end in 'codeBadRequest', whereas a
  // refusal passes on the server's own message.
  it.each([
    ['no address at all (":")', null, 'codeBadRequest'],
    ['an HTML page', { body: '<html><body>Bad gateway</body></html>', contentType: 'text/html' }, 'codeBadRequest'],
    ['a dropped connection', { drop: true }, 'no_internet_server_connection'],
    ['a refusal with its message', { status: 500, body: { message: 'انقطع الاتصال' } }, 'انقطع الاتصال'],
    ['a reply that is a list', { body: [agingRow], contentType: 'application/json' }, 'codeBadRequest'],
    ['a row without "dealerName"', { body: { asOfDate: '2025-03-05', data: [withoutKey('dealerName')] }, contentType: 'application/json' }, 'codeBadRequest'],
    ['a row without "over120Amt"', { body: { asOfDate: '2025-03-05', data: [withoutKey('over120Amt')] }, contentType: 'application/json' }, 'codeBadRequest'],
    ['a reply without "asOfDate"', { body: { data: [agingRow] }, contentType: 'application/json' }, 'codeBadRequest'],
  ])('fails with none and one error for %s', async (_name, fault, message) => {
    if (fault === null) env.settings({ localServerLink: undefined, localServerPort: undefined });
    else env.sim.setFaults([{ path: PATH, ...fault }]);
    const bloc = sl.get(CreditAgingBloc);
    const results = resultsOf(bloc);
    expect(await bloc.get(10001, 1)).toBeNull();
    expect(results.map((r) => r.kind)).toEqual(['loading', 'error']);
    // toEqual compares fields and ignores the class, so a plain object is enough to match the
    // emitted result.
    expect(results.at(-1)).toEqual({ kind: 'error', message });
  });

  // No rows is a valid answer, unlike a missing field. The date is still given here because a
  // reply without "asOfDate" fails.
  it('reads an empty "data" list as a report without rows', async () => {
    env.sim.setFaults([{ path: PATH, body: { asOfDate: '2025-03-05', data: [] }, contentType: 'application/json' }]);
    expect((await sl.get(CreditAgingBloc).get(7, 1))?.data).toEqual([]);
  });
});
