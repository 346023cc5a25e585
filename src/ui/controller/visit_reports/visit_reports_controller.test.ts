/*
 * Takes VisitReportsController through a visit against a simulated device and server: loading the
 * questions, answering, saving and sending a photo. Questions come from local storage or, when
 * none are stored, from a download; the answer functions then write into the question objects, and
 * the save posts them or, offline, queues them. The controller starts loading when it is built, so
 * tests await its loaded promise before touching the list. One device serves all tests, which is
 * why state, clock and user are set anew before each.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { resetSimDevice, startSimDevice, type SimDevice } from '../../../../test/sim_device';
import { authLocalDataStorage, homeLocalDataStorage, setCurrentUser } from '../../../app_state';
import { DealerModel } from '../../../data/model/entity/dealer_model';
import { QuestionData } from '../../../data/model/entity/question_data';
import { UserModel } from '../../../data/model/entity/user_model';
import { setDateClock } from '../../../helper/date_util';
import { networkInfo } from '../../../helper/network_info';
import type { FaultRule } from '../../../../sim/faults';
import { answerFreeText, answerKind, chooseAnswer, toggleAnswer, VisitReportsController } from './visit_reports_controller';

let device: SimDevice;

beforeAll(async () => {
  device = await startSimDevice();
});
afterAll(() => device.close());
beforeEach(async () => {
  resetSimDevice(device);
  // Month 11 is December, as months count from 0. This instant appears as 2026-12-27T14:05:09.000
  // in answers and as 27/12/2026 02:05:09 PM in queued photos.
  setDateClock(() => new Date(2026, 11, 27, 14, 5, 9));
  // The account number 501, not the id 1, is what answers carry as salesManNo.
  setCurrentUser(new UserModel({ id: 1, salesmanAccountNo: 501 }));
  await device.signIn();
});
// The clock and the user are shared module state, so they are cleared to keep them from leaking
// out of a test.
afterEach(() => {
  setDateClock(null);
  setCurrentUser(null);
});

const sim = () => device.sim;
const store = () => homeLocalDataStorage();
const dealer = () => DealerModel.fromJson({ id: 12, dealerNo: 10_001, name: 'بقالة الياسمين', dealerType: 1 });
/**
 * Counts requests whose path contains the given part; a result of 0 is how tests prove that
 * nothing was sent.
 */
const seen = (part: string) => sim().requests().filter((r) => r.path.includes(part)).length;
const posted = (path: string) => (sim().state().posted[path] ?? []) as unknown[];
/**
 * Lowers both signals, the internet connection and the server's availability. Call it before the
 * step that should run offline.
 */
const goOffline = () => {
  networkInfo.isInternetConnected = false;
  networkInfo.setServerAvailable(false);
};
const PHOTO = { name: 'visit.jpg', mimeType: 'image/jpeg', bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]) };

/** The three kinds of the demo questionnaire, stored the way a download keeps them. */
const QUESTIONS = [
  { id: 1, qType: 1, questionTxt: 'display', defaultAnswers: [{ id: 1, questionId: 1, answerTxt: 'نعم' }, { id: 2, questionId: 1, answerTxt: 'لا' }] },
  { id: 2, qType: 2, questionTxt: 'missing', defaultAnswers: [{ id: 3, questionId: 2, answerTxt: 'أرز' }, { id: 4, questionId: 2, answerTxt: 'سكر' }] },
  { id: 3, qType: 3, questionTxt: 'notes', defaultAnswers: [] },
];
/**
 * Builds new models from the raw records on every call, so answers given in one test cannot reach
 * the next through shared objects.
 */
const storeQuestions = () => authLocalDataStorage().saveQuestionList(QUESTIONS.map(QuestionData.fromJson));

/**
 * The default applies only when picture is left out; an explicit null stays null and stands for a
 * camera closed without a photo.
 */
