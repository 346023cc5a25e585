// The voucher screen: the dealer, the payment lines table, the notice, line and save
// buttons, the totals boxes; and its two line dialogs and the card-type sheet.
import { IonIcon } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import { Children, useEffect, useState, type ReactNode } from 'react';
import { PaymentKind, type ChequeDetails } from '../../../data/model/entity/cheques_details';
import type { OrderModel } from '../../../data/model/entity/order_model';
import { flavorAppData } from '../../../app_state';
import { AppColors } from '../../../helper/app_color';
import { formatNumbers, hasPermission } from '../../../helper/data_util';
import { DateUtil } from '../../../helper/date_util';
import { isDesktopMode } from '../../../helper/device_util';
import { Dim } from '../../../helper/dim';
import { TS } from '../../../helper/font_style';
import { Trans } from '../../../helper/localize';
import { getImagePath } from '../../../helper/util/image_util';
import { refreshVisaPaymentsTypeNotifier } from '../../../helper/notifier/home';
import { CustomCachedImage } from '../../widgets/custom_cached_image';
import { paymentVisaList } from '../../controller/home/payment_visa_list';
import { DocumentCatchController, type DocumentCatchParams, VoucherPermission } from '../../controller/procedures/document_catch_controller';
import { DealerBar } from '../../elements/app_bar/dealer_bar';
import { openDescriptionSheet } from '../../elements/products/description_bottom_sheet';
import { AppBarBack } from '../../widgets/app_bar';
import { appSheet } from '../../widgets/app_sheet';
import { showCalculatorDialog } from '../../widgets/calculator_dialog';
import { CustomButton } from '../../widgets/custom_button';
import { CustomDialog } from '../../widgets/custom_dialog';
import { CustomMultiSelectSearchable } from '../../widgets/custom_multi_select_searchable';
import { MyDatePicker } from '../../widgets/date_time_picker';
import { popRoute, type BuildContext } from '../../widgets/navigator/build_context';
import { useBuildContext } from '../../widgets/navigator/navigator_view';
import { useWindowValue } from '../../widgets/use_window_value';
import { BaseScreen } from '../base/base_screen';
import { openCreditDebitScreen } from './credit_debit_screen';
import { ChequeListWidget } from './cheque_list_widget';
import { currencyOptions, procedureUi, useViewVersion } from './procedure_ui';

/** Opens the voucher; with `returnLines` the new lines when agreed, none when left. */
export function openDocumentCatch(context: BuildContext, params: DocumentCatchParams): Promise<ChequeDetails[] | undefined> {
  // The promise settles when the screen is popped, so a caller awaiting the lines waits for as
  // long as the voucher is open.
  return context.navigator.push<ChequeDetails[]>({ view: <DocumentCatchScreen params={params} /> });
}

/**
 * A titled box for one total, with no tap handler. The bdi element keeps a number's own direction
 * inside Arabic text.
 */
const box = (testId: string, title: string, value: ReactNode) => (
  <div style={{ flex: 1, textAlign: 'center' }}>
    <div style={TS.textStyle({ size: Dim.s11 })}>{title}</div>
    <div data-testid={testId} style={{ border: '1px solid #CCCCCC', borderRadius: 6, padding: Dim.h1, ...TS.textStyle({ size: Dim.s12, weight: 600 }) }}>
      <bdi>{value}</bdi>
    </div>
  </div>
);

