// Stands in for the server document list of one list until it is built: a titled page naming
// the list and the options it was opened with.
import type { DealerModel } from '../../../data/model/entity/dealer_model';
import { Dim } from '../../../helper/dim';
import { TS } from '../../../helper/font_style';
import { Trans } from '../../../helper/localize';
import type { DocumentsTab } from '../../elements/documents/documents_tabs';
import { TitledPlaceholderScreen } from '../home/titled_placeholder_screen';

export interface OrdersScreenOptions {
  /** Limited to this dealer; a chosen document then opens in the cart for editing. */
  dealer?: DealerModel | null;
  isEdit?: boolean;
}

export function OrdersScreen({ tab, options = {} }: { tab: DocumentsTab; options?: OrdersScreenOptions }) {
  const t = Trans.of();
  const dealer = options.dealer ?? null;
  return (
    <TitledPlaceholderScreen title={t.t(tab.titleKey)} testId="orders">
      <div data-testid="orders.tab" data-tab={tab.titleKey} data-dealer={dealer?.dealerNo ?? ''} data-edit={String(options.isEdit === true)} style={{ ...TS.textStyle({ size: Dim.s12 }), textAlign: 'center' }}>
        <div>{t.t(tab.titleKey)}</div>
        <bdi>{dealer ? (dealer.name ?? '') : t.t('customers_list')}</bdi>
      </div>
    </TitledPlaceholderScreen>
  );
}
