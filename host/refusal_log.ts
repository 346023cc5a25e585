// Refusals of requests that are not the page's own come from outside, as fast as anyone
// likes: the first one of an interval is logged as it comes, the rest are counted by reason
// and logged as one summary line when the interval ends.
export class RefusalLog {
  private readonly counts = new Map<string, number>();
  private timer: NodeJS.Timeout | null = null;

  constructor(
    private readonly log: (line: string) => void,
    private readonly intervalMs: number,
  ) {}

  /** `reason` groups the summary; `line` is the full line, logged when it is the interval's first. */
  refused(reason: string, line: string): void {
    if (!this.timer) {
      this.log(line);
      this.timer = setTimeout(() => this.flush(), this.intervalMs);
      this.timer.unref();
      return;
    }
    this.counts.set(reason, (this.counts.get(reason) ?? 0) + 1);
  }

  /** Logs the summary of what was counted (and ends the interval). */
  flush(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    if (this.counts.size === 0) return;
    const total = [...this.counts.values()].reduce((a, b) => a + b, 0);
    const parts = [...this.counts].map(([reason, n]) => `${reason} ${n}`).join(', ');
    this.counts.clear();
    const interval = this.intervalMs >= 1000 ? `${Math.round(this.intervalMs / 1000)} s` : `${this.intervalMs} ms`;
    this.log(`refused ${total} more request${total === 1 ? '' : 's'} in the last ${interval}: ${parts}`);
  }
}
