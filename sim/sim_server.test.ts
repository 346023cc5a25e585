import { afterEach, describe, expect, it } from 'vitest';
import { createSim, type RunningSim } from './sim_server';
import { numbersToText, ruleMatches } from './faults';

let sim: RunningSim | undefined;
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
    expect(Object.keys(qr)).toEqual(['Server', 'Logo', 'GroupEmail']);
    expect(qr.Server).toBe(sim.url);
    expect(qr.GroupEmail).toBe('demo@company.example');
  });

  it('plays the planned faults, each for as many requests as planned', async () => {
    sim = await createSim();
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
    await fetch(`${sim.url}/__sim/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ faults: [{ path: 'apis/*', drop: true, times: 1 }, { path: 'apis/checkservice', delayMs: 150 }] }),
    });
    await expect(fetch(`${sim.url}/apis/checkservice`)).rejects.toThrow();
    const started = Date.now();
    expect(await (await fetch(`${sim.url}/apis/checkservice`)).text()).toBe('Service is Available');
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('resets to a named world and forgets faults and posts', async () => {
    sim = await createSim();
    sim.setFaults([{ path: 'apis/checkservice', status: 503 }]);
    sim.state().posted['x'] = [1];
    const res = await fetch(`${sim.url}/__sim/reset`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"scenario":"demo"}' });
    expect(await res.json()).toEqual({ ok: true, scenario: 'demo' });
    expect(sim.state().faults).toEqual([]);
    expect(sim.state().posted).toEqual({});
    expect((await fetch(`${sim.url}/apis/checkservice`)).status).toBe(200);
  });

  it('refuses an unknown world', async () => {
    sim = await createSim();
    const res = await fetch(`${sim.url}/__sim/reset`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"scenario":"../etc"}' });
    expect(res.status).toBe(400);
    expect((await res.json()).message).toContain('unknown scenario');
    expect(sim.state().scenario).toBe('demo');
  });
});

describe('fault rules', () => {
  it.each([
    [{ path: 'Invoices/PostInvoice' }, 'POST', '/invoices/postinvoice', true],
    [{ path: 'Invoices/*' }, 'POST', '/Invoices/PostInvoices', true],
    [{ path: 'Invoices/PostInvoice', method: 'GET' }, 'POST', '/Invoices/PostInvoice', false],
    [{ path: 'Invoices/PostInvoice' }, 'POST', '/Invoices/PostInvoices', false],
  ])('%o matches %s %s: %s', (rule, method, path, expected) => {
    expect(ruleMatches(rule, method, path)).toBe(expected);
  });

  it('sends every number as text, at any depth', () => {
    expect(numbersToText({ a: 1, b: [2.5, { c: 0 }], d: 'x', e: null, f: true })).toEqual({ a: '1', b: ['2.5', { c: '0' }], d: 'x', e: null, f: true });
  });
});
