// How the login controller's messages look: the shared dialogs, toasts and sheets.
import { Dim } from '../../../helper/dim';
import { TS } from '../../../helper/font_style';
import { Trans } from '../../../helper/localize';
import { capitalized } from '../../../helper/string_extension';
import type { LoginView } from '../../controller/login/login_controller';
import { requestErrorText } from '../../../data/api/api_repo';
import { handleApiError } from '../../widgets/app_dialog';
import { profileSheet } from '../../elements/sheet/profile_sheet';
import { displaySnakeBar, displayToast } from '../../widgets/app_toast';
import { CustomDialog } from '../../widgets/custom_dialog';
import { exitApp } from '../../widgets/navigator/hardware_back';
import { prepareRoute } from '../../widgets/navigator/route_preparers';
import type { BuildContext } from '../../widgets/navigator/build_context';

/** The download warning's content: the picture, "warning" in bold and the message (a request key translated). */
function WarningContent({ message }: { message: string }) {
  // The message passes through requestErrorText with a translator, so a caller may hand over a
  // request key. The pre-wrap style keeps line breaks of the message, and the bdi element isolates
  // its writing direction from the page around it.
  return (
    <div data-testid="warning.content" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: Dim.h1, padding: `${Dim.h2}px ${Dim.w5}px` }}>
      <img src="assets/images/warning.png" alt="" width={Dim.h8} height={Dim.h8} style={{ objectFit: 'contain' }} />
      <div style={TS.textStyle({ size: Dim.s15, weight: 700 })}>{Trans.of().t('warning')}</div>
      <div data-testid="warning.text" style={{ ...TS.textStyle({ size: Dim.s13, weight: 400 }), textAlign: 'center', whiteSpace: 'pre-wrap' }}>
        <bdi>{requestErrorText(message, (key) => Trans.of().t(key))}</bdi>
      </div>
    </div>
  );
}

/**
 * Binds each controller message to one context. Apart from message, which the controller can wait
 * for, the dialog methods discard the dialog's promise and return at once; what follows the user's
 * choice is passed in as a callback.
 */
export function loginView(context: BuildContext): LoginView {
  // The translations are looked up on each call instead of once, so a text is taken from the
  // language in force when the dialog opens.
  const t = (key: string) => Trans.of(context).t(key);
  return {
    t,
    async message(text) {
      // The shared message dialog, waited for until it closes.
      const closed = CustomDialog.normal(context, '', {
        testId: 'message',
        content: (
          <div data-testid="message.text" style={{ ...TS.textStyle({ size: Dim.s14, weight: 400 }), textAlign: 'center', padding: `${Dim.h3}px ${Dim.w5}px`, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
            {capitalized(text)}
          </div>
        ),
        cancelLabel: t('close'),
      });
      // Waiting here makes the method's own promise end only after the dialog has closed, so a
      // caller can run its next step after the user has read the text. The dialog's result is
      // dropped.
      await closed;
    },
    confirm(title, text, onAgree) {
      void CustomDialog.normal(context, title, {
        testId: 'confirm',
        content: <div data-testid="confirm.text" style={{ ...TS.textStyle({ size: Dim.s14, weight: 400 }), textAlign: 'center', padding: `${Dim.h2}px ${Dim.w5}px` }}>{text}</div>,
        agreeLabel: t('agree'),
        // The dialog is hidden before onAgree runs. In the other order, a dialog or route opened
        // by onAgree could be the one that hide removes. Cancel has no callback here, so onAgree
        // is not run by it.
        agreeCallback: () => {
          CustomDialog.hide(context);
          onAgree?.();
        },
        cancelLabel: t('cancel'),
      });
    },
    notice(text, onClose) {
      void CustomDialog.normal(context, '', {
        testId: 'notice',
        content: <div style={{ ...TS.textStyle({ size: Dim.s14, weight: 400 }), textAlign: 'center', padding: `${Dim.h2}px ${Dim.w5}px` }}>{text}</div>,
        cancelLabel: t('close'),
        // The close button has work to do after the dialog, so it gets its own callback: hide
        // first, then onClose, for the same reason as in confirm.
        cancelCallback: () => {
          CustomDialog.hide(context);
          onClose();
        },
      });
    },
    toast: (text) => displayToast(context, text),
    snackBar: (text) => displaySnakeBar(context, text),
    // The raw message is passed on untranslated, because WarningContent does the translating;
    // translating it here as well would look up a finished text as a key.
    warning(message) {
      void CustomDialog.normal(context, '', { testId: 'warning', content: <WarningContent message={message} />, cancelLabel: t('close') });
    },
    profileSheet(text) {
      void profileSheet(context, text);
    },
    exitQuestion() {
      void CustomDialog.normal(context, '', {
        testId: 'exit',
        content: <div style={{ ...TS.textStyle({ size: Dim.s14, weight: 400 }), textAlign: 'center', padding: `${Dim.h2}px ${Dim.w5}px` }}>{t('exit_app_msg')}</div>,
        agreeLabel: t('agree'),
        // The question is taken down before the app is asked to exit, so it is not left on screen
        // if the app stays in view.
        agreeCallback: () => {
          CustomDialog.hide(context);
          exitApp();
        },
        cancelLabel: t('cancel'),
      });
    },
    handleApiError: (message) => handleApiError(context, message),
    // The home screen is opened once its code has arrived, so that it is whole when its route shows
    // (a fetch that fails opens it anyway: the route then shows the error and its retry).
    openHome: () =>
      void prepareRoute('/home').then(() => {
        // Preparing the route takes time, and the user may have left the login meanwhile. Home is
        // opened only if this route is still the active one. A context without a route id cannot
        // be tested and counts as a yes here.
        if (context.routeId === null || context.navigator.isActive(context.routeId)) void context.navigator.pushNamedAndRemoveUntil('/home', null);
      }),
    // A missing route id counts as not shown, the opposite of openHome: with routeId null this
    // returns false, while openHome still goes on to the home screen.
    isShown: () => context.routeId !== null && context.navigator.isActive(context.routeId),
  };
}
