// One document of any kind as it came from a server or the device: a header box with the number,
// the dealer and the totals, then its lines, its payment lines or its notice amounts. The bar
// resends it to the LAN host, opens its print screen, and "transfer_to" starts a new document from it.
import type { ReactNode } from 'react';
import { flavorAppData } from '../../../app_state';
import type { DealerModel } from '../../../data/model/entity/dealer_model';
import type { OrderModel } from '../../../data/model/entity/order_model';
import { platform } from '../../../di/platform';
import { appLog } from '../../../helper/app_util';
import { socketSendSaleOrder } from '../../../helper/broadcast/sales_lan';
import { buildSetting } from '../../../helper/build_config';
import { Dim, sizeOf } from '../../../helper/dim';
import { TS } from '../../../helper/font_style';
import { Trans } from '../../../helper/localize';
import {
  chequeCellsOf,
  conversionDealerOf,
  conversionEntries,
  conversionLogOf,
  detailLinesOf,
  detailsBodyOf,
  documentNumberOf,
  headerTotalsOf,
  lineCellsOf,
  mapsLinkOf,
  noticeCellsOf,
  printPhoneOf,
  showsResend,
  showsTransferTo,
} from '../../controller/documents/quotation_details_rules';
import { AppBarBack } from '../../widgets/app_bar';
import { AppButton } from '../../widgets/app_button';
import { displayDialog } from '../../widgets/app_dialog';
import { CustomDialog } from '../../widgets/custom_dialog';
import { appContext, hasAppContext, popRoute, type BuildContext } from '../../widgets/navigator/build_context';
import { useBuildContext } from '../../widgets/navigator/navigator_view';
import { BaseScreen } from '../base/base_screen';
import { setQuotationDetailsOpener } from './quotation_details_opener';
import { openPrintProceduresScreen } from '../print/print_procedures_screen';
import { PrintQuotationTableWidget } from '../print/widgets/print_quotation_table';
import { ProductsCartTabsScreen } from '../products/products_cart_tabs_screen';

/**
 * Draws one document and offers what can be done with it: resend, print, share, or copy into a new
 * one. The shared rules decide which body a document gets and supply the cell texts; the
 * components here turn them into a header box and a table. A conversion runs from the transfer
 * button to the options sheet, then to `openCartPage`, which finds the dealer and opens the cart.
 * Loading the module also registers the screen with `quotation_details_opener`, so that screens it
 * leads to can open it without importing it.
 */
const TINT = '#E8EEF0';
const BORDER = '1px solid #DDDDDD';

/** The cell of every table: centred, size 10, line height 1. */
export function buildText(text: string): ReactNode {
  // `bdi` with `dir="auto"` gives each cell its own direction, so a number or Latin code next to
  // Arabic text keeps its order. Long words may break anywhere, since the columns are narrow and
  // cannot grow.
  return <bdi dir="auto" style={{ ...TS.textStyle({ size: Dim.s10 }), lineHeight: 1, textAlign: 'center', display: 'block', overflowWrap: 'anywhere' }}>{text}</bdi>;
}

/** One "title:" / value line of the header box. */
export function DetailItem({ title, value, testId }: { title: string; value: string; testId?: string }) {
  // The value is isolated from the title in the same way, so the colon stays with the title.
  // Without a `testId` the value gets none either, instead of one that begins with "undefined".
  return (
    <div data-testid={testId} style={{ display: 'flex', alignItems: 'flex-start', gap: Dim.w2, padding: '2px 0' }}>
      <span style={{ ...TS.textStyle({ size: Dim.s12, color: '#757575' }), flex: 'none' }}>{`${title}:`}</span>
      <bdi dir="auto" data-testid={testId ? `${testId}.value` : undefined} style={TS.textStyle({ size: Dim.s12 })}>
        {value}
      </bdi>
    </div>
  );
}

/** A tinted header row and the rows under it, with relative column widths. */
function Table({ titles, widths, rows, testId }: { titles: string[]; widths: number[]; rows: string[][]; testId: string }) {
  // The header and the rows share this builder and the same `widths`, which is what keeps the
  // columns in line. The widths are flex shares, not percentages: in the lines table they add up
  // to 142, so the item name's 30 is about 21% of the row. Titles, widths and cells are matched by
  // index, so a column added to one must be added to the other two.
  const cells = (values: string[], header: boolean) =>
    values.map((value, i) => (
      <div key={i} style={{ flex: widths[i], minWidth: 0, padding: '2px 1px', display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: header ? 700 : undefined }}>
        {buildText(value)}
      </div>
    ));
  // With no rows the heading still shows. `data-cells` carries the row's texts as JSON, so they
  // can be read without walking the cells.
  return (
    <div data-testid={testId} data-count={rows.length} style={{ border: BORDER, margin: `0 ${Dim.w2}px` }}>
      <div data-testid={`${testId}.header`} style={{ display: 'flex', background: TINT, minHeight: sizeOf('h', 4) }}>
        {cells(titles, true)}
      </div>
      {rows.map((row, i) => (
        <div key={i} data-testid={`${testId}.row.${i}`} data-cells={JSON.stringify(row)} style={{ display: 'flex', borderTop: BORDER, minHeight: sizeOf('h', 3) }}>
          {cells(row, false)}
        </div>
      ))}
    </div>
  );
}

