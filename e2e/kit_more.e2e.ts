// The second UI kit page in both languages: notes and remarks sheets, the company passcode
// page, the calculator, the wheel date picker and its correction, images, picking and
// cropping a picture, and the e-invoice QR code.
import { writeFileSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser, openDevice, type Device } from './harness';
import { AppFrame, KitPage, screenshot } from './pages/app_pages';

/**
 * Drives the second kit page in a real browser and checks both what it draws and what it reports.
 * A test calls withKit, which opens a device of its own, walks from the first kit page to the
 * second in the asked language, runs the test body and closes the device. The page writes its
 * outcomes into one line of key=value parts, and reported reads a single value back from it. The
 * browser is shared by the whole file, but a report made in one test is not there in the next.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call covers a launch that failed in beforeAll: the variable is then still unset,
  // and a plain call would add a second error to the first.
  await browser?.close();
});

/**
 * Test ids are used in two ways here: tap puts "kitMore." in front of the name, while id takes the
 * full id. So tap('passcode') presses the kit's button and id('passcode') finds the page that the
 * button opens.
 */
class KitMorePage {
  readonly result: Locator;
  constructor(
    readonly page: Page,
    private readonly app: AppFrame,
  ) {
    // A locator looks its element up anew at each use, so keeping this one in a field stays valid
    // when the page redraws the line.
    this.result = page.getByTestId('kitMore.result');
  }
  /** Taps the kit's button `name` and waits until `shown` is drawn and the page is still. */
  async open(name: string, shown: string): Promise<void> {
    await this.tap(name);
    await this.id(shown).waitFor();
    await this.app.settle();
  }
  /** Opens the date field's popup. */
  async openDate(): Promise<void> {
    await this.id('kitMore.dateField').scrollIntoViewIfNeeded();
    await this.id('kitMore.dateField').click();
    await this.id('datePopup').waitFor();
    // The tests measure boxes and turn wheels right after this call, so the popup has to be at
    // rest and not merely present.
    await this.app.settle();
  }
  id(testId: string): Locator {
    return this.page.getByTestId(testId);
  }
  async tap(name: string): Promise<void> {
    const button = this.id(`kitMore.${name}`);
    await button.scrollIntoViewIfNeeded();
    await button.click();
  }
  /** The value the page last reported for `key`. */
  async reported(key: string): Promise<string | null> {
    const text = (await this.result.textContent()) ?? '';
    // The "=" belongs to the match, so a key does not hit a longer one that begins the same way.
    // With "picked=1280x960 | cropped=none", asking for "picked" finds the first part.
    const part = text.split(' | ').find((p) => p.startsWith(`${key}=`));
    // Cutting by length, not at "=", keeps a value that holds further "=" signs, such as "640x480
    // bytes=9000 resized=200x150". Null means that the page has reported nothing under this key,
    // which the tests use to prove that an action did not run.
    return part ? part.slice(key.length + 1) : null;
  }
}

/**
 * Opens the device on the first kit page, switches the language there if needed, and goes on to
 * the second page by its button. The order matters: the language is chosen with the first page's
 * control, so it must be in force before the second page opens.
 */
async function openKitMore(lang: 'ar' | 'en'): Promise<{ device: Device; app: AppFrame; kit: KitMorePage }> {
  const device = await openDevice(browser, { uiKit: true, query: 'kit=1' });
  const app = new AppFrame(device.page);
  const first = new KitPage(device.page);
  await app.waitForRoute('/kit');
  await first.ready();
  // Arabic needs no step here, since the language is changed for 'en' alone.
  if (lang === 'en') {
    await first.chooseLanguage('en');
    // The switch shows up with a delay, so the language is polled, and the page is awaited again
    // before it is tapped.
    await expect.poll(() => app.lang()).toBe('en');
    await first.ready();
  }
  await app.settle();
  await first.tap('openKitMore');
  await device.page.getByTestId('screen.kitMore').waitFor();
  await app.settle();
  return { device, app, kit: new KitMorePage(device.page, app) };
}

