// The procedures menu's header and rows. The rows are worked out from the user's rights on
// every build; a tap checks the working hours and the distance before the row's screen opens.
import { currentLocale, currentSettings, currentUser, flavorAppData } from '../../../app_state';
import type { DealerModel } from '../../../data/model/entity/dealer_model';
import { AppColors } from '../../../helper/app_color';
import { socketSendPrepareInvoice } from '../../../helper/broadcast/sales_lan';
import { isDateInDateRange } from '../../../helper/date_util';
import { Dim } from '../../../helper/dim';
import { TS } from '../../../helper/font_style';
import { Trans } from '../../../helper/localize';
import { callPostTableStatusApiNotifier, handleTableSelectedFromAppNotifier } from '../../../helper/notifier/home';
import { procedureRows, tapProcedure, type ProcedureRow, type ProcedureTarget } from '../../controller/procedures/procedure_items';
import type { ProceduresShowController } from '../../controller/procedures/procedures_show_controller';
import { displayDialog } from '../../widgets/app_dialog';
import { appContext, hasAppContext, type BuildContext } from '../../widgets/navigator/build_context';
import { CustomerDetailsScreen } from '../customers/customer_details_screen';
import { ProductsCartTabsScreen } from '../products/products_cart_tabs_screen';
import { OrdersScreen } from '../documents/orders_screen';
import { DocumentsTabs } from '../../elements/documents/documents_tabs';
import { RemindersScreen } from '../reminders/reminders_screen';
import { VisitReportsScreen } from '../visit_reports/visit_reports_screen';
import { openMeterReadingScreen } from '../meter_reading/meter_reading_screen';
import { openCreditDebitScreen } from './credit_debit_screen';
import { openDocumentCatch } from './document_catch_screen';
import { askAgree } from './procedure_ui';

/** One menu entry: its icon, its label already translated, and what a tap does once the checks pass. */
export interface ProcedureModel {
  /**
   * Path given to the `<img>` in `ProcedureItem`. A path that fails to load is replaced there by
   * `FALLBACK_IMAGE`.
   */
  image: string;
  title: string;
  /**
   * Already bound to its row, and handed to `tapProcedure` by `onTap` instead of being called
   * directly, so the checks come first.
   */
  action: () => unknown;
  /**
   * Also the React key in `ProcedureListView`, so it must be unique among the rows shown together.
   */
  testId: string;
}

/** Pictures the app does not ship yet show the plain document picture. */
const FALLBACK_IMAGE = 'assets/images/document.png';

/** The dealer's name as the settings ask: the English name when "use_client_english_name" is chosen. */
export function dealerDisplayName(dealer: DealerModel): string {
  // Missing settings, a missing option and an unselected one all end as false, because only a
  // strict `true` counts.
  const english = currentSettings?.searchValues?.find((o) => o.value === 'use_client_english_name')?.selected === true;
  // `||` also skips an empty English name: with `englishName` '' and `name` 'Nour' the result is
  // 'Nour'. With neither name set, the final `??` gives '' instead of null, so callers can draw
  // the result directly.
  return (english ? dealer.englishName || dealer.name : dealer.name) ?? '';
}

/** Pushes the products-and-cart screen for a new document of `procedureType` at the dealer. */
export function openSaleOrderPage(context: BuildContext, dealer: DealerModel, title: string, procedureType: number): Promise<unknown> {
  return context.navigator.push({ view: <ProductsCartTabsScreen params={{ dealer, procedureType, title, applyProductFilters: true }} /> });
}

