// The debug log and small app-wide utilities.

/** The separator line that follows every debug log entry. */
export const LOG_SEPARATOR = '-'.repeat(73);

export type LogSink = (line: string) => void;

let sink: LogSink = (line) => console.log(line);

/** Redirects the debug log (tests capture it; the default is the console). */
export function setLogSink(next: LogSink | null): void {
  sink = next ?? ((line) => console.log(line));
}

/**
 * Writes `text` to the debug log as given, then a line of 73 "-". It leaves nothing out:
 * a caller whose text may carry credentials redacts it first (`helper/redact`).
 */
export function appLog(text: unknown): void {
  sink(String(text));
  sink(LOG_SEPARATOR);
}
