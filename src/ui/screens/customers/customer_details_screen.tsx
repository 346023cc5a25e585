// Stands in for one dealer's page until it is built: the documents it opens, each on the
// products-and-cart screen with the kind and title of the procedures list.
import type { DealerModel } from '../../../data/model/entity/dealer_model';
import { Dim } from '../../../helper/dim';
import { Trans } from '../../../helper/localize';
import { BaseScreen } from '../base/base_screen';
import { AppBarBack } from '../../widgets/app_bar';
import { CustomButton } from '../../widgets/custom_button';
import { popRoute } from '../../widgets/navigator/build_context';
import { useBuildContext } from '../../widgets/navigator/navigator_view';
import { PROCEDURES_PAGE, ProductsCartTabsScreen } from '../products/products_cart_tabs_screen';

export { PROCEDURES_PAGE };

/** The documents of the page: kind and title key. */
export const DOCUMENTS: readonly [number, string][] = [
  [10, 'sales_invoice'],
  [11, 'add_sales_reference_invoice'],
  [52, 'add_sale_order'],
  [12, 'add_buying_bill'],
  [1, 'incoming_transaction'],
  [4, 'outgoing_transaction'],
];

export function CustomerDetailsScreen({ dealer }: { dealer: DealerModel }) {
  const context = useBuildContext();
  const t = Trans.of();
  return (
    <BaseScreen
      testId="screen.customerDetails"
      header={<AppBarBack title={dealer.name ?? ''} onBack={() => popRoute(context)} />}
      padding={{ left: Dim.w4, right: Dim.w4, top: Dim.h2 }}
      body={
        <div style={{ display: 'flex', flexDirection: 'column', gap: Dim.h1_5 }}>
          {DOCUMENTS.map(([kind, title]) => (
            <CustomButton
              key={kind}
              testId={`procedure.${kind}`}
              title={t.t(title)}
              onTap={() => void context.navigator.push({ view: <ProductsCartTabsScreen params={{ dealer, procedureType: kind, title: t.t(title), applyProductFilters: true }} /> })}
            />
          ))}
        </div>
      }
    />
  );
}
