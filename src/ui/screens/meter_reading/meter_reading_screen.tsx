// One dealer's meter: the stored meter invoices, newest first, and the panel that turns a
// new reading into an invoice (cash bill, voucher lines or on account).
import { useEffect, useState, type ReactNode } from 'react';
import { currentLocale } from '../../../app_state';
import type { ChequeDetails } from '../../../data/model/entity/cheques_details';
import type { DealerModel } from '../../../data/model/entity/dealer_model';
import type { OrderModel } from '../../../data/model/entity/order_model';
import { appLog } from '../../../helper/app_util';
import { AppColors, randomColorList, withOpacity } from '../../../helper/app_color';
import { hasPermission, roundNumber } from '../../../helper/data_util';
import { formatDatePattern } from '../../../helper/date_util';
import { Dim, screenSize } from '../../../helper/dim';
import { TS } from '../../../helper/font_style';
import { Trans } from '../../../helper/localize';
import { MeterPermission, MeterReadingController, numberOf, type MeterUi } from '../../controller/meter_reading/meter_reading_controller';
import { openDescriptionSheet } from '../../elements/products/description_bottom_sheet';
import { displayDialog } from '../../widgets/app_dialog';
import { AppBarBack } from '../../widgets/app_bar';
import { AppButton } from '../../widgets/app_button';
import { displayToast } from '../../widgets/app_toast';
import { showCalculatorDialog } from '../../widgets/calculator_dialog';
import type { BuildContext } from '../../widgets/navigator/build_context';
import { useBuildContext } from '../../widgets/navigator/navigator_view';
import { NoResultsWidget } from '../../widgets/no_results';
import { SubButtonItem } from '../../widgets/sub_button';
import { PaymentItem } from '../../widgets/title_value_row';
import { BaseScreen } from '../base/base_screen';
import { openPrintProceduresScreen, PrintProceduresScreen, type PrintProceduresParams } from '../print/print_procedures_screen';
import { openDocumentCatch } from '../procedures/document_catch_screen';
import { useViewVersion } from '../procedures/procedure_ui';

const LIGHT_BOX = '#EDF1FE';
const RED = '#E82023';

/** Opens the meter of a dealer as a page of its own. */
export function openMeterReadingScreen(context: BuildContext, dealer: DealerModel): Promise<unknown> {
  // Returns the promise of the push, so a caller can wait until the page has gone. The page gives
  // no result of its own, hence the unknown type.
  return context.navigator.push({ kind: 'page', view: <MeterReadingScreen dealer={dealer} /> });
}

/** Our meter picture: a dial with its needle. */
function MeterIcon({ color, size }: { color: string; size: number }) {
  // The shapes are drawn on a 24 by 24 grid and scaled to size by the viewBox. The flex setting
  // keeps the icon from being squeezed when it stands in a row beside a long text.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none' }}>
      <rect x="3" y="3" width="18" height="18" rx="4" fill="none" stroke={color} strokeWidth="2" />
      <path d="M7 14a5 5 0 0 1 10 0" fill="none" stroke={color} strokeWidth="2" strokeLinecap="round" />
      <path d="M12 14l3-3" stroke={color} strokeWidth="2" strokeLinecap="round" />
      <rect x="8" y="16.5" width="8" height="2" rx="1" fill={color} />
    </svg>
  );
}

/**
 * The controller's only way to the screen: it calls these functions and knows nothing of routes or
 * widgets. The context is captured once, when the controller is built.
 */
function meterUi(context: BuildContext): MeterUi {
  return {
    translate: (key) => Trans.of(context).t(key),
    message: (text) => displayDialog(context, text),
    // Translates the controller's option names into the toast's: color becomes bkgColor and
    // seconds becomes timeSeconds. Without options both are undefined.
    toast: (text, options) => displayToast(context, text, { bkgColor: options?.color, timeSeconds: options?.seconds }),
    openPrint: (order, type, dealerPhone, isMeterReading, allowSignature) => {
      const params: PrintProceduresParams = { order, type, dealerPhone, isMeterReading, allowSignature };
      // The print page takes the place of the meter page in the stack, so going back from it does
      // not return to the reading just entered. The printer icon on a history card takes another
      // path, openPrintProceduresScreen.
      void context.navigator.pushReplacement({ view: <PrintProceduresScreen {...params} /> });
    },
  };
}

