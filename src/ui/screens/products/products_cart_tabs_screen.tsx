// The products-and-cart screen: one document with its products tab and cart tab (side by
// side in the POS layout), the bottom bar, the busy bar while it saves, back handling, and
// what a save leads to (a fresh document, the print screen, the dealer's page).
import { useEffect, useRef, useState } from 'react';
import { currentSettings, homeLocalDataStorage, setCurrentSettings } from '../../../app_state';
import { platform } from '../../../di/platform';
import { appLog } from '../../../helper/app_util';
import { isDesktopMode } from '../../../helper/device_util';
import { Dim } from '../../../helper/dim';
import { Trans } from '../../../helper/localize';
import { productsTabSelectedNotifier } from '../../../helper/notifier/cart';
import type { DocumentSaveUi } from '../../controller/products/document_save';
import {
  disposeDocumentController,
  initDocumentController,
  remakeDocumentController,
  type DocumentScreenUi,
  type ProductCartTabsController,
  type ProductsCartTabsScreenParams,
  type ProductsCartTabsScreenState,
} from '../../controller/products/product_cart_tabs_controller';
import { checkDefaultSettings } from '../../controller/settings/settings_controller';
import { openDescriptionSheet } from '../../elements/products/description_bottom_sheet';
import { ProductsCartBottomBar } from '../../elements/products/cart_price_list_widget';
import { displayDialog } from '../../widgets/app_dialog';
import { displayToast } from '../../widgets/app_toast';
import { CustomDialog } from '../../widgets/custom_dialog';
import { popRoute, type BuildContext } from '../../widgets/navigator/build_context';
import { useBuildContext } from '../../widgets/navigator/navigator_view';
import { useControllerView } from '../../widgets/use_controller';
import { useNotifierValue } from '../../widgets/use_notifier';
import { BaseScreen } from '../base/base_screen';
import { openPrintProceduresScreen } from '../print/print_procedures_screen';
import { CartShowScreen } from './cart_show_screen';
import { ProductsShowScreen } from './products_show_screen';

/** The route name of a dealer's page: a save without a fresh document goes back to it. */
export const PROCEDURES_PAGE = '/proceduresPage';

/** The document screen's dialogs, sheet and navigation. */
export function documentUi(context: BuildContext): DocumentScreenUi {
  return {
    translate: (key) => Trans.of(context).t(key),
    showMessage: (text) => displayDialog(context, text),
    // Resolves to true only when the agree button was pressed. Every other way of ending the
    // dialog leaves the starting value, so the caller gets false.
    confirm: async (text, labels) => {
      let agreed = false;
      const t = Trans.of(context);
      await CustomDialog.normal(context, '', {
        testId: 'document.confirm',
        content: <div style={{ padding: Dim.h2, textAlign: 'center', whiteSpace: 'pre-line' }}>{t.t(text)}</div>,
        agreeLabel: t.t(labels.agree),
        // The answer is stored before the dialog is hidden, so it is already in place when the
        // await ends.
        agreeCallback: () => {
          agreed = true;
          CustomDialog.hide(context);
        },
        cancelLabel: t.t(labels.cancel),
      });
      return agreed;
    },
    openNotesSheet: (input) =>
      new Promise((resolve) => {
        // Null stands for a sheet closed without saving. A save only fills this variable; the
        // promise resolves when the sheet itself has finished, so the caller goes on after the
        // sheet and not while it is still open.
        let result: Awaited<ReturnType<DocumentScreenUi['openNotesSheet']>> = null;
        void openDescriptionSheet(context, {
          notes: input.notes,
          fromStore: input.fromStore,
          toStore: input.toStore,
          procedureType: input.procedureType,
          onSave: (notes, fromStore, toStore, isTransferTransaction) => {
            result = { notes, fromStore, toStore, isTransferTransaction };
          },
        }).then(() => resolve(result));
      }),
    closeScreen: () => popRoute(context),
    // The step waits for the next frame and then for one more task, so a redraw asked for just
    // before can reach the screen first.
    afterFrame: (step) => requestAnimationFrame(() => setTimeout(step, 0)),
  };
}

/**
 * The document is made during the first draw, but its tabs wait until the settings are filled and
 * the document has opened. A save can replace the controller while the screen stays, so handlers
 * that run later go through the holder instead of keeping the controller they were drawn with.
 */
