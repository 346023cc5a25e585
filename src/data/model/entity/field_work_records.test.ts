/*
 * Pins how the field-work records read and write JSON: visits, planned visits, questions with
 * their answers, reminders and attendance. Two ways of failing are told apart. The visit records
 * throw on a wrongly typed member, while questions, answers, reminders and attendance log the
 * error and come back empty. The log is therefore captured in a shared array that is renewed
 * before each test, and the failure cases check both the returned record and the first logged
 * line.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeDealerJson } from '../../../../test/factories';
import { setLogSink } from '../../../helper/app_util';
import { VisitReport } from '../requests/visit_report';
import { AnswerData } from './answer_data';
import { AttendanceData } from './attendance_data';
import { QuestionData } from './question_data';
import { ReminderItem } from './reminder_item';
import { VisitHistory } from './visit_history';

/**
 * Passing through JSON text shows what survives storage or transport, which matters most for
 * nested records and picture bytes.
 */
const throughText = (v: unknown) => JSON.parse(JSON.stringify(v));
let log: string[] = [];
// A fresh array for each test lets the cases read log[0] as their own first line. The sink looks
// up the variable when it is called, so it writes to the current array.
beforeEach(() => {
  log = [];
  setLogSink((line) => log.push(line));
});
// The sink is global to the logging helper, so it is cleared to keep later code from writing into
// this file's array.
afterEach(() => setLogSink(null));

/**
 * A complete visit in the writer's key order, which the round trip compares. The refusal cases
 * spread it and replace one member, so only that member can cause the error.
 */
const visitJson = {
  id: 3,
  salesManNo: 501,
  collectedCash: 150.5,
  collectedCheques: 250,
  invoiceNetTotal: 342.12,
  date: '2024/03/05',
  statTime: '09:15:00',
  endTime: '09:47:30',
  dealerNo: 12,
  dealerName: 'مؤسسة النور التجارية',
  salesReturnsTotal: 0,
  orderNetTotal: 0,
  long: '46.738127',
  lat: '24.661865',
};

describe('VisitReport', () => {
  it('round-trips in order and prints date and cheques', () => {
    const out = throughText(VisitReport.fromJson(visitJson).toJson());
    expect(Object.keys(out)).toEqual(Object.keys(visitJson));
    expect(out).toEqual(visitJson);
    expect(String(VisitReport.fromJson(visitJson))).toBe('2024/03/05 - 250');
    // Without a date the text falls back to the start time, and missing cheques print as the word
    // null.
    expect(String(new VisitReport({ statTime: '09:15:00' }))).toBe('09:15:00 - null');
  });

  // Only the writer fills in the zeros. The dealer number is read as a plain number, so 12.5 is
  // kept and not cut to 12.
  it('writes the five amounts as 0 when empty and takes a decimal dealer number', () => {
    const out = new VisitReport({ dealerNo: 12 }).toJson();
    expect(out).toMatchObject({ collectedCash: 0, collectedCheques: 0, invoiceNetTotal: 0, salesReturnsTotal: 0, orderNetTotal: 0 });
    expect(VisitReport.fromJson({ dealerNo: 12.5 }).dealerNo).toBe(12.5);
  });

  // Here the position must be text: the number 46.7 is refused, unlike in the dealer record, which
  // reads its position as a number.
  it.each([
    ['salesManNo', '501'],
    ['collectedCash', '150'],
    ['long', 46.7],
  ])('refuses %s = %j', (key, value) => {
    expect(() => VisitReport.fromJson({ ...visitJson, [key]: value })).toThrow(`VisitReport.${key}`);
  });
});

describe('VisitHistory', () => {
  it('round-trips in order, with missing ids as 0', () => {
    const json = { id: 9, dealerType: 1, dealerNo: 12, accountNo: 120012, name: 'مؤسسة النور', dayID: 4, dayOrder: 2 };
    const out = throughText(VisitHistory.fromJson(json).toJson());
    expect(Object.keys(out)).toEqual(Object.keys(json));
    expect(out).toEqual(json);
    // Absent ids become 0, but a present id of the wrong type still throws, as the text "7" does
    // below.
    expect(VisitHistory.fromJson({ name: 'x' })).toMatchObject({ id: 0, dealerType: 0, dealerNo: 0, accountNo: 0 });
    expect(String(VisitHistory.fromJson(json))).toBe('dayID: 4 - dealerNo: 12');
    expect(() => VisitHistory.fromJson({ dealerNo: '7' })).toThrow('VisitHistory.dealerNo');
  });
});

