// The typed keystrokes of the search benchmarks, and their timing from the browser about to
// apply a typed text to the frame painted after it.
import type { Page } from 'playwright-core';

export interface Keystroke {
  key: string;
  /** The text in the field after the key. */
  text: string;
}

export interface KeystrokeWriter {
  type(word: string): void;
  back(n: number): void;
  readonly length: number;
}

/** The key presses a script writes: typed words and backspaces. */
export function keystrokeScript(write: (keys: KeystrokeWriter) => void): Keystroke[] {
  const out: Keystroke[] = [];
  let text = '';
  write({
    type(word) {
      for (const ch of word) out.push({ key: ch, text: (text += ch) });
    },
    back(n) {
      for (let i = 0; i < n; i++) out.push({ key: 'Backspace', text: (text = text.slice(0, -1)) });
    },
    get length() {
      return out.length;
    },
  });
  return out;
}

/** Starts timing each keystroke, once per page: from the browser about to apply the typed text to the frame painted after it. */
export async function watchKeystrokes(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __key: number; __times: number[]; __watching?: boolean };
    w.__times = [];
    if (w.__watching) return;
    w.__watching = true;
    // Typed text arrives as input events; each one's time starts when the browser is about to apply it.
    document.addEventListener('beforeinput', () => (w.__key = performance.now()), true);
    document.addEventListener('input', () => requestAnimationFrame(() => setTimeout(() => w.__times.push(performance.now() - w.__key), 0)), true);
  });
}

/** Types the keys into the focused field, each after the frame of the one before was painted. */
export async function typeKeystrokes(page: Page, keys: readonly Keystroke[]): Promise<void> {
  for (const [i, k] of keys.entries()) {
    if (k.key === 'Backspace') await page.keyboard.press('Backspace');
    else await page.keyboard.insertText(k.key);
    await page.waitForFunction((n) => (window as unknown as { __times: number[] }).__times.length >= n, i + 1, { timeout: 60_000 });
  }
}

/** Times the keys typed into the focused field: each keystroke to the frame painted after it. */
export async function keystrokeTimes(page: Page, keys: readonly Keystroke[]): Promise<number[]> {
  await watchKeystrokes(page);
  await typeKeystrokes(page, keys);
  return page.evaluate(() => (window as unknown as { __times: number[] }).__times);
}
