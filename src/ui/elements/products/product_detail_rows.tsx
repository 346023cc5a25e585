// The quantity row with its square buttons, the labelled value pill and the option chips of
// the product details panel. They keep nothing: the quantity editor holds the values.
import { AppColors } from '../../../helper/app_color';
import { formatNumbers } from '../../../helper/data_util';
import { Dim } from '../../../helper/dim';
import { TS } from '../../../helper/font_style';
import type { ProductCartHelper } from '../../../helper/products/product_cart_helper';
import type { SubItemModel } from '../../../data/model/entity/sub_item_model';
import { chipSelection } from '../../controller/products/product_details_view_rules';
import { showCalculatorDialog } from '../../widgets/calculator_dialog';
import { useBuildContext } from '../../widgets/navigator/navigator_view';

/**
 * There is no disabled look or state here: a caller that wants the button inert has to guard
 * inside `onTap`, as `DetailWidget` does.
 */
export function DetailButton({ icon, onTap, testId }: { icon: string; onTap: () => void; testId?: string }) {
  return (
    <button type="button" data-testid={testId} onClick={onTap} style={{ width: Dim.h4, height: Dim.h4, flex: 'none', background: '#FFFFFF', border: '1px solid #D5D5D5', borderRadius: 6, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', padding: 0 }}>
      <img src={icon} alt="" width={Dim.h2_5} height={Dim.h2_5} />
    </button>
  );
}

/** One editor value: "+" first in reading order, the value (a tap opens the calculator), then "−". */
export function DetailWidget({ label, value, index, editor, enabled, testId }: { label: string; value: number; index: number; editor: ProductCartHelper; enabled: boolean; testId: string }) {
  const context = useBuildContext();
  // The typed number replaces the quantity at `index`, while the two buttons step the same
  // quantity through `addValue` and `removeValue`.
  const typeValue = async () => {
    // The same `enabled` guard stands in front of the plus and minus calls. A row that is off
    // still shows its value but changes nothing.
    if (!enabled) return;
    const typed = await showCalculatorDialog(context, '');
    // A calculator closed without a number changes nothing.
    if (typed !== undefined) editor.changeQuantity(index, typed);
  };
  // The shown number is the `value` prop and is not read from `editor`, so a change becomes
  // visible only when the parent renders again. `value` and `index` must therefore mean the same
  // quantity. When `formatNumbers` gives null or undefined the row shows "0".
  return (
    <div data-testid={testId} data-enabled={enabled} style={{ display: 'flex', alignItems: 'center', gap: Dim.w2, padding: '4px 0' }}>
      <span style={{ ...TS.textStyle({ size: Dim.s13, weight: 500 }), flex: 1 }}>
        <bdi>{label}</bdi>
      </span>
      <DetailButton icon="assets/icons/add_square.svg" onTap={() => enabled && editor.addValue(index)} testId={`${testId}.plus`} />
      <span data-testid={`${testId}.value`} onClick={() => void typeValue()} style={{ ...TS.textStyle({ size: Dim.s14, weight: 600 }), minWidth: Dim.w14, textAlign: 'center', cursor: enabled ? 'pointer' : 'default' }}>
        <bdi>{formatNumbers(value) ?? '0'}</bdi>
      </span>
      <DetailButton icon="assets/icons/remove_square.svg" onTap={() => enabled && editor.removeValue(index)} testId={`${testId}.minus`} />
    </div>
  );
}

/** A label and a rounded pill with the value's plain text. */
export function DetailWidget2({ label, value, onValueTap, onLabelTap, testId }: { label: string; value: unknown; onValueTap: () => void; onLabelTap?: () => void; testId: string }) {
  // Only null and undefined give an empty pill; a 0 is drawn as "0". The pill grows to fill the
  // width left by the label. The label shows a pointer only when it has a tap handler.
  return (
    <div data-testid={testId} style={{ display: 'flex', alignItems: 'center', gap: Dim.w2, flex: 1, minWidth: 0 }}>
      <span data-testid={`${testId}.label`} onClick={onLabelTap} style={{ ...TS.textStyle({ size: Dim.s13, weight: 500 }), cursor: onLabelTap ? 'pointer' : 'default' }}>
        {label}
      </span>
      <span data-testid={`${testId}.value`} onClick={onValueTap} style={{ ...TS.textStyle({ size: Dim.s13, weight: 600 }), flex: 1, textAlign: 'center', border: `1px solid ${AppColors.primary}`, borderRadius: Dim.h2_5, padding: '4px 8px', cursor: 'pointer' }}>
        <bdi>{value === null || value === undefined ? '' : String(value)}</bdi>
      </span>
    </div>
  );
}

/** One option chip, filled green when chosen. */
export function DrawerItem({ option, selectedIds, onTap }: { option: SubItemModel; selectedIds: number[]; onTap: () => void }) {
  // A missing id counts as 0, the same fallback `ProductOptions` uses when it builds the id list.
  // The two must agree, or a chosen option without an id would not be shown as chosen.
  const chosen = selectedIds.includes(option.id ?? 0);
  return (
    <button
      type="button"
      data-testid={`productDetails.option.${option.id ?? 0}`}
      aria-pressed={chosen}
      onClick={onTap}
      style={{ ...TS.textStyle({ size: Dim.s12, color: chosen ? '#FFFFFF' : '#000000' }), background: chosen ? AppColors.green : '#F1F1F5', border: 'none', borderRadius: Dim.h2, padding: '6px 12px', flex: 'none', cursor: 'pointer' }}
    >
      <bdi>{option.description ?? ''}</bdi>
    </button>
  );
}

/**
 * Holds no selection: a tap passes the current list and the tapped option to `chipSelection` and
 * reports the result. The chips change once the parent hands the new list back as `selected`.
 */
export function ProductOptions({ selected, onChange, options }: { selected: SubItemModel[] | null; onChange: (list: SubItemModel[]) => void; options: SubItemModel[] }) {
  // Null means nothing chosen and gives an empty list. Chosen options with id 4 and with no id
  // give [4, 0].
  const ids = (selected ?? []).map((s) => s.id ?? 0);
  // The index in the key keeps it unique when ids repeat or are missing. Chips do not shrink or
  // wrap; a long row scrolls sideways.
  return (
    <div data-testid="productDetails.options" style={{ display: 'flex', gap: Dim.w2, overflowX: 'auto', padding: '4px 0' }}>
      {options.map((o, i) => (
        <DrawerItem key={`${o.id}-${i}`} option={o} selectedIds={ids} onTap={() => onChange(chipSelection(selected, o))} />
      ))}
    </div>
  );
}
