// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { draw, setUpReceiptWorld, tearDownReceiptWorld } from '../../../../test/receipt_world';
import { AccountStatementData } from '../../../data/model/entity/account_statement_data';
import { ChequeDetails } from '../../../data/model/entity/cheques_details';
import { setDataUtilReaders } from '../../../helper/data_util';
import { setDeviceUtilPorts } from '../../../helper/device_util';
import { AccountStatementTable, ChequeStatementTable } from './account_statement_screen';

// Draws the two statement tables in jsdom and compares the text of their cells, and the row a tap
// reports, with expected values. The rounding reader is fixed before each test so that amounts
// print with two decimals. The window size port is set by the cheque tests themselves and cleared
// after each test, so a size chosen for one case does not reach the next.
beforeEach(() => {
  setUpReceiptWorld();
  setDataUtilReaders({ roundValue: () => 2 });
});
afterEach(() => {
  setDeviceUtilPorts(null);
  tearDownReceiptWorld();
});

/**
 * Drops the direction marks U+2066 to U+2069, which are invisible but would make equal-looking
 * strings differ. A missing row gives an empty list, so the test fails on the comparison instead
 * of throwing.
 */
const cells = (row: Element | undefined) => [...(row?.children ?? [])].map((c) => (c.textContent ?? '').replace(/[\u2066-\u2069]/g, ''));

describe('the statement table', () => {
  // Both amounts are set in the first case, so 342.12 in the result shows that the original amount
  // wins over the dealer amount of 1.
  it.each<[string, ConstructorParameters<typeof AccountStatementData>[0], string[]]>([
    ['a full row, its date cut to the day', { date: '2024-03-05T10:20:00', sourceDescription: 'فاتورة مبيعات', originalAmount: 342.12, dealerAmount: 1, balance: 1592.62 }, ['2024-03-05', 'فاتورة مبيعات', '342.12', '1,592.62']],
    ['no original amount: the dealer amount', { date: '2024-03-05', dealerAmount: 250, balance: 0 }, ['2024-03-05', '', '250.00', '0.00']],
    ['both amounts and the balance absent, a short date whole', { date: '05/03' }, ['05/03', '', '0.00', '0.00']],
    ['nothing at all', {}, ['', '', '0.00', '0.00']],
  ])('%s', (_, init, expected) => {
    const r = draw(<AccountStatementTable rows={[new AccountStatementData(init)]} onTap={() => {}} />);
    expect(cells(r.q('statement.row.0') ?? undefined)).toEqual(expected);
  });

  it('hands the tapped row to its callback', () => {
    const rows = [new AccountStatementData({ uNo: 1 }), new AccountStatementData({ uNo: 2 })];
    const tapped: (number | null)[] = [];
    const r = draw(<AccountStatementTable rows={rows} onTap={(row) => tapped.push(row.uNo)} />);
    // The second row is tapped and its uNo is 2, so a callback bound to the first row or to the
    // index 1 would fail.
    (r.q('statement.row.1') as HTMLElement).click();
    expect(tapped).toEqual([2]);
  });
});

describe('the cheque table', () => {
  const cheques = [
    new ChequeDetails({ chequeNo: 300071, amount: 1500, chequeDate: '2026-05-01T00:00:00', currencyName: 'USD', currency: 3.75, currencyPrice: 5625, statusName: 'محصل' }),
    new ChequeDetails({ chequeNo: 300072, amount: 200 }),
  ];

  it.each<[string, { width: number; height: number }, string[], string[][]]>([
    ['portrait: four columns', { width: 360, height: 800 }, ['Cheque', 'Date', 'Amount', 'Status'], [
      ['300071', '2026-05-01', '1,500.00', 'محصل'],
      ['300072', '', '200.00', ''],
    ]],
    ['landscape: seven columns', { width: 800, height: 360 }, ['Cheque', 'Date', 'Amount', 'Currency', 'Currency rate', 'Value', 'Status'], [
      ['300071', '2026-05-01', '1,500.00', 'USD', '3.75', '5,625.00', 'محصل'],
      ['300072', '', '200.00', '', '', '', ''],
    ]],
  ])('%s', (_, size, titles, rows) => {
    // The size has to be in place before the draw, because the first render already picks the
    // columns from it.
    setDeviceUtilPorts({ windowSize: () => size });
    const r = draw(<ChequeStatementTable cheques={cheques} onTap={() => {}} />);
    const table = r.q('statement.cheques.table')!;
    // The first child of the table is the title row; the data rows are found by their own test
    // ids.
    expect(cells(table.children[0])).toEqual(titles);
    expect([cells(r.q('statement.cheque.0') ?? undefined), cells(r.q('statement.cheque.1') ?? undefined)]).toEqual(rows);
  });
});