/**
 * Runs one test body on its own device. The finally block closes the device when an assertion
 * throws as well, so a failed test leaves no open device behind in the shared browser, and the
 * error still reaches the runner.
 */
async function withKit(lang: 'ar' | 'en', run: (kit: KitMorePage, app: AppFrame, device: Device) => Promise<void>): Promise<void> {
  const { device, app, kit } = await openKitMore(lang);
  try {
    await run(kit, app, device);
  } finally {
    await device.close();
  }
}

describe('the passcode page', () => {
  it('admits the right code once and refuses others, never logging the code', async () => {
    await withKit('ar', async (kit, app, device) => {
      const page = kit.page;
      // The company record has to be planted before the passcode page opens, because the number of
      // places and the accepted code depend on it.
      await kit.tap('passcodeSeed');
      await kit.tap('passcode');
      await kit.id('passcode').waitFor();
      expect(await kit.id('passcode.place').count()).toBe(4);
      // Four digits fill the four places, and the last one is wrong. No confirm key is pressed:
      // the fourth digit alone sets off the check.
      for (const d of '2467') await kit.id(`passcode.key${d}`).click();
      await expect.poll(() => page.getByText('خطأ في كلمة السر . يرجي المحاولة مرة اخري').count()).toBeGreaterThan(0);
      // All places stay filled and further digits change nothing.
      await kit.id('passcode.key1').click();
      expect(await kit.id('passcode.places').getAttribute('data-typed')).toBe('4');
      // Null shows that the guarded action has not run after the refusal.
      expect(await kit.reported('guarded')).toBeNull();
      await screenshot(page, 'kit2_ar_passcode_wrong');
      // Delete takes off the wrong 7 and the 8 takes its place. The page then closes by itself,
      // which shows that a refused code can be corrected without typing it all again.
      await kit.id('passcode.delete').click();
      await kit.id('passcode.key8').click();
      await kit.id('passcode').waitFor({ state: 'detached' });
      await expect.poll(() => kit.reported('guarded')).toMatch(/^ran /);
      // Only the passcode page closed.
      expect(await page.getByTestId('screen.kitMore').isVisible()).toBe(true);
      // The stack of pages is compared as a whole, so a page closed too many or left open would
      // both fail here.
      expect(await app.pageNames()).toEqual(['/kit', '/kitMore']);
      // The logs are searched as one text after the code was accepted, so that both the refused
      // and the accepted attempt are covered.
      expect(device.logs.join('\n')).not.toContain('2468');
    });
  });

  it('without a company record shows no places, takes no digit, and leaves by the back arrow', async () => {
    await withKit('en', async (kit) => {
      await kit.tap('passcodeNone');
      await kit.tap('passcode');
      await kit.id('passcode').waitFor();
      // With no places to fill, the digit tapped next has nowhere to go and the typed count stays
      // at 0.
      expect(await kit.id('passcode.place').count()).toBe(0);
      await kit.id('passcode.key1').click();
      expect(await kit.id('passcode.places').getAttribute('data-typed')).toBe('0');
      await screenshot(kit.page, 'kit2_en_passcode_empty');
      await kit.id('passcode.back').click();
      await kit.id('passcode').waitFor({ state: 'detached' });
      // Leaving by the arrow must not count as passing: the guarded action has still reported
      // nothing.
      expect(await kit.reported('guarded')).toBeNull();
    });
  });
});

