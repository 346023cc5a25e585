// The quantity and price panel of the product details: name, summary and last-price links,
// price and discount, the quantity rows or the sub-item counters, options, notes and "add".
// Its rules live in `ProductDetailsPanel`; this only draws and wires the dialogs.
import { useEffect, useState } from 'react';
import type { SubItemModel } from '../../../data/model/entity/sub_item_model';
import type { ProductModel } from '../../../data/model/entity/product_model';
import { appLog } from '../../../helper/app_util';
import { Dim } from '../../../helper/dim';
import { TS } from '../../../helper/font_style';
import { Trans } from '../../../helper/localize';
import { ProductDetailsPanel, type PanelPorts } from '../../controller/products/product_details_panel';
import type { ProductsDetailsController } from '../../controller/products/products_details_controller';
import { useKeyboardHeight } from '../../screens/base/base_screen';
import { AppButton } from '../../widgets/app_button';
import { displayDialog } from '../../widgets/app_dialog';
import { displayToast } from '../../widgets/app_toast';
import { showCalculatorDialog } from '../../widgets/calculator_dialog';
import { CustomButton } from '../../widgets/custom_button';
import { popRoute, type BuildContext } from '../../widgets/navigator/build_context';
import { useBuildContext } from '../../widgets/navigator/navigator_view';
import { Separator } from '../../widgets/separator';
import { useControllerView } from '../../widgets/use_controller';
import { ProductSaleWidget } from './product_badges';
import { DetailButton, DetailWidget, DetailWidget2, ProductOptions } from './product_detail_rows';
import { openLastPriceSheet } from './product_last_price_sheet';
import { showProductSummaryDialog } from './product_list_item';
import { nameDialog } from './product_name_dialog';
import { openRemarksSheet } from './remarks_bottom_sheet';

/**
 * Gives `ProductDetailsPanel` its dialogs, toasts, navigation, keys and timer as plain functions,
 * so the panel needs no widgets of its own. Answers given up by the user reach it as null.
 * `context` carries the dialogs and `popTop`, while `pageContext` is used only to close the page.
 */