/** The lines table of an order, offer or invoice. */
export function QuotationDetailItem({ quotation }: { quotation: OrderModel }) {
  const t = Trans.of();
  // A document without lines is logged as "null"; without the `?? null` the template would print
  // "undefined". The log line is written again on each render.
  appLog(`QuotationDetailItem: ${JSON.stringify(quotation.quotationsDetails?.map((line) => line.toJson()) ?? null)}`);
  // The order must follow the cells that `lineCellsOf` returns, because the table pairs them by
  // position.
  const titles = ['num', 'item_name', 'unit', 'quantity', 'bounce', 'discount', 'price'].map((key) => t.t(key));
  return <Table testId="details.lines" titles={titles} widths={[20, 30, 20, 20, 16, 16, 20]} rows={detailLinesOf(quotation).map(lineCellsOf)} />;
}

/** The payment lines table of a voucher. */
export function DocumentCatchDetailItem({ quotation }: { quotation: OrderModel }) {
  const t = Trans.of();
  // Logs the payment lines as JSON, with "null" when the document has no such list.
  appLog(`CHEQUES: ${JSON.stringify(quotation.cheques?.map((c) => c.toJson()) ?? null)}`);
  // "amount" heads both the second and the fifth column, so a cell is told apart by its position,
  // not by its title; keep the order in step with `chequeCellsOf`.
  const titles = ['type', 'amount', 'currency', 'currency_price', 'amount', 'date'].map((key) => t.t(key));
  // A missing list counts as empty and leaves just the heading. The shares add up to 14, so the
  // currency column with 4 takes about 29% of the width. The translator is passed in, so the rules
  // can turn keys into words themselves.
  return <Table testId="details.cheques" titles={titles} widths={[2, 2, 4, 2, 2, 2]} rows={(quotation.cheques ?? []).map((c) => chequeCellsOf(c, (k) => t.t(k)))} />;
}

/** The one-row table of a debit or credit notice. */
export function CreditDebitDetailItem({ quotation }: { quotation: OrderModel }) {
  const t = Trans.of();
  // These six titles must stay in the order of the cells from `noticeCellsOf`.
  const titles = ['type', 'amount', 'amount_after_discount', 'vat', 'vat_amount', 'date'].map((key) => t.t(key));
  // A notice has no lines of its own: the document itself is the single row, hence the extra
  // brackets. The third column has 40 of 140 shares, twice as much as each of the others.
  return <Table testId="details.notice" titles={titles} widths={[20, 20, 40, 20, 20, 20]} rows={[noticeCellsOf(quotation, (k) => t.t(k))]} />;
}

/** The maps site's address is a build setting; with none set the location icon links nowhere. */
const mapsBase = () => buildSetting('VITE_MAPS_BASE_URL');

