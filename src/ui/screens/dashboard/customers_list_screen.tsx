// The server customer list: the company's customers twenty at a time, searched by name and
// filtered by salesman; a customer opens the dealer's page.
import { useEffect } from 'react';
import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { setShowAllDocuments } from '../../../app_state';
import { Dim } from '../../../helper/dim';
import { Trans } from '../../../helper/localize';
import { sl } from '../../../di/service_locator';
import { SalesManGetBloc } from '../../bloc/dashboard/sales_man_get_bloc';
import { CustomersListGetBloc } from '../../bloc/home/customers_list_get_bloc';
import { CustomersListController } from '../../controller/dashoard/customers_list_controller';
import { DealersListView } from '../../elements/documents/dealers_list_view';
import { AppBarBack } from '../../widgets/app_bar';
import { AppTextField } from '../../widgets/app_text_field';
import { displaySnakeBar } from '../../widgets/app_toast';
import { popRoute } from '../../widgets/navigator/build_context';
import { useBuildContext } from '../../widgets/navigator/navigator_view';
import { useController } from '../../widgets/use_controller';
import { BaseScreen } from '../base/base_screen';
import { SalesManPicker } from '../documents/orders_screen';

/**
 * Shows the customers that a `CustomersListController` has loaded, under a name field and a
 * salesman picker. The screen keeps no list state of its own: taps, submitted text and the end of
 * the list go to the controller, and a render reads its customers, salesmen and loading flag back.
 * The controller reaches the blocs, the frame timing and the snack bar through the callbacks
 * handed to it. Leaving also touches the app-wide flag behind `setShowAllDocuments`, where the
 * order of steps matters.
 */
export function CustomersListScreen() {
  const context = useBuildContext();
  const t = (key: string) => Trans.of(context).t(key);
  const c = useController(
    () =>
      new CustomersListController({
        // The animation frame callback runs before the browser paints, so the zero timeout moves
        // the step into a later task and normally lets that frame be drawn first.
        afterFrame: (step) => requestAnimationFrame(() => setTimeout(step, 0)),
        // The blocs are passed as functions, so the locator is asked when the controller needs one
        // and not while the screen is being built.
        customersBloc: () => sl.get(CustomersListGetBloc),
        salesManBloc: () => sl.get(SalesManGetBloc),
        pageFailed: (message) => displaySnakeBar(context, Trans.of().t(message)),
      }),
  );
  // Nothing happens on mount; with the empty dependency list the returned cleanup waits for the
  // unmount, so the flag is reset however the screen is left.
  useEffect(() => () => setShowAllDocuments(false), []);
  const back = () => {
    // Set before the pop: once the screen unmounts, the cleanup above puts the flag back to false,
    // so in the other order this call could leave it true.
    setShowAllDocuments(true);
    popRoute(context);
  };
  // The search icon and a submitted field both lead to `search()`. While there are no salesmen the
  // picker is left out, and the name field takes the full width.
  const filters = (
    <div style={{ display: 'flex', gap: Dim.w2, alignItems: 'flex-end', paddingBottom: Dim.h1, flex: 'none' }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <AppTextField
          controller={c.searchController}
          hint="search_dealer"
          prefixWidget={
            <button type="button" data-testid="customersList.search" onClick={() => void c.search()} style={{ background: 'none', border: 'none', padding: 0, cursor: 'pointer', display: 'flex' }}>
              <img src="assets/icons/search.svg" alt="" width={20} height={20} />
            </button>
          }
          suffixWidget={
            <button type="button" data-testid="customersList.clear" onClick={() => void c.clearSearch()} style={{ background: 'none', border: 'none', padding: 0, cursor: 'pointer', display: 'flex' }}>
              <IonIcon icon={close} style={{ fontSize: Dim.h2_5, color: '#000000' }} />
            </button>
          }
          onFieldSubmitted={() => void c.search()}
          testId="customersList.name"
        />
      </div>
      {c.salesMen.length > 0 && (
        <div style={{ flex: 1, minWidth: 0 }}>
          <SalesManPicker items={c.salesMen} selected={c.selectedSalesMan} onChange={(s) => void c.chooseSalesMan(s)} testId="customersList.salesman" />
        </div>
      )}
    </div>
  );
  // The list is mounted once there is at least one customer, so an empty result leaves the filters
  // alone on the page.
  return (
    <BaseScreen
      testId="screen.customersList"
      isLoading={c.isLoading}
      onRefresh={() => void c.refreshSearch()}
      header={<AppBarBack testId="customersList.appbar" title={t('dealers')} onBack={back} />}
      padding={{ left: Dim.w3, right: Dim.w3, top: Dim.h1 }}
      body={
        <div data-testid="customersList.body" data-count={c.customers.length} data-more={String(c.hasMore)} style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
          {filters}
          {c.customers.length > 0 && <DealersListView dealers={c.customers} onEnd={() => c.onBottomEdge()} testId="customersList.rows" />}
        </div>
      }
    />
  );
}
