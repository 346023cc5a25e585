// One dealer's statement inside the print screen, in one of its four modes: the account
// statement, the company's and the local server's financial transactions, and the cheques. A
// line opens the document behind it; the PDF action prints the rows of the row modes.
import { useEffect, useState, type ReactNode } from 'react';
import type { AccountStatementData } from '../../../data/model/entity/account_statement_data';
import type { ChequeDetails } from '../../../data/model/entity/cheques_details';
import type { DealerModel } from '../../../data/model/entity/dealer_model';
import { checkClientWord, formatNumbers, hasPermission } from '../../../helper/data_util';
import { DateUtil, formatDatePattern } from '../../../helper/date_util';
import { isDesktopMode } from '../../../helper/device_util';
import { Dim } from '../../../helper/dim';
import { TS } from '../../../helper/font_style';
import { Trans } from '../../../helper/localize';
import { accountStatementHideTopSectionNotifier } from '../../../helper/notifier/home';
import {
  AccountStatementController,
  CHEQUE_DATE_FILTER_PERMISSION,
  CHEQUE_SWITCHES_PERMISSION,
  DATE_FILTER_PERMISSION,
  statementPorts,
  type StatementMode,
} from '../../controller/procedures/account_statement_controller';
import { displayDialog, handleApiError } from '../../widgets/app_dialog';
import { AppTextField } from '../../widgets/app_text_field';
import { CustomButton } from '../../widgets/custom_button';
import { MyDatePicker } from '../../widgets/date_time_picker';
import type { BuildContext } from '../../widgets/navigator/build_context';
import { useBuildContext } from '../../widgets/navigator/navigator_view';
import { Separator } from '../../widgets/separator';
import type { TextController } from '../../widgets/text_controller';
import { openQuotationDetails } from '../documents/quotation_details_opener';
import { PrintOrdersListPdfScreen } from '../print/pdf_preview/print_orders_list_pdf';
import { openPrintProceduresScreen } from '../print/print_procedures_screen';
import { handlePrintFontSize, px, subTitleSize, titleSize } from '../print/print_refresh_font_sizes';
import { PrintScreen } from '../print/print_screen';
import { TopInfoAccountStatementWidget } from '../print/widgets/top_info_account_statement';
import { PrintTitleValue } from '../print/widgets/print_text';
import { CartListItem } from '../../widgets/cart_list_item';
import { useViewVersion } from './procedure_ui';

/**
 * Passed on as a type only, so callers of the screen can name a mode without importing the
 * controller module; it adds nothing at run time.
 */
export type { StatementMode };

/**
 * Shared by the previous balance and the figures in the cheque sums box.
 */
const RED = '#E82023';
/**
 * Cuts the text instead of parsing it, so no time zone can shift the day: "2024-03-05T22:30:00"
 * gives "2024-03-05". A shorter text comes back whole and null gives an empty one.
 */
const first10 = (text: string | null) => (text ?? '').slice(0, 10);

/**
 * The heading row of both tables. Each `title` is a translation key and also the React key, so
 * titles must differ within one table. The `flex` numbers must equal those of the cells below, or
 * headings and values stop lining up.
 */
function TableHeader({ columns }: { columns: { title: string; flex: number; align: 'start' | 'center' | 'end' }[] }) {
  const t = Trans.of();
  return (
    <div style={{ display: 'flex', alignItems: 'center', minHeight: '6vh' }}>
      {columns.map((c) => (
        <div key={c.title} style={{ flex: c.flex, minWidth: 0, textAlign: c.align, overflowWrap: 'anywhere', ...TS.textStyle({ size: px(subTitleSize), weight: 600, color: 'rgba(0,0,0,0.7)' }) }}>
          {t.t(c.title)}
        </div>
      ))}
    </div>
  );
}

/** Whether the screen lies, drawn again when it turns. */
function useLandscape(): boolean {
  // The function itself is passed, not its result, so React calls it once, for the first render.
  const [landscape, setLandscape] = useState(isDesktopMode);
  useEffect(() => {
    // `resize` fires many times during a turn, but setting the same boolean again changes nothing,
    // so the table is drawn anew only when the mode really flips.
    const turned = () => setLandscape(isDesktopMode());
    window.addEventListener('resize', turned);
    // Removal works only with the same function object that was added, which is why `turned` has a
    // name. The empty dependency list keeps it to one listener for as long as the component is
    // mounted.
    return () => window.removeEventListener('resize', turned);
  }, []);
  return landscape;
}

