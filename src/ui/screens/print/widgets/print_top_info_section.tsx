// The head of every receipt: logo, company block, title, number with "original" or "copy",
// date, the unit-price tax note and the dealer. Rights decide what a company prints.
import { currentGroup, currentUser } from '../../../../app_state';
import type { OrderModel } from '../../../../data/model/entity/order_model';
import { checkClientWord, hasPermission, toInt } from '../../../../helper/data_util';
import { DateUtil } from '../../../../helper/date_util';
import { sizeOf } from '../../../../helper/dim';
import { tr } from '../../../../helper/localize';
import { ReceiptImage } from './receipt_image';
import { headerSize, logoSize } from '../print_refresh_font_sizes';
import { isolate, PrintTitleValue, printText, ReceiptRule } from './print_text';

/** The print rights of the receipt, by name. */
export const PrintRight = {
  printSalesmanCompany: 5900,
  printCurrencyName: 5910,
  hideZeroDiscountAndVat: 6003,
  originalPrintFlag: 6004,
  hideTaxInfo: 6005,
  printTaxQr: 6007,
  hideCompanyBlock: 6010,
  printSalesmanSignature: 6011,
  printSalesmanName: 6012,
  printDealerBalance: 6013,
  salesInvoiceAsPriceOffer: 6014,
  printBonusColumn: 6015,
  printDiscountColumn: 6016,
  printNotes: 6017,
  printDealerDetails: 6018,
  saleOrderAsFreeSamples: 6019,
} as const;

/** The title key of a sales invoice. */
export function saleOrderName(): string {
  // The order settles what happens when both rights are held: this one wins and the price offer
  // name is not reached. The result is a translation key, which `headerTitle` passes to `tr`.
  if (hasPermission(PrintRight.originalPrintFlag)) return 'tax_sales_invoice';
  if (hasPermission(PrintRight.salesInvoiceAsPriceOffer)) return 'price_offers';
  // The name used when neither right is held.
  return 'sales_invoice';
}

/** The title text: a meter title as given; else free samples, the sales invoice name or the translated key. */
export function headerTitle(order: OrderModel, title: string, isMeterReading: boolean): string {
  // Returned before any right or order type is looked at, and without `tr`, because this title is
  // ready text while the other kinds pass a key.
  if (isMeterReading) return title;
  // Needs both the right and type 52; without the right, an order of type 52 goes on to the last
  // line and shows its own title.
  if (hasPermission(PrintRight.saleOrderAsFreeSamples) && order.type === 52) return tr('free_samples');
  // For type 10 the `title` argument is ignored: the name depends on the rights alone.
  if (order.type === 10) return tr(saleOrderName());
  // An empty title stays empty and is not looked up; the head then leaves out both the title and
  // the rule below it.
  return title ? tr(title) : '';
}

/** Invoices show their `no`, every other kind its `mioNo`; each falls back on the other. */
export function documentNumber(order: OrderModel): string {
  // An absent type counts as 0, which is not in the list, so such an order prefers `mioNo`.
  const invoice = [10, 11, 12, 13].includes(order.type ?? 0);
  // Type 10 with `no` null and `mioNo` 7 gives 7; type 30 with `no` 5 and `mioNo` 9 gives 9. The
  // fallback reacts only to null and undefined, so a number 0 is kept.
  const n = invoice ? (order.no ?? order.mioNo) : (order.mioNo ?? order.no);
  // Compared with null and undefined instead of tested for truth, so that 0 prints as "0" and only
  // a document with neither number gives an empty text.
  return n === null || n === undefined ? '' : String(n);
}

/** A phone or fax is printed only when it reads as a whole number above 0. */
const printable = (phone: string | null | undefined): boolean => (toInt(phone) ?? 0) > 0;

/** The document date as "dd/MM/yyyy hh:mm:ss a"; "" when absent or unreadable. */
export function documentDate(date: string | null | undefined): string {
  // Must come before the parsing: `new Date(null)` is a valid date at the 1970 epoch, so an absent
  // date would otherwise print as a real one.
  if (!date) return '';
  // By the language's rules, a date-time text without a zone is read as local time, but a
  // date-only text as midnight UTC.
  const parsed = new Date(date);
  // An unreadable text does not throw; it gives a `Date` whose time is NaN, so it has to be caught
  // here before it reaches the formatter.
  return Number.isNaN(parsed.getTime()) ? '' : (DateUtil.parseDateTimeSlash(parsed) ?? '');
}

/**
 * What the caller decides about the head; the company, the user and the rights are read from the
 * app state instead.
 */
export interface TopInfoSectionProps {
  order: OrderModel;
  title: string;
  /**
   * Exactly 1 prints "original"; any other number, 0 included, prints "copy".
   */
  counter: number;
  /**
   * Affects only the title: it marks `title` as finished text instead of a translation key.
   */
  isMeterReading: boolean;
}

/**
 * Draws the head from top to bottom, each block behind its own right or value. Group and user may
 * be absent: the optional parts are then skipped, and the company name falls back to an empty
 * text.
 */
