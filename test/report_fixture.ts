// A small document database for the device reports: two currencies (1 the company's, 2 a second),
// every kind (sale orders, invoices, returns, receipts, exchange vouchers), three days, dates with
// and without a zone, an empty and an unreadable date, and a second salesman (502).
import { fakeChequeJson, fakeOrderJson } from './factories';

type JsonMap = Record<string, unknown>;

/** The salesman the fixture's user is, and another one. */
export const FIXTURE_SALESMAN = 501;
export const OTHER_SALESMAN = 502;

/** The currency list the fixture is read with: 1 is the company's (`defaultCurrency`). */
export const FIXTURE_CURRENCIES = [
  { id: 1, currency: 1, arabicName: 'ريال', englishName: 'Riyal', rate: 1 },
  { id: 2, currency: 2, arabicName: 'دولار', englishName: 'Dollar', rate: 3.75 },
];

const line = (status: number, currency: number, amount: number, source: number | null = null): JsonMap =>
  fakeChequeJson({ order_id: null, status, currency, amount, source });

/** A document of one kind: the fields the reports read, no lines, the given payment lines. */
function doc(kind: { type: number | null; mioType: number | null }, date: string, fields: JsonMap, cheques: JsonMap[] = []): JsonMap {
  return fakeOrderJson({
    id: null,
    ...kind,
    date,
    time: date,
    netTotal: 0,
    cashPayment: 0,
    chequePayment: 0,
    currency: 1,
    salesmanAccountNo: FIXTURE_SALESMAN,
    stockDetails: null,
    quotationsDetails: null,
    cheques,
    ...fields,
  });
}

const K = {
  order: { type: 52, mioType: null },
  invoice: { type: 10, mioType: null },
  return: { type: 11, mioType: null },
  receipt: { type: null, mioType: 101 },
  exchange: { type: null, mioType: 102 },
};

/**
 * The fixture's documents, with `days` the local "yyyy-MM-dd" of today, yesterday and the day
 * before. What each day's sections come to is written beside the documents.
 */
export function reportFixtureOrders(days: readonly [string, string, string]): JsonMap[] {
  const [today, yesterday, before] = days;
  return [
    // Today: orders 1 × 100 (and 50 of salesman 502).
    doc(K.order, `${today}T09:00:00.000`, { netTotal: 100 }),
    doc(K.order, `${today}T09:30:00.000`, { netTotal: 50, salesmanAccountNo: OTHER_SALESMAN }),
    // Today: an invoice of 300 (100 cash, 50 cheques, 150 on account) late in the day, a return of 40.
    doc(K.invoice, `${today} 23:59:00`, { netTotal: 300, cashPayment: 100, chequePayment: 50 }),
    doc(K.return, `${today}T12:00:00.000`, { netTotal: 40 }),
    // Today: a receipt in currency 1 with its own cash 20 and lines of every kind; 999 in currency 9 counts nowhere.
    doc(K.receipt, `${today}T10:00:00.000`, { cashPayment: 20 }, [
      line(110, 1, 200),
      line(110, 2, 30),
      line(90, 1, 70),
      line(113, 2, 15),
      line(124, 1, 5, 30),
      line(124, 1, 7, 10),
      line(110, 9, 999),
    ]),
    // Today: cash paid out, 300 in currency 1 by a line, 10 in currency 2 by the voucher's own cash.
    doc(K.exchange, `${today}T11:00:00.000`, { currency: 1 }, [line(110, 1, 300)]),
    doc(K.exchange, `${today}T11:30:00.000`, { currency: 2, cashPayment: 10 }),
    // Yesterday by their UTC day whatever the local zone: invoices paid fully in cash.
    doc(K.invoice, `${yesterday}T22:30:00Z`, { netTotal: 200, cashPayment: 200 }),
    doc(K.invoice, `${today}T01:00:00+03:00`, { netTotal: 80, cashPayment: 80 }),
    // The day before yesterday: a return alone.
    doc(K.return, `${before}T08:00:00.000`, { netTotal: 25 }),
    // Never counted: no date, an unreadable one.
    doc(K.invoice, '', { netTotal: 999, cashPayment: 999 }),
    doc(K.receipt, 'yesterday', { cashPayment: 999 }, [line(110, 1, 999)]),
  ];
}