describe('the calculator dialog', () => {
  it('submits a pending expression worked out, stays open on a tap outside, and cancel gives nothing', async () => {
    await withKit('en', async (kit) => {
      await kit.tap('calculator');
      await kit.id('calculator').waitFor();
      for (const k of ['1', '2', '+', '3']) await kit.id(`calculator.key.${k}`).click();
      // The display holds the operand being typed, while the line of the expression shows the
      // whole sum: after 1, 2, + and 3 they read "3" and "12 + 3".
      expect(await kit.id('calculator.display').textContent()).toBe('3');
      expect(await kit.id('calculator.expression').textContent()).toBe('12 + 3');
      await screenshot(kit.page, 'kit2_en_calculator');
      // A point near the window's corner lies outside the dialog.
      await kit.page.mouse.click(10, 10);
      expect(await kit.id('calculator').isVisible()).toBe(true);
      // "=" has not been pressed, so submit itself must work out 12 + 3 and hand back 15, not the
      // 3 on the display.
      await kit.id('calculator.submit_result').click();
      await kit.id('calculator').waitFor({ state: 'detached' });
      await expect.poll(() => kit.reported('calculator')).toBe('15');
      await kit.tap('calculator');
      for (const k of ['1', '0', '÷', '3', '=']) await kit.id(`calculator.key.${k}`).click();
      await screenshot(kit.page, 'kit2_en_calculator_divided');
      await kit.id('calculator.cancel').click();
      await kit.id('calculator').waitFor({ state: 'detached' });
      // The earlier 15 is still the reported value, which proves that cancel dropped the 10 ÷ 3
      // just worked out and did not report an empty result either.
      expect(await kit.reported('calculator')).toBe('15');
      await kit.tap('calculator');
      await kit.id('calculator.key.7').click();
      await kit.id('calculator.key.÷').click();
      await kit.id('calculator.key.9').click();
      await kit.id('calculator.key.=').click();
      await kit.id('calculator.submit_result').click();
      // 7 ÷ 9 is 0.777…, which is handed back rounded to two decimals.
      await expect.poll(() => kit.reported('calculator')).toBe('0.78');
    });
  });
});

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Builds the text from the machine's local date, with the month raised by one because getMonth
 * counts from 0: 5 March 2027 gives "05/03/2027".
 */
const todayText = () => {
  const d = new Date();
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
};

/**
 * Moves a wheel by keyboard, one key press for each entry: 3 presses ArrowDown three times, -2
 * presses ArrowUp twice, and 0 leaves the wheel alone. The presses are sent without waiting for
 * the wheel to rest, so callers poll data-selected-item before relying on the result.
 */
async function turn(wheel: Locator, steps: number): Promise<void> {
  await wheel.focus();
  for (let i = 0; i < Math.abs(steps); i++) await wheel.press(steps > 0 ? 'ArrowDown' : 'ArrowUp');
}

