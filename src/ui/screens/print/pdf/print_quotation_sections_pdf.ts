// The sections of the document PDF around its table: the top section, the totals and payments,
// and the dealer block with the signatures.
import { currentGroup, currentLocale, currentSettings, currentUser } from '../../../../app_state';
import type { DealerModel } from '../../../../data/model/entity/dealer_model';
import type { OrderModel } from '../../../../data/model/entity/order_model';
import { hasPermission, toNum } from '../../../../helper/data_util';
import { DateUtil } from '../../../../helper/date_util';
import { tr } from '../../../../helper/localize';
import { getOrderTotalItemsNoVat } from '../../../../helper/products/product_helper';
import { column, empty, gap, row, type Block, type PdfImage } from '../../../../helper/pdf/pdf_writer';
import { isNoticeWithMoney, paymentSums } from '../widgets/print_price_info';
import { documentDate, PrintRight } from '../widgets/print_top_info_section';
import { fmt } from './print_quotation_table_pdf';
import { pdfText, separatorPdf, textOf, titleValuePdf } from './print_pdf_helper';

/**
 * Absent values count as 0, so the sums and comparisons below need no null checks.
 */
const num = (value: unknown): number => toNum(value) ?? 0;

/**
 * A printCounter of exactly 1 marks the document as the original; any other number, 0 included,
 * marks it as a copy.
 */
export function TopInfoSectionPdfWidget(order: OrderModel, _context: unknown, printCounter: number): Block {
  const parts: Block[] = [];
  if (hasPermission(PrintRight.printSalesmanName)) parts.push(pdfText(currentUser?.name ?? '', { size: 13 }));
  // Here hideTaxInfo is a right that takes something away: holding it drops the tax number. Only a
  // null or undefined vatid is skipped, so an empty one still prints its label.
  if (!hasPermission(PrintRight.hideTaxInfo) && currentGroup && currentGroup.vatid !== null && currentGroup.vatid !== undefined) {
    parts.push(pdfText(`${tr(currentGroup.currency === 1000 ? 'licensed_operator_number' : 'tax_registration_number')}: ${currentGroup.vatid}`));
  }
  parts.push(
    row([titleValuePdf(tr('date'), documentDate(order.date)), pdfText(tr(printCounter === 1 ? 'original' : 'copy')), titleValuePdf(tr('num'), order.no ?? order.mioNo)], {
      main: 'spaceBetween',
      cross: 'center',
    }),
  );
  // A missing type counts as 0 and therefore gets the price note; only types 30, 23 and 22 go
  // without it.
  if (!hasPermission(PrintRight.hideTaxInfo) && ![30, 23, 22].includes(order.type ?? 0)) {
    parts.push(pdfText(tr(currentGroup?.priceIncloudVAT ? 'The_unit_price_includes_tax' : 'The_unit_price_not_includes_tax')));
  }
  parts.push(pdfText(`${tr('sir')}: ${order.dealer ?? ''}`));
  parts.push(gap(5));
  return column(parts);
}

/**
 * The first list that is not null or undefined wins, even when it is empty: a quotationsDetails of
 * [] hides filled invoices.
 */
function listOf(order: OrderModel) {
  return order.quotationsDetails ?? order.stockDetails ?? order.stockTransDetailsList ?? order.invoices ?? [];
}

/**
 * Builds up to three columns side by side: the totals (not for type 30), the notes when allowed
 * and present, and the payments, whose column is added even when no amount is left in it.
 */
