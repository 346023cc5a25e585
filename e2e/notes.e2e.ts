// Reminders and messages as calendar notes: a salesman lists a day's reminders from home and
// from a dealer, adds one with a picture online or queued offline and deletes them; a manager
// lists a salesman's messages and sends one to all devices or to one.
import { beforeAll, describe, expect, it } from 'vitest';
import { bindingText } from '../sim/qr';
import { createRelay } from '../sim/relay';
import type { RunningSim } from '../sim/sim_server';
import { openFieldDevice } from './field_device';
import type { Device } from './harness';
import { screenshot } from './pages/app_pages';
import { dayKey, NotesPages } from './pages/notes_pages';
import { inDeviceFolder, storedValue, voucherSuite } from './pages/voucher_pages';

/**
 * The suite supplies the browser and the simulator. The simulator is fetched in a hook, and the
 * helpers below read the variable when they are called, so they work inside tests but not while
 * the file loads.
 */
const suite = voucherSuite();
let sim: RunningSim;
beforeAll(() => {
  sim = suite.sim();
});

const today = () => dayKey(new Date());
const tomorrow = () => new Date(Date.now() + 86_400_000);
/** A day of this month next to today: yesterday, or tomorrow on the 1st (the day wheel stays in its month). */
const neighbourDay = () => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + (now.getDate() > 1 ? -1 : 1));
};
/**
 * One shape serves both kinds: with a dealerId the note is a reminder, with null it is a message
 * and dealerName carries its title. salesManId is not the login number: 501 has 1 and 502 has 2.
 */
type Note = { id?: number; dealerId: number | null; dealerName: string; description: string; date: string; salesManId: number };
/**
 * A posted form as the simulator recorded it: the fields are all strings, and of a file only its
 * size is kept, not its content.
 */
type Upload = { fields: Record<string, string>; files: { field: string; filename: string; bytes: number }[] };
const uploads = () => (sim.state().posted['CalenderNotes/Post'] ?? []) as Upload[];
/**
 * Take the log's length before an action and pass it as `from` to see only the requests made
 * since. The method is included so that a delete can be told from a read.
 */
const paths = (from = 0) => sim.requests().slice(from).map((r) => `${r.method} ${r.path}`);

/**
 * Relies on 501 being the first salesman in the seed. It returns the simulator's own object, so a
 * right pushed onto it changes the server's data and not the device's copy.
 */
const salesman501 = () => (sim.state().data.salesmen as { permissions: number[] }[])[0]!;

/** The demo world with the given rights added to 501, one device without a push subscription, and the notes. */
function seedWorld(notes: Note[], rights: number[]): void {
  // The reset has to come first: the rights and the device below are added to the seed's lists,
  // and would be lost if it ran after them.
  sim.reset('demo');
  const data = sim.state().data as Record<string, unknown[]>;
  salesman501().permissions.push(...rights);
  // This entry has no push id; the test that sends to all devices expects an empty string in its
  // place.
  data.activeDevices!.push({ deviceID: 'device-c3', deviceType: 'T2', osversion: '13', salesmanName: '', salesPersonAccountNo: 503 });
  // Ids count from 1 in the order given, so a test can name a note by its position. The spread
  // comes last, so an id or image set in a note wins over the default.
  sim.state().data.calendarNotes = notes.map((n, i) => ({ id: i + 1, image: null, ...n }));
}

/**
 * `bound` is the server the device talks to; the offline test passes one that leads through a
 * relay. Only English needs another login, as Arabic uses the session the device opens with. The
 * device is closed even when `work` throws.
 */
async function withDevice(lang: 'ar' | 'en', work: (n: NotesPages, d: Device) => Promise<void>, bound: RunningSim = sim, dataDir?: string): Promise<void> {
  const d = await openFieldDevice(suite.browser(), { sim: bound, dataDir });
  try {
    const n = new NotesPages(d.page);
    if (lang === 'en') await n.relogin('en');
    await work(n, d);
  } finally {
    await d.close();
  }
}

async function openDealerReminders(n: NotesPages, dealerNo = 10001): Promise<void> {
  await n.id('home.card.dealers').click();
  await n.id(`customer.${dealerNo}`).click();
  await n.id('screen.procedures').waitFor();
  await n.id('procedure.reminder').click();
  await n.id('screen.reminders').waitFor();
  await n.settle();
}

/**
 * Waiting until the old screen has left the page keeps the next tap from landing on it.
 */
async function backHome(n: NotesPages, screen: string): Promise<void> {
  await n.id(`${screen}.appbar.back`).click();
  await n.id(`screen.${screen}`).waitFor({ state: 'detached' });
  await n.settle();
}

