// The world `npm start` serves unless told otherwise: the demo company in which salesman 501
// can do a salesman's whole day — sell and edit documents, a fresh document and its print after
// saving, receipt and exchange vouchers, debit and credit notices, dealers added and numbered,
// reminders removed, visit reports with a photo, documents turned into other kinds, item
// movements, credit aging and his reports from the local server, a route for every weekday, and
// the dealer page with its edit, position and statements.
// The other salesmen keep the demo's narrower rights.
import { CART_RIGHTS } from './cart_seed';
import { VOUCHER_RIGHTS } from './vouchers_seed';

/** A fresh document after saving (5500) and the print after saving (6000). */
export const AFTER_SAVE_RIGHTS = [5500, 6000];

/** Dealers added (100) and numbered (103), reminders removed (112), visit reports (5101) with a photo (6060), conversion (5510), item movements (6038, 6039, 6044), credit aging (6055), daily and monthly reports (6030, 6031). */
export const FIELD_RIGHTS = [100, 103, 112, 5101, 6060, 5510, 6038, 6039, 6044, 6055, 6030, 6031];

/** On the dealer page: the edit (102), the position update (5016), the account statement (6041) with its dates (6042), the company's transactions (6035), the cheques (6046). */
export const DEALER_PAGE_RIGHTS = [102, 5016, 6041, 6042, 6035, 6046];

export function dayRights(demoRights: readonly number[]): number[] {
  return [...new Set([...demoRights, ...CART_RIGHTS, ...VOUCHER_RIGHTS, ...AFTER_SAVE_RIGHTS, ...FIELD_RIGHTS, ...DEALER_PAGE_RIGHTS])].sort((a, b) => a - b);
}

export function dayScenario(demo: Record<string, unknown>): Record<string, unknown> {
  const salesman = (demo.salesmen as { salesmanAccountNo: number; permissions?: number[] }[]).find((s) => s.salesmanAccountNo === 501);
  if (salesman) salesman.permissions = dayRights(salesman.permissions ?? []);
  withWeekSchedule(demo);
  return demo;
}

type ScheduleRow = { id: number; dealerType: number; dealerNo: number; accountNo: number; name: string | null; dayID: number; dayOrder: number; salesManNo: number };
type SeedDealer = { dealerNo: number; accountNo: number; name: string | null; salesmanAccountNo: number };

/** The dealers of 501 visited on Wednesday (3) to Sunday (7); the demo plans only Monday and Tuesday. */
export const WEEK_ROUTE: Record<number, number[]> = { 3: [10015, 10016, 10017], 4: [10018, 10019], 5: [10020, 10021], 6: [10022, 10023], 7: [10024, 10025, 10026] };

/** Adds the rows of the weekdays the demo's schedule leaves empty. */
export function withWeekSchedule(world: Record<string, unknown>): void {
  const rows = (world.visitsHistory ??= []) as ScheduleRow[];
  const customers = (world.customers ?? []) as SeedDealer[];
  let id = Math.max(0, ...rows.map((r) => r.id));
  for (const [day, numbers] of Object.entries(WEEK_ROUTE)) {
    if (rows.some((r) => r.dayOrder === Number(day))) continue;
    numbers.forEach((dealerNo, at) => {
      const dealer = customers.find((c) => c.dealerNo === dealerNo);
      if (!dealer) return;
      rows.push({ id: ++id, dealerType: 1, dealerNo, accountNo: dealer.accountNo, name: dealer.name, dayID: at + 1, dayOrder: Number(day), salesManNo: dealer.salesmanAccountNo });
    });
  }
}
