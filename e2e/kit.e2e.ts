// The shared controls on the UI kit page, in both languages: the frame's pull-to-refresh
// and load-more, the searchable drop-downs, the sheets, and how each control looks.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openDevice, type Device } from './harness';
import { AppFrame, centreOf, drag, KitPage, letterEdges, ListPage, screenshot, showKit } from './pages/app_pages';

/**
 * One browser serves the whole run, while each test opens its own device and closes it in a
 * finally block, so counts, logs and language never pass from one test to the next.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// The question mark matters when the launch itself failed: browser is then still undefined, and a
// plain call would add a second error on top of the real one.
afterAll(async () => {
  await browser?.close();
});

/**
 * Opens a fresh device with the kit allowed, moves to the kit page in the given language and lets
 * it settle, so tests can act at once. The caller owns the returned device and must close it.
 * Arabic is the default, which is why tests that pass no language expect Arabic messages.
 */
async function openKit(lang: 'ar' | 'en' = 'ar'): Promise<{ device: Device; app: AppFrame; kit: KitPage }> {
  const device = await openDevice(browser, { uiKit: true, query: 'kit=1' });
  const { app, kit } = await showKit(device.page, lang);
  await app.settle();
  return { device, app, kit };
}

/**
 * Must be called while the kit page is showing, since it taps a key there. The route is awaited
 * before settling; otherwise the kit page could count as settled before the move has begun.
 */
async function openList(page: Page, app: AppFrame, kit: KitPage): Promise<ListPage> {
  await kit.tap('openList');
  await app.waitForRoute('/kitList');
  await app.settle();
  return new ListPage(page);
}

/** The kit's list page switched to its empty-result view. */
async function openEmptyList() {
  // Toggling is done on the list page itself, so the list is opened normally first and its
  // counters are still at zero when the empty view appears. Waiting for that view means callers
  // can measure and drag it straight away.
  const { device, app, kit } = await openKit();
  const list = await openList(device.page, app, kit);
  await list.toggle('empty');
  const empty = device.page.getByTestId('noResults');
  await empty.waitFor();
  return { device, list, empty };
}

