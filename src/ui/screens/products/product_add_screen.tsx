// The product add screen, for now a page with a way back; the form that adds a product
// (and hands it to `onAdded`) takes its place.
import type { ProductModel } from '../../../data/model/entity/product_model';
import { Trans } from '../../../helper/localize';
import { AppBarBack } from '../../widgets/app_bar';
import { popRoute } from '../../widgets/navigator/build_context';
import { useBuildContext } from '../../widgets/navigator/navigator_view';
import { BaseScreen } from '../base/base_screen';

export function ProductAddScreen(_props: { onAdded: (product: ProductModel) => Promise<void> | void }) {
  const context = useBuildContext();
  return <BaseScreen testId="screen.productAdd" header={<AppBarBack title={Trans.of(context).t('add_product')} onBack={() => popRoute(context)} />} body={<div />} />;
}
