// The calculator behind the calculator dialog: a display entry, the pending expression
// above it, keys that act as they are pressed, and × ÷ before + −.
import { roundNumber } from '../../helper/data_util';

export type CalcKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | '.' | '+' | '−' | '×' | '÷' | '%' | '±' | '⌫' | 'CE' | 'AC' | '=';

export type CalcOperator = '+' | '−' | '×' | '÷';
const OPERATORS: readonly string[] = ['+', '−', '×', '÷'];

export const ERROR_TEXT = 'Error';

/** A result with the float noise of binary arithmetic taken off (0.1 + 0.2 gives 0.3). */
function tidy(n: number): number {
  return Number(n.toPrecision(12));
}

function numberText(n: number): string {
  return Number.isFinite(n) ? String(tidy(n)) : ERROR_TEXT;
}

/** Evaluates numbers and operators, × and ÷ first; NaN on a division by zero. */
export function evaluate(tokens: readonly (number | CalcOperator)[]): number {
  let total = 0;
  let sign = 1;
  let term = tokens[0] as number;
  for (let i = 1; i < tokens.length; i += 2) {
    const op = tokens[i] as CalcOperator;
    const n = tokens[i + 1] as number;
    if (op === '×') term *= n;
    else if (op === '÷') term = n === 0 ? NaN : term / n;
    else {
      total += sign * term;
      sign = op === '+' ? 1 : -1;
      term = n;
    }
  }
  return tidy(total + sign * term);
}

export class CalculatorEngine {
  /** The text on the display. */
  entry = '0';
  /** Numbers and operators waiting for "=" (the number being typed not included). */
  private pending: (number | CalcOperator)[] = [];
  /** The next digit starts a new entry (after an operator or "="). */
  private fresh = false;
  /** The expression line after "=" ("10 ÷ 3 ="), until the next key. */
  private done = '';

  get isError(): boolean {
    return this.entry === ERROR_TEXT;
  }

  /** The number on the display; null after an error. */
  get value(): number | null {
    const n = Number(this.entry);
    return this.isError || !Number.isFinite(n) ? null : n;
  }

  /** The line above the display. */
  get expression(): string {
    if (this.done) return this.done;
    const parts = this.pending.map((t) => (typeof t === 'number' ? numberText(t) : t));
    if (!this.fresh && this.pending.length) parts.push(this.entry);
    return parts.join(' ');
  }

  /** Clears the current entry only: the display returns to 0, a pending operation stays. */
  clearEntry(): void {
    if (this.isError) return this.clearAll();
    this.entry = '0';
    this.fresh = false;
    this.done = '';
  }

  clearAll(): void {
    this.entry = '0';
    this.pending = [];
    this.fresh = false;
    this.done = '';
  }

  /** The value of everything typed, as "=" would give it (the display left as it is). */
  pendingValue(): number | null {
    if (this.isError) return null;
    if (!this.pending.length) return this.value;
    const tokens = this.fresh ? this.pending.slice(0, -1) : [...this.pending, this.value ?? 0];
    const n = evaluate(tokens);
    return Number.isFinite(n) ? n : null;
  }

  press(key: CalcKey): void {
    if (this.isError && key !== 'AC' && key !== 'CE') return;
    if (/^[0-9]$/.test(key)) return this.digit(key);
    if (OPERATORS.includes(key)) return this.operator(key as CalcOperator);
    switch (key) {
      case '.':
        if (this.fresh || this.done) this.start('0.');
        else if (!this.entry.includes('.')) this.entry += '.';
        return;
      case '%':
        this.setEntry((this.value ?? 0) / 100);
        return;
      case '±':
        if (this.entry !== '0') this.entry = this.entry.startsWith('-') ? this.entry.slice(1) : `-${this.entry}`;
        return;
      case '⌫':
        if (this.fresh || this.done) return;
        this.entry = this.entry.length > 1 && this.entry !== '-0' ? this.entry.slice(0, -1) : '0';
        if (this.entry === '-') this.entry = '0';
        return;
      case 'CE':
        return this.clearEntry();
      case 'AC':
        return this.clearAll();
      case '=':
        return this.equals();
    }
  }

  private start(text: string): void {
    if (this.done) this.pending = [];
    this.entry = text;
    this.fresh = false;
    this.done = '';
  }

  private digit(d: string): void {
    if (this.fresh || this.done) return this.start(d);
    if (this.entry.replace(/[-.]/g, '').length >= 15) return;
    this.entry = this.entry === '0' ? d : this.entry === '-0' ? `-${d}` : this.entry + d;
  }

  private operator(op: CalcOperator): void {
    this.done = '';
    if (this.fresh && this.pending.length) {
      this.pending[this.pending.length - 1] = op;
      return;
    }
    this.pending.push(this.value ?? 0, op);
    this.fresh = true;
  }

  private equals(): void {
    if (!this.pending.length) return;
    const tokens = this.fresh ? this.pending.slice(0, -1) : [...this.pending, this.value ?? 0];
    const line = tokens.map((t) => (typeof t === 'number' ? numberText(t) : t)).join(' ');
    this.setEntry(evaluate(tokens));
    this.pending = [];
    this.fresh = false;
    this.done = `${line} =`;
  }

  private setEntry(n: number): void {
    this.entry = numberText(n);
  }
}

/**
 * The number the dialog hands back: what is typed, with an unfinished expression worked out
 * ("12 + 3" gives 15, not the 3 on the display), rounded to the settings' places or else 2.
 */
export function calculatorResult(engine: CalculatorEngine): number | null {
  return roundNumber(2, engine.pendingValue());
}
