// The dealer lists: the kind tabs the user's rights allow, the search row of the shown kind
// and its list. A tap opens the dealer's procedures page under "/proceduresPage"; when it
// closes, the visit is closed and posted.
import { Fragment, useCallback, useEffect } from 'react';
import { flavorAppData } from '../../../app_state';
import type { DealerModel } from '../../../data/model/entity/dealer_model';
import { hasPermission } from '../../../helper/data_util';
import { Dim } from '../../../helper/dim';
import { Trans } from '../../../helper/localize';
import { postVisitReportNotifier } from '../../../helper/notifier/home';
import { CustomersController, CustomersPermission, type CustomersUi, type DealerKind } from '../../controller/customers/customers_controller';
import { CustomersListView } from '../../elements/customers/customers_list_view';
import { SettingsTabItem } from '../../elements/settings/settings_tab_item';
import { AppBarBack } from '../../widgets/app_bar';
import { displayDialog } from '../../widgets/app_dialog';
import { AppTextField } from '../../widgets/app_text_field';
import { CustomDialog } from '../../widgets/custom_dialog';
import { appContext, hasAppContext, popRoute, type BuildContext } from '../../widgets/navigator/build_context';
import { useBuildContext } from '../../widgets/navigator/navigator_view';
import { useController } from '../../widgets/use_controller';
import { BaseScreen } from '../base/base_screen';
import { ProceduresShowScreen } from '../procedures/procedures_show_screen';
import { PROCEDURES_PAGE } from '../products/products_cart_tabs_screen';
import { openSettingsScreen } from '../settings/settings_screen';
import { CustomerAddScreen } from './customer_add_screen';

/** The networks tab of the settings, where the LAN host is entered. */
const NETWORKS_TAB = 3;

/**
 * Shared with the visits screen, which spreads this object and adds its own error handler, so a
 * change here reaches both screens. Each entry is bound to the context of the screen that built
 * it, except for messages, which prefer the app's context when there is one.
 */
export function customersUi(context: BuildContext): CustomersUi {
  const t = (key: string) => Trans.of(context).t(key);
  return {
    translate: t,
    // The timeout inside the frame callback puts the step behind the paint, so heavy work does not
    // hold back the first picture of the screen.
    afterFirstFrame: (step) => requestAnimationFrame(() => setTimeout(step, 0)),
    // Over the home screen's context, so the message outlives this screen's frame.
    message: (text) => displayDialog(hasAppContext() ? appContext() : context, text),
    // Nothing is returned to the controller: agreeing leads to the settings, and the entered host
    // is not passed back through this call.
    askLanHost: (title, agreeLabel) =>
      void CustomDialog.normal(context, title, {
        agreeLabel,
        testId: 'customers.lanHost',
        // The dialog is closed before the settings are pushed. In the reverse order, hiding could
        // act on the new page or leave the dialog open beneath it.
        agreeCallback: () => {
          CustomDialog.hide(context);
          void openSettingsScreen(context, NETWORKS_TAB);
        },
      }),
    // Returns the promise of the push, so the controller can wait until the page closes and do its
    // work then. The form below is pushed without that and reports through onSaved.
    openProcedures: (dealer) => context.navigator.push({ name: PROCEDURES_PAGE, view: <ProceduresShowScreen dealer={dealer} /> }),
    // No dealer is passed, so the form opens for a new one; the two flags decide its kind.
    openDealerForm: ({ isSuppliers, isEmployees }, onSaved) =>
      void context.navigator.push({ view: <CustomerAddScreen onSaved={onSaved} isSuppliers={isSuppliers} isEmployees={isEmployees} /> }),
  };
}

/** The kind tabs: one segmented item per kind the rights allow, each keeping its own index; a divider between neighbours. */
export function CustomerKindTabs({ selectedIndex, onTap }: { selectedIndex: number; onTap: (index: number) => void }) {
  const t = Trans.of();
  // The first number belongs to the kind and matches the controller's selectedTab; it is not the
  // position on screen. If a user may see suppliers and employees but not the dealers tab, the
  // first tab drawn still has index 1 and the second index 2.
  const kinds: [number, string, boolean][] = [
    [0, flavorAppData().dealersWord, hasPermission(CustomersPermission.dealersTab)],
    [1, 'suppliers', hasPermission(CustomersPermission.suppliers)],
    [2, 'employees', hasPermission(CustomersPermission.employees)],
  ];
  // Filtering keeps the order. The divider depends on the position in this filtered list, so the
  // first visible tab has none in front of it whichever kind it is.
  const shown = kinds.filter(([, , allowed]) => allowed);
  // With no allowed kind the bar disappears entirely instead of leaving an empty strip.
  if (shown.length === 0) return null;
  return (
    <div role="tablist" data-testid="customers.tabs" style={{ display: 'flex', alignItems: 'center', height: Dim.h5, background: '#F1F1F5', borderRadius: Dim.h1, padding: 2, margin: `${Dim.h1}px ${Dim.w4}px 0`, flex: 'none' }}>
      {shown.map(([index, key], at) => (
        <Fragment key={index}>
          {at > 0 && <span aria-hidden style={{ width: 1, height: '60%', background: '#D5D5D5', flex: 'none' }} />}
          <SettingsTabItem label={t.t(key)} index={index} selectedIndex={selectedIndex} onTap={onTap} testId={`customers.tab.${index}`} />
        </Fragment>
      ))}
    </div>
  );
}

/**
 * An empty icon leaves the button without a picture but still clickable; the test avoids an image
 * with an empty source. The sort button meets this case while no sort is selected.
 */