/** A document date as "EEE dd/MM/yyyy"; the stored text when it is no date. */
function documentDate(text: string | null): string {
  // A null text becomes '', which gives an invalid date instead of an exception, so the check can
  // follow on the next line.
  const date = new Date(text ?? '');
  // This must come before the formatting, because Intl.DateTimeFormat throws a RangeError on an
  // invalid date. Null and '' give '', and a text such as 'abc' comes back unchanged.
  if (!text || Number.isNaN(date.getTime())) return text ?? '';
  // Any locale other than 'en' gets Arabic day names. Only the weekday depends on the language;
  // the rest follows the fixed pattern.
  const day = new Intl.DateTimeFormat(currentLocale === 'en' ? 'en' : 'ar', { weekday: 'short' }).format(date);
  return `${day} ${formatDatePattern(date, 'dd/MM/yyyy')}`;
}

/** A label and its value, with optional details between them. */
export function itemWidget(label: string, value: string, { totalDetails, testId }: { totalDetails?: string; testId?: string } = {}): ReactNode {
  // The details are tested against undefined, so an empty string would still draw its brackets.
  // The pre white-space style keeps the double spaces around them, which HTML would otherwise
  // collapse. The bdi elements stop numbers and units from being reordered in a right-to-left
  // page.
  return (
    <div data-testid={testId} style={{ display: 'flex', alignItems: 'center', padding: `${Dim.h_5}px 0` }}>
      <span style={TS.textStyle({ size: Dim.s12, weight: 400, color: '#000000' })}>{label}</span>
      {totalDetails !== undefined && (
        <span style={{ ...TS.textStyle({ size: Dim.s12, weight: 400, color: '#616161' }), whiteSpace: 'pre' }}>
          {'  ('}
          <bdi dir="ltr">{totalDetails}</bdi>
          {')  '}
        </span>
      )}
      <span style={{ flex: 1, textAlign: 'end', ...TS.textStyle({ size: Dim.s12, weight: 700, color: '#000000' }) }}>
        <bdi>{value}</bdi>
      </span>
    </div>
  );
}

