// The totals block of every receipt and the amounts of a notice without money.
import { currentLocale } from '../../../../app_state';
import type { OrderModel } from '../../../../data/model/entity/order_model';
import { currenciesList } from '../../../../helper/currencies_rate';
import { hasPermission } from '../../../../helper/data_util';
import { sizeOf } from '../../../../helper/dim';
import { tr } from '../../../../helper/localize';
import { getOrderTotalItemsNoVat } from '../../../../helper/products/product_helper';
import { Separator } from '../../../widgets/separator';
import { PrintTitleValue, PrintTitleValueCenter, ReceiptRule } from './print_text';
import { PrintRight } from './print_top_info_section';

const n = (v: number | null | undefined): number => v ?? 0;

/** A voucher or a notice with money (22 or 23 with a money direction). */
export function isNoticeWithMoney(order: OrderModel): boolean {
  // Both halves must hold: type 22 with direction 101 is true, while type 22 without a direction
  // is false. `priceRows` uses the result to drop the VAT row and to rename the net total.
  return (order.type === 22 || order.type === 23) && (order.mioType === 101 || order.mioType === 102);
}

/** The payment sums by kind. Cash lines here are cash in another currency, which `cashPayment` leaves out. */
export function paymentSums(order: OrderModel): { cheque: number; exchange: number; card: number; discount: number; foreignCash: number } {
  const sums = { cheque: 0, exchange: 0, card: 0, discount: 0, foreignCash: 0 };
  // Sums use the line's transferred amount, whereas the payments table multiplies rate by amount.
  // A missing amount adds 0, and a line with any other status enters none of the sums.
  for (const line of order.cheques ?? []) {
    const amount = n(line.transferredAmount);
    if (line.status === 90) sums.cheque += amount;
    else if (line.status === 97) sums.exchange += amount;
    else if (line.status === 113) sums.card += amount;
    else if (line.status === 124) sums.discount += amount;
    else if (line.status === 110) sums.foreignCash += amount;
  }
  return sums;
}

/** With the currency-name right, the name of the document's currency in the interface language. */
export function documentCurrencyName(order: OrderModel): string {
  // An empty string is the answer for a missing right, for a currency not in the list and for a
  // currency without a name in the chosen language. Every locale other than 'ar' takes the English
  // name.
  if (!hasPermission(PrintRight.printCurrencyName)) return '';
  const currency = currenciesList.find((c) => c.currency === order.mainCurrency);
  if (!currency) return '';
  return (currentLocale === 'ar' ? currency.arabicName : currency.englishName) ?? '';
}

/**
 * `key` is not shown on paper: it becomes the React key and the end of the row's test id, so it
 * must stay unique across both lists.
 */
export interface TotalRow {
  key: string;
  label: string;
  value: number | null;
}