/** The rows of the three row modes: date, statement, amount and the server's running balance. */
export function AccountStatementTable({ rows, onTap }: { rows: readonly AccountStatementData[]; onTap: (row: AccountStatementData) => void }) {
  // The amount is `originalAmount`, then `dealerAmount`, then 0: null and 120 show 120, while an
  // original amount of 0 is kept as 0. The balance is taken from the row and not summed here, so
  // the rows' order matters to whoever reads the last one. A tap hands over the whole row.
  return (
    <div data-testid="statement.table" style={{ display: 'flex', flexDirection: 'column' }}>
      <TableHeader
        columns={[
          { title: 'date', flex: 14, align: 'start' },
          { title: 'statement', flex: 20, align: 'start' },
          { title: 'amount', flex: 13, align: 'start' },
          { title: 'balance', flex: 15, align: 'start' },
        ]}
      />
      {rows.map((row, index) => (
        <div key={index}>
          <Separator color="#E0E0E0" />
          <div role="button" tabIndex={0} data-testid={`statement.row.${index}`} onClick={() => onTap(row)} style={{ display: 'flex', cursor: 'pointer' }}>
            <CartListItem value={first10(row.date)} color="transparent" flex={14} />
            <CartListItem value={row.sourceDescription ?? ''} color="transparent" flex={20} />
            <CartListItem value={row.originalAmount ?? row.dealerAmount ?? 0} isNumber color="transparent" flex={13} />
            <CartListItem value={row.balance ?? 0} isNumber color="transparent" flex={15} />
          </div>
        </div>
      ))}
    </div>
  );
}

/** The cheques: number, due date, amount and status; in landscape also currency, rate and value. */
export function ChequeStatementTable({ cheques, onTap }: { cheques: readonly ChequeDetails[]; onTap: (cheque: ChequeDetails) => void }) {
  // Decides the number of columns: four upright, seven when the screen lies.
  const landscape = useLandscape();
  // One list feeds both the headings and the cells, so a column is added or moved in one place.
  // The number columns return an empty text for an absent value, and the cell then leaves number
  // mode: amount null shows nothing, amount 0 is still shown as a number. The weights add up to 66
  // upright and 111 in landscape, so the cheque number's share falls from 16/66 to 16/111.
  const columns: { title: string; flex: number; align: 'start' | 'center' | 'end'; value: (c: ChequeDetails) => unknown; isNumber: boolean }[] = [
    { title: 'cheque', flex: 16, align: 'start', value: (c) => (c.chequeNo === null ? '' : String(c.chequeNo)), isNumber: false },
    { title: 'date', flex: 20, align: 'center', value: (c) => first10(c.chequeDate), isNumber: false },
    { title: 'amount', flex: 10, align: 'center', value: (c) => c.amount ?? '', isNumber: true },
    ...(landscape
      ? [
          { title: 'currency', flex: 15, align: 'end' as const, value: (c: ChequeDetails) => c.currencyName ?? '', isNumber: true },
          { title: 'currency_rate', flex: 15, align: 'end' as const, value: (c: ChequeDetails) => c.currency ?? '', isNumber: true },
          { title: 'value', flex: 15, align: 'end' as const, value: (c: ChequeDetails) => c.currencyPrice ?? '', isNumber: true },
        ]
      : []),
    { title: 'status', flex: 20, align: 'end', value: (c) => c.statusName ?? '', isNumber: false },
  ];
  // Headings are aligned by position, the first at the start, the last at the end and those
  // between centred; the cells below use their column's own `align`.
  return (
    <div data-testid="statement.cheques.table" style={{ display: 'flex', flexDirection: 'column' }}>
      <TableHeader columns={columns.map((c, i) => ({ ...c, align: i === 0 ? 'start' : i === columns.length - 1 ? 'end' : 'center' }))} />
      {cheques.map((cheque, index) => (
        <div key={index}>
          <Separator color="#E0E0E0" />
          <div role="button" tabIndex={0} data-testid={`statement.cheque.${index}`} onClick={() => onTap(cheque)} style={{ display: 'flex', cursor: 'pointer' }}>
            {columns.map((c) => (
              // An absent value in number mode shows empty, not 0.
              <CartListItem key={c.title} value={c.isNumber && c.value(cheque) !== '' ? c.value(cheque) : String(c.value(cheque))} isNumber={c.isNumber && c.value(cheque) !== ''} align={c.align} color="transparent" flex={c.flex} />
            ))}
          </div>
        </div>
      ))}
    </div>
  );
}