describe('the date field and its wheels', () => {
  it('"agree" untouched gives today at 00:00', async () => {
    await withKit('ar', async (kit) => {
      await kit.openDate();
      await screenshot(kit.page, 'kit2_ar_date_popup');
      // Right to left: the day is the rightmost column and "cancel" stands at the right end.
      const day = await kit.id('datePicker.day').boundingBox();
      const year = await kit.id('datePicker.year').boundingBox();
      expect(day!.x).toBeGreaterThan(year!.x);
      const cancel = await kit.id('datePopup.cancel').boundingBox();
      const agree = await kit.id('datePopup.agree').boundingBox();
      expect(cancel!.x).toBeGreaterThan(agree!.x);
      await kit.id('datePopup.agree').click();
      // The report carries a time of midnight whatever the hour of the test, while the text field
      // below shows the date alone.
      await expect.poll(() => kit.reported('date')).toBe(`${todayText()} 00:00:00`);
      expect(await kit.id('kitMore.dateText.input').inputValue()).toBe(todayText());
    });
  });

  it('turns 31 February into the last day of February once the wheels rest', async () => {
    await withKit('en', async (kit, app) => {
      await kit.openDate();
      const dayWheel = kit.id('datePicker.day');
      const monthWheel = kit.id('datePicker.month');
      const yearWheel = kit.id('datePicker.year');
      const now = new Date();
      // A common year first: 2027.
      await turn(yearWheel, 2027 - now.getFullYear());
      await expect.poll(() => yearWheel.getAttribute('data-selected-item')).toBe('2027');
      await turn(dayWheel, 31 - now.getDate());
      // The day wheel gives its position counted from 0, so "30" is the 31st. The month wheel
      // counts the same way, but the year wheel gives the year itself.
      await expect.poll(() => dayWheel.getAttribute('data-selected-item')).toBe('30');
      // The month wheel loops: forward to February.
      await turn(monthWheel, (2 - (now.getMonth() + 1) + 12) % 12);
      await expect.poll(() => monthWheel.getAttribute('data-selected-item')).toBe('1');
      // Once the month rests, the day glides to 28 and that date is the one reported.
      await expect.poll(() => dayWheel.getAttribute('data-selected-item')).toBe('27');
      await app.settle();
      await screenshot(kit.page, 'kit2_en_date_corrected');
      // A leap year by dragging the year wheel one entry up with a finger: 29 February stays
      // possible, the day stays at 28.
      const box = (await yearWheel.boundingBox())!;
      await kit.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      // The drag goes up by 40 pixels in two moves of several small steps, so the wheel sees a
      // movement and not a jump. Dragging up brings the next entry, 2028, into the middle.
      await kit.page.mouse.down();
      await kit.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 - 20, { steps: 5 });
      await kit.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 - 40, { steps: 5 });
      await kit.page.mouse.up();
      await expect.poll(() => yearWheel.getAttribute('data-selected-item')).toBe('2028');
      await kit.id('datePopup.agree').click();
      await expect.poll(() => kit.reported('date')).toBe('28/02/2028 00:00:00');
      await kit.id('datePopup').waitFor({ state: 'detached' });
      // 29 February of a leap year, then a common year: back to 28.
      await kit.openDate();
      // The steps are counted from today again and not from the 28/02/2028 just agreed, because
      // the popup opens on today's date.
      await turn(yearWheel, 2028 - now.getFullYear());
      await turn(monthWheel, (2 - (now.getMonth() + 1) + 12) % 12);
      await turn(dayWheel, 29 - now.getDate());
      await expect.poll(() => dayWheel.getAttribute('data-selected-item')).toBe('28');
      // One step on from 2028 reaches 2029, which has no 29 February, so the day position falls
      // from 28 to 27 without the day wheel being touched.
      await turn(yearWheel, 1);
      await expect.poll(() => yearWheel.getAttribute('data-selected-item')).toBe('2029');
      await expect.poll(() => dayWheel.getAttribute('data-selected-item')).toBe('27');
      await kit.id('datePopup.agree').click();
      await expect.poll(() => kit.reported('date')).toBe('28/02/2029 00:00:00');
      await kit.id('datePopup').waitFor({ state: 'detached' });
      // "cancel" leaves the field as it was.
      await kit.openDate();
      // The wheel is moved first, so that cancel has a change to throw away. Both the report and
      // the text field must still hold the date agreed before.
      await turn(dayWheel, 1);
      await kit.id('datePopup.cancel').click();
      await kit.id('datePopup').waitFor({ state: 'detached' });
      expect(await kit.reported('date')).toBe('28/02/2029 00:00:00');
      expect(await kit.id('kitMore.dateText.input').inputValue()).toBe('28/02/2029');
    });
  });
});

/** A picture drawn by the browser: `width` by `height`, a PNG file on disk. */
async function pictureFile(page: Page, width: number, height: number): Promise<string> {
  // The drawing runs inside the page, which has the canvas, and the file is written by Node. The
  // PNG crosses between them as base64 text.
  const base64 = await page.evaluate(
    async ([w, h]) => {
      const c = Object.assign(document.createElement('canvas'), { width: w, height: h });
      const ctx = c.getContext('2d')!;
      ctx.fillStyle = '#F5B041';
      ctx.fillRect(0, 0, w, h);
      ctx.fillStyle = '#1F618D';
      // One quarter, the top left, gets the second colour, so the screenshots show which part of
      // the picture a crop has kept.
      ctx.fillRect(0, 0, w / 2, h / 2);
      // toBlob answers through a callback, so it is wrapped in a promise that can be awaited.
      const blob = await new Promise<Blob>((r) => c.toBlob((b) => r(b!), 'image/png'));
      const bytes = new Uint8Array(await blob.arrayBuffer());
      // btoa takes a string with one character per byte, so the bytes are turned into characters
      // one at a time.
      let s = '';
      for (const b of bytes) s += String.fromCharCode(b);
      return btoa(s);
    },
    [width, height] as const,
  );
  // A new directory for each call lets the file name stay the same without one picture overwriting
  // another.
  const path = join(mkdtempSync(join(tmpdir(), 'fsc-pic-')), 'photo.png');
  writeFileSync(path, Buffer.from(base64, 'base64'));
  return path;
}

