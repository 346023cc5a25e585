import { ApiMethod } from '../../../data/api/api_method';
import { Urls } from '../../../data/api/api_urls';
import { QuestionData } from '../../../data/model/entity/question_data';
import { authLocalDataStorage } from '../../../app_state';
import { readDataList, RequestBloc } from '../request_bloc';

/** The visit questions; the list replaces the stored one, also when it is empty. */
export class QuestionsAnswersGetBloc extends RequestBloc<QuestionData[]> {
  get(): Promise<boolean> {
    return this.exchange(async () => {
      const list = readDataList(await this.send(ApiMethod.get, Urls.getQuestionsAll), QuestionData.fromJson);
      await authLocalDataStorage().saveQuestionList(list);
      this.succeed(list);
      return true;
    }, false);
  }
}