/** Two read-only date fields opening the wheel picker, and "search"; a picked date alone sends nothing. */
function DateFilter({ from, to, onSearch, testId }: { from: TextController; to: TextController; onSearch: () => void; testId: string }) {
  // Both text controllers belong to the caller. A picked day is written into them as "dd/MM/yyyy",
  // 5 March 2024 as "05/03/2024", and `onSearch` receives no arguments because the dates are
  // already there.
  const t = Trans.of();
  // A plain function that returns elements, not a component: a component defined here would be a
  // new type on every render, and React would mount the fields afresh each time.
  const field = (controller: TextController, hint: string, id: string) => (
    <div style={{ flex: 1, minWidth: 0 }}>
      <MyDatePicker
        testId={`${testId}.${id}`}
        onSelect={(day) => (controller.text = formatDatePattern(day, 'dd/MM/yyyy'))}
        textField={<AppTextField controller={controller} hint={hint} label={t.t(hint)} readOnly suffixIcon="assets/icons/date_range.svg" testId={`${testId}.${id}Field`} />}
      />
    </div>
  );
  // Only the button calls `onSearch`; the pickers do nothing beyond changing their field's text.
  return (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', gap: Dim.h1 }}>
      <div style={{ display: 'flex', gap: Dim.w2 }}>
        {field(from, 'from', 'from')}
        {field(to, 'to', 'to')}
      </div>
      <CustomButton title={t.t('search')} fullWidth onTap={onSearch} testId={`${testId}.search`} />
    </div>
  );
}

/**
 * The title and period line of the account, financial and cheque modes. The dates sit in a `<bdi>`
 * so that a right-to-left title beside them cannot reorder their digits and dash.
 */
function TitleRow({ title, from, to, testId }: { title: string; from: string; to: string; testId: string }) {
  return (
    <div data-testid={testId} style={{ display: 'flex', flexWrap: 'wrap', gap: Dim.w2, alignItems: 'baseline', ...TS.textStyle({ size: px(titleSize), weight: 700 }) }}>
      <span>{title}</span>
      <bdi data-testid={`${testId}.dates`}>{`${to}  -  ${from}`}</bdi>
    </div>
  );
}

/**
 * Drawn even when the value is 0, unlike the current balance in `PrintRows`, which disappears at
 * 0.
 */
function PreviousBalance({ value }: { value: number }) {
  const t = Trans.of();
  return (
    <div data-testid="statement.previousBalance" style={{ ...TS.textStyle({ size: px(titleSize), weight: 600, color: RED }) }}>
      {`${t.t('previous_account')}:   `}
      <bdi>{formatNumbers(value) ?? '0'}</bdi>
    </div>
  );
}

/** Below the table while printing: the last row's balance (none when 0) and the printing time. */
function PrintRows({ rows, hide }: { rows: readonly AccountStatementData[]; hide: boolean }) {
  const t = Trans.of();
  // `hide` carries the controller's `hideTopSection`: it says that the top section is hidden, and
  // these rows appear exactly then.
  if (!hide) return null;
  // The balance is the one in the last row, not a sum: rows with balances 100, 250 and 180 print
  // 180. With no rows it falls back to 0 and the numeric row draws nothing, while the printing
  // time still shows. That time is taken at each render.
  return (
    <>
      <PrintTitleValue title={t.t('current_balance')} value={rows.at(-1)?.balance ?? 0} numeric spread testId="statement.currentBalance" />
      <PrintTitleValue title={t.t('printing_date')} value={DateUtil.getCurrentDateTime()} spread testId="statement.printingDate" />
    </>
  );
}