function screen({ picture = PHOTO as typeof PHOTO | null } = {}) {
  const ui = { snacks: [] as string[], toasts: [] as string[], errors: [] as string[], closed: 0, kept: [] as string[] };
  const controller = new VisitReportsController(dealer(), {
    snack: (t) => ui.snacks.push(t),
    toast: (t) => ui.toasts.push(t),
    apiError: (m) => ui.errors.push(m),
    close: () => ui.closed++,
    // Returns the key itself, so expectations name translation keys and do not depend on a
    // language.
    t: (k) => k,
    takePicture: () => Promise.resolve(picture),
    // Writes no file; it only makes up the path that a queued photo must later carry as its
    // imagePath.
    keepPicture: (p) => {
      const path = `/app/procedures/${p.name}`;
      ui.kept.push(path);
      return Promise.resolve(path);
    },
  });
  return { controller, ui };
}

/** Answers the three kinds: "لا", "سكر" ticked then "أرز" ticked and unticked, a free text. */
function answerAll(list: QuestionData[]): void {
  // Taken by position, so the list must hold the single choice, the multiple choice and the free
  // text in this order.
  const [single, several, text] = list;
  chooseAnswer(single, single.defaultAnswers![0]);
  chooseAnswer(single, single.defaultAnswers![1]);
  toggleAnswer(several.defaultAnswers![1], true);
  toggleAnswer(several.defaultAnswers![0], true);
  // An untick may arrive as null, and it must end up as false.
  toggleAnswer(several.defaultAnswers![0], null);
  answerFreeText(text, 'Shel');
  answerFreeText(text, 'Shelf empty');
}

describe('answering', () => {
  // Only types 1 and 3 have a kind of their own; everything else tried here, the unknown 4 and
  // null included, falls back to checkboxes.
  it.each([
    [1, 'radio'],
    [3, 'text'],
    [2, 'checkbox'],
    [4, 'checkbox'],
    [null, 'checkbox'],
  ])('qType %s is answered by %s', (qType, kind) => {
    expect(answerKind(new QuestionData({ qType }))).toBe(kind);
  });

  it('a later choice replaces the earlier one, an untick keeps the answer unchecked, a text replaces the answers', () => {
    const list = QUESTIONS.map(QuestionData.fromJson);
    answerAll(list);
    expect(list[0].radioGroup).toBe('لا');
    // Unticking keeps the answer in its place and stores false, so the list still has both answers
    // in their first order.
    expect(list[1].defaultAnswers!.map((a) => [a.answerTxt, a.isChecked])).toEqual([['أرز', false], ['سكر', true]]);
    // The question had no answers, so the text creates one with the question's id. Typing twice
    // leaves a single answer, the later text.
    expect(list[2].defaultAnswers!.map((a) => [a.answerTxt, a.questionId])).toEqual([['Shelf empty', 3]]);
  });
});

describe('loading the questions', () => {
  it('shows stored questions without a request, each opening blank', async () => {
    await storeQuestions();
    const first = screen().controller;
    await first.loaded;
    // Fills the answers of the first screen only to show that they do not reach the stored
    // questions, which the second screen must open blank.
    answerAll(first.questionsList);
    const { controller } = screen();
    await controller.loaded;
    expect(controller.questionsList.map((q) => q.id)).toEqual([1, 2, 3]);
    expect(controller.questionsList[0].radioGroup).toBeNull();
    expect(seen('GetQuestionsAll')).toBe(0);
  });

  it('downloads and keeps them when none are stored', async () => {
    const { controller, ui } = screen();
    await controller.loaded;
    expect(controller.questionsList.map((q) => q.qType)).toEqual([1, 2, 3]);
    expect(store().getQuestionListLocal()?.length).toBe(3);
    expect([ui.errors, controller.isLoading]).toEqual([[], false]);
  });

  it.each<[string, FaultRule[]]>([
    ['a dropped connection', [{ path: 'Questions/GetQuestionsAll', drop: true }]],
    ['an HTML error page', [{ path: 'Questions/GetQuestionsAll', status: 502, body: '<html>Bad gateway</html>', contentType: 'text/html' }]],
  ])('%s shows the error and leaves the list empty', async (_name, faults) => {
    // The faults must be in place before the screen is built, since building it already sends the
    // request.
    sim().setFaults(faults);
    const { controller, ui } = screen();
    await controller.loaded;
    expect(controller.questionsList).toEqual([]);
    // A failed download still resolves the loaded promise; the failure reaches the user as exactly
    // one error.
    expect(ui.errors).toHaveLength(1);
    expect(controller.isLoading).toBe(false);
  });
});

