// Stands in for the dealers list until it is built: the stored customers; a tap opens the
// dealer's procedures menu under "/proceduresPage"; when it closes, the visit is closed and posted.
import { homeLocalDataStorage } from '../../../app_state';
import { Dim } from '../../../helper/dim';
import { postVisitReportNotifier } from '../../../helper/notifier/home';
import { TS } from '../../../helper/font_style';
import { Trans } from '../../../helper/localize';
import { BaseScreen } from '../base/base_screen';
import { AppBarBack } from '../../widgets/app_bar';
import { popRoute } from '../../widgets/navigator/build_context';
import { useBuildContext } from '../../widgets/navigator/navigator_view';
import { PROCEDURES_PAGE } from '../products/products_cart_tabs_screen';
import { ProceduresShowScreen } from '../procedures/procedures_show_screen';

export function CustomersShowScreen() {
  const context = useBuildContext();
  const customers = homeLocalDataStorage().getCustomers().slice(0, 50);
  return (
    <BaseScreen
      testId="screen.customers"
      header={<AppBarBack title={Trans.of().t('dealers')} onBack={() => popRoute(context)} />}
      body={
        <div style={{ overflowY: 'auto', flex: '1 1 0' }}>
          {customers.map((dealer) => (
            <div
              key={dealer.dealerNo ?? dealer.id}
              role="button"
              data-testid={`customer.${dealer.dealerNo}`}
              onClick={() => void context.navigator.push({ name: PROCEDURES_PAGE, view: <ProceduresShowScreen dealer={dealer} /> }).then(() => postVisitReportNotifier.increment())}
              style={{ padding: `${Dim.h1_5}px ${Dim.w4}px`, borderBottom: '1px solid #EEEEEE', cursor: 'pointer', ...TS.textStyle({ size: Dim.s12 }) }}
            >
              <bdi>{dealer.name ?? ''}</bdi>
            </div>
          ))}
        </div>
      }
    />
  );
}