export function DocumentCatchScreen({ params }: { params: DocumentCatchParams }) {
  const context = useBuildContext();
  const t = Trans.of(context);
  const landscape = useWindowValue(isDesktopMode);
  // Built once for each opened screen. The line dialogs get this same controller, so what they add
  // shows in the table and the totals here.
  const [c] = useState(() => new DocumentCatchController(params, procedureUi(context)));
  useViewVersion(c);
  // The controller is disposed when the screen unmounts, so nothing should go on using it after
  // the pop.
  useEffect(() => {
    void c.init();
    return () => c.dispose();
  }, [c]);
  const back = async () => {
    // With returnLines the screen closes without asking. Otherwise handleScreenBack is awaited
    // first, and the route is popped only if it answers true.
    if (params.returnLines || (await c.handleScreenBack())) popRoute(context);
  };
  // Any type other than 1 opens the cheque dialog. A null index means a new line, a number the
  // position of the line being edited.
  const openLine = (type: number, editedIndex: number | null) => void openLineDialog(context, c, type === 1 ? 1 : 2, editedIndex);
  const openNotice = async () => {
    // An exchange voucher opens a notice of type 22, any other one of type 23. The dealer is taken
    // from the controller, so the notice is for the same dealer as the voucher.
    const notice = await openCreditDebitScreen(context, { type: params.isExchange ? 22 : 23, mode: params.isExchange ? 'DocumentExchange' : 'DocumentCache', dealer: c.dealer });
    // Leaving the notice without storing gives undefined, and a notice attached earlier stays. A
    // newly stored one takes its place, so at most one is held, which is why the button shows a
    // fixed (1).
    if (notice) {
      c.attachedNotice = notice as OrderModel;
      c.refresh();
    }
  };
  const notes = () =>
    void openDescriptionSheet(context, {
      notes: c.descriptionList,
      fromStore: c.firstStore,
      toStore: c.secondStore,
      procedureType: params.sourceType,
      onSave: (texts, from, to) => {
        // The sheet's values reach the voucher only through this callback; closing the sheet
        // without saving leaves the notes and stores as they were.
        c.descriptionList = texts;
        c.firstStore = from;
        c.secondStore = to;
        c.refresh();
      },
    });
  // Two conditions: the right 4102, and a voucher that is not merely collecting lines for its
  // caller.
  const noticeButton = hasPermission(4102) && !params.returnLines;
  // One element for both layouts: upright it sits in the header, turned it leads the bottom block.
  // Renaming changes the page's name, which new lines start with; lines already added are not
  // touched here.
  const dealerBar = <DealerBar dealer={c.dealer} name={c.dealerNameContPage.text} onRename={(name) => ((c.dealerNameContPage.text = name), c.refresh())} testId="catch.dealer" />;
  // A line without a type is opened in the cash dialog, as type 1. The index is passed along so
  // that agreeing changes that line instead of adding another.
  const table = <ChequeListWidget chequeList={c.chequeList} onDeleteItem={(i) => c.handleDeleteItem(i)} onItemTap={(i) => openLine(c.chequeList[i]?.type ?? 1, i)} />;
  // The hint, the buttons and the totals; in landscape it begins with the dealer bar.
  const bottom = (
    <div data-testid="catch.bottom" style={{ display: 'flex', flexDirection: 'column', gap: Dim.h1, minWidth: 0 }}>
      {landscape && dealerBar}
      <div data-testid="catch.hint" style={{ color: '#E82023', ...TS.textStyle({ size: Dim.s11, color: '#E82023' }), padding: `0 ${Dim.w3}px` }}>
        ⓘ {t.t('delete_table_item_hint')}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', gap: Dim.w2, flexWrap: 'wrap' }}>
        {noticeButton && (
          <CustomButton testId="catch.notice" title={`${t.t(params.isExchange ? 'debit_notice' : 'credit_notice')}${c.attachedNotice ? ' (1)' : ''}`} onTap={() => void openNotice()} />
        )}
        <CustomButton testId="catch.cheques" title={t.t('cheques_payment')} onTap={() => openLine(2, null)} />
        <CustomButton testId="catch.cash" title={t.t('cache_payment')} onTap={() => openLine(1, null)} />
      </div>
      <div style={{ padding: `0 ${Dim.w3}px` }}>
        <CustomButton testId="catch.save" fullWidth title={t.t(params.returnLines ? 'agree' : 'store')} onTap={() => void c.handleSave(context)} />
      </div>
      <div style={{ display: 'flex', gap: Dim.w2, padding: `0 ${Dim.w3}px` }}>
        {box('catch.discountTotal', t.t('discount_total'), formatNumbers(c.attachedNotice?.netTotal ?? 0))}
        {box('catch.chequesTotal', t.t('cheques_total'), formatNumbers(c.chequeTotal))}
        {box('catch.cashTotal', t.t('cache_total'), formatNumbers(c.cashTotal))}
      </div>
      <div data-testid="catch.total" style={{ margin: `0 ${Dim.w3}px ${Dim.h2}px`, border: '1px solid #CCCCCC', borderRadius: 6, padding: Dim.h1, textAlign: 'center', ...TS.textStyle({ size: Dim.s13, weight: 600 }) }}>
        {t.t('total_payment')} : <bdi>{c.totalPaymentText()}</bdi>
      </div>
    </div>
  );
  // Here the navigator does the pop and wants a yes or no, while the arrow in the bar pops by
  // itself through back(). Both follow the same rule, so a change to one belongs in the other too.
  return (
    <BaseScreen
      testId="screen.documentCatch"
      onWillPop={async () => (params.returnLines ? true : c.handleScreenBack())}
      header={
        <>
          <AppBarBack
            testId="catch.appbar"
            title={t.t(params.isExchange ? 'exchange_receipt' : 'catch_receipt')}
            onBack={() => void back()}
            action={<img src="assets/images/info.png" alt="" data-testid="catch.notes" onClick={notes} style={{ width: Dim.w6, cursor: 'pointer' }} />}
          />
          {!landscape && dealerBar}
        </>
      }
      body={
        landscape ? (
          // Keyed by the layout: a turn starts the new layout at its top, the dealer bar in sight.
          <div key="landscape" data-testid="catch.body" data-layout="landscape" style={{ overflowY: 'auto', flex: '1 1 0', display: 'flex', alignItems: 'flex-start', gap: Dim.w2 }}>
            <div style={{ flex: 1, minWidth: 0 }}>{bottom}</div>
            <div style={{ flex: 1, minWidth: 0 }}>{table}</div>
          </div>
        ) : (
          <div key="portrait" data-testid="catch.body" data-layout="portrait" style={{ overflowY: 'auto', flex: '1 1 0', display: 'flex', flexDirection: 'column', gap: Dim.h1 }}>
            {table}
            {bottom}
          </div>
        )
      }
    />
  );
}

