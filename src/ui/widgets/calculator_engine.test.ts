/*
 * Drives the engine by key presses alone and checks three things after them: the display, the
 * expression line and the number the dialog would submit. They can differ: "12+3" shows 3 but
 * submits 15. Rounding depends on readers set for the whole module, so they are reset after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { calculatorResult, CalculatorEngine, type CalcKey } from './calculator_engine';
import { resetDataUtilReaders, setDataUtilReaders } from '../../helper/data_util';

afterEach(() => resetDataUtilReaders());

/** Presses keys written as one text: "12+3=" or, for the two-letter keys, "7 CE 2" with spaces. */
function run(keys: string): CalculatorEngine {
  const engine = new CalculatorEngine();
  const list = keys.includes(' ') ? keys.split(' ').filter(Boolean) : [...keys];
  // "7+2 CE 5=" splits at the spaces into "7+2", "CE" and "5="; pieces other than CE and AC are
  // then pressed character by character.
  for (const k of list) for (const key of k.length > 1 && k !== 'CE' && k !== 'AC' ? [...k] : [k]) engine.press(key as CalcKey);
  return engine;
}

describe('the calculator', () => {
  it.each([
    // keys, display, expression line, submitted (2 places)
    ['', '0', '', 0],
    ['12+3', '3', '12 + 3', 15],
    ['12+3=', '15', '12 + 3 =', 15],
    ['10÷3=', '3.33333333333', '10 ÷ 3 =', 3.33],
    ['2+3×4=', '14', '2 + 3 × 4 =', 14],
    ['2+3×4', '4', '2 + 3 × 4', 14],
    ['12+', '12', '12 +', 12],
    ['12+×3=', '36', '12 × 3 =', 36],
    ['0.1+0.2=', '0.3', '0.1 + 0.2 =', 0.3],
    ['50%', '0.5', '', 0.5],
    ['5±×3=', '-15', '-5 × 3 =', -15],
    ['123⌫⌫', '1', '', 1],
    ['7+2 CE 5=', '12', '7 + 5 =', 12],
    ['7+2 AC 5', '5', '', 5],
    ['8÷0=', 'Error', '8 ÷ 0 =', null],
    ['1.2.5', '1.25', '', 1.25],
    ['2.675', '2.675', '', 2.67],
    ['9−4=3', '3', '', 3],
  ] as const)('%s', (keys, display, expression, submitted) => {
    const engine = run(keys);
    expect(engine.entry).toBe(display);
    expect(engine.expression).toBe(expression);
    expect(calculatorResult(engine)).toBe(submitted);
  });

  // null stands for no setting, which falls back to two places, while 0 is a real setting and
  // gives a whole number.
  it.each([
    [null, 3.33],
    [3, 3.333],
    [0, 3],
  ])('rounds 10 ÷ 3 to the settings\' places (%s)', (places, expected) => {
    setDataUtilReaders({ roundValue: () => places });
    expect(calculatorResult(run('10÷3='))).toBe(expected);
  });

  it('keeps the pending operation when only the entry is cleared', () => {
    const engine = run('6×9');
    // The 6 and the × stay pending, so the 2 typed next gives 6 × 2 = 12.
    engine.clearEntry();
    expect(engine.entry).toBe('0');
    engine.press('2');
    engine.press('=');
    expect(engine.entry).toBe('12');
  });
});