/**
 * Opens the image sheet from the add control, chooses a source and answers the browser's file
 * chooser with the given file. It returns the input's capture attribute, the one visible
 * difference between the sources: "environment" for the camera, null for the gallery.
 */
async function pick(kit: KitMorePage, addTestId: string, source: 'camera' | 'gallery', file: string): Promise<string | null> {
  await kit.id(`${addTestId}.select`).scrollIntoViewIfNeeded();
  await kit.id(`${addTestId}.select`).click();
  await kit.id('sheet.image').waitFor();
  // The wait starts before the click and is awaited after it. Started later, it could miss the
  // event; awaited here, it would block the click that causes it.
  const chooser = kit.page.waitForEvent('filechooser');
  await kit.id(`imageSheet.${source}`).click();
  const fc = await chooser;
  const capture = await fc.element().getAttribute('capture');
  await fc.setFiles(file);
  return capture;
}

describe('picking and cropping a picture', () => {
  it('hands back the cropped bytes at the asked size', async () => {
    await withKit('en', async (kit, app) => {
      const file = await pictureFile(kit.page, 2000, 1500);
      expect(await pick(kit, 'kitMore.pickCrop', 'gallery', file)).toBeNull();
      await kit.id('screen.imageCrop').waitFor();
      await app.settle();
      // Scaled down to fit 1280 by 960.
      await expect.poll(() => kit.reported('picked')).toBe('1280x960');
      // The area reads left, top, width, height in pixels of the scaled picture, and it starts out
      // covering all of it.
      await expect.poll(() => kit.id('crop.area').getAttribute('data-area')).toBe('0,0,1280,960');
      await screenshot(kit.page, 'kit2_en_crop');
      // The bottom right corner to the middle of the picture: the top left quarter is left.
      const image = (await kit.id('crop.image').boundingBox())!;
      const handle = (await kit.id('crop.handle.se').boundingBox())!;
      await kit.page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
      await kit.page.mouse.down();
      await kit.page.mouse.move(image.x + image.width / 2, image.y + image.height / 2, { steps: 8 });
      await kit.page.mouse.up();
      // Left and top are skipped; only width and height are compared. Half of 1280 by 960 is 640
      // by 480, with 4 pixels of room because the mouse moves in screen pixels, which are not
      // picture pixels.
      const [, , w, h] = ((await kit.id('crop.area').getAttribute('data-area')) ?? '').split(',').map(Number);
      expect(Math.abs(w - 640)).toBeLessThanOrEqual(4);
      expect(Math.abs(h - 480)).toBeLessThanOrEqual(4);
      await screenshot(kit.page, 'kit2_en_crop_moved');
      await kit.id('crop.done').click();
      await kit.id('screen.kitMore').waitFor();
      // The crop is reported after the page has returned, so the text is polled. It also holds the
      // byte count and a copy resized to 200 by 150.
      const cropped = await expect.poll(() => kit.reported('cropped')).toMatch(/^\d+x\d+ bytes=\d+ resized=200x150 jpeg=true$/);
      void cropped;
      // The first word of the report is the size, so "640x480 bytes=…" gives 640 and 480. They are
      // compared with the area read before "done", not with the ideal half, so an inexact drag
      // does not matter.
      const size = (await kit.reported('cropped'))!.split(' ')[0].split('x').map(Number);
      expect(Math.abs(size[0] - w)).toBeLessThanOrEqual(1);
      expect(Math.abs(size[1] - h)).toBeLessThanOrEqual(1);
    });
  });

  it('asks the camera by the capture hint, and "Cancel" answers none', async () => {
    await withKit('ar', async (kit, app) => {
      const file = await pictureFile(kit.page, 300, 200);
      expect(await pick(kit, 'kitMore.pickCrop', 'camera', file)).toBe('environment');
      await kit.id('screen.imageCrop').waitFor();
      await app.settle();
      // A picture within 1280 by 960 keeps its size.
      await expect.poll(() => kit.reported('picked')).toBe('300x200');
      await screenshot(kit.page, 'kit2_ar_crop');
      await kit.id('crop.cancel').click();
      // Cancel still reports, with the word "none", unlike a key that has never been reported and
      // reads as null.
      await expect.poll(() => kit.reported('cropped')).toBe('none');
    });
  });

  it('adds to the image list, removes from it and opens the viewer on the items', async () => {
    await withKit('ar', async (kit, app) => {
      const strip = kit.id('kitMore.images.strip');
      await strip.scrollIntoViewIfNeeded();
      expect(await kit.id('kitMore.images.thumb').count()).toBe(3);
      // The record's server image shows through its address until removed.
      expect(await strip.getByTestId('images.thumbnail.server').count()).toBe(1);
      await screenshot(kit.page, 'kit2_ar_images');
      // The list starts with three items and the server image is the first of them, so removing
      // the first leaves two and no server thumbnail.
      await kit.id('kitMore.images.remove').first().click();
      await expect.poll(() => kit.reported('images')).toBe('2');
      expect(await strip.getByTestId('images.thumbnail.server').count()).toBe(0);
      await pick(kit, 'kitMore.images.add', 'gallery', await pictureFile(kit.page, 400, 300));
      await expect.poll(() => kit.reported('images')).toBe('3');
      await kit.id('kitMore.images.thumb').first().click();
      await kit.id('imageFullScreen').waitFor();
      await app.settle();
      // The count covers the two items left over and the picture just added, and the viewer opens
      // on the thumbnail that was tapped.
      expect(await kit.id('imageFullScreen.position').textContent()).toBe('1/3');
      await screenshot(kit.page, 'kit2_ar_viewer');
      await kit.id('imageFullScreen.close').click();
      await kit.id('imageFullScreen').waitFor({ state: 'detached' });
    });
  });
});