// ---- the line dialogs ---------------------------------------------------------------------------

/** Opens the cash, card and discount dialog (1) or the cheque dialog (2). */
export async function openLineDialog(context: BuildContext, c: DocumentCatchController, type: 1 | 2, editedIndex: number | null): Promise<void> {
  const t = Trans.of(context);
  // The line being entered lives on the controller, not in the dialog, so what the last dialog
  // left there must be cleared first. Run after the fill below, this would wipe the values just
  // loaded.
  c.initiateDefaultValues();
  if (editedIndex !== null) c.fillOldData(editedIndex);
  else {
    // A new line starts with the dealer name of the page. It is a copy, so changing it in the
    // dialog does not rename the dealer on the voucher.
    c.lineNameController.text = c.dealerNameContPage.text;
    // Only a voucher that returns its lines is prefilled; the matching test further down then
    // skips the amount calculator for a cash line.
    if (c.params.returnLines) c.prefillRemaining();
  }
  // The field texts (name, date) show once "add" was tapped; they never stop the line.
  const form = { checked: false };
  // The promise is kept and not awaited yet. Awaiting it here would hold back the calculators
  // below until the dialog had closed.
  const shown = CustomDialog.normal(context, t.t(type === 1 ? 'cache_payment' : 'cheques_payment'), {
    testId: type === 1 ? 'dialog.cash' : 'dialog.cheque',
    content: <LineDialogBody c={c} type={type} form={form} />,
    wideWhenTurned: true,
    // The cheque dialog's button reads "add" for an edited cheque too.
    agreeLabel: t.t(editedIndex === null || type === 2 ? 'add' : 'edit'),
    agreeCallback: () => {
      // Changing the plain object does not redraw anything by itself. The refresh after it makes
      // the body render again and show the messages for an empty name or date.
      form.checked = true;
      c.refresh();
      // The dialog closes only when addLine answers true. On false it stays open with the entered
      // values, so the user can correct them.
      if (c.addLine(type, editedIndex)) CustomDialog.hide(context);
    },
    cancelLabel: t.t('cancel'),
  });
  // An edited line opens no calculator. A new cheque asks for its number and then its amount, one
  // after the other because of the await. A new cash line asks for the amount only, or for nothing
  // when the voucher returns its lines.
  if (editedIndex === null) {
    if (type === 2) await askChequeNumber(context, c);
    if (type === 2 || !c.params.returnLines) await askAmount(context, c);
  }
  // The function settles when the dialog closes, not when the calculators are done.
  await shown;
}

async function askAmount(context: BuildContext, c: DocumentCatchController): Promise<void> {
  const value = await showCalculatorDialog(context, Trans.of(context).t('amount'));
  // Closing the calculator without a value keeps the amount already there, which matters when the
  // box is tapped again later.
  if (value !== undefined) c.amountEntered(value);
}

