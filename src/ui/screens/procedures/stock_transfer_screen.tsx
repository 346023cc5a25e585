// The item movement inquiry of one dealer inside the print screen: a product chosen by a
// type-ahead over the stored products, a from date, and the movement cards; a card opens
// the document behind it as a receipt.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { homeLocalDataStorage, sm } from '../../../app_state';
import type { DealerModel } from '../../../data/model/entity/dealer_model';
import type { ProductModel } from '../../../data/model/entity/product_model';
import type { StockTransferData } from '../../../data/model/entity/stack_transfer_data';
import { sl } from '../../../di/service_locator';
import { randomColorList } from '../../../helper/app_color';
import { Dim } from '../../../helper/dim';
import { TS } from '../../../helper/font_style';
import { Trans } from '../../../helper/localize';
import { PrefKey } from '../../../helper/session_manager';
import { getImagePath } from '../../../helper/util/image_util';
import { StatementProcedureDetailsGetBloc } from '../../bloc/home/statement_procedure_details_get_bloc';
import { StockTransferGetBloc } from '../../bloc/home/stock_transfer_get_bloc';
import { StockTransferController } from '../../controller/procedures/stock_transfer_controller';
import { displayDialog, handleApiError } from '../../widgets/app_dialog';
import { AppImage } from '../../widgets/app_image';
import { AppTextField } from '../../widgets/app_text_field';
import { CustomButton } from '../../widgets/custom_button';
import { MyDatePicker } from '../../widgets/date_time_picker';
import { appContext, hasAppContext, type BuildContext } from '../../widgets/navigator/build_context';
import { useBuildContext } from '../../widgets/navigator/navigator_view';
import { Separator } from '../../widgets/separator';
import { openPrintProceduresScreen } from '../print/print_procedures_screen';
import { PrintScreen } from '../print/print_screen';
import { useViewVersion } from './procedure_ui';

/** The type text of a sales return invoice, shown in red. */
const SALES_RETURN_TYPE = 'فاتورة مرجع بيع';

/**
 * A missing number is shown as 0, so null gives "0" and 2.5 gives "2.5". No rounding or digit
 * grouping happens here.
 */
const plain = (value: number | null) => String(value ?? 0);

/**
 * Draws one captioned figure of a card's bottom row. The title is a translation key, while the
 * value is shown exactly as given. This is a plain function called inside the card's markup, not a
 * component, so it uses no hooks and takes the language from the app-wide context when there is
 * one.
 */
function sunItem(title: string, value: string, testId: string) {
  const t = Trans.of(hasAppContext() ? appContext() : undefined);
  return (
    <div data-testid={testId} style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
      <span style={TS.textStyle({ size: Dim.s11, color: '#9E9E9E' })}>{t.t(title)}</span>
      <span style={TS.textStyle({ size: Dim.s13, weight: 600, color: '#343434' })}>
        <bdi>{value}</bdi>
      </span>
    </div>
  );
}

/**
 * A tap anywhere on the card hands the whole row to onTap. The name line is left out when the name
 * is null or empty. The red of a sales return depends on an exact match of the type text, so a
 * type worded in any other way is drawn in the normal dark colour.
 */
export function StockTransferItem({ row, index, onTap }: { row: StockTransferData; index: number; onTap: (row: StockTransferData) => void }) {
  const colors = randomColorList();
  // The row's place picks the colour and the choice wraps round: with 5 colours, row 7 takes the
  // one at place 2. The colour list must hold at least one entry, because a remainder by 0 is NaN
  // and would leave the colour undefined, which the `!` keeps the type checker from reporting.
  const color = colors[index % colors.length]!;
  const testId = `stockTransfer.row.${index}`;
  return (
    <div role="button" tabIndex={0} data-testid={testId} onClick={() => onTap(row)} style={{ background: '#FFFFFF', padding: `${Dim.h1}px ${Dim.w3}px`, display: 'flex', flexDirection: 'column', gap: Dim.h_5, cursor: 'pointer' }}>
      {(row.name ?? '') !== '' && (
        <div data-testid={`${testId}.name`} style={{ display: 'flex', alignItems: 'center', gap: Dim.w2, color }}>
          <svg width={Dim.s16} height={Dim.s16} viewBox="0 0 24 24" style={{ flex: 'none' }}>
            <path d="M12 2l9 5v10l-9 5-9-5V7z M3 7l9 5 9-5 M12 12v10" fill="none" stroke={color} strokeWidth="2" strokeLinejoin="round" />
          </svg>
          <span style={TS.textStyle({ size: Dim.s13, weight: 700, color })}>
            <bdi>{row.name}</bdi>
          </span>
        </div>
      )}
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: Dim.w2 }}>
        <span data-testid={`${testId}.type`} style={TS.textStyle({ size: Dim.s12, color: row.type === SALES_RETURN_TYPE ? '#E82023' : '#343434' })}>
          <bdi>{row.type ?? ''}</bdi>
        </span>
        <span data-testid={`${testId}.date`} style={{ ...TS.textStyle({ size: Dim.s12, color: '#9E9E9E' }), textAlign: 'end' }}>
          <bdi>{row.date ?? ''}</bdi>
        </span>
      </div>
      <div style={{ display: 'flex' }}>
        {sunItem('quantity', plain(row.quantity), `${testId}.quantity`)}
        {sunItem('price', plain(row.entryUnitPrice), `${testId}.price`)}
        {sunItem('discount', `${plain(row.discountPercent)}%`, `${testId}.discount`)}
        {sunItem('bonus', plain(row.unitBonus), `${testId}.bonus`)}
      </div>
    </div>
  );
}