export function ProductsCartTabsScreen({ params }: { params: ProductsCartTabsScreenParams }) {
  const context = useBuildContext();
  // A ref, because the save asks for it long after the draw that made the callback; a state value
  // would be frozen as it was then.
  const shown = useRef(true);
  // Only the setter matters. Changing a ref draws nothing, so a new number is what makes React
  // draw the replaced controller.
  const [, setTick] = useState(0);
  const holder = useRef<{ state: ProductsCartTabsScreenState; controller: ProductCartTabsController } | null>(null);
  // This runs only while the holder is empty, so later draws don't open a second document. It also
  // means that the parameters given to the document are those of the first draw.
  if (!holder.current) {
    const saveUi: DocumentSaveUi = {
      context,
      toast: (text, o) => displayToast(context, text, { bkgColor: o?.color, timeSeconds: o?.seconds ?? 1 }),
      openPrint: (order, type, dealerPhone, isMeterReading, allowSignature) => openPrintProceduresScreen(context, { order, type, dealerPhone, isMeterReading, allowSignature }).then(() => undefined),
      backToDealerPage: () => {
        const nav = context.navigator;
        // The dealer's page is looked up first, because the document may have been opened from
        // elsewhere. If it is not on the stack, only this screen is closed.
        if (nav.names.includes(PROCEDURES_PAGE)) nav.popUntil(PROCEDURES_PAGE);
        else popRoute(context);
      },
      isShown: () => shown.current,
      freshDocument: () => {
        // The same state, with its parameters and dialogs, goes into the new document. The holder
        // is changed before the tick, so the redraw picks up the new controller.
        const h = holder.current!;
        h.controller = remakeDocumentController(h.state);
        setTick((n) => n + 1);
      },
    };
    const state: ProductsCartTabsScreenState = { params, ui: documentUi(context), dataWedge: platform().dataWedge, connectivity: platform().connectivity, saveUi };
    holder.current = { state, controller: initDocumentController(state) };
  }
  const controller = holder.current.controller;
  useControllerView(controller);
  // The value isn't used; the hook is here so that the screen is drawn again when the selected tab
  // changes.
  useNotifierValue(productsTabSelectedNotifier);
  const [ready, setReady] = useState(false);
  useEffect(() => {
    // This flag belongs to one run of the effect, so a late promise from an earlier run can't mark
    // the screen ready. The shared shown flag can't do that, since the next run sets it to true
    // again.
    let live = true;
    shown.current = true;
    // The settings must be loaded before the defaults are checked, because the check reads them
    // through the getter handed to it.
    if (!currentSettings) setCurrentSettings(homeLocalDataStorage().getSettings());
    void checkDefaultSettings(Trans.of(context), false, {
      // The getter reads the imported variable at each call, so it also sees settings stored by
      // the setter in the meantime.
      getCurrentSettings: () => currentSettings,
      setCurrentSettings,
      saveSettings: (s) => homeLocalDataStorage().saveSettings(s),
    })
      .then(() => holder.current?.controller.opened)
      .then(() => live && setReady(true));
    // The holder is read at clean-up time, so what gets closed is the document now in use, which
    // after a save may not be the one first opened.
    return () => {
      live = false;
      shown.current = false;
      disposeDocumentController(holder.current?.controller ?? null);
    };
  }, [context]);

  appLog(`SizerUtil.orientation: ${isDesktopMode() ? 'landscape' : 'portrait'}`);
  // Without a dealer there is no cart and no bottom bar, in either layout, and the products take
  // the whole width.
  const hasDealer = !!params.dealer;
  const pos = controller.posMode;
  const back = () => void holder.current?.controller.handleBack();
  // The cart's controller is stored on whichever document the holder has at that moment.
  const registerCart = (cart: Parameters<NonNullable<Parameters<typeof CartShowScreen>[0]['onControllerCreated']>>[0]) => {
    const h = holder.current;
    if (h) h.controller.cartShowController = cart;
  };
  const products = ready && <ProductsShowScreen title={params.title ?? ''} onBack={back} />;
  // What going back from the cart means depends on the layout. In the POS layout on a desktop it
  // leaves the document, and on other devices it selects the products tab; outside the POS layout
  // it is the document's back action.
  const cart = hasDealer && ready && (
    <CartShowScreen
      onBack={
        pos
          ? () => {
              appLog('CartShowScreen back');
              if (isDesktopMode()) back();
              else holder.current!.controller.selectedTabIndex = 0;
            }
          : back
      }
      isEditOrder={params.isEditOrder ?? false}
      onControllerCreated={registerCart}
    />
  );
  // Index 0 shows the products and 1 the cart. In the POS layout the index hides nothing: both
  // stand side by side with weights 10 and 7, so the products get about 59 percent of the width.
  const tab = controller.selectedTabIndex;
  return (
    <BaseScreen
      testId="screen.document"
      isLoading={controller.isSaving}
      padding={{ top: 0, left: 0, right: 0, bottom: 0 }}
      onWillPop={() => holder.current?.controller.onWillPop() ?? true}
      body={
        <div style={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          {pos ? (
            <div style={{ flex: '1 1 0', minHeight: 0, display: 'flex' }}>
              <div style={{ flex: 10, position: 'relative', minWidth: 0 }}>{products}</div>
              {hasDealer && <div style={{ flex: 7, position: 'relative', minWidth: 0 }}>{cart}</div>}
            </div>
          ) : (
            <div style={{ flex: '1 1 0', minHeight: 0, position: 'relative' }}>
              {/* Both tabs stay alive; only the selected one is shown. */}
              <div data-testid="tab.products" style={{ position: 'absolute', inset: 0, display: tab === 0 ? 'flex' : 'none', flexDirection: 'column' }}>
                {products}
              </div>
              {hasDealer && (
                <div data-testid="tab.cart" style={{ position: 'absolute', inset: 0, display: tab === 1 ? 'flex' : 'none', flexDirection: 'column' }}>
                  {cart}
                </div>
              )}
            </div>
          )}
          {hasDealer && !pos && <ProductsCartBottomBar selectedTabIndex={tab} onTab={(i) => holder.current?.controller.handleTabSelected(i)} />}
        </div>
      }
    />
  );
}
