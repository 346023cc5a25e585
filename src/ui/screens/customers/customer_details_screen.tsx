// One dealer's page: his header card, his stored documents one list at a time (chosen in the
// documents drawer) or his contact fields, the more menu of transactions and server orders,
// the statements menu, the edit link and the position update.
import { useEffect, useMemo } from 'react';
import { IonIcon } from '@ionic/react';
import { createOutline } from 'ionicons/icons';
import type { DealerModel } from '../../../data/model/entity/dealer_model';
import { sl } from '../../../di/service_locator';
import { flavorAppData } from '../../../app_state';
import { AppColors } from '../../../helper/app_color';
import { appLog, logFailure } from '../../../helper/app_util';
import { appLocation, lastLatitude, lastLongitude } from '../../../helper/background/my_location';
import { Dim } from '../../../helper/dim';
import { TS } from '../../../helper/font_style';
import { Trans } from '../../../helper/localize';
import { refreshLocalCustomersNotifier } from '../../../helper/notifier/home';
import { getOrdersObjectOnlySql } from '../../bloc/local/sqlite_helper';
import { CustomerLocationPostBloc } from '../../bloc/home/customer_location_post_bloc';
import {
  CustomerDetailsController,
  mayEditDealer,
  moreMenuEntries,
  statementMenuEntries,
  type CustomerDetailsPorts,
  type DetailsMenuEntry,
} from '../../controller/customers/customer_details_controller';
import { storeDealer } from '../../controller/customers/customers_show_controller';
import { CustomerInfoSection } from '../../elements/customers/customer_info_section';
import { FieldsSection } from '../../elements/customers/fields_section';
import { DocumentsCustomDrawer } from '../../elements/documents/documents_custom_drawer';
import { DocumentsSection } from '../../elements/documents/documents_section';
import { DocumentsTabs, type DocumentsTab } from '../../elements/documents/documents_tabs';
import { showActionSheet } from '../../widgets/action_sheet';
import { AppBarBack } from '../../widgets/app_bar';
import { displayToast } from '../../widgets/app_toast';
import { popRoute, type BuildContext } from '../../widgets/navigator/build_context';
import { useBuildContext } from '../../widgets/navigator/navigator_view';
import { useController } from '../../widgets/use_controller';
import { pickMapPosition } from '../map/map_screen';
import { BaseScreen, ScaffoldKey } from '../base/base_screen';
import { CreditAgingDashboard } from '../credit_aging/credit_aging_dashboard';
import { OrdersScreen } from '../documents/orders_screen';
import { AccountStatementScreen } from '../procedures/account_statement_screen';
import { ProductsCartTabsScreen } from '../products/products_cart_tabs_screen';
import { StockTransferScreen } from '../procedures/stock_transfer_screen';
import { CustomerAddScreen } from './customer_add_screen';

function detailsPorts(context: BuildContext): CustomerDetailsPorts {
  return {
    readDocuments: (dealer, columns) => getOrdersObjectOnlySql({ dealerNo: dealer.dealerNo, dealerType: dealer.dealerType }, { columns }),
    lastPosition: () => ({ latitude: lastLatitude, longitude: lastLongitude }),
    fetchPosition: () => appLocation().fetchCurrentPositionCoordinates(),
    pickPosition: () => pickMapPosition(context),
    postLocation: (request) => sl.get(CustomerLocationPostBloc).post(request),
    storeDealer,
  };
}

/** The page title's dealer word: employee, supplier, else the edition's word for one dealer. */
function kindWordKey(dealer: DealerModel): string {
  if (dealer.dealerType === 3) return 'employee';
  if (dealer.dealerType === 2) return 'supplier';
  return flavorAppData().dealerWord;
}

function openEntry(context: BuildContext, controller: CustomerDetailsController, entry: DetailsMenuEntry): void {
  const { dealer } = controller;
  const target = entry.target;
  const push = (view: React.ReactNode) => void context.navigator.push({ kind: 'page', view });
  switch (target.kind) {
    case 'cart':
      // The page reads the dealer's documents again when the transaction returns.
      void context.navigator.push({ view: <ProductsCartTabsScreen params={{ dealer, procedureType: target.procedureType, title: Trans.of(context).t(entry.titleKey), applyProductFilters: true }} /> }).then(() => {
        if (!controller.isDisposed) void controller.init();
      });
      return;
    case 'orders':
      return push(<OrdersScreen tab={controller.selectedTab} options={{ dealer, isDealer: true, isAdd: true, replacementType: target.replacementType }} />);
    case 'stockTransfer':
      return push(<StockTransferScreen dealer={dealer} isLocalServer={target.isLocalServer} />);
    case 'statement':
      return push(<AccountStatementScreen dealer={dealer} statementMode={target.mode} />);
    case 'creditAging':
      return push(<CreditAgingDashboard dealer={dealer} />);
  }
}

function openMenu(context: BuildContext, controller: CustomerDetailsController, entries: readonly DetailsMenuEntry[], testId: string): void {
  const t = Trans.of(context);
  void showActionSheet(
    context,
    t.t('Choose_Options'),
    entries.map((entry) => ({ label: t.t(entry.titleKey), testId: entry.testId, onTap: () => openEntry(context, controller, entry) })),
    testId,
  );
}

