/*
 * Checks how the report and dashboard records read server rows: `ReportItem`, `DashboardHome`,
 * `DashboardChart` and `CreditAgingReport`. The first two must give back the same JSON text, the
 * chart point reduces differently shaped rows to a title and a value, and the aging report turns
 * nested rows into objects. Values of the wrong kind must throw an error that names the class and
 * member, so a bad row reaches the caller instead of becoming an empty record.
 */
import { describe, expect, it } from 'vitest';
import { CreditAgingData, CreditAgingReport } from './credit_aging';
import { DashboardChart } from './dashboard_chart';
import { DashboardHome } from './dashboard_home';
import { ReportItem } from './report_item';

const reportRow = {
  SalesmanAccountNo: 501, SalesmanName: 'أحمد العتيبي', Sales: '1,200.00', SalesReturn: '50.00', NetSales: '1,150.00',
  CashCollection: '900.00', ChequeCollection: '250.00', CashPayment: '0.00', ChequePayment: '0.00', NetCollection: '1,150.00',
};

/**
 * The hyphenated keys cannot be plain member names, so 'days0-30Amt' is read into `days0to30Amt`.
 */
const agingRow = {
  dealerNo: 12, dealerType: 1, dealerName: 'مؤسسة النور', 'days0-30Amt': 150, 'days31-60Amt': 20.5,
  'days61-90Amt': 0, 'days91-120Amt': 0, over120Amt: 10, totalAmt: 180.5,
};

describe('ReportItem and DashboardHome', () => {
  it('round-trip in key order', () => {
    // Comparing the JSON text checks values and key order in one step.
    expect(JSON.stringify(ReportItem.fromJson(reportRow).toJson())).toBe(JSON.stringify(reportRow));
    const home = {
      countInvoice10: 4, sumInvoice10: 1200.5, countQuotation52: 2, sumQuotation52: 300, countInvoice30: 1,
      sumInvoice30: 250, countInvoice11: 0, sumInvoice11: null,
    };
    expect(JSON.stringify(DashboardHome.fromJson(home).toJson())).toBe(JSON.stringify(home));
    expect(DashboardHome.fromJson({}).toJson()).toEqual(new DashboardHome().toJson());
  });

  // Each read is wrapped in a function so that it throws inside `expect` and not while the table
  // is built.
  it.each([
    ['an amount sent as a number', () => ReportItem.fromJson({ ...reportRow, Sales: 1200 }), 'ReportItem.Sales: expected a text'],
    ['a salesman number sent as text', () => ReportItem.fromJson({ ...reportRow, SalesmanAccountNo: '501' }), 'ReportItem.SalesmanAccountNo'],
    ['a counter sent as text', () => DashboardHome.fromJson({ countInvoice10: '4' }), 'DashboardHome.countInvoice10: expected a number'],
  ])('fail outward on %s', (_label, read, message) => {
    // A string given to `toThrow` matches any part of the message, so a row may give just the
    // member's name.
    expect(read).toThrow(message);
  });
});

describe('DashboardChart', () => {
  // The rows fix which key wins. For the title, `item` comes before `month`, `month` before
  // `name`, and a null `item` falls through to `name`. For the value, `topSalesOrder` 1 beats
  // `total` 2, and `cashpayment` 900 beats `chequepayment` 250.
  it.each([
    [{ item: 'أرز', month: '03', total: 5 }, 'أرز', 5],
    [{ month: '03', name: 'x', topSales: 7 }, '03', 7],
    [{ item: null, name: 'أحمد', topSalesOrder: 1, total: 2 }, 'أحمد', 1],
    [{ cashpayment: 900, chequepayment: 250 }, null, 900],
    [{ topSalesQTY: 12.5 }, null, 12.5],
  ])('reads %j as title %j and value %j', (json, title, value) => {
    const point = DashboardChart.fromJson(json);
    expect([point.title, point.value]).toEqual([title, value]);
    // Only the derived pair is written; the keys it was read from are not.
    expect(Object.keys(point.toJson())).toEqual(['title', 'value']);
  });

  it('keeps chequepayment and fails outward on a value of the wrong kind', () => {
    expect(DashboardChart.fromJson({ cashpayment: 900, chequepayment: 250 }).chequepayment).toBe(250);
    expect(() => DashboardChart.fromJson({ month: 3 })).toThrow('DashboardChart.month: expected a text');
    expect(() => DashboardChart.fromJson({ total: '5' })).toThrow('DashboardChart.total: expected a number');
  });
});

describe('CreditAgingReport', () => {
  it('reads its rows, an integer amount held as the equal number', () => {
    const report = CreditAgingReport.fromJson({ asOfDate: '2024-03-31', data: [agingRow] });
    expect(report.data).toHaveLength(1);
    expect(report.data[0]).toBeInstanceOf(CreditAgingData);
    expect(report.data[0]).toMatchObject({ days0to30Amt: 150, days31to60Amt: 20.5, over120Amt: 10, totalAmt: 180.5 });
  });

  // One bad row or amount fails the whole report, so no partial totals are returned. A row that is
  // not an object is named by its position, `data[0]`, while a bad member inside a row is named by
  // `CreditAgingData`.
  it.each([
    ['asOfDate null', { asOfDate: null, data: [agingRow] }, 'CreditAgingReport.asOfDate: expected a text'],
    ['asOfDate missing', { data: [agingRow] }, 'CreditAgingReport.asOfDate'],
    ['data null', { asOfDate: '2024-03-31', data: null }, 'CreditAgingReport.data: expected a list'],
    ['a row that is not an object', { asOfDate: '2024-03-31', data: [1] }, 'CreditAgingReport.data[0]'],
    ['a null amount', { asOfDate: '2024-03-31', data: [{ ...agingRow, totalAmt: null }] }, 'CreditAgingData.totalAmt: expected a number'],
    ['an amount as text', { asOfDate: '2024-03-31', data: [{ ...agingRow, over120Amt: '10' }] }, 'CreditAgingData.over120Amt'],
    ['no dealer name', { asOfDate: '2024-03-31', data: [{ ...agingRow, dealerName: null }] }, 'CreditAgingData.dealerName'],
    ['dealerNo as text', { asOfDate: '2024-03-31', data: [{ ...agingRow, dealerNo: '12' }] }, 'CreditAgingData.dealerNo'],
    ['dealerType missing', { asOfDate: '2024-03-31', data: [{ ...agingRow, dealerType: undefined }] }, 'CreditAgingData.dealerType'],
  ])('fails as a whole with %s', (_label, json, message) => {
    expect(() => CreditAgingReport.fromJson(json)).toThrow(message);
  });
});