const picture = async () => Buffer.from(await (await fetch(`${sim.url}/images/item_1002.png`)).arrayBuffer());
/**
 * The device's own store of today's reminders, separate from the cards on screen; a missing entry
 * counts as an empty list.
 */
const todayNotes = async (n: NotesPages) => ((await storedValue<Note[]>(n.page, 'today_reminders')) ?? []).map((r) => r.description);

describe('reminders', () => {
  it.each(['ar', 'en'] as const)('online in %s: from home and from a dealer, a new one with its picture, tomorrow\'s, a delete, the later of two loads', async (lang) => {
    // Only the first note may show up for 501: the second belongs to another salesman and the
    // third has no dealer, which makes it a message.
    seedWorld(
      [
        { dealerId: 10001, dealerName: 'بقالة محمد العلي', description: 'seeded 501', date: today(), salesManId: 1 },
        { dealerId: 10002, dealerName: 'Other', description: 'seeded 502', date: today(), salesManId: 2 },
        { dealerId: null, dealerName: 'a title', description: 'a message of 501', date: today(), salesManId: 1 },
      ],
      [],
    );
    await withDevice(lang, async (n) => {
      // From home: all of 501's reminders of the day, no messages, and without 112 no remove button.
      await n.id('home.card.reminder').click();
      await n.id('screen.reminders').waitFor();
      await n.waitForCards('reminders', ['seeded 501']);
      expect(await n.id('reminders.item.0.remove').count()).toBe(0);
      expect(await n.id('reminders.add').count()).toBe(0);
      await screenshot(n.page, `reminders_${lang}_home`);
      await backHome(n, 'reminders');

      // The rights refreshed with 112.
      salesman501().permissions.push(112);
      // The device works from its stored rights, so the one just added on the server has no effect
      // until this refresh. The poll waits for it to be stored before the dealer's reminders are
      // opened.
      await n.id('home.popup').click();
      await n.id('home.popup.update_permissions').click();
      await expect.poll(async () => ((await storedValue<unknown[]>(n.page, 'permissions')) ?? []).map(Number), { timeout: 10_000 }).toContain(112);

      await openDealerReminders(n);
      await n.waitForCards('reminders', ['seeded 501']);
      await n.id('reminders.item.0.remove').waitFor();
      const bytes = await picture();
      await n.addReminder(lang === 'ar' ? 'اتصل بالعميل' : 'call back', { picture: bytes });
      await screenshot(n.page, `reminder_add_${lang}`);
      await n.submitReminder();
      const text = lang === 'ar' ? 'اتصل بالعميل' : 'call back';
      await n.waitForCards('reminders', ['seeded 501', text]);
      await screenshot(n.page, `reminders_${lang}_dealer`);
      // The card's picture opens from the server.
      await n.id('reminders.item.1.openImage').click();
      // The natural width stays 0 until the picture has really loaded, whereas the src attribute
      // would be there for a broken picture too.
      await expect.poll(() => n.id('imageFullScreen.image').evaluate((img) => (img as HTMLImageElement).naturalWidth), { timeout: 10_000 }).toBeGreaterThan(0);
      expect(await n.id('imageFullScreen.image').getAttribute('src')).toMatch(/\/images\/upload_\d+_\d+\.jpg\?width=500$|\/images\/upload_\d+_\d+\.jpg$/);
      await n.page.keyboard.press('Escape');
      await n.id('imageFullScreen.image').waitFor({ state: 'detached' });
      await n.settle();
      const [upload] = uploads();
      expect(upload!.fields).toEqual({ dealerId: '10001', dealerName: 'بقالة محمد العلي', description: text, date: today(), salesManId: '1' });
      expect(upload!.files.map((f) => f.field)).toEqual(['Image']);
      expect(upload!.files[0]!.filename).toMatch(/^\d{1,3}\.jpg$/);
      const stored = (sim.state().data.calendarNotes as { image: string | null }[]).at(-1)!;
      const served = await fetch(`${sim.url}/${stored.image}`);
      expect(served.status).toBe(200);
      // Compared with the size that was uploaded, not with the PNG picked at the start: what is
      // sent is named .jpg and may differ from the source.
      expect((await served.arrayBuffer()).byteLength).toBe(upload!.files[0]!.bytes);
      expect(await todayNotes(n)).toEqual(['seeded 501', text]);

      // Tomorrow's goes to the server only.
      await n.addReminder('tomorrow', { day: tomorrow() });
      await n.submitReminder();
      // The upload's date is the chosen day, while the store checked next must stay as it was,
      // because it holds today's reminders only.
      expect(uploads().at(-1)!.fields.date).toBe(dayKey(tomorrow()));
      expect(await todayNotes(n)).toEqual(['seeded 501', text]);

      // The server note goes by its id.
      const from = sim.requests().length;
      await n.id('reminders.item.0.remove').click();
      await n.waitForCards('reminders', [text]);
      // The first seeded note was given id 1, and it is the card at position 0 that was removed.
      expect(paths(from)).toContain('DELETE CalenderNotes/Delete/1');

      // Two loads: tomorrow's answers late, today's (chosen after) stays on screen.
      sim.setFaults([{ path: 'CalenderNotes/Get', delayMs: 1500, times: 1 }]);
      // The delay applies to one request, so it hits tomorrow's load; today's is asked second and
      // answered first.
      await n.chooseDay('reminders.calendar', tomorrow());
      await n.chooseDay('reminders.calendar', new Date());
      await n.waitForCards('reminders', [text]);
      // Longer than the delay of 1500 ms, so the late answer has arrived by now. If it were
      // allowed to replace the list, the card "tomorrow" would be on screen.
      await n.page.waitForTimeout(1800);
      expect(await n.cards('reminders')).toEqual([text]);
      sim.setFaults([]);
    });
  }, 120_000);

  it.each(['ar', 'en'] as const)('offline in %s: queued with its picture, kept over a restart, posted by the synchronisation; a queued delete asks nothing', async (lang) => {
    seedWorld([], [112]);
    // The device reaches the simulator through this relay, so cutting it takes the server away
    // from the device alone; the test can still read the simulator directly.
    const relay = await createRelay(sim.port);
    try {
      await inDeviceFolder(async (dir) => {
        const { GroupEmail } = JSON.parse(sim.qrText) as { GroupEmail: string };
        // A copy of the simulator with a new address: url, port and binding text lead to the
        // relay, while its other members are still the original's. The group address must be
        // carried over into the new binding text.
        const away: RunningSim = { ...sim, url: relay.url, port: relay.port, qrText: bindingText(relay.url, GroupEmail) };
        await withDevice(
          lang,
          async (n, d) => {
            const bytes = await picture();
            // Started again without a connection, the device knows the server is away.
            await relay.cut();
            await d.restart();
            await n.relogin(lang);
            const from = sim.requests().length;
            await openDealerReminders(n);
            await n.addReminder('queued with picture', { picture: bytes });
            await n.submitReminder();
            await n.addReminder('queued to delete');
            await n.submitReminder();
            await n.waitForCards('reminders', ['queued with picture', 'queued to delete']);
            await n.id('reminders.item.0.openImage').waitFor();
            await screenshot(n.page, `reminders_${lang}_offline`);
            // Position 1 is the reminder added second. It exists only in the queue, so removing it
            // must not need the server.
            await n.id('reminders.item.1.remove').click();
            await n.waitForCards('reminders', ['queued with picture']);
            expect(paths(from)).toEqual([]);

            await d.restart();
            await n.relogin(lang);
            // Each entry is reduced to its text, whether the picture was kept, and whether it was
            // sent. After the restart the one left must read true for the picture and false for
            // sent, and the removed one must not come back.
            await expect.poll(async () => ((await storedValue<{ description: string; imageData: unknown; isSynced: boolean }[]>(d.page, 'reminders')) ?? []).map((r) => [r.description, r.imageData !== null, r.isSynced])).toEqual([
              ['queued with picture', true, false],
            ]);
            await relay.restore();
            // Nothing is tapped after the connection returns; the device has to send by itself
            // within 30 seconds. Had the removed reminder stayed in the queue, a second upload
            // would follow.
            await expect.poll(() => uploads().length, { timeout: 30_000 }).toBe(1);
            expect(uploads()[0]!.fields.description).toBe('queued with picture');
            expect(uploads()[0]!.files.map((f) => f.field)).toEqual(['Image']);
            // A sent reminder leaves the queue altogether and is not merely marked as sent. The
            // list itself must still be stored, since a missing one gives undefined and not 0.
            await expect.poll(async () => (await storedValue<unknown[]>(d.page, 'reminders'))?.length, { timeout: 10_000 }).toBe(0);
          },
          away,
          dir,
        );
      });
    } finally {
      // Closed out here so that the relay also goes when binding or opening the device fails.
      await relay.close();
    }
  }, 120_000);
});

