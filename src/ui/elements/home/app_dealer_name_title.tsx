// The dealer's name in a bar; with right 104 a tap lets the user rename it.
import { useRef } from 'react';
import { AppColors } from '../../../helper/app_color';
import { Dim } from '../../../helper/dim';
import { TS } from '../../../helper/font_style';
import { appLog, logFailure } from '../../../helper/app_util';
import { hasPermission } from '../../../helper/data_util';
import { flavorAppData, isFlavorAppDataSet } from '../../../app_state';
import { nameDialog } from '../products/product_name_dialog';
import type { BuildContext } from '../../widgets/navigator/build_context';
import { useBuildContext } from '../../widgets/navigator/navigator_view';

/** The right that lets a user rename the dealer of a document. */
export const RENAME_DEALER_PERMISSION = 104;

/** Asks for a name, starting from `current`; gives the new name, or none when closed. */
export function askName(context: BuildContext, current: string): Promise<string | undefined> {
  // The restaurant's tables may be marked as taken away.
  return nameDialog(context, current, isFlavorAppDataSet() && flavorAppData().isTableStatusEnabled);
}

export function AppDealerNameTitle({ name, onRename, testId = 'dealerName' }: { name: string; onRename: (name: string) => void; testId?: string }) {
  const context = useBuildContext();
  const busy = useRef(false);
  return (
    <span
      data-testid={testId}
      onClick={(e) => logFailure('AppDealerNameTitle rename', (async () => {
        e.stopPropagation();
        if (!hasPermission(RENAME_DEALER_PERMISSION) || busy.current) return;
        busy.current = true;
        try {
          const next = await askName(context, name);
          appLog(`value: ${next ?? 'null'}`);
          // A closed dialog or an emptied field keeps the name.
          if (next) onRename(next);
        } finally {
          busy.current = false;
        }
      })())}
      style={{ ...TS.textStyle({ size: Dim.s12, color: AppColors.greenDark }), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}
    >
      <bdi>{name}</bdi>
    </span>
  );
}

