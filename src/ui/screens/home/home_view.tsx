// How the home controller's messages look: the login's shared dialogs, the language sheet
// and the restart.
import type { HomeView } from '../../controller/home/home_controller';
import { changeLanguageSheet } from '../../elements/sheet/change_language_sheet';
import { exitApp } from '../../widgets/navigator/hardware_back';
import type { BuildContext } from '../../widgets/navigator/build_context';
import { restartApp } from '../../restart';
import { loginView } from '../login/login_view';

/**
 * Most messages are passed on to the login's view, built once per call for the given context.
 */
export function homeView(context: BuildContext): HomeView {
  const shared = loginView(context);
  return {
    t: shared.t,
    // `void` drops the result, so callers can't wait for the message to close; the question and
    // the warnings below hand theirs back.
    message: (text) => void shared.message(text),
    toast: (text) => shared.toast(text),
    warning: (message) => shared.warning(message),
    handleApiError: (message) => shared.handleApiError(message),
    exitQuestion: () => shared.exitQuestion(),
    exitApp,
    // The current language is ignored: the sheet gets only the context and the callback for the
    // choice.
    languageSheet: (_current, onSelected) => void changeLanguageSheet(context, onSelected),
    restartApp,
  };
}