describe('QuestionData and AnswerData', () => {
  const answer = { id: 31, qNo: 1, answerTxt: 'نعم', date: '2024-03-05', isChecked: true, dealerName: 'مؤسسة النور', dealerNo: 12, salesManNo: 501, questionId: 7 };
  const question = { id: 7, qType: 1, questionTxt: 'هل المنتج متوفر على الرف؟', defaultAnswers: [answer], date: '2024-03-05', radioGroup: 'نعم' };

  it('round-trips a question with its answers in order', () => {
    const out = throughText(QuestionData.fromJson(question).toJson());
    expect(Object.keys(out)).toEqual(Object.keys(question));
    expect(Object.keys(out.defaultAnswers[0])).toEqual(Object.keys(answer));
    expect(out).toEqual(question);
    expect(String(QuestionData.fromJson(question))).toBe('هل المنتج متوفر على الرف؟');
    expect(String(new AnswerData())).toBe('null');
  });

  // Null, a missing key and an empty text all mean "no answers" and give a list that can be looped
  // over. A question that fails to read holds null there instead.
  it.each([
    ['null answers', { defaultAnswers: null }],
    ['absent answers', {}],
    ['empty-text answers', { defaultAnswers: '' }],
  ])('reads %s as an empty list', (_label, json) => {
    expect(QuestionData.fromJson({ id: 1, ...json }).defaultAnswers).toEqual([]);
  });

  // Each of these errors spoils the whole question, even when only one entry of the answer list is
  // not an object.
  it.each([
    ['a text qType', { ...question, qType: '1' }],
    ['an answer that is not an object', { ...question, defaultAnswers: ['نعم'] }],
    ['answers that are not a list', { ...question, defaultAnswers: { a: 1 } }],
  ])('reads a question with %s as an empty question and logs it', (_label, json) => {
    const q = QuestionData.fromJson(json);
    expect(q.toJson()).toEqual(new QuestionData().toJson());
    expect(q.defaultAnswers).toBeNull();
    // The logged line starts with the name NotificationData, followed by the error text that names
    // the class at fault. The pattern pins both parts.
    expect(log[0]).toMatch(/^Error parsing NotificationData: QuestionData\./);
  });

  // An answer that is an object but has a bad member is caught by the answer's own reader. The
  // list keeps its length and positions: entry 0 is intact and entry 1 is an empty record.
  it('leaves an empty answer for one badly typed answer', () => {
    const q = QuestionData.fromJson({ ...question, defaultAnswers: [answer, { ...answer, dealerNo: '12' }] });
    expect(q.defaultAnswers?.[0].answerTxt).toBe('نعم');
    expect(q.defaultAnswers?.[1].toJson()).toEqual(new AnswerData().toJson());
    expect(log[0]).toMatch(/^Error parsing NotificationData: AnswerData\.dealerNo/);
  });
});

