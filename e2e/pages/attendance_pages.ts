// Page objects of the attendance screen and of the map screen, and the watch on every request
// a page sends (a map without tiles sends none beyond loopback).
import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import type { RunningSim } from '../../sim/sim_server';
import { launchBrowser, startSim, waitForRoute, type Device } from '../harness';
import { openFieldDevice } from '../field_device';
import { LoginPage } from './login_page';
import { SALESMAN } from './products_page';

/**
 * One browser and simulator for a test file; before each test the devices of the last one
 * close and the simulator starts again from `scenario`. `device` opens a logged-in one.
 */
export function fieldSuite(scenario?: string) {
  let browser: Browser | undefined;
  let sim: RunningSim | undefined;
  const devices: Device[] = [];
  beforeAll(async () => {
    browser = await launchBrowser();
    sim = await startSim();
  });
  afterAll(async () => {
    for (const d of devices.splice(0)) await d.close();
    await browser?.close();
    await sim?.close();
  });
  beforeEach(async () => {
    for (const d of devices.splice(0)) await d.close();
    sim!.reset(scenario);
  });
  return {
    sim: () => sim!,
    async device(position?: null): Promise<Device> {
      const d = await openFieldDevice(browser!, { sim: sim!, position });
      devices.push(d);
      return d;
    },
  };
}

/** Logs in again in `lang`, as after a restart, and waits for the home grid. */
export async function homeIn(page: Page, lang: 'ar' | 'en'): Promise<void> {
  const login = new LoginPage(page);
  await login.restart(lang);
  await login.login(SALESMAN.no, SALESMAN.password);
  await waitForRoute(page, '/home');
  await page.getByTestId('home.grid').waitFor();
}

/** Every address the page asks for, from now on. */
export function watchRequests(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (r) => urls.push(r.url()));
  return urls;
}

/** The addresses that leave loopback (data and blob addresses stay in the page). */
export function offLoopback(urls: readonly string[]): string[] {
  return urls.filter((u) => {
    const url = new URL(u);
    if (url.protocol === 'data:' || url.protocol === 'blob:') return false;
    return !['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
  });
}

export class AttendancePage {
  constructor(readonly page: Page) {}

  id(testId: string): Locator {
    return this.page.getByTestId(testId);
  }

  /** Waits for the first load and the position read to end. */
  async ready(): Promise<void> {
    await this.id('attendance.location').waitFor();
    await this.id('attendance.locating').waitFor({ state: 'detached' });
    await this.id('attendance.map.marker').waitFor();
  }

  /** The value of a tile: check_in_time, check_out_time or working_hours. */
  tile(name: string): Promise<string> {
    return this.id(`attendance.${name}.value`).innerText();
  }

  /** Which of the two buttons shows: "check_in", "check_out" or "" for none. */
  async button(): Promise<string> {
    if (await this.id('attendance.check_in').count()) return 'check_in';
    if (await this.id('attendance.check_out').count()) return 'check_out';
    return '';
  }

  /** Presses a button and closes the message dialog that answers; returns its text. */
  async press(button: 'check_in' | 'check_out'): Promise<string> {
    await this.id(`attendance.${button}`).click();
    const text = await this.id('message.text').innerText();
    await this.id('message.cancel').click();
    await this.id('message').waitFor({ state: 'detached' });
    return text;
  }
}

export class MapPage {
  constructor(readonly page: Page) {}

  id(testId: string): Locator {
    return this.page.getByTestId(testId);
  }

  async ready(): Promise<void> {
    await this.id('screen.map').waitFor();
    // The grid is drawn once the map has its size.
    await this.id('map.view').locator('.map-grid-label').first().waitFor();
  }

  /** Taps the map at a point of the view, away from its buttons. */
  async tap(x: number, y: number): Promise<void> {
    const box = (await this.id('map.view').boundingBox())!;
    await this.page.mouse.click(box.x + x, box.y + y);
  }

  /** The card's position as two numbers. */
  async cardPosition(): Promise<[number, number]> {
    const text = await this.id('map.card.position').innerText();
    const [lat, long] = text.split(',').map((s) => Number(s.trim()));
    return [lat, long];
  }
}
