// The product form: three tabs of fields in one form (all built, so a save checks the
// hidden ones too), the save button, the item-number calculator and the camera scan into the
// catalogue number on a panel the user can drag. The controller decides and saves.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { BranchModel } from '../../../data/model/entity/branch_model';
import type { CurrencyModel } from '../../../data/model/entity/currency_model';
import type { IdName } from '../../../data/model/entity/id_name';
import type { ProductModel } from '../../../data/model/entity/product_model';
import { platform } from '../../../di/platform';
import { Dim } from '../../../helper/dim';
import { currentLocale } from '../../../app_state';
import { Trans } from '../../../helper/localize';
import { ProductAddController, type FormField, type ProductFormUi } from '../../controller/products/product_add_controller';
import { AddListImages } from '../../elements/image_widgets/add_list_images';
import { MobileScannerController } from '../../elements/login/scanner_controller';
import { ScannerWidget } from '../../elements/login/scanner_widget';
import { LabelBorder } from '../../elements/products/border_label';
import { AppBarBack } from '../../widgets/app_bar';
import { AppButton } from '../../widgets/app_button';
import { handleApiError } from '../../widgets/app_dialog';
import { AppForm, FormController } from '../../widgets/app_form';
import { AppTabBar, TabController } from '../../widgets/app_tab_bar';
import { AppTextField } from '../../widgets/app_text_field';
import { displayToast } from '../../widgets/app_toast';
import { showCalculatorDialog } from '../../widgets/calculator_dialog';
import { CustomDropdownField } from '../../widgets/custom_dropdown_field';
import { CustomImagePicker } from '../../widgets/custom_image_picker';
import { popRoute, type BuildContext } from '../../widgets/navigator/build_context';
import { useBuildContext } from '../../widgets/navigator/navigator_view';
import { useControllerView } from '../../widgets/use_controller';
import { BaseScreen } from '../base/base_screen';

/**
 * Draws the form for adding or editing one product, while a controller kept in state owns the
 * inputs, the chosen options, the images and the scan state. The screen reads the controller at
 * each draw; a changed option or checkbox is written straight into a controller field, and a
 * refresh then draws the new value. The controller reaches toasts, dialogs, the gallery and the
 * navigator through the object formUi builds. A save first runs the form's validators, so their
 * messages appear, and then hands over to the controller. The titles here match the three tab
 * bodies by position, so both lists must keep the same order.
 */
const TABS = ['general_info', 'buying_selling_prices', 'balances_category'];

/**
 * Each entry closes over the context passed in, so the object stays tied to the screen that built
 * it. Translations are looked up at the moment of the call, not when the object is made.
 */
