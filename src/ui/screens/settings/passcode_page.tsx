// A full-screen passcode page: the right code (the company's passcode field) runs the action.
import { useState } from 'react';
import { currentGroup } from '../../../app_state';
import { Dim } from '../../../helper/dim';
import { Trans } from '../../../helper/localize';
import { AppBarBack } from '../../widgets/app_bar';
import { AppTextField } from '../../widgets/app_text_field';
import { CustomButton } from '../../widgets/custom_button';
import { displayToast } from '../../widgets/app_toast';
import { popRoute, type BuildContext } from '../../widgets/navigator/build_context';
import { useBuildContext } from '../../widgets/navigator/navigator_view';
import { TextController } from '../../widgets/text_controller';
import { BaseScreen } from '../base/base_screen';

/**
 * Shown exactly as written whatever the language, since it does not go through Trans.
 */
export const WRONG_PASSCODE = 'خطأ في كلمة السر . يرجي المحاولة مرة اخري';

/**
 * The keyboard's submit and the continue button both run check, so the two ways of confirming
 * follow the same rule.
 */
function PasscodePage({ action }: { action: () => void }) {
  const context = useBuildContext();
  // The initializer function runs on the first render only, so one controller keeps the typed text
  // for the life of the page.
  const [code] = useState(() => new TextController());
  const check = () => {
    // Read at each check, so a change of the group while the page is open counts. With no group,
    // or no value in the field, the fallback fails the first half of the condition below and every
    // entry is refused. Otherwise the typed text must match exactly.
    const expected = currentGroup?.whatsapp ?? '';
    if (expected !== '' && code.text === expected) {
      // The page must go first: if the action opened a route of its own, a later pop would close
      // that one instead of this page.
      popRoute(context);
      action();
    } else {
      // The page stays open and the typed text is left as it is, so the user can correct it and
      // try again.
      displayToast(context, WRONG_PASSCODE, { timeSeconds: 3 });
    }
  };
  return (
    <BaseScreen
      testId="screen.passcode"
      header={<AppBarBack title={Trans.of(context).t('password')} />}
      body={
        <div style={{ padding: Dim.w5 }}>
          <AppTextField controller={code} secureText inputType="number" testId="passcode.code" onFieldSubmitted={check} />
          <div style={{ height: Dim.h2 }} />
          <CustomButton title={Trans.of(context).t('continue')} onTap={check} testId="passcode.ok" />
        </div>
      }
    />
  );
}

/** Opens the passcode page; `action` runs once the right code is typed (the page closes first). */
export function checkUserPasswordSheet(context: BuildContext, action: () => void): Promise<unknown> {
  // The promise belongs to the pushed route, not to the action. The pop in check passes no result,
  // so a caller learns of a right code through the action alone.
  return context.navigator.push({ name: '/passcode', view: <PasscodePage action={action} /> });
}