export function MeterReadingScreen({ dealer }: { dealer: DealerModel }) {
  const context = useBuildContext();
  const t = Trans.of(context);
  // Built once through the state initializer, because the controller carries the reading, cheque
  // lines, notes and discounts between renders. Making it in the render would lose them on each
  // redraw.
  const [c] = useState(() => new MeterReadingController(dealer, meterUi(context)));
  // Ties the screen's drawing to the controller. The handlers below change fields of c directly,
  // which React does not notice, so they finish with c.refresh() or with a controller method that
  // does the follow-up work.
  useViewVersion(c);
  // init is started without waiting, so the page draws first and the history follows. dispose runs
  // when the page goes away, which ends this controller's life with the page.
  useEffect(() => {
    void c.init();
    return () => c.dispose();
  }, [c]);

  const openReadingCalculator = async () => {
    const value = await showCalculatorDialog(context, t.t('current_reading'));
    // Undefined means the calculator gave no value; the earlier reading is then left as it was. A
    // reading of 0 is a value and goes through.
    if (value === undefined) return;
    // A reading is a whole number: the fraction is cut off, not rounded, so 1234.9 becomes "1234".
    c.readingInput.text = String(Math.trunc(numberOf(String(value))));
    // Takes no argument, so the new text must already be in readingInput when it is called. The
    // refresh comes last, so the panel is drawn with the results of the change.
    c.handleReadingChanged();
    c.refresh();
  };

  // The sheet starts from the notes and stores saved so far, so opening it again continues the
  // earlier input. Before there is a notesState both stores are passed as null.
  const openNotesSheet = () =>
    void openDescriptionSheet(context, {
      notes: c.descriptionList,
      fromStore: (c.notesState?.firstStore ?? null) as never,
      toStore: (c.notesState?.secondStore ?? null) as never,
      procedureType: 10,
      // Saving replaces the notes and stores as a whole; nothing is merged with the earlier ones.
      // They stay in the controller, and the sheet itself posts nothing from here.
      onSave: (notes, fromStore, toStore, flag) => {
        c.descriptionList = notes;
        c.notesState = { firstStore: fromStore, secondStore: toStore, flag };
        c.refresh();
      },
    });

  // Shared by the cash bill, receivable and cancel buttons. It only hides the panel: the reading,
  // cheque lines and notes are not cleared here.
  const hidePanel = () => {
    c.addPanelVisible = false;
    c.refresh();
  };

  // One path serves both kinds of discount, so permission and limit are checked alike. A user
  // without the permission gets no calculator and no message; the row simply does not react.
  const openDiscount = async (kind: 'amount' | 'percent') => {
    if (!hasPermission(MeterPermission.editSalesInvoiceDiscount)) return;
    const value = await showCalculatorDialog(context, t.t(kind === 'amount' ? 'discount_amount' : 'discount_percent'));
    if (value === undefined) return;
    const x = numberOf(String(value));
    // The limit is checked before anything is stored, so a refused value leaves the earlier
    // discount in force. The kind goes along because the same number means different things: 5 may
    // be an amount of 5 or 5 percent.
    if (!c.discountWithinLimit(kind, x)) {
      displayDialog(context, t.t('discount_limit_exceed'));
      return;
    }
    // The kinds have separate setters, each given the value just checked. For 'percent' and 5, the
    // limit is tested with ('percent', 5) and then discountPercentChanged(5) is called.
    if (kind === 'amount') c.discountValueChanged(x);
    else c.discountPercentChanged(x);
  };

  const listWidget = () => {
    // Shown whenever there are no invoices, which includes the time before the first ones have
    // been loaded.
    if (c.dealerQuotations.length === 0) return <NoResultsWidget testId="meter.empty" onReload={() => {}} />;
    return (
      <div data-testid="meter.history" style={{ display: 'flex', flexDirection: 'column', gap: Dim.h1, padding: Dim.w3 }}>
        {c.dealerQuotations.map((order, index) => historyCard(order, index))}
      </div>
    );
  };

  const historyCard = (order: OrderModel, index: number) => {
    appLog(`item: ${JSON.stringify(order.toJson())}`);
    // The accent depends on the card's position and repeats after four cards: index 0 and index 4
    // both take entry 0, and index 5 takes entry 1. It does not depend on the invoice.
    const accent = randomColorList()[index % 4];
    const lines = order.stockDetails ?? [];
    // The order of the lines carries meaning: the first is the metered consumption, and the last
    // of several is the minimum subscription. An invoice without lines leaves both undefined, and
    // the fallbacks below turn the figures into 0.
    const first = lines[0];
    const last = lines[lines.length - 1];
    const q = first?.unitQuantity ?? 0;
    const p = first?.noVATUnitPrice ?? 0;
    // The invoice line holds the new counter and the quantity used, not the old counter. The card
    // gets the previous reading by subtraction: a counter of 1500 with a quantity of 120 shows
    // 1380.
    const counter = first?.currentCounter ?? 0;
    // With a single line, first and last are the same object. This flag keeps the consumption line
    // from being shown a second time as a minimum subscription.
    const many = lines.length > 1;
    // Explains how the total came about. A quantity of 120 at 0.5 with a second line of 15 reads
    // "120 * 0.5 + 15"; with one line it reads "120 * 0.5". The total beside it is the stored
    // netTotal and is not worked out from this text.
    const details = `${q} * ${p}${many ? ` + ${last?.quantityPriceWithVat ?? 0}` : ''}`;
    return (
      <div key={order.id ?? index} data-testid={`meter.card.${index}`} style={{ background: '#FFFFFF', borderRadius: 8, boxShadow: '0 1px 3px rgba(0,0,0,0.12)', overflow: 'hidden' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: Dim.w2, padding: `${Dim.h1}px ${Dim.w3}px`, background: withOpacity(accent, 0.16) }}>
          <MeterIcon color={accent} size={Dim.w6} />
          <span style={{ flex: 1, ...TS.textStyle({ size: Dim.s12, weight: 600 }) }}>
            <bdi>{documentDate(order.date)}</bdi>
          </span>
          <img
            src="assets/icons/printer.svg"
            alt=""
            data-testid={`meter.print.${index}`}
            width={Dim.w6}
            height={Dim.w6}
            style={{ cursor: 'pointer' }}
            onClick={() => void openPrintProceduresScreen(context, { order, type: 10, dealerPhone: dealer.solarPhone, isMeterReading: true, allowSignature: true })}
          />
        </div>
        <div style={{ padding: `${Dim.h_5}px ${Dim.w3}px` }}>
          {itemWidget(t.t('current_reading'), `${counter} KWh`)}
          {itemWidget(t.t('previous_reading'), `${counter - q} KWh`)}
          {itemWidget(t.t('consumption'), `${q} KWh`)}
          {many && itemWidget(t.t('minimum_subscription'), String(last?.quantityPriceWithVat ?? 0), { testId: `meter.card.${index}.minimum` })}
          <hr style={{ border: 'none', borderTop: '1px solid #E0E0E0', margin: `${Dim.h_5}px 0` }} />
          {itemWidget(t.t('total'), `${order.netTotal ?? 0} `, { totalDetails: details, testId: `meter.card.${index}.total` })}
          {itemWidget(t.t('paid_amount'), `${order.netPayment ?? 0} `)}
          {itemWidget(t.t('remaining_amount'), `${order.accountAmount ?? 0} `, { testId: `meter.card.${index}.remaining` })}
        </div>
      </div>
    );
  };

  const priceView = () => {
    // A negative remainder means more was paid than is due. With the permission, -20 is labelled
    // as cash returned; without it the same -20 stays under the account label. Only the label
    // changes, not the amount, and a null remainder counts as 0, which is not negative.
    const returned = hasPermission(MeterPermission.returnOverpaymentInCash) && (c.remainingAmount ?? 0) < 0;
    // Makes a row clickable without changing how it looks. The two discount rows use it to open
    // the calculator; the other rows only show figures.
    const tap = (testId: string, onTap: () => void, child: ReactNode) => (
      <div role="button" data-testid={testId} onClick={onTap} style={{ cursor: 'pointer' }}>
        {child}
      </div>
    );
    // The rows run in the order of the calculation: total, discounts, amount after discount, final
    // total, then what is paid and what is left. The figures come ready from the controller, apart
    // from the discount amount, where discountValue and netTotalRemaining are added: 10 and 0.5
    // show 10.5.
    return (
      <div data-testid="meter.totals" style={{ background: LIGHT_BOX, borderRadius: 8, padding: Dim.w3, display: 'flex', flexDirection: 'column', gap: Dim.h_5 }}>
        <PaymentItem testId="meter.total" title={t.t('total')} amount={c.totalNoVatForCartItems} />
        {tap('meter.discountAmount', () => void openDiscount('amount'), <PaymentItem title={t.t('discount_amount')} amount={c.discountValue + c.netTotalRemaining} />)}
        {tap('meter.discountPercent', () => void openDiscount('percent'), <PaymentItem title={`${t.t('discount_percent')} (${c.shownDiscountPercent()}%)`} amount={c.calculatedDiscountValue} />)}
        <PaymentItem testId="meter.afterDiscount" title={t.t('after_discount')} amount={c.totalAfterDiscount} />
        <PaymentItem testId="meter.finalTotal" title={t.t('final_total')} amount={c.orderTotalCost} color={RED} amountSize={15} />
        <hr style={{ border: 'none', borderTop: '1px solid #C8CCDA', margin: 0, width: '100%' }} />
        <PaymentItem testId="meter.netPayment" title={t.t('net_payment')} amount={c.paymentsTotal ?? 0} />
        <PaymentItem testId="meter.accountAmount" title={t.t(returned ? 'account_amount_cash_returned' : 'account_amount')} amount={c.remainingAmount ?? 0} />
      </div>
    );
  };

  // Built only while addPanelVisible is on. It covers the whole content area, so the history and
  // the add button underneath cannot be tapped until it closes. The sheet takes 80 percent of the
  // screen height and scrolls inside. The price rows need a reading above 0, and the minimum row
  // appears only when the controller has a minimumItem, with its amount rounded through
  // roundNumber.
  const addWidget = () => (
    <div data-testid="meter.panel" style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.2)', zIndex: 5, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}>
      <div
        style={{
          height: screenSize().height * 0.8,
          background: '#FFFFFF',
          borderRadius: `${Dim.w5}px ${Dim.w5}px 0 0`,
          padding: `${Dim.h1}px ${Dim.w4}px`,
          display: 'flex',
          flexDirection: 'column',
          gap: Dim.h1,
          overflowY: 'auto',
        }}
      >
        <img src="assets/images/info.png" alt="" data-testid="meter.notes" onClick={openNotesSheet} style={{ width: Dim.w6, cursor: 'pointer', alignSelf: 'flex-start' }} />
        <div style={{ textAlign: 'center', ...TS.textStyle({ size: Dim.s13, weight: 700, color: '#000000' }) }}>{t.t('add_new_reading')}</div>
        <div style={TS.textStyle({ size: Dim.s13, weight: 500, color: '#000000' })}>{t.t('current_reading')}</div>
        <div
          role="button"
          data-testid="meter.reading"
          onClick={() => void openReadingCalculator()}
          style={{ background: LIGHT_BOX, borderRadius: 8, padding: Dim.h1_5, minHeight: Dim.h5, textAlign: 'center', cursor: 'pointer', ...TS.textStyle({ size: Dim.s16, weight: 700, color: AppColors.primary }) }}
        >
          <bdi>{c.readingInput.text}</bdi>
        </div>
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <SubButtonItem
            testId="meter.catchReceipt"
            shrink
            title={t.t('catch_receipt')}
            color="#0275F3"
            onTap={() =>
              void openDocumentCatch(context, { isExchange: false, returnLines: true, sourceType: 10, lines: c.chequeList, dealer, documentTotal: 0 }).then((result: ChequeDetails[] | undefined) => {
                appLog(`## BackResult: ${JSON.stringify(result ?? null)}`);
                // Only an array counts as an answer; undefined leaves the present cheque lines
                // alone. An empty array is an answer too, and removes them all.
                if (Array.isArray(result)) {
                  // Replaced, not appended: the present lines were passed to the cheque page as
                  // its starting point, so adding the result to them would count those lines
                  // twice.
                  c.chequeList = result;
                  appLog(`catch_receipt: ${result.length}`);
                  // Must follow the assignment, because the totals depend on the cheque lines; run
                  // earlier it would still count the old ones.
                  c.calculateCartTotal();
                }
              })
            }
          />
          <SubButtonItem
            testId="meter.cashBill"
            shrink
            title={t.t('cash_bill')}
            color={AppColors.green}
            onTap={() => {
              // True selects the cash bill. The posting is started and not waited for, so the
              // panel closes at once; messages and the print page come later through the
              // controller's ui functions.
              void c.postQuotations(true);
              hidePanel();
            }}
          />
          <SubButtonItem
            testId="meter.receivable"
            shrink
            title={t.t('receivable_invoice')}
            color="#FAC02E"
            onTap={() => {
              appLog('تخزين');
              // Without a reading nothing is posted, and the panel stays open so that one can be
              // entered.
              if (c.readingInput.text === '') return;
              // False posts the invoice on account instead of as a cash bill. As with the cash
              // bill, the panel closes without waiting for the outcome.
              void c.postQuotations(false);
              hidePanel();
            }}
          />
        </div>
        {c.currentReading > 0 && priceView()}
        {c.minimumItem && (
          <div data-testid="meter.minimum" style={{ display: 'flex', alignItems: 'center', gap: Dim.w2 }}>
            <svg width={Dim.s16} height={Dim.s16} viewBox="0 0 24 24" aria-hidden="true">
              <circle cx="12" cy="12" r="10" fill={RED} />
              <rect x="11" y="10" width="2" height="8" fill="#FFFFFF" />
              <circle cx="12" cy="7" r="1.3" fill="#FFFFFF" />
            </svg>
            <span style={{ flex: 1, ...TS.textStyle({ size: Dim.s12, weight: 400, color: RED }) }}>{t.t('minimum_subscription')}</span>
            <span style={TS.textStyle({ size: Dim.s13, weight: 700, color: '#000000' })}>
              <bdi>{String(roundNumber(2, c.minimumAmount) ?? 0)}</bdi>
            </span>
          </div>
        )}
        <button
          type="button"
          data-testid="meter.cancel"
          onClick={() => {
            appLog('cancel');
            // Cancelling clears nothing here, so a reading already entered is still in the
            // controller and shows again when the panel is reopened.
            hidePanel();
          }}
          style={{ ...TS.textStyle({ size: Dim.s12, color: '#FFFFFF' }), alignSelf: 'center', width: screenSize().width / 2, backgroundColor: '#AAAAAA', border: 'none', borderRadius: Dim.h2_5, padding: Dim.h1, cursor: 'pointer' }}
        >
          {t.t('cancel')}
        </button>
      </div>
    </div>
  );

  // The content container is positioned and isolated, so the panel fills exactly this area and its
  // zIndex counts only within it. The app bar lies outside and stays usable while the panel is
  // open. The red figure in the header is the dealer's www field, shown as stored.
  return (
    <BaseScreen
      testId="screen.meterReading"
      header={<AppBarBack testId="meter.appbar" title={t.t('meter_reading')} />}
      body={
        <div style={{ position: 'relative', isolation: 'isolate', display: 'flex', flexDirection: 'column', flex: '1 1 0', minHeight: 0 }}>
          <div data-testid="meter.header" style={{ display: 'flex', alignItems: 'center', gap: Dim.w2, padding: `${Dim.h1}px ${Dim.w4}px`, background: withOpacity(AppColors.green, 0.2) }}>
            <img src="assets/images/client.png" alt="" width={Dim.w6} height={Dim.w6} />
            <span style={{ flex: 1, ...TS.textStyle({ size: Dim.s13, weight: 700, color: '#000000' }) }}>
              <bdi>{dealer.name ?? ''}</bdi>
            </span>
            <span data-testid="meter.previous" style={TS.textStyle({ size: Dim.s15, weight: 700, color: RED })}>
              <bdi>{dealer.www ?? ''}</bdi>
            </span>
          </div>
          <div style={{ flex: '1 1 0', overflowY: 'auto', minHeight: 0 }}>{listWidget()}</div>
          <div style={{ padding: `${Dim.h1}px ${Dim.w4}px` }}>
            {AppButton(
              () => {
                // While the panel is open it lies over this button, so in practice a tap opens it.
                c.addPanelVisible = !c.addPanelVisible;
                // The redraw is asked for before the calculator opens, so the panel is already
                // beneath it. If the calculator gives no value, the panel stays open with the
                // earlier reading.
                c.refresh();
                void openReadingCalculator();
              },
              { title: t.t('add_new_reading'), testId: 'meter.add' },
            )}
          </div>
          {c.addPanelVisible && addWidget()}
        </div>
      }
    />
  );
}

