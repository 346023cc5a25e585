// The digits typed on the company passcode page and their comparison with the company's
// code. Neither code is logged, shown or handed out: only the count of typed digits is.

export type PasscodeOutcome = 'typed' | 'ignored' | 'match' | 'mismatch';

export class PasscodeEntry {
  // Runtime-private, so no dump of the object (JSON, a debugger's preview) carries them.
  readonly #expected: string;
  #typed = '';

  constructor(expected: string) {
    this.#expected = expected;
  }

  /** The number of places on the page, one per character of the company's code. */
  get places(): number {
    return this.#expected.length;
  }

  get typedCount(): number {
    return this.#typed.length;
  }

  /** Appends a digit while places are free; the last place compares, exactly and as text. */
  press(digit: string): PasscodeOutcome {
    if (!/^[0-9]$/.test(digit) || this.#typed.length >= this.#expected.length) return 'ignored';
    this.#typed += digit;
    if (this.#typed.length < this.#expected.length) return 'typed';
    return this.#typed === this.#expected ? 'match' : 'mismatch';
  }

  /** Removes the last digit; false when there was none (the page then closes). */
  deleteLast(): boolean {
    if (this.#typed === '') return false;
    this.#typed = this.#typed.slice(0, -1);
    return true;
  }
}
