// Stands in for one dealer's page until it is built: the update of his position, picked on the
// map and sent to the company server, the link to the dealer form, whose save tells every
// dealer list to reload, the statements, the item movement inquiries and the credit aging of its statements menu, each under its right.
import { useState } from 'react';
import type { DealerModel } from '../../../data/model/entity/dealer_model';
import { DealerLocationRequest } from '../../../data/model/requests/dealer_location_request';
import { sl } from '../../../di/service_locator';
import { appLog } from '../../../helper/app_util';
import { hasPermission } from '../../../helper/data_util';
import { Dim } from '../../../helper/dim';
import { Trans } from '../../../helper/localize';
import { refreshLocalCustomersNotifier } from '../../../helper/notifier/home';
import { CustomerLocationPostBloc } from '../../bloc/home/customer_location_post_bloc';
import { storeDealer } from '../../controller/customers/customers_show_controller';
import { AppBarBack } from '../../widgets/app_bar';
import { displayToast } from '../../widgets/app_toast';
import { CustomButton } from '../../widgets/custom_button';
import type { BuildContext } from '../../widgets/navigator/build_context';
import { useBuildContext } from '../../widgets/navigator/navigator_view';
import { pickMapPosition } from '../map/map_screen';
import { BaseScreen } from '../base/base_screen';
import { StockTransferScreen } from '../procedures/stock_transfer_screen';
import { AccountStatementScreen } from '../procedures/account_statement_screen';
import { CreditAgingDashboard } from '../credit_aging/credit_aging_dashboard';
import { CustomerAddScreen } from './customer_add_screen';

/** The right that shows the dealer's credit aging. */
const CREDIT_AGING_RIGHT = 6055;

/**
 * The array's order is the order of the buttons. The key is the label to translate, the React key
 * and part of the test id at once, so it must stay unique.
 */
const STOCK_TRANSFERS: readonly [right: number, key: string, isLocalServer: boolean][] = [
  [6038, 'stock_transfer', false],
  [6039, 'stock_transfer_local_server', true],
];

/** The statement modes with the right and the label of each. */
const STATEMENTS: readonly [right: number, mode: string, key: string][] = [
  [6041, 'default', 'account_statement'],
  [6035, 'financial', 'customer_financial_transactions'],
  [6032, 'financial_local', 'customer_financial_local_transactions'],
  [6046, 'cheques', 'cheques_statement'],
];

/** The position picked on the map goes to the server; only an accepted one changes the dealer here. */
async function updateDealerLocation(context: BuildContext, dealer: DealerModel): Promise<void> {
  // Waits until the map page closes. No position means that the user left without choosing:
  // nothing is sent and no message appears.
  const picked = await pickMapPosition(context);
  if (!picked) return;
  const t = (key: string) => Trans.of(context).t(key);
  // The number goes together with the dealer type, so the request also says which kind of dealer
  // it is about.
  const request = new DealerLocationRequest({ dealerNo: dealer.dealerNo, dealerType: dealer.dealerType, lat: picked.latitude, long: picked.longitude });
  // The server is asked before anything changes locally. A refusal ends here, and the dealer
  // object keeps its former position, so the app does not show a place the server did not take.
  const accepted = await sl.get(CustomerLocationPostBloc).post(request);
  if (!accepted) {
    displayToast(context, t('update_failed'), { timeSeconds: 3 });
    return;
  }
  // The object is changed in place, so a screen that holds the same dealer sees the new position
  // without loading it again.
  dealer.lat = picked.latitude;
  dealer.long = picked.longitude;
  // At this point the server already has the position, so a failed local store is logged and the
  // success message still follows. Without the catch the rejection would skip that message and end
  // unhandled, as the caller does not catch it.
  await storeDealer(dealer).catch((error: unknown) => appLog(`updateDealerLocation store: ${error instanceof Error ? error.message : String(error)}`));
  displayToast(context, t('update_success'), { timeSeconds: 3 });
}

export function CustomerDetailsScreen({ dealer }: { dealer: DealerModel }) {
  const context = useBuildContext();
  // One flag does two jobs: it turns on the loading state of the screen and bars a second update.
  const [busy, setBusy] = useState(false);
  const update = () => {
    // The flag is raised before the map opens, so another tap during the choice or the sending is
    // ignored.
    if (busy) return;
    setBusy(true);
    // Runs after success, refusal, an abandoned map or an error alike; otherwise one failure would
    // leave the page loading and the button dead.
    void updateDealerLocation(context, dealer).finally(() => setBusy(false));
  };
  // The dealer type sets the form's wording: 2 opens it as a supplier, 3 as an employee, and
  // another value as an ordinary dealer. The saved dealer passed to onSaved is not used here; the
  // counter is raised instead, as a signal to reload.
  const edit = () =>
    void context.navigator.push({
      view: <CustomerAddScreen dealer={dealer} isSuppliers={dealer.dealerType === 2} isEmployees={dealer.dealerType === 3} onSaved={() => refreshLocalCustomersNotifier.increment()} />,
    });
  // Rights are checked during render, and a button without its right is left out rather than
  // disabled. A user with just 6038 and 6041 sees the two fixed buttons, then the stock transfer
  // and the account statement; the credit aging is missing because it needs 6055. The pages are
  // pushed without waiting for them to close, so this screen does nothing on return.
  return (
    <BaseScreen
      testId="screen.customerDetails"
      header={<AppBarBack title={dealer.name ?? ''} />}
      isLoading={busy}
      body={
        <div style={{ padding: `${Dim.h2}px 0` }}>
          <CustomButton title={Trans.of(context).t('update_location')} onTap={update} fullWidth testId="customerDetails.updateLocation" />
          <div style={{ height: Dim.h2 }} />
          <CustomButton title={Trans.of(context).t('edit_customer_details')} onTap={edit} fullWidth testId="customerDetails.edit" />
          {STOCK_TRANSFERS.filter(([right]) => hasPermission(right)).map(([, key, isLocalServer]) => (
            <div key={key} style={{ paddingTop: Dim.h2 }}>
              <CustomButton title={Trans.of(context).t(key)} fullWidth testId={`customerDetails.${key}`} onTap={() => void context.navigator.push({ view: <StockTransferScreen dealer={dealer} isLocalServer={isLocalServer} /> })} />
            </div>
          ))}
          {STATEMENTS.filter(([right]) => hasPermission(right)).map(([, mode, key]) => (
            <div key={mode} style={{ paddingTop: Dim.h2 }}>
              <CustomButton title={Trans.of(context).t(key)} fullWidth testId={`customerDetails.statement.${mode}`} onTap={() => void context.navigator.push({ view: <AccountStatementScreen dealer={dealer} statementMode={mode} /> })} />
            </div>
          ))}
          {hasPermission(CREDIT_AGING_RIGHT) && (
            <div style={{ paddingTop: Dim.h2 }}>
              <CustomButton title={Trans.of(context).t('credit_aging')} fullWidth testId="customerDetails.credit_aging" onTap={() => void context.navigator.push({ view: <CreditAgingDashboard dealer={dealer} /> })} />
            </div>
          )}
        </div>
      }
    />
  );
}
