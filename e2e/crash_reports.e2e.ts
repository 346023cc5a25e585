// Errors nothing in the page caught reach the crash reporter as fatal: the device keeps
// them in its data folder and forwards them to the crash sink.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import type { RunningSim } from '../sim/sim_server';
import { launchBrowser, openDevice, startSim, waitForRoute } from './harness';

let browser: Browser;
let sim: RunningSim;
beforeAll(async () => {
  browser = await launchBrowser();
  sim = await startSim();
});
afterAll(async () => {
  await browser?.close();
  await sim?.close();
});

interface Received {
  deviceId: string;
  report: { fatal: boolean; name: string; message: string; stack: string };
}

/**
 * Each call asks the sim again, so the reader can be polled until both reports have arrived.
 */
async function received(): Promise<Received[]> {
  return (await (await fetch(`${sim.url}/__sim/crash-reports`)).json()) as Received[];
}

/**
 * Reads at most 100 times with 100 ms between, so it waits about ten seconds plus the time of the
 * reads. When the time is up it returns one last reading even if `ok` still refuses it, so the
 * caller's expectation shows what did arrive.
 */
async function until<T>(read: () => Promise<T>, ok: (value: T) => boolean): Promise<T> {
  for (let i = 0; i < 100; i++) {
    const value = await read();
    if (ok(value)) return value;
    await new Promise((r) => setTimeout(r, 100));
  }
  return read();
}

describe('crash reports', () => {
  it('records an uncaught error and an unhandled rejection in the page as fatal and forwards them', async () => {
    const device = await openDevice(browser, { sim });
    try {
      await waitForRoute(device.page, '/login');
      await device.page.evaluate(() => {
        // Thrown from a timer, the error has no caller left to catch it. Thrown directly, it would
        // reject `evaluate` and end up in the test instead of in the page.
        setTimeout(() => {
          throw new Error('boom in a click handler');
        });
        // `void` drops the promise: if it were returned, `evaluate` would wait for it and take the
        // rejection itself.
        void Promise.reject(new TypeError('lost promise {"token":"abc123"}'));
      });
      const reports = await until(received, (r) => r.length >= 2);
      // The two reports may arrive in either order, so the rows are sorted before they are
      // compared.
      expect(reports.map((r) => [r.report.name, r.report.message, r.report.fatal]).sort()).toEqual([
        ['Error', 'boom in a click handler', true],
        ['TypeError', 'lost promise {"token":""}', true],
      ]);
      expect(new Set(reports.map((r) => r.deviceId))).toEqual(new Set([device.host.deviceId]));
      expect(reports.find((r) => r.report.name === 'Error')!.report.stack).toContain('boom in a click handler');
      // Forwarded reports leave the device's keeping.
      expect(JSON.parse(readFileSync(join(device.host.dataDir, 'crash_reports.json'), 'utf8'))).toEqual([]);
    } finally {
      await device.close();
    }
  });
});