function panelPorts(context: BuildContext, pageContext: BuildContext): PanelPorts {
  const t = Trans.of(context);
  return {
    translate: (key) => t.t(key),
    toast: (text, options) => displayToast(context, text, options),
    dialog: (text) => displayDialog(context, text),
    openCalculator: async (title) => {
      const value = await showCalculatorDialog(context, title);
      // Tested against undefined and not for truthiness, because 0 is a valid entry: it goes on as
      // "0", while a calculator closed without a number becomes null.
      return value === undefined ? null : String(value);
    },
    // `??` replaces only a missing answer, so an emptied name stays an empty string and can be
    // told from a cancelled dialog.
    openNameDialog: async (name) => (await nameDialog(context, name, false)) ?? null,
    // Turns the sheet's save callback into one awaited answer: the saved list, or null when the
    // sheet ends without a save.
    openRemarks: (texts) =>
      new Promise((resolve) => {
        // Filled by `onSave` and read only after the sheet's promise is fulfilled. If a save came
        // twice, the last list would count.
        let saved: string[] | null = null;
        // Resolving here and not inside `onSave` makes the panel go on only when the sheet is
        // done, and also covers the way out without a save.
        void openRemarksSheet(context, { remarks: texts, onSave: (list) => (saved = list) }).then(() => resolve(saved));
      }),
    openLastPrices: (c) =>
      openLastPriceSheet(context, { serverPrices: c.serverLastPrices, localPrices: c.localLastPrices, localTolvanPrices: c.localTolvanLastPrices, devicePrices: c.devicePrices }),
    closePage: () => popRoute(pageContext),
    // Pops whatever route is on top, unlike `closePage`, which goes through the page's context.
    // With nothing left to pop it does nothing.
    popTop: () => {
      if (context.navigator.canPop()) context.navigator.pop();
    },
    // Starts listening at once and returns the function that stops it. The caller has to keep that
    // function and call it, or the window goes on sending keys to the handler.
    listenKeys: (handler) => {
      const onKey = (e: KeyboardEvent) => {
        appLog(`${e.type} ${e.key}`);
        // True from the handler means the key is used up: its default action is cancelled and it
        // travels no further. On false the key goes on as usual, for example into a focused text
        // field.
        if (handler(e.key)) {
          e.preventDefault();
          e.stopPropagation();
        }
      };
      // `true` selects the capture phase, so the handler sees a key before the elements of the
      // page do.
      window.addEventListener('keydown', onKey, true);
      // Removal works only with the same function and the same capture flag as above.
      return () => window.removeEventListener('keydown', onKey, true);
    },
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
}

export interface ProductDetailsInfoWidgetProps {
  product: ProductModel;
  /**
   * Read once, when the panel is created; so is `onDone`.
   */
  dealerPrices: number[];
  subItems: SubItemModel[];
  onDone: () => void;
  /**
   * Null hides the "add" button. The test is for null alone, so a type of 0 would keep the button.
   */
  procedureType: number | null;
  controller: ProductsDetailsController;
  /**
   * Affects the look only: portrait gets a white sheet with rounded top corners and a shadow,
   * landscape a transparent background.
   */
  isPortrait: boolean;
}

export function ProductDetailsInfoWidget({ dealerPrices, onDone, procedureType, controller, isPortrait }: ProductDetailsInfoWidgetProps) {
  const context = useBuildContext();
  // The initialiser runs when the component mounts, and the panel then stays the same across
  // renders. Later changes of `controller`, `dealerPrices`, `onDone` or `procedureType` do not
  // reach it; that takes a new mount. The page's context fills both roles of `panelPorts` here.
  const [panel] = useState(() => new ProductDetailsPanel(controller, dealerPrices, onDone, procedureType, panelPorts(context, context)));
  // Since `panel` does not change, this cleanup runs on unmount and lets the panel give up what it
  // holds.
  useEffect(() => () => panel.dispose(), [panel]);
  // The panel's values and the quantities below are plain reads that trigger no redraw themselves;
  // this hook ties the view to the controller.
  useControllerView(controller);
  // Added to the bottom padding of the scrolling part, so the last rows can be scrolled clear of
  // the keyboard. A height of 300 with a `Dim.h1` of 8 gives 308.
  const keyboard = useKeyboardHeight();
  const t = Trans.of(context);
  // Both the source of the shown quantities and the editor the rows write to. A row's index picks
  // from box1, box2, box3 and bonus in that order, so index 3 shows the bonus, and the same index
  // goes to the editor's methods. Reordering that array would make a row show one quantity and
  // change another.
  const pch = controller.pch;
  // Read from the controller on each render, so the offers and the summary belong to the product
  // it holds now.
  const product = controller.product;
  // The upper part scrolls and the "add" button below it stays in view. `minHeight: 0` is needed
  // for that: without it the flex child would not shrink below its content. Sub-item counters and
  // the options row draw from the same `panel.subItems`, each behind its own flag. The counters go
  // through the panel's plus, minus and typing methods, whereas the quantity rows call the editor
  // directly.
  return (
    <div
      data-testid="productDetails.panel"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: isPortrait ? '#FFFFFF' : 'transparent', borderRadius: isPortrait ? '20px 20px 0 0' : 0, boxShadow: isPortrait ? '0 -2px 10px rgba(0,0,0,0.08)' : 'none' }}
    >
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${Dim.h1_5}px ${Dim.w4}px ${keyboard + Dim.h1}px`, display: 'flex', flexDirection: 'column', gap: Dim.h1 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: Dim.w2 }}>
          <span data-testid="productDetails.name" onClick={() => void panel.rename()} style={{ ...TS.textStyle({ size: Dim.s15, weight: 700 }), flex: 1 }}>
            <bdi>{panel.lineName}</bdi>
          </span>
          {(product.productSales ?? []).length > 0 && <ProductSaleWidget offers={product.productSales ?? []} />}
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <span data-testid="productDetails.summary" onClick={() => showProductSummaryDialog(product, context)} style={{ ...TS.textStyle({ size: Dim.s12 }), display: 'flex', alignItems: 'center', gap: 4, cursor: 'pointer' }}>
            <img src="assets/images/info.png" alt="" width={Dim.s16} height={Dim.s16} />
            {t.t('view_summary')}
          </span>
          {panel.showLastPriceLink && (
            <span data-testid="productDetails.lastPrices" onClick={() => void panel.openLastPrices()} style={{ ...TS.textStyle({ size: Dim.s12 }), display: 'flex', alignItems: 'center', gap: 4, cursor: 'pointer' }}>
              {t.t('view_previous_prices_product')}
              <img src="assets/images/last_price.png" alt="" width={Dim.s16} height={Dim.s16} />
            </span>
          )}
        </div>
        <div style={{ display: 'flex', gap: Dim.w4 }}>
          <DetailWidget2 label={t.t('price')} value={panel.shownPrice} onLabelTap={() => panel.showPriceInfo()} onValueTap={() => void panel.handlePriceChange()} testId="productDetails.price" />
          <DetailWidget2 label={t.t('discount')} value={pch.discountPercent ?? 0} onValueTap={() => void panel.handleDiscountChange()} testId="productDetails.discount" />
        </div>
        <div data-testid="productDetails.quantities" style={{ display: 'flex', flexDirection: 'column' }}>
          {panel.quantityRows.map((row) => (
            <DetailWidget
              key={row.index}
              label={row.translated ? t.t(row.label) : row.label}
              value={[pch.box1, pch.box2, pch.box3, pch.bonus][row.index] ?? 0}
              index={row.index}
              editor={pch}
              enabled={row.enabled}
              testId={`productDetails.row.${row.index}`}
            />
          ))}
          {panel.showSeparateSubItems &&
            panel.subItems.map((sub, i) => (
              <div key={`${sub.id}-${i}`}>
                {i > 0 && <Separator />}
                <div data-testid={`productDetails.subItem.${i}`} style={{ display: 'flex', alignItems: 'center', gap: Dim.w2, padding: '4px 0' }}>
                  <span style={{ ...TS.textStyle({ size: Dim.s13 }), flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                    <bdi>{sub.description ?? ''}</bdi>
                  </span>
                  <DetailButton icon="assets/icons/add_square.svg" onTap={() => panel.plusSubItem(sub)} testId={`productDetails.subItem.${i}.plus`} />
                  <span data-testid={`productDetails.subItem.${i}.value`} onClick={() => void panel.typeSubItemCount(sub)} style={{ ...TS.textStyle({ size: Dim.s14, weight: 600 }), minWidth: Dim.w14, textAlign: 'center', cursor: 'pointer' }}>
                    {String(sub.cartCount ?? 0)}
                  </span>
                  <DetailButton icon="assets/icons/remove_square.svg" onTap={() => panel.minusSubItem(sub)} testId={`productDetails.subItem.${i}.minus`} />
                </div>
              </div>
            ))}
          {panel.showOptionsRow && (
            <div>
              <div style={{ ...TS.textStyle({ size: 12, weight: 500 }) }}>{t.t('other_options')}</div>
              <ProductOptions selected={pch.selectedSubItems} onChange={(list) => panel.selectOptions(list)} options={panel.subItems} />
            </div>
          )}
        </div>
        {panel.showNotes && (
          <div data-testid="productDetails.notes">
            {AppButton(() => void panel.editRemarks(), {
              title: t.t('notes'),
              titleColor: '#124D60',
              bkgColor: 'transparent',
              isTextUnderLine: true,
              endImagePath: 'assets/icons/add_circle.svg',
              mainAlignment: 'flex-start',
              testId: 'productDetails.notes.button',
            })}
            <div data-testid="productDetails.notes.text" style={{ ...TS.textStyle({ size: Dim.s11, color: '#888888' }) }}>
              <bdi>{panel.remarksText}</bdi>
            </div>
          </div>
        )}
      </div>
      {procedureType !== null && (
        <div style={{ padding: `${Dim.h1}px ${Dim.w4}px`, display: 'flex', flex: 'none' }}>
          <CustomButton title={t.t('add')} titleColor="#FFFFFF" width={Dim.w100 - 2 * Dim.w4} height={Dim.h5} onTap={() => void panel.handleAddBtn()} testId="productDetails.add" />
        </div>
      )}
    </div>
  );
}
