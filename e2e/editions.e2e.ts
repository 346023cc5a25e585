/*
 * Starts the app once per edition and reads the outcome from the device's log and page: the
 * edition lines and the login route, the restaurant's table-status receiver with and without a
 * working bind, and the error view when a host call fails at start-up. The tests share one
 * browser, but each opens its own device and closes it in a finally block, so a failed expectation
 * leaves no device open for the next test.
 */
import { createSocket } from 'node:dgram';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openDevice, waitForRoute } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, `browser` is still undefined here, and the optional call keeps a second
  // error from covering the first.
  await browser?.close();
});

/**
 * Compared as a whole log entry, so the count must match exactly.
 */
const DASHES = '-'.repeat(73);

// The last row has no edition: its name is empty, so the expected entry is "getCurrentFlavor:  -
// title - null", with two spaces after the colon.
describe.each([
  { edition: 'tolvan', name: 'tolvan', title: 'Tolvan', text: 'Flavor.tolvan' },
  { edition: 'nembrook', name: 'nembrook', title: 'Tolvan Mobile', text: 'Flavor.nembrook' },
  { edition: 'ostrel', name: 'ostrel', title: 'Ostrel', text: 'Flavor.ostrel' },
  { edition: 'tolvanrestaurant', name: 'tolvanrestaurant', title: 'Tolvan Restaurant', text: 'Flavor.tolvanrestaurant' },
  { edition: '', name: '', title: 'title', text: 'null' },
])('the "$edition" start', ({ edition, name, title, text }) => {
  it('logs the edition choice in order and goes from the splash to "/login"', async () => {
    const device = await openDevice(browser, { edition });
    try {
      await waitForRoute(device.page, '/login');
      const choice = device.logs.indexOf(`getCurrentFlavor: ${name} - ${title} - ${text}`);
      const chosen = device.logs.indexOf(`flavorAppData: ${name} - ${title}`);
      // `indexOf` gives -1 for a missing entry, and any found `chosen` would pass the next
      // comparison against that.
      expect(choice).toBeGreaterThanOrEqual(0);
      expect(chosen).toBeGreaterThan(choice);
      expect(device.logs[choice + 1]).toBe(DASHES);
      expect(device.logs[chosen + 1]).toBe(DASHES);
      expect(device.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    } finally {
      await device.close();
    }
  });
});

describe('the restaurant edition', () => {
  it('starts its table-status receiver, which hears a table datagram on the device address', async () => {
    // This file's own loopback address, so no other test's device shares its port.
    const device = await openDevice(browser, { edition: 'tolvanrestaurant', lan: { address: '127.0.6.1' } });
    const sender = createSocket('udp4');
    try {
      await waitForRoute(device.page, '/login');
      // Port 0 lets the system pick a free port for the sender.
      await new Promise<void>((r) => sender.bind(0, '127.0.6.2', r));
      // Sent until heard: the receiver binds in the background.
      await expect
        .poll(
          async () => {
            // The callback only tells that the datagram was sent, not that it arrived, so the log
            // is the proof. The trailing space of "3:RED " is part of the exact match.
            await new Promise<void>((r) => sender.send(Buffer.from('3:RED '), 2020, '127.0.6.1', () => r()));
            return device.logs.some((l) => l === 'UDP LISTENER updateTableStatus: 3:RED ');
          },
          { timeout: 10_000 },
        )
        .toBe(true);
    } finally {
      sender.close();
      await device.close();
    }
  });

  it('runs on when its table-status receiver cannot bind', async () => {
    const device = await openDevice(browser, {
      edition: 'tolvanrestaurant',
      handlers: {
        'udp.bind': () => {
          throw new Error('address in use');
        },
      },
    });
    try {
      await waitForRoute(device.page, '/login');
      // Polled because the bind runs in the background and may fail after the route is reached.
      await expect.poll(() => device.logs.some((l) => l === 'Error starting UDP receiver: address in use')).toBe(true);
    } finally {
      await device.close();
    }
  });
});

describe('a start-up whose services cannot be registered', () => {
  it('shows a plain error view instead of a blank page', async () => {
    const device = await openDevice(browser, {
      handlers: {
        'files.folder': () => {
          throw new Error('storage is not available');
        },
      },
    });
    try {
      const error = device.page.getByTestId('startup.error');
      await error.waitFor({ timeout: 20_000 });
      expect(await error.textContent()).toContain('storage is not available');
      expect(await device.page.evaluate(() => document.body.dataset.route)).toBeUndefined();
    } finally {
      await device.close();
    }
  });
});
