// Posts the answers of a visit questionnaire; which answers count depends on the question kind.
import { RequestBloc } from '../request_bloc';
import { currentUser } from '../../../app_state';
import { ApiMethod } from '../../../data/api/api_method';
import { Urls } from '../../../data/api/api_urls';
import { isoLocalText } from '../../../data/model/json_read';
import type { AnswerData } from '../../../data/model/entity/answer_data';
import { QUESTION_FREE_TEXT, QUESTION_SINGLE_CHOICE, type QuestionData } from '../../../data/model/entity/question_data';
import { appLog } from '../../../helper/app_util';
import { textForm } from '../../../helper/data_util';
import { clockNow } from '../../../helper/date_util';
import { replyObject, statusIsTrue } from './request_replies';

/** Whether an offered answer is one the salesman gave. */
function counts(question: QuestionData, answer: AnswerData): boolean {
  if (question.qType === QUESTION_SINGLE_CHOICE) return answer.answerTxt === question.radioGroup;
  if (question.qType === QUESTION_FREE_TEXT) return (answer.answerTxt ?? '') !== '';
  // Any other kind is answered by ticks, as the screen shows it.
  return answer.isChecked === true;
}

export class QuestionsAnswersPostBloc extends RequestBloc<boolean> {
  /** True when the server accepted the answers; an empty set of answers is posted too. */
  async post(questions: readonly QuestionData[]): Promise<boolean> {
    const result = await this.run(async () => {
      appLog(`QUESTIONS: ${JSON.stringify(questions.map((q) => q.toJson()))}`);
      const answers: Record<string, unknown>[] = [];
      for (const question of questions) {
        for (const answer of question.defaultAnswers ?? []) {
          appLog(`Answer: ${textForm(answer.questionId)} - ${textForm(answer.answerTxt)}`);
          if (!counts(question, answer)) continue;
          answers.push({
            defaultAnswerId: question.qType === 3 ? null : answer.id,
            questionId: textForm(answer.questionId),
            dealerName: textForm(answer.dealerName),
            dealerNo: textForm(answer.dealerNo),
            date: isoLocalText(clockNow()),
            salesManNo: textForm(currentUser?.salesmanAccountNo ?? null),
            answerTxt: answer.answerTxt,
          });
        }
      }
      const reply = replyObject(await this.send(ApiMethod.post, Urls.postAnswers, { bodyList: answers }));
      appLog(`result: ${textForm(reply.status)}`);
      return statusIsTrue(reply);
    });
    return result.kind === 'success' && result.data;
  }
}
