/*
 * Checks the data of the 'restaurant' scenario straight from the state of a started sim: tables
 * held both as customers and as coloured table records, and the waiters among the salesmen.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RESTAURANT_LAN_HOST, RESTAURANT_TABLES, RESTAURANT_WAITERS } from './seed/restaurant_seed';
import { createSim, type RunningSim } from './sim_server';

type Row = Record<string, unknown>;
let sim: RunningSim | undefined;
afterEach(async () => {
  await sim?.close();
  sim = undefined;
});

describe('the restaurant world', () => {
  it('has a taken and a free table, and two waiters at any hour whose records name the loopback LAN host', async () => {
    sim = await createSim({ scenario: 'restaurant' });
    const data = sim.state().data;
    // An exact comparison: a further customer or another order would fail it.
    expect((data.customers as Row[]).map((c) => [c.dealerNo, c.name])).toEqual([
      [RESTAURANT_TABLES.taken, `طاولة ${RESTAURANT_TABLES.taken}`],
      [RESTAURANT_TABLES.free, `طاولة ${RESTAURANT_TABLES.free}`],
    ]);
    expect(data.tables).toEqual([
      { tableID: RESTAURANT_TABLES.taken, color: 'red' },
      { tableID: RESTAURANT_TABLES.free, color: 'green' },
    ]);
    // The cast widens the element type to number, so `includes` accepts any account number.
    const waiters = (data.salesmen as Row[]).filter((s) => (RESTAURANT_WAITERS as readonly number[]).includes(Number(s.salesmanAccountNo)));
    expect(waiters).toHaveLength(2);
    expect(RESTAURANT_LAN_HOST.address.startsWith('127.')).toBe(true);
    for (const w of waiters) {
      // Null start and end times are what "at any hour" in the title rests on.
      expect(w).toMatchObject({ startworkTime: null, endWorkTime: null, iPaddress: RESTAURANT_LAN_HOST.address, port: RESTAURANT_LAN_HOST.port });
      expect(w.permissions).toContain(2001);
    }
  });
});
