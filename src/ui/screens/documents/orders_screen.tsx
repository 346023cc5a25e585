// The server document list: one list's documents from the company server, twenty at a time,
// with its filters; a row opens the document, or for one dealer reopens it in the cart.
import { useEffect } from 'react';
import { IonIcon } from '@ionic/react';
import { calendarOutline, closeCircle } from 'ionicons/icons';
import { setShowAllDocuments } from '../../../app_state';
import { Dim } from '../../../helper/dim';
import { TS } from '../../../helper/font_style';
import { Trans } from '../../../helper/localize';
import { sl } from '../../../di/service_locator';
import { OrdersGetBloc } from '../../bloc/dashboard/orders_get_bloc';
import { SalesManGetBloc } from '../../bloc/dashboard/sales_man_get_bloc';
import { DashboardOrderDetailsBloc } from '../../bloc/home/dashboard_order_details_bloc';
import { OrdersController, type OrdersOptions } from '../../controller/dashoard/orders_controller';
import type { DealerModel } from '../../../data/model/entity/dealer_model';
import { DocumentsSection } from '../../elements/documents/documents_section';
import type { DocumentsTab } from '../../elements/documents/documents_tabs';
import { AppBarBack } from '../../widgets/app_bar';
import { AppDropDownSearchable } from '../../widgets/app_drop_down_searchable';
import { AppTextField } from '../../widgets/app_text_field';
import { displaySnakeBar } from '../../widgets/app_toast';
import { CustomDialog } from '../../widgets/custom_dialog';
import { MyDatePicker } from '../../widgets/date_time_picker';
import { popRoute, type BuildContext } from '../../widgets/navigator/build_context';
import { useBuildContext } from '../../widgets/navigator/navigator_view';
import { useController } from '../../widgets/use_controller';
import { BaseScreen } from '../base/base_screen';
import { ProductsCartTabsScreen } from '../products/products_cart_tabs_screen';
import { QuotationDetailsScreen } from './quotation_details_screen';

/**
 * Lists the server's documents for one tab and lets the user narrow them, page through them and
 * open one. `OrdersScreen` joins an `OrdersController` to the blocs, the navigator and the
 * messages: input goes to the controller, and the screen draws its rows, filters and flags.
 * Reaching the end of the rows calls `onBottomEdge()`, the controller's cue for more. The two
 * kinds of failure differ: a page that fails gives a snack bar, a document that fails gives the
 * warning dialog. `SalesManPicker` is shared with the customers list.
 */
export type OrdersScreenOptions = OrdersOptions;

/** A failed document: the warning picture, "warning" and the message as the server gave it. */
function showWarning(context: BuildContext, message: string): void {
  // The server's text may be in either writing direction, so `dir="auto"` and `bdi` let its own
  // letters decide. `pre-wrap` keeps its line breaks, and `anywhere` lets a long unbroken code
  // wrap inside the dialog.
  void CustomDialog.normal(context, '', {
    testId: 'serverOrders.warning',
    content: (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: Dim.h1, padding: `${Dim.h2}px ${Dim.w5}px` }}>
        <img src="assets/images/warning.png" alt="" width={Dim.h8} height={Dim.h8} style={{ objectFit: 'contain' }} />
        <div style={TS.textStyle({ size: Dim.s15, weight: 700 })}>{Trans.of().t('warning')}</div>
        <div data-testid="serverOrders.warning.text" dir="auto" style={{ ...TS.textStyle({ size: Dim.s13 }), textAlign: 'center', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
          <bdi>{message}</bdi>
        </div>
      </div>
    ),
    cancelLabel: Trans.of().t('close'),
  });
}

/** The salesman choice with its clear icon while one is chosen. */
export function SalesManPicker({ items, selected, onChange, testId }: { items: readonly DealerModel[]; selected: DealerModel | null; onChange: (s: DealerModel | null) => void; testId: string }) {
  // The read-only items are copied because the dropdown is given an array of its own. Comparing by
  // `id` keeps the choice marked after a reload has built new objects for the same salesmen.
  // Clearing goes through the same `onChange` with null, so callers handle choice and removal in
  // one place.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: Dim.w1 }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <AppDropDownSearchable items={[...items]} selectedItem={selected} onChange={(s) => onChange(s)} compareFn={(a, b) => a.id === b.id} itemAsString={(d) => d.name ?? ''} label={Trans.of().t('salesman')} testId={testId} />
      </div>
      {selected && (
        <button type="button" data-testid={`${testId}.clear`} onClick={() => onChange(null)} style={{ background: 'none', border: 'none', padding: 0, cursor: 'pointer', display: 'flex', alignSelf: 'flex-end', marginBottom: Dim.h1 }}>
          <IonIcon icon={closeCircle} style={{ fontSize: Dim.h3, color: '#757575' }} />
        </button>
      )}
    </div>
  );
}

/**
 * One object at module level serves all renders; `as const` makes its fields read-only to the
 * compiler, as a change would reach whatever button uses it.
 */
const iconButton = { background: 'none', border: 'none', padding: 0, cursor: 'pointer', display: 'flex' } as const;

/**
 * What the user may do here, such as adding, filtering or picking a salesman, is decided by the
 * controller from the tab and the options; the screen just tests its `shows...` flags.
 */
