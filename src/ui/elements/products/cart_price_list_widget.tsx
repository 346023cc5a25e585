// The money side of the open document: the save and payment buttons with the totals under
// them, and the bottom bar that switches tabs and shows the net total and the line count.
import { useEffect, useState, type ReactNode } from 'react';
import { AppColors } from '../../../helper/app_color';
import { appLog } from '../../../helper/app_util';
import { hasPermission, roundNumber } from '../../../helper/data_util';
import { isDesktopMode } from '../../../helper/device_util';
import { Dim } from '../../../helper/dim';
import { Trans } from '../../../helper/localize';
import { cartTotalValueNotifier } from '../../../helper/notifier/cart';
import type { CartProduct } from '../../../data/model/entity/cart_product';
import type { ChequeDetails } from '../../../data/model/entity/cheques_details';
import { currentSettings } from '../../../app_state';
import { appliesChangeRule } from '../../controller/products/document_save';
import { DocumentPermission, liveDocument } from '../../controller/products/product_cart_tabs_controller';
import type { CartShowController } from '../../controller/products/cart_show_controller';
import { PaymentItem } from '../../widgets/title_value_row';
import { Separator } from '../../widgets/separator';
import { SubButtonItem } from '../../widgets/sub_button';
import { displayToast } from '../../widgets/app_toast';
import { showCalculatorDialog } from '../../widgets/calculator_dialog';
import { useBuildContext } from '../../widgets/navigator/navigator_view';
import { openDocumentCatchScreen } from '../../screens/products/document_catch_screen';

/** The net total; the component redraws on every publication, also of the same value. */
export function useCartTotal(): number {
  // Keeping the total itself in state would not do: React skips the redraw when a state is set to
  // the value it already has. The counter differs each time, so 50 published twice gives ticks 1
  // and 2 and two redraws.
  const [, setTick] = useState(0);
  // What `listen` returns becomes the effect's cleanup, and the empty dependency list means one
  // subscription for each mounted component.
  useEffect(() => cartTotalValueNotifier.listen(() => setTick((n) => n + 1)), []);
  return cartTotalValueNotifier.value;
}

const RED = '#E82023';
const BLUE = '#0275F3';
const YELLOW = '#FAC02E';
const DIM_BLACK = 'rgba(0,0,0,0.5)';

/** The discount rights by kind. */
const discountRight = (kind: number) => (kind === 10 ? 1004 : kind === 11 ? 3004 : 2004);

/** The buttons of the panel's header row for a kind: which ones, in reading order. */
export function headerButtons(kind: number, paymentLines: number): string[] {
  // Kind 10 without payments gives payments, cash_bill, receivable_invoice; once it has a payment
  // line it gives payments, store. Kind 1 gives inventory_document, store, kinds 11 and 12 give
  // payments, store, and other kinds store alone. Exactly one of receivable_invoice and store ends
  // the list. Each name must be a key of the panel's `buttons` record, or nothing is drawn for it.
  const buttons: string[] = [];
  if (kind === 1) buttons.push('inventory_document');
  if (kind === 10 || kind === 11 || kind === 12) buttons.push('payments');
  if (kind === 10 && paymentLines === 0) buttons.push('cash_bill');
  buttons.push(kind === 10 && paymentLines === 0 ? 'receivable_invoice' : 'store');
  return buttons;
}

/** Whether the account row reads as change to hand back. */
export function accountRowKey(kind: number, accountAmount: number | null): string {
  // A missing amount is put to the rule as 0. The result is a translation key, not the text
  // itself.
  return appliesChangeRule(kind, accountAmount ?? 0) ? 'account_amount_cash_returned' : 'account_amount';
}

/**
 * The panel uses only the length of `lines`, to tell an empty document from a filled one; the
 * amounts come from the live document. The cart controller is asked only whether an existing order
 * is being edited.
 */
interface PanelProps {
  procedureType: number;
  lines: CartProduct[];
  cartController: CartShowController;
}