describe('saving the answers', () => {
  // Stores the questions before going offline, so the screen can load without a network, and goes
  // offline before building the screen.
  async function answered(online = true) {
    await storeQuestions();
    if (!online) goOffline();
    const s = screen();
    await s.controller.loaded;
    answerAll(s.controller.questionsList);
    return s;
  }

  it('online: posts the chosen answers in key order, stamped, and closes', async () => {
    const { controller, ui } = await answered();
    await controller.handleSaveBtn();
    // One request carries all three answers. Ticked or chosen ones go with their answer id, 2 and
    // 4, while the unticked "أرز" is left out and the free text has a null id. Numbers are sent as
    // text here: dealerNo 10001 becomes "10001".
    expect(posted('Answers/PostAnswers')).toEqual([
      [
        { defaultAnswerId: 2, questionId: '1', dealerName: 'بقالة الياسمين', dealerNo: '10001', date: '2026-12-27T14:05:09.000', salesManNo: '501', answerTxt: 'لا' },
        { defaultAnswerId: 4, questionId: '2', dealerName: 'بقالة الياسمين', dealerNo: '10001', date: '2026-12-27T14:05:09.000', salesManNo: '501', answerTxt: 'سكر' },
        { defaultAnswerId: null, questionId: '3', dealerName: 'بقالة الياسمين', dealerNo: '10001', date: '2026-12-27T14:05:09.000', salesManNo: '501', answerTxt: 'Shelf empty' },
      ],
    ]);
    // toEqual does not look at key order, so the order is checked separately on the first answer.
    expect(Object.keys((posted('Answers/PostAnswers')[0] as object[])[0])).toEqual(['defaultAnswerId', 'questionId', 'dealerName', 'dealerNo', 'date', 'salesManNo', 'answerTxt']);
    expect([ui.toasts, ui.closed, store().getSavedQuestionList()]).toEqual([['send_successfully'], 1, null]);
  });

  // A save that fails while online is not queued, unlike a photo further down. The answers stay on
  // the screen, so the user can tap again.
  it.each<[string, FaultRule[]]>([
    ['refused', [{ path: 'Answers/PostAnswers', body: { status: false, message: 'no' } }]],
    ['dropped', [{ path: 'Answers/PostAnswers', drop: true }]],
    ['an HTML error page', [{ path: 'Answers/PostAnswers', status: 500, body: '<html>oops</html>', contentType: 'text/html' }]],
  ])('online and %s: "check_data", the screen stays with its answers, nothing queued', async (_name, faults) => {
    const { controller, ui } = await answered();
    sim().setFaults(faults);
    await controller.handleSaveBtn();
    expect([ui.toasts, ui.closed, store().getSavedQuestionList()]).toEqual([['check_data'], 0, null]);
    expect(controller.questionsList[0].radioGroup).toBe('لا');
  });

  it('offline twice: two stamped entries in the queue, nothing sent', async () => {
    const first = await answered(false);
    await first.controller.handleSaveBtn();
    const second = await answered(false);
    await second.controller.handleSaveBtn();
    const queue = store().getSavedQuestionList()!;
    expect(queue).toHaveLength(2);
    // Looks at the multiple choice question of the first entry. Unlike the post, the queue keeps
    // unticked answers, stamps them as well, and holds dealerNo and salesManNo as numbers.
    const stamps = queue[0][1].defaultAnswers!.map((a) => [a.dealerName, a.dealerNo, a.salesManNo, a.date, a.isChecked]);
    expect(stamps).toEqual([
      ['بقالة الياسمين', 10_001, 501, '2026-12-27T14:05:09.000', false],
      ['بقالة الياسمين', 10_001, 501, '2026-12-27T14:05:09.000', true],
    ]);
    expect(queue[1][0].radioGroup).toBe('لا');
    // The offline save shows the same toast and closes just like an online one, although no
    // request was made.
    expect([first.ui.toasts, first.ui.closed, seen('PostAnswers')]).toEqual([['send_successfully'], 1, 0]);
  });

  it('a second tap while the post runs does nothing', async () => {
    const { controller, ui } = await answered();
    // The delay keeps the first post running while the other two taps arrive; they must be
    // ignored, not sent afterwards.
    sim().setFaults([{ path: 'Answers/PostAnswers', delayMs: 150 }]);
    await Promise.all([controller.handleSaveBtn(), controller.handleSaveBtn(), controller.handleSaveBtn()]);
    expect([seen('PostAnswers'), ui.toasts, ui.closed]).toEqual([1, ['send_successfully'], 1]);
  });
});

