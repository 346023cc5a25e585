/*
 * Checks the simulator from outside through fetch and from inside through its state: probe,
 * binding code, planned faults, configuration, named worlds, and going off the network and back. A
 * test starts its own simulator in the shared variable, and the hook after it closes that one, so
 * ports and state do not leak between tests. Many cases follow one pattern: put a known plan or
 * setting in force, send something that must be refused, then show that the first is still in
 * force. The helpers read the shared variable when called, so they work only after createSim has
 * finished.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Agent, get as httpGet } from 'node:http';
import { connects } from '../test/loopback_http';
import { afterEach, describe, expect, it } from 'vitest';
import { createSim, type RunningSim } from './sim_server';
import { numbersToText, ruleMatches } from './faults';

let sim: RunningSim | undefined;
// The fault rule tests start no simulator, hence the optional call. Clearing the variable keeps a
// later hook from closing the same simulator twice.
afterEach(async () => {
  await sim?.close();
  sim = undefined;
});

describe('the simulator', () => {
  it('answers the probe with the exact text, in any letter case of the path', async () => {
    sim = await createSim();
    for (const path of ['apis/checkservice', 'APIs/CheckService']) {
      const res = await fetch(`${sim.url}/${path}`);
      expect(await res.text()).toBe('Service is Available');
    }
  });

  it('prints a binding code for itself', async () => {
    sim = await createSim();
    const qr = JSON.parse(sim.qrText);
    // Comparing the key list also fixes the order of the fields in the code, not just their
    // presence.
    expect(Object.keys(qr)).toEqual(['Server', 'Logo', 'GroupEmail']);
    expect(qr.Server).toBe(sim.url);
    expect(qr.GroupEmail).toBe('demo@company.example');
  });

  it('plays the planned faults, each for as many requests as planned', async () => {
    sim = await createSim();
    // With times at 1 the rule is used up by the first request, so the second one gets the normal
    // answer.
    sim.setFaults([
      { path: 'apis/checkservice', status: 500, body: { message: 'down' }, times: 1 },
    ]);
    const first = await fetch(`${sim.url}/apis/checkservice`);
    expect(first.status).toBe(500);
    expect(await first.json()).toEqual({ message: 'down' });
    expect(await (await fetch(`${sim.url}/apis/checkservice`)).text()).toBe('Service is Available');
  });

  it('drops a connection and delays a reply', async () => {
    sim = await createSim();
    // The plan goes in over the control endpoint here, not through setFaults. The first request
    // matches both rules and is dropped by the one listed first; that rule is then spent, so the
    // next request falls to the delay.
    await fetch(`${sim.url}/__sim/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ faults: [{ path: 'apis/*', drop: true, times: 1 }, { path: 'apis/checkservice', delayMs: 150 }] }),
    });
    // A dropped connection gives fetch no response at all, so it rejects instead of returning an
    // error status.
    await expect(fetch(`${sim.url}/apis/checkservice`)).rejects.toThrow();
    const started = Date.now();
    expect(await (await fetch(`${sim.url}/apis/checkservice`)).text()).toBe('Service is Available');
    // Ten milliseconds under the planned 150, to leave room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('resets to a named world and forgets faults and posts', async () => {
    sim = await createSim();
    sim.setFaults([{ path: 'apis/checkservice', status: 503 }]);
    // Puts an entry straight into the state in place of a real post, so that the reset has
    // something to forget.
    sim.state().posted['x'] = [1];
    const res = await fetch(`${sim.url}/__sim/reset`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"scenario":"demo"}' });
    expect(await res.json()).toEqual({ ok: true, scenario: 'demo' });
    // The state is asked for again after the reset, not held in a variable, so the check sees what
    // is in force now.
    expect(sim.state().faults).toEqual([]);
    expect(sim.state().posted).toEqual({});
    expect((await fetch(`${sim.url}/apis/checkservice`)).status).toBe(200);
  });

  it('refuses an unknown world', async () => {
    sim = await createSim();
    const res = await fetch(`${sim.url}/__sim/reset`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"scenario":"../etc"}' });
    expect(res.status).toBe(400);
    expect((await res.json()).message).toContain('unknown scenario');
    // A refused reset must leave the running world as it was, not half replaced.
    expect(sim.state().scenario).toBe('demo');
  });
});

describe('taking the server away', () => {
  it('refuses even the connection on both ports while away, and comes back on them with the same world', async () => {
    // Port 0 lets the system pick a free port; the number actually bound is read back from the
    // running simulator.
    sim = await createSim({ localPort: 0 });
    const { port, localPort } = sim;
    // A kept-alive connection open before is dropped too.
    const agent = new Agent({ keepAlive: true });
    // Goes through the agent so that its connection stays open between probes. That gives takeAway
    // a live idle connection to drop, not just a listener to stop.
    const probe = () =>
      new Promise<number>((resolve, reject) =>
        httpGet(`${sim!.url}/apis/checkservice`, { agent }, (res) => {
          // The body has to be drained, or "end" would not fire and the socket would not go back
          // to the agent for reuse.
          res.resume();
          res.once('end', () => resolve(res.statusCode ?? 0));
        }).once('error', reject),
      );
    expect(await probe()).toBe(200);
    // A setting changed before the outage, read again at the end to show that the state outlives
    // it.
    sim.configure({ loginMode: 'inactive' });
    await sim.takeAway();
    expect(sim.isAway()).toBe(true);
    expect([await connects(port), await connects(localPort!)]).toEqual([false, false]);
    await expect(probe()).rejects.toThrow();
    // Taking away a simulator that is already away must finish without an error.
    await sim.takeAway();

    await sim.bringBack();
    expect(sim.isAway()).toBe(false);
    // The port numbers must stay the same, since the url and the printed binding code contain
    // them.
    expect([sim.port, await connects(port), await connects(localPort!)]).toEqual([port, true, true]);
    expect(await probe()).toBe(200);
    expect(sim.state().config.loginMode).toBe('inactive');
    agent.destroy();
    // Leaves the simulator away on purpose, so the hook that follows also shows that close works
    // in that state.
    await sim.takeAway();
  });
});

describe('fault rules', () => {
  // A rule's path is written without the leading slash and compared without regard to letter case.
  // Without a star the whole path must match, so PostInvoice does not catch PostInvoices; a rule
  // that names no method takes any.
  it.each([
    [{ path: 'Invoices/PostInvoice' }, 'POST', '/invoices/postinvoice', true],
    [{ path: 'Invoices/*' }, 'POST', '/Invoices/PostInvoices', true],
    [{ path: 'Invoices/PostInvoice', method: 'GET' }, 'POST', '/Invoices/PostInvoice', false],
    [{ path: 'Invoices/PostInvoice' }, 'POST', '/Invoices/PostInvoices', false],
  ])('%o matches %s %s: %s', (rule, method, path, expected) => {
    expect(ruleMatches(rule, method, path)).toBe(expected);
  });

  it('sends every number as text, at any depth', () => {
    // Zero becomes "0" and is not skipped as empty, while null, booleans and texts keep their
    // type.
    expect(numbersToText({ a: 1, b: [2.5, { c: 0 }], d: 'x', e: null, f: true })).toEqual({ a: '1', b: ['2.5', { c: '0' }], d: 'x', e: null, f: true });
  });
});

describe('the fault plan', () => {
  // Takes any body, because most plans sent through it are malformed on purpose.
  const post = (body: unknown) =>
    fetch(`${sim!.url}/__sim/faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

  // Rules are numbered from zero, so a fault in the second one is reported as rule 1. The last
  // rows hold fields that are valid alone but contradict each other: a dropped connection cannot
  // also carry a status or a cut reply.
  it.each([
    ['a plan that is a list', [{ path: 'a' }], /^the plan must be an object/],
    ['faults that are no list', { faults: { path: 'a' } }, /^"faults" must be a list/],
    ['a rule that is no object', { faults: ['apis/*'] }, /^fault rule 0 must be an object$/],
    ['a rule without a path', { faults: [{ path: 'a' }, { status: 500 }] }, /^fault rule 1 has no "path"$/],
    ['an empty path', { faults: [{ path: ' ' }] }, /^fault rule 0: "path" must be a non-empty text$/],
    ['a misspelt field', { faults: [{ path: 'a', stauts: 500 }] }, /^fault rule 0: unknown field "stauts"$/],
    ['a status below 100', { faults: [{ path: 'a', status: 99 }] }, /^fault rule 0: "status" must be a status code from 100 to 599$/],
    ['a status above 599', { faults: [{ path: 'a', status: 600 }] }, /"status" must be a status code/],
    ['a status as text', { faults: [{ path: 'a', status: '500' }] }, /"status" must be a status code/],
    ['a negative delay', { faults: [{ path: 'a', delayMs: -5 }] }, /"delayMs" must be a whole number of milliseconds/],
    ['a drop that is no flag', { faults: [{ path: 'a', drop: 'yes' }] }, /"drop" must be true or false/],
    ['a fractional count', { faults: [{ path: 'a', times: 1.5 }] }, /"times" must be a whole number/],
    ['a method with a space', { faults: [{ path: 'a', method: 'GET X' }] }, /"method" must be an HTTP method name/],
    ['a content type with a line break', { faults: [{ path: 'a', status: 200, contentType: 'text/plain\r\nx-injected: 1' }] }, /^fault rule 0: "contentType" must not hold CR, LF or NUL$/],
    ['a content type with a bare LF', { faults: [{ path: 'a', contentType: 'text/plain\nx' }] }, /"contentType" must not hold CR, LF or NUL/],
    ['a content type with NUL', { faults: [{ path: 'a', contentType: 'text/plain\u0000' }] }, /"contentType" must not hold CR, LF or NUL/],
    ['the interim status 100', { faults: [{ path: 'a', status: 100 }] }, /^fault rule 0: "status" must not be 100 or 101/],
    ['the interim status 101', { faults: [{ path: 'a', status: 101 }] }, /"status" must not be 100 or 101/],
    ['a drop with a status', { faults: [{ path: 'a' }, { path: 'b', drop: true, status: 500 }] }, /^fault rule 1: "drop" cannot go with "status"$/],
    ['a drop with a cut reply', { faults: [{ path: 'a', drop: true, cutReply: true }] }, /^fault rule 0: "drop" cannot go with "cutReply"$/],
    ['a drop after commit with a cut reply', { faults: [{ path: 'a', dropAfterCommit: true, cutReply: true }] }, /"dropAfterCommit" cannot go with "cutReply"/],
  ])('refuses %s with 400 naming the rule, and keeps the plan in force', async (_name, body, message) => {
    sim = await createSim();
    // The plan that must survive. The final probe still gets 503 only if the refused plan neither
    // replaced nor cleared it.
    sim.setFaults([{ path: 'apis/checkservice', status: 503 }]);
    const res = await post(body);
    expect(res.status).toBe(400);
    const answer = await res.json();
    expect(answer.ok).toBe(false);
    expect(answer.message).toMatch(message);
    expect((await fetch(`${sim.url}/apis/checkservice`)).status).toBe(503);
  });

  it('takes a plan with every known field, and an empty plan clears it', async () => {
    sim = await createSim();
    // Also covers the harmless edge values: a zero delay, a lower-case method that must match GET,
    // and a drop of false, which may stand beside a status although true may not.
    const rule = { path: 'apis/*', method: 'get', status: 418, body: { message: 'x' }, contentType: 'application/json', delayMs: 0, drop: false, numbersAsText: true, times: 2 };
    expect(await (await post({ faults: [rule] })).json()).toEqual({ ok: true });
    expect((await fetch(`${sim.url}/apis/checkservice`)).status).toBe(418);
    // The rule was good for two requests and has served one, so the 200 below comes from the
    // clearing and not from the rule running out.
    expect(await (await post({})).json()).toEqual({ ok: true });
    expect((await fetch(`${sim.url}/apis/checkservice`)).status).toBe(200);
  });

  // The spellings differ in letter case or write the underscores as %5F, so the control prefix has
  // to be recognised after decoding and without regard to case.
  it.each(['/__sim/posted', '/__SIM/posted', '/__Sim/Posted', '/%5F%5Fsim/posted'])('never faults or keeps the control path %s', async (path) => {
    sim = await createSim();
    // A bare star matches every path. If it caught the control calls too, a test could no longer
    // lift its own plan over HTTP.
    sim.setFaults([{ path: '*', status: 500 }]);
    const res = await fetch(`${sim.url}${path}`);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({});
    // Neither list may hold the control call, or reading the log would change the log.
    expect(sim.state().requests).toEqual([]);
    expect(sim.state().seen).toEqual([]);
  });
});

describe('the binding code', () => {
  it('names a logo the simulator answers with a picture', async () => {
    sim = await createSim();
    const res = await fetch(JSON.parse(sim.qrText).Logo);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    const bytes = Buffer.from(await res.arrayBuffer());
    // The PNG signature, so the body is checked as well as the content type.
    expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  });

  it('the demo company names a logo and a footer image it serves at the asked width', async () => {
    sim = await createSim();
    // Reads the scenario file itself, so the test follows the paths the demo company really names.
    const demo = JSON.parse(readFileSync(join(import.meta.dirname, 'data', 'demo.json'), 'utf8')) as { company: { logo: string; footerImage: string } };
    for (const path of [demo.company.logo, demo.company.footerImage]) {
      expect(path).not.toBe('');
      const res = await fetch(`${sim.url}/${path}?width=170`);
      expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png']);
    }
  });
});

describe('the simulated company server', () => {
  // Without a token the authorization header is left out altogether, which is how the tests make
  // an unauthenticated call.
  const post = (path: string, body: unknown, token?: string) =>
    fetch(`${sim!.url}/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });
  const get = (path: string, token?: string) => fetch(`${sim!.url}/${path}`, { headers: token ? { authorization: `Bearer ${token}` } : {} });
  // The login endpoint answers with a list, and the tests work on its first row.
  const login = async (password = '1234') =>
    ((await (await post('apis/login', { SalesmanAccountNo: '501', DeviceID: 'd', password, GroupEmail: 'demo@company.example' })).json()) as Record<string, unknown>[])[0];

  it('hands out a token at login and checks it on the calls that carry one', async () => {
    sim = await createSim();
    const answer = await login();
    // The field names are spelled as the reply spells them; correcting them here would make the
    // test read undefined.
    expect([answer.isAthurized, answer.deviceStatus]).toEqual([true, true]);
    expect((await get('Bank/GetBanks')).status).toBe(401);
    expect(await (await get('Bank/GetBanks', 'forged')).json()).toEqual({ message: 'Unauthenticated.' });
    expect((await get('Bank/GetBanks', String(answer.token))).status).toBe(200);
    // A wrong password is told by a flag in the reply, so a client has to read the body to notice
    // it.
    expect((await login('wrong')).isAthurized).toBe(false);
  });

  it.each([
    ['a text', 'abc', /^the config must be an object/],
    ['a list', [{ loginMode: 'unregistered' }], /^the config must be an object/],
    ['an unknown field', { loginMode: 'unregistered', logniMode: 'x' }, /^unknown field "logniMode"$/],
    ['an unknown salesmen reply shape', { localActiveSalesMenReply: 'table' }, /^localActiveSalesMenReply must be "object" or "list"$/],
  ])('refuses a config that is %s with 400 naming it, and keeps the config in force', async (_name, body, message) => {
    sim = await createSim();
    // Moves the login mode off its default first, so that a refused config which reset everything
    // would be noticed.
    await post('__sim/config', { loginMode: 'unregistered' });
    const refused = await post('__sim/config', body);
    expect(refused.status).toBe(400);
    expect((await refused.json()).message).toMatch(message);
    expect(sim.state().config.loginMode).toBe('unregistered');
    // The exact key list shows that the misspelt field was not stored beside the known ones.
    // Adding a config field means extending this list.
    expect(Object.keys(sim.state().config).sort()).toEqual(['apiUpdates', 'localActiveSalesMenReply', 'loginMode']);
    expect(sim.state().config.localActiveSalesMenReply).toBe('object');
  });

  it('answers in the configured login mode and refuses an unknown one', async () => {
    sim = await createSim();
    await post('__sim/config', { loginMode: 'unregistered' });
    // Compared letter for letter, spelling included.
    expect((await login()).message).toBe('device not registerd');
    const refused = await post('__sim/config', { loginMode: 'asleep' });
    expect(refused.status).toBe(400);
  });

  it('keeps the requests it received, in order, without the control calls', async () => {
    sim = await createSim();
    const token = String((await login()).token);
    await get('Items/GetItemsWithBalances?StoreID=1&start=0&length=500', token);
    const seen = (await (await get('__sim/requests')).json()) as { path: string; query: Record<string, string> }[];
    // Paths are kept without the leading slash and the query. The login comes first because it is
    // an ordinary request, while the call that reads the list is not in it.
    expect(seen.map((r) => r.path)).toEqual(['apis/login', 'Items/GetItemsWithBalances']);
    // Query values stay text, even where they look like numbers.
    expect(seen[1].query).toEqual({ StoreID: '1', start: '0', length: '500' });
  });

  it('makes the large data set on request: 20,000 products in pages and 5,000 customers', async () => {
    sim = await createSim({ scenario: 'large' });
    const token = String((await login()).token);
    const page = (await (await get('Items/GetItemsWithBalances?start=19800&length=500', token)).json()) as { recordsTotal: number; data: { itemNo: number }[] };
    expect(page.recordsTotal).toBe(20_000);
    // The page asks for 500 rows from 19,800, but just 200 of the 20,000 remain. Item numbers
    // start at 1001, so the page runs from 20801 to 21000 and must come short, not padded or
    // wrapped.
    expect(page.data.map((p) => p.itemNo)).toEqual(Array.from({ length: 200 }, (_, i) => 1001 + 19_800 + i));
    const dealers = (await (await post('Dealers/GetDealers', { dealerType: 1 }, token)).json()) as { data: unknown[] };
    expect(dealers.data).toHaveLength(5_000);
    expect(new Set(page.data.map((p) => p.itemNo)).size).toBe(200);
  });

  it('starts the vouchers world: riyals with dollars at 3.75, banks with branches, payment pictures, a dollar dealer', async () => {
    sim = await createSim({ scenario: 'vouchers' });
    const token = String((await login()).token);
    // Unwraps the "data" list that these endpoints put around their rows.
    const data = async (path: string) => ((await (await get(path, token)).json()) as { data: Record<string, unknown>[] }).data;
    expect((await data('CurrenciesRate/GetCurrencyRates')).map((r) => [r.currency, r.rate])).toEqual([
      [1, 1],
      [2, 3.75],
    ]);
    const banks = await data('Bank/GetBanks');
    expect(banks.filter((b) => b.bankNo === 10).map((b) => b.branchNo)).toEqual([1, 2, 3]);
    // The first payment type is the one with both pictures; the second has an empty image.
    const [mada] = await data('PaymentTypes/GetMyPaymentTypes');
    for (const picture of [mada!.logo, mada!.image]) {
      const res = await get(`${picture}?width=80`);
      expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png']);
    }
    const { company, customers } = sim.state().data as { company: Record<string, unknown>; customers: Record<string, unknown>[] };
    expect([company.currency, company.vatPercent, company.priceIncloudVAT]).toEqual([1, 15, true]);
    // The seed changes just the second customer, 10002, to balance type 121 and currency 2.
    expect(customers.filter((c) => c.balanceType === 121).map((c) => [c.dealerNo, c.currency])).toEqual([[10002, 2]]);
    // The demo world is left as it was.
    sim.reset('demo');
    // The vouchers world is made by changing the demo data in place, setting VAT to 15. Getting 16
    // back shows that the reset starts from a fresh copy and not from the changed object.
    expect((sim.state().data as { company: Record<string, unknown> }).company.vatPercent).toBe(16);
  });

  it('lets the first matching requests through before a fault applies', async () => {
    sim = await createSim();
    // Skip is counted before times: the first request passes, the second gets the 503 and uses the
    // rule up, the third passes again.
    sim.setFaults([{ path: 'apis/checkservice', skip: 1, status: 503, times: 1 }]);
    expect((await get('apis/checkservice')).status).toBe(200);
    expect((await get('apis/checkservice')).status).toBe(503);
    expect((await get('apis/checkservice')).status).toBe(200);
  });

  it('replaces a dealer whole on PUT "dealers/putDealer/<id>": a field the body leaves out is gone', async () => {
    sim = await createSim();
    const token = String((await login()).token);
    const put = (body: unknown) =>
      fetch(`${sim!.url}/dealers/putDealer/10001`, { method: 'PUT', headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` }, body: JSON.stringify(body) });
    // The body has no id and leaves out the dealer's other fields.
    const answer = await put({ dealerType: 1, dealerNo: 10001, name: 'Renamed' });
    expect(answer.status).toBe(200);
    const stored = (sim.state().data.customers as Record<string, unknown>[]).find((d) => d.id === 10001);
    // An exact comparison, so a field kept from the old record would fail it. The id is there
    // although the body had none; it matches the one in the path.
    expect(stored).toEqual({ dealerType: 1, dealerNo: 10001, name: 'Renamed', id: 10001 });
    // A list is refused, so it cannot take the place of a stored dealer.
    expect((await put(['not', 'a', 'dealer'])).status).toBe(400);
  });
});
