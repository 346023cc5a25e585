// The three remarks of a document line, 30 characters each. Only "save" hands them back;
// back or a tap outside closes the sheet without saving.
import { useState } from 'react';
import { FontSizes } from '../../../helper/app_fonts';
import { Dim } from '../../../helper/dim';
import { Trans } from '../../../helper/localize';
import { AppTextField } from '../../widgets/app_text_field';
import { CustomButton } from '../../widgets/custom_button';
import { CustomText } from '../../widgets/custom_text';
import { TextController } from '../../widgets/text_controller';
import { useKeyboardHeight } from '../../screens/base/base_screen';
import { popRoute, type BuildContext } from '../../widgets/navigator/build_context';
import { useBuildContext } from '../../widgets/navigator/navigator_view';
import { appSheet } from '../../widgets/app_sheet';
import { fixedTexts } from './description_sheet_state';

/**
 * Edits three remarks in a bottom sheet and hands them over through a callback rather than as the
 * sheet's result. The incoming remarks, which may be null or hold nulls, are turned into texts by
 * fixedTexts, and each gets its own controller. Saving reads the controllers, calls onSave and
 * then closes the route.
 */
export interface RemarksBottomSheetProps {
  onSave: (remarks: string[]) => void;
  remarks: readonly (string | null)[] | null;
}

export function RemarksBottomSheet({ onSave, remarks }: RemarksBottomSheetProps) {
  const context = useBuildContext();
  const t = Trans.of(context);
  // Added to the bottom padding so that the last field and the save button can be scrolled clear
  // of the keyboard.
  const keyboard = useKeyboardHeight();
  // Runs once per opening, so edits survive redraws and a later change of remarks doesn't
  // overwrite them.
  const [fields] = useState(() => fixedTexts(remarks, 3).map((r) => new TextController(r)));
  return (
    <div data-testid="remarksSheet" style={{ height: '100%', overflowY: 'auto', padding: `${Dim.h2}px ${Dim.w4}px ${Dim.h2 + keyboard}px`, boxSizing: 'border-box', background: '#FFFFFF' }}>
      {CustomText.bold(t.t('notes'), FontSizes.s20, { textAlign: 'center' })}
      {fields.map((c, i) => (
        <AppTextField key={i} label={t.t(`note${i + 1}`)} controller={c} maxLength={30} testId={`remarksSheet.remark${i + 1}`} />
      ))}
      <div style={{ display: 'flex', marginTop: Dim.h1 }}>
        <div style={{ flex: 1, display: 'flex' }}>
          <CustomButton
            title={t.t('save')}
            titleColor="#FFFFFF"
            width={Dim.w100 - 2 * Dim.w4}
            height={Dim.h5}
            onTap={() => {
              // Hands over all the fields in order, cleared ones as empty strings, so a position
              // keeps its meaning.
              onSave(fields.map((f) => f.text));
              popRoute(context);
            }}
            testId="remarksSheet.save"
          />
        </div>
      </div>
    </div>
  );
}

/**
 * The returned promise doesn't carry the remarks; callers get them through onSave.
 */
export function openRemarksSheet(context: BuildContext, props: RemarksBottomSheetProps): Promise<unknown> {
  return appSheet(context, <RemarksBottomSheet {...props} />, Dim.h80, { testId: 'sheet.remarks' });
}
