/*
 * Pins the JSON form of the cheque, card, bank, branch and currency records, and what each does
 * with input of the wrong kind. ChequeDetails and VisaType catch the error, log a line and come
 * back empty, while BankModel, BranchModel and CurrencyModel throw to the caller. Log lines are
 * caught by a sink set before each test, so a test can check both the result and what was logged.
 * The texts shown for a record, with their fallbacks, are covered as well.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeChequeJson } from '../../../../test/factories';
import { setLogSink } from '../../../helper/app_util';
import { BankModel } from './bank_model';
import { BranchModel } from './branch_model';
import { ChequeDetails } from './cheques_details';
import { CurrencyModel } from './currency_model';
import { VisaType } from './visa_type';

/**
 * The order matters, since the written keys are compared with this list as an array.
 * invoiceSalesman and invoicesSalesMan are two separate keys.
 */
const CHEQUE_KEYS = [
  'order_id', 'iUNo', 'chequeNo', 'chequeDate', 'amount', 'date', 'time', 'currencyId', 'currency', 'rate',
  'name', 'description', 'bankNo', 'bankName', 'branchNo', 'branch', 'status', 'invoiceDealerType',
  'invoiceDealerNo', 'invoiceSalesman', 'invoiceAccountNo', 'accountNo', 'counter', 'source', 'paymentMethod',
  'currencyName', 'currencyPrice', 'customerName', 'type', 'invoicesSalesMan', 'transferredAmount', 'sum',
  'value', 'statusName', 'selectedPaymentType', 'financer',
];

let log: string[];

beforeEach(() => {
  log = [];
  // The arrow function looks up log when it is called, so lines land in the array made for the
  // current test.
  setLogSink((line) => log.push(line));
});

afterEach(() => setLogSink(null));

describe('ChequeDetails', () => {
  it('round-trips a cheque line: 36 keys in wire order, the document number under iUNo', () => {
    const json = fakeChequeJson();
    const line = ChequeDetails.fromJson(json);
    expect(line).toMatchObject({ iuNo: 240001, bankName: 'البنك الأهلي', status: 90, type: 2 });
    const written = line.toJson();
    expect(Object.keys(written)).toEqual(CHEQUE_KEYS);
    // Comparing the texts checks values and key order in one go, nested members included.
    expect(JSON.stringify(written)).toBe(JSON.stringify(json));
    // A failed read does not throw but gives an empty line, so an empty log is the direct proof
    // that nothing was swallowed.
    expect(log).toEqual([]);
  });

  // The reader accepts two spellings of the key and writes iUNo. With both present, iuNo wins:
  // 240001 is taken and 999 ignored.
  it.each([
    ['a database row', { iuNo: 240001 }],
    ['a cheque statement', { iuNo: '240001' }],
    ['its own written form', { iUNo: 240001 }],
    ['both keys (iuNo first)', { iuNo: 240001, iUNo: 999 }],
  ])('finds the document number in %s', (_label, json) => {
    expect(ChequeDetails.fromJson(json).iuNo).toBe(240001);
  });

  it('reads a cheque-statement row with numbers as text and the statement-only members', () => {
    // Digits sent as text become numbers, while branch goes the other way: the number 12 is kept
    // as the text "12".
    const line = ChequeDetails.fromJson({
      iuNo: '77', chequeNo: '884512', amount: '1500.75', status: '90', counter: '1',
      customerName: 'شركة الأفق', paymentMethod: 'شيك', currencyPrice: '3.75', statusName: 'مستحق',
      sum: '3000', value: '1500.75', branch: 12,
    });
    expect(line).toMatchObject({
      iuNo: 77, chequeNo: 884512, amount: 1500.75, status: 90, counter: 1, customerName: 'شركة الأفق',
      paymentMethod: 'شيك', currencyPrice: 3.75, statusName: 'مستحق', sum: 3000, value: 1500.75, branch: '12',
    });
    // A missing branch must stay null and not turn into a text such as "undefined" on its way
    // through the conversion.
    expect(ChequeDetails.fromJson({}).branch).toBeNull();
  });

  it('writes an empty date or time as null, and chequeDate as held', () => {
    // Only date and time are rewritten in ISO form: "2024-03-05 09:00" gains its T, seconds and
    // milliseconds. chequeDate keeps its day/month/year text.
    const line = new ChequeDetails({ chequeDate: '01/04/2024', date: null, time: '2024-03-05 09:00' });
    expect(line.toJson()).toMatchObject({ chequeDate: '01/04/2024', date: null, time: '2024-03-05T09:00:00.000' });
  });

  it.each([
    ['selectedPaymentType as text, even valid digits', { selectedPaymentType: '2' }],
    ['selectedPaymentType as a fraction', { selectedPaymentType: 2.5 }],
    ['a text member holding a number', { bankName: 10 }],
    ['a date that is not text', { date: 20240305 }],
  ])('reads as an empty line, logged, for %s', (_label, overrides) => {
    // One bad member empties the whole line, though the rest of the cheque was valid.
    // selectedPaymentType is strict, so even "2" is refused, unlike status, where the text "110"
    // is read as 110.
    expect(ChequeDetails.fromJson(fakeChequeJson(overrides))).toEqual(new ChequeDetails());
    expect(log[0]).toMatch(/^Error parsing ChequeDetails: ChequeDetails\./);
  });

  it('reads status sent as text as the number', () => {
    expect(ChequeDetails.fromJson(fakeChequeJson({ status: '110' })).status).toBe(110);
  });
});