export function PrintPriceInfoPdfWidget(order: OrderModel, _context?: unknown): Block {
  const cross = currentLocale === 'en' ? 'start' : 'end';
  const hideZero = hasPermission(PrintRight.hideZeroDiscountAndVat);
  const vatRate = num(order.vatRate);
  const items: Block[] = [];
  if (order.type !== 30) {
    const totals: Block[] = [gap(20)];
    if (vatRate !== 0) {
      // A notice with money takes its net total less the VAT, such as 116 - 16 = 100; other
      // documents add up their lines.
      const withoutVat = isNoticeWithMoney(order) ? num(order.netTotal) - num(order.vatAmount) : getOrderTotalItemsNoVat(listOf(order));
      totals.push(titleValuePdf(tr('total_without_vat'), fmt(withoutVat)));
    }
    // The zero test has to be made here, because titleValuePdf drops only "" and "0" and would let
    // a formatted "0.00" through.
    if (!hideZero || num(order.discountValue) !== 0) totals.push(titleValuePdf(tr('discount_amount'), fmt(order.discountValue)));
    if (!hideZero || num(order.calculatedDiscountValue) !== 0) {
      totals.push(titleValuePdf(`${tr('discount_percent')} % ${textOf(order.discountPercent)}`, fmt(order.calculatedDiscountValue)));
    }
    if (vatRate > 0) totals.push(titleValuePdf(`${tr('vat')} (${textOf(order.vatRate)}%) `, fmt(order.vatAmount)));
    totals.push(titleValuePdf(tr(order.type === 22 || order.type === 23 ? 'notice_amount' : 'net_total'), fmt(order.netTotal)));
    items.push(column(totals, { cross }));
  }
  const notes = [order.desc1, order.desc2, order.desc3, order.desc4];
  // One filled note is enough to print all four. Blank ones keep their commas, so "A" and "B" in
  // desc1 and desc3 read "A, , B, ".
  if (hasPermission(PrintRight.printNotes) && notes.some((d) => d)) {
    items.push(titleValuePdf(tr('notes'), `${notes.map((d) => d ?? '').join(', ')} `));
  }
  // Cash is the document's own cash and the cash lines in other currencies, which it leaves out.
  const sums = paymentSums(order);
  // Pairs of translation key and amount, in printing order. Own cash of 100 with 40 of foreign
  // cash gives one cash line of 140. Type 30 has no totals column, so its net total shows up here,
  // added to the discount.
  const payments: [string, number][] = [
    ['cache', num(order.cashPayment) + sums.foreignCash],
    ['visa', sums.card],
    ['cheques', sums.cheque],
    ['discount', sums.discount + (order.type === 30 ? num(order.netTotal) : 0)],
    ['exchange_receipt', sums.exchange],
    ['on_the_account', num(order.accountAmount)],
  ];
  // Only amounts above 0 get a line; zero and negative ones are left out.
  items.push(
    column([gap(20), ...payments.filter(([, amount]) => amount > 0).map(([key, amount]) => titleValuePdf(tr(key), fmt(amount))), gap(10)], { cross }),
  );
  return row(items, { main: 'spaceBetween', cross: 'top' });
}

/**
 * What the dealer block can't work out itself: the footer image must already be embedded, since
 * pdfImage is async and this builder is not.
 */
export interface DealerInfoImages {
  footer: PdfImage | null;
  screenHeight: number;
  now: Date;
}

export function PrintDealerInfoPdf(_order: OrderModel, dealer: DealerModel | null, _context: unknown, images: DealerInfoImages): Block {
  const parts: Block[] = [separatorPdf(), gap(5)];
  // Without a dealer, or without a stored balance, both balances print as a formatted 0.
  if (hasPermission(PrintRight.printDealerBalance)) {
    parts.push(
      row([pdfText(`${tr('current_balance')}: ${fmt(dealer?.balance ?? 0)}`), pdfText(`${tr('previous_balance')}: ${fmt(dealer?.balanceOld ?? 0)}`)], {
        main: 'spaceBetween',
      }),
    );
  }
  parts.push(gap(5));
  if (currentSettings?.isShowPrintDate) parts.push(pdfText(`${tr('date')}: ${DateUtil.parseDateTimeSlash(images.now) ?? ''}`));
  // Leaves room above the signatures in proportion to the screen: a height of 800 gives a gap of
  // 40.
  parts.push(gap(images.screenHeight * 0.05));
  // The empty block keeps two items in the row, so that "received_by" stays on its own side when
  // the signature isn't printed.
  parts.push(
    row([hasPermission(PrintRight.printSalesmanSignature) ? pdfText(`${tr('signature')}: ${currentUser?.name ?? ''}`) : empty(), pdfText(`${tr('received_by')}: `)], {
      main: 'spaceBetween',
    }),
  );
  // The group's footerImage decides on the gap, the embedded image on the picture, so an image
  // that could not be decoded leaves just the gap.
  if (currentGroup?.footerImage) {
    parts.push(gap(20));
    if (images.footer) parts.push(row([{ kind: 'image', image: images.footer, width: 50, height: 50 }], { main: 'center' }));
  }
  return column(parts);
}
