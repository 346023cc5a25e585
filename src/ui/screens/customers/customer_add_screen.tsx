// The dealer form: the number and the active switch, the contact fields, the value cells that
// open the calculator, the price level (the restaurant edition chooses table or takeaway), the
// tax number, and cancel and save. An edit takes photos from the camera icon.
import { useEffect, useState, type ReactNode } from 'react';
import { currentGroup, flavorAppData } from '../../../app_state';
import type { DealerModel } from '../../../data/model/entity/dealer_model';
import type { IdName } from '../../../data/model/entity/id_name';
import { platform } from '../../../di/platform';
import { lastLatitude, lastLongitude, appLocation } from '../../../helper/background/my_location';
import { Dim } from '../../../helper/dim';
import { Trans } from '../../../helper/localize';
import { ProceduresExternalStorage } from '../../../helper/util/files_utils/procedures_external_storage';
import { CustomerAddController, TABLE_KIND, TAKEAWAY_KIND, type CalculatorCell, type DealerFormUi, type DealerInput } from '../../controller/customers/customer_add_controller';
import { LabelBorder } from '../../elements/products/border_label';
import { selectImageSheet } from '../../elements/sheet/select_image_sheet';
import { AppBarBack } from '../../widgets/app_bar';
import { AppButton } from '../../widgets/app_button';
import { handleApiError } from '../../widgets/app_dialog';
import { AppForm, FormController } from '../../widgets/app_form';
import { AppTextField, type InputType } from '../../widgets/app_text_field';
import { displayToast } from '../../widgets/app_toast';
import { showCalculatorDialog } from '../../widgets/calculator_dialog';
import { CustomDropdownField } from '../../widgets/custom_dropdown_field';
import { CustomImagePicker } from '../../widgets/custom_image_picker';
import { popRoute, type BuildContext } from '../../widgets/navigator/build_context';
import { useBuildContext } from '../../widgets/navigator/navigator_view';
import { RadioBoxItem } from '../../widgets/radiobox_item';
import { useControllerView } from '../../widgets/use_controller';
import { BaseScreen } from '../base/base_screen';
import { openImageCrop } from '../print/image_crop';

/**
 * Gives the form's controller its way to the outside: dialogs, toasts, routes, files and location,
 * bound to one build context, so the controller can ask for them without knowing React. The
 * calculator, photo and crop calls are promises that answer null when the user backs out, and the
 * controller can await them one after another. The screen passes this object in when it creates
 * the controller, so it serves for the form's whole life and its entries must read changing values
 * at call time.
 */
function formUi(context: BuildContext): DealerFormUi {
  return {
    // Trans is looked up at each call, not once, because this object outlives a single render.
    translate: (key) => Trans.of(context).t(key),
    // The time is in seconds; a caller that gives none gets 1.
    toast: (text, seconds) => displayToast(context, text, { timeSeconds: seconds ?? 1 }),
    handleApiError: (message) => void handleApiError(context, message),
    // Runs the step one task after the next animation frame, which leaves the browser room to
    // paint what was just rendered.
    afterFrame: (step) => requestAnimationFrame(() => setTimeout(step, 0)),
    closeForm: () => popRoute(context),
    // Turns an undefined answer into null. Since ?? replaces nothing but null and undefined, a
    // result of 0 or an empty text would pass through as a real answer.
    openCalculator: async (title) => (await showCalculatorDialog(context, title)) ?? null,
    pickPhoto: () =>
      new Promise((resolve) => {
        // Tells the two ways the sheet can end apart. The callback sets it before the picker
        // starts, so when the sheet then closes, the handler below leaves the answer to the
        // picker. Without it, closing the sheet would settle the promise with null first, and the
        // photo arriving later would be lost, as a promise settles once.
        let chosen = false;
        void selectImageSheet(context, (source) => {
          chosen = true;
          // A pick that fails resolves to null as well, so for the controller it looks the same as
          // no photo and it needs no catch for it.
          void CustomImagePicker.pick(source === 'camera' ? 'camera' : 'gallery').then(resolve, () => resolve(null));
        }).then(() => {
          // The sheet was closed without a choice; without this line the controller would wait for
          // ever.
          if (!chosen) resolve(null);
        });
      }),
    cropPhoto: (bytes) =>
      new Promise((resolve) => {
        // Filled by the crop page's callback and handed over when the page's promise settles.
        // Leaving without a result keeps it null. This relies on the callback running before that
        // promise resolves.
        let cropped: Uint8Array | null = null;
        void openImageCrop(context, bytes, (result) => (cropped = result)).then(() => resolve(cropped));
      }),
    // The folder is asked for at each write, so a folder that changes while the form is open is
    // respected.
    saveImageFile: (name, bytes) => platform().files.writeFile(ProceduresExternalStorage.folder(), name, bytes),
    listenLocationChange: () => appLocation().listenLocationChange(),
    // The two imports are live bindings, so this returns the position known at the moment of the
    // call, not the one from when the form opened.
    position: () => ({ latitude: lastLatitude, longitude: lastLongitude }),
  };
}

