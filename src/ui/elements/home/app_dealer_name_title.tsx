// The dealer's name in a bar; with right 104 a tap lets the user rename it.
import { useRef } from 'react';
import { AppColors } from '../../../helper/app_color';
import { Dim } from '../../../helper/dim';
import { TS } from '../../../helper/font_style';
import { Trans } from '../../../helper/localize';
import { hasPermission } from '../../../helper/data_util';
import { CustomDialog } from '../../widgets/custom_dialog';
import { AppTextField } from '../../widgets/app_text_field';
import { TextController } from '../../widgets/text_controller';
import type { BuildContext } from '../../widgets/navigator/build_context';
import { useBuildContext } from '../../widgets/navigator/navigator_view';

/** The right that lets a user rename the dealer of a document. */
export const RENAME_DEALER_PERMISSION = 104;

/** Asks for a name, starting from `current`; gives the typed text, or none when closed. */
export async function askName(context: BuildContext, current: string): Promise<string | undefined> {
  const text = new TextController(current);
  const result = await CustomDialog.normal(context, Trans.of(context).t('name'), {
    testId: 'nameDialog',
    content: (
      <div style={{ padding: `0 ${Dim.w4}px ${Dim.h1}px` }}>
        <AppTextField controller={text} maxLines={1} autofocus testId="nameDialog.field" />
      </div>
    ),
    agreeLabel: Trans.of(context).t('save'),
    agreeCallback: () => context.navigator.pop(text.text),
  });
  return typeof result === 'string' ? result : undefined;
}

export function AppDealerNameTitle({ name, onRename, testId = 'dealerName' }: { name: string; onRename: (name: string) => void; testId?: string }) {
  const context = useBuildContext();
  const busy = useRef(false);
  return (
    <span
      data-testid={testId}
      onClick={async (e) => {
        e.stopPropagation();
        if (!hasPermission(RENAME_DEALER_PERMISSION) || busy.current) return;
        busy.current = true;
        try {
          const next = await askName(context, name);
          if (next) onRename(next);
        } finally {
          busy.current = false;
        }
      }}
      style={{ ...TS.textStyle({ size: Dim.s12, color: AppColors.greenDark }), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}
    >
      <bdi>{name}</bdi>
    </span>
  );
}

