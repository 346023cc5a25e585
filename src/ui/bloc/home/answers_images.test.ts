/*
 * Checks the two blocs that send a visit's findings to the company server: questionnaire answers
 * as a JSON array and document images as a form with a file. The simulated server keeps what was
 * posted, and the tests compare it with the questions, bytes or paths they passed in. A replaced
 * clock makes dates, counters and file names predictable. The two blocs report a refusal
 * differently: the answers end in a success result holding false, the upload in an error result.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { resultsOf, seenOn, useSimRequestEnv } from '../../../../test/sim_request_env';
import { setCurrentUser } from '../../../app_state';
import { sl } from '../../../di/service_locator';
import { platform } from '../../../di/platform';
import { AnswerData } from '../../../data/model/entity/answer_data';
import { QuestionData } from '../../../data/model/entity/question_data';
import { UserModel } from '../../../data/model/entity/user_model';
import { setDateClock } from '../../../helper/date_util';
import { QuestionsAnswersPostBloc } from './questions_answers_post_bloc';
import { UploadImageBloc } from './upload_image_bloc';

const env = useSimRequestEnv();
// The clock is shared by the whole module, so a fixed time would leak into the next test without
// this.
afterEach(() => setDateClock(null));

const answer = (id: number, answerTxt: string, isChecked = false) =>
  new AnswerData({ id, questionId: 40, answerTxt, isChecked, dealerName: 'مؤسسة النور', dealerNo: 12, qNo: 1 });
/**
 * `radioGroup` holds the text of the chosen answer, not its id; the single choice cases depend on
 * that.
 */
const question = (qType: number, answers: AnswerData[], radioGroup: string | null = null) => new QuestionData({ id: 40, qType, defaultAnswers: answers, radioGroup });
/**
 * Reads the first recorded post, so it throws if nothing was sent at all.
 */
const postedAnswers = () => seenOn(env.sim, 'company', 'Answers/PostAnswers')[0].body as Record<string, unknown>[];

describe('questionnaire answers', () => {
  // question → the answer ids that count (null: a free text)
  it.each([
    ['single choice matching one', question(1, [answer(1, 'نعم'), answer(2, 'لا')], 'لا'), [2]],
    ['single choice matching none', question(1, [answer(1, 'نعم'), answer(2, 'لا')], 'ربما'), []],
    ['single choice matching two of one text', question(1, [answer(1, 'نعم'), answer(2, 'نعم')], 'نعم'), [1, 2]],
    ['multiple choice', question(2, [answer(1, 'A', true), answer(2, 'B'), answer(3, 'C', true)]), [1, 3]],
    ['another kind, answered by ticks', question(4, [answer(1, 'A', true), answer(2, 'B'), answer(3, 'C', false)]), [1]],
    ['free text', question(3, [answer(5, 'Shelf was empty')]), [null]],
    ['empty free text', question(3, [answer(5, '')]), []],
  ])('%s', async (_name, q, ids) => {
    setCurrentUser(new UserModel({ salesmanAccountNo: 12 }));
    expect(await sl.get(QuestionsAnswersPostBloc).post([q])).toBe(true);
    // Kind 1 compares texts, so two answers reading the same both count: [1, 2]. Kinds 2 and 4 go
    // by `isChecked`. Kind 3 posts a null id, since its text is no predefined answer, and an empty
    // text posts nothing.
    expect(postedAnswers().map((a) => a.defaultAnswerId)).toEqual(ids);
  });

  it('writes the keys in order, values as texts, the salesman and the current time', async () => {
    setCurrentUser(new UserModel({ salesmanAccountNo: 12 }));
    // Months count from 0, so 2 is March. The 5 milliseconds must come out padded, as ".005", and
    // the time carries no zone.
    setDateClock(() => new Date(2025, 2, 5, 14, 7, 9, 5));
    await sl.get(QuestionsAnswersPostBloc).post([question(2, [answer(1, 'A', true)])]);
    expect(postedAnswers()).toEqual([
      { defaultAnswerId: 1, questionId: '40', dealerName: 'مؤسسة النور', dealerNo: '12', date: '2025-03-05T14:07:09.005', salesManNo: '12', answerTxt: 'A' },
    ]);
    // `toEqual` ignores the order of keys, so the order needs a check of its own.
    expect(Object.keys(postedAnswers()[0])).toEqual(['defaultAnswerId', 'questionId', 'dealerName', 'dealerNo', 'date', 'salesManNo', 'answerTxt']);
  });

  it('posts a questionnaire in which nothing counts as an empty array', async () => {
    expect(await sl.get(QuestionsAnswersPostBloc).post([question(3, [answer(5, '')])])).toBe(true);
    // The request still goes out, with [] as its body; skipping it would make `postedAnswers`
    // throw.
    expect(postedAnswers()).toEqual([]);
  });

  it('reports a refusal as a success with false', async () => {
    // The text "True" in `status` does not count as an acceptance, so `post` gives false.
    env.sim.setFaults([{ path: 'Answers/PostAnswers', body: { status: 'True' } }]);
    const bloc = sl.get(QuestionsAnswersPostBloc);
    const results = resultsOf(bloc);
    expect(await bloc.post([])).toBe(false);
    expect(results.at(-1)).toEqual({ kind: 'success', data: false });
  });
});

