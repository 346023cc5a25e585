// The world `npm start` serves unless told otherwise: the demo company in which salesman 501
// can do a salesman's whole day — sell and edit documents, a fresh document and its print after
// saving, receipt and exchange vouchers, debit and credit notices, dealers added and numbered,
// reminders removed, visit reports with a photo, documents turned into other kinds, item
// movements, credit aging and his reports from the local server. The other salesmen keep the
// demo's narrower rights.
import { CART_RIGHTS } from './cart_seed';
import { VOUCHER_RIGHTS } from './vouchers_seed';

/** A fresh document after saving (5500) and the print after saving (6000). */
export const AFTER_SAVE_RIGHTS = [5500, 6000];

/** Dealers added (100) and numbered (103), reminders removed (112), visit reports (5101) with a photo (6060), conversion (5510), item movements (6038, 6039, 6044), credit aging (6055), daily and monthly reports (6030, 6031). */
export const FIELD_RIGHTS = [100, 103, 112, 5101, 6060, 5510, 6038, 6039, 6044, 6055, 6030, 6031];

export function dayRights(demoRights: readonly number[]): number[] {
  return [...new Set([...demoRights, ...CART_RIGHTS, ...VOUCHER_RIGHTS, ...AFTER_SAVE_RIGHTS, ...FIELD_RIGHTS])].sort((a, b) => a - b);
}

export function dayScenario(demo: Record<string, unknown>): Record<string, unknown> {
  const salesman = (demo.salesmen as { salesmanAccountNo: number; permissions?: number[] }[]).find((s) => s.salesmanAccountNo === 501);
  if (salesman) salesman.permissions = dayRights(salesman.permissions ?? []);
  return demo;
}
