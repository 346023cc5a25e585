// The print screen of a saved document, as far as the documents need it: it shows which
// document would be printed and closes by back. The receipt layouts and printers replace it.
import type { OrderModel } from '../../../data/model/entity/order_model';
import { formatNumbers } from '../../../helper/data_util';
import { Dim } from '../../../helper/dim';
import { Trans } from '../../../helper/localize';
import { AppBarBack } from '../../widgets/app_bar';
import { popRoute, type BuildContext } from '../../widgets/navigator/build_context';
import { useBuildContext } from '../../widgets/navigator/navigator_view';
import { BaseScreen } from '../base/base_screen';

export interface PrintProceduresParams {
  order: OrderModel;
  type: number;
  dealerPhone: string | null;
  isMeterReading: boolean;
  allowSignature: boolean;
}

/** Opens the print screen over the current one; settles when it closes. */
export function openPrintProceduresScreen(context: BuildContext, params: PrintProceduresParams): Promise<unknown> {
  return context.navigator.push({ view: <PrintProceduresScreen {...params} /> });
}

export function PrintProceduresScreen({ order, type }: PrintProceduresParams) {
  const context = useBuildContext();
  const t = Trans.of(context);
  return (
    <BaseScreen
      testId="screen.print"
      header={<AppBarBack title={t.t('print')} onBack={() => popRoute(context)} />}
      padding={{ left: Dim.w4, right: Dim.w4, top: Dim.h2 }}
      body={
        <div data-testid="print.document" data-iuno={order.iuNo ?? ''} data-type={type} style={{ display: 'flex', flexDirection: 'column', gap: Dim.h1 }}>
          <div>
            <bdi>{order.no ?? ''}</bdi> · <bdi>{order.dealer ?? ''}</bdi>
          </div>
          <div>
            {t.t('final_total')}: <bdi>{formatNumbers(order.netTotal)}</bdi>
          </div>
        </div>
      }
    />
  );
}