/** The rows of the totals block, above and below the rule; each is drawn only when not 0. */
export function priceRows(order: OrderModel): { above: TotalRow[]; below: TotalRow[] } {
  // The first list that is present wins. `??` skips null and undefined but not an empty array, so
  // an empty `quotationsDetails` hides a filled `stockDetails`.
  const lines = order.quotationsDetails ?? order.stockDetails ?? order.stockTransDetailsList ?? order.invoices ?? [];
  const subtotal = getOrderTotalItemsNoVat(lines);
  const vatRate = n(order.vatRate);
  const discountValue = n(order.discountValue);
  const calculated = n(order.calculatedDiscountValue);
  // Affects wording alone: it picks other labels for the subtotal, VAT and net rows and leaves
  // their amounts as they are.
  const foreign = n(order.mainCurrency) > 1000 && n(order.vatAmount) > 0;
  const withMoney = isNoticeWithMoney(order);
  const sums = paymentSums(order);
  const above: TotalRow[] = [];
  // The subtotal is listed when there is VAT or a discount, that is, when something sets it apart
  // from the net total.
  if (vatRate !== 0 || discountValue !== 0 || calculated !== 0) {
    // The tests run in order. A rate of 0 means a discount brought us here, so the label speaks of
    // the discount alone. A rate of 16 without discounts gives 'total_without_vat'; a rate of 16
    // with a discount of 5 gives 'total_without_vat_discount', or 'Total_excluding_VAT' when
    // `foreign` is true.
    const key =
      vatRate === 0 ? 'total_without_discount' : discountValue === 0 && calculated === 0 ? 'total_without_vat' : foreign ? 'Total_excluding_VAT' : 'total_without_vat_discount';
    above.push({ key: 'subtotal', label: tr(key), value: subtotal });
  }
  above.push({ key: 'discountValue', label: tr('discount_amount'), value: order.discountValue });
  above.push({ key: 'discountPercent', label: `${tr('discount_percent')} % ${order.discountPercent ?? 0}`, value: order.calculatedDiscountValue });
  // Notices with money and type 30 get no VAT row. For the others a rate of 0 drops the row when
  // the user has the hiding right; a rate other than 0 keeps it despite that right.
  if (!withMoney && order.type !== 30 && (!hasPermission(PrintRight.hideZeroDiscountAndVat) || vatRate !== 0)) {
    above.push({ key: 'vat', label: `${tr(foreign ? 'vat2' : 'vat_percent')} ${order.vatRate ?? 0}`, value: order.vatAmount });
  }
  // A notice with money takes its own label even when `foreign` is true, so the order of these
  // tests matters.
  const netKey = withMoney ? 'notice_amount' : foreign ? 'Total_including_VAT' : 'net_total';
  above.push({ key: 'netTotal', label: `${tr(netKey)} (${documentCurrencyName(order)})`, value: order.netTotal });
  // For type 30 the whole net total is added to the discount row, on top of the discount lines: a
  // net total of 50 with 10 in lines of status 124 gives 60. For other types the row holds the
  // lines alone.
  const below: TotalRow[] = [
    // Cash in the account currency is `cashPayment`; cash in another currency is only among the lines.
    { key: 'cash', label: tr('cache'), value: n(order.cashPayment) + sums.foreignCash },
    { key: 'card', label: tr('visa'), value: sums.card },
    { key: 'cheques', label: tr('cheques'), value: sums.cheque },
    { key: 'discount', label: tr('discount'), value: sums.discount + (order.type === 30 ? n(order.netTotal) : 0) },
    { key: 'exchange', label: tr('exchange_receipt'), value: sums.exchange },
    { key: 'account', label: tr('on_the_account'), value: order.accountAmount },
  ];
  return { above, below };
}

export function PrintPriceInfoWidget({ order }: { order: OrderModel }) {
  const { above, below } = priceRows(order);
  const row = (r: TotalRow) => <PrintTitleValueCenter key={r.key} title={r.label} value={r.value} testId={`receipt.total.${r.key}`} />;
  // The weights 80 and 18 leave an empty strip after the rows, which therefore take 80/98 of the
  // width, about 82 %.
  return (
    <div data-testid="receipt.totals" style={{ display: 'flex' }}>
      <div style={{ flex: 80, minWidth: 0 }}>
        {above.map(row)}
        <Separator />
        {below.map(row)}
      </div>
      <div style={{ flex: 18 }} />
    </div>
  );
}

export function CreditDebitPriceInfo({ order }: { order: OrderModel }) {
  // These amounts come straight from the order, without the sums or conditions of `priceRows`, and
  // missing ones are passed on as they are. A missing VAT rate leaves the label without a number,
  // where the totals block would show 0.
  return (
    <div data-testid="receipt.notice" style={{ padding: `${sizeOf('h', 1.5)}px 0` }}>
      <ReceiptRule />
      <PrintTitleValue title={tr('amount_after_discount')} value={order.totalAfterDiscount} spread numeric testId="receipt.notice.afterDiscount" />
      <PrintTitleValue title={`${tr('vat_percent')} ${order.vatRate ?? ''}`} value={order.vatAmount} spread numeric testId="receipt.notice.vat" />
      <PrintTitleValue title={tr('notification_total_amount')} value={order.dBCRAmount} spread numeric testId="receipt.notice.total" />
      <PrintTitleValue title={tr('on_the_account')} value={order.accountAmount} spread numeric testId="receipt.notice.account" />
    </div>
  );
}
