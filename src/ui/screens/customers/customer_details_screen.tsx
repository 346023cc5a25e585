// Stands in for one dealer's page until it is built: only its link to the dealer form, whose
// save tells every dealer list to reload.
import type { DealerModel } from '../../../data/model/entity/dealer_model';
import { Dim } from '../../../helper/dim';
import { Trans } from '../../../helper/localize';
import { refreshLocalCustomersNotifier } from '../../../helper/notifier/home';
import { BaseScreen } from '../base/base_screen';
import { AppBarBack } from '../../widgets/app_bar';
import { CustomButton } from '../../widgets/custom_button';
import { useBuildContext } from '../../widgets/navigator/navigator_view';
import { CustomerAddScreen } from './customer_add_screen';

export function CustomerDetailsScreen({ dealer }: { dealer: DealerModel }) {
  const context = useBuildContext();
  const t = Trans.of(context);
  const edit = () =>
    void context.navigator.push({
      view: <CustomerAddScreen dealer={dealer} isSuppliers={dealer.dealerType === 2} isEmployees={dealer.dealerType === 3} onSaved={() => refreshLocalCustomersNotifier.increment()} />,
    });
  return (
    <BaseScreen
      testId="screen.customerDetails"
      header={<AppBarBack title={dealer.name ?? ''} />}
      body={
        <div style={{ padding: `${Dim.h2}px ${Dim.w4}px` }}>
          <CustomButton title={t.t('edit_customer_details')} onTap={edit} testId="customerDetails.edit" />
        </div>
      }
    />
  );
}