describe('the UI kit page', () => {
  it('is not there unless the host allows it', async () => {
    // Same query as openKit but without the uiKit option, so this shows that the query alone does
    // not open the kit.
    const device = await openDevice(browser, { query: 'kit=1' });
    try {
      const app = new AppFrame(device.page);
      // Waiting for the login route comes first because count() answers at once: on a page still
      // loading it would give 0 and prove nothing.
      await app.waitForRoute('/login');
      expect(await device.page.getByTestId('screen.kit').count()).toBe(0);
    } finally {
      await device.close();
    }
  });

  it.each(['ar', 'en'] as const)('shows every control without overflow in %s', async (lang) => {
    const { device, kit } = await openKit(lang);
    try {
      const page = device.page;
      // Nothing sticks out sideways at 360 pixels.
      const overflow = await page.evaluate(() => {
        // This function runs inside the browser page, so it cannot use variables of the test, and
        // its result must be plain data. That is why elements are turned into names before they
        // are returned.
        const body = document.querySelector('[data-testid="screen.kit.body"]') as HTMLElement;
        // Elements without width are skipped because they cannot stick out visibly. Half a pixel
        // is allowed for rounding: at a window width of 360, a right edge at 360.4 passes and one
        // at 360.6 is listed.
        const wide = [...body.querySelectorAll('*')].filter((e) => {
          const r = e.getBoundingClientRect();
          return r.width > 0 && (r.right > window.innerWidth + 0.5 || r.left < -0.5);
        });
        // Up to five offenders are named, by test id or else by tag, which keeps a failure message
        // short but still says where to look.
        return { scrollWidth: body.scrollWidth, clientWidth: body.clientWidth, wide: wide.map((e) => e.getAttribute('data-testid') ?? e.tagName).slice(0, 5) };
      });
      // Checked before the widths, so that a failure names the elements at fault rather than just
      // two numbers.
      expect(overflow.wide).toEqual([]);
      expect(overflow.scrollWidth).toBeLessThanOrEqual(overflow.clientWidth);
      // The index starts at 0 and the picture names at 1, so the first Arabic picture is
      // kit_ar_1_language.
      for (const [i, section] of ['language', 'fields', 'dropdowns', 'bars', 'messages'].entries()) {
        // Aligning to the start puts the section's key at the top of the view, so the picture
        // shows what follows it.
        await kit.button(section).evaluate((el) => el.scrollIntoView({ block: 'start' }));
        await page.waitForTimeout(150);
        await screenshot(page, `kit_${lang}_${i + 1}_${section}`);
      }
    } finally {
      await device.close();
    }
  });

  it.each(['ar', 'en'] as const)('keeps buttons inside their boxes and never cuts a text in %s', async (lang) => {
    const { device } = await openKit(lang);
    try {
      const page = device.page;
      // A button with side margins stays inside its place by exactly those margins.
      const button = await page.getByTestId('kit.button.margin').evaluate((el) => {
        const r = el.getBoundingClientRect();
        const parent = el.parentElement as HTMLElement;
        const p = parent.getBoundingClientRect();
        const cs = getComputedStyle(parent);
        return { left: r.left - (p.left + parseFloat(cs.paddingLeft)), right: p.right - parseFloat(cs.paddingRight) - r.right };
      });
      // With 0 digits toBeCloseTo accepts a difference below half a pixel, so 35.6 passes and 35.4
      // does not.
      expect(button.left).toBeCloseTo(36, 0);
      expect(button.right).toBeCloseTo(36, 0);
      // The small tile is 4.5 % of the height by default.
      expect((await page.getByTestId('kit.button.tile').boundingBox())?.height).toBeCloseTo(36, 0);
      // A one-line text that does not fit is drawn on past its box: all of it, no ellipsis.
      const text = await page.getByTestId('kit.text.oneLine').evaluate((el) => {
        const cs = getComputedStyle(el);
        // A range over the contents gives rectangles for the text as laid out, including lines
        // that fall outside the element's box, which the element's own rectangle would not show.
        // Counting distinct rounded tops counts the lines: tops of 100.2, 100.4 and 120 make two.
        const range = document.createRange();
        range.selectNodeContents(el);
        const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
        return { overflow: cs.overflow, textOverflow: cs.textOverflow, clamp: cs.webkitLineClamp, lines, box: el.getBoundingClientRect().height, lineHeight: parseFloat(cs.lineHeight) };
      });
      expect(text).toMatchObject({ overflow: 'visible', textOverflow: 'clip', clamp: 'none' });
      // Together these two checks show the text running on: it takes more than one line, yet its
      // box stays one line high, so whatever follows the first line is drawn below the box and
      // takes no room in the layout.
      expect(text.lines).toBeGreaterThan(1);
      expect(text.box).toBeCloseTo(text.lineHeight, 0);
    } finally {
      await device.close();
    }
  });

  // The matrix is a half turn, with both axes negated. A mirror image would negate just the first
  // number, so this also tells turning from flipping.
  it.each([
    ['ar', 'none'],
    ['en', 'matrix(-1, 0, 0, -1, 0, 0)'],
  ] as const)('turns the back arrow only in English (%s)', async (lang, transform) => {
    const { device } = await openKit(lang);
    try {
      // The turn sits on a wrapper around the image, not on the image. When the image is a direct
      // child of the key there is no wrapper, and that counts as 'none', the same as a wrapper
      // without a transform.
      const turn = await device.page.getByTestId('appbar.back').evaluate((el) => {
        const img = el.querySelector('img') as HTMLElement;
        const wrap = img.parentElement as HTMLElement;
        return wrap === el ? 'none' : getComputedStyle(wrap).transform;
      });
      expect(turn).toBe(transform);
    } finally {
      await device.close();
    }
  });
});

