// The visit questionnaire at a dealer: the three kinds of question answered and posted, saved
// twice offline and posted when the server is back, and the visit photo online, offline and
// failing.
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import type { RunningSim } from '../sim/sim_server';
import type { Device } from './harness';
import { screenshot } from './pages/app_pages';
import { VisitReportPage } from './pages/visit_report_page';
import { goOffline as offline, goOnline as online } from './pages/network_switch';
import { voucherSuite } from './pages/voucher_pages';
import { ProceduresPage, type MenuSetup } from './pages/procedures_page';

/**
 * The suite supplies the browser and the simulator, and `at` opens a dealer's menu and hands each
 * test a VisitReportPage with its device. Tests act on the page, then read what the server
 * received through `posted` and `photos`. The offline tests cut the network, save, restore it and
 * poll until the waiting entries arrive. Because the simulator is shared, the network has to be
 * restored even when a step fails.
 */
const suite = voucherSuite();
let sim: RunningSim;
beforeAll(() => {
  // `sim` is unset until this hook has run, so the helpers below can be called only from inside a
  // test.
  sim = suite.sim();
});

/**
 * The path starts from this file's folder, so the directory the tests are run from does not
 * matter.
 */
const PHOTO = join(import.meta.dirname, '..', 'sim', 'data', 'logo.png');
type Row = Record<string, unknown>;

const at = (work: (p: VisitReportPage, d: Device) => Promise<void>, tweak?: MenuSetup['tweak']) =>
  ProceduresPage.at(suite.browser(), sim, { rights: [5101, 6060], tweak }, (p, d) => work(new VisitReportPage(p.page), d));
/**
 * A path that has received nothing has no entry, which reads as an empty list. Each element is one
 * post, itself a list of answer rows.
 */
const posted = (path: string) => (sim.state().posted[path] ?? []) as Row[][];
const photos = () => (sim.state().posted['DocumentImages/UploadDocumentImage'] ?? []) as { fields: Record<string, string> }[];
/**
 * The switch is given a callback that opens the menu in `lang`, so the offline tests go straight
 * to `p.open()` without opening the menu themselves.
 */
const goOffline = (p: VisitReportPage, d: Device, lang: 'ar' | 'en') => offline(sim, d, () => p.openMenu(lang));
const goOnline = (d: Device) => online(sim, d);

describe.each(['ar', 'en'] as const)('the visit questionnaire in %s', (lang) => {
  it('answers the three kinds and posts them in key order', async () => {
    await at(async (p) => {
      await p.openMenu(lang);
      await p.open();
      expect(await p.id('visitReport.appbar.title').innerText()).toBe(lang === 'ar' ? 'إضافة تقرير زيارة' : 'Add visit report');
      expect(await p.question(3).getByTestId('visitReport.question.3.text.input').getAttribute('placeholder')).toBe(lang === 'ar' ? 'إجابتك' : 'Your answer');
      await p.answerAll();
      expect(await p.id('visitReport.question.1.answer.2').getAttribute('data-checked')).toBe('true');
      expect(await p.id('visitReport.question.1.answer.1').getAttribute('data-checked')).toBe('false');
      await screenshot(p.page, `visit_report_${lang}`);
      await p.save();
      // The post is read without polling, so it has to be recorded by the time the procedures
      // screen is back.
      await p.id('screen.procedures').waitFor();
      const [body] = posted('Answers/PostAnswers');
      // A chosen answer carries its id and its text, as 2 with 'لا'; the typed answer to question
      // 3 has null for the id. The types count too: questionId '1' is a string, defaultAnswerId 2
      // a number.
      expect(body.map((a) => [a.defaultAnswerId, a.questionId, a.dealerNo, a.salesManNo, a.answerTxt])).toEqual([
        [2, '1', '10001', '501', 'لا'],
        [4, '2', '10001', '501', 'سكر'],
        [null, '3', '10001', '501', 'Shelf empty'],
      ]);
      // Comparing the key list checks both the exact set of fields and their order, which
      // comparing the objects would not.
      expect(Object.keys(body[0])).toEqual(['defaultAnswerId', 'questionId', 'dealerName', 'dealerNo', 'date', 'salesManNo', 'answerTxt']);
    });
  }, 120_000);

  it('with no questions kept and a failing download: the error, then the empty view without "save"', async () => {
    await at(
      async (p) => {
        await p.openMenu(lang);
        // The fault is set after the menu is open, so it meets the download made on opening the
        // questionnaire.
        sim.setFaults([{ path: 'Questions/GetQuestionsAll', status: 500, body: { message: 'Questions are down' } }]);
        await p.tap('procedure.visitReport');
        await expect.poll(() => p.id('message.text').innerText()).toBe('Questions are down');
        await p.id('message.cancel').click();
        await p.settle();
        // `count` reads at once, so the page settles first; a second error message would show up
        // here.
        expect(await p.id('message').count()).toBe(0);
        await screenshot(p.page, `visit_report_empty_${lang}`);
        expect([await p.id('visitReport.questions').count(), await p.id('visitReport.save').count()]).toEqual([0, 0]);
      },
      (world) => {
        world.questions = [];
      },
    );
  }, 120_000);
});