const barButton: React.CSSProperties = { background: 'none', border: 'none', padding: Dim.w1, cursor: 'pointer', display: 'flex', flex: 'none' };

export function CustomerDetailsScreen({ dealer }: { dealer: DealerModel }) {
  const context = useBuildContext();
  const scaffoldKey = useMemo(() => new ScaffoldKey(), []);
  const controller = useController(() => new CustomerDetailsController(dealer, detailsPorts(context), { toast: (text, seconds) => displayToast(context, text, { timeSeconds: seconds }) }));
  useEffect(() => {
    // After the first frame: the documents, then one position read where tracking is allowed.
    const frame = requestAnimationFrame(() => {
      void controller.init();
      logFailure('listenLocationChange', appLocation().listenLocationChange());
    });
    return () => cancelAnimationFrame(frame);
  }, [controller]);
  const t = Trans.of(context);
  const statements = statementMenuEntries();

  const selectTab = (tab: DocumentsTab) => {
    scaffoldKey.closeDrawer();
    controller.select(tab);
    if (tab === DocumentsTabs.tabOrderWeb) {
      appLog(`TAB: ${tab.titleKey}`);
      void context.navigator.push({ kind: 'page', view: <OrdersScreen tab={tab} /> });
    }
  };
  const edit = () => {
    if (!controller.canOpenEdit) return;
    void context.navigator.push({
      view: (
        <CustomerAddScreen
          dealer={dealer}
          isSuppliers={dealer.dealerType === 2}
          isEmployees={dealer.dealerType === 3}
          onSaved={() => {
            // The form closes itself next: the user lands where the page was opened from.
            popRoute(context);
            refreshLocalCustomersNotifier.increment();
            appLog('DETAILS FINSHED CUST');
          }}
        />
      ),
    });
  };

  const header = (
    <AppBarBack
      testId="customerDetails.appbar"
      title={`${t.t('details')} ${t.t(kindWordKey(dealer))}`}
      leading={
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <button type="button" data-testid="customerDetails.menu" onClick={() => scaffoldKey.openDrawer()} style={barButton}>
            <img src="assets/icons/menu.svg" alt="" width={24} height={24} />
          </button>
          <button type="button" data-testid="customerDetails.more" onClick={() => openMenu(context, controller, moreMenuEntries(controller.selectedTab), 'customerDetails.more')} style={barButton}>
            <img src="assets/icons/more.svg" alt="" width={24} height={24} />
          </button>
          {statements.length > 0 && (
            <button type="button" data-testid="customerDetails.statements" onClick={() => openMenu(context, controller, statementMenuEntries(), 'customerDetails.statements')} style={barButton}>
              <img src="assets/images/statement_list.png" alt="" width={24} height={24} />
            </button>
          )}
        </div>
      }
      action={
        mayEditDealer(dealer) ? (
          <button type="button" data-testid="customerDetails.edit" onClick={edit} style={{ ...barButton, alignItems: 'center', gap: 2, ...TS.textStyle({ size: Dim.s12, weight: 500, color: AppColors.primary }) }}>
            <IonIcon icon={createOutline} style={{ fontSize: 18 }} />
            {t.t('edit')}
          </button>
        ) : undefined
      }
    />
  );

  const tab = controller.selectedTab;
  const list = controller.listOf();
  let tabBody: React.ReactNode;
  if (tab === DocumentsTabs.customerInfo) tabBody = <FieldsSection key={controller.bodyKey} dealer={dealer} />;
  else if (list)
    tabBody = (
      <DocumentsSection
        key={`${controller.bodyKey}.${tab.titleKey}`}
        orders={list.orders}
        selectable
        sortByNo={list.sortByNo}
        dealer={dealer}
        type={list.type}
        selectedOrders={list.selected}
        onSelectionChanged={(selected) => controller.setGroup(list.group, selected)}
        onUpload={() => controller.upload(list.group)}
      />
    );
  else tabBody = <div key={controller.bodyKey} data-testid="customerDetails.empty" />;

  const body = (
    <div style={{ display: 'flex', flexDirection: 'column', flex: '1 1 0', minHeight: 0, paddingTop: Dim.h1 }} data-table-taken={controller.tableTaken === null ? undefined : String(controller.tableTaken)}>
      <CustomerInfoSection dealer={dealer} onShowAll={() => controller.showAll()} onUpdateLocation={() => void controller.updateCustomerLocation()} onView={() => controller.select(DocumentsTabs.customerInfo)} />
      <div data-testid="customerDetails.title" data-key={tab.titleKey} style={{ ...TS.textStyle({ size: Dim.s14, weight: 700, color: '#343434' }), textAlign: 'center', padding: `${Dim.h1}px 0`, flex: 'none' }}>
        {t.t(tab.titleKey)}
      </div>
      {tabBody}
    </div>
  );
  return (
    <BaseScreen
      testId="screen.customerDetails"
      header={header}
      isLoading={controller.locating}
      scaffoldKey={scaffoldKey}
      drawer={<DocumentsCustomDrawer showCustomersList={false} onSelect={selectTab} />}
      body={body}
    />
  );
}

/** Pushes the dealer's page. */
export function openCustomerDetails(context: BuildContext, dealer: DealerModel): void {
  void context.navigator.push({ view: <CustomerDetailsScreen dealer={dealer} /> });
}