export function TopInfoSectionWidget({ order, title, counter, isMeterReading }: TopInfoSectionProps) {
  // Group and user are read during the render and not subscribed to here, so a later change of
  // either shows only when something else draws the head again.
  const group = currentGroup;
  const user = currentUser;
  const has = hasPermission;
  // Kept in a variable because it decides two things below: the title itself and the rule under
  // it.
  const titleText = headerTitle(order, title, isMeterReading);
  // The salesman's right is tested first, so with both rights the user's address is taken, and the
  // group's is not used even when the user has none. The parentheses matter: they make the final
  // `?? ''` cover every branch. The address is drawn inside the company block, so hiding that
  // block hides it too.
  const companyAddress = (has(PrintRight.printSalesmanCompany) ? user?.address : has(PrintRight.printDealerDetails) ? group?.address1 : '') ?? '';
  // This right removes more than the name: the salesman, tax number, address, phone and fax lie in
  // the same block, and the rule below it goes as well. The logo and the document title stay.
  const showCompany = !has(PrintRight.hideCompanyBlock);
  const h1 = sizeOf('h', 1);
  // An absent type becomes 0, which is not among the kinds without a tax note, so the note is
  // still shown unless `hideTaxInfo` is held.
  const kind = order.type ?? 0;
  // `hideTaxInfo` acts in two places, the tax number and the unit-price note. The empty `<span />`
  // standing in for a missing phone keeps the fax at the far end of its `space-between` row. The
  // tax note passes an empty value on purpose: its row is not numeric, so `PrintTitleValue` still
  // draws it.
  return (
    <div data-testid="receipt.header" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      {group?.logo ? (
        <div data-testid="receipt.logo" style={{ display: 'flex', justifyContent: 'center' }}>
          <ReceiptImage path={group.logo} size={170} height={logoSize()} testId="receipt.logo.image" />
        </div>
      ) : null}
      <div style={{ height: h1 }} />
      {showCompany && (
        <div data-testid="receipt.company" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          <div style={{ alignSelf: 'stretch' }}>
            {printText((has(PrintRight.printSalesmanCompany) ? user?.subName : group?.name) ?? '', headerSize, { textAlign: 'center' })}
          </div>
          {group?.subName ? printText(group.subName) : null}
          {has(PrintRight.printSalesmanName) && <div style={{ alignSelf: 'stretch' }}>{printText(user?.name ?? '', undefined, { textAlign: 'right', testId: 'receipt.salesman' })}</div>}
          {!has(PrintRight.hideTaxInfo) && group?.vatid !== null && group?.vatid !== undefined
            ? printText(`${tr(toInt(group.currency) === 1000 ? 'licensed_operator_number' : 'tax_registration_number')}: ${group.vatid}`, undefined, { testId: 'receipt.vatid' })
            : null}
          {companyAddress ? printText(companyAddress, undefined, { testId: 'receipt.companyAddress' }) : null}
          <div style={{ alignSelf: 'stretch', display: 'flex', justifyContent: 'space-between' }}>
            {printable(group?.phone) ? printText(`${tr('phone')}: ${group?.phone}`, undefined, { testId: 'receipt.phone' }) : <span />}
            {printable(group?.fax) ? printText(`${tr('fax')}: ${group?.fax}`, undefined, { testId: 'receipt.fax' }) : <span />}
          </div>
        </div>
      )}
      {showCompany && (
        <>
          <div style={{ height: h1 }} />
          <ReceiptRule />
        </>
      )}
      {titleText ? printText(titleText, undefined, { textAlign: 'center', testId: 'receipt.title' }) : null}
      <div style={{ height: 5 }} />
      {group?.address2 ? (
        <div style={{ display: 'flex', justifyContent: 'center', whiteSpace: 'pre' }}>
          {printText(group.address2)}
          {printText(' : ')}
          {printText('VAT ID ')}
        </div>
      ) : null}
      {titleText ? <ReceiptRule /> : null}
      <div style={{ margin: `${h1}px 0` }}>
        <div style={{ display: 'flex', alignItems: 'baseline' }}>
          <div style={{ flex: 1 }}>
            <PrintTitleValue title={tr('num')} value={documentNumber(order)} testId="receipt.number" />
          </div>
          {printText(tr(counter === 1 ? 'original' : 'copy'), undefined, { fontWeight: 700, textAlign: 'left', testId: 'receipt.copyLabel' })}
        </div>
        <div style={{ height: h1 }} />
        <PrintTitleValue title={tr('date')} value={documentDate(order.date)} testId="receipt.date" />
        {![30, 23, 22].includes(kind) && !has(PrintRight.hideTaxInfo) ? (
          <PrintTitleValue
            title={tr(group?.priceIncloudVAT === true ? 'The_unit_price_includes_tax' : 'The_unit_price_not_includes_tax')}
            value=""
            spread
            testId="receipt.taxNote"
          />
        ) : null}
      </div>
      {printText(`${tr('sir')}: ${isolate(order.dealer ?? '')}`, undefined, { textAlign: 'right', testId: 'receipt.dealer' })}
      {has(PrintRight.printDealerDetails) && (
        <>
          <div style={{ height: h1 }} />
          <div style={{ display: 'flex', alignItems: 'baseline' }}>
            <div style={{ flex: 1 }}>
              <PrintTitleValue title={checkClientWord(tr('dealer_no'))} value={order.dealerNo === null || order.dealerNo === undefined ? '' : String(order.dealerNo)} testId="receipt.dealerNo" />
            </div>
            {order.itFileNo ? printText(order.itFileNo, undefined, { testId: 'receipt.itFileNo' }) : null}
          </div>
          {order.address ? <PrintTitleValue title={tr('address')} value={order.address} expandValue testId="receipt.address" /> : null}
        </>
      )}
    </div>
  );
}
