// What every benchmark prints: a figure beside its floor, measured in the same run.

/** Prints "<figure>: <value> <unit>, floor <value>, ratio <value>" and returns the ratio. */
export function report(figure: string, value: number, unit: string, floor: number): number {
  const ratio = floor > 0 ? value / floor : Number.NaN;
  console.log(`${figure}: ${fmt(value)} ${unit}, floor ${fmt(floor)}, ratio ${Number.isFinite(ratio) ? ratio.toFixed(2) : 'n/a'}`);
  return ratio;
}

/** A figure that has no floor of its own (a count, a peak), printed in the same shape. */
export function note(figure: string, value: number, unit: string): void {
  console.log(`${figure}: ${fmt(value)} ${unit}`);
}

/**
 * The longest main-thread task, as a long-task observer saw it: the observer sees only tasks
 * over 50 ms, so none seen is said so, not printed as a task of 0 ms.
 */
export function longestTask(figure: string, app: number, floor: number | null): void {
  const text = (ms: number) => (ms > 0 ? `${ms.toFixed(0)} ms` : 'no task over 50 ms');
  console.log(`${figure}: ${text(app)}${floor === null ? '' : `, floor ${text(floor)}${app > 0 && floor > 0 ? `, ratio ${(app / floor).toFixed(2)}` : ''}`}`);
}

function fmt(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  return Math.abs(value) >= 100 ? value.toFixed(0) : value.toPrecision(3);
}

/** The median of a list of timings. */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}