/**
 * Shared by the three row modes. `gap` only moves the "no results" message down; it has no effect
 * once there are rows.
 */
function RowsOrEmpty({ rows, c, gap }: { rows: readonly AccountStatementData[] | null; c: AccountStatementController; gap: boolean }) {
  const t = Trans.of();
  // A list that is still null and one that came back empty look the same here.
  if (!rows || rows.length === 0) {
    return (
      <div data-testid="statement.empty" style={{ ...TS.textStyle({ size: Dim.s13, color: '#757575' }), textAlign: 'center', marginTop: gap ? '10vh' : 0 }}>
        {t.t('no_results_found')}
      </div>
    );
  }
  // The table and `PrintRows` get the same list, so the printed current balance is the one in the
  // last line shown. Taps go to the controller, which decides what to open.
  return (
    <>
      <AccountStatementTable rows={rows} onTap={(row) => c.tapRow(row)} />
      <Separator color="#9E9E9E" />
      <PrintRows rows={rows} hide={c.hideTopSection} />
    </>
  );
}

/** The account view ("default") and the company's financial view ("financial"). */
function ModeView({ c, financial }: { c: AccountStatementController; financial: boolean }) {
  // One view for two modes: they differ in the fields they read, the request they send and the
  // title, and only the account mode has a printed head.
  const t = Trans.of();
  // Both branches must list the same five things in the same order, since they are unpacked by
  // position. `from` and `to` are the text controllers, not their texts, so the date filter can
  // write to them. The request is wrapped in a function so that it runs on "search" and not during
  // the render.
  const [from, to, rows, balance, search] = financial
    ? [c.financialFromDate, c.financialToDate, c.financialTransactionList, c.financialPreviousBalance, () => void c.getFinancialTransaction()]
    : [c.accountFromDate, c.accountToDate, c.accountStatementList, c.accountPreviousBalance, () => void c.getAccountStatement()];
  // Needed only for the printed head; while it is null the head is left out.
  const order = c.selectedQuotation;
  // The date filter and the printed head exclude each other: the filter needs the top section
  // visible and its right, the head needs the section hidden and an order with at least one
  // invoice. A missing invoice list counts as length 0.
  return (
    <>
      <TitleRow title={financial ? checkClientWord(t.t('customer_financial_transactions')) : t.t('account_statement')} from={from.text} to={to.text} testId="statement.title" />
      <PreviousBalance value={balance} />
      {!c.hideTopSection && hasPermission(DATE_FILTER_PERMISSION) && <DateFilter from={from} to={to} onSearch={search} testId="statement.filter" />}
      {!financial && c.hideTopSection && order && (order.invoices?.length ?? 0) > 0 && <TopInfoAccountStatementWidget order={order} fromDate={from.text} toDate={to.text} />}
      <RowsOrEmpty rows={rows} c={c} gap />
    </>
  );
}

/** The local server's financial view ("financial_local"). */
function LocalView({ c }: { c: AccountStatementController }) {
  // Works like `ModeView` on the controller's local fields, but shows the two dates with their own
  // labels, has no printed head and puts no extra space above the empty message.
  const t = Trans.of();
  return (
    <>
      <div data-testid="statement.title" style={{ ...TS.textStyle({ size: px(titleSize), weight: 700 }), textAlign: 'center' }}>
        {checkClientWord(t.t('customer_financial_local_transactions'))}
      </div>
      <div data-testid="statement.title.dates" style={{ display: 'flex', flexWrap: 'wrap', gap: Dim.w4, ...TS.textStyle({ size: Dim.s13 }) }}>
        <span>
          {`${t.t('from_date')}:   `}
          <bdi>{c.localFromDate.text}</bdi>
        </span>
        <span>
          {`${t.t('to_date')}:   `}
          <bdi>{c.localToDate.text}</bdi>
        </span>
      </div>
      <PreviousBalance value={c.localPreviousBalance} />
      {!c.hideTopSection && hasPermission(DATE_FILTER_PERMISSION) && (
        <DateFilter from={c.localFromDate} to={c.localToDate} onSearch={() => void c.getFinancialLocalTransaction()} testId="statement.filter" />
      )}
      <RowsOrEmpty rows={c.localTransactionList} c={c} gap={false} />
    </>
  );
}