describe('the visit photo', () => {
  // Reduces each queued record to the five fields under test, so other fields do not affect the
  // comparison.
  const queued = () => store().getDocumentImage().map((i) => ({ Type: i.Type, UNo: i.UNo, Counter: i.Counter, imagePath: i.imagePath, date: i.date }));
  // With questions stored, building the screen sends no download that could fail. The error lists
  // below therefore hold photo errors only, even offline. This runs after the outer setup, so the
  // reset does not remove them.
  beforeEach(storeQuestions);
  // UNo is the dealer's dealerNo 10001, not the id 12.
  const entry = { Type: 5101, UNo: 10_001, Counter: 0, imagePath: '/app/procedures/visit.jpg', date: '27/12/2026 02:05:09 PM' };

  it('online: uploaded for the dealer under 5101, nothing queued', async () => {
    const { controller, ui } = screen();
    await controller.takeVisitPhoto();
    const [upload] = posted('DocumentImages/UploadDocumentImage') as { fields: Record<string, string> }[];
    // Form fields are text, so the numbers of the queued entry appear here as strings.
    expect([upload.fields.UNo, upload.fields.Type]).toEqual(['10001', '5101']);
    expect([ui.snacks, queued(), controller.isLoading]).toEqual([['send_successfully'], [], false]);
  });

  it('offline: queued with Counter 0 and the slashed date, nothing sent or shown', async () => {
    goOffline();
    const { controller, ui } = screen();
    await controller.takeVisitPhoto();
    expect(queued()).toEqual([entry]);
    expect([seen('UploadDocumentImage'), ui.snacks, ui.errors]).toEqual([0, [], []]);
  });

  // A failed upload is both reported and queued, and the queued record is identical to the offline
  // one, so nothing in the compared fields tells the two cases apart.
  it.each<[string, FaultRule[]]>([
    ['refused', [{ path: 'DocumentImages/UploadDocumentImage', body: { status: false, message: 'disk full' } }]],
    ['dropped', [{ path: 'DocumentImages/UploadDocumentImage', drop: true }]],
  ])('online and %s: the error shows and the photo is queued like an offline one', async (_name, faults) => {
    sim().setFaults(faults);
    const { controller, ui } = screen();
    await controller.takeVisitPhoto();
    expect(ui.errors).toHaveLength(1);
    expect(queued()).toEqual([entry]);
  });

  it('no picture: nothing happens', async () => {
    const { controller, ui } = screen({ picture: null });
    await controller.takeVisitPhoto();
    // An empty kept list shows that the flow stops before the picture is stored, not just before
    // the upload.
    expect([seen('UploadDocumentImage'), queued(), ui.kept, ui.snacks]).toEqual([0, [], [], []]);
  });
});
