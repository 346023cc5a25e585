// The line edit dialog: price, discount, count, bonus and name of one document line, with
// fixed Arabic labels (only "details" is translated).
import { useState } from 'react';
import { currentLocale } from '../../../app_state';
import type { CartProduct } from '../../../data/model/entity/cart_product';
import type { DealerModel } from '../../../data/model/entity/dealer_model';
import { formatNumbers } from '../../../helper/data_util';
import { Dim } from '../../../helper/dim';
import { TS } from '../../../helper/font_style';
import { Trans } from '../../../helper/localize';
import { CartEditProductDialogState, type EditDialogUi } from '../../controller/products/cart_edit_product_dialog_state';
import { ProductDetailsScreen } from '../../screens/products/product_details_screen';
import { displayDialog } from '../../widgets/app_dialog';
import { displayToast } from '../../widgets/app_toast';
import { showCalculatorDialog } from '../../widgets/calculator_dialog';
import { popRoute, type BuildContext } from '../../widgets/navigator/build_context';
import { useBuildContext } from '../../widgets/navigator/navigator_view';
import { nameDialog } from './product_name_dialog';

/** Opens the dialog on a line; settles when it closes. */
export function openCartEditProductDialog(context: BuildContext, props: { cartProduct: CartProduct; procedureType: number; dealer: DealerModel | null; index: number }): Promise<unknown> {
  // The promise carries no edit to rely on: the cancel button pops the route without a value, and
  // the changes themselves are handled by the dialog's state object.
  return context.navigator.push({ kind: 'dialog', view: <CartEditProductDialog {...props} /> });
}

/**
 * Joins the state object to the screen: the state asks for input, messages, navigation and redraws
 * through these functions and needs neither React nor the navigator itself. They keep the context,
 * kind and dealer they were made with.
 */
function dialogUi(context: BuildContext, redraw: () => void, procedureType: number, dealer: DealerModel | null): EditDialogUi {
  return {
    translate: (key) => Trans.of(context).t(key),
    // A calculator closed without a value yields undefined; it is turned into null, so the state
    // has a single form of "nothing entered" to test. The name dialog below is treated alike.
    calculator: async (title) => (await showCalculatorDialog(context, title)) ?? null,
    nameDialog: async (name) => (await nameDialog(context, name, false)) ?? null,
    // Only the colour and the duration are passed on; without a duration the toast stays for one
    // second.
    toast: (text, o) => displayToast(context, text, { bkgColor: o?.color, timeSeconds: o?.seconds ?? 1 }),
    showMessage: (text) => displayDialog(context, text),
    // Pushed without closing this dialog first and without waiting for the details screen to
    // finish.
    openDetails: (product) => void context.navigator.push({ view: <ProductDetailsScreen product={product} procedureType={procedureType} dealer={dealer} isOffer={false} /> }),
    close: () => popRoute(context),
    refresh: redraw,
  };
}

/**
 * The handlers decide which buttons exist: the price and discount rows pass neither plus nor minus
 * and show just the value, while the count and bonus rows pass both.
 */
function Row({ label, value, onValue, onPlus, onMinus, testId }: { label: string; value: unknown; onValue?: () => void; onPlus?: () => void; onMinus?: () => void; testId: string }) {
  // The test id is built from the row's own, so the plus button of the count row is
  // "editLine.count.plus".
  const btn = (text: string, onTap: (() => void) | undefined, id: string) => (
    <button type="button" data-testid={`${testId}.${id}`} onClick={onTap} style={{ width: 32, height: 32, borderRadius: 16, border: '1px solid #CCCCCC', background: '#FFFFFF', fontSize: Dim.s14, cursor: 'pointer' }}>
      {text}
    </button>
  );
  // When `formatNumbers` gives nothing for a value, its plain string is shown instead. The bdi
  // element isolates the number from the direction of the Arabic text around it, so a sign or
  // separator keeps its place.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: `${Dim.h_8}px 0` }}>
      <div style={{ flex: 1, ...TS.textStyle({ size: Dim.s12, weight: 500 }) }}>{label}</div>
      {onPlus && btn('+', onPlus, 'plus')}
      <button type="button" data-testid={`${testId}.value`} onClick={onValue} style={{ minWidth: 70, padding: '4px 8px', border: '1px solid #DDDDDD', borderRadius: 6, background: '#F7F7F7', cursor: 'pointer', ...TS.textStyle({ size: Dim.s12 }) }}>
        <bdi>{formatNumbers(value) ?? String(value)}</bdi>
      </button>
      {onMinus && btn('−', onMinus, 'minus')}
    </div>
  );
}

