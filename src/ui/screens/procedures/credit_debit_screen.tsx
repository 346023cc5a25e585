// One debit or credit notice: the amount (VAT included) from the calculator, its part
// without VAT and its VAT; stored from the menu, handed to the voucher from a voucher.
import { useEffect, useState, type ReactNode } from 'react';
import type { DealerModel } from '../../../data/model/entity/dealer_model';
import type { OrderModel } from '../../../data/model/entity/order_model';
import { formatNumbers } from '../../../helper/data_util';
import { isDesktopMode } from '../../../helper/device_util';
import { Dim } from '../../../helper/dim';
import { TS } from '../../../helper/font_style';
import { Trans } from '../../../helper/localize';
import { CreditDebitController, type NoticeMode } from '../../controller/procedures/credit_debit_controller';
import { DealerBar } from '../../elements/app_bar/dealer_bar';
import { openDescriptionSheet } from '../../elements/products/description_bottom_sheet';
import { AppBarBack } from '../../widgets/app_bar';
import { showCalculatorDialog } from '../../widgets/calculator_dialog';
import { CustomButton } from '../../widgets/custom_button';
import { popRoute, type BuildContext } from '../../widgets/navigator/build_context';
import { useBuildContext } from '../../widgets/navigator/navigator_view';
import { useWindowValue } from '../../widgets/use_window_value';
import { BaseScreen } from '../base/base_screen';
import { currencyOptions, procedureUi, useViewVersion } from './procedure_ui';

/**
 * Shows one notice for a dealer, from the amount typed in the calculator to storing it. The type
 * picks the title, 23 for credit and 22 for debit, and the mode is passed to the controller, which
 * holds all the figures. The calculator hands its value to the controller, and the screen then
 * redraws the net, VAT and total boxes from it. Storing is left to the controller, while cancel
 * closes the screen without a result.
 */
export interface CreditDebitParams {
  type: 22 | 23;
  mode: NoticeMode;
  dealer: DealerModel;
}

/** Opens the notice; in the voucher modes the built notice when stored, none otherwise. */
export function openCreditDebitScreen(context: BuildContext, params: CreditDebitParams): Promise<OrderModel | undefined> {
  return context.navigator.push<OrderModel>({ view: <CreditDebitScreen params={params} /> });
}

/**
 * Without a tap handler the box has neither the button role nor the pointer cursor, so it reads as
 * plain output.
 */
const framed = (testId: string, title: string, value: ReactNode, onTap?: () => void) => (
  <div style={{ flex: 1, marginBottom: Dim.h1 }}>
    <div style={TS.textStyle({ size: Dim.s11 })}>{title}</div>
    <div role={onTap ? 'button' : undefined} data-testid={testId} onClick={onTap} style={{ border: '1px solid #CCCCCC', borderRadius: 6, padding: Dim.h1, cursor: onTap ? 'pointer' : undefined, ...TS.textStyle({ size: Dim.s13 }) }}>
      <bdi>{value}</bdi>
    </div>
  </div>
);

