/*
 * Tests the SMS outbox, the service address check and the crash-report store by calling their
 * functions directly, with a hand-made context in place of a host and its channel. Each test has
 * its own data folder and log list, which the handlers reach through `ctx`. The crash-report tests
 * share one simulated server, reset before each of them, so that what was forwarded can be read
 * back over HTTP and compared with what is kept on disk.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { CrashReportData } from '../../contract/methods/cloud';
import { createSim, type RunningSim } from '../../sim/sim_server';
import { CRASH_REPORTS_FILE, createCrashReportMethods } from './crash_reports';
import { serviceBase } from './service_address';
import { SMS_OUTBOX_FILE, smsMethods } from './sms';
import type { HandlerContext } from './types';

let dataDir: string;
let ctx: HandlerContext;
let logs: string[];
beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'fsc-vendor-'));
  logs = [];
  ctx = { dataDir, log: (l) => logs.push(l), emit: () => {} };
});
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

describe('the SMS outbox', () => {
  it('appends each text as one line, exactly as handed over', () => {
    const text = 'عميلنا العزيز\nف بيع 50.0\nالرصيد الحالي 150.0\n';
    void smsMethods.send_sms({ phone: '0501234567', message: text }, ctx);
    void smsMethods.send_sms({ phone: '+966 50', message: 'رصيدكم "5"' }, ctx);
    // The first text has line breaks of its own. JSON writes them as escapes, so splitting the
    // file at real newlines still gives one entry per message.
    const lines = readFileSync(join(dataDir, SMS_OUTBOX_FILE), 'utf8').trimEnd().split('\n').map((l) => JSON.parse(l));
    expect(lines.map((l) => [l.phone, l.message])).toEqual([
      ['0501234567', text],
      ['+966 50', 'رصيدكم "5"'],
    ]);
    // The host's own log carries no number and no text.
    expect(logs.join('\n')).not.toMatch(/0501234567|عميلنا/);
  });

  it.each([
    [{ phone: '', message: 'x' }],
    [{ phone: '  ', message: 'x' }],
    [{ phone: '050', message: 5 }],
  ])('refuses %j', (params) => {
    // The handler throws at the call itself, not through a rejected promise, so `toThrow` on a
    // plain function sees it. The missing outbox file shows that the params are checked before
    // anything is written.
    expect(() => smsMethods.send_sms(params as never, ctx)).toThrow('send_sms needs');
    expect(existsSync(join(dataDir, SMS_OUTBOX_FILE))).toBe(false);
  });
});

describe('service addresses', () => {
  it.each([
    ['http://127.0.0.1:8700/', 'http://127.0.0.1:8700'],
    ['http://localhost:8700', 'http://localhost:8700'],
    ['https://push.example.com/base/', 'https://push.example.com/base'],
  ])('accepts %s', (given, base) => expect(serviceBase(given, 'push')).toBe(base));

  // Plain http passes for the loopback addresses above, but not for another host.
  it.each(['http://push.example.com', 'ftp://127.0.0.1', 'not an address'])('refuses %s', (given) => {
    expect(() => serviceBase(given, 'push')).toThrow();
  });
});

describe('crash reports', () => {
  let sim: RunningSim;
  beforeAll(async () => {
    sim = await createSim();
  });
  afterAll(() => sim.close());
  beforeEach(() => sim.reset());

  const report = (message: string): CrashReportData => ({ fatal: true, name: 'Error', message, stack: 'at x', time: '2024-03-05T10:00:00.000Z' });
  const kept = () => JSON.parse(readFileSync(join(dataDir, CRASH_REPORTS_FILE), 'utf8')) as CrashReportData[];
  const received = async () => (await (await fetch(`${sim.url}/__sim/crash-reports`)).json()) as { report: CrashReportData }[];

  it('keeps reports in the data folder while offline and forwards them once online', async () => {
    const crash = createCrashReportMethods({ cloudUrl: sim.url });
    // Before collection is switched on, reports are only kept.
    void crash.methods['crash.record'](report('before enable'), ctx);
    // `crash.record` is not awaited, so an empty list on the server would prove little before
    // pending work has settled.
    await crash.settled();
    expect(await received()).toEqual([]);

    sim.setFaults([{ path: 'crash/v1/reports', drop: true }]);
    void crash.methods['crash.enable']({}, ctx);
    void crash.methods['crash.record'](report('offline'), ctx);
    await crash.settled();
    // A failed forward removes nothing: both reports are still in the file, oldest first.
    expect(kept().map((r) => r.message)).toEqual(['before enable', 'offline']);
    expect(logs.some((l) => l.includes('forwarding failed'))).toBe(true);

    sim.setFaults([]);
    // Sends the report from before `crash.enable` too, and delivered reports then leave the file.
    await crash.retry();
    await crash.settled();
    expect((await received()).map((r) => [r.report.message, r.report.fatal])).toEqual([
      ['before enable', true],
      ['offline', true],
    ]);
    expect(kept()).toEqual([]);
    crash.close();
  });

  it('keeps at most the newest reports when they cannot go out', async () => {
    const crash = createCrashReportMethods({});
    // 205 reports, r0 to r204, against a limit of 200 push out the five oldest, so r5 comes first.
    // With no await before `kept`, a report has to be on disk by the time the call returns.
    for (let i = 0; i < 205; i++) void crash.methods['crash.record'](report(`r${i}`), ctx);
    expect(kept()).toHaveLength(200);
    expect(kept()[0].message).toBe('r5');
    crash.close();
  });
});