describe('the screen frame', () => {
  // The steps build on one another: the counters run on through the test, so each expected number
  // depends on the steps before it, and the two toggles must be flipped back before the next case.
  it('runs load-more at the end of the list only while allowed and not busy', async () => {
    const { device, app, kit } = await openKit();
    try {
      const list = await openList(device.page, app, kit);
      expect(await list.countsText()).toBe('refresh=0 loadMore=0');
      await list.scrollToEnd();
      // Polled because the count changes some time after the scroll ends.
      await expect.poll(() => list.countsText()).toBe('refresh=0 loadMore=1');
      // Busy: the end is reached, nothing more is loaded.
      await list.toggle('loading');
      // The list is already at its end, and scrolling to where it stands fires no scroll event.
      // Going up first makes the next arrival a real one; without it an unchanged count would
      // prove nothing.
      await list.scrollToTop();
      await list.scrollToEnd();
      expect(await list.countsText()).toBe('refresh=0 loadMore=1');
      // The log line is written even while busy. A second one shows that the end was noticed again
      // and that loading was held back, rather than the scroll never having arrived.
      await expect.poll(() => device.logs.filter((l) => l === 'At bottom').length).toBeGreaterThanOrEqual(2);
      // Idle again: the next scroll that ends at the end loads.
      await list.toggle('loading');
      await list.scrollToTop();
      await list.scrollToEnd();
      await expect.poll(() => list.countsText()).toBe('refresh=0 loadMore=2');
      // Not allowed: never.
      await list.toggle('canLoadMore');
      await list.scrollToTop();
      await list.scrollToEnd();
      expect(await list.countsText()).toBe('refresh=0 loadMore=2');
      // A horizontal list at its end counts like the main list.
      await list.toggle('canLoadMore');
      // The main list is left at its top, so the third load can come only from the horizontal
      // list.
      await list.scrollToTop();
      await list.scrollHorizontalToEnd();
      await expect.poll(() => list.countsText()).toBe('refresh=0 loadMore=3');
      expect(device.logs).toContain('At top');
    } finally {
      await device.close();
    }
  });

  // The count is read after each pull and carries over, so a refresh from a pull that should do
  // nothing would show up as a higher number.
  it('refreshes on a pull of the outermost list at its top, not of a nested list, nor lower down', async () => {
    const { device, app, kit } = await openKit();
    try {
      const page = device.page;
      const list = await openList(page, app, kit);
      // A pull outside the body (on the header) is nobody's.
      await list.pullDownFrom(list.counts);
      expect(await list.countsText()).toBe('refresh=0 loadMore=0');
      // The horizontal list lies inside the body but does not scroll up or down, so a downward
      // pull that starts on it belongs to the body and refreshes.
      await list.pullDownFrom(page.getByTestId('kitList.horizontal'));
      await expect.poll(() => list.countsText()).toBe('refresh=1 loadMore=0');
      // A list nested inside the body keeps its pulls.
      await list.pullDownFrom(page.getByTestId('kitList.nested'));
      expect(await list.countsText()).toBe('refresh=1 loadMore=0');
      // Scrolled down, a pull scrolls back rather than refreshing.
      await page.getByTestId('screen.kitList.body').evaluate((el) => el.scrollTo({ top: 300, behavior: 'instant' }));
      await page.waitForTimeout(200);
      await list.pullDownFrom(page.getByTestId('kitList.row').nth(12), 120);
      // Just the refresh half is compared, because moving about lower in the list may change the
      // load-more count, which is not the concern here.
      expect((await list.countsText()).startsWith('refresh=1')).toBe(true);
    } finally {
      await device.close();
    }
  });

  it('shows the empty view instead of the body, which can be pulled to refresh', async () => {
    const { device, list, empty } = await openEmptyList();
    try {
      const page = device.page;
      // The rows must be gone altogether, not hidden behind the empty view, as count() also finds
      // elements that are not visible.
      expect(await page.getByTestId('kitList.row').count()).toBe(0);
      expect(await empty.textContent()).toBe('لا توجد نتائج');
      // A tap does nothing; a pull, even on a view that fits the screen, refreshes.
      await empty.click();
      // Read before the drag, so that the one refresh expected afterwards can be put down to the
      // pull and not to the tap.
      expect(await list.countsText()).toBe('refresh=0 loadMore=0');
      const c = await centreOf(empty);
      // A downward pull of 300 pixels, from 200 above the centre to 100 below it.
      await drag(page, { x: c.x, y: c.y - 200 }, { x: c.x, y: c.y + 100 });
      await expect.poll(() => list.countsText()).toBe('refresh=1 loadMore=0');
      await screenshot(page, 'kit_ar_no_results');
    } finally {
      await device.close();
    }
  });

  it('never loads more from the empty view, whichever way it is swiped', async () => {
    const { device, list, empty } = await openEmptyList();
    try {
      const page = device.page;
      const c = await centreOf(empty);
      // Opening the list may already have written log lines, so the later checks look only at
      // those added from this index on.
      const logsBefore = device.logs.length;
      // Upwards: the view scrolls its one spare pixel and stops at its far end.
      await drag(page, { x: c.x, y: c.y + 150 }, { x: c.x, y: c.y - 150 });
      await page.waitForTimeout(400);
      // Shows that the swipe really moved the view. If it had not scrolled, the missing load would
      // say nothing about reaching the far end.
      expect(await empty.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
      // The swipe may stop short of the end, so the end is also reached directly before the count
      // and the log are checked.
      await empty.evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }));
      await page.waitForTimeout(300);
      expect(await list.countsText()).toBe('refresh=0 loadMore=0');
      // Stricter than the count: the far end of the empty view must not even be reported as a
      // bottom.
      expect(device.logs.slice(logsBefore)).not.toContain('At bottom');
      // Back at its start it is still the top.
      await empty.evaluate((el) => el.scrollTo({ top: 0, behavior: 'instant' }));
      await expect.poll(() => device.logs.slice(logsBefore).includes('At top')).toBe(true);
      expect(await list.countsText()).toBe('refresh=0 loadMore=0');
    } finally {
      await device.close();
    }
  });

  it('opens the drawer from its key, and back closes the drawer before the screen', async () => {
    const { device, app, kit } = await openKit();
    try {
      const page = device.page;
      await openList(page, app, kit);
      await page.getByTestId('kitList.menu').click();
      // The drawer's class is what tells open from closed; the element can be found in both
      // states, so its presence alone would not do. The check is repeated until the class has
      // changed.
      await expect.poll(() => page.getByTestId('drawer').getAttribute('class')).toContain('open');
      await page.waitForTimeout(300);
      await screenshot(page, 'kit_ar_drawer');
      // The first back must use itself up on the drawer, so the route is still the list's
      // afterwards. Only the second one leaves the screen.
      await app.back();
      await expect.poll(() => page.getByTestId('drawer').getAttribute('class')).not.toContain('open');
      expect(await app.route()).toBe('/kitList');
      await app.back();
      await app.waitForRoute('/kit');
    } finally {
      await device.close();
    }
  });
});

