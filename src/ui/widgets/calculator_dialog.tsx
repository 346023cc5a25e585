// The calculator dialog: a title, the calculator keypad and clear, cancel and submit. It
// closes with the rounded number (or none when cancelled); a tap outside leaves it open.
import { useState } from 'react';
import { AppColors } from '../../helper/app_color';
import { appLog } from '../../helper/app_util';
import { isDesktopMode } from '../../helper/device_util';
import { Dim } from '../../helper/dim';
import { TS } from '../../helper/font_style';
import { Trans } from '../../helper/localize';
import { CustomText } from './custom_text';
import { calculatorResult, CalculatorEngine, type CalcKey } from './calculator_engine';
import { appContext, popRoute, type BuildContext } from './navigator/build_context';
import { useBuildContext } from './navigator/navigator_view';
import { useWindowValue } from './use_window_value';

const LINE = '0.5px solid #D8DADC';

const KEYS: CalcKey[][] = [
  ['AC', 'CE', '⌫', '÷'],
  ['7', '8', '9', '×'],
  ['4', '5', '6', '−'],
  ['1', '2', '3', '+'],
  ['±', '0', '.', '='],
];
const EXTRA: CalcKey[] = ['%'];

/** Scaled points of the dialog's fixed sizes. */
const pt = (n: number) => (n * Dim.w100) / 300;

function CalculatorPanel({ engine, onKey, turned }: { engine: CalculatorEngine; onKey: (key: CalcKey) => void; turned: boolean }) {
  // Upright the display stands over the keys; turned, beside them, so the keys keep their height.
  return (
    <div data-testid="calculator.panel" style={{ flex: 1, display: 'flex', flexDirection: turned ? 'row' : 'column', direction: turned ? 'ltr' : undefined, minHeight: 0, borderTop: LINE }}>
      <div
        style={{
          padding: `${Dim.h1}px ${Dim.w4}px`,
          direction: 'ltr',
          textAlign: 'right',
          background: '#FFFFFF',
          ...(turned ? { flex: 2, minWidth: 0, display: 'flex', flexDirection: 'column' as const, justifyContent: 'flex-end' } : {}),
        }}
      >
        <div data-testid="calculator.expression" style={{ ...TS.textStyle({ size: pt(20), color: '#000000' }), minHeight: pt(20) * 1.2, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {engine.expression}
        </div>
        <div data-testid="calculator.display" style={{ ...TS.textStyle({ size: pt(36), weight: 500, color: '#000000' }), whiteSpace: 'nowrap', overflow: 'hidden' }}>
          {engine.entry}
        </div>
      </div>
      {/* Row by row, each row's keys share its width: the first row holds the one extra key,
          so no row ends in an empty cell. */}
      <div data-testid="calculator.keys" style={{ flex: turned ? 3 : 1, display: 'flex', flexDirection: 'column', direction: 'ltr', ...(turned ? { borderLeft: LINE } : { borderTop: LINE }) }}>
        {KEYS.map((row, r) => (
          <div key={r} data-testid="calculator.row" style={{ flex: 1, display: 'flex', minHeight: 0 }}>
            {[...row, ...(r === 0 ? EXTRA : [])].map((key) => (
              <button
                key={key}
                type="button"
                data-testid={`calculator.key.${key}`}
                onClick={() => onKey(key)}
                className="ion-activatable"
                style={{ flex: 1, minWidth: 0, background: '#FFFFFF', border: 'none', borderLeft: LINE, borderTop: LINE, cursor: 'pointer', padding: 0, ...TS.textStyle({ size: pt(24), color: '#000000' }) }}
              >
                {key}
              </button>
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}

export function CalculatorDialog({ title }: { title: string }) {
  const context = useBuildContext();
  const t = Trans.of(context);
  const [engine] = useState(() => new CalculatorEngine());
  const [, redraw] = useState(0);
  const turned = useWindowValue(isDesktopMode);
  const button = (key: string, color: string, onTap: () => void) => (
    <button type="button" data-testid={`calculator.${key}`} onClick={onTap} style={{ background: 'none', border: 'none', cursor: 'pointer', padding: `${Dim.h1}px ${Dim.w2}px`, ...TS.textStyle({ size: pt(13), weight: 700, color }) }}>
      {t.t(key)}
    </button>
  );
  return (
    // The layer under the panel takes taps outside it, so they do not close the dialog.
    <div style={{ position: 'fixed', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }} data-testid="calculator.barrier">
      <div
        role="dialog"
        aria-modal="true"
        data-testid="calculator"
        data-layout={turned ? 'landscape' : 'portrait'}
        style={{
          // Turned, the upright size would pass the screen's bottom: the panel keeps inside the window.
          width: turned ? 'min(80vw, 560px)' : Dim.w80,
          height: turned ? '92vh' : Dim.h60,
          background: '#FFFFFF',
          borderRadius: Dim.h3,
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ padding: `${turned ? Dim.h1 : Dim.h2}px ${Dim.w4}px` }}>{CustomText.medium(title, pt(16), { textAlign: 'center' })}</div>
        <CalculatorPanel
          turned={turned}
          engine={engine}
          onKey={(key) => {
            engine.press(key);
            appLog(`calculator key: ${key} value: ${engine.entry} expression: ${engine.expression}`);
            redraw((n) => n + 1);
          }}
        />
        <div style={{ display: 'flex', justifyContent: 'space-evenly', background: '#FFFFFF', borderTop: LINE }}>
          {button('clear', '#0275F3', () => (engine.clearEntry(), redraw((n) => n + 1)))}
          {button('cancel', '#E82023', () => popRoute(context))}
          {button('submit_result', AppColors.green, () => {
            appLog(`CALC VAL: ${engine.entry}`);
            const result = calculatorResult(engine);
            // An error on the display (a division by zero) gives no number to hand back.
            if (result !== null) popRoute(context, result);
          })}
        </div>
      </div>
    </div>
  );
}

/** Shows the calculator over the home screen and hands its number to `onResult`; nothing on cancel. */
export async function openCalculatorDialog(title: string, onResult: (value: number) => void, context: BuildContext = appContext()): Promise<void> {
  const value = await showCalculatorDialog(context, title);
  if (value !== undefined) onResult(value);
}

/** The dialog itself, for screens that take its number as they wish: undefined when cancelled. */
export function showCalculatorDialog(context: BuildContext, title: string): Promise<number | undefined> {
  return context.navigator.push<number>({ kind: 'dialog', view: <CalculatorDialog title={title} /> });
}

export const calculator_dialog = { openCalculatorDialog };
