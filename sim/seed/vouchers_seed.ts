// The "vouchers" world, made from the demo: a company counting in Saudi riyals with US dollars
// at 3.75, VAT 15 included in prices, banks with several branches, card payment types with
// pictures, the demo's SMS texts, a dealer whose account is kept in dollars (balance type 121), and a
// salesman holding the rights of the procedures menu, its vouchers and notices.

type Row = Record<string, unknown>;

/** The collector's rights: dealers, the procedures menu (with its sales invoice row), vouchers, notices, the print and SMS. */
export const VOUCHER_RIGHTS = [104, 106, 116, 130, 1001, 1003, 1004, 1200, 1210, 4001, 4010, 4101, 4102, 5001, 5002, 5015, 5017, 5100, 5110, 6002, 6020, 7000];

/** The pictures of the payment types, served at "images/<name>" like the product pictures. */
export const PAYMENT_TYPE_PICTURES: Record<string, [number, number, number]> = {
  'pay_visa.png': [30, 60, 170],
  'pay_visa_qr.png': [20, 20, 20],
  'pay_master.png': [230, 120, 20],
};

const bank = (id: number, bankNo: number, bankName: string, branchNo: number, branchName: string): Row => ({
  id,
  country: 966,
  bankNo,
  branchNo,
  bankName,
  branchName,
  phone1: '',
  phone2: '',
  fax1: '',
  address1: branchName,
  address2: '',
  address3: '',
  swifTcode: '',
  remark: '',
});

export function vouchersScenario<S extends Record<string, unknown>>(demo: S): S {
  const data = demo as Record<string, unknown> & { company: Row; customers: Row[]; salesmen: Row[] };
  Object.assign(data.company, { currency: 1, defaultCurrency: 1, vatPercent: 15, priceIncloudVAT: true });
  data.currencies = [
    { id: 1, currency: 1, arabicName: 'ريال سعودي', englishName: 'Saudi Riyal', rate: 1 },
    { id: 2, currency: 2, arabicName: 'دولار أمريكي', englishName: 'US Dollar', rate: 3.75 },
  ];
  data.currencyRates = [
    { id: 1, currency: 1, rate: 1 },
    { id: 2, currency: 2, rate: 3.75 },
  ];
  data.banks = [
    bank(1, 10, 'البنك الأهلي', 1, 'العليا'),
    bank(2, 10, 'البنك الأهلي', 2, 'الملز'),
    bank(3, 10, 'البنك الأهلي', 3, 'النسيم'),
    bank(4, 20, 'مصرف الراجحي', 1, 'الروضة'),
    bank(5, 20, 'مصرف الراجحي', 2, 'السليمانية'),
    bank(6, 30, 'بنك الرياض', 1, 'المربع'),
  ];
  data.paymentTypes = [
    { id: 1, paymentTypeId: 1, paymentTypeName: 'مدى', accountNo: 115001, logo: 'images/pay_visa.png', desc1: 'بطاقات مدى', image: 'images/pay_visa_qr.png' },
    { id: 2, paymentTypeId: 2, paymentTypeName: 'ماستركارد', accountNo: 115002, logo: 'images/pay_master.png', desc1: '', image: '' },
  ];
  const [first, second] = data.customers;
  // The dealer at whose door the tests stand: a known balance and no position yet.
  Object.assign(first!, { balance: 1000, balanceType: 0, currency: 1, vatRate: 15, lat: null, long: null });
  // A dealer whose account is kept in dollars.
  Object.assign(second!, { balance: 200, balanceType: 121, currency: 2, vatRate: 15 });
  data.salesmen[0]!.permissions = [...VOUCHER_RIGHTS];
  return demo;
}