describe('texts from outside', () => {
  // Each keeps its own direction wherever it is shown, in either language.
  const TEXTS = [
    ['Latin with markup', 'THE SERVER SAID <b>NO</b>', 'ltr'],
    ['Latin with brackets', 'Nour Haddad (Amman)', 'ltr'],
    ['Latin that starts with brackets', '(Amman) Nour Haddad', 'ltr'],
    ['Arabic with brackets and a number', 'محمد سامي (فرع 2)', 'rtl'],
    ['Arabic that starts with brackets', '(فرع 2) محمد سامي', 'rtl'],
    ['Arabic around a Latin code', 'فاتورة INV-7 مرتجعة', 'rtl'],
    ['a signed amount', '-1,250.50', 'ltr'],
    ['a phone number', '+962 79 123 4567', 'ltr'],
  ] as const;
  // Places on the kit page that repeat what is typed into the one input, so a single fill tests
  // them all.
  const SURFACES = ['kit.outside.text', 'kit.outside.row', 'kit.outside.label', 'kit.outside.dealer'];

  it.each(['ar', 'en'] as const)('keep their own order in %s', async (lang) => {
    const { device, kit } = await openKit(lang);
    try {
      const page = device.page;
      const wrong: string[] = [];
      // Faults are gathered in a list instead of failing at once, so one run reports every text
      // and place that went wrong.
      const check = async (where: string, edges: { first: number; last: number } | null, text: string, dir: string) => {
        // The horizontal places of the first and last letters give the direction. With the first
        // at 20 and the last at 140 the text runs left to right, so it passes as ltr and fails as
        // rtl. Equal places fail both ways.
        if (!edges) wrong.push(`${where}: "${text}" not shown`);
        else if (dir === 'ltr' ? edges.first >= edges.last : edges.first <= edges.last) wrong.push(`${where}: "${text}" not ${dir}`);
      };
      // The first entry of a row is just a label for the reader and is skipped.
      for (const [, text, dir] of TEXTS) {
        const input = page.getByTestId('kit.outside.input.input');
        await input.scrollIntoViewIfNeeded();
        // Focused first: on focus the field puts the cursor at the end, which would keep
        // the old text from being replaced.
        await input.focus();
        await page.waitForTimeout(50);
        await input.fill(text);
        for (const surface of SURFACES) await check(surface, await letterEdges(page.getByTestId(surface), text), text, dir);
        // One picture per language is enough, so it is taken for the first text only.
        if (text === TEXTS[0][1]) await screenshot(page, `kit_${lang}_outside_texts`);

        await kit.tap('outside.dialog');
        await page.getByTestId('message.text').waitFor();
        await check('message dialog', await letterEdges(page.getByTestId('message.text'), text), text, dir);
        if (text === TEXTS[0][1]) await screenshot(page, `kit_${lang}_outside_dialog`);
        await page.getByTestId('message.cancel').click();
        // The dialog must be gone before the next tap, or it could cover the toast key.
        await page.getByTestId('message').waitFor({ state: 'detached' });

        await kit.tap('outside.toast');
        const toast = page.locator('ion-toast').last();
        // Laid out, not only attached: a toast still being built gives every letter one place.
        await expect.poll(() => letterEdges(toast, text).then((e) => e !== null && e.first !== e.last), { message: `toast of "${text}"`, timeout: 3000 }).toBe(true);
        await check('toast', await letterEdges(toast, text), text, dir);
        // Off again, so it covers nothing the next round taps.
        await toast.evaluate((el: HTMLIonToastElement) => el.dismiss());
        // Dismissing starts the toast's removal, so its detachment is awaited. The next round
        // would otherwise find two toasts, with last() possibly picking the old one.
        await page.locator('ion-toast').waitFor({ state: 'detached' });
      }
      expect(wrong).toEqual([]);
    } finally {
      await device.close();
    }
  });
});