/**
 * Without a dealer the form starts a new one. The two kind flags are expected to exclude each
 * other; if both were set, the title would follow isEmployees.
 */
export function CustomerAddScreen({ onSaved, dealer = null, isSuppliers = false, isEmployees = false }: { onSaved?: (dealer: DealerModel) => void; dealer?: DealerModel | null; isSuppliers?: boolean; isEmployees?: boolean }) {
  const context = useBuildContext();
  // The controller lives in state so that typed values survive each render. Its arguments are
  // taken from the first render: a later change of dealer, flags or onSaved does not reach it, and
  // showing another dealer needs a newly mounted form.
  const [c] = useState(() => new CustomerAddController(formUi(context), dealer, isSuppliers, isEmployees, onSaved));
  const [form] = useState(() => new FormController());
  useEffect(() => () => c.dispose(), [c]);
  // The handlers below write to the controller and then call its refresh; this hook ties the
  // screen to those changes, so a write without refresh may not show.
  useControllerView(c);
  const t = Trans.of(context);
  const data = flavorAppData();
  // Chooses the middle of the form. The sales edition gets phones, addresses, email, value cells
  // and price level, the other one the two radio items; number, active switch, name and tax number
  // are shared.
  const sales = data.isSalesEdition;
  const verb = t.t(c.isEdit ? 'edit' : 'add');
  const kind = isEmployees ? t.t('employee') : isSuppliers ? t.t('supplier') : t.t(data.dealerWord);
  // Blanks are trimmed first, so a name of three spaces counts as empty. Null means the field is
  // valid.
  const required = (text: string) => (text.trim() === '' ? t.t('empty_field') : null);

  // Binds a text field to the controller's input of the same key, which also forms its test id. A
  // field that is not required gets no validator at all.
  const field = (key: DealerInput, label: string, opts: { type?: InputType; required?: boolean } = {}) => (
    <div style={{ flex: 1, minWidth: 0 }}>
      <AppTextField label={t.t(label)} controller={c.inputs[key]} inputType={opts.type ?? 'text'} maxLines={1} isRequired={opts.required} onValidate={opts.required ? required : undefined} keyString={key} testId={`customerAdd.${key}`} />
    </div>
  );
  // The value is not typed but comes from the calculator. The enabled mark is just an attribute
  // here and does not block the click, so calculate itself has to decide whether the cell may
  // change. The title falls back to the translated label.
  const cell = (key: CalculatorCell, label: string, title = t.t(label)) => (
    <div key={key} role="button" data-testid={`customerAdd.${key}.cell`} data-enabled={c.canCalculate(key)} style={{ flex: 1, minWidth: 0, cursor: 'pointer' }} onClick={() => void c.calculate(key, title)}>
      <LabelBorder title={t.t(label)} value={c.inputs[key].text} testId={`customerAdd.${key}`} />
    </div>
  );
  // The parts reach React as an array, so each one needs a key; that is why cell sets its own and
  // the wrappers passed in below carry one.
  const row = (...parts: ReactNode[]) => <div style={{ display: 'flex', gap: Dim.w2, alignItems: 'flex-end' }}>{parts}</div>;
  const numberTitle = `${t.t(data.dealerWord)} ${t.t('num')}`;
  // With no current group the comparison is against undefined, so the label falls back to the tax
  // registration number.
  const taxLabel = currentGroup?.currency === 1000 ? 'licensed_operator_number' : 'tax_registration_number';

  // Validation here makes the fields show their messages; its result is not read and postDealer is
  // called either way. A rule that must stop a save therefore belongs in the controller.
  const save = () => {
    // A save in progress refuses in the controller ("wait_till_finish").
    if (!c.isLoading) form.validate();
    void c.postDealer();
  };

  // Undefined for a new dealer, so the app bar gets no action. The explicit button type keeps a
  // click from submitting a surrounding form.
  const camera = c.isEdit ? (
    <button type="button" data-testid="customerAdd.camera" onClick={() => void c.uploadPhoto()} style={{ background: 'none', border: 'none', padding: 4, cursor: 'pointer', display: 'flex' }}>
      <img src="assets/icons/camera.svg" alt="" width={Dim.h3} height={Dim.h3} />
    </button>
  ) : undefined;

  // The number cell shows its error as soon as its text is empty, without waiting for a save. The
  // switch, the price level and the radio items each assign and then refresh in one expression;
  // keep that order, or the screen would be redrawn with the old value. The price levels are
  // copied into a new array for the dropdown, so the controller's own list is not handed out.
  return (
    <BaseScreen
      testId="screen.customerAdd"
      isLoading={c.isLoading}
      header={<AppBarBack title={`${verb} ${kind}`} onBack={() => popRoute(context)} action={camera} testId="customerAdd.appbar" />}
      body={
        <AppForm controller={form}>
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${Dim.h1}px ${Dim.w4}px`, display: 'flex', flexDirection: 'column', gap: Dim.h1 }}>
            {row(
              <div key="no" style={{ flex: 1 }} role="button" data-testid="customerAdd.dealerNo.cell" data-enabled={c.canCalculate('dealerNo')} onClick={() => void c.calculate('dealerNo', `${t.t('number')} ${t.t(data.dealerWord)}`)}>
                <LabelBorder title={numberTitle} value={c.inputs.dealerNo.text} error={c.inputs.dealerNo.text === '' ? `${t.t('insert')} ${t.t(data.dealerWord)}` : null} testId="customerAdd.dealerNo" />
              </div>,
              <label key="active" style={{ display: 'flex', alignItems: 'center', gap: Dim.w2, padding: '6px 0' }}>
                <input type="checkbox" data-testid="customerAdd.active" checked={c.isActive} onChange={(e) => ((c.isActive = e.target.checked), c.refresh())} />
                <span>{t.t('is_active')}</span>
              </label>,
            )}
            {field('name', 'name', { required: true })}
            {sales && (
              <>
                {field('solarPhone', 'solar_phone', { type: 'phone', required: true })}
                {row(<div key="w" style={{ flex: 1, minWidth: 0, display: 'flex' }}>{field('workPhone', 'work_phone', { type: 'phone' })}</div>, <div key="h" style={{ flex: 1, minWidth: 0, display: 'flex' }}>{field('homePhone', 'home_phone', { type: 'phone' })}</div>)}
                {field('address1', 'address_1')}
                {field('address2', 'address_2')}
                {field('emailAddress', 'email', { type: 'email' })}
                {row(cell('balance', 'balance'), cell('maxCreditBalance', 'max_credit_balance'))}
                {row(
                  cell('salesDiscount', 'discount_percent'),
                  <div key="level" style={{ flex: 1, minWidth: 0 }}>
                    <CustomDropdownField<IdName> label={t.t('sell_according_to')} items={[...c.priceLevels]} value={c.selectedPriceLevel} enabled itemText={(o) => o.title ?? ''} onChange={(o) => ((c.selectedPriceLevel = o), c.refresh())} testId="customerAdd.priceLevel" />
                  </div>,
                )}
              </>
            )}
            {!sales && (
              <div style={{ display: 'flex', gap: Dim.w6 }}>
                {[TABLE_KIND, TAKEAWAY_KIND].map((value, i) => (
                  <RadioBoxItem key={value} value={value} title={value} groupValue={c.restaurantKind} onChange={(v) => ((c.restaurantKind = v), c.refresh())} testId={`customerAdd.kind.${i}`} />
                ))}
              </div>
            )}
            {field('workVATNo', taxLabel, { type: 'number' })}
            <div style={{ display: 'flex', gap: Dim.w3, marginTop: Dim.h2 }}>
              <div style={{ flex: 1 }}>{AppButton(() => popRoute(context), { title: t.t('cancel'), titleColor: '#FFFFFF', bkgColor: '#E82023', height: Dim.h5, testId: 'customerAdd.cancel' })}</div>
              <div style={{ flex: 1 }}>{AppButton(save, { title: verb, titleColor: '#FFFFFF', height: Dim.h5, testId: 'customerAdd.save' })}</div>
            </div>
          </div>
        </AppForm>
      }
    />
  );
}