describe('document images', () => {
  type Upload = { fields: Record<string, string>; files: { field: string; filename: string; bytes: number }[] };
  const uploads = () => (env.sim.state().posted['DocumentImages/UploadDocumentImage'] ?? []) as Upload[];

  it('uploads picked bytes with the clock seconds as "Counter" and the 12-hour date', async () => {
    // One time feeds three values: second 9 becomes the "Counter", millisecond 45 the file name
    // "45.jpg", and 14:07:09 the date "02:07:09 PM". A date passed in replaces the last one only,
    // as the second upload shows.
    setDateClock(() => new Date(2025, 2, 5, 14, 7, 9, 45));
    const bloc = sl.get(UploadImageBloc);
    expect(await bloc.set('', 240001, 10, { imageData: new Uint8Array([1, 2, 3, 4]) })).toBe(true);
    expect(await bloc.set('', 240001, 10, { imageData: new Uint8Array([5]), date: '01/03/2025 09:00:00 AM' })).toBe(true);
    expect(uploads().map((u) => u.fields)).toEqual([
      { UNo: '240001', Type: '10', Counter: '9', Date: '05/03/2025 02:07:09 PM' },
      { UNo: '240001', Type: '10', Counter: '9', Date: '01/03/2025 09:00:00 AM' },
    ]);
    expect(uploads().map((u) => u.files)).toEqual([[{ field: 'postedFile', filename: '45.jpg', bytes: 4 }], [{ field: 'postedFile', filename: '45.jpg', bytes: 1 }]]);
  });

  it('reads a photo path inside the app folders through the files port', async () => {
    const folder = await platform().files.folderPath('/TolvanCloud/procedures/');
    await platform().files.writeFile('/TolvanCloud/procedures/', 'visit.jpg', new Uint8Array(10));
    // The file name is joined directly, so `folderPath` has to return the folder with its closing
    // separator.
    expect(await sl.get(UploadImageBloc).set(`${folder}visit.jpg`, 12, 5101)).toBe(true);
    expect(uploads()[0].files[0].bytes).toBe(10);
  });

  it.each([
    ['outside the app folders', () => join(env.dataDir, 'secret.jpg')],
    ['climbing out of a folder', async () => `${await platform().files.folderPath('/TolvanCloud/procedures/')}../../secret.jpg`],
  ])('refuses a path %s and sends nothing', async (_name, path) => {
    mkdirSync(env.dataDir, { recursive: true });
    // The file really exists, so the refusal of its path cannot be put down to a missing file.
    writeFileSync(join(env.dataDir, 'secret.jpg'), 'x');
    const bloc = sl.get(UploadImageBloc);
    const results = resultsOf(bloc);
    // One row's function returns a text and the other a promise; awaiting the call covers both.
    expect(await bloc.set(await path(), 12, 5101)).toBe(false);
    expect(results.at(-1)).toEqual({ kind: 'error', message: 'codeBadRequest' });
    // The path is refused before any request, so the server has seen nothing.
    expect(env.sim.state().seen).toHaveLength(0);
  });

  it.each([
    ['a null message', { status: false, message: null }, 'codeBadRequest'],
    ['a message text', { status: false, message: 'Document not found' }, 'Document not found'],
  ])('turns a refusal with %s into an error result', async (_name, body, message) => {
    env.sim.setFaults([{ path: 'DocumentImages/UploadDocumentImage', body }]);
    const bloc = sl.get(UploadImageBloc);
    const results = resultsOf(bloc);
    // The bytes are given directly, which is why an empty path is accepted here. A null message
    // falls back to "codeBadRequest".
    expect(await bloc.set('', 1, 10, { imageData: new Uint8Array([1]) })).toBe(false);
    expect(results.at(-1)).toEqual({ kind: 'error', message });
  });
});
