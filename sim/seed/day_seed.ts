// The world `npm start` serves unless told otherwise: the demo company in which salesman 501
// can do a salesman's whole day — sell and edit documents, a fresh document and its print after
// saving, receipt and exchange vouchers, debit and credit notices. The other salesmen keep the
// demo's narrower rights.
import { CART_RIGHTS } from './cart_seed';
import { VOUCHER_RIGHTS } from './vouchers_seed';

/** A fresh document after saving (5500) and the print after saving (6000). */
export const AFTER_SAVE_RIGHTS = [5500, 6000];

export function dayRights(demoRights: readonly number[]): number[] {
  return [...new Set([...demoRights, ...CART_RIGHTS, ...VOUCHER_RIGHTS, ...AFTER_SAVE_RIGHTS])].sort((a, b) => a - b);
}

export function dayScenario(demo: Record<string, unknown>): Record<string, unknown> {
  const salesman = (demo.salesmen as { salesmanAccountNo: number; permissions?: number[] }[]).find((s) => s.salesmanAccountNo === 501);
  if (salesman) salesman.permissions = dayRights(salesman.permissions ?? []);
  return demo;
}