describe('messages', () => {
  it.each(['ar', 'en'] as const)('in %s: listed by day and salesman without remove buttons, sent to all and to one', async (lang) => {
    // Each note differs from the first in one respect that must hide it from the opening list: the
    // salesman, the day, or a dealer that makes it a reminder.
    seedWorld(
      [
        { dealerId: null, dealerName: 'own title', description: 'message of 501', date: today(), salesManId: 1 },
        { dealerId: null, dealerName: 'his title', description: 'message of 502', date: today(), salesManId: 2 },
        { dealerId: null, dealerName: 'own title', description: 'message of 501 another day', date: dayKey(neighbourDay()), salesManId: 1 },
        { dealerId: 10001, dealerName: 'بقالة محمد العلي', description: 'a reminder', date: today(), salesManId: 1 },
      ],
      [112],
    );
    await withDevice(lang, async (n, d) => {
      await n.id('home.card.messages').click();
      await n.id('screen.messages').waitFor();
      await n.waitForCards('messages', ['message of 501']);
      // The salesman holds 112 in this test, the right that brings the remove button to reminders;
      // messages must go without it all the same.
      expect(await n.id('messages.item.0.remove').count()).toBe(0);
      // Another day of the same month on the wheels: 501's message of that day.
      const step = new Date().getDate() > 1 ? -1 : 1;
      await n.id('messages.date').click();
      await n.id('datePopup').waitFor();
      await n.settle();
      await n.id('datePicker.day').focus();
      // The key has to follow the same rule as neighbourDay: on the 15th ArrowUp leads to the
      // 14th, on the 1st ArrowDown leads to the 2nd.
      await n.id('datePicker.day').press(step < 0 ? 'ArrowUp' : 'ArrowDown');
      // Gives the wheel time to come to rest on the new day before it is confirmed.
      await n.page.waitForTimeout(400);
      await n.id('datePopup.agree').click();
      await n.waitForCards('messages', ['message of 501 another day']);
      expect(await n.id('messages.dateField.input').inputValue()).toBe(dayKey(neighbourDay()));
      // Confirmed without touching the wheel, the popup gives today's message again, so it opens
      // on today and not on the day chosen before.
      await n.id('messages.date').click();
      await n.id('datePopup').waitFor();
      await n.settle();
      await n.id('datePopup.agree').click();
      await n.waitForCards('messages', ['message of 501']);

      await n.id('messages.salesman.field').click();
      await n.id('messages.salesman.popup').getByText('محمود الخطيب').click();
      await n.waitForCards('messages', ['message of 502']);
      await screenshot(n.page, `messages_${lang}_list`);

      await n.id('messages.add').click();
      await n.id('screen.messageAdd').waitFor();
      // Sending the empty form must bring up a message. That it posts nothing is shown further
      // down, where a single upload is expected after the first full send.
      await n.id('messageAdd.send').click();
      await n.id('message.text').waitFor();
      await n.page.keyboard.press('Escape');
      await n.settle();
      await n.id('messageAdd.title.input').fill('اجتماع');
      await n.id('messageAdd.message.input').fill('at nine');
      await n.id('messageAdd.target.all').click();
      await screenshot(n.page, `message_add_${lang}_all`);
      const from = d.logs.length;
      await n.id('messageAdd.send').click();
      // The e2e build has no push keys: the service refuses, the note is stored all the same.
      const notSent = lang === 'ar' ? 'لم يتم إرسال الرسالة' : 'The message was not sent';
      // Looks through all toasts on the page instead of the last one, so another toast shown
      // around the same time does not hide this text.
      await expect.poll(async () => (await n.page.locator('ion-toast').evaluateAll((all) => all.map((el) => String((el as HTMLElement & { message?: string }).message ?? '')))).includes(notSent), { timeout: 10_000 }).toBe(true);
      // The recipients are read from the request the device logs: the prefix is cut off and the
      // rest parsed as JSON. `from` is not moved between the two sends, so the result grows by one
      // list per send.
      const sent = () => d.logs.slice(from).filter((l) => l.startsWith('Onesignal Input: ')).map((l) => (JSON.parse(l.slice('Onesignal Input: '.length)) as { include_player_ids: string[] }).include_player_ids);
      await expect.poll(sent).toEqual([['push-a1', 'push-b2', '']]);
      // Three recipients still make one stored note. It has no dealerId field, its title travels
      // as dealerName, and it is filed under 501 although the list was last showing 502.
      expect(uploads().map((u) => u.fields)).toEqual([{ dealerName: 'اجتماع', description: 'at nine', date: today(), salesManId: '1' }]);

      // Title and text are not typed again, so the form must keep them after a send; emptied, the
      // second send would be refused like the first tap.
      await n.id('messageAdd.target.one').click();
      await n.id('messageAdd.device.field').click();
      await n.id('messageAdd.device.popup').getByText('محمود الخطيب').click();
      await n.settle();
      await screenshot(n.page, `message_add_${lang}_one`);
      await n.id('messageAdd.send').click();
      await expect.poll(sent).toEqual([['push-a1', 'push-b2', ''], ['push-b2']]);
      // Checked without polling, so the note has to be posted by the time the push request appears
      // in the log.
      expect(uploads()).toHaveLength(2);
    });
  }, 120_000);
});
