// The app frame as a salesman meets it: the splash prepares the database and opens the
// login screen, the language decides the direction, back and restarts behave.
import { execFileSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openDevice, waitForRoute } from './harness';
import { AppFrame, KitPage, screenshot } from './pages/app_pages';

/**
 * Checks the app's start, language, back handling and error handling on a simulated device. The
 * browser is shared, but each test opens its own device and closes it in a finally block, so
 * stored preferences and the database do not carry over. Tests that need screens made for testing
 * open the device with the UI kit and "kit=1" and start on "/kit"; the others end their start on
 * "/login". What happened is read from the page stack, from the "pref." keys in localStorage and
 * from the device's log, where counting certain entries tells whether the app started again.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Searches depth first and returns the first file with that name, or null when there is none. A
 * directory is always entered and never returned, even if its own name matches. This spares the
 * test from knowing where below the data directory the app puts its database.
 */
function findFile(dir: string, name: string): string | null {
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) {
      const found = findFile(path, name);
      if (found) return found;
    } else if (entry === name) return path;
  }
  return null;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('the splash screen', () => {
  it('prepares the document database, probes the network and lands on "/login" with nothing below', async () => {
    // A slow probe keeps the splash on screen long enough to be looked at.
    const device = await openDevice(browser, {
      handlers: {
        'http.reachable': async () => {
          await sleep(1200);
          // The probe reports no network, and "/login" must be reached all the same.
          return false;
        },
      },
    });
    try {
      const app = new AppFrame(device.page);
      await device.page.getByTestId('splash.logo').waitFor();
      // This has to be read while the probe is still held back; once it answers, the route moves
      // on to "/login". The pause of 300 ms before the screenshot also fits within the 1200 ms.
      expect(await app.route()).toBe('/');
      await device.page.waitForTimeout(300);
      await screenshot(device.page, 'splash_ar');
      await app.waitForRoute('/login');
      await app.settle();
      // A single entry means the splash was replaced and not covered, so going back cannot return
      // to it.
      expect(await app.pageNames()).toEqual(['/login']);
      const db = findFile(device.host.dataDir, 'zeveredorodi.db');
      expect(db).not.toBeNull();
      // The tables are read from the file on disk by the sqlite3 command line tool, which must be
      // installed where the tests run. This checks the real schema without going through the app.
      // The cast is needed because the expect above does not narrow the type.
      const tables = execFileSync('sqlite3', [db as string, "select name from sqlite_master where type='table' order by name"], { encoding: 'utf8' }).trim().split('\n');
      // arrayContaining asks for at least these tables, so a new table does not break the test
      // while a missing one does.
      expect(tables).toEqual(expect.arrayContaining(['orders', 'cartproduct', 'cartcheque', 'userInfo', 'mobileGroup', '_migrations']));
      expect(device.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
      // The same splash in English.
      await device.page.evaluate(() => localStorage.setItem('pref.appLang', 'en'));
      await device.page.reload();
      await device.page.getByTestId('splash.logo').waitFor();
      await device.page.waitForTimeout(300);
      expect(await app.lang()).toBe('en');
      await screenshot(device.page, 'splash_en');
      await app.waitForRoute('/login');
    } finally {
      await device.close();
    }
  });

  it('still opens the login screen when the database cannot be prepared', async () => {
    const device = await openDevice(browser, {
      handlers: {
        'sql.migrate': async () => {
          throw new Error('disk full');
        },
      },
    });
    try {
      await waitForRoute(device.page, '/login');
      // The console prints log entries one task after they are written: the route may come first.
      await expect.poll(() => device.logs.some((l) => l.startsWith('Splash step "initDbTablesSql" failed'))).toBe(true);
    } finally {
      await device.close();
    }
  });
});

describe('language and direction', () => {
  it.each([
    ['ar', 'rtl', 'تسجيل الدخول'],
    ['en', 'ltr', 'Log in'],
  ])('"appLang" %s lays the app out %s', async (lang, dir, title) => {
    const device = await openDevice(browser);
    try {
      const app = new AppFrame(device.page);
      await app.waitForRoute('/login');
      // The Arabic row stores nothing and relies on the default. Only English needs the preference
      // and a second start.
      if (lang === 'en') {
        await device.page.evaluate(() => localStorage.setItem('pref.appLang', 'en'));
        await device.page.reload();
        await app.waitForRoute('/login');
      }
      await app.settle();
      expect(await app.direction()).toBe(dir);
      expect(await app.lang()).toBe(lang);
      // Polled because the route can be reached before the title has its final text.
      await expect.poll(() => device.page.getByTestId('login.title').textContent()).toBe(title);
      await screenshot(device.page, `login_${lang}`);
    } finally {
      await device.close();
    }
  });

  it('an empty "appLang" starts in Arabic', async () => {
    const device = await openDevice(browser);
    try {
      const app = new AppFrame(device.page);
      await app.waitForRoute('/login');
      // Null shows that the Arabic comes from the default and that starting up did not store a
      // language by itself.
      expect(await device.page.evaluate(() => localStorage.getItem('pref.appLang'))).toBeNull();
      expect(await app.lang()).toBe('ar');
    } finally {
      await device.close();
    }
  });

  it('choosing the other language in the language sheet stores it and restarts into it', async () => {
    const device = await openDevice(browser, { uiKit: true, query: 'kit=1' });
    try {
      const app = new AppFrame(device.page);
      const kit = new KitPage(device.page);
      await app.waitForRoute('/kit');
      expect(await app.lang()).toBe('ar');
      await kit.chooseLanguage('en');
      // Polled because the choice restarts the app, and reads made during the restart can still
      // see the old page. The direction and the stored value are read only after the new language
      // is there.
      await expect.poll(() => app.lang()).toBe('en');
      expect(await app.direction()).toBe('ltr');
      expect(await device.page.evaluate(() => localStorage.getItem('pref.appLang'))).toBe('en');
      // Choosing the language already in use restarts nothing.
      const before = device.logs.filter((l) => l.startsWith('getCurrentFlavor')).length;
      await kit.chooseLanguage('en');
      await app.settle();
      expect(await app.lang()).toBe('en');
      // Each start writes this log entry, and earlier starts have left theirs. Only a count
      // unchanged since before the second choice shows that nothing restarted; settle() comes
      // first to give a restart time to show.
      expect(device.logs.filter((l) => l.startsWith('getCurrentFlavor')).length).toBe(before);
    } finally {
      await device.close();
    }
  });

  it('choosing the language in use stores it, and restarts nothing', async () => {
    const device = await openDevice(browser, { uiKit: true, query: 'kit=1' });
    try {
      const app = new AppFrame(device.page);
      const kit = new KitPage(device.page);
      await app.waitForRoute('/kit');
      await kit.ready();
      // Arabic is in use here without being stored, so the later "ar" in localStorage can only
      // come from the choice itself.
      expect(await device.page.evaluate(() => localStorage.getItem('pref.appLang'))).toBeNull();
      // State on the page that a restart would drop.
      await kit.tap('button.primary');
      // The result text lives only on the running page. If it is still there after the choice, the
      // page was not rebuilt.
      await expect.poll(() => kit.result.textContent()).toContain('button=save');
      await kit.chooseLanguage('ar');
      await device.page.getByTestId('sheet.language').waitFor({ state: 'detached' });
      // The sheet may close before the value is written, hence the poll.
      await expect.poll(() => device.page.evaluate(() => localStorage.getItem('pref.appLang'))).toBe('ar');
      await app.settle();
      expect(await kit.result.textContent()).toContain('button=save');
      expect(await app.lang()).toBe('ar');
    } finally {
      await device.close();
    }
  });
});

describe('the offline screen', () => {
  it.each(['ar', 'en'])('"retry" restarts the app from the splash screen (%s)', async (lang) => {
    const device = await openDevice(browser, { uiKit: true, query: 'kit=1' });
    try {
      const app = new AppFrame(device.page);
      const kit = new KitPage(device.page);
      await app.waitForRoute('/kit');
      // Only English needs the sheet, as the device starts in Arabic. The poll that follows lets
      // the restart finish before the offline screen is opened; otherwise the restart could sweep
      // that screen away.
      if (lang === 'en') await kit.chooseLanguage('en');
      await expect.poll(() => app.lang()).toBe(lang);
      await kit.tap('openOffline');
      await app.waitForRoute('/offline');
      await app.settle();
      await screenshot(device.page, `offline_${lang}`);
      // Counts the table preparation entries, one per run of the splash. The English case has
      // already restarted once for its language, so the test compares with the count before the
      // tap and not with a fixed number.
      const splashRuns = () => device.logs.filter((l) => l === '#initOrdersTable').length;
      const before = splashRuns();
      await device.page.getByTestId('offline.retry').click();
      // A restart begins again at the splash screen, which prepares the database again.
      await expect.poll(splashRuns).toBe(before + 1);
      // The stack holds the start screen alone, so the offline screen did not survive below it.
      await expect.poll(() => app.pageNames()).toEqual(['/kit']);
    } finally {
      await device.close();
    }
  });
});

describe('back', () => {
  it('on the login screen right after the splash asks before leaving; "agree" leaves the app', async () => {
    const device = await openDevice(browser);
    try {
      const app = new AppFrame(device.page);
      await app.waitForRoute('/login');
      await app.settle();
      // Login is the only page, so this browser back has nothing to close and has to bring up the
      // question instead.
      await app.historyBack();
      await device.page.getByTestId('exit').waitFor();
      await device.page.getByTestId('exit.agree').click();
      // Leaving the app shows as the tab ending up on "about:blank".
      await expect.poll(() => device.page.url()).toBe('about:blank');
    } finally {
      await device.close();
    }
  });

  it('keeps a screen whose onWillPop answers no, and closes it once it answers yes', async () => {
    const device = await openDevice(browser, { uiKit: true, query: 'kit=1' });
    try {
      const app = new AppFrame(device.page);
      const kit = new KitPage(device.page);
      await app.waitForRoute('/kit');
      await kit.tap('openWillPop');
      await app.waitForRoute('/kitWillPop');
      await app.settle();
      // Both ways back are tried, the app's own and the browser's, since both have to ask
      // onWillPop before closing anything.
      for (const press of [() => app.back(), () => app.historyBack()]) {
        await press();
        await expect.poll(() => device.logs.filter((l) => l === 'onWillPop: false').length).toBeGreaterThan(0);
        await app.settle();
        // A refused back must leave the stack as it was. settle() comes first so that a screen
        // closing late would be noticed.
        expect(await app.pageNames()).toEqual(['/kit', '/kitWillPop']);
      }
      // From here onWillPop answers yes, so the same browser back that was refused above now
      // closes the screen.
      await device.page.getByTestId('kitWillPop.allow').click();
      await app.historyBack();
      await app.waitForRoute('/kit');
      await app.settle();
      expect(await app.pageNames()).toEqual(['/kit']);
      // The guard entry is back: a second browser back is handled by the app again.
      await kit.tap('openWillPop');
      await app.waitForRoute('/kitWillPop');
      await device.page.getByTestId('kitWillPop.allow').click();
      await app.historyBack();
      await app.waitForRoute('/kit');
    } finally {
      await device.close();
    }
  });

  it('closes the topmost dialog first, and a tap outside closes it too', async () => {
    const device = await openDevice(browser, { uiKit: true, query: 'kit=1' });
    try {
      const app = new AppFrame(device.page);
      const kit = new KitPage(device.page);
      await app.waitForRoute('/kit');
      await kit.tap('alert');
      await device.page.getByTestId('dialog').waitFor();
      await app.back();
      await device.page.getByTestId('dialog').waitFor({ state: 'detached' });
      // The back was used up by the dialog, and the screen under it stayed.
      expect(await app.route()).toBe('/kit');
      await kit.tap('alert');
      await device.page.getByTestId('dialog').waitFor();
      // The point is near the top left corner, which must lie outside the dialog's box for this to
      // count as a tap beside it.
      await device.page.mouse.click(10, 10);
      await device.page.getByTestId('dialog').waitFor({ state: 'detached' });
      // The dialog's caller must also learn of the closing: the kit page writes this text to its
      // result.
      await expect.poll(() => kit.result.textContent()).toContain('alert=closed');
    } finally {
      await device.close();
    }
  });
});

describe('handleApiError', () => {
  it('"un_authorized" deletes the stored user and lands on "/login" with no screen below', async () => {
    const device = await openDevice(browser, { uiKit: true, query: 'kit=1' });
    try {
      const app = new AppFrame(device.page);
      const kit = new KitPage(device.page);
      await app.waitForRoute('/kit');
      await kit.tap('seedUser');
      await expect.poll(() => kit.result.textContent()).toContain('session=seeded');
      await kit.tap('readSession');
      // All three parts of the session are confirmed as present first; otherwise their absence at
      // the end would prove nothing.
      await expect.poll(() => kit.result.textContent()).toContain('session=user=true logged=true token=true');
      expect(await app.pageNames()).toEqual(['/kit']);
      await kit.tap('error.unauthorized');
      await app.waitForRoute('/login');
      await app.settle();
      expect(await app.pageNames()).toEqual(['/login']);
      // No message was shown on the way.
      expect(await device.page.getByTestId('message').count()).toBe(0);
      // getItem gives null only for a missing key, so the entries must be removed and not merely
      // emptied.
      expect(await device.page.evaluate(() => [localStorage.getItem('pref.userData'), localStorage.getItem('pref.userLogged')])).toEqual([null, null]);
      // After a fresh start the token is gone from the secure store too.
      await device.page.reload();
      // The reload keeps the "kit=1" query, so the app starts on "/kit" again although it was on
      // "/login". The kit's button is needed there to read the session.
      await app.waitForRoute('/kit');
      await kit.tap('readSession');
      await expect.poll(() => kit.result.textContent()).toContain('session=user=false logged=- token=false');
    } finally {
      await device.close();
    }
  });

  // The first two rows expect the app's own texts, in Arabic because that is the starting
  // language. The last two expect the given text unchanged, whatever the language.
  it.each([
    ['error.noInternet', 'لا يوجد اتصال بالإنترنت أو بالخادم'],
    ['error.bad', 'حدث خطأ ما، يرجى المحاولة مرة أخرى'],
    ['error.server', 'Item is locked'],
    ['message', 'The server said <b>no</b>'],
  ])('%s shows its message as text', async (button, text) => {
    const device = await openDevice(browser, { uiKit: true, query: 'kit=1' });
    try {
      const app = new AppFrame(device.page);
      const kit = new KitPage(device.page);
      await app.waitForRoute('/kit');
      await kit.tap(button);
      const message = device.page.getByTestId('message.text');
      await message.waitFor();
      // For the last row this comparison already tells text from markup: parsed as HTML, the tags
      // would be missing from textContent.
      expect(await message.textContent()).toBe(text);
      // Server texts are never markup.
      expect(await message.locator('b').count()).toBe(0);
      await device.page.getByTestId('message.cancel').click();
      await message.waitFor({ state: 'detached' });
    } finally {
      await device.close();
    }
  });
});
