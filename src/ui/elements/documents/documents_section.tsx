// A list of documents of one kind under a dark header row: posting state and check box when
// the documents are the device's own, the numbers, dealer, date and amount, the post error
// with the document's whole JSON behind it. Only the rows on screen are drawn.
import { useRef } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { IonIcon } from '@ionic/react';
import { alertCircle, checkmarkCircle, checkmark, cloudUploadOutline } from 'ionicons/icons';
import { flavorAppData } from '../../../app_state';
import type { DealerModel } from '../../../data/model/entity/dealer_model';
import type { OrderModel } from '../../../data/model/entity/order_model';
import { AppColors } from '../../../helper/app_color';
import { appLog } from '../../../helper/app_util';
import { formatNumbers } from '../../../helper/data_util';
import { Dim } from '../../../helper/dim';
import { TS } from '../../../helper/font_style';
import { Trans } from '../../../helper/localize';
import { getOrderDetailsSql } from '../../bloc/local/sqlite_helper';
import {
  amountOf,
  dateCellOf,
  errorLineOf,
  isGreyRow,
  postStateOf,
  type PostState,
  readTappedDocument,
  rowNumberOf,
  showsGreenMark,
  sortDocuments,
  toggleSelection,
} from '../../controller/documents/documents_rules';
import { CustomDialog } from '../../widgets/custom_dialog';
import type { BuildContext } from '../../widgets/navigator/build_context';
import { useBuildContext } from '../../widgets/navigator/navigator_view';
import { onBottomEdge } from '../../widgets/bottom_edge';
import { QuotationDetailsScreen } from '../../screens/documents/quotation_details_screen';

/**
 * The section keeps no selection of its own: selectedOrders comes in, onSelectionChanged hands out
 * the changed list, and the owner must pass that back before a check box moves. The selectable
 * flag switches the status and check box columns, the upload button and the meaning of a tap.
 */
export interface DocumentsSectionProps {
  orders: OrderModel[];
  selectable: boolean;
  /**
   * Goes to both sortDocuments and rowNumberOf, so the order of the rows and the number they show
   * follow the same flag.
   */
  sortByNo: boolean;
  dealer?: DealerModel | null;
  /**
   * Used only when an order has no type of its own, as the procedure type for the details page.
   */
  type: number;
  /**
   * Must hold the very objects found in orders, since a row looks itself up by reference; an equal
   * copy would show as unchecked.
   */
  selectedOrders: OrderModel[];
  onSelectionChanged: (selected: OrderModel[]) => void;
  onUpload: () => void;
  /**
   * Called only when selectable is false; a selectable list handles its taps itself.
   */
  onItemTap?: (order: OrderModel) => void;
  isInvoiceList?: boolean;
  /** Runs whenever the rows are scrolled to their bottom edge (a paged list's next page). */
  onEnd?: () => void;
  /** Reads a stored document whole by its row id (the device's database unless given). */
  readDocument?: (id: number) => Promise<OrderModel | null>;
}

const GREY = '#E3E3E3';
const RED = '#E82023';
/** The cells' shares of the width: status, numbers, name, date, total. */
const SHARE = { status: 10, numbers: 24, name: 40, date: 22, total: 20 } as const;
/**
 * The check box column has a fixed width in pixels; the header keeps an empty cell of the same
 * width so that the other columns line up.
 */
const CHECK_WIDTH = 36;
/**
 * Height in pixels assumed for a row until it has been measured: 100 unmeasured rows make a scroll
 * area of 4600. An error line or a wrapped name makes the real row taller.
 */
const ROW_ESTIMATE = 46;

/**
 * With a basis of 0, the shares alone divide the width. Without the status column they add up to
 * 106, so in a row 530 wide a share is about 5 pixels and the name gets about 200. The zero
 * minWidth lets a long name wrap instead of pushing its neighbours aside, and extra comes last so
 * it can override the rest.
 */
const cell = (share: number, extra: React.CSSProperties = {}): React.CSSProperties => ({ flex: `${share} ${share} 0`, minWidth: 0, padding: '0 2px', ...extra });

