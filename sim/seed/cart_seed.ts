// The cart's world: the demo company with the rights a salesman needs to build, edit and save
// documents (one salesman each for the position check and for printing a sale order), a
// sub item read by a 13-digit barcode, a customer without a credit limit and one 100 short of it.
type Row = Record<string, unknown>;

/** The rights of the cart's salesman 501: documents (the sales invoice and sale order rows of the menu), line edits, discounts, bonus, printing, texts to the dealer. */
export const CART_RIGHTS = [104, 106, 116, 130, 301, 302, 304, 1001, 1003, 1004, 1200, 1210, 2001, 4701, 4810, 4811, 5001, 5002, 5004, 5015, 5100, 6009, 6020, 7000];

/** Salesmen of the cart world: number, password, what they hold beyond `CART_RIGHTS`. */
export const CART_SALESMEN = {
  /** The cart's salesman. */
  plain: { no: '501', password: '1234', extra: [] as number[] },
  /** Saves only where his position is known (5110). */
  located: { no: '502', password: '2222', extra: [5110] },
  /** A saved sale order opens its print over a fresh order (5500, 6001). */
  printing: { no: '504', password: '4444', extra: [5500, 6001] },
} as const;

/** The barcode of a sub item of product 1026: 13 characters, as the cart's search field reads it. */
export const CART_SUB_ITEM_CODE = '7000000000013';

/** A customer with no credit limit, and one at 900 of a 1000 limit. */
export const CART_DEALERS = { open: 10001, nearLimit: 10002 } as const;

export function cartScenario(demo: Record<string, unknown>): Record<string, unknown> {
  const salesmen = demo.salesmen as Row[];
  for (const { no, extra } of Object.values(CART_SALESMEN)) {
    const salesman = salesmen.find((s) => String(s.salesmanAccountNo) === no);
    if (salesman) salesman.permissions = [...CART_RIGHTS, ...extra];
  }
  (demo.subItems as Row[]).push({ id: 999, itemNo: 1026, description: 'sub', baracode: CART_SUB_ITEM_CODE, image: '' });
  const customers = demo.customers as Row[];
  const customer = (no: number) => customers.find((c) => c.dealerNo === no);
  Object.assign(customer(CART_DEALERS.open) ?? {}, { balance: 0, maxCreditBalance: 0 });
  Object.assign(customer(CART_DEALERS.nearLimit) ?? {}, { balance: 900, maxCreditBalance: 1000 });
  return demo;
}