function formUi(context: BuildContext): ProductFormUi {
  return {
    translate: (key) => Trans.of(context).t(key),
    // A toast with no given time stays for one second. Only a missing value takes the default, so
    // an explicit 0 is passed on as 0.
    toast: (text, seconds) => displayToast(context, text, { timeSeconds: seconds ?? 1 }),
    handleApiError: (message) => void handleApiError(context, message),
    // A frame callback runs before the browser paints, so the zero timeout inside it moves the
    // step to a later task, normally after that paint. Calling the step directly in the callback
    // would make it part of the frame it is meant to follow.
    afterFrame: (step) => requestAnimationFrame(() => setTimeout(step, 0)),
    closeForm: () => popRoute(context),
    makeScanner: () => new MobileScannerController(),
    pickImage: () => CustomImagePicker.pick('gallery'),
    sound: platform().soundPlayer,
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
}

/**
 * A panel over the page that the user drags up and down by its body. The camera picture fills
 * that body, so a press on it drags too; only the panel's buttons keep their taps.
 */
function DraggablePanel({ children }: { children: ReactNode }) {
  // The panel starts 30 percent down the window, for example at 240 in a window 800 high. The
  // height is read here once, and again only while dragging, so resizing the window alone doesn't
  // move the panel.
  const [top, setTop] = useState(() => window.innerHeight * 0.3);
  // Null means that no drag is going on, and the move handler does nothing then. A ref is enough
  // because starting or ending a drag changes nothing on the screen.
  const start = useRef<{ y: number; top: number } | null>(null);
  return (
    <div
      data-testid="productForm.scanner"
      onPointerDown={(e) => {
        // The search goes upwards from the pressed element, so a press on an icon inside a button
        // counts as a press on the button. It has to return before the pointer is captured:
        // capture sends the release to the panel, and the button could lose its click.
        if ((e.target as HTMLElement).closest('button,input')) return;
        // Both the pointer's height and the panel's top are kept, so every move is worked out from
        // the start of the drag and rounding or clamping can't add up. A press at 400 with the
        // panel at 240, moved to 450, gives 290; in a window 800 high the result is held between 0
        // and 480.
        start.current = { y: e.clientY, top };
        // Capture keeps the moves and the release coming here when the pointer slides off the
        // panel. Without it a release outside would go unseen, and the panel would go on following
        // the pointer.
        e.currentTarget.setPointerCapture(e.pointerId);
      }}
      onPointerMove={(e) => start.current && setTop(Math.max(0, Math.min(window.innerHeight * 0.6, start.current.top + e.clientY - start.current.y)))}
      onPointerUp={() => (start.current = null)}
      style={{ position: 'absolute', top, left: 0, width: '100%', height: '40%', zIndex: 30, touchAction: 'none', boxShadow: '0 4px 16px rgba(0,0,0,0.3)' }}
    >
      {children}
    </div>
  );
}

/**
 * The product and onAdded count only at the first draw, because the controller is made in a state
 * initialiser. Giving a mounted form another product would not change what it edits; it needs a
 * new mount, for instance through a different key.
 */
export function ProductAddScreen({ product = null, onAdded }: { product?: ProductModel | null; onAdded: (product: ProductModel) => Promise<void> | void }) {
  const context = useBuildContext();
  const [controller] = useState(() => new ProductAddController(formUi(context), product, onAdded));
  const [form] = useState(() => new FormController());
  const [tabs] = useState(() => new TabController(0));
  // The effect does nothing on mount except return the clean-up, which disposes the controller
  // when the form leaves the screen.
  useEffect(() => () => controller.dispose(), [controller]);
  useControllerView(controller);
  const t = Trans.of(context);
  const c = controller;
  const verb = t.t(c.isEdit ? 'edit' : 'add');
  // Null means the text is accepted. The text is trimmed first, so a name made only of spaces is
  // refused like an empty one.
  const required = (text: string) => (text.trim() === '' ? t.t('empty_field') : null);

  // One key ties a field together: it picks the controller's input, names the field and forms its
  // test id. The label is a translation key, not finished text. The required option does two
  // things, marking the field and attaching the empty check; without it no validator is attached
  // here.
  const field = (key: FormField, label: string, opts: { numeric?: boolean; required?: boolean; suffix?: ReactNode } = {}) => (
    <div style={{ flex: 1, minWidth: 0 }}>
      <AppTextField
        label={t.t(label)}
        controller={c.inputs[key]}
        inputType={opts.numeric ? 'decimal' : 'text'}
        // One line: a growing box measured while its tab is hidden would stay 0 high.
        maxLines={1}
        isRequired={opts.required}
        onValidate={opts.required ? required : undefined}
        suffixWidget={opts.suffix}
        keyString={key}
        testId={`productForm.${key}`}
      />
    </div>
  );
  const row = (...parts: ReactNode[]) => <div style={{ display: 'flex', gap: Dim.w2, alignItems: 'flex-end' }}>{parts}</div>;
  // Shares the row's width by weight. In a price row the weights 10, 6 and 6 give the price 10 of
  // 22 parts, gaps aside. The zero minimum width lets a part shrink below its content instead of
  // pushing the row wider than the page.
  const weighted = (flex: number, node: ReactNode) => <div style={{ flex, minWidth: 0, display: 'flex' }}>{node}</div>;
  // The choice is stored by the caller's onChange before the refresh, so the redraw already shows
  // the new value. Callers therefore only assign and need no refresh of their own.
  const options = (label: string, items: IdName[], value: IdName | null, onChange: (o: IdName) => void, testId: string) => (
    <CustomDropdownField<IdName> label={t.t(label)} items={items} value={value} enabled itemText={(o) => o.title ?? ''} onChange={(o) => { onChange(o); c.refresh(); }} testId={testId} />
  );
  // React sets the checkbox from the value at each draw, so the refresh is needed: without a
  // redraw the box would jump back to its old state after the tap.
  const toggle = (label: string, value: boolean, onChange: (v: boolean) => void, testId: string) => (
    <label style={{ display: 'flex', alignItems: 'center', gap: Dim.w2, padding: '6px 0' }}>
      <input type="checkbox" data-testid={testId} checked={value} onChange={(e) => { onChange(e.target.checked); c.refresh(); }} />
      <span>{t.t(label)}</span>
    </label>
  );

  const chooseNumber = async () => {
    // The controller decides whether the number may be chosen, and it is asked before the
    // calculator opens. An undefined result goes on as null, while 0 is a real answer and goes on
    // as the text "0".
    if (!c.canChooseNumber) return;
    const value = await showCalculatorDialog(context, t.t('product_num'));
    c.setItemNoFromCalculator(value === undefined ? null : String(value));
  };

  // The product number is shown in a box and typed through the calculator, not in a text field.
  // Its error is worked out from the input's text at each draw, so it is there from the start on
  // an empty number, without waiting for the form's validators.
  const general = (
    <>
      {row(
        <div key="no" style={{ flex: 1 }} onClick={() => void chooseNumber()} data-testid="productForm.itemNoBox">
          <LabelBorder title={t.t('product_num')} value={c.inputs.itemNo.text} error={c.inputs.itemNo.text === '' ? `${t.t('insert')} ${t.t('product_num')}` : null} testId="productForm.itemNo" />
        </div>,
        <div key="active">{toggle('is_active', c.active, (v) => (c.active = v), 'productForm.active')}</div>,
      )}
      {field('name', 'product_name', { required: true })}
      {field('partNo', 'catalog_num', {
        numeric: true,
        suffix: (
          <button type="button" data-testid="productForm.scan" onClick={() => c.openScan()} style={{ background: 'none', border: 'none', padding: 4, cursor: 'pointer' }}>
            <img src="assets/icons/barcode.svg" alt="" width={Dim.h3} height={Dim.h3} />
          </button>
        ),
      })}
      {field('englishName', 'name_en')}
      {field('description', 'details')}
      {field('location', 'location')}
      {field('unitName1', 'main_unit')}
      {row(weighted(1, field('unitName2', 'second_unit')), weighted(1, field('unit2Quantity', 'qty_from_main_qty', { numeric: true })))}
      {options('second_unit_qty', c.unit2Types, c.selectedUnit2Type, (o) => (c.selectedUnit2Type = o), 'productForm.unit2Type')}
      {row(weighted(1, field('unitName3', 'third_unit')), weighted(1, field('unit3Quantity', 'qty_from_main_qty', { numeric: true })))}
      {options('third_unit_qty', c.unit3Types, c.selectedUnit3Type, (o) => (c.selectedUnit3Type = o), 'productForm.unit3Type')}
    </>
  );

  // Each entry gives the label, the price field, its minimum and its discount, in that order. Only
  // the price in the first row is required, so moving another row to the top would change which
  // price a product must have.
  const priceRows: [string, FormField, FormField, FormField][] = [
    ['first_sale_price', 'sellingPrice1', 'minSellingPrice', 'salesDiscount'],
    ['second_sale_price', 'sellingPrice2', 'minSellingPrice2', 'salesDiscount2'],
    ['third_sale_price', 'sellingPrice3', 'minSellingPrice3', 'salesDiscount3'],
    ['fourth_sale_price', 'sellingPrice4', 'minSellingPrice4', 'salesDiscount4'],
    ['fifth_sale_price', 'sellingPrice5', 'minSellingPrice5', 'salesDiscount5'],
  ];
  // An empty name falls through just like a missing one, to the currency's own value as text: with
  // no name in the current language and currency 2, the list shows "2". The name in the other
  // language is not tried.
  const currencyName = (cur: CurrencyModel) => (currentLocale === 'en' ? cur.englishName : cur.arabicName) || String(cur.currency ?? '');
  const prices = (
    <>
      {priceRows.map(([label, price, min, discount], i) =>
        row(
          weighted(10, field(price, label, { numeric: true, required: i === 0 })),
          weighted(6, field(min, 'minimum', { numeric: true })),
          weighted(6, field(discount, 'discount', { numeric: true })),
        ),
      )}
      {row(
        weighted(1, <CustomDropdownField label={t.t('currencies')} items={c.currencies} value={c.selectedCurrency} enabled itemText={currencyName} onChange={(cur) => { c.selectedCurrency = cur; c.refresh(); }} testId="productForm.currency" />),
        weighted(1, field('buyingPrice1', 'cost_price')),
      )}
      {row(weighted(1, field('vatRate', 'vat_percent', { numeric: true })), weighted(1, field('maxSalesDiscount', 'maximum_discount', { numeric: true })))}
      {row(
        <div key="a">{toggle('selling_price_include_vat', c.spIncludesVAT, (v) => (c.spIncludesVAT = v), 'productForm.spIncludesVAT')}</div>,
        <div key="b">{toggle('include_vat', c.taxableFlag, (v) => (c.taxableFlag = v), 'productForm.taxableFlag')}</div>,
      )}
    </>
  );

  // The image list is keyed by the controller's counter, so a changed counter makes React drop the
  // widget and build a new one from the current images. The category is the one choice in this tab
  // with a validator, which fails while nothing is chosen.
  const balances = (
    <>
      {row(
        weighted(2, (
          <CustomDropdownField<BranchModel>
            label={t.t('category')}
            items={c.categories}
            value={c.selectedCategory}
            enabled
            required
            validator={(v) => (v ? null : t.t('empty_field'))}
            itemText={(b) => b.arabicString || b.englishString || b.description || ''}
            onChange={(b) => { c.selectedCategory = b; c.refresh(); }}
            testId="productForm.category"
          />
        )),
        weighted(1, options('type', c.kinds, c.selectedKind, (o) => (c.selectedKind = o), 'productForm.kind')),
      )}
      {row(weighted(1, field('dealerChart', 'supplier_num', { numeric: true })), weighted(1, field('fatherNo', 'follow_product', { numeric: true })))}
      {row(weighted(1, field('class1ID', 'classification_1', { numeric: true })), weighted(1, field('class2ID', 'classification_2', { numeric: true })))}
      {field('initialBalance', 'initial_balance', { numeric: true })}
      {row(weighted(1, field('outSum', 'exported_amounts', { numeric: true })), weighted(1, field('inSum', 'imported_amounts', { numeric: true })))}
      {row(weighted(1, field('bonusEvery', 'bounce_foreach', { numeric: true })), weighted(1, field('bonusQuantity', 'bounce_amount', { numeric: true })))}
      <AddListImages key={c.imageCounter} title={t.t('product_image')} images={c.images} onChange={(list) => c.onImagesChanged(list)} testId="productForm.images" />
    </>
  );

  const save = () => {
    // A save in progress refuses in the controller ("wait_till_finish").
    if (!c.isLoading) form.validate();
    // The validators' result isn't read here, and the call is made either way, so whether anything
    // is saved is settled inside the controller.
    void c.callAddProduct();
  };

  return (
    <BaseScreen
      testId="screen.productForm"
      isLoading={c.isLoading}
      header={<AppBarBack title={`${verb} ${t.t('product')}`} onBack={() => popRoute(context)} testId="productForm.appbar" />}
      body={
        <div style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
          <AppTabBar
            titles={TABS}
            controller={tabs}
            onTap={(index) => {
              // The tab bar and the page body keep separate indexes: this call moves the bar, the
              // next line picks the body that is displayed. Both must get the same index, and the
              // refresh comes last so that the redraw sees it.
              tabs.animateTo(index);
              c.tabIndex = index;
              c.refresh();
            }}
            testId="productForm.tabs"
          />
          <AppForm controller={form}>
            <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${Dim.h1}px ${Dim.w4}px` }}>
              {[general, prices, balances].map((tab, i) => (
                <div key={i} data-testid={`productForm.tab.${i}`} style={{ display: c.tabIndex === i ? 'block' : 'none' }}>
                  {tab}
                </div>
              ))}
            </div>
          </AppForm>
          <div style={{ padding: `${Dim.h1}px ${Dim.w4}px`, flex: 'none' }}>{AppButton(save, { title: verb, titleColor: '#FFFFFF', height: Dim.h5, testId: 'productForm.save' })}</div>
          {c.isScanning && c.cameraController && (
            <DraggablePanel>
              <ScannerWidget controller={c.cameraController as MobileScannerController} onCode={(code) => c.onCameraCode(code)} onClose={() => c.closeScan()} onRestart={() => c.restartScan()} onGallery={() => c.scanQRFromGallery()} />
            </DraggablePanel>
          )}
        </div>
      }
    />
  );
}
