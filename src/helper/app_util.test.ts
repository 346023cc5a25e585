/*
 * Checks how the debug log shortens and batches console entries, how failures of work nobody
 * awaits are logged, and how the WhatsApp check reports its answer. Log lines are captured either
 * by a spy on `console.log`, which sees the shortened and batched output, or by a sink of the
 * test's own, which gets each line at once and in full. Sink and platform are module-wide state,
 * so they are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setPlatform, type Platform } from '../di/platform';
import { appLog, checkWhatsAppInstallation, consoleEntry, CONSOLE_ENTRY_LIMIT, logFailure, setLogSink } from './app_util';

afterEach(() => {
  setLogSink(null);
  setPlatform(null);
  vi.restoreAllMocks();
});

describe('the debug log on the console', () => {
  it.each([
    ['a short entry', 'Response: 200 - {}', 'Response: 200 - {}'],
    ['an entry of exactly the limit', 'x'.repeat(CONSOLE_ENTRY_LIMIT), 'x'.repeat(CONSOLE_ENTRY_LIMIT)],
    ['a longer entry', 'y'.repeat(CONSOLE_ENTRY_LIMIT + 25), `${'y'.repeat(CONSOLE_ENTRY_LIMIT)}… (25 more characters)`],
  ])('%s', (_name, line, shown) => {
    expect(consoleEntry(line)).toBe(shown);
  });

  it('prints a master-data reply cut short, while a sink of its own still gets every character', async () => {
    const printed: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void printed.push(line));
    const reply = `Response: 200 - ${'{"itemNo":1},'.repeat(100_000)}`;
    appLog(reply);
    await vi.waitFor(() => expect(printed).toHaveLength(1));
    // The reply has 16 + 13 × 100,000 = 1,300,016 characters. The console gets 4000 of them plus a
    // 27-character note that 1296016 were left out, 4027 in all and so under the limit of 4040.
    const [entry, separator, ...rest] = printed[0].split('\n');
    expect(entry.length).toBeLessThan(CONSOLE_ENTRY_LIMIT + 40);
    expect([separator, rest]).toEqual(['-'.repeat(73), []]);
    const kept: string[] = [];
    setLogSink((l) => kept.push(l));
    appLog(reply);
    expect(kept[0]).toBe(reply);
  });

  it('prints entries after the task that logged them, one console call per task, one line each, in the order logged', async () => {
    const printed: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void printed.push(line));
    const dashes = '-'.repeat(73);
    appLog('first');
    appLog('second');
    expect(printed).toEqual([]);
    // This timer is queued after the one that prints, so the first batch is out before `third` is
    // logged and `third` has to open a new batch.
    await new Promise((resolve) => setTimeout(resolve, 0));
    appLog('third');
    await vi.waitFor(() => expect(printed).toHaveLength(2));
    expect(printed).toEqual([['first', dashes, 'second', dashes].join('\n'), ['third', dashes].join('\n')]);
  });
});

describe('logFailure', () => {
  it('logs each failure under its name, and nothing for work that succeeds', async () => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    logFailure('open page', Promise.reject(new Error('route gone')));
    // A rejection with a plain string has no `message`; it is logged through `String(error)`.
    logFailure('stop service', Promise.reject('no channel'));
    logFailure('push', Promise.resolve(7));
    await vi.waitFor(() => expect(lines.filter((l) => !l.startsWith('-'))).toHaveLength(2));
    // One more task, so that a line wrongly logged for the successful promise would have arrived
    // before the final comparison.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(lines.filter((l) => !l.startsWith('-'))).toEqual(['open page: route gone', 'stop service: no channel']);
  });
});

describe('checkWhatsAppInstallation', () => {
  it.each([
    [true, 'WhatsApp is installed.'],
    [false, 'WhatsApp is not installed.'],
  ])('answers what the link opener answers (%s) and logs it', async (opens, line) => {
    const opened: string[] = [];
    setPlatform({ urlOpener: { open: async (url: string) => (opened.push(url), opens) } } as unknown as Platform);
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    await expect(checkWhatsAppInstallation()).resolves.toBe(opens);
    // The greeting is percent-encoded in the link, so with its Arabic default the text starts with
    // `%`.
    expect(opened[0]).toMatch(/^whatsapp:\/\/send\?phone=\d+&text=%/);
    expect(lines[0]).toBe(line);
  });
});