/** Asks whether to prepare the dealer's invoice; on "agree" the table turns green and the LAN host is asked. */
async function askPrepareInvoice(context: BuildContext, dealer: DealerModel): Promise<void> {
  const t = Trans.of(context);
  // `dealerWord` is itself a translation key, so it goes through `t` as well. The escape at the
  // end is the Arabic question mark.
  const text = `${t.t('do_you_want_prepare_invoice')} ${t.t(flavorAppData().dealerWord)} \u061F`;
  // `askAgree` starts from false and only its agree callback sets true, so a cancel leaves here
  // before any table state changes or anything is sent.
  if (!(await askAgree(context, text, 'procedures.prepareInvoice'))) return;
  // Both notifiers carry the same status and are written before the LAN call, so the change of
  // table status does not wait for the host.
  handleTableSelectedFromAppNotifier.value = { tableStatus: 'green', tableId: dealer.dealerNo };
  callPostTableStatusApiNotifier.value = { tableStatus: 'green', tableId: dealer.dealerNo };
  // Not awaited: the returned promise settles without waiting for the send, so its completion does
  // not mean that the host has received the request.
  void socketSendPrepareInvoice(dealer);
}

/**
 * Turns a row's target into a screen or dialog. The `kind` tag decides which other fields exist,
 * so `procedureType` and `isExchange` are read only inside their own cases. There is no default: a
 * kind without a case opens nothing and returns undefined, so a new kind needs its case here.
 */
function open(context: BuildContext, dealer: DealerModel, row: ProcedureRow, target: ProcedureTarget): unknown {
  const t = Trans.of(context);
  switch (target.kind) {
    case 'meterReading':
      return openMeterReadingScreen(context, dealer);
    case 'orders':
      // The dealer's incoming orders of the last week, reopened in the cart for editing.
      return context.navigator.push({ kind: 'page', view: <OrdersScreen tab={DocumentsTabs.tabOrder} options={{ dealer, replacementType: 65, isDealer: true, isAdd: true }} /> });
    // The title comes from the row and the document type from its target, so rows that differ only
    // in these two can share this case.
    case 'cart':
      return openSaleOrderPage(context, dealer, t.t(row.titleKey()), target.procedureType);
    case 'prepareInvoice':
      return askPrepareInvoice(context, dealer);
    // Only `isExchange` varies by row; the other options are the same for every voucher opened
    // from this menu.
    case 'catch':
      return openDocumentCatch(context, { isExchange: target.isExchange, returnLines: false, sourceType: 30, dealer });
    case 'notice':
      return openCreditDebitScreen(context, { type: target.procedureType, mode: 'Procedures', dealer });
    case 'visitReport':
      return context.navigator.push({ view: <VisitReportsScreen dealer={dealer} /> });
    case 'reminder':
      return context.navigator.push({ view: <RemindersScreen dealer={dealer} /> });
  }
}

/** The rows the user may see now, each with its action bound to the dealer. */
export function procedureItems(context: BuildContext, controller: ProceduresShowController): ProcedureModel[] {
  const t = Trans.of(context);
  // `procedureRows()` is called afresh each time and nothing is cached, so a change in rights
  // shows at the next redraw. The order of the rows is kept.
  return procedureRows().map((row) => ({
    image: row.image,
    title: t.t(row.titleKey()),
    testId: row.testId,
    // The dealer is read from the controller when the action runs, not when the row is built.
    action: () => open(context, controller.dealer, row, row.target),
  }));
}

/**
 * Each check is passed as a function, so nothing is evaluated while the argument object is built;
 * `tapProcedure` decides what runs and when.
 */
function onTap(context: BuildContext, controller: ProceduresShowController, entry: ProcedureModel): void {
  tapProcedure({
    // The hours are read from the current user when the check is called, so a change made while
    // the menu is open counts. A missing user or time is passed as an empty string.
    insideWorkingHours: () => isDateInDateRange(currentUser?.startworkTime ?? '', currentUser?.endWorkTime ?? ''),
    // The app-wide context is preferred when one exists; the menu's own context is the fallback.
    hoursEnded: () => displayDialog(hasAppContext() ? appContext() : context, Trans.of(context).t('work_hours_ended')),
    // The arrow keeps the call on `controller`; passing the bare method would lose its `this`.
    checkDealerDistance: () => controller.checkDealerDistance(),
    action: entry.action,
  });
}

