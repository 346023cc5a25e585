// Stands in for one dealer's page until it is built.
import type { DealerModel } from '../../../data/model/entity/dealer_model';
import { BaseScreen } from '../base/base_screen';
import { AppBarBack } from '../../widgets/app_bar';

export function CustomerDetailsScreen({ dealer }: { dealer: DealerModel }) {
  return <BaseScreen testId="screen.customerDetails" header={<AppBarBack title={dealer.name ?? ''} />} body={<div />} />;
}
