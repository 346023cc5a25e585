// The dealers list of the document screens: a bouncing list of name-and-balance rows; a tap
// inside the user's working hours opens the dealer's page, outside only says the hours ended.
import type { DealerModel } from '../../../data/model/entity/dealer_model';
import { formatNumbers, hasPermission } from '../../../helper/data_util';
import { Dim } from '../../../helper/dim';
import { TS } from '../../../helper/font_style';
import { Trans } from '../../../helper/localize';
import { dealerRowName, isInUserWorkingHours } from '../../controller/documents/documents_rules';
import { CustomerDetailsScreen } from '../../screens/customers/customer_details_screen';
import { displayDialog } from '../../widgets/app_dialog';
import { appContext } from '../../widgets/navigator/build_context';
import { useBuildContext } from '../../widgets/navigator/navigator_view';
import { onBottomEdge } from '../../widgets/bottom_edge';

/** Permission 110 hides balances. */
const HIDE_BALANCES = 110;
const TEXT = '#343434';

/** One dealer: the name and, unless balances are hidden, the balance; rows alternate their background. */
export function DocumentsDealerItem({ dealer, index, onTap }: { dealer: DealerModel; index: number; onTap: () => void }) {
  return (
    <div
      role="button"
      data-testid={`documents.dealer.${dealer.dealerNo ?? index}`}
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', gap: Dim.w2, padding: `${Dim.h1_5}px ${Dim.w4}px`, cursor: 'pointer', background: index % 2 === 1 ? '#FFFFFF' : 'rgba(237, 241, 254, 0.5)' }}
    >
      <bdi style={{ flex: 1, minWidth: 0, ...TS.textStyle({ size: Dim.s12, color: TEXT }) }}>{dealerRowName(dealer)}</bdi>
      {!hasPermission(HIDE_BALANCES) && (
        <bdi dir="ltr" data-testid={`documents.dealer.${dealer.dealerNo ?? index}.balance`} style={{ width: Dim.w24, flex: 'none', textAlign: 'end', ...TS.textStyle({ size: Dim.s12, weight: 700, color: TEXT }) }}>
          {formatNumbers(dealer.balance ?? 0)}
        </bdi>
      )}
    </div>
  );
}

/** `onEnd`, when given, runs whenever the list is scrolled to its bottom edge (a paged list's next page). */
export function DealersListView({ dealers, onEnd, testId = 'documents.dealers' }: { dealers: readonly DealerModel[]; onEnd?: () => void; testId?: string }) {
  const context = useBuildContext();
  const open = (dealer: DealerModel) => {
    if (!isInUserWorkingHours()) {
      displayDialog(appContext(), Trans.of().t('work_hours_ended'));
      return;
    }
    void context.navigator.push({ kind: 'page', view: <CustomerDetailsScreen dealer={dealer} /> });
  };
  return (
    <div data-testid={testId} data-count={dealers.length} onScroll={onBottomEdge(onEnd)} style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', overscrollBehavior: 'auto' }}>
      {dealers.map((dealer, index) => (
        <DocumentsDealerItem key={`${dealer.dealerType ?? 0}-${dealer.dealerNo ?? index}`} dealer={dealer} index={index} onTap={() => open(dealer)} />
      ))}
    </div>
  );
}
