// The notes of a document (four texts) and, for stock transactions, the transfer between
// two stores. Edits a copy: only "save" hands the values back, then the sheet closes.
import { useState } from 'react';
import { AppColors } from '../../../helper/app_color';
import { FontSizes } from '../../../helper/app_fonts';
import { Dim } from '../../../helper/dim';
import { TS } from '../../../helper/font_style';
import { Trans } from '../../../helper/localize';
import { homeLocalDataStorage } from '../../../app_state';
import type { StoresData } from '../../../data/model/entity/stores_data';
import { AppTextField } from '../../widgets/app_text_field';
import { CustomButton } from '../../widgets/custom_button';
import { CustomDropdownField } from '../../widgets/custom_dropdown_field';
import { TextController } from '../../widgets/text_controller';
import { useKeyboardHeight } from '../../screens/base/base_screen';
import { popRoute, type BuildContext } from '../../widgets/navigator/build_context';
import { useBuildContext } from '../../widgets/navigator/navigator_view';
import { appSheet } from '../../widgets/app_sheet';
import { ToggleSwitchSection } from './toggle_switch_section';
import { descriptionStart, showsTransferTab } from './description_sheet_state';

/**
 * The stores are handed over as last chosen even when `isTransfer` is false, because switching the
 * transfer off does not clear them. The receiver must look at the flag before using them.
 */
export type DescriptionSave = (notes: string[], fromStore: StoresData | null, toStore: StoresData | null, isTransfer: boolean) => void;

/**
 * The notes may be missing as a whole or one by one; `descriptionStart` turns them into the texts
 * the fields begin with. The props carry no transfer flag, so that is worked out there as well.
 */
export interface DescriptionBottomSheetProps {
  onSave: DescriptionSave;
  notes: readonly (string | null)[] | null;
  fromStore: StoresData | null;
  toStore: StoresData | null;
  procedureType: number;
}

/** The state of one opening of the sheet. */
class DescriptionBottomState {
  /**
   * The texts live in these controllers and not in the fields, which are unmounted while the other
   * tab shows.
   */
  readonly notes: TextController[];
  readonly stores: StoresData[];
  /**
   * Only the tab switch changes this, so a sheet without tabs stays on the notes.
   */
  selectedTab = 0;
  fromStore: StoresData | null;
  toStore: StoresData | null;
  isTransfer: boolean;
  readonly showTabs: boolean;

  constructor(props: DescriptionBottomSheetProps, stores: StoresData[]) {
    const start = descriptionStart(props.notes, props.fromStore, props.toStore, stores);
    this.stores = stores;
    // Each note gets a new controller of its own, so typing changes this copy and leaves the
    // caller's notes alone until the save.
    this.notes = start.notes.map((n) => new TextController(n));
    this.fromStore = start.fromStore;
    this.toStore = start.toStore;
    this.isTransfer = start.isTransfer;
    this.showTabs = showsTransferTab(props.procedureType);
  }
}

/**
 * Keeps no state: a tap reports the opposite of `on`, and the knob moves when the parent redraws
 * with the new value. The knob's place is set by flex alignment, so it follows the writing
 * direction; inside the padding it has 40 of width and travels 20.
 */
function TransferSwitch({ on, onChange }: { on: boolean; onChange: (on: boolean) => void }) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      data-testid="notesSheet.transfer"
      onClick={() => onChange(!on)}
      style={{ width: 44, height: 24, borderRadius: 12, border: 'none', padding: 2, background: on ? AppColors.primary : '#C8C8CC', cursor: 'pointer', display: 'flex', justifyContent: on ? 'flex-end' : 'flex-start' }}
    >
      <span style={{ width: 20, height: 20, borderRadius: 10, background: '#FFFFFF', boxShadow: '0 1px 2px rgba(0,0,0,0.3)' }} />
    </button>
  );
}

