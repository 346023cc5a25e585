// Stands in for the dealers list until it is built.
import { Trans } from '../../../helper/localize';
import { BaseScreen } from '../base/base_screen';
import { AppBarBack } from '../../widgets/app_bar';

export function CustomersShowScreen() {
  return <BaseScreen testId="screen.customers" header={<AppBarBack title={Trans.of().t('dealers')} />} body={<div />} />;
}