/**
 * The component holds no values of its own: each tap goes to a method of the state object, and the
 * dialog is drawn from what that object then holds.
 */
export function CartEditProductDialog({ cartProduct, procedureType, dealer, index }: { cartProduct: CartProduct; procedureType: number; dealer: DealerModel | null; index: number }) {
  const context = useBuildContext();
  // The tick's value is never read. The state object changes in place, which React cannot see, so
  // its `refresh` raises this number to force a redraw. The updater form makes two calls in one
  // batch count as two, from 0 to 2.
  const [, setTick] = useState(0);
  // Built by the initializer so that the object, and with it the edits so far, survives redraws.
  // Props that change while the dialog is open therefore do not reach it.
  const [state] = useState(() => new CartEditProductDialogState(dialogUi(context, () => setTick((n) => n + 1), procedureType, dealer), cartProduct, procedureType, dealer, index));
  // Read again at each render, so the rows show the state's current item even if the state
  // replaced the object.
  const c = state.cartItem;
  const t = Trans.of(context);
  // Cancel closes the route directly and tells the state nothing. Apply calls only the state and
  // does not close the dialog from here; the state has `close` among its functions for that. The
  // arrow beside "details" is drawn pointing right and mirrored for every locale except 'en', to
  // suit a right-to-left layout.
  return (
    <div role="dialog" aria-modal="true" className="app-dialog" data-testid="editLine" style={{ position: "relative", background: "#FFFFFF", borderRadius: 12, padding: Dim.h2, width: "88vw", maxWidth: 420 }}>
      <div style={{ textAlign: 'end' }}>
        <button type="button" data-testid="editLine.details" onClick={() => state.details()} style={{ background: 'none', border: 'none', textDecoration: 'underline', cursor: 'pointer', ...TS.textStyle({ size: Dim.s12, color: '#0275F3' }) }}>
          {t.t('details')} <span style={{ display: 'inline-block', transform: currentLocale === 'en' ? undefined : 'scaleX(-1)' }}>➜</span>
        </button>
      </div>
      <div role="button" data-testid="editLine.name" onClick={() => void state.rename()} style={{ ...TS.textStyle({ size: Dim.s13, weight: 600 }), padding: `${Dim.h1}px 0` }}>
        <bdi>{c.name ?? ''}</bdi>
      </div>
      <Row testId="editLine.price" label="السعر" value={state.shownPrice} onValue={() => void state.enterPrice()} />
      <Row testId="editLine.discount" label="الخصم" value={state.shownDiscount} onValue={() => void state.enterDiscount()} />
      <Row testId="editLine.count" label={c.unitName ?? ''} value={c.unitQuantity ?? 0} onPlus={() => state.countPlus()} onMinus={() => state.countMinus()} onValue={() => void state.countTyped()} />
      <Row testId="editLine.bonus" label="البونص" value={c.unitBonus ?? 0} onPlus={() => state.bonusPlus()} onMinus={() => state.bonusMinus()} onValue={() => void state.bonusTyped()} />
      <div style={{ display: 'flex', gap: 8, marginTop: Dim.h2 }}>
        <button type="button" data-testid="editLine.cancel" onClick={() => popRoute(context)} style={{ flex: 1, padding: 10, borderRadius: 8, border: '1px solid #CCCCCC', background: '#FFFFFF', cursor: 'pointer' }}>
          الغاء
        </button>
        <button type="button" data-testid="editLine.apply" onClick={() => void state.apply()} style={{ flex: 1, padding: 10, borderRadius: 8, border: 'none', background: '#FAC02E', cursor: 'pointer', fontWeight: 600 }}>
          تعديل
        </button>
      </div>
    </div>
  );
}