/**
 * Uses the same shares and the same conditional columns as DocumentRow, so a column changed in one
 * must change in the other. It stands outside the scrolling element and stays in place while the
 * rows move.
 */
function HeaderRow({ selectable }: { selectable: boolean }) {
  const t = Trans.of();
  const white = TS.textStyle({ size: Dim.s11, weight: 500, color: '#FFFFFF' });
  return (
    <div data-testid="documents.section.header" style={{ ...white, display: 'flex', alignItems: 'center', backgroundColor: '#343434', padding: `${Dim.h_5}px 0`, flex: 'none', textAlign: 'center' }}>
      {selectable && (
        <div style={cell(SHARE.status)}>
          <IonIcon icon={cloudUploadOutline} style={{ fontSize: 18, color: '#FFFFFF' }} />
        </div>
      )}
      <div style={cell(SHARE.numbers)}>
        <div>{t.t('book_no')}</div>
        <div style={{ height: 1, background: '#FFFFFF', margin: '1px 20%' }} />
        <div>{t.t('num')}</div>
      </div>
      <div style={cell(SHARE.name)}>{`${t.t('name')} ${t.t(flavorAppData().dealerWord)}`}</div>
      <div style={cell(SHARE.date)}>{t.t('date')}</div>
      <div style={cell(SHARE.total)}>{t.t('total')}</div>
      {selectable && <div style={{ width: CHECK_WIDTH, flex: 'none' }} />}
    </div>
  );
}

/**
 * An icon of the set drawn in one colour through a mask: a row's icons are plain elements, as
 * a list paints some thirty rows at a time and each icon component costs more than its row.
 */
function MaskIcon({ icon, color, size, testId }: { icon: string; color: string; size: number; testId?: string }) {
  // The quotes let the icon address contain spaces or brackets. The background colour shows only
  // where the icon is opaque.
  const mask = `url("${icon}") center / contain no-repeat`;
  return <span data-testid={testId} aria-hidden style={{ display: 'inline-block', width: size, height: size, backgroundColor: color, WebkitMask: mask, mask }} />;
}

/**
 * Has no entry for unposted, which StateIcon must handle before it looks here. The colours are
 * functions, so the primary colour is read at drawing time.
 */
const STATE_ICON = {
  posted: { icon: checkmarkCircle, color: () => AppColors.primary },
  error: { icon: alertCircle, color: () => RED },
} as const;

function StateIcon({ state }: { state: PostState }) {
  // The set's outline icons take their stroke from the icon component's styles: the empty circle is drawn here.
  if (state === 'unposted') return <span aria-hidden style={{ display: 'inline-block', boxSizing: 'border-box', width: 18, height: 18, borderRadius: '50%', border: `2px solid ${AppColors.primary}` }} />;
  // The early return has narrowed state to the two keys of STATE_ICON; a further PostState would
  // fail to compile here until it gets an entry.
  return <MaskIcon icon={STATE_ICON[state].icon} color={STATE_ICON[state].color()} size={20} />;
}

