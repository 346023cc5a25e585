// The message dialog and the one way a failed request reaches the user.
import { Dim } from '../../helper/dim';
import { TS } from '../../helper/font_style';
import { Trans } from '../../helper/localize';
import { appLog } from '../../helper/app_util';
import { capitalized } from '../../helper/string_extension';
import { sm } from '../../app_state';
import { CustomDialog } from './custom_dialog';
import type { BuildContext } from './navigator/build_context';
import { requestErrorText } from '../../data/api/api_repo';

/** Shows the text, first letter upper-cased and the rest lower-cased, with one "close" button. */
export function displayDialog(context: BuildContext, text?: string | null, { textColor }: { textColor?: string } = {}): void {
  void CustomDialog.normal(context, '', {
    testId: 'message',
    content: (
      <div data-testid="message.text" style={{ ...TS.textStyle({ size: Dim.s14, weight: 400, color: textColor ?? '#343434' }), textAlign: 'center', padding: `${Dim.h3}px ${Dim.w5}px`, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
        {/* Server texts keep their own direction in either language. */}
        <bdi>{capitalized(text ?? '')}</bdi>
      </div>
    ),
    cancelLabel: Trans.of(context).t('close'),
  });
}

/** Shows a request's error, or logs the user out on "un_authorized" and "Unauthenticated.". */
export async function handleApiError(context: BuildContext, error?: string | null): Promise<void> {
  const t = (key: string) => Trans.of(context).t(key);
  try {
    appLog(`#handleApiError: ${error ?? 'null'}`);
    if (error === undefined || error === null || error === '') {
      displayDialog(context, t('codeBadRequest'));
      return;
    }
    if (error === 'no_internet_server_connection') {
      displayDialog(context, t(error));
      return;
    }
    if (error === 'un_authorized' || error === 'Unauthenticated.') {
      // The stored user is gone before the login screen opens.
      const session = sm();
      session.deleteUser();
      await session.flush();
      void context.navigator.pushNamedAndRemoveUntil('/login', null);
      return;
    }
    displayDialog(context, requestErrorText(error, t));
  } catch (failure) {
    appLog(`#handleApiError failed: ${failure instanceof Error ? failure.message : String(failure)}`);
    displayDialog(context, t('codeBadRequest'));
  }
}

export const app_dialog = { displayDialog, handleApiError };