/** The header row of actions and, opened, the totals with the two discount entries. */
export function CartPriceListWidget({ procedureType, lines, cartController }: PanelProps) {
  const context = useBuildContext();
  const t = Trans.of(context);
  // Called for the redraw alone, its number is not used: the document changes in place, and a
  // published total is what tells this panel to read it again.
  useCartTotal();
  const [open, setOpen] = useState(false);
  // Fetched at each render rather than kept, so the panel follows a change of the open document.
  // The early return must stay below the hooks, because React needs the same hooks in the same
  // order at every render.
  const doc = liveDocument();
  if (!doc) return null;
  const cheques = doc.cheques ?? [];
  const hasLines = lines.length > 0;
  // Greys a button but does not disable it, so the tap handlers each test `hasLines` themselves. A
  // new button needs both the colour and the test.
  const colour = (c: string) => (hasLines ? c : DIM_BLACK);
  const kind = procedureType;

  // Does nothing without lines or without a dealer, since the payment screen needs the dealer.
  // While that screen is open the document's payments are not reassigned here; that waits for its
  // result.
  const onPayments = async () => {
    if (!hasLines) return;
    appLog(`catch_receipt :${doc.orderTotalCost}`);
    if (!doc.dealer) return;
    // Every kind but 10 opens as an exchange receipt, matching the title of the payments button. A
    // net total not yet calculated is passed as 0.
    const back = await openDocumentCatchScreen(context, { isExchange: kind !== 10, origin: kind, lines: cheques, dealer: doc.dealer, net: doc.orderTotalCost ?? 0 });
    appLog(`## BackResult: ${back ? back.length : back}`);
    // No result leaves the payments as they were. An empty list is still truthy and replaces them,
    // so removing all payments on that screen takes effect; for kind 10 the cash bill button then
    // returns.
    if (back) {
      doc.cheques = back as ChequeDetails[];
      // The totals depend on the payments, so they are recalculated after the new list is set and
      // before the refresh that shows them.
      doc.calculateCartTotal();
      doc.refresh();
    }
  };
  // Serves both the store and the receivable_invoice button. The saving test comes before the one
  // for lines, so a tap during a running save gets the toast even if the document has no lines.
  const onStore = () => {
    appLog('تخزين');
    if (doc.isSaving) {
      displayToast(context, t.t('wait_till_finish'));
      return;
    }
    appLog('تخزين 1');
    if (!hasLines) return;
    // An edited order has its own save; a new one goes through `handleSaveOrder` with false, where
    // the cash bill button passes true.
    appLog('تخزين 2');
    if (cartController.isEditOrder) void doc.handleSaveEditedOrder();
    else void doc.handleSaveOrder(false);
  };
  // All five are built at each render, and `headerButtons` picks which ones appear. The last two
  // share the key and test id "store" because they stand in the same place and never show
  // together: React keeps one button and changes its title. With two payments the payments title
  // ends in "(2)", with none it has no number.
  const buttons: Record<string, ReactNode> = {
    inventory_document: (
      <SubButtonItem key="inv" testId="cart.inventory" shrink title={t.t('inventory_document')} color={colour(RED)} onTap={() => hasLines && void doc.handleSaveOrder(false, { isInventoryDocument: true, message: 'inventory_document_confirm_msg' })} />
    ),
    payments: <SubButtonItem key="pay" testId="cart.payments" shrink title={`${t.t(kind === 10 ? 'catch_receipt' : 'exchange_receipt')}${cheques.length ? ` (${cheques.length})` : ''}`} color={colour(BLUE)} onTap={() => void onPayments()} />,
    cash_bill: <SubButtonItem key="cash" testId="cart.cash" shrink title={t.t('cash_bill')} color={colour(AppColors.green)} onTap={() => hasLines && void doc.handleSaveOrder(true)} />,
    receivable_invoice: <SubButtonItem key="store" testId="cart.store" shrink title={t.t('receivable_invoice')} color={colour(YELLOW)} onTap={onStore} />,
    store: <SubButtonItem key="store" testId="cart.store" shrink title={t.t('store')} color={colour(YELLOW)} onTap={onStore} />,
  };

  // A percent set on the document wins, even 0. Otherwise the dealer's sales discount counts once
  // the total without VAT reaches the starting point: with a start of 100 and a discount of 5, a
  // total of 100 shows 5 and 99 shows 0. Without a dealer it is 0. The number serves just for the
  // row's title; the amount beside it is the document's own.
  const percentInForce = doc.discountPercent ?? ((doc.totalNoVatForCartItems ?? 0) >= (doc.dealer?.discountStartingPoint ?? 0) ? (doc.dealer?.salesDiscount ?? 0) : 0);
  // Without the right for the kind (1004 for 10, 3004 for 11, 2004 for the others) the tap is
  // ignored silently, before the calculator opens.
  const discountEntry = async (entry: 'amount' | 'percent') => {
    if (!hasPermission(discountRight(kind))) return;
    const value = await showCalculatorDialog(context, t.t(entry === 'amount' ? 'discount_amount' : 'discount_percent'));
    // Undefined means the calculator was left without a value. The test is not for a falsy value,
    // so 0 goes through as an entry.
    if (value === undefined) return;
    doc.enterDiscount(value, entry);
    doc.refresh();
  };
  const big = { color: RED, titleSize: 12, amountSize: 14 };
  // The discount amount row adds the discount and the net remainder, so 10 and 0.5 show as 10.5.
  // The payment and account rows appear only for kinds below 40. The opened totals scroll inside a
  // limited height, 80vh on a desktop and 60vh elsewhere, so a long list cannot push the header
  // row off the screen. `minWidth: 0` is what lets the button row become narrower than its words.
  return (
    <div data-testid="cart.panel" style={{ flex: 'none', background: '#FFFFFF', boxShadow: '0 -2px 6px rgba(0,0,0,0.12)', borderRadius: `${Dim.h2}px ${Dim.h2}px 0 0`, padding: `${Dim.h1}px ${Dim.w2}px` }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
        <button type="button" data-testid="cart.panel.toggle" aria-label="totals" onClick={() => setOpen(!open)} style={{ background: 'none', border: 'none', fontSize: Dim.s16, cursor: 'pointer' }}>
          {open ? '▾' : '▴'}
        </button>
        {/* One row: where the words do not fit, the buttons narrow and their words wrap inside them. */}
        <div style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'flex-end', gap: 4 }}>{headerButtons(kind, cheques.length).map((b) => buttons[b])}</div>
      </div>
      {open && (
        <div data-testid="cart.totals" style={{ maxHeight: `${isDesktopMode() ? 80 : 60}vh`, overflowY: 'auto', paddingTop: Dim.h1 }}>
          <PaymentItem testId="cart.total" title={t.t('total')} amount={doc.totalNoVatForCartItems ?? 0} />
          <div role="button" data-testid="cart.discountAmount" onClick={() => void discountEntry('amount')}>
            <PaymentItem title={t.t('discount_amount')} amount={(doc.discountValue ?? 0) + (doc.netTotalRemaining ?? 0)} />
          </div>
          <div role="button" data-testid="cart.discountPercent" onClick={() => void discountEntry('percent')}>
            <PaymentItem title={`${t.t('discount_percent')} (${percentInForce}%)`} amount={doc.calculatedDiscountValue ?? 0} />
          </div>
          <PaymentItem title={t.t('after_discount')} amount={doc.totalAfterDiscount ?? 0} />
          <PaymentItem title={`${t.t('vat')} (${doc.vatRate ?? 0} %)`} amount={doc.totalProductsVatValue ?? 0} />
          <PaymentItem testId="cart.finalTotal" title={t.t('final_total')} amount={doc.orderTotalCost ?? 0} {...big} />
          {kind < 40 && (
            <>
              <Separator marginVertical={4} />
              <PaymentItem title={t.t('net_payment')} amount={doc.totalPayments ?? 0} />
              <PaymentItem testId="cart.account" title={t.t(accountRowKey(kind, doc.accountAmount))} amount={doc.accountAmount ?? 0} {...big} />
            </>
          )}
        </div>
      )}
    </div>
  );
}

