// The "meter" world, made from the "vouchers" world (VAT 15 in prices, riyals and dollars, a
// dealer kept in dollars): the consumption item (item 1, one KWh) and the minimum-subscription
// item (item 2), the first dealer with a last reading of 100, the second (balance type 121)
// with none, and a salesman who may read meters and give discounts up to 10 %.
import { vouchersScenario, VOUCHER_RIGHTS } from './vouchers_seed';

type Row = Record<string, unknown>;

/** The voucher rights with meter readings (1002) and invoice discounts (1004). */
export const METER_RIGHTS = [...new Set([...VOUCHER_RIGHTS, 1002, 1004])].sort((a, b) => a - b);

export const METER_DEALERS = { withReading: 10001, withoutReading: 10002 } as const;
export const METER_PREVIOUS_READING = '100';
/** A KWh costs 1.15 with VAT (1 without); the minimum invoice is 80 without VAT. */
export const METER_ITEMS = { kwhPrice: 1.15, minimum: 80 } as const;
export const METER_DISCOUNT_LIMIT = 10;

export function meterScenario<S extends Record<string, unknown>>(demo: S): S {
  const data = vouchersScenario(demo) as Record<string, unknown> & { products: Row[]; customers: Row[]; salesmen: Row[] };
  const template = data.products[0]!;
  // One price at every price level, so each dealer pays the same.
  const prices = (price: number): Row => Object.fromEntries([1, 2, 3, 4, 5].flatMap((n) => [[`sellingPrice${n}`, price], [n === 1 ? 'minSellingPrice' : `minSellingPrice${n}`, 0]]));
  const item = (itemNo: number, name: string, englishName: string, init: Row): Row => ({
    ...template,
    id: 900000 + itemNo,
    itemNo,
    partNo: `meter-${itemNo}`,
    name,
    englishName,
    description: '',
    unitName1: 'KWh',
    unitName2: '',
    unitName3: '',
    unit2Quantity: 0,
    unit3Quantity: 0,
    hasSubs: false,
    bonusEvery: 0,
    bonusQuantity: 0,
    salesDiscount: 0,
    ...init,
  });
  const kwh = item(1, 'استهلاك كهرباء', 'Power consumption', { ...prices(METER_ITEMS.kwhPrice), vatRate: 15, taxableFlag: true, spIncludesVAT: true });
  const minimum = item(2, 'اشتراك أدنى', 'Minimum subscription', { ...prices(METER_ITEMS.minimum), vatRate: 0, taxableFlag: false, spIncludesVAT: false });
  data.products = [kwh, minimum, ...data.products];
  const dealer = (no: number) => data.customers.find((c) => c.dealerNo === no)!;
  Object.assign(dealer(METER_DEALERS.withReading), { www: METER_PREVIOUS_READING, vatFlag: true, maxCreditBalance: 0 });
  Object.assign(dealer(METER_DEALERS.withoutReading), { www: null, vatFlag: true, maxCreditBalance: 0 });
  Object.assign(data.salesmen[0]!, { permissions: [...METER_RIGHTS], salesDiscountLimit: METER_DISCOUNT_LIMIT });
  return demo;
}