export function DescriptionBottomSheet(props: DescriptionBottomSheetProps) {
  const context = useBuildContext();
  const t = Trans.of(context);
  // Used as padding at the bottom, so the save and cancel buttons stay above the keyboard. With
  // border-box sizing the padding comes out of the sheet's height and does not add to it.
  const keyboard = useKeyboardHeight();
  // The initializer reads the stores and copies the props when the sheet opens; later redraws keep
  // the edits, and later props do not overwrite them.
  const [state] = useState(() => new DescriptionBottomState(props, homeLocalDataStorage().getStores()));
  const [, redraw] = useState(0);
  // The state object is changed in place, so each change of tab, switch or store must be followed
  // by this call to become visible.
  const refresh = () => redraw((n) => n + 1);
  // The values go out before the sheet closes, so if `onSave` throws, the sheet stays open with
  // its edits. Cancel only pops the route, and the copy is dropped with it.
  const save = () => {
    props.onSave(state.notes.map((n) => n.text), state.fromStore, state.toStore, state.isTransfer);
    popRoute(context);
  };
  // The handlers use a comma expression: first the field is set, then the redraw reads it. The
  // store fields exist only while the transfer is on, but their values stay in the state, so
  // switching it off and on again brings back the earlier choice.
  return (
    <div data-testid="notesSheet" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF', paddingBottom: keyboard, boxSizing: 'border-box' }}>
      {state.showTabs && (
        <div style={{ padding: `${Dim.h2}px ${Dim.w4}px 0` }}>
          <ToggleSwitchSection selectedIndex={state.selectedTab} onChange={(i) => ((state.selectedTab = i), refresh())} testId="notesSheet.tabs" />
        </div>
      )}
      <div style={{ flex: 1, overflowY: 'auto', padding: `${Dim.h1}px ${Dim.w4}px` }}>
        {state.selectedTab === 0 ? (
          state.notes.map((c, i) => <AppTextField key={i} label={t.t(`note${i + 1}`)} controller={c} testId={`notesSheet.note${i + 1}`} />)
        ) : (
          <div data-testid="notesSheet.moreInfo">
            <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `${Dim.h1}px 0` }}>
              <span style={TS.textStyle({ size: FontSizes.s13 })}>{t.t('is_transfer_transaction')}</span>
              <TransferSwitch on={state.isTransfer} onChange={(on) => ((state.isTransfer = on), refresh())} />
            </div>
            {state.isTransfer && (
              <>
                <CustomDropdownField testId="notesSheet.from" label={t.t('from_stock')} enabled items={state.stores} value={state.fromStore} itemText={(s) => s.name ?? ''} onChange={(s) => ((state.fromStore = s), refresh())} />
                <div style={{ height: Dim.h1 }} />
                <CustomDropdownField testId="notesSheet.to" label={t.t('to_stock')} enabled items={state.stores} value={state.toStore} itemText={(s) => s.name ?? ''} onChange={(s) => ((state.toStore = s), refresh())} />
              </>
            )}
          </div>
        )}
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-evenly', padding: `${Dim.h1}px 0 ${Dim.h2}px` }}>
        <CustomButton title={t.t('save')} titleColor="#FFFFFF" width={Dim.w30} height={Dim.h5} onTap={save} testId="notesSheet.save" />
        <CustomButton title={t.t('cancel')} bkgColor="#FFFFFF" titleColor="#343434" width={Dim.w30} height={Dim.h5} onTap={() => popRoute(context)} testId="notesSheet.cancel" />
      </div>
    </div>
  );
}

/** Opens the notes sheet at 80 % of the screen height. */
export function openDescriptionSheet(context: BuildContext, props: DescriptionBottomSheetProps): Promise<unknown> {
  // Both buttons pop the sheet without a value, so a caller gets the edits through `onSave` and
  // can use the promise only to learn that the sheet has closed.
  return appSheet(context, <DescriptionBottomSheet {...props} />, Dim.h80, { testId: 'sheet.notes' });
}