describe('the notes sheets', () => {
  it('edits the four notes of a sale without the transfer tab', async () => {
    await withKit('en', async (kit) => {
      await kit.open('notesSale', 'notesSheet');
      expect(await kit.id('notesSheet.tabs').count()).toBe(0);
      expect(await kit.id('notesSheet.note1.input').inputValue()).toBe('first');
      expect(await kit.id('notesSheet.note2.input').inputValue()).toBe('');
      await kit.id('notesSheet.note2.input').fill('second');
      await screenshot(kit.page, 'kit2_en_notes');
      await kit.id('notesSheet.save').click();
      // The notes come back as a JSON list of four, with unchanged and empty ones in their places.
      // "-" stands for no store chosen.
      await expect.poll(() => kit.reported('notes')).toBe('["first","second","third",""] from=- to=- transfer=false');
    });
  });

  it('opens a stock transaction with the found store, and keeps the stores with the switch off', async () => {
    await withKit('ar', async (kit) => {
      await kit.open('notesStock', 'notesSheet');
      await kit.id('notesSheet.tabs.1').click();
      expect(await kit.id('notesSheet.transfer').getAttribute('aria-checked')).toBe('true');
      expect(await kit.id('notesSheet.from.select').locator('option:checked').textContent()).toBe('Van 7');
      await screenshot(kit.page, 'kit2_ar_notes_transfer');
      // Switching off takes the store field off the sheet but does not clear the choice: the saved
      // result has transfer=false and still from=Van 7.
      await kit.id('notesSheet.transfer').click();
      expect(await kit.id('notesSheet.from').count()).toBe(0);
      await kit.id('notesSheet.save').click();
      await expect.poll(() => kit.reported('notes')).toBe('["","","",""] from=Van 7 to=- transfer=false');
    });
  });

  it('stops each remark at 30 characters; closing without "save" drops the edits', async () => {
    await withKit('ar', async (kit, app) => {
      await kit.open('remarks', 'remarksSheet');
      await kit.id('remarksSheet.remark2.input').fill('x'.repeat(40));
      // Filling 40 characters leaves the first 30 in the field, so the excess is cut and the input
      // is not refused as a whole.
      expect(await kit.id('remarksSheet.remark2.input').inputValue()).toBe('x'.repeat(30));
      await screenshot(kit.page, 'kit2_ar_remarks');
      await app.back();
      await kit.id('remarksSheet').waitFor({ state: 'detached' });
      expect(await kit.reported('remarks')).toBeNull();
      await kit.tap('remarks');
      await kit.id('remarksSheet.remark3.input').fill('fragile');
      await kit.id('remarksSheet.save').click();
      // The second remark is empty, so the 30 characters typed before going back were dropped when
      // the sheet closed. "red box" was there from the start and comes through unedited.
      await expect.poll(() => kit.reported('remarks')).toBe('["red box","","fragile"]');
    });
  });
});

