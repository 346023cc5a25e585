// The meter section of a consumption invoice: readings, consumption, minimum subscription
// and the amounts, numbers in their plain decimal text.
import type { OrderModel } from '../../../../data/model/entity/order_model';
import { decimalText } from '../../../../data/model/json_read';
import { sizeOf } from '../../../../helper/dim';
import { tr } from '../../../../helper/localize';
import { CustomText } from '../../../widgets/custom_text';
import { Separator } from '../../../widgets/separator';
import { px, titleSize } from '../print_refresh_font_sizes';
import { ltr, printText } from './print_text';

/**
 * A missing number prints as 0, so the rows keep their shape when an order has no lines.
 */
const plain = (n: number | null | undefined): string => decimalText(n ?? 0);

/** A meter row: title at the right, optional details, the value filling the rest at the left. */
export function itemWidget(title: string, value: string, { totalDetails, testId }: { totalDetails?: string; testId?: string } = {}) {
  // The details are tested against undefined, not for emptiness, so an empty string would still
  // draw the brackets. `whiteSpace: 'pre'` keeps the double spaces around them, which HTML would
  // otherwise collapse.
  return (
    <div data-testid={testId} style={{ display: 'flex', alignItems: 'baseline' }}>
      <div style={{ flex: 'none', marginInlineEnd: sizeOf('w', 2) }}>{printText(title, titleSize, { textAlign: 'right' })}</div>
      {totalDetails !== undefined && <div style={{ flex: 'none', whiteSpace: 'pre' }}>{CustomText.regular(`  (${ltr(totalDetails)})  `, px(12), { color: '#343434' })}</div>}
      <div style={{ flex: 1, minWidth: 0 }}>{printText(value, titleSize, { textAlign: 'left' })}</div>
    </div>
  );
}

/** The details of the total: first quantity × unit price, plus the minimum subscription when there is one. */
export function meterDetails(order: OrderModel): string {
  // Position carries the meaning here: the first line is the consumption and the last, when there
  // are at least two, is the minimum subscription. Lines in between do not show in the text.
  const lines = order.stockDetails ?? [];
  const first = lines[0];
  const last = lines[lines.length - 1];
  let text = `${plain(first?.unitQuantity)} * ${plain(first?.noVATUnitPrice)}`;
  // With a single line, first and last are the same object, so the length check stops the
  // consumption from being added as a subscription too. For 120 units at 0.5 and a last line of 15
  // the text is "120 * 0.5 + 15"; without that second line it is "120 * 0.5".
  if (lines.length >= 2) text += ` + ${plain(last?.quantityPriceWithVat)}`;
  return text;
}

export function meterReadingPrinterWidget(_context: unknown, order: OrderModel) {
  const lines = order.stockDetails ?? [];
  const first = lines[0];
  const last = lines[lines.length - 1];
  // The first line holds the current reading and the quantity used; the previous reading is worked
  // out below as their difference. A counter of 1500 with a quantity of 120 prints 1380 as
  // previous. Without lines all three rows show 0.
  const current = first?.currentCounter ?? 0;
  const quantity = first?.unitQuantity ?? 0;
  // The minimum subscription row appears under the same two-line condition that `meterDetails`
  // uses for its added term; keep the two in step, or the total's details will name an amount that
  // has no row above.
  return (
    <div data-testid="receipt.meter" style={{ border: '1px solid #000000', marginTop: 10, padding: sizeOf('h', 2) }}>
      {itemWidget(tr('current_reading'), `${plain(current)} KWh`, { testId: 'receipt.meter.current' })}
      {itemWidget(tr('previous_reading'), `${plain(current - quantity)} KWh`, { testId: 'receipt.meter.previous' })}
      {itemWidget(tr('consumption'), `${plain(quantity)} KWh`, { testId: 'receipt.meter.consumption' })}
      {lines.length >= 2 && itemWidget(tr('minimum_subscription'), plain(last?.quantityPriceWithVat), { testId: 'receipt.meter.minimum' })}
      <Separator />
      {itemWidget(tr('total'), `${plain(order.netTotal)} `, { totalDetails: meterDetails(order), testId: 'receipt.meter.total' })}
      {itemWidget(tr('paid_amount'), `${plain(order.netPayment)} `, { testId: 'receipt.meter.paid' })}
      {itemWidget(tr('remaining_amount'), `${plain(order.accountAmount)} `, { testId: 'receipt.meter.remaining' })}
    </div>
  );
}
