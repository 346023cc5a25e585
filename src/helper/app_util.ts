// The debug log and small app-wide utilities.
import { platform } from '../di/platform';
import { buildSetting } from './build_config';

/** The separator line that follows every debug log entry. */
export const LOG_SEPARATOR = '-'.repeat(73);

export type LogSink = (line: string) => void;

/** The console keeps this much of one entry: a whole master-data reply would cost seconds to print. */
export const CONSOLE_ENTRY_LIMIT = 4000;

/** An entry as the console shows it: at most `CONSOLE_ENTRY_LIMIT` characters, then how many were left out. */
export function consoleEntry(line: string): string {
  if (line.length <= CONSOLE_ENTRY_LIMIT) return line;
  return `${line.slice(0, CONSOLE_ENTRY_LIMIT)}… (${line.length - CONSOLE_ENTRY_LIMIT} more characters)`;
}

const consoleQueue: string[] = [];

function printConsoleQueue(): void {
  console.log(consoleQueue.splice(0).join('\n'));
}

/**
 * Entries reach the console in order, from a task of their own, the lines of one task in
 * one console call: with an inspector attached, a console call from deep in an async chain
 * costs about half a millisecond for its stack trace, and every call, however short, one
 * message to the inspector (a synchronisation writes about ten entries per document).
 */
const consoleSink: LogSink = (line) => {
  if (consoleQueue.push(consoleEntry(line)) === 1) setTimeout(printConsoleQueue, 0);
};

let sink: LogSink = consoleSink;

/** Redirects the debug log (tests capture it; the default is the console). */
export function setLogSink(next: LogSink | null): void {
  sink = next ?? consoleSink;
}

/**
 * Writes `text` to the debug log as given, then a line of 73 "-". It leaves nothing out:
 * a caller whose text may carry credentials redacts it first (`helper/redact`).
 */
export function appLog(text: unknown): void {
  sink(String(text));
  sink(LOG_SEPARATOR);
}

/**
 * Lets `work` go on without waiting for it; a failure goes to the debug log under `name`.
 * For the promises nobody awaits (a page push, a fire-and-forget request): none is dropped silently.
 */
export function logFailure(name: string, work: PromiseLike<unknown>): void {
  Promise.resolve(work).catch((error: unknown) => appLog(`${name}: ${error instanceof Error ? error.message : String(error)}`));
}

/** The company's support contact, from the build configuration. */
export const supportContact = {
  get whatsappNumber(): string {
    return buildSetting('VITE_SUPPORT_WHATSAPP_NUMBER', '962790000000');
  },
  get greeting(): string {
    return buildSetting('VITE_SUPPORT_GREETING', 'مرحبا');
  },
  get link(): string {
    return buildSetting('VITE_SUPPORT_LINK', `https://wa.me/${supportContact.whatsappNumber}`);
  },
};

/** Opens a chat with the support contact in WhatsApp; false when WhatsApp cannot be opened here. */
export async function checkWhatsAppInstallation(): Promise<boolean> {
  const url = `whatsapp://send?phone=${supportContact.whatsappNumber}&text=${encodeURIComponent(supportContact.greeting)}`;
  let opened = false;
  try {
    opened = await platform().urlOpener.open(url);
  } catch {
    opened = false;
  }
  appLog(opened ? 'WhatsApp is installed.' : 'WhatsApp is not installed.');
  return opened;
}

/** Opens the support contact's web link outside the app. */
export async function openUrlString(): Promise<void> {
  try {
    await platform().urlOpener.open(supportContact.link);
  } catch (error) {
    appLog(`openUrlString: ${error instanceof Error ? error.message : String(error)}`);
  }
}
