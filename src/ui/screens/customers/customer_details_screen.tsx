// Stands in for one dealer's page until it is built: only the item movement inquiries of
// its statements menu, each under its right.
import type { DealerModel } from '../../../data/model/entity/dealer_model';
import { hasPermission } from '../../../helper/data_util';
import { Dim } from '../../../helper/dim';
import { Trans } from '../../../helper/localize';
import { BaseScreen } from '../base/base_screen';
import { AppBarBack } from '../../widgets/app_bar';
import { CustomButton } from '../../widgets/custom_button';
import { useBuildContext } from '../../widgets/navigator/navigator_view';
import { StockTransferScreen } from '../procedures/stock_transfer_screen';

const STOCK_TRANSFERS: readonly [right: number, key: string, isLocalServer: boolean][] = [
  [6038, 'stock_transfer', false],
  [6039, 'stock_transfer_local_server', true],
];

export function CustomerDetailsScreen({ dealer }: { dealer: DealerModel }) {
  const context = useBuildContext();
  const t = Trans.of(context);
  const body = (
    <div style={{ display: 'flex', flexDirection: 'column', gap: Dim.h1_5, padding: Dim.h2 }}>
      {STOCK_TRANSFERS.filter(([right]) => hasPermission(right)).map(([, key, isLocalServer]) => (
        <CustomButton key={key} title={t.t(key)} fullWidth testId={`customerDetails.${key}`} onTap={() => void context.navigator.push({ view: <StockTransferScreen dealer={dealer} isLocalServer={isLocalServer} /> })} />
      ))}
    </div>
  );
  return <BaseScreen testId="screen.customerDetails" header={<AppBarBack title={dealer.name ?? ''} />} body={body} />;
}