/** Points to the reading direction's end: drawn for right-to-left, turned in English. */
function ArrowNext() {
  // The path runs from (15,5) to (8,12) to (15,19), so its tip points left. Mirroring the 24-wide
  // box moves the tip from x = 8 to x = 16, pointing right. Every locale other than 'en' keeps the
  // left-pointing form.
  return (
    <svg width={Dim.s16} height={Dim.s16} viewBox="0 0 24 24" style={{ transform: currentLocale === 'en' ? 'scaleX(-1)' : undefined, flex: 'none' }}>
      <path d="M15 5l-7 7 7 7" fill="none" stroke="#9E9E9E" strokeWidth="2.5" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

export function ProcedureItem({ entry, context, controller }: { entry: ProcedureModel; context: BuildContext; controller: ProceduresShowController }) {
  return (
    <button
      type="button"
      data-testid={entry.testId}
      onClick={() => onTap(context, controller, entry)}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: Dim.w3,
        minHeight: '8vh',
        padding: `0 ${Dim.w4}px`,
        background: '#FFFFFF',
        border: 'none',
        borderRadius: 8,
        boxShadow: '0 1px 3px rgba(0,0,0,0.12)',
        textAlign: 'start',
        flex: 'none',
      }}
    >
      <img
        src={entry.image}
        alt=""
        width={Dim.iconWidth}
        height={Dim.iconHeight}
        style={{ objectFit: 'contain', flex: 'none' }}
        onError={(e) => {
          // Setting `src` starts a new load, so without this test a missing fallback picture would
          // fire `onError` again and again. `src` reads back as an absolute address, which is why
          // the end is compared and not the whole string.
          if (!e.currentTarget.src.endsWith(FALLBACK_IMAGE)) e.currentTarget.src = FALLBACK_IMAGE;
        }}
      />
      <span style={{ ...TS.textStyle({ size: Dim.s13, weight: 500, color: '#343434' }), flex: '1 1 auto' }}>{entry.title}</span>
      <ArrowNext />
    </button>
  );
}

/**
 * The rows are worked out during render, so every redraw of the parent screen refreshes them. The
 * list takes the height left in the column and scrolls by itself, which keeps the dealer strip in
 * place.
 */
export function ProcedureListView({ context, controller }: { context: BuildContext; controller: ProceduresShowController }) {
  return (
    <div data-testid="procedures.list" style={{ overflowY: 'auto', flex: '1 1 0', display: 'flex', flexDirection: 'column', gap: Dim.h1, padding: `${Dim.h1}px ${Dim.w4}px` }}>
      {procedureItems(context, controller).map((entry) => (
        <ProcedureItem key={entry.testId} entry={entry} context={context} controller={controller} />
      ))}
    </div>
  );
}

/** The dealer strip above the menu; a tap opens the dealer's page. */
export function ProceduresTopSection({ context, dealer }: { context: BuildContext; dealer: DealerModel }) {
  const t = Trans.of(context);
  // `<bdi>` isolates the name's writing direction, so a Latin name in a right-to-left layout, or
  // the reverse, does not reorder the text around it.
  return (
    <button
      type="button"
      data-testid="procedures.top"
      onClick={() => void context.navigator.push({ view: <CustomerDetailsScreen dealer={dealer} /> })}
      style={{ display: 'flex', alignItems: 'center', gap: Dim.w3, padding: `${Dim.h1_5}px ${Dim.w4}px`, background: '#FFFFFF', border: 'none', textAlign: 'start', flex: 'none' }}
    >
      <span style={{ width: Dim.h5, height: Dim.h5, borderRadius: 8, background: AppColors.primary, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
        <svg width={Dim.h3} height={Dim.h3} viewBox="0 0 24 24">
          <circle cx="12" cy="8" r="4" fill="#FFFFFF" />
          <path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7z" fill="#FFFFFF" />
        </svg>
      </span>
      <span data-testid="procedures.top.name" style={{ ...TS.textStyle({ size: Dim.s15, weight: 500, color: '#343434' }), flex: '1 1 auto' }}>
        <bdi>{dealerDisplayName(dealer)}</bdi>
      </span>
      <span style={TS.textStyle({ size: Dim.s13, weight: 700, color: AppColors.primary })}>{t.t('details')}</span>
    </button>
  );
}