/** The price calculator, only for a rate the user may give: a missing one or with the typed-rate right. */
async function askPrice(context: BuildContext, c: DocumentCatchController): Promise<void> {
  // The guard sits here and not on the box, so a tap on a fixed rate simply does nothing.
  if (!(c.isRateEditable || hasPermission(VoucherPermission.typedRate))) return;
  const value = await showCalculatorDialog(context, Trans.of(context).t('currency_price'));
  // A result that is not a finite number, such as NaN or Infinity, is stored as no price at all.
  if (value !== undefined) c.priceEntered(Number.isFinite(value) ? value : null);
  c.refresh();
}

async function askChequeNumber(context: BuildContext, c: DocumentCatchController): Promise<void> {
  const value = await showCalculatorDialog(context, Trans.of(context).t('cheque_number'));
  // The calculator gives a number, and a cheque number has no fraction: 300071.9 becomes the text
  // 300071.
  if (value !== undefined) c.chequeNumber = String(Math.trunc(value));
  c.refresh();
}

// Sizes follow the screen: built at each render, never at import.
const fieldStyle = () => ({ width: '100%', boxSizing: 'border-box' as const, minHeight: Dim.h4_5, flexShrink: 0, padding: Dim.h1, border: '1px solid #CCCCCC', borderRadius: 6, ...TS.textStyle({ size: Dim.s12 }) });

/**
 * An error that is null, undefined or empty draws nothing and takes no room. The label element
 * around the children makes a tap on the title focus a real input inside it.
 */
function Field({ title, error, errorTestId, children }: { title: string; error?: string | null; errorTestId?: string; children: ReactNode }) {
  return (
    <label style={{ display: 'block', flexShrink: 0, marginBottom: Dim.h1 }}>
      <div style={TS.textStyle({ size: Dim.s11 })}>{title}</div>
      {children}
      {error && (
        <div data-testid={errorTestId} style={TS.textStyle({ size: Dim.s10, color: '#E82023' })}>
          {error}
        </div>
      )}
    </label>
  );
}

/** A drop-down of numbered rows (banks, branches): each row's number and name; hands on the chosen number's text. */
function numberChoice(testId: string, value: number | null | undefined, rows: [number | null | undefined, string | null | undefined][], onChoose: (no: string) => void) {
  // The browser hands the choice back as text, so callers must compare it with String(number).
  // With no value the select holds an empty text, which matches a row without a number if there is
  // one.
  return (
    <select data-testid={testId} style={fieldStyle()} value={value ?? ''} onChange={(e) => onChoose(e.target.value)}>
      {rows.map(([no, name]) => (
        <option key={no ?? 0} value={no ?? ''}>
          {name ?? ''}
        </option>
      ))}
    </select>
  );
}

/** Fields side by side, each taking an equal share of the row. */
function FieldRow({ children, testId }: { children: ReactNode; testId?: string }) {
  // Children.toArray leaves out null and false, so an absent field takes no share. With no banks
  // and no branches, a row of bank, branch and currency gives the currency its full width.
  return (
    <div data-testid={testId} style={{ display: 'flex', gap: Dim.w2, alignItems: 'flex-start' }}>
      {Children.toArray(children).map((child, i) => (
        <div key={i} style={{ flex: 1, minWidth: 0 }}>
          {child}
        </div>
      ))}
    </div>
  );
}

/**
 * The content of the line dialog. It keeps no values of its own: each field reads the controller
 * and writes back to it. The dialog renders it apart from the voucher screen, so it follows the
 * controller's version itself.
 */
