/*
 * Checks the request writers and row readers of the account, cheque, last-price and item-movement
 * inquiries. Request cases compare the entries of toJson, which fixes key names, order and value
 * types at once. Row cases read server-like objects and show that a kept member of a refused type
 * empties the whole row and logs a line instead of throwing. The hooks give each case a fresh log
 * array and remove the sink afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../../helper/app_util';
import { AccountStatementData } from './account_statement_data';
import { AccountStatementRequest } from './account_statement_request';
import { ChequeStatementRequest } from './cheque_statement_request';
import { LastPriceData } from './last_price_data';
import { LastPriceRequest } from './last_price_request';
import { ProcedureDetailsRequest } from './procedure_details_request';
import { StockTransferData } from './stack_transfer_data';

let log: string[];

beforeEach(() => {
  log = [];
  // The sink looks up the variable log at each call, so it writes to the array of the current
  // case.
  setLogSink((line) => log.push(line));
});

afterEach(() => setLogSink(null));

describe('request writers', () => {
  it('AccountStatementRequest: keys in order, dealer numbers as text, "null" for no dealer', () => {
    const request = new AccountStatementRequest({
      localUrl: 'http://192.168.1.20:5000', fromDate: '2024-01-01', dealerType: 1, dealerNo: 12, toDate: '2024-03-31', token: 'secret-token',
    });
    expect(Object.entries(request.toJson())).toEqual([
      ['localUrl', 'http://192.168.1.20:5000'], ['fromDate', '2024-01-01'], ['dealerType', '1'], ['dealerNo', '12'], ['toDate', '2024-03-31'], ['token', 'secret-token'],
    ]);
    // A missing dealer number becomes the four-letter text 'null', not a JSON null and not an
    // absent key.
    expect(new AccountStatementRequest({ dealerType: 2 }).toJson().dealerNo).toBe('null');
    expect(request.token).toBe('secret-token');
  });

  it('ChequeStatementRequest: dates as local extended ISO texts, null when empty', () => {
    // Months count from 0, so this is 1 January at local midnight. The expected text has no zone
    // suffix and therefore holds in every time zone, which a UTC text would not.
    const request = new ChequeStatementRequest({
      sum: false, fromDate: new Date(2024, 0, 1), toDate: null, invoiceDealerType: 1, invoiceDealerNo: 12, groupByStatus: true, localUrl: null,
    });
    expect(Object.entries(request.toJson())).toEqual([
      ['sum', false], ['fromDate', '2024-01-01T00:00:00.000'], ['invoiceDealerType', 1], ['invoiceDealerNo', 12],
      ['toDate', null], ['groupByStatus', true], ['localUrl', null],
    ]);
    // The text form takes the from date first and falls back to the dealer number when there is no
    // date.
    expect(String(request)).toBe('2024-01-01T00:00:00.000');
    expect(String(new ChequeStatementRequest({ invoiceDealerType: 1, invoiceDealerNo: 12 }))).toBe('12');
  });

  it('ProcedureDetailsRequest: FromDate with a capital F, iUno as text, no address', () => {
    const request = new ProcedureDetailsRequest({ baseUrl: 'https://erp.example', fromDate: '2024-03-01', iUno: 240001, token: 't' });
    // baseUrl is set on the request but is not among the written entries.
    expect(Object.entries(request.toJson())).toEqual([['FromDate', '2024-03-01'], ['iUno', '240001'], ['token', 't']]);
    expect(String(request)).toBe('240001');
  });

  it('LastPriceRequest: numbers as text, no path or method; its text form never shows the token', () => {
    const request = new LastPriceRequest({ itemNo: 1001, token: 'secret-token', dealerType: 1, dealerNo: 12, localUrl: '', path: 'apis/X' });
    // The empty localUrl is still written as '', while path is left out.
    expect(Object.entries(request.toJson())).toEqual([['itemNo', '1001'], ['token', 'secret-token'], ['dealerType', '1'], ['dealerNo', '12'], ['localUrl', '']]);
    expect(String(request)).toBe('12');
  });
});

describe('AccountStatementData', () => {
  const row = {
    id: 1, source: 10, uNo: 15, sourceDescription: 'فاتورة مبيعات', date: '2024-03-05', time: '14:07:00',
    originalAmount: 342.12, dealerAmount: 342.12, balance: 1200.5, DealerNo: 12, docNo: 'x', jornalNo: 'y',
  };

  it('reads a row, writes its short map and shows it by dealer number', () => {
    const data = AccountStatementData.fromJson(row);
    expect(data).toMatchObject({ id: 1, source: 10, uNo: 15, sourceDescription: 'فاتورة مبيعات', balance: 1200.5, dealerNo: 12 });
    // Only two of the members read are written back, so this map cannot restore the row.
    expect(Object.entries(data.toJson())).toEqual([['uNo', 15], ['sourceDescription', 'فاتورة مبيعات']]);
    expect(String(data)).toBe('12');
    // A good row logs a line too: the values under the lower-case and the capitalised source key,
    // here 10 and null.
    expect(log[0]).toBe("json['source']: 10 - null");
  });

  it('reads the capitalised twins, lower case first, and numbers from text', () => {
    const data = AccountStatementData.fromJson({
      Source: '11', uNo: 15, UNo: 99, SourceDescription: 'مردود', Date: '2024-03-06', Time: '09:00',
      OriginalAmount: '-50.5', DealerAmount: '-50.5', Balance: '1150', dealerNo: 12,
    });
    // uNo 15 wins over UNo 99, and '-50.5' becomes -50.5. The dealer number is read from DealerNo
    // only, so the lower-case dealerNo gives null.
    expect(data).toMatchObject({
      source: 11, uNo: 15, sourceDescription: 'مردود', date: '2024-03-06', time: '09:00',
      originalAmount: -50.5, dealerAmount: -50.5, balance: 1150, dealerNo: null,
    });
    // Without a dealer number the text form falls back to the description.
    expect(String(data)).toBe('مردود');
  });

  // The order is sourceDescription, typeDescription, SourceDescription; a null counts as absent
  // and passes the turn on.
  it.each([
    [{ sourceDescription: 'a', typeDescription: 'b', SourceDescription: 'c' }, 'a'],
    [{ typeDescription: 'b', SourceDescription: 'c' }, 'b'],
    [{ sourceDescription: null, SourceDescription: 'c' }, 'c'],
  ])('takes the description from %j', (json, expected) => {
    expect(AccountStatementData.fromJson(json).sourceDescription).toBe(expected);
  });

  it('reads a row whose date is a number as an empty row, which keeps its place in the list', () => {
    // fromJson is handed to map unbound, so it must work without its class as this.
    const rows = [row, { ...row, date: 20240305 }, row].map(AccountStatementData.fromJson);
    expect(rows).toHaveLength(3);
    expect(rows[1]).toEqual(new AccountStatementData());
    // The source line is logged before the error, so the whole log is searched and not just
    // log[0].
    expect(log.some((l) => l.startsWith('Error parsing AccountStatementData: AccountStatementData.date'))).toBe(true);
  });
});

describe('LastPriceData', () => {
  it('reads a server row in both key spellings and writes its short map', () => {
    // The text id does no harm because it is not read, and '1001' is converted to 1001.
    const data = LastPriceData.fromJson({
      id: 'not kept', iUno: 5, ItemNo: '1001', Date: '2024-02-01', EntryUnitPrice: '120', UnitName: 'كرتون',
      UnitBonus: 1, UnitQuantity: '3', DiscountPercent: 5, procedureType: 10,
    });
    expect(data).toEqual(new LastPriceData({
      itemNo: 1001, date: '2024-02-01', entryUnitPrice: 120, unitName: 'كرتون', unitBonus: 1, unitQuantity: 3, discountPercent: 5, procedureType: 10,
    }));
    // procedureType goes out under another key, lastPriceDevice.
    expect(Object.entries(data.toJson())).toEqual([['itemNo', 1001], ['date', '2024-02-01'], ['lastPriceDevice', 10]]);
  });

  // procedureType is stricter than itemNo or unitQuantity: the text '10' is refused, not
  // converted.
  it.each([
    ['procedureType as text', { procedureType: '10' }],
    ['unitName as a number', { unitName: 5 }],
  ])('reads as an empty row, logged, with %s', (_label, json) => {
    expect(LastPriceData.fromJson({ itemNo: 1, ...json })).toEqual(new LastPriceData());
    expect(log[0]).toMatch(/^Error parsing LastPriceData: /);
  });
});

describe('StockTransferData', () => {
  const row = {
    id: 3, itemNo: 1001, iuNo: 240001, typeDescription: 'فاتورة مبيعات', date: '2024-03-05', dateX: '05/03/2024',
    entryUnitPrice: '120', unitBonus: 1, quantity: '36', discountPercent: 5, type: 'out', cost: 90, profit: 30,
    unitName: 'كرتون', unitQuantity: '3',
  };

  it('reads a movement row, the name from typeDescription when name is absent', () => {
    const data = StockTransferData.fromJson(row);
    // quantity '36' becomes 36, while id, itemNo, cost, profit and the unit members are dropped.
    expect(data).toEqual(new StockTransferData({
      iuNo: 240001, name: 'فاتورة مبيعات', date: '2024-03-05', dateX: '05/03/2024', entryUnitPrice: 120,
      unitBonus: 1, quantity: 36, discountPercent: 5, type: 'out',
    }));
    expect(Object.entries(data.toJson())).toEqual([['iuNo', 240001], ['name', 'فاتورة مبيعات']]);
    // When both are present, name wins over typeDescription.
    expect(StockTransferData.fromJson({ ...row, name: 'تحويل' }).name).toBe('تحويل');
    expect(String(new StockTransferData({ dateX: '05/03/2024' }))).toBe('05/03/2024');
  });

  it('keeps a row whose unused unitQuantity or unitName arrives as a number', () => {
    expect(StockTransferData.fromJson({ ...row, unitQuantity: 3, unitName: 7 }).iuNo).toBe(240001);
    // The empty log proves that the numeric unit members were not even reported.
    expect(log).toEqual([]);
  });

  it('reads a row whose kept text member is not text as an empty row', () => {
    // The valid iuNo is lost as well: a bad type empties the whole row, not just that member.
    expect(StockTransferData.fromJson({ ...row, type: 2 })).toEqual(new StockTransferData());
    expect(log[0]).toMatch(/^Error parsing StockTransferData: StockTransferData\.type/);
  });
});