/**
 * Rows are keyed by their place in the list, so two identical movements can stand side by side
 * without a key clash. The separator is drawn before each card except the first, which gives 3
 * cards 2 separators and leaves none at the end.
 */
export function StocksTransferListView({ rows, onTap }: { rows: readonly StockTransferData[]; onTap: (row: StockTransferData) => void }) {
  return (
    <div data-testid="stockTransfer.list" style={{ display: 'flex', flexDirection: 'column' }}>
      {rows.map((row, index) => (
        <div key={index}>
          {index > 0 && <Separator />}
          <StockTransferItem row={row} index={index} onTap={onTap} />
        </div>
      ))}
    </div>
  );
}

/** The type-ahead over the stored products: names containing the typed text, case ignored. */
function SearchField({ c }: { c: StockTransferController }) {
  // The text is held by the search controller and not by React state, so this subscription is what
  // makes the suggestions follow it, including when code sets the text, as the clear icon does.
  const text = useSyncExternalStore(c.searchController.subscribe, () => c.searchController.text);
  // Kept apart from the text so that the list can be closed while the field still holds something.
  // The next typed change opens it again.
  const [open, setOpen] = useState(false);
  // Worked out again on each draw while the list is open. An empty field gives no suggestions at
  // all, since every name contains the empty text.
  const suggestions = open && text !== '' ? c.suggestions(text) : [];
  const choose = (product: ProductModel) => {
    // Taking the focus from the field also puts away an on-screen keyboard. The list is closed
    // before the controller receives the product, so it does not stay open over the result.
    (document.activeElement as HTMLElement | null)?.blur();
    setOpen(false);
    c.choose(product);
  };
  return (
    <div style={{ position: 'relative' }}>
      <AppTextField
        controller={c.searchController}
        hint="search"
        prefixIcon="assets/icons/search.svg"
        suffixIcon="assets/icons/search_cancel.svg"
        onValueChanged={() => setOpen(true)}
        onSuffixIconTapped={() => {
          // The text is cleared through the same controller the field and the suggestions read, so
          // both empty together.
          c.searchController.text = '';
          setOpen(false);
          (document.activeElement as HTMLElement | null)?.blur();
        }}
        testId="stockTransfer.search"
      />
      {suggestions.length > 0 && (
        <div data-testid="stockTransfer.suggestions" style={{ position: 'absolute', insetInline: 0, top: '100%', zIndex: 5, maxHeight: '40vh', overflowY: 'auto', background: '#FFFFFF', boxShadow: '0 2px 6px rgba(0,0,0,0.2)' }}>
          {suggestions.map((p) => (
            <div key={p.itemNo} role="button" tabIndex={0} data-testid={`stockTransfer.suggestion.${p.itemNo}`} onClick={() => choose(p)} style={{ display: 'flex', alignItems: 'center', gap: Dim.w2, padding: `${Dim.h_5}px ${Dim.w2}px`, cursor: 'pointer' }}>
              <AppImage url={getImagePath(p.picture)} placeholder="assets/images/image.png" width={Dim.h4} height={Dim.h4} />
              <span style={TS.textStyle({ size: Dim.s13 })}>
                <bdi>{p.name ?? ''}</bdi>
              </span>
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Joins the controller to the app with two objects: first the sources it reads from, then the
 * actions by which it shows something. Dialogs and the receipt all open on the context given here,
 * so the controller needs no knowledge of React or of the screen that owns it.
 */
function makeController(context: BuildContext, dealer: DealerModel, isLocalServer: boolean): StockTransferController {
  const t = (key: string) => Trans.of(context).t(key);
  return new StockTransferController(
    dealer,
    isLocalServer,
    {
      // The async wrapper gives the controller a promise in any case, and an error thrown by the
      // store becomes a rejection of that promise.
      products: async () => homeLocalDataStorage().getProducts(),
      movement: sl.get(StockTransferGetBloc),
      details: sl.get(StatementProcedureDetailsGetBloc),
      // Passed as a function so that the token is read at the time it is needed. A token replaced
      // while the screen is open is therefore picked up at the next read.
      accessToken: () => sm().getValue(PrefKey.accessToken),
    },
    {
      translate: t,
      message: (text) => displayDialog(context, text),
      // The controller does not wait for the error handling to end; `void` marks the dropped
      // promise as intended.
      apiError: (message) => void handleApiError(context, message),
      // The print screen's busy bar follows the requests; no dialog of its own.
      loading: () => {},
      // Opens the document as a receipt with no dealer phone and with signing off. A document
      // without a type is passed as type 0. The promise ends together with the print screen's
      // opening call, so the controller can wait for it.
      openReceipt: async (order) => {
        await openPrintProceduresScreen(context, { order, type: order.type ?? 0, dealerPhone: null, isMeterReading: false, allowSignature: false });
      },
    },
  );
}

export function StockTransferScreen({ dealer, isLocalServer }: { dealer: DealerModel; isLocalServer: boolean }) {
  const context = useBuildContext();
  const t = Trans.of(context);
  // The function form of useState builds the controller once per mount. A later change of dealer
  // or isLocalServer does not reach it, so showing another dealer requires a fresh mount, for
  // instance through a different key.
  const [c] = useState(() => makeController(context, dealer, isLocalServer));
  // The loading flag and the movement list read below are fields of the controller, not React
  // state, so the screen depends on this hook to draw their changes.
  useViewVersion(c);
  // The first load starts once the screen is mounted, and the controller is disposed with it. The
  // load is not awaited because an effect has to return its clean-up function at once, not a
  // promise.
  useEffect(() => {
    void c.afterFirstFrame();
    return () => c.dispose();
  }, [c]);
  // Built apart from the frame because the print screen takes it as its child. A list with no rows
  // shows the "no results" text, and that holds before the first search as well as after one that
  // found nothing.
  const view = (
    <div data-testid="stockTransfer" style={{ display: 'flex', flexDirection: 'column', gap: Dim.h1_5, padding: `${Dim.h1}px ${Dim.w4}px` }}>
      <div data-testid="stockTransfer.title" style={{ ...TS.textStyle({ size: Dim.s15, weight: 700 }), textAlign: 'center' }}>
        {t.t('stock_transfer')}
      </div>
      <SearchField c={c} />
      <div style={{ display: 'flex', gap: Dim.w2, alignItems: 'center' }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <MyDatePicker testId="stockTransfer.date" onSelect={(day) => c.pickDate(day)} textField={<AppTextField controller={c.fromDate} hint="from_date" readOnly testId="stockTransfer.dateField" />} />
        </div>
        <CustomButton title={t.t('search')} width={Dim.w40} onTap={() => void c.callApi()} testId="stockTransfer.searchButton" />
      </div>
      {c.stockTransferList.length > 0 ? (
        <StocksTransferListView rows={c.stockTransferList} onTap={(row) => void c.getProcedureDetails(row)} />
      ) : (
        <div data-testid="stockTransfer.empty" style={{ ...TS.textStyle({ size: Dim.s13, color: '#757575' }), textAlign: 'center', marginTop: '10vh' }}>
          {t.t('no_results_found')}
        </div>
      )}
      <div style={{ height: '3vh' }} />
    </div>
  );
  // The print screen asks for a procedure's type and number; here the dealer's own type and number
  // fill those places, with 0 for a missing one. Its busy state follows the controller's loading
  // flag, and the controller is refreshed after printing.
  return (
    <PrintScreen
      child={view}
      title=""
      isLoading={c.isLoading}
      pdfName=""
      procedureType={dealer.dealerType ?? 0}
      procedureNo={dealer.dealerNo ?? 0}
      onPrinted={() => c.refresh()}
      usePdfCallback={false}
      showSignature={false}
    />
  );
}
