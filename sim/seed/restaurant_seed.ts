// The "restaurant" world, made from the demo: two tables, 7 (taken) and 12 (free), and two
// waiters (501 and 504) who may sell at any hour and whose records name the restaurant's LAN
// host, on a loopback address so that nothing a test sends leaves the machine.
type Row = Record<string, unknown>;

export const RESTAURANT_WAITERS = [501, 504] as const;
export const RESTAURANT_TABLES = { taken: 7, free: 12 } as const;
export const RESTAURANT_LAN_HOST = { address: '127.0.5.9', port: 5011 } as const;

export function restaurantScenario<S extends Record<string, unknown>>(demo: S): S {
  const data = demo as Record<string, unknown> & { customers: Row[]; salesmen: Row[] };
  const base = data.customers[0]!;
  data.customers = [RESTAURANT_TABLES.taken, RESTAURANT_TABLES.free].map((no) => ({ ...base, id: no, dealerNo: no, name: `طاولة ${no}` }));
  data.tables = [
    { tableID: RESTAURANT_TABLES.taken, color: 'red' },
    { tableID: RESTAURANT_TABLES.free, color: 'green' },
  ];
  for (const s of data.salesmen) {
    if (!(RESTAURANT_WAITERS as readonly number[]).includes(Number(s.salesmanAccountNo))) continue;
    Object.assign(s, {
      startworkTime: null,
      endWorkTime: null,
      iPaddress: RESTAURANT_LAN_HOST.address,
      port: RESTAURANT_LAN_HOST.port,
      permissions: [...new Set([...((s.permissions as number[] | undefined) ?? []), 2001])],
    });
  }
  return data as S;
}