/** The app's alert dialog with the document's complete JSON, selectable, in a box 70% of the screen high. */
function showDocumentJson(context: BuildContext, order: OrderModel): void {
  // Nothing waits for the dialog to close. The text is set left to right so that the JSON keeps
  // its shape in a right-to-left language.
  void CustomDialog.normal(context, Trans.of(context).t('details'), {
    testId: 'documents.json',
    content: (
      <pre data-testid="documents.json.text" dir="ltr" style={{ height: '70vh', overflow: 'auto', margin: 0, padding: Dim.w3, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', userSelect: 'text', ...TS.textStyle({ size: Dim.s10 }) }}>
        {JSON.stringify(order.toJson(), null, 2)}
      </pre>
    ),
  });
}

/**
 * Rows receive the section's whole props and its context, so the context hook runs once in the
 * section and not in each row.
 */
interface RowProps {
  order: OrderModel;
  props: DocumentsSectionProps;
  context: BuildContext;
}

/**
 * Keeps no state: all it shows is worked out from the order and the section's props at each
 * drawing. This matters because the virtualizer may show another document in the same element
 * after a sort.
 */
function DocumentRow({ order, props, context }: RowProps) {
  const { selectable, sortByNo, selectedOrders } = props;
  const read = props.readDocument ?? getOrderDetailsSql;
  // Serves only the test ids; taps and selection work on the order object, so a document without a
  // row id still responds.
  const id = order.id ?? 0;
  const checked = selectable && selectedOrders.includes(order);
  const error = errorLineOf(order);
  const state = postStateOf(order);
  // Only reports the new selection upwards. The check box is controlled and changes once the owner
  // passes the new list down.
  const toggle = () => props.onSelectionChanged(toggleSelection(selectedOrders, order));
  const onTap = () => {
    // Without onItemTap, a tap in a list that is not selectable does nothing.
    if (!selectable) {
      props.onItemTap?.(order);
      return;
    }
    // Once something is selected, a tap on a row toggles it instead of opening it. With one
    // document checked, tapping a second one toggles the second; when the selection is empty
    // again, the next tap opens a page.
    if (selectedOrders.length > 0) {
      appLog(`selectedQuotations: ${selectedOrders.length}`);
      toggle();
      return;
    }
    // The page opens only after the read has finished, with the document it returned. The
    // procedure type comes from the list's own row first, then from the section: a row with a null
    // type in a section of type 52 gives 52.
    void readTappedDocument(order, read, appLog).then((found) =>
      context.navigator.push({ kind: 'page', view: <QuotationDetailsScreen quotation={found} dealer={props.dealer ?? null} procedureType={order.type ?? props.type ?? 0} /> }),
    );
  };
  const onError = (event: React.MouseEvent) => {
    // The error line lies inside the row, so without this the same tap would also reach onTap and
    // toggle the document or open its page.
    event.stopPropagation();
    // The list holds only the columns it shows: the dialog reads the stored document whole.
    if (selectable) void readTappedDocument(order, read, () => {}).then((found) => showDocumentJson(context, found));
    else showDocumentJson(context, order);
  };
  // Grey applies to selectable lists only; elsewhere the row stays white whatever isGreyRow would
  // say.
  const background = selectable && isGreyRow(order) ? GREY : '#FFFFFF';
  const small = TS.textStyle({ size: Dim.s11, color: '#343434' });
  // The check box cell stops its clicks for the same reason as the error line: ticking the first
  // document would otherwise run onTap while nothing is selected yet, and open the details page.
  return (
    <div
      role="button"
      data-testid={`documents.row.${id}`}
      data-state={selectable ? state : undefined}
      data-checked={selectable ? String(checked) : undefined}
      data-grey={String(background === GREY)}
      onClick={onTap}
      style={{ background, borderBottom: '1px solid #EEEEEE', padding: `${Dim.h_5}px 0`, cursor: 'pointer' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', textAlign: 'center', ...small }}>
        {selectable && (
          <div style={cell(SHARE.status)} data-testid={`documents.row.${id}.status`}>
            <StateIcon state={state} />
          </div>
        )}
        <div style={cell(SHARE.numbers, { display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 2 })}>
          <span style={{ width: 12, flex: 'none' }} data-testid={`documents.row.${id}.mark`} data-on={String(showsGreenMark(order, props.isInvoiceList === true))}>
            {showsGreenMark(order, props.isInvoiceList === true) && <MaskIcon icon={checkmark} color="#2E7D32" size={12} />}
          </span>
          <span>
            <div data-testid={`documents.row.${id}.book`} style={{ color: AppColors.textGreenDark }}>{String(order.bookNo ?? 0)}</div>
            <div style={{ height: 1, background: '#BDBDBD', margin: '1px 4px' }} />
            <div data-testid={`documents.row.${id}.no`}>{String(rowNumberOf(order, sortByNo))}</div>
          </span>
        </div>
        <div style={cell(SHARE.name, { overflowWrap: 'anywhere' })} data-testid={`documents.row.${id}.dealer`}>
          <bdi>{order.dealer ?? ''}</bdi>
        </div>
        <div style={cell(SHARE.date, TS.textStyle({ size: Dim.s10, color: '#343434' }))}>
          <bdi dir="ltr">{dateCellOf(order.date)}</bdi>
        </div>
        <div style={cell(SHARE.total)} data-testid={`documents.row.${id}.amount`}>
          <bdi dir="ltr">{formatNumbers(amountOf(order))}</bdi>
        </div>
        {selectable && (
          <div style={{ width: CHECK_WIDTH, flex: 'none', display: 'flex', justifyContent: 'center' }} onClick={(e) => e.stopPropagation()}>
            <input type="checkbox" data-testid={`documents.row.${id}.check`} checked={checked} onChange={toggle} style={{ accentColor: AppColors.primary, width: 18, height: 18, margin: 0 }} />
          </div>
        )}
      </div>
      {error !== null && (
        <div role="button" data-testid={`documents.row.${id}.error`} onClick={onError} dir="auto" style={{ ...TS.textStyle({ size: Dim.s10, color: RED }), padding: `2px ${Dim.w3}px 0`, overflowWrap: 'anywhere' }}>
          <bdi>{error}</bdi>
        </div>
      )}
    </div>
  );
}

/**
 * Sorts the orders, asks the virtualizer which indexes are in view and draws a DocumentRow for
 * each. The selection flows from the owner through here to the rows, and back through their
 * callbacks.
 */
export function DocumentsSection(props: DocumentsSectionProps) {
  const context = useBuildContext();
  // The count and the row indexes below both refer to this sorted list; looking an index up in
  // props.orders would show the wrong document.
  const shown = sortDocuments(props.orders, props.sortByNo);
  const scrollRef = useRef<HTMLDivElement>(null);
  // The window's size stands in for the scroll element's until that is measured, so the first
  // drawing already has rows: a height of 800 gives about 18, plus 3 beyond the edge. Without a
  // key function, rows are keyed by index.
  const virtualizer = useVirtualizer({
    count: shown.length,
    // A function, because the ref is still null during the first drawing and is filled only once
    // the element exists.
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ROW_ESTIMATE,
    overscan: 3,
    initialRect: { width: window.innerWidth, height: window.innerHeight },
  });
  // The button needs a selection. It sits below the scrolling part, which shrinks to make room for
  // it.
  const upload = props.selectable && props.selectedOrders.length > 0;
  // The zero minHeight keeps the scrolling part within its parent; otherwise it could grow to its
  // content and bring ever more rows into view. The inner element has the height of the whole
  // list, so the scroll bar is right, and each row is moved to its own start.
  return (
    <div data-testid="documents.section" data-count={shown.length} style={{ display: 'flex', flexDirection: 'column', flex: '1 1 0', minHeight: 0 }}>
      <HeaderRow selectable={props.selectable} />
      <div ref={scrollRef} data-testid="documents.section.rows" onScroll={onBottomEdge(props.onEnd)} style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
        <div style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
          {virtualizer.getVirtualItems().map((item) => (
            <div key={item.key} data-index={item.index} ref={virtualizer.measureElement} style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${item.start}px)` }}>
              <DocumentRow order={shown[item.index]} props={props} context={context} />
            </div>
          ))}
        </div>
      </div>
      {upload && (
        <button
          type="button"
          data-testid="documents.upload"
          onClick={props.onUpload}
          style={{ ...TS.textStyle({ size: Dim.s13, weight: 600, color: '#FFFFFF' }), flex: 'none', margin: `${Dim.h1}px ${Dim.w5}px`, padding: `${Dim.h1_2}px 0`, border: 'none', borderRadius: Dim.h1, backgroundColor: AppColors.primary, cursor: 'pointer' }}
        >
          {Trans.of().t('upload_to_server')}
        </button>
      )}
    </div>
  );
}
