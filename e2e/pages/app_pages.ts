// Page objects of the app frame and the UI kit page: one place for their selectors.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { waitForRoute } from '../harness';

export const SCREENSHOTS = join(import.meta.dirname, '..', '..', 'artifacts', 'screenshots');

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  const path = join(SCREENSHOTS, `${name}.png`);
  await page.screenshot({ path, fullPage: false });
  return path;
}

const id = (page: Page, testId: string): Locator => page.getByTestId(testId);

/** A finger's drag over the page, as the touch screen sends it. */
export async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 12): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

export async function centreOf(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('element has no box');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Where the first and the last letter of `text` stand across the screen (their centres):
 * found inside `locator`, in open shadow roots too, in any letter case, isolate marks
 * aside. Text laid out left to right has its first letter left of its last.
 */
export async function letterEdges(locator: Locator, text: string): Promise<{ first: number; last: number } | null> {
  return locator.evaluate((root, wanted) => {
    const clean = (t: string) => t.replace(/[\u2066-\u2069]/g, '');
    const scopes: Node[] = [root];
    const found: Text[] = [];
    while (scopes.length > 0) {
      const scope = scopes.pop() as Node;
      const walker = document.createTreeWalker(scope, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
      for (let node: Node | null = walker.currentNode; node; node = walker.nextNode()) {
        if (node instanceof Element && node.shadowRoot) scopes.push(node.shadowRoot);
        if (node instanceof Text && clean(node.data).toLowerCase() === wanted.toLowerCase()) found.push(node);
      }
    }
    const node = found[0];
    if (!node) return null;
    const marks = [...node.data].map((c, i) => (/[\u2066-\u2069]/.test(c) ? -1 : i)).filter((i) => i >= 0);
    const centre = (i: number) => {
      const range = document.createRange();
      range.setStart(node, i);
      range.setEnd(node, i + 1);
      const r = range.getBoundingClientRect();
      return r.left + r.width / 2;
    };
    return { first: centre(marks[0]), last: centre(marks[marks.length - 1]) };
  }, text);
}

/**
 * Replaces a text field's text. The field moves the cursor to its end when it gains focus, at
 * once and again at the next frame: focused first and both frames let pass, the text is replaced
 * whole instead of appended.
 */
export async function replaceText(input: Locator, text: string): Promise<void> {
  await input.focus();
  await input.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
  await input.fill(text);
}

export class AppFrame {
  constructor(readonly page: Page) {}

  route(): Promise<string | undefined> {
    return this.page.evaluate(() => document.body.dataset.route);
  }

  waitForRoute(route: string): Promise<void> {
    return waitForRoute(this.page, route);
  }

  async direction(): Promise<string> {
    // Right after a restart the root draws once its translations are loaded.
    await this.page.waitForSelector('.app-root');
    return this.page.evaluate(() => getComputedStyle(document.querySelector('.app-root') as Element).direction);
  }

  lang(): Promise<string> {
    return this.page.evaluate(() => document.documentElement.lang);
  }

  /** The names of the pages on the navigator's stack, bottom first. */
  pageNames(): Promise<string[]> {
    return this.page.evaluate(() => [...document.querySelectorAll('.nav-page-route:not(.nav-leaving)')].map((e) => e.getAttribute('data-route-name') ?? ''));
  }

  /** The hardware back key of this shell. */
  async back(): Promise<void> {
    await this.page.keyboard.press('Escape');
  }

  async historyBack(): Promise<void> {
    await this.page.evaluate(() => history.back());
  }

  /** Waits until the page has no animation running (routes settled). */
  async settle(): Promise<void> {
    await this.page.waitForFunction(() => document.querySelectorAll('.nav-leaving').length === 0 && document.getAnimations().filter((a) => a.playState === 'running' && !(a as CSSAnimation).animationName?.startsWith('kit-')).length === 0, null, { timeout: 5000 }).catch(() => {});
    await this.page.waitForTimeout(80);
  }
}

export class KitPage {
  readonly result: Locator;
  constructor(readonly page: Page) {
    this.result = id(page, 'kit.result');
  }

  /** The page is drawn (it loads on demand, after its route is open). */
  async ready(): Promise<void> {
    await this.page.getByTestId('screen.kit').waitFor();
  }

  button(name: string): Locator {
    return id(this.page, `kit.${name}`);
  }

  async tap(name: string): Promise<void> {
    await this.button(name).scrollIntoViewIfNeeded();
    await this.button(name).click();
  }

  async chooseLanguage(code: 'ar' | 'en'): Promise<void> {
    await this.tap('openLanguage');
    await id(this.page, `language.${code}`).click();
    await id(this.page, 'language.confirm').click();
  }

  salesmanField(): Locator {
    return id(this.page, 'kit.salesman.field');
  }

  salesmanValue(): Locator {
    return id(this.page, 'kit.salesman.value');
  }

  popupSearch(): Locator {
    return id(this.page, 'kit.salesman.popup.search');
  }

  popupRows(): Locator {
    return id(this.page, 'kit.salesman.popup.row');
  }
}

/** Waits for the kit page of a freshly opened device and switches it to `lang`. */
export async function showKit(page: Page, lang: 'ar' | 'en' = 'ar'): Promise<{ app: AppFrame; kit: KitPage }> {
  const app = new AppFrame(page);
  const kit = new KitPage(page);
  await app.waitForRoute('/kit');
  await kit.ready();
  if (lang === 'en') {
    await kit.chooseLanguage('en');
    await page.waitForFunction(() => document.documentElement.lang === 'en', undefined, { timeout: 20_000 });
    await kit.ready();
  }
  return { app, kit };
}

export class ListPage {
  readonly counts: Locator;
  constructor(readonly page: Page) {
    this.counts = id(page, 'kitList.counts');
  }

  body(): Locator {
    return id(this.page, 'screen.kitList.body');
  }

  async countsText(): Promise<string> {
    return (await this.counts.textContent()) ?? '';
  }

  /** Scrolls the list's outermost scrollable to its end and lets the scroll settle. */
  async scrollToEnd(testId = 'screen.kitList.body'): Promise<void> {
    await this.page.getByTestId(testId).evaluate((el) => {
      el.scrollTo({ top: el.scrollHeight, left: -el.scrollWidth * 2, behavior: 'instant' });
    });
    await this.page.waitForTimeout(250);
  }

  async scrollHorizontalToEnd(): Promise<void> {
    await this.page.getByTestId('kitList.horizontal').evaluate((el) => {
      // Right to left: the far end lies at negative offsets.
      const rtl = getComputedStyle(el).direction === 'rtl';
      el.scrollTo({ left: rtl ? -el.scrollWidth : el.scrollWidth, behavior: 'instant' });
    });
    await this.page.waitForTimeout(250);
  }

  async scrollToTop(): Promise<void> {
    await this.body().evaluate((el) => el.scrollTo({ top: 0, behavior: 'instant' }));
    await this.page.waitForTimeout(250);
  }

  async pullDownFrom(locator: Locator, distance = 260): Promise<void> {
    const c = await centreOf(locator);
    await drag(this.page, c, { x: c.x, y: c.y + distance });
    await this.page.waitForTimeout(100);
  }

  toggle(name: 'loading' | 'canLoadMore' | 'empty'): Promise<void> {
    return this.page.getByTestId(`kitList.${name}`).click();
  }
}