// ---- the bottom bar -----------------------------------------------------------------------

/** The text the total display shows: the net rounded, or "0.0" for a total not above 0 (1006 shows it). */
export function segmentText(value: number): string {
  // Without the right, -3 and 0 both give "0.0"; with it they are rounded and shown like any other
  // total. The number of decimals comes from the settings, or is 2 before they are loaded.
  if (value > 0 || hasPermission(DocumentPermission.keepNonPositiveLines)) return String(roundNumber(currentSettings?.roundValue ?? 2, value) ?? 0);
  return '0.0';
}

// Segments a to g of each digit, lit for the digits 0 to 9.
const DIGITS: Record<string, string> = { '0': 'abcdef', '1': 'bc', '2': 'abged', '3': 'abgcd', '4': 'fgbc', '5': 'afgcd', '6': 'afgedc', '7': 'abc', '8': 'abcdefg', '9': 'abcfgd', '-': 'g' };
/**
 * Each entry is x, y, width and height in a digit cell 12 wide and 22 high: a, g and d are the
 * bars at the top, middle and bottom, f and e the left side, b and c the right. The digit 1 lights
 * b and c, so it stands at the right edge of its cell.
 */
const SEGMENTS: Record<string, [number, number, number, number]> = {
  a: [2, 0, 8, 2],
  b: [10, 2, 2, 8],
  c: [10, 12, 2, 8],
  d: [2, 20, 8, 2],
  e: [0, 12, 2, 8],
  f: [0, 2, 2, 8],
  g: [2, 10, 8, 2],
};