function SquareButton({ icon, onTap, testId }: { icon: string; onTap: () => void; testId: string }) {
  return (
    <button type="button" data-testid={testId} onClick={onTap} style={{ flex: 'none', width: Dim.h5, height: Dim.h5, background: '#FFFFFF', border: 'none', borderRadius: Dim.h1, boxShadow: '0 1px 4px rgba(0, 0, 0, 0.12)', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 0, cursor: 'pointer' }}>
      {icon !== '' && <img src={icon} alt="" style={{ width: Dim.h3, height: Dim.h3, objectFit: 'contain' }} />}
    </button>
  );
}

/**
 * The row holds no text itself: the search text is in the controller, so it does not depend on
 * this row staying mounted. Neither flag set means ordinary dealers, and isEmployees is tested
 * first.
 */
export function CustomerSearchSection({ controller, isSuppliers = false, isEmployees = false }: { controller: CustomersController; isSuppliers?: boolean; isEmployees?: boolean }) {
  const t = Trans.of();
  const hint = isEmployees ? t.t('searching_for_employees') : isSuppliers ? t.t('searching_for_suppliers') : `${t.t('searching_for')} ${t.t(flavorAppData().dealerWord)}...`;
  // Adding has its own right for each kind, separate from the right to see the tab, so a user may
  // search a list and still get no plus button.
  const canAdd = isEmployees ? hasPermission(CustomersPermission.addEmployee) : isSuppliers ? hasPermission(CustomersPermission.addSupplier) : hasPermission(CustomersPermission.addCustomer);
  const close = (
    <button type="button" data-testid="customers.search.clear" onClick={() => controller.clearSearch()} style={{ width: Dim.h3, height: Dim.h3, borderRadius: '50%', border: 'none', background: '#D5D5D5', color: '#FFFFFF', padding: 0, cursor: 'pointer', lineHeight: 1 }}>
      ×
    </button>
  );
  // A null text counts as an empty search. Each change carries the kind flags along, because one
  // controller serves the three lists. The icon of the sort button is the value of the selected
  // sort option, so it changes with the order.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: Dim.w2, padding: `${Dim.h1}px ${Dim.w4}px`, flex: 'none' }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <AppTextField
          controller={controller.searchController}
          hint={hint}
          prefixIcon="assets/images/search.png"
          suffixWidget={close}
          maxLines={1}
          onValueChanged={(text) => controller.handleSearchCustomers(text ?? '', isSuppliers, isEmployees)}
          testId="customers.search"
        />
      </div>
      {canAdd && <SquareButton icon="assets/icons/plus.svg" onTap={() => controller.addDealer(isSuppliers, isEmployees)} testId="customers.add" />}
      <SquareButton icon={controller.selectedSort?.value ?? ''} onTap={() => controller.changeSort()} testId="customers.sort" />
    </div>
  );
}

export function CustomersShowScreen() {
  const context = useBuildContext();
  const t = Trans.of(context);
  const c = useController(() => new CustomersController(customersUi(context)));
  // The inner function runs when the screen is left, so the controller drops its data then and not
  // on each render.
  useEffect(() => () => c.clearAllData(), [c]);
  // 1 is suppliers, 2 is employees, and the rest falls to the edition's own word for dealers. The
  // same number picks the body below, so the title and the list cannot drift apart.
  const tab = c.selectedTab;
  const title = tab === 1 ? t.t('suppliers') : tab === 2 ? t.t('employees') : t.t(flavorAppData().dealersWord);
  // Kept the same between renders, so typing in the search field does not hand the list a new
  // handler each time. When the counter is raised is up to openDealer, which gets it as a
  // callback.
  const onTap = useCallback((dealer: DealerModel) => void c.openDealer(dealer, () => postVisitReportNotifier.increment()), [c]);
  // A null right means that no check is made, as for kind 0. The list key differs by kind: for
  // dealers it contains the version, so going from 4 to 5 changes "0.4" to "0.5" and mounts a
  // fresh list, which loses its scroll position. Suppliers and employees keep their key and
  // receive the version as a plain prop.
  const kindBody = (kind: DealerKind, right: number | null) => {
    // The selected kind can be one the user has no right to, since the tab bar merely hides it. An
    // empty filler then takes the space, without search row or list.
    if (right !== null && !hasPermission(right)) return <div data-testid={`customers.empty.${kind}`} style={{ flex: 1 }} />;
    return (
      <>
        <CustomerSearchSection controller={c} isSuppliers={kind === 1} isEmployees={kind === 2} />
        <CustomersListView key={kind === 0 ? `0.${c.listVersion}` : String(kind)} dealers={c.shownList(kind)} selectedSort={c.selectedSort} onTap={onTap} version={c.listVersion} testId={`customers.list.${kind}`} />
      </>
    );
  };
  // The padding is zero because the tabs and the search row bring their own margins. The full
  // height with minHeight 0 lets the list scroll inside the column instead of stretching it.
  return (
    <BaseScreen
      testId="screen.customers"
      padding={{ left: 0, right: 0, top: 0, bottom: 0 }}
      header={<AppBarBack title={title} onBack={() => popRoute(context)} />}
      body={
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
          <CustomerKindTabs selectedIndex={tab} onTap={(index) => c.selectTab(index)} />
          {tab === 0 && kindBody(0, null)}
          {tab === 1 && kindBody(1, CustomersPermission.suppliers)}
          {tab === 2 && kindBody(2, CustomersPermission.employees)}
        </div>
      }
    />
  );
}
