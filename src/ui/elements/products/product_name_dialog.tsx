// The name dialog: a name to edit, "update", and in the restaurant edition "take_way",
// which marks the name as taken away.
import { IonIcon } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import { useState } from 'react';
import { AppColors } from '../../../helper/app_color';
import { Dim } from '../../../helper/dim';
import { TS } from '../../../helper/font_style';
import { Trans } from '../../../helper/localize';
import { AppTextField } from '../../widgets/app_text_field';
import { TextController } from '../../widgets/text_controller';
import { popRoute, type BuildContext } from '../../widgets/navigator/build_context';
import { useBuildContext } from '../../widgets/navigator/navigator_view';
import { takeAwayName } from '../../controller/products/product_display_rules';

/**
 * Shows a modal with one editable name and hands the result back through the navigator. nameDialog
 * pushes the component as a dialog route and waits; the buttons close that route with a string,
 * which becomes the awaited result. Anything else that ends the route counts as a dismissal and
 * gives undefined. The typed text lives in a TextController, not in React state, so each button
 * reads it at the moment of the tap.
 */
function NameDialog({ initial, showTakeAway }: { initial: string; showTakeAway: boolean }) {
  const context = useBuildContext();
  const t = Trans.of(context);
  // Built once by the initializer, so typed text survives redraws; a later change of the initial
  // prop doesn't reach the field.
  const [text] = useState(() => new TextController(initial));
  // Only the setter matters: writing to the controller changes no React state, so clearing the
  // field bumps this counter to force a redraw.
  const [, redraw] = useState(0);
  const button = (key: string, background: string, onTap: () => void) => (
    <button type="button" data-testid={`nameDialog.${key}`} onClick={onTap} style={{ ...TS.textStyle({ size: Dim.s13, color: '#FFFFFF' }), height: Dim.h5, border: 'none', borderRadius: 8, background, cursor: 'pointer' }}>
      {t.t(key)}
    </button>
  );
  return (
    <div role="dialog" data-testid="nameDialog" className="app-dialog" style={{ background: '#FFFFFF', borderRadius: Dim.h2, width: `min(${Dim.w80}px, 560px)`, maxHeight: '80%', overflowY: 'auto', padding: `${Dim.h2}px ${Dim.w4}px`, display: 'flex', flexDirection: 'column', gap: Dim.h1 }}>
      <div style={{ ...TS.textStyle({ size: Dim.s15, weight: 600 }), textAlign: 'center' }}>{t.t('name')}</div>
      <AppTextField
        controller={text}
        maxLines={1}
        autofocus
        testId="nameDialog.field"
        suffixWidget={
          <button type="button" data-testid="nameDialog.clear" onClick={() => { text.text = ''; redraw((n) => n + 1); }} style={{ background: 'none', border: 'none', cursor: 'pointer', display: 'flex' }}>
            <IonIcon icon={closeCircle} style={{ fontSize: Dim.h3, color: '#9E9E9E' }} />
          </button>
        }
      />
      {button('update', AppColors.accent, () => {
        // With an empty field the tap does nothing and the dialog stays open, so this button never
        // returns an empty string.
        if (text.text !== '') popRoute(context, text.text);
      })}
      {showTakeAway &&
        button('take_way', AppColors.primary, () => {
          // The translated word goes in with the typed name; a null answer keeps the dialog open.
          const name = takeAwayName(text.text, t.t('take_way'));
          if (name !== null) popRoute(context, name);
        })}
    </div>
  );
}

/** Shows the name dialog; the new name, or none when it is dismissed. */
export async function nameDialog(context: BuildContext, initial: string, showTakeAway: boolean): Promise<string | undefined> {
  // The type argument is not checked at run time, hence the typeof test.
  const result = await context.navigator.push<string>({ kind: 'dialog', view: <NameDialog initial={initial} showTakeAway={showTakeAway} /> });
  return typeof result === 'string' ? result : undefined;
}

export const Product_name_dialog = { nameDialog };