function LineDialogBody({ c, type, form }: { c: DocumentCatchController; type: 1 | 2; form: { checked: boolean } }) {
  const context = useBuildContext();
  const t = Trans.of(context);
  useViewVersion(c);
  const turned = useWindowValue(isDesktopMode);
  // Only the cursor and the data attribute use this; askPrice tests the same condition again on
  // the tap. The two have to stay alike, or the box would look editable when it is not.
  const rateEditable = c.isRateEditable || hasPermission(VoucherPermission.typedRate);
  // The last right works the other way round from the rest: a user who has it loses the discount
  // button.
  const kinds: [number, string][] = [
    [PaymentKind.cash, 'cache'],
    [PaymentKind.card, 'visa'],
    ...(hasPermission(VoucherPermission.noDiscountLine) ? [] : [[PaymentKind.discount, 'discount'] as [number, string]]),
  ];
  const chooseKind = (kind: number) => {
    // The kind is set before the sheet opens, so closing the sheet without a choice leaves the
    // card kind selected with its type unchanged.
    c.selectedPaymentType = kind;
    c.refresh();
    // A card asks for its payment type at once.
    if (kind === PaymentKind.card) void chooseVisaType(context, c);
  };
  // The chosen kind filled in the primary colour, the others white with a grey border.
  const kindButtons = (
    <div data-testid="line.kinds" style={{ display: 'flex', gap: Dim.w2, marginBottom: Dim.h1, justifyContent: 'center', flexWrap: 'wrap' }}>
      {kinds.map(([kind, key]) => {
        const chosen = c.selectedPaymentType === kind;
        return (
          <div key={kind} data-selected={chosen}>
            <CustomButton
              testId={`line.kind.${kind}`}
              title={t.t(key)}
              width={Dim.w20}
              height={Dim.h4_5}
              elevation={0}
              bkgColor={chosen ? AppColors.primary : '#FFFFFF'}
              titleColor={chosen ? '#FFFFFF' : '#888888'}
              borderColor={chosen ? undefined : '#CCCCCC'}
              onTap={() => chooseKind(kind)}
            />
          </div>
        );
      })}
    </div>
  );
  // Null outside the card kind, and so dropped from the turned row: amount and value then take
  // half of the width each instead of a third.
  const visaType = type === 1 && c.selectedPaymentType === PaymentKind.card ? <VisaTypeRow c={c} /> : null;
  // A tap opens the number calculator again. The message comes from the controller, so unlike the
  // date's it does not depend on the form's checked flag.
  const chequeNumber = (
    <Field title={t.t('cheque_number')} error={c.chequeNumberError} errorTestId="line.chequeNo.error">
      <div role="button" data-testid="line.chequeNo" style={fieldStyle()} onClick={() => void askChequeNumber(context, c)}>
        <bdi>{c.chequeNumber ?? ''}</bdi>
      </div>
    </Field>
  );
  // The message appears only after "add" was tapped with no date. The date is kept as formatted
  // day, month and year text, and a date that cannot be formatted leaves the field empty.
  const chequeDate = (
    <Field title={t.t('check_date')} error={form.checked && !c.chequeDateController.text ? t.t('check_date') : null}>
      {/* Only the wheels change the date; the field itself cannot be typed into. */}
      <MyDatePicker
        testId="line.chequeDate.picker"
        onSelect={(date) => ((c.chequeDateController.text = DateUtil.formatDayMonthYear(date) ?? ''), c.refresh())}
        textField={
          <div data-testid="line.chequeDate" aria-disabled="true" style={{ ...fieldStyle(), display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
            <bdi>{c.chequeDateController.text}</bdi>
            <IonIcon icon={calendarOutline} aria-hidden="true" style={{ fontSize: Dim.s16, color: '#888888', flex: 'none' }} />
          </div>
        }
      />
    </Field>
  );
  // Bank and branch only when there are any to choose.
  const bank = c.bankList.length > 0 && (
    <Field title={t.t('bank')}>
      <CustomMultiSelectSearchable
        testId="line.bank"
        items={c.bankList}
        selectedItem={c.selectedBank}
        searchController={c.bankSearchController}
        itemAsString={(b) => b.toString()}
        compareFn={(a, b) => a.id === b.id}
        onChange={(b) => {
          // The bank must be set before the call below, which is given no argument and can learn
          // the choice only from the controller.
          c.selectedBank = b;
          c.handleBankSelected();
        }}
      />
    </Field>
  );
  // The chosen text is looked up in the branch list again, and null is stored when nothing
  // matches. The list is read at each render, so the field comes and goes with its contents.
  const branch = c.branchList.length > 0 && (
    <Field title={t.t('branch')}>
      {numberChoice('line.branch', c.selectedBranch?.branchNo, c.branchList.map((b) => [b.branchNo, b.branchName]), (no) => ((c.selectedBranch = c.branchList.find((b) => String(b.branchNo) === no) ?? null), c.refresh()))}
    </Field>
  );
  // The cash dialog names its currency and price boxes as a list and a price, the cheque dialog as a currency and a rate.
  const currency = (
    <Field title={t.t(type === 1 ? 'currencies' : 'currency')}>
      <select
        data-testid="line.currency"
        style={fieldStyle()}
        value={c.selectedCurrency?.id ?? ''}
        onChange={(e) => ((c.selectedCurrency = c.currencyList.find((x) => String(x.id) === e.target.value) ?? null), c.currencySelected())}
      >
        {currencyOptions(c.currencyList)}
      </select>
    </Field>
  );
  // The tap handler is bound whether or not the rate may be changed; askPrice decides. A missing
  // price leaves the box empty instead of showing 0.
  const price = (
    <Field title={t.t(type === 1 ? 'currency_price' : 'exchange_rate')} error={c.rateError} errorTestId="line.price.error">
      <div role="button" data-testid="line.price" data-editable={rateEditable} style={{ ...fieldStyle(), cursor: rateEditable ? 'pointer' : 'default' }} onClick={() => void askPrice(context, c)}>
        <bdi>{c.currencyPrice ?? ''}</bdi>
      </div>
    </Field>
  );
  // A missing amount is shown as a formatted 0, unlike the price and the value, which stay blank.
  const amount = (
    <Field title={t.t('amount')} error={c.amountError} errorTestId="line.amount.error">
      <div role="button" data-testid="line.amount" style={fieldStyle()} onClick={() => void askAmount(context, c)}>
        <bdi>{formatNumbers(c.lineAmount ?? 0)}</bdi>
      </div>
    </Field>
  );
  // A thin separator, then "value : …".
  const value = (
    <div style={{ borderTop: '1px solid #DDDDDD', paddingTop: Dim.h1, marginBottom: Dim.h1, ...TS.textStyle({ size: Dim.s12, weight: 600 }) }}>
      {t.t('value')} : <bdi data-testid="line.value">{c.lineValue === null || c.lineValue === undefined ? '' : formatNumbers(c.lineValue)}</bdi>
    </div>
  );
  // The word for the dealer comes from the app's flavor data and fills the {word} slot in both the
  // title and the message.
  const dealerWord = t.t(flavorAppData().dealerWord);
  // A name of spaces only counts as empty for the message. The input takes its text from the
  // controller, so each keystroke needs the refresh; without a new render React would put the old
  // text back.
  const name = (
    <Field
      title={t.t('name_of_dealer_word').replace('{word}', dealerWord)}
      // Mid-sentence the word is lower case ("Enter the customer name"); Arabic has no case.
      error={form.checked && !c.lineNameController.text.trim() ? t.t('insert_name_of_dealer_word').replace('{word}', dealerWord.toLowerCase()) : null}
      errorTestId="line.name.error"
    >
      <input data-testid="line.name" style={fieldStyle()} value={c.lineNameController.text} onChange={(e) => ((c.lineNameController.text = e.target.value), c.refresh())} />
    </Field>
  );
  // Upright one column; turned, rows of fields.
  const fields = turned ? (
    type === 1 ? (
      <>
        <div style={{ display: 'flex', gap: Dim.w3, alignItems: 'center' }}>
          <div style={{ flex: 'none' }}>{kindButtons}</div>
          <div style={{ flex: 1, minWidth: 0 }}>{name}</div>
        </div>
        <FieldRow>
          {currency}
          {price}
        </FieldRow>
        <FieldRow>
          {amount}
          {visaType}
          {value}
        </FieldRow>
      </>
    ) : (
      <>
        <FieldRow>
          {chequeNumber}
          {chequeDate}
        </FieldRow>
        {name}
        <FieldRow>
          {bank}
          {branch}
          {currency}
        </FieldRow>
        <FieldRow>
          {c.currencyList.length > 0 && amount}
          {price}
          {value}
        </FieldRow>
      </>
    )
  ) : (
    type === 1 ? (
      <>
        {kindButtons}
        {visaType}
        {name}
        {currency}
        {amount}
        {price}
        {value}
      </>
    ) : (
      <>
        {chequeNumber}
        {chequeDate}
        {name}
        {bank}
        {branch}
        {c.currencyList.length > 0 && currency}
        {amount}
        {price}
        {value}
      </>
    )
  );
  // The block may not shrink, so its fields keep their height in a low window instead of being
  // squeezed together.
  return (
    <div style={{ padding: `0 ${Dim.w3}px`, textAlign: 'start', flexShrink: 0 }} data-testid="line.body" data-layout={turned ? 'landscape' : 'portrait'}>
      {fields}
    </div>
  );
}

/**
 * The chosen type is stored on the controller and the dialog redrawn. Both the card button and the
 * type box go through here, so they behave the same.
 */
const chooseVisaType = (context: BuildContext, c: DocumentCatchController) => openVisaTypeSheet(context, (v) => ((c.selectedVisaType = v), c.refresh()));

const roundIcon = (testId: string, label: string, onTap: () => void) => (
  <button type="button" data-testid={testId} onClick={onTap} style={{ width: Dim.h4_5, height: Dim.h4_5, borderRadius: '50%', border: '1px solid #CCCCCC', background: '#FFFFFF', flex: 'none', cursor: 'pointer' }}>
    {label}
  </button>
);

/** The card's payment type; its QR picture when it has one, and a reload of the types. */
function VisaTypeRow({ c }: { c: DocumentCatchController }) {
  const context = useBuildContext();
  const t = Trans.of(context);
  // Null until a type is picked, and the field shows its message from the start in that case,
  // without waiting for "add" as the name and date do.
  const chosen = c.selectedVisaType;
  // Reached only from the QR button, which is drawn when the chosen type has an image.
  const showQr = () =>
    void CustomDialog.normal(context, t.t('scan_qr'), {
      testId: 'dialog.visaQr',
      content: <CustomCachedImage url={getImagePath(chosen?.image ?? '')} width={Dim.w60} height={Dim.w60} testId="visaQr.image" />,
    });
  // The reload button only raises the shared notifier's count; the fetching is left to whoever
  // listens to it, and the chosen type is not cleared here.
  return (
    <Field title={t.t('visa_type')} error={chosen ? null : t.t('empty_field')}>
      <div style={{ display: 'flex', gap: Dim.w2, alignItems: 'center' }}>
        <div role="button" data-testid="line.visaType" style={{ ...fieldStyle(), flex: 1 }} onClick={() => void chooseVisaType(context, c)}>
          <bdi>{chosen?.paymentTypeName ?? ''}</bdi>
        </div>
        {chosen?.image ? roundIcon('line.visaQr', '▦', showQr) : null}
        {roundIcon('line.visaReload', '↻', () => refreshVisaPaymentsTypeNotifier.increment())}
      </div>
    </Field>
  );
}

/** The card payment types; a tap hands the type back and closes the sheet. */
export function openVisaTypeSheet(context: BuildContext, onSelected: (type: (typeof paymentVisaList)[number]) => void): Promise<unknown> {
  const t = Trans.of(context);
  // The rows are built once, when the sheet is opened. Types that arrive while it is open are
  // therefore not added to it and show at the next opening.
  return appSheet(
    context,
    // The list scrolls inside the sheet, which a turned screen cuts to its height.
    <div style={{ padding: Dim.h1, height: '100%', boxSizing: 'border-box', overflowY: 'auto' }}>
      <div style={{ textAlign: 'center', ...TS.textStyle({ size: Dim.s14, weight: 600 }) }}>{t.t('payment_methods')}</div>
      {paymentVisaList.map((type, i) => (
        <div
          key={type.id ?? i}
          role="button"
          data-testid={`visa.${i}`}
          onClick={() => {
            // The sheet is closed before the type is handed on. hide is given only the context,
            // not a particular sheet, so a dialog opened by the callback might otherwise be the
            // one that gets closed.
            CustomDialog.hide(context);
            onSelected(type);
          }}
          style={{ display: 'flex', gap: Dim.w3, alignItems: 'center', padding: Dim.h1, borderTop: i ? '1px solid #EEEEEE' : undefined, cursor: 'pointer' }}
        >
          <img src={getImagePath(type.logo ?? '')} alt="" style={{ width: Dim.w10, height: Dim.w10, objectFit: 'contain' }} />
          <div>
            <div style={TS.textStyle({ size: Dim.s12 })}>{type.paymentTypeName ?? ''}</div>
            <div style={TS.textStyle({ size: Dim.s10, color: '#888888' })}>{type.desc1 ?? ''}</div>
          </div>
        </div>
      ))}
    </div>,
    Dim.h50,
    { testId: 'sheet.visa' },
  );
}
