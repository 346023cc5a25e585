// The company passcode page: a digit keypad over the current screen that runs the guarded
// action once the company's code is typed. The page closes itself after the action.
import { useState, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { Dim } from '../../../helper/dim';
import { TS } from '../../../helper/font_style';
import { Trans } from '../../../helper/localize';
import { currentGroup } from '../../../app_state';
import { displayToast } from '../../widgets/app_toast';
import { popRoute, type BuildContext } from '../../widgets/navigator/build_context';
import { useBuildContext } from '../../widgets/navigator/navigator_view';
import { PasscodeEntry } from '../../../helper/products/passcode_entry';

/**
 * Shows a keypad page that passes digits to a PasscodeEntry and acts on the outcome it returns.
 * The entry holds the typed digits outside React state, so the page redraws itself after a change.
 * A match runs the action and closes the page; a mismatch shows a message and leaves the page
 * open. The opening function builds the entry and the run-once wrapper, then pushes the page
 * without waiting for it.
 */
const WRONG_PASSCODE = 'خطأ في كلمة السر . يرجي المحاولة مرة اخري';

function PasscodePage({ entry, onSuccess }: { entry: PasscodeEntry; onSuccess: () => void }) {
  const context = useBuildContext();
  const t = Trans.of(context);
  // A counter whose value is never read: raising it makes React draw again, so the places and the
  // bottom key follow the entry.
  const [, redraw] = useState(0);
  const [done, setDone] = useState(false);
  const press = (digit: string) => {
    // After a match further digits are dropped, so a tap while the page is closing cannot reach
    // the entry.
    if (done) return;
    const outcome = entry.press(digit);
    // An ignored digit returns before the redraw, so it causes neither a new drawing nor a
    // message.
    if (outcome === 'ignored') return;
    redraw((n) => n + 1);
    if (outcome === 'match') {
      // Done is set first, then the action runs, and the page is popped last.
      setDone(true);
      onSuccess();
      popRoute(context);
    } else if (outcome === 'mismatch') {
      displayToast(context, WRONG_PASSCODE, { timeSeconds: 3 });
    }
  };
  // Serves both the delete key and the back arrow. When deleteLast reports nothing removed, the
  // page closes without running the action.
  const remove = () => {
    if (done) return;
    if (entry.deleteLast()) redraw((n) => n + 1);
    else popRoute(context);
  };
  const key = (label: string, onTap: () => void, testId: string, content?: ReactNode, aria?: string) => (
    <button
      type="button"
      data-testid={testId}
      aria-label={aria ?? label}
      onClick={onTap}
      className="ion-activatable"
      style={{ width: Dim.h9, height: Dim.h9, borderRadius: '50%', border: content ? 'none' : '1px solid rgba(255,255,255,0.6)', background: 'transparent', color: '#FFFFFF', cursor: 'pointer', ...TS.textStyle({ size: Dim.s18 * 1.3, color: '#FFFFFF' }) }}
    >
      {content ?? label}
    </button>
  );
  // Read on each render. With 2 digits typed, places 0 and 1 are filled and the bottom key is
  // delete; at 0 that key is the back arrow.
  const typed = entry.typedCount;
  return (
    <div
      data-testid="passcode"
      role="dialog"
      aria-modal="true"
      style={{ position: 'fixed', inset: 0, background: 'rgba(0,0,0,0.8)', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: Dim.h3, zIndex: 1 }}
    >
      <div style={{ ...TS.textStyle({ size: (28 * Dim.w100) / 300, color: '#FFFFFF' }), textAlign: 'center' }}>{t.t('insert_password')}</div>
      <div data-testid="passcode.places" data-typed={typed} style={{ display: 'flex', gap: Dim.w4, direction: 'ltr', minHeight: 16 }}>
        {Array.from({ length: entry.places }, (_, i) => (
          <span key={i} data-testid="passcode.place" data-filled={i < typed} style={{ width: 14, height: 14, borderRadius: 7, border: '1.5px solid #FFFFFF', background: i < typed ? '#FFFFFF' : 'transparent' }} />
        ))}
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: `repeat(3, ${Dim.h9}px)`, gap: Dim.h2, direction: 'ltr' }}>
        {['1', '2', '3', '4', '5', '6', '7', '8', '9'].map((d) => key(d, () => press(d), `passcode.key${d}`))}
        <span />
        {key('0', () => press('0'), 'passcode.key0')}
        {typed > 0
          ? key(t.t('delete'), remove, 'passcode.delete', <span style={TS.textStyle({ size: 16 * (Dim.w100 / 300), color: '#FFFFFF' })}>{t.t('delete')}</span>)
          : key('', remove, 'passcode.back', <IonIcon icon={arrowBack} style={{ fontSize: Dim.h4, color: '#2196F3' }} />, t.t('back'))}
      </div>
    </div>
  );
}

/**
 * Asks for the company's passcode (the company record's `whatsapp`) on a full-screen keypad
 * and runs `onSuccess` once, only after the right code. Returns at once.
 */
export function checkUserPasswordSheet(context: BuildContext, onSuccess: () => void): void {
  // Read once when the page is opened, so a later change of currentGroup does not alter the code
  // this page expects.
  const expected = currentGroup?.whatsapp == null ? '' : String(currentGroup.whatsapp);
  // This flag changes at once, while the page's done state changes only with a render, so a second
  // call in between still cannot repeat the action.
  let ran = false;
  const once = () => {
    if (ran) return;
    ran = true;
    onSuccess();
  };
  // The entry is created here, not in the page's body, so redraws keep the same one and its
  // digits.
  void context.navigator.push({ kind: 'dialog', view: <PasscodePage entry={new PasscodeEntry(expected)} onSuccess={once} /> });
}

export const check_user_password_dialog = { checkUserPasswordSheet };
