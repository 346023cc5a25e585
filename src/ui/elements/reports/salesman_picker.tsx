// The salesman picker of the server report screens: shown only when there are salesmen.
import type { DealerModel } from '../../../data/model/entity/dealer_model';
import { Dim } from '../../../helper/dim';
import { Trans } from '../../../helper/localize';
import { CustomMultiSelectSearchable } from '../../widgets/custom_multi_select_searchable';

/**
 * Wraps the searchable select for picking one salesman and draws nothing for an empty list. The
 * caller owns the selection: a choice and a clear both go through onPick, a clear as null. Items
 * are matched by id, so the selected object may be another instance.
 */
export function SalesManPicker({ salesMen, selected, onPick, testId }: { salesMen: readonly DealerModel[]; selected: DealerModel | null; onPick: (salesman: DealerModel | null) => void; testId: string }) {
  if (salesMen.length === 0) return null;
  return (
    <CustomMultiSelectSearchable
      testId={testId}
      items={salesMen}
      selectedItem={selected}
      hint={Trans.of().t('salesman')}
      itemAsString={(s) => s.name ?? ''}
      compareFn={(a, b) => a.id === b.id}
      onChange={(s) => onPick(s)}
      onClear={() => onPick(null)}
      verticalMargin={Dim.h1}
      horizontalMargin={Dim.w2}
    />
  );
}
