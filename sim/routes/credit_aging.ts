// The local server's credit aging of one dealer: his open amounts by age, from a small seed.
import type { SimRoutes } from './types';
import { intOf, type Json } from './sim_helpers';

const row = (dealerNo: number, dealerType: number, dealerName: string, amounts: number[]): Json => {
  const [d0, d31, d61, d91, over, total] = amounts;
  return { dealerNo, dealerType, dealerName, 'days0-30Amt': d0, 'days31-60Amt': d31, 'days61-90Amt': d61, 'days91-120Amt': d91, over120Amt: over, totalAmt: total };
};

/** Rows by dealer kind and number; a dealer without a row gets an empty "data" list. */
const AGING: Json[] = [
  row(10001, 1, 'مؤسسة النور التجارية', [400, 0, 0, 0, 600, 1000]),
  row(10002, 1, 'Al Waha Stores', [0, 0, 0, 0, 0, 0]),
  row(20001, 2, 'شركة التوريدات', [250, 250, 0, 0, 0, 500]),
];

export const localCreditAgingRoutes: SimRoutes = (app) => {
  app.get('/apis/GetDealerCreditAgingReport', async (req) => {
    const dealerNo = intOf(req.query, 'Dealerno');
    const dealerType = intOf(req.query, 'DealerType');
    const data = AGING.filter((r) => r.dealerNo === dealerNo && r.dealerType === dealerType);
    return { asOfDate: '2025-03-05T00:00:00', data };
  });
};