describe('offline and photos', () => {
  it('saved twice offline: two queued entries, each posted when the server is back', async () => {
    await at(async (p, d) => {
      await goOffline(p, d, 'ar');
      try {
        // The two texts differ so that the posts can be told apart: a second save that replaced
        // the first would lose 'first visit'.
        for (const text of ['first visit', 'second visit']) {
          await p.open();
          await p.answerAll(text);
          await p.save();
          await p.id('screen.procedures').waitFor();
        }
        expect(posted('Answers/PostAnswers')).toEqual([]);
      } finally {
        // This sets off the posting awaited below, and in `finally` it also keeps a failed step
        // from leaving later tests offline.
        await goOnline(d);
      }
      await expect.poll(() => posted('Answers/PostAnswers').length, { timeout: 30_000 }).toBe(2);
      // The typed answer is the last row of a post, so `at(-1)` identifies the visit; the expected
      // order is the order of saving.
      expect(posted('Answers/PostAnswers').map((body) => body.at(-1)?.answerTxt)).toEqual(['first visit', 'second visit']);
    });
  }, 180_000);

  it('a photo online is uploaded; a failing one shows the error and waits with an offline one for the server', async () => {
    await at(async (p, d) => {
      await p.openMenu('en');
      await p.open();
      await p.takePhoto(PHOTO);
      // The upload starts from taking the photo, with no save of the questionnaire.
      await expect.poll(() => photos().length).toBe(1);
      expect([photos()[0].fields.UNo, photos()[0].fields.Type]).toEqual(['10001', '5101']);
      await screenshot(p.page, 'visit_report_photo_en');

      sim.setFaults([{ path: 'DocumentImages/UploadDocumentImage', status: 500, body: { status: false, message: 'Disk full' } }]);
      await p.takePhoto(PHOTO);
      await expect.poll(() => p.id('message.text').innerText()).toBe('Disk full');
      await screenshot(p.page, 'visit_report_photo_failed_en');
      await p.id('message.cancel').click();
      // The refused upload is not recorded, so the count stays at 1 while that photo waits.
      expect(photos()).toHaveLength(1);

      await goOffline(p, d, 'ar');
      try {
        await p.open();
        await p.takePhoto(PHOTO);
        await screenshot(p.page, 'visit_report_photo_offline_ar');
      } finally {
        await goOnline(d);
      }
      // One photo uploaded at once, one refused with 'Disk full' and one taken offline make 3, so
      // neither waiting photo is lost or sent twice by then.
      await expect.poll(() => photos().length, { timeout: 30_000 }).toBe(3);
      expect(photos().map((u) => [u.fields.UNo, u.fields.Type])).toEqual(Array(3).fill(['10001', '5101']));
    });
  }, 180_000);
});
