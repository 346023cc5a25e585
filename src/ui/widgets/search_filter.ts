// The search of the drop-down popups: a case-blind substring match on the item's text,
// run one second after the last keystroke.

/** The items whose text, in lower case, holds `search` in lower case; "" passes all. Order kept. */
export function filterBySearch<T>(items: readonly T[], search: string, itemText: (item: T) => string): T[] {
  if (search === '') return [...items];
  const needle = search.toLowerCase();
  return items.filter((item) => itemText(item).toLowerCase().includes(needle));
}

/** Runs the last scheduled action `delayMs` after the last call. */
export class Debouncer {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly delayMs = 1000) {}

  run(action: () => void): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = null;
      action();
    }, this.delayMs);
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