export function CreditDebitScreen({ params }: { params: CreditDebitParams }) {
  const context = useBuildContext();
  const t = Trans.of(context);
  const landscape = useWindowValue(isDesktopMode);
  // The function form builds the controller once, on the first render, so later changes to the
  // params do not reach it. Only the 'Procedures' mode sets replaceWithPrint; the voucher modes
  // need the screen to hand its result back to the caller.
  const [c] = useState(() => new CreditDebitController(params.type, params.mode, params.dealer, procedureUi(context, { replaceWithPrint: params.mode === 'Procedures' })));
  useViewVersion(c);
  const openAmountCalculator = async () => {
    const value = await showCalculatorDialog(context, t.t('amount'));
    // Undefined means that no value came back, and the earlier amount stays. A typed 0 is a value
    // and is passed on.
    if (value !== undefined) c.amountEntered(value);
    c.refresh();
  };
  // Neither call is awaited, so the calculator opens while the controller may still be loading.
  // Code in init cannot count on the amount being there, nor the calculator on init being done.
  useEffect(() => {
    void c.init();
    void openAmountCalculator();
    return () => c.dispose();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the calculator opens once, when the screen opens
  }, [c]);
  const notes = () =>
    void openDescriptionSheet(context, {
      notes: c.descriptionList,
      fromStore: c.firstStore,
      toStore: c.secondStore,
      procedureType: params.type,
      // The texts and both stores are written back together, and only on saving; the refresh then
      // redraws the screen with them.
      onSave: (texts, from, to) => {
        c.descriptionList = texts;
        c.firstStore = from;
        c.secondStore = to;
        c.refresh();
      },
    });
  // The amount is printed as it is, without the number format used for the net and VAT boxes.
  // Tapping it opens the same calculator again.
  const amount = framed('notice.amount', t.t('notice_amount'), String(c.noticeAmount), () => void openAmountCalculator());
  // The currency list is disabled and the price box has no tap handler, so the user can read both
  // here but change neither. A missing price shows as 0.
  const currencyRow = (
    <div style={{ display: 'flex', gap: Dim.w3 }}>
      <div style={{ flex: 2 }}>
        <div style={TS.textStyle({ size: Dim.s11 })}>{t.t('currencies')}</div>
        <select data-testid="notice.currency" disabled value={c.selectedCurrency?.id ?? ''} style={{ width: '100%', padding: Dim.h1 }}>
          {currencyOptions(c.currencyList)}
        </select>
      </div>
      {framed('notice.price', t.t('currency_price'), String(c.currencyPrice ?? 0))}
    </div>
  );
  // Output only: none of these boxes has a tap handler, and their figures are read from the
  // controller at each render. The red note below them tells whether prices include VAT.
  const parts = (
    <>
      {framed('notice.net', t.t('amount_after_discount'), formatNumbers(c.netAmount))}
      <div style={{ display: 'flex', gap: Dim.w3 }}>
        {framed('notice.vat', t.t('vat'), `${c.vatRate} %`)}
        {framed('notice.vatAmount', t.t('vat_amount'), formatNumbers(c.vatAmount))}
      </div>
      {framed('notice.total', t.t('notice_amount_total'), String(c.noticeAmount))}
      <div data-testid="notice.vatNote" style={TS.textStyle({ size: Dim.s11, color: '#E82023' })}>
        {t.t(c.isPriceIncludeVat ? 'notice_price_includes_tax' : 'notice_price_not_includes_tax')}
      </div>
    </>
  );
  // A back gesture is always answered with false, so the navigator does not close the screen
  // itself and the controller's handleBack decides. The arrow in the bar takes that path only when
  // the amount is above 0; with no amount it closes at once. The body is keyed by the layout, so
  // turning the device mounts it anew, and the entered values survive because they live in the
  // controller.
  return (
    <BaseScreen
      testId="screen.creditDebit"
      onWillPop={async () => (void c.handleBack(), false)}
      header={
        <>
          <AppBarBack
            testId="notice.appbar"
            title={t.t(params.type === 23 ? 'credit_notice' : 'debit_notice')}
            onBack={() => (c.noticeAmount > 0 ? void c.handleBack() : popRoute(context))}
            action={<img src="assets/images/info.png" alt="" data-testid="notice.notes" onClick={notes} style={{ width: Dim.w6, cursor: 'pointer' }} />}
          />
          <DealerBar dealer={c.dealer} name={c.nameController.text} onRename={(name) => ((c.nameController.text = name), c.refresh())} testId="notice.dealer" />
        </>
      }
      body={
        <div key={landscape ? 'landscape' : 'portrait'} data-testid="notice.body" data-layout={landscape ? 'landscape' : 'portrait'} style={{ overflowY: 'auto', flex: '1 1 0', padding: `${Dim.h1}px ${Dim.w4}px` }}>
          {landscape ? (
            // The same controls side by side: the amount and its currency beside its parts.
            <div style={{ display: 'flex', gap: Dim.w3, alignItems: 'flex-start' }}>
              <div style={{ flex: 1, minWidth: 0 }}>
                {amount}
                {currencyRow}
              </div>
              <div style={{ flex: 1, minWidth: 0 }}>
                {parts}
              </div>
            </div>
          ) : (
            <>
              {amount}
              {currencyRow}
              {parts}
            </>
          )}
          <div style={{ display: 'flex', gap: Dim.w3, marginTop: Dim.h2 }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <CustomButton testId="notice.cancel" fullWidth title={t.t('cancel')} onTap={() => popRoute(context)} />
            </div>
            <div style={{ flex: 1, minWidth: 0 }}>
              <CustomButton testId="notice.store" fullWidth title={t.t('store')} onTap={() => void c.handleStoreBtn(context)} />
            </div>
          </div>
        </div>
      }
    />
  );
}
