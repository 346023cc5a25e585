// One question of the visit questionnaire with its offered answers.
import { appLog } from '../../../helper/app_util';
import { assignInit, errorText, isAbsent, readObjectList, StrictReader, writeList, type Json, type RecordInit } from '../json_read';
import { AnswerData } from './answer_data';

/** `qType` of a question; any other value is multiple choice. */
export const QUESTION_SINGLE_CHOICE = 1;
export const QUESTION_FREE_TEXT = 3;

export class QuestionData {
  id: number | null = null;
  qType: number | null = null;
  questionTxt: string | null = null;
  defaultAnswers: AnswerData[] | null = null;
  date: string | null = null;
  /** The chosen answer's text of a single-choice question. */
  radioGroup: string | null = null;

  constructor(init?: RecordInit<QuestionData>) {
    assignInit(this, init);
  }

  /** Never fails: a question that cannot be read is logged and comes back empty. */
  static fromJson(json: unknown): QuestionData {
    try {
      const r = new StrictReader(json, 'QuestionData');
      const answers = r.value('defaultAnswers');
      return new QuestionData({
        id: r.int('id'),
        qType: r.int('qType'),
        questionTxt: r.text('questionTxt'),
        defaultAnswers:
          isAbsent(answers) || answers === ''
            ? []
            : readObjectList(answers, 'QuestionData', 'defaultAnswers', (a) => AnswerData.fromJson(a)),
        date: r.text('date'),
        radioGroup: r.text('radioGroup'),
      });
    } catch (error) {
      appLog(`Error parsing NotificationData: ${errorText(error)}`);
      return new QuestionData();
    }
  }

  toJson(): Json {
    return {
      id: this.id,
      qType: this.qType,
      questionTxt: this.questionTxt,
      defaultAnswers: writeList(this.defaultAnswers),
      date: this.date,
      radioGroup: this.radioGroup,
    };
  }

  toString(): string {
    return String(this.questionTxt);
  }
}