function topSection(quotation: OrderModel, procedureType: number): ReactNode {
  const t = Trans.of();
  // Can be null although the document has a position; the button below is then drawn but disabled,
  // and its handler tests the link again before opening it.
  const link = mapsLinkOf(quotation, mapsBase());
  // Both coordinates are needed, and the test is against null, not for truth: a document at
  // latitude 0 and longitude 35 still counts as having a position.
  const hasPosition = quotation.lat !== null && quotation.long !== null;
  // The word for the dealer comes from the app's flavor and is then translated. In the totals one
  // `line.key` serves as React key, translation key and test id, so keys must not repeat within a
  // document.
  return (
    <div data-testid="details.top" style={{ border: BORDER, borderRadius: 6, margin: `${Dim.h1}px ${Dim.w2}px 0`, padding: `${Dim.h_5}px ${Dim.w3}px` }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <DetailItem title={t.t('num')} value={String(documentNumberOf(quotation))} testId="details.num" />
        {hasPosition ? (
          <button
            type="button"
            data-testid="details.location"
            data-href={link ?? ''}
            disabled={link === null}
            onClick={() => link && void platform().urlOpener.open(link)}
            style={{ background: 'none', border: 'none', padding: 0, cursor: link ? 'pointer' : 'default' }}
          >
            <img src="assets/images/location.png" alt="" width={28} height={28} style={{ borderRadius: '50%' }} />
          </button>
        ) : null}
      </div>
      <DetailItem title={t.t(flavorAppData().dealerWord)} value={quotation.dealer ?? ''} testId="details.dealer" />
      {headerTotalsOf(quotation, procedureType).map((line) => (
        <DetailItem key={line.key} title={t.t(line.key)} value={line.value} testId={`details.${line.key}`} />
      ))}
    </div>
  );
}

function body(quotation: OrderModel): ReactNode {
  // The same rule fills the `data-body` attribute in the screen below, so the attribute and the
  // drawn content agree.
  switch (detailsBodyOf(quotation)) {
    case 'lines':
      return <QuotationDetailItem quotation={quotation} />;
    case 'notice':
      return <CreditDebitDetailItem quotation={quotation} />;
    case 'payments':
      return <DocumentCatchDetailItem quotation={quotation} />;
    case 'stock':
      // Stock lines use the table of the print screen instead of the one here; a missing list is
      // passed as an empty one.
      return (
        <div data-testid="details.stock">
          <PrintQuotationTableWidget lines={quotation.stockTransDetailsList ?? []} />
        </div>
      );
    // A body kind without a case above leaves the area empty, while the header box is still shown.
    default:
      return null;
  }
}

function BarIcon({ src, onTap, testId }: { src: string; onTap: () => void; testId: string }) {
  return (
    <button type="button" data-testid={testId} onClick={onTap} style={{ background: 'none', border: 'none', padding: Dim.h_5, cursor: 'pointer', display: 'flex' }}>
      <img src={src} alt="" width={22} height={22} />
    </button>
  );
}

/**
 * Opening the dialog sends nothing; the document goes out from the agree callback alone.
 */
function askResend(context: BuildContext, quotation: OrderModel): void {
  const t = Trans.of(context);
  void CustomDialog.normal(context, t.t('resend_dta_again'), {
    testId: 'details.resend',
    agreeLabel: t.t('agree'),
    agreeCallback: () => {
      // The dialog is closed first and the send is not awaited, so the user is not held in the
      // dialog while the LAN host is being reached.
      CustomDialog.hide(context);
      appLog('leadingCallback2');
      void socketSendSaleOrder(quotation);
    },
    cancelLabel: t.t('cancel'),
  });
}

/** Opens the cart for a new document of `type` that starts as a copy of the one shown. */
export function openCartPage(context: BuildContext, quotation: OrderModel, dealer: DealerModel | null, type: number, titleKey: string): Promise<unknown> {
  // The dealer may be another object than the one passed in, or none at all. The log comes before
  // the test, so a failed search is recorded too.
  const found = conversionDealerOf(quotation, dealer);
  appLog(conversionLogOf(quotation, found, dealer));
  if (!found) {
    // The text is fixed Arabic for "this customer does not exist" and does not pass through
    // `Trans`. The resolved promise lets a caller await this path just like the one that opens the
    // cart.
    displayDialog(context, 'هذا الزبون غير موجود');
    return Promise.resolve(undefined);
  }
  // Prefers the app's context and falls back to the given one when none is set. The cart receives
  // finished text, not a key.
  const title = Trans.of(hasAppContext() ? appContext() : context).t(titleKey);
  // `type` is the kind of the new document, not of the one shown. With `isEditOrder` false, the
  // old document goes along as the source of a copy and not as the document being edited.
  return context.navigator.push({
    view: <ProductsCartTabsScreen params={{ dealer: found, procedureType: type, title, quotationOld: quotation, isEditOrder: false, isOffer: false, applyProductFilters: true }} />,
  });
}

/** The sheet of the kinds the user may make from the document, and a separate cancel; it closes itself with "Cancel". */
function OptionsSheet({ screen, quotation, dealer }: { screen: BuildContext; quotation: OrderModel; dealer: DealerModel | null }) {
  // Two contexts are in play: `own` belongs to the sheet and is used to pop it, while `screen`
  // belongs to the details screen below and still serves for navigation after the sheet is gone.
  const own = useBuildContext();
  const t = Trans.of(screen);
  // The options call this as well as the cancel button, so the result "Cancel" does not tell
  // whether an option was chosen.
  const close = () => popRoute(own, 'Cancel');
  // The test id doubles as the React key, so the option types it is built from must differ from
  // each other.
  const entry = (label: string, onTap: () => void, testId: string, bold = false) => (
    <button
      key={testId}
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{ width: '100%', background: '#FFFFFF', border: 'none', borderTop: BORDER, padding: `${Dim.h1_5}px 0`, cursor: 'pointer', ...TS.textStyle({ size: Dim.s13, weight: bold ? 700 : 400, color: bold ? '#D32F2F' : '#1F1F1F' }) }}
    >
      {label}
    </button>
  );
  return (
    <div data-testid="details.options" role="dialog" style={{ position: 'relative', width: '100%', padding: Dim.w2, boxSizing: 'border-box' }}>
      <div style={{ background: '#FFFFFF', borderRadius: 12, overflow: 'hidden' }}>
        <div style={{ padding: Dim.h1_5, textAlign: 'center', ...TS.textStyle({ size: Dim.s12, color: '#757575' }) }}>{t.t('choose_one_options')}</div>
        {conversionEntries().map((option) =>
          entry(
            t.t(option.labelKey),
            () => {
              // The sheet has to go before the cart is pushed; otherwise the cart would be opened
              // on top of a sheet that is still in the stack.
              close();
              void openCartPage(screen, quotation, dealer, option.type, option.labelKey);
            },
            `details.options.${option.type}`,
          ),
        )}
      </div>
      <div style={{ marginTop: Dim.h1, borderRadius: 12, overflow: 'hidden' }}>{entry(t.t('cancel'), close, 'details.options.cancel', true)}</div>
    </div>
  );
}