describe('VisaType', () => {
  const json = {
    id: 3, paymentTypeId: 2, paymentTypeName: 'مدى', accountNo: 1350, logo: 'img/mada.png', desc1: 'بطاقة مدى', image: '',
  };

  it('round-trips in key order and reads its numbers tolerantly, but id strictly', () => {
    expect(JSON.stringify(VisaType.fromJson(json).toJson())).toBe(JSON.stringify(json));
    expect(VisaType.fromJson({ ...json, paymentTypeId: '2', accountNo: '1350' })).toMatchObject({ paymentTypeId: 2, accountNo: 1350 });
    // A text id costs the whole record, whereas paymentTypeId and accountNo given as text are
    // converted.
    expect(VisaType.fromJson({ ...json, id: '3' })).toEqual(new VisaType());
    // The log line names PaymentMethod, not VisaType; look for that name when searching a log.
    // Being the first entry, it also shows that the tolerant reads above logged nothing.
    expect(log[0]).toMatch(/^Error parsing PaymentMethod: /);
  });

  it.each([
    [{ paymentTypeName: 'مدى', logo: 'x.png' }, 'مدى'],
    [{ logo: 'x.png' }, 'x.png'],
    [{}, 'null'],
  ])('shows %j as %j', (init, text) => {
    // The name is shown first, then the logo, and with neither the word "null".
    expect(String(new VisaType(init))).toBe(text);
  });
});

describe('BankModel, BranchModel and CurrencyModel (strict)', () => {
  const bank = {
    id: 1, country: 966, bankNo: 10, branchNo: 3, bankName: 'البنك الأهلي', branchName: 'فرع العليا',
    phone1: '0114000000', phone2: null, fax1: null, address1: 'الرياض', address2: null, address3: null,
    swifTcode: 'NCBKSAJE', remark: null,
  };
  const branch = { id: 4, type: 4, description: 'مواد غذائية', code: 12, arabicString: 'مواد غذائية', englishString: 'Food', image: null };
  const currency = { id: 2, currency: 840, arabicName: 'دولار', englishName: 'Dollar', rate: 3.75 };

  it.each([
    ['BankModel', BankModel, bank],
    ['BranchModel', BranchModel, branch],
    ['CurrencyModel', CurrencyModel, currency],
  ] as const)('%s round-trips in key order', (_name, Record, json) => {
    expect(JSON.stringify(Record.fromJson(json).toJson())).toBe(JSON.stringify(json));
  });

  // Each read is wrapped in a function because toThrow has to make the call itself; a direct call
  // would throw while the table is being built.
  it.each([
    ['BankModel', () => BankModel.fromJson({ ...bank, bankNo: '10' }), 'BankModel.bankNo: expected a whole number'],
    ['BankModel', () => BankModel.fromJson({ ...bank, remark: 5 }), 'BankModel.remark: expected a text'],
    ['BranchModel', () => BranchModel.fromJson({ ...branch, code: 1.5 }), 'BranchModel.code: expected a whole number'],
    ['CurrencyModel', () => CurrencyModel.fromJson({ ...currency, id: '2' }), 'CurrencyModel.id: expected a whole number'],
  ])('%s fails outward on a value of the wrong kind', (_name, read, message) => {
    expect(read).toThrow(message);
  });

  it('CurrencyModel takes its rate as text or number', () => {
    expect(CurrencyModel.fromJson({ ...currency, rate: '3.75' }).rate).toBe(3.75);
    expect(CurrencyModel.fromJson({ ...currency, rate: 3.75 }).rate).toBe(3.75);
  });

  it.each([
    [{ bankName: 'البنك الأهلي', bankNo: 10, branchName: 'فرع', branchNo: 3 }, 'البنك الأهلي - 10'],
    [{ bankName: '', branchName: 'فرع العليا', branchNo: 3 }, 'فرع العليا - 3'],
    [{ branchName: 'فرع العليا' }, 'فرع العليا - null'],
  ])('BankModel shows %j as %j', (init, text) => {
    // An empty bank name counts as missing, so the second row falls back to the branch and its
    // number. A missing number is printed as "null".
    expect(String(new BankModel(init))).toBe(text);
  });

  it.each([
    [{ arabicString: 'مواد', englishString: 'Food', description: 'd' }, 'مواد'],
    [{ englishString: 'Food', description: 'd' }, 'Food'],
    [{ description: 'd' }, 'd'],
    [{}, ''],
  ])('BranchModel shows %j as %j', (init, text) => {
    // The order of preference is Arabic, English, description, then an empty text, never "null".
    expect(String(new BranchModel(init))).toBe(text);
  });
});