// A reminder embeds a full dealer and may hold picture bytes, so these cases also cover how nested
// failures and binary data pass through the record.
describe('ReminderItem', () => {
  const reminder = {
    id: 55,
    dealerId: 812,
    dealerName: 'مؤسسة النور التجارية',
    description: 'متابعة طلبية الأرز',
    date: '2024-03-07',
    time: '10:30',
    imageData: null,
    image: 'uploads/notes/55.jpg',
    salesManId: 41,
    isSynced: true,
    dealer: fakeDealerJson(),
  };

  it('round-trips with the embedded dealer', () => {
    const out = throughText(ReminderItem.fromJson(throughText(reminder)).toJson());
    expect(Object.keys(out)).toEqual(Object.keys(reminder));
    expect(out).toEqual(reminder);
    expect(String(ReminderItem.fromJson(reminder))).toBe('812');
    // The display text prefers the dealer id and uses the date when there is none.
    expect(String(new ReminderItem({ date: '2024-03-07' }))).toBe('2024-03-07');
  });

  // JSON.stringify would turn a Uint8Array into an object with index keys, so the writer has to
  // give a plain number array. The reader must then rebuild a Uint8Array with the same bytes.
  it('keeps the bytes of its picture through the store', () => {
    const bytes = Uint8Array.from([255, 216, 255, 224, 0, 16]);
    const stored = throughText(new ReminderItem({ description: 'صورة', isSynced: false, imageData: bytes }).toJson());
    expect(stored.imageData).toEqual([255, 216, 255, 224, 0, 16]);
    expect(ReminderItem.fromJson(stored).imageData).toEqual(bytes);
  });

  // The text "null" counts as no dealer, just like a real null or a missing key. Any other text is
  // an error, as the next table shows.
  it.each([['"null"', 'null'], ['null', null], ['absent', undefined]])('has no dealer when dealer is %s', (_label, dealer) => {
    expect(ReminderItem.fromJson({ id: 1, dealer }).dealer).toBeNull();
  });

  // The dealer's reader throws, and the reminder's reader catches it, so one bad dealer member
  // empties the whole note. The value 300 fails because a byte ends at 255.
  it.each([
    ['a mistyped dealer', { dealer: { name: 5 } }, 'DealerModel.name'],
    ['a dealer that is a text', { dealer: 'x' }, 'ReminderItem.dealer'],
    ['a text id', { id: '55' }, 'ReminderItem.id'],
    ['picture bytes out of range', { imageData: [300] }, 'ReminderItem.imageData'],
  ])('reads a note with %s as an empty note and logs it', (_label, json, member) => {
    expect(ReminderItem.fromJson({ ...reminder, ...json }).toJson()).toEqual(new ReminderItem().toJson());
    expect(log[0]).toContain(`Error parsing ReminderItem: ${member}`);
  });

  // This second writer gives texts only, so missing values become the word "null". It has six
  // fields: time, picture, sync flag and dealer are left out.
  it('gives the post fields as texts, "null" for missing values', () => {
    const fields = new ReminderItem({ dealerId: 812, description: 'زيارة', date: '2024-03-07' }).toJsonString();
    expect(fields).toEqual({ id: 'null', dealerId: '812', dealerName: 'null', description: 'زيارة', date: '2024-03-07', salesManId: 'null' });
    expect(Object.keys(fields)).toEqual(['id', 'dealerId', 'dealerName', 'description', 'date', 'salesManId']);
  });
});

describe('AttendanceData', () => {
  // A server answer with mixed types: start_Long is text and is read as a number, and the
  // unreadable end_Lat must not make the record fail.
  const answer = {
    id: 900, date: '2024-03-05', startTime: '08:02:11', endTime: null, start_Long: '46.7381', start_Lat: 24.66,
    work_hours: '', salesManId: '41', end_long: null, end_Lat: 'x',
  };

  it('reads the kept fields and writes nothing', () => {
    const a = AttendanceData.fromJson(answer);
    expect(a).toMatchObject({ id: 900, date: '2024-03-05', startTime: '08:02:11', endTime: null, start_Long: 46.7381, start_Lat: 24.66 });
    // The record is read-only towards the server and the store: its writer gives an empty object
    // even when fields are filled.
    expect(a.toJson()).toEqual({});
    expect(String(a)).toBe('2024-03-05');
  });

  it('reads an id sent as text', () => {
    expect(AttendanceData.fromJson({ ...answer, id: '900' }).id).toBe(900);
  });

  // work_hours must be text, as the empty text in the sample is. The number 8 makes the whole
  // record come back empty, so even the valid id and start time are lost.
  it('reads an answer whose work hours are a number as the empty record', () => {
    const a = AttendanceData.fromJson({ ...answer, work_hours: 8 });
    expect(a.startTime).toBeNull();
    expect(a.id).toBeNull();
    expect(log[0]).toMatch(/^Error parsing AttendanceData: AttendanceData\.work_hours/);
  });
});
