// The footer under the totals: dealer balances, print date, notes, the salesman's signature
// line and the company's footer image.
import { currentGroup, currentSettings, currentUser } from '../../../../app_state';
import type { DealerModel } from '../../../../data/model/entity/dealer_model';
import type { OrderModel } from '../../../../data/model/entity/order_model';
import { formatNumbers, hasPermission } from '../../../../helper/data_util';
import { clockNow, DateUtil } from '../../../../helper/date_util';
import { sizeOf } from '../../../../helper/dim';
import { tr } from '../../../../helper/localize';
import { ReceiptImage } from './receipt_image';
import { isolate, ltr, printText, ReceiptRule } from './print_text';
import { PrintRight } from './print_top_info_section';

/** The notes line: all four parts with their separators, or none when every part is empty. */
export function notesText(order: OrderModel): string | null {
  // Missing notes become empty strings, which lets the next check treat null and empty alike. A
  // note holding just a space counts as text.
  const parts = [order.desc1, order.desc2, order.desc3, order.desc4].map((d) => d ?? '');
  if (parts.every((p) => p === '')) return null;
  // Empty parts keep their place and their comma: with "A" first and "B" third, the parts read "A,
  // , B, ". Each is isolated by itself, before joining.
  return `${tr('notes')}: ${parts.map(isolate).join(', ')} `;
}

export function PrintDealerInfo({ dealer, order }: { dealer: DealerModel; order: OrderModel }) {
  const h1 = sizeOf('h', 1);
  // Null stands for two cases, a missing right and four empty notes, and the row is left out for
  // both.
  const notes = hasPermission(PrintRight.printNotes) ? notesText(order) : null;
  // Tested for truthiness below, so a missing group, a null path and an empty path all skip the
  // image together with the gap above it.
  const footer = currentGroup?.footerImage;
  // The balances right governs both balance rows, but the previous balance also needs an order
  // type below 50; a missing type counts as 0 and so shows it. The date is the clock's time at
  // rendering, not the order's own date, and it needs the setting to be exactly true. The
  // salesman's signature row has its own right and prints an empty name when there is no user.
  return (
    <div data-testid="receipt.footer" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <ReceiptRule />
      <div style={{ height: sizeOf('h', 2) }} />
      {hasPermission(PrintRight.printDealerBalance) && (
        <div data-testid="receipt.balances" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          {(order.type ?? 0) < 50 ? printText(`${tr('previous_balance')}: ${formatNumbers(dealer.balanceOld ?? 0)}`, undefined, { testId: 'receipt.previousBalance' }) : null}
          {printText(`${tr('current_balance')}: ${formatNumbers(dealer.balance ?? 0)}`, undefined, { testId: 'receipt.currentBalance' })}
          <div style={{ alignSelf: 'stretch' }}>
            <ReceiptRule />
          </div>
        </div>
      )}
      {currentSettings?.isShowPrintDate === true && (
        <>
          <div style={{ height: h1 }} />
          {printText(`${tr('date')}: ${ltr(DateUtil.parseDateTimeSlash(clockNow()) ?? '')}`, undefined, { testId: 'receipt.printDate' })}
        </>
      )}
      {notes !== null ? printText(notes, undefined, { testId: 'receipt.notes' }) : null}
      <div style={{ height: h1 }} />
      {hasPermission(PrintRight.printSalesmanSignature) ? printText(`${tr('signature')}: ${isolate(currentUser?.name ?? '')}`, undefined, { testId: 'receipt.salesmanSignature' }) : null}
      {footer ? (
        <>
          <div style={{ height: h1 }} />
          <ReceiptImage path={footer} size={170} height={sizeOf('h', 10)} testId="receipt.footerImage" />
        </>
      ) : null}
    </div>
  );
}