describe('images and the e-invoice QR code', () => {
  it.each(['ar', 'en'] as const)('draws the page in %s', async (lang) => {
    await withKit(lang, async (kit) => {
      for (const section of ['notes', 'passcode', 'date', 'images', 'picking']) {
        await kit.id(`kitMore.section.${section}`).evaluate((el) => el.scrollIntoView({ block: 'start' }));
        // A short pause lets the section finish drawing after the scroll, before it is pictured.
        await kit.page.waitForTimeout(150);
        await screenshot(kit.page, `kit2_${lang}_${section}`);
      }
      // Empty and "null" addresses show the placeholder, a failed load too; the never-cached
      // image shows the picture asset.
      expect(await kit.id('kitMore.imageEmpty').getByTestId('appImage.placeholder').count()).toBe(1);
      expect(await kit.id('kitMore.imageNull').getByTestId('appImage.placeholder').count()).toBe(1);
      // This one is polled because a failed load is known only after the request ends, while the
      // two addresses above need no request.
      await expect.poll(() => kit.id('kitMore.imageBroken').getByTestId('appImage.placeholder').count()).toBe(1);
      expect(await kit.id('kitMore.cachedOnly').getAttribute('data-state')).toBe('absent');
      await kit.tap('passcodeSeed');
      await kit.tap('qr');
      await kit.id('kitMore.qrImage').scrollIntoViewIfNeeded();
      await screenshot(kit.page, `kit2_${lang}_qr`);
      const text = (await kit.id('kitMore.qrText').textContent())!;
      const bytes = Buffer.from(text, 'base64');
      // The QR text is base64 of records made of a tag byte, a length byte and the value. The
      // length counts UTF-8 bytes, not letters, so the name of 11 characters takes 21 bytes and
      // fills positions 2 to 22.
      expect([...bytes.subarray(0, 2)]).toEqual([1, 21]); // "شركة تولفان": 10 letters of 2 bytes and a space
      expect(bytes.subarray(2, 23).toString('utf8')).toBe('شركة تولفان');
      // The map marker at 100 wide, and bytes that are no picture give none.
      await kit.tap('imageHelpers');
      await expect.poll(() => kit.reported('imageHelpers')).toBe('marker=100x125 junk=none');
    });
  });

  it('shows image items in the viewer rather than addresses', async () => {
    await withKit('en', async (kit) => {
      await kit.open('fullScreen', 'imageFullScreen');
      expect(await kit.id('imageFullScreen.position').textContent()).toBe('1/2');
      // No error mark may appear: the viewer must draw the items from their own data.
      expect(await kit.id('imageFullScreen.error').count()).toBe(0);
      await screenshot(kit.page, 'kit2_en_viewer');
    });
  });
});
