// The product details screen, for now a page with the product's name and a way back, so
// the steps that follow a return from it run.
import type { DealerModel } from '../../../data/model/entity/dealer_model';
import type { ProductModel } from '../../../data/model/entity/product_model';
import { Dim } from '../../../helper/dim';
import { TS } from '../../../helper/font_style';
import { Trans } from '../../../helper/localize';
import { AppBarBack } from '../../widgets/app_bar';
import { popRoute } from '../../widgets/navigator/build_context';
import { useBuildContext } from '../../widgets/navigator/navigator_view';
import { BaseScreen } from '../base/base_screen';

export function ProductDetailsScreen({ product }: { procedureType: number; product: ProductModel; isOffer: boolean; dealer: DealerModel | null }) {
  const context = useBuildContext();
  return (
    <BaseScreen
      testId="screen.productDetails"
      header={<AppBarBack title={Trans.of(context).t('product_details')} onBack={() => popRoute(context)} />}
      body={
        <div data-testid="productDetails.name" style={{ padding: Dim.h2, ...TS.textStyle({ size: Dim.s15, weight: 600 }) }}>
          <bdi>{product.name ?? ''}</bdi>
        </div>
      }
    />
  );
}