/**
 * Holds no state of its own: the box shows `checked`, so `onChange` has to store the new value and
 * cause a redraw, or the switch falls back to its old position.
 */
function Switch({ title, checked, onChange, testId }: { title: string; checked: boolean; onChange: (value: boolean) => void; testId: string }) {
  // The `<label>` encloses the input, so a tap on the title toggles it too.
  return (
    <label style={{ flex: 1, display: 'flex', alignItems: 'center', gap: Dim.w2, ...TS.textStyle({ size: Dim.s12 }) }}>
      <input type="checkbox" role="switch" data-testid={testId} checked={checked} onChange={(e) => onChange(e.target.checked)} style={{ width: Dim.h3, height: Dim.h2, accentColor: '#009682' }} />
      <span>{title}</span>
    </label>
  );
}

/** The cheques view: title, the switches with 7000, the filter, the sums box and the table. */
function ChequesView({ c }: { c: AccountStatementController }) {
  const t = Trans.of();
  // With null turned into an empty text, one comparison decides both whether the sums box is
  // needed and whether it has a status column.
  const status = c.chequeStatus ?? '';
  // A list not yet loaded is treated as empty, and the table is then left out without a "no
  // results" message, unlike in the row modes.
  const cheques = c.chequeStatementList ?? [];
  // The switches first store the value and then call `refresh`, an order the redraw depends on;
  // they send no request themselves. Either of the two rights is enough for the date filter, while
  // the switches need their own. The sums box tests for null, so a sum of 0 is still shown, and a
  // status without a sum shows 0 beside it.
  return (
    <>
      <TitleRow title={t.t('cheques_statement')} from={c.chequeFromDate.text} to={c.chequeToDate.text} testId="statement.title" />
      {hasPermission(CHEQUE_SWITCHES_PERMISSION) && (
        <div style={{ display: 'flex', gap: Dim.w2 }}>
          <Switch title={t.t('get_cheques_sum')} checked={c.getChequesSum} onChange={(v) => ((c.getChequesSum = v), c.refresh())} testId="statement.sumSwitch" />
          <Switch title={t.t('group_by_status')} checked={c.groupByStatus} onChange={(v) => ((c.groupByStatus = v), c.refresh())} testId="statement.groupSwitch" />
        </div>
      )}
      {(hasPermission(CHEQUE_DATE_FILTER_PERMISSION) || hasPermission(CHEQUE_SWITCHES_PERMISSION)) && (
        <DateFilter from={c.chequeFromDate} to={c.chequeToDate} onSearch={() => void c.getChequesStatement()} testId="statement.filter" />
      )}
      {(status !== '' || c.chequeSum !== null) && (
        <div data-testid="statement.sums" style={{ border: '1px solid #BDBDBD', borderRadius: 6, padding: Dim.h1, display: 'flex', flexDirection: 'column', gap: Dim.h_5 }}>
          <div style={{ display: 'flex', ...TS.textStyle({ size: Dim.s13, weight: 600 }) }}>
            <span style={{ flex: 1 }}>{t.t('cheques_sum')}</span>
            {status !== '' && <span style={{ flex: 1 }}>{t.t('status')}</span>}
          </div>
          <Separator />
          <div style={{ display: 'flex', ...TS.textStyle({ size: Dim.s13, weight: 600, color: RED }) }}>
            <div data-testid="statement.sums.value" style={{ flex: 1 }}>
              <bdi>{formatNumbers(c.chequeSum ?? 0)}</bdi>
            </div>
            {status !== '' && (
              <div data-testid="statement.sums.status" style={{ flex: 1 }}>
                <bdi>{status}</bdi>
              </div>
            )}
          </div>
        </div>
      )}
      {cheques.length > 0 && (
        <>
          <ChequeStatementTable cheques={cheques} onTap={(cheque) => void c.getProcedureDetails(cheque.iuNo ?? 0, cheque.chequeDate ?? '')} />
          <Separator color="#9E9E9E" />
          <PrintRows rows={c.accountStatementList ?? []} hide={c.hideTopSection} />
        </>
      )}
    </>
  );
}

