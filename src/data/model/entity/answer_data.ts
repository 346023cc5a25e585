// An offered answer of a visit question, or the answer given for a dealer.
import { appLog } from '../../../helper/app_util';
import { assignInit, errorText, StrictReader, type Json, type RecordInit } from '../json_read';

export class AnswerData {
  id: number | null = null;
  qNo: number | null = null;
  answerTxt: string | null = null;
  date: string | null = null;
  /** Ticked, for multiple-choice questions. */
  isChecked: boolean | null = null;
  dealerName: string | null = null;
  dealerNo: number | null = null;
  salesManNo: number | null = null;
  /** The question it belongs to. */
  questionId: number | null = null;

  constructor(init?: RecordInit<AnswerData>) {
    assignInit(this, init);
  }

  /** Never fails: an answer that cannot be read is logged and comes back empty. */
  static fromJson(json: unknown): AnswerData {
    try {
      const r = new StrictReader(json, 'AnswerData');
      return new AnswerData({
        id: r.int('id'),
        qNo: r.int('qNo'),
        answerTxt: r.text('answerTxt'),
        date: r.text('date'),
        isChecked: r.bool('isChecked'),
        dealerName: r.text('dealerName'),
        dealerNo: r.int('dealerNo'),
        salesManNo: r.int('salesManNo'),
        questionId: r.int('questionId'),
      });
    } catch (error) {
      appLog(`Error parsing NotificationData: ${errorText(error)}`);
      return new AnswerData();
    }
  }

  toJson(): Json {
    return {
      id: this.id,
      qNo: this.qNo,
      answerTxt: this.answerTxt,
      date: this.date,
      isChecked: this.isChecked,
      dealerName: this.dealerName,
      dealerNo: this.dealerNo,
      salesManNo: this.salesManNo,
      questionId: this.questionId,
    };
  }

  toString(): string {
    return String(this.answerTxt);
  }
}