describe('a page that fails to draw', () => {
  // The ways back are functions taking the page, because this table is built before any device is
  // open. The second entry serves only the test title.
  it.each([
    ['ar', 'the button of the error view', 'تعذّر عرض هذه الشاشة', 'رجوع', (page: Page) => page.getByTestId('errorView.action').click()],
    ['en', 'the back key', 'This screen could not be shown', 'Back', (page: Page) => new AppFrame(page).back()],
  ] as const)('in %s shows the error view, and %s goes back to a working page', async (lang, _how, message, backTitle, goBack) => {
    const { device, app, kit } = await openKit(lang);
    try {
      const page = device.page;
      await kit.tap('openBroken');
      await app.waitForRoute('/kitBroken');
      await page.getByTestId('errorView').waitFor();
      expect(await page.getByTestId('errorView.message').textContent()).toBe(message);
      expect(await page.getByTestId('errorView.action').textContent()).toBe(backTitle);
      // Matched by its beginning, so whatever follows the message in the log line does not matter.
      await expect.poll(() => device.logs.some((l) => l.startsWith('render error in route /kitBroken: Error: kit page fails on purpose'))).toBe(true);
      await app.settle();
      await screenshot(page, `kit_${lang}_error_view`);
      await goBack(page);
      await app.waitForRoute('/kit');
      await app.settle();
      // The broken page must have left the stack, not merely be covered by the kit page.
      expect(await app.pageNames()).toEqual(['/kit']);
      // A working tap is the real proof of recovery: the kit page could be visible and still no
      // longer react.
      await kit.tap('button.primary');
      await expect.poll(() => kit.result.textContent()).toContain('button=save');
      // The drawing error was logged as a render error and must not also turn up as an uncaught
      // page error.
      expect(device.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    } finally {
      await device.close();
    }
  });
});

describe('drop-downs', () => {
  // The count taken right after typing and the polled list later show the delay from both sides.
  it('the searchable dialog filters a second after typing and returns the chosen item', async () => {
    const { device, kit } = await openKit();
    try {
      const page = device.page;
      await kit.salesmanField().scrollIntoViewIfNeeded();
      await kit.salesmanField().click();
      await kit.popupSearch().waitFor();
      expect(await kit.popupRows().count()).toBe(6);
      // Names stored in capitals are listed with only their first letter in capitals.
      expect(await kit.popupRows().first().textContent()).toBe('Ahmad saleh');
      await kit.popupSearch().fill('SAM');
      // Filtered only after the pause.
      expect(await kit.popupRows().count()).toBe(6);
      // The search ignores case and matches inside a name: SAM finds the start of 'Sami ali' and
      // the second word of 'Omar samir'. Three seconds leave room for the one-second pause.
      await expect.poll(() => kit.popupRows().allTextContents(), { timeout: 3000 }).toEqual(['Sami ali', 'Omar samir']);
      await screenshot(page, 'kit_ar_dropdown_dialog');
      await kit.popupRows().first().click();
      await kit.popupSearch().waitFor({ state: 'detached' });
      // The field and the reported result give the name in small letters, while the row tapped
      // reads 'Sami ali'. The capital belongs to the list's display and not to the value.
      expect(await kit.salesmanValue().textContent()).toBe('sami ali');
      await expect.poll(() => kit.result.textContent()).toContain('salesman=sami ali');
      // The clear icon closes the popup and leaves the choice.
      await kit.salesmanField().click();
      await page.getByTestId('kit.salesman.popup.clear').click();
      await kit.popupSearch().waitFor({ state: 'detached' });
      expect(await kit.salesmanValue().textContent()).toBe('sami ali');
    } finally {
      await device.close();
    }
  });

  // Two clear icons are in play: the one in the sheet empties the search text and leaves the sheet
  // open, and the one on the field removes the choice.
  it('the searchable sheet keeps its search text, its clear icon empties it, and the field clears', async () => {
    const { device } = await openKit('en');
    try {
      const page = device.page;
      const field = page.getByTestId('kit.bank.field');
      await field.scrollIntoViewIfNeeded();
      await field.click();
      const search = page.getByTestId('kit.bank.popup.search');
      await search.waitFor();
      await search.fill('ali');
      await expect.poll(() => page.getByTestId('kit.bank.popup.row').allTextContents(), { timeout: 3000 }).toEqual(['sami ali']);
      await screenshot(page, 'kit_en_dropdown_sheet');
      await page.getByTestId('kit.bank.popup.row').first().click();
      await search.waitFor({ state: 'detached' });
      await expect.poll(() => page.getByTestId('kit.bank.value').textContent()).toBe('sami ali');
      await field.click();
      // The kept text must also still filter, which is why the single row is checked next and not
      // just the input.
      await expect.poll(() => search.inputValue()).toBe('ali');
      expect(await page.getByTestId('kit.bank.popup.row').count()).toBe(1);
      await page.getByTestId('kit.bank.popup.clear').click();
      expect(await search.inputValue()).toBe('');
      expect(await search.isVisible()).toBe(true);
      await page.keyboard.press('Escape');
      await search.waitFor({ state: 'detached' });
      // Clearing takes the value element off the page, so its count is compared rather than an
      // empty text. Before that, the sheet must be gone so that it does not cover the icon.
      await page.getByTestId('kit.bank.clear').click();
      await expect.poll(() => page.getByTestId('kit.bank.value').count()).toBe(0);
    } finally {
      await device.close();
    }
  });

  it('the form drop-down shows its hint, then the chosen item', async () => {
    const { device, kit } = await openKit();
    try {
      const select = device.page.getByTestId('kit.unit.select');
      // The hint is itself an option, selected at the start, so it is read as the checked option
      // and not as a placeholder.
      expect(await select.locator('option:checked').textContent()).toBe('Please select expense');
      await select.selectOption({ label: 'Piece' });
      await expect.poll(() => kit.result.textContent()).toContain('unit=Piece');
    } finally {
      await device.close();
    }
  });
});

describe('the report period headers', () => {
  it.each(['ar', 'en'] as const)('in %s mark the tapped period; daily or monthly needs both report rights', async (lang) => {
    const { device, kit, app } = await openKit(lang);
    try {
      const page = device.page;
      // Reads the marks of a whole header in tab order. The dot after the id keeps out headers
      // whose names merely begin the same way. The attribute gives strings, hence 'true' and not
      // true.
      const selected = (testId: string) => page.locator(`[data-testid^="${testId}."][role=tab]`).evaluateAll((tabs) => tabs.map((t) => t.getAttribute('aria-selected')));
      await page.getByTestId('reports.days').scrollIntoViewIfNeeded();
      expect(await selected('reports.days')).toEqual(['true', 'false', 'false']);
      expect(await selected('reports.months')).toEqual(['false', 'true']);
      // Tab numbers start at 0, so this is the third day tab, and the next line taps the first
      // month tab.
      await page.getByTestId('reports.days.2').click();
      await page.getByTestId('reports.months.0').click();
      await expect.poll(() => kit.result.textContent()).toContain('days=2');
      expect(await kit.result.textContent()).toContain('months=0');
      // Both headers are compared after both taps, which shows that each has exactly one mark and
      // that choosing in one leaves the other alone.
      expect([await selected('reports.days'), await selected('reports.months')]).toEqual([['false', 'false', 'true'], ['true', 'false']]);
      // The kit's device has no rights: no daily-or-monthly header, and no room for one.
      expect(await page.getByTestId('reports.period').count()).toBe(0);
      await app.settle();
      await screenshot(page, `kit_${lang}_report_periods`);
    } finally {
      await device.close();
    }
  });
});

describe('fields, sheets and toasts', () => {
  it('the address field keeps digits and dots only, and the form shows a missing password', async () => {
    const { device, kit } = await openKit();
    try {
      const page = device.page;
      const ip = page.getByTestId('kit.ip.input');
      await ip.scrollIntoViewIfNeeded();
      // Typed key by key, so the filter meets each character as a user would enter it. The letter,
      // the colon and the space are dropped, and the 1 and the 5 close up: '192.168.a1: 5' becomes
      // '192.168.15'.
      await ip.pressSequentially('192.168.a1: 5');
      expect(await ip.inputValue()).toBe('192.168.15');
      await expect.poll(() => kit.result.textContent()).toContain('field.ip=192.168.15');
      await kit.tap('validate');
      // The password is still empty here, so the form must fail. The same key gives true further
      // down, once the password is filled.
      await expect.poll(() => kit.result.textContent()).toContain('form=false');
      expect(await page.getByTestId('kit.password.error').textContent()).toBe('هذا الحقل مطلوب');
      // A hint key without a translation shows the key.
      expect(await page.getByTestId('kit.notes.input').getAttribute('placeholder')).toBe('no_such_hint_key');
      await page.getByTestId('kit.password.input').fill('secret');
      // Focusing a field with text, by a tap inside the text, puts the cursor after its end.
      await page.getByTestId('kit.ip.input').click({ position: { x: 230, y: 8 } });
      await page.waitForTimeout(100);
      // Start of selection and text length are both 10, the length of '192.168.15', so the cursor
      // stands after the last character although the tap landed inside the field.
      expect(await page.getByTestId('kit.ip.input').evaluate((el: HTMLInputElement) => [el.selectionStart, el.value.length])).toEqual([10, 10]);
      await kit.tap('validate');
      await expect.poll(() => kit.result.textContent()).toContain('form=true');
      expect(device.logs).toContain('TF FOCUS: true');
    } finally {
      await device.close();
    }
  });

  it('the confirmation sheet runs agree after it closed and cancel before', async () => {
    const { device, kit } = await openKit();
    try {
      const page = device.page;
      await kit.tap('confirm');
      await page.getByTestId('confirmSheet.confirm').waitFor();
      await page.waitForTimeout(250);
      await screenshot(page, 'kit_ar_confirm_sheet');
      await page.getByTestId('confirmSheet.confirm').click();
      // The sheet must be gone before the kit page is used again, as the next tap is on a key
      // beneath it.
      await page.getByTestId('sheet.confirm').waitFor({ state: 'detached' });
      await expect.poll(() => kit.result.textContent()).toContain('confirm=agree');
      await kit.tap('confirm');
      await page.getByTestId('confirmSheet.cancel').click();
      await page.getByTestId('sheet.confirm').waitFor({ state: 'detached' });
      await expect.poll(() => kit.result.textContent()).toContain('confirm=cancel');
    } finally {
      await device.close();
    }
  });

  it.each(['ar', 'en'] as const)('the language and image sheets in %s', async (lang) => {
    const { device, kit } = await openKit(lang);
    try {
      const page = device.page;
      await kit.tap('openLanguage');
      await page.getByTestId('language.confirm').waitFor();
      // The sheet opens with the language in use already marked, which is why the id is built from
      // the test's own language.
      expect(await page.getByTestId(`language.${lang}`).getAttribute('data-checked')).toBe('true');
      await page.waitForTimeout(250);
      await screenshot(page, `kit_${lang}_language_sheet`);
      // Leaving through cancel keeps the language as it was, so the image sheet that follows is
      // still pictured in the language under test.
      await page.getByTestId('language.cancel').click();
      await page.getByTestId('sheet.language').waitFor({ state: 'detached' });
      await kit.tap('image');
      await page.getByTestId('imageSheet.gallery').waitFor();
      await page.waitForTimeout(250);
      await screenshot(page, `kit_${lang}_image_sheet`);
      await page.getByTestId('imageSheet.gallery').click();
      await expect.poll(() => kit.result.textContent()).toContain('image=gallery');
    } finally {
      await device.close();
    }
  });

  it.each([
    ['toast', 'تم الإرسال بنجاح'],
    ['snack', 'تم التحديث بنجاح'],
  ] as const)('a %s shows its message, goes by itself, and leaves the screen beneath working', async (name, message) => {
    const { device, kit } = await openKit();
    try {
      const page = device.page;
      await kit.tap(name);
      const toast = page.locator('ion-toast');
      await toast.waitFor({ state: 'attached' });
      await page.waitForTimeout(300);
      // The message lies in the toast's shadow tree; Playwright's CSS locators look through open
      // shadow roots, so a plain class is enough.
      expect(await toast.locator('.toast-message').textContent()).toBe(message);
      await screenshot(page, `kit_ar_${name}`);
      // Nothing dismisses the toast here. It has to leave on its own within six seconds, or this
      // wait fails.
      await toast.waitFor({ state: 'detached', timeout: 6000 });
      // The page under it is still drawn and still answers a tap.
      await page.waitForTimeout(200);
      expect(device.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
      expect(await kit.ready().then(() => page.getByTestId('screen.kit').isVisible())).toBe(true);
      // Being visible is not enough, since an invisible leftover layer could still swallow taps. A
      // tap that reaches the key and reports its result rules that out.
      await kit.tap('button.primary');
      await expect.poll(() => kit.result.textContent()).toContain('button=save');
    } finally {
      await device.close();
    }
  });
});