export function OrdersScreen({ tab, options = {} }: { tab: DocumentsTab; options?: OrdersScreenOptions }) {
  const context = useBuildContext();
  const t = (key: string) => Trans.of(context).t(key);
  const c = useController(
    () =>
      new OrdersController(tab, options, {
        t: (key) => Trans.of().t(key),
        // Waits for the frame and then for one more task, so the step normally runs after the
        // browser has painted.
        afterFrame: (step) => requestAnimationFrame(() => setTimeout(step, 0)),
        // A function and not a fixed date, so a screen left open past midnight still gets the
        // current day when it asks.
        now: () => new Date(),
        ordersBloc: () => sl.get(OrdersGetBloc),
        salesManBloc: () => sl.get(SalesManGetBloc),
        detailsBloc: () => sl.get(DashboardOrderDetailsBloc),
        // Here the message is a translation key, while the one for `detailsFailed` below is shown
        // exactly as it arrives. Swapping the two would put server text through the translator.
        pageFailed: (message) => displaySnakeBar(context, Trans.of().t(message)),
        detailsFailed: (message) => showWarning(context, message),
        // No dealer is known at this point. With null, the details screen's share icon passes no
        // phone, and a conversion to a new document has to find the dealer from the document
        // itself.
        openDetails: (order, type) => void context.navigator.push({ kind: 'page', view: <QuotationDetailsScreen quotation={order} dealer={null} procedureType={type} /> }),
        // `order` is renamed to `quotationOld` for the cart, and fields not named here travel on
        // through `rest`, so an extra field sent by the controller reaches the cart without a
        // change in this callback.
        openCart: ({ order, isEditOrder, isOffer, applyProductFilters, ...rest }) =>
          void context.navigator.push({ view: <ProductsCartTabsScreen params={{ ...rest, quotationOld: order, isEditOrder, isOffer, applyProductFilters }} /> }),
      }),
  );
  // The cleanup alone matters: it resets the app-wide flag on unmount, also when the screen is
  // left by another way than the back button.
  useEffect(() => () => setShowAllDocuments(false), []);
  // One builder serves both ends of the range; `which` selects the text controller, the hint and
  // the test ids. The field is read-only, so a date comes in through the picker and `chooseDate`,
  // not as typed text of unknown format.
  const dateField = (which: 'from' | 'to') => (
    <div style={{ flex: 1, minWidth: 0 }}>
      <MyDatePicker
        testId={`serverOrders.${which}`}
        onSelect={(date) => void c.chooseDate(which, date)}
        textField={<AppTextField controller={which === 'from' ? c.dateFromController : c.dateToController} hint={which} readOnly suffixWidget={<IonIcon icon={calendarOutline} style={{ fontSize: Dim.h2_5, color: '#757575' }} />} testId={`serverOrders.${which}.field`} />}
      />
    </div>
  );
  // When the controller shows no filters this is `false`, which React draws as nothing. The
  // dealer's name is searched when its icon is tapped, while a date or a salesman is reported to
  // the controller as soon as it is picked.
  const filters = c.showsFilters && (
    <div data-testid="serverOrders.filters" style={{ display: 'flex', flexDirection: 'column', gap: Dim.h1, paddingBottom: Dim.h1, flex: 'none' }}>
      {c.showsSalesManPicker && <SalesManPicker items={c.salesMen} selected={c.selectedSalesMan} onChange={(s) => void c.chooseSalesMan(s)} testId="serverOrders.salesman" />}
      <AppTextField controller={c.dealerNameController} hint="dealer" suffixIcon="assets/icons/search.svg" onSuffixIconTapped={() => void c.refreshSearch()} testId="serverOrders.dealer" />
      <div style={{ display: 'flex', gap: Dim.w2 }}>
        {dateField('from')}
        {dateField('to')}
      </div>
    </div>
  );
  const back = () => {
    // The order counts: the flag is true before the route is removed, and the unmount cleanup then
    // sets it to false.
    setShowAllDocuments(true);
    popRoute(context);
  };
  // The documents section is shared with the browser of stored documents, so ticking is turned off
  // and its selection and upload callbacks do nothing. A tab without a type is passed as type 0. A
  // tapped row goes to `getOrderDetails`, and the controller has `openDetails`, `openCart` and
  // `detailsFailed` to answer with.
  return (
    <BaseScreen
      testId="screen.serverOrders"
      isLoading={c.isLoading}
      header={
        <AppBarBack
          testId="serverOrders.appbar"
          title={t(tab.titleKey)}
          onBack={back}
          action={
            c.showsAdd ? (
              <button type="button" data-testid="serverOrders.add" onClick={() => c.add()} style={iconButton}>
                <img src="assets/icons/add.svg" alt="" width={24} height={24} style={{ filter: 'brightness(0.2)' }} />
              </button>
            ) : undefined
          }
        />
      }
      padding={{ left: Dim.w3, right: Dim.w3, top: Dim.h1 }}
      body={
        <div data-testid="serverOrders.body" data-count={c.orders.length} data-more={String(c.hasMore)} style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
          {filters}
          {c.orders.length > 0 && (
            <DocumentsSection
              orders={[...c.orders]}
              selectable={false}
              sortByNo
              type={tab.type ?? 0}
              dealer={null}
              selectedOrders={[]}
              onSelectionChanged={() => {}}
              onUpload={() => {}}
              isInvoiceList={c.isInvoiceList}
              onItemTap={(order) => void c.getOrderDetails(order)}
              onEnd={() => c.onBottomEdge()}
            />
          )}
        </div>
      }
    />
  );
}