/** The net total on a seven-segment display in green; a tap selects the cart tab. */
export function CartSegmentDisplay({ onTap, size }: { onTap?: (index: number) => void; size?: number }) {
  const value = useCartTotal();
  appLog(`cartTotalNotifier##: ${value}`);
  const text = segmentText(value);
  const height = size ?? Dim.h4;
  // The left edge of the next character. A digit moves it by 14, its 12 of width and a gap of 2,
  // and a point by 4. For "12.5" the characters start at 0, 14, 28 and 32, and the picture ends up
  // 46 wide.
  let x = 0;
  const parts: ReactNode[] = [];
  for (const [i, ch] of [...text].entries()) {
    if (ch === '.') {
      parts.push(<rect key={i} x={x} y={20} width={2} height={2} fill={AppColors.green} />);
      x += 4;
      continue;
    }
    // A character missing from the table lights nothing but still takes a digit's width, leaving a
    // gap instead of failing.
    const lit = DIGITS[ch] ?? '';
    for (const s of lit) {
      // The assertion holds as long as `DIGITS` uses only the letters a to g, which are the keys
      // of `SEGMENTS`.
      const [sx, sy, w, h] = SEGMENTS[s]!;
      parts.push(<rect key={`${i}${s}`} x={x + sx} y={sy} width={w} height={h} rx={0.8} fill={AppColors.green} />);
    }
    x += 14;
  }
  // The shapes say nothing to a screen reader, so the text is given as the label too. The width is
  // kept at 1 or more because a viewBox of width 0 draws nothing, and the fixed direction keeps
  // the drawing apart from a right-to-left page. Index 1 is the cart tab, the same one the bottom
  // bar's cart icon selects.
  return (
    <div role="button" data-testid="cart.segment" data-value={text} aria-label={text} onClick={() => onTap?.(1)} style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', cursor: 'pointer', height: '100%' }}>
      <svg height={height} viewBox={`0 0 ${Math.max(x, 1)} 22`} style={{ direction: 'ltr' }}>
        {parts}
      </svg>
    </div>
  );
}

const HOME_PATH = 'M3 11l9-8 9 8M5 10v10h5v-6h4v6h5V10';
/**
 * The two wheels are arcs that end 0.01 beside their start: an arc whose ends coincide is not
 * drawn at all, while this one looks like a full circle.
 */
const CART_PATH = 'M2 3h3l2.5 12h11L21 7H6.2M9 20a1 1 0 1 0 0.01 0M17 20a1 1 0 1 0 0.01 0';

/**
 * The badge is tested against undefined, so a count of 0 is shown as "0"; leaving the prop out, as
 * the home icon does, hides it.
 */
function BarIcon({ icon, active, onTap, testId, badge }: { icon: string; active: boolean; onTap: () => void; testId: string; badge?: number }) {
  const colour = active ? '#000000' : '#BDBDBD';
  return (
    <button type="button" data-testid={testId} onClick={onTap} style={{ position: 'relative', background: 'none', border: 'none', cursor: 'pointer', color: colour, fontSize: Dim.s18 }}>
      <svg width={26} height={26} viewBox="0 0 24 24" fill="none" stroke={colour} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" aria-hidden>
        <path d={icon} />
      </svg>
      {badge !== undefined && (
        <span data-testid={`${testId}.badge`} style={{ position: 'absolute', top: 0, insetInlineEnd: 0, minWidth: 16, height: 16, borderRadius: 8, background: '#F02849', color: '#FFFFFF', fontSize: 10, lineHeight: '16px', textAlign: 'center', padding: '0 3px' }}>
          {badge}
        </span>
      )}
    </button>
  );
}

/** Home, the total display and the cart with its line count. */
export function ProductsCartBottomBar({ selectedTabIndex, onTab }: { selectedTabIndex: number; onTab: (index: number) => void }) {
  // Redraws the bar when a total is published, which is also when the line count below is read
  // again. The count is of document lines, not of units, and is 0 while no document is open.
  useCartTotal();
  const count = liveDocument()?.cartItems.length ?? 0;
  return (
    <div data-testid="cart.bottomBar" style={{ flex: 'none', height: '6vh', display: 'flex', alignItems: 'center', background: '#FFFFFF', borderTop: '1px solid #EEEEEE' }}>
      <div style={{ flex: 3, textAlign: 'center' }}>
        <BarIcon testId="bar.home" icon={HOME_PATH} active={selectedTabIndex === 0} onTap={() => onTab(0)} />
      </div>
      <div style={{ flex: 10, height: '100%' }}>
        <CartSegmentDisplay onTap={onTab} />
      </div>
      <div style={{ flex: 3, textAlign: 'center' }}>
        <BarIcon testId="bar.cart" icon={CART_PATH} active={selectedTabIndex === 1} onTap={() => onTab(1)} badge={count} />
      </div>
    </div>
  );
}