/**
 * Ties the controller to this screen: it gets its data access from `statementPorts()` and reaches
 * dialogs, translation and navigation only through these callbacks, all bound to the `context` of
 * the first render.
 */
function makeController(context: BuildContext, dealer: DealerModel, statementMode: string): AccountStatementController {
  return new AccountStatementController(
    dealer,
    statementMode,
    statementPorts(),
    {
      // The translation is looked up at each call, not copied when the controller is built.
      translate: (key) => Trans.of(context).t(key),
      message: (text) => displayDialog(context, text),
      apiError: (message) => void handleApiError(context, message),
      // The print screen's busy bar follows the requests; no dialog of its own.
      loading: () => {},
      // Awaits the opening of the print screen, so the controller can wait for this promise before
      // it goes on. An order without a type is opened as type 0.
      openReceipt: async (order) => {
        await openPrintProceduresScreen(context, { order, type: order.type ?? 0, dealerPhone: null, isMeterReading: false, allowSignature: false });
      },
      openDetails: (order) => openQuotationDetails(context, order, null, order.type ?? 0),
    },
  );
}

/**
 * The mode may be any string; one outside the four known modes leaves the body empty but still
 * draws the surrounding print screen.
 */
export function AccountStatementScreen({ dealer, statementMode }: { dealer: DealerModel; statementMode: StatementMode | string }) {
  const context = useBuildContext();
  // The initialiser runs once per mount, so the controller keeps the dealer and mode it was built
  // with. Showing another dealer takes a new mount, for example through a different `key`.
  const [c] = useState(() => makeController(context, dealer, statementMode));
  // The mode views read the controller's changing fields directly and keep no copies, so a change
  // shows only when this component renders again.
  useViewVersion(c);
  useEffect(() => {
    // Started after the first render and not awaited, so the views must cope with lists that are
    // still null.
    void c.start();
    handlePrintFontSize();
    // Carries the app-wide flag into the controller, which the views then read as
    // `hideTopSection`: it removes the date filter of the row modes and brings in the printing
    // rows.
    const stop = accountStatementHideTopSectionNotifier.listen(() => c.setHideTopSection(accountStatementHideTopSectionNotifier.value));
    return () => {
      // The listener goes first, so the notifier cannot call into a controller that is already
      // disposed.
      stop();
      c.dispose();
    };
  }, [c]);
  const onPdf = () => {
    // The controller decides whether there is something to print; without a result the PDF action
    // does nothing.
    const pdf = c.pdfLines();
    if (!pdf) return;
    // Lines and dates come from the same `pdf` result, so the preview shows the period that the
    // controller returned with those lines.
    void context.navigator.push({ kind: 'page', view: <PrintOrdersListPdfScreen lines={pdf.lines} dealerName={dealer.name ?? ''} fromDate={pdf.fromDate} toDate={pdf.toDate} /> });
  };
  // Stays null for an unknown mode; otherwise exactly one of the branches below fills it.
  let view: ReactNode = null;
  if (statementMode === 'default') view = <ModeView c={c} financial={false} />;
  else if (statementMode === 'financial') view = <ModeView c={c} financial />;
  else if (statementMode === 'financial_local') view = <LocalView c={c} />;
  else if (statementMode === 'cheques') view = <ChequesView c={c} />;
  // The busy bar follows `c.isLoading`, which is why the controller's own `loading` callback can
  // be empty. With `usePdfCallback` set, the PDF action is given `onPdf` from above. After
  // printing, `refresh` is called on the controller. A dealer without type or number is passed on
  // as 0.
  return (
    <PrintScreen
      child={
        <div data-testid={`statement.${statementMode}`} style={{ display: 'flex', flexDirection: 'column', gap: Dim.h1, padding: `${Dim.h1}px ${Dim.w3}px` }}>
          {view}
          <div style={{ height: '3vh' }} />
        </div>
      }
      title=""
      isLoading={c.isLoading}
      pdfName=""
      autoSavePdf={false}
      procedureType={dealer.dealerType ?? 0}
      procedureNo={dealer.dealerNo ?? 0}
      onPrinted={() => c.refresh()}
      onPdf={onPdf}
      usePdfCallback
      showSignature={false}
    />
  );
}