/** Shows the conversion sheet from the bottom of the screen. */
export function openMoreOptions(context: BuildContext, quotation: OrderModel, dealer: DealerModel | null): Promise<unknown> {
  // The caller's context is handed on as `screen`, so the cart is later opened from the details
  // screen and not from the sheet.
  return context.navigator.push({ kind: 'sheet', backDismissible: true, view: <OptionsSheet screen={context} quotation={quotation} dealer={dealer} /> });
}

/**
 * `procedureType` affects the header totals and the print screen; which body is drawn depends on
 * the document alone.
 */
export function QuotationDetailsScreen({ quotation, dealer, procedureType }: { quotation: OrderModel; dealer?: DealerModel | null; procedureType: number }) {
  const context = useBuildContext();
  const t = Trans.of();
  // The prop may be left out or null; both become null here, as the functions that receive it
  // accept a dealer or null.
  const screenDealer = dealer ?? null;
  appLog(`##procedure dealer: ${screenDealer ? `${screenDealer.dealerNo} ${screenDealer.name ?? ''}` : 'null'}`);
  // Printing and sharing open the same print screen and differ in the phone alone: the printer
  // icon takes it from the document through `printPhoneOf`, the share icon from the dealer passed
  // in, or null when there is none.
  const print = (phone: string | null) => void openPrintProceduresScreen(context, { order: quotation, type: procedureType, dealerPhone: phone, isMeterReading: false, allowSignature: false });
  const header = (
    <AppBarBack
      title={t.t('details')}
      testId="details.appbar"
      action={
        <>
          {showsResend() ? <BarIcon src="assets/icons/upload.svg" onTap={() => askResend(context, quotation)} testId="details.resendIcon" /> : null}
          <BarIcon src="assets/icons/printer.svg" onTap={() => print(printPhoneOf(quotation))} testId="details.print" />
          <BarIcon src="assets/icons/share.svg" onTap={() => print(screenDealer?.solarPhone ?? null)} testId="details.share" />
        </>
      }
    />
  );
  // The header box and the body scroll together, while the transfer button stays below them in
  // view. It is left out for documents that `showsTransferTo` rejects.
  const content = (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {topSection(quotation, procedureType)}
        <div style={{ height: sizeOf('h', 1.2) }} />
        <div data-testid="details.body" data-body={detailsBodyOf(quotation)}>
          {body(quotation)}
        </div>
      </div>
      {showsTransferTo(quotation) ? (
        <div style={{ display: 'flex', justifyContent: 'center', padding: Dim.h1 }}>
          {AppButton(() => void openMoreOptions(context, quotation, screenDealer), { title: t.t('transfer_to'), width: sizeOf('w', 50), testId: 'details.transfer' })}
        </div>
      ) : null}
    </div>
  );
  return <BaseScreen testId="screen.details" header={header} body={content} contentColor="#FFFFFF" />;
}

// Runs once, when the module is first loaded. Until then `openQuotationDetails` finds no opener,
// writes a log line and opens nothing. Registering here avoids an import circle, since this module
// itself imports the cart screen that can lead back to it.
setQuotationDetailsOpener((context, quotation, dealer, procedureType) => void context.navigator.push({ kind: 'page', view: <QuotationDetailsScreen quotation={quotation} dealer={dealer} procedureType={procedureType} /> }));
