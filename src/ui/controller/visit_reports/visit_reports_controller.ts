// The visit questionnaire at one dealer: the stored questions (downloaded once when none are
// kept), the answers typed into them, their sending or queueing, and the visit photo.
import { currentUser, homeLocalDataStorage } from '../../../app_state';
import { BaseController } from '../../../base/base_controller';
import type { DealerModel } from '../../../data/model/entity/dealer_model';
import { AnswerData } from '../../../data/model/entity/answer_data';
import { QUESTION_FREE_TEXT, QUESTION_SINGLE_CHOICE, type QuestionData } from '../../../data/model/entity/question_data';
import { UploadImage } from '../../../data/model/entity/upload_image';
import { isoLocalText } from '../../../data/model/json_read';
import { sl } from '../../../di/service_locator';
import { appLog } from '../../../helper/app_util';
import { clockNow, DateUtil } from '../../../helper/date_util';
import { networkInfo } from '../../../helper/network_info';
import type { PickedImage } from '../../../platform/image_picker/types';
import { QuestionsAnswersGetBloc } from '../../bloc/home/questions_answers_get_bloc';
import { QuestionsAnswersPostBloc } from '../../bloc/home/questions_answers_post_bloc';
import { UploadImageBloc } from '../../bloc/home/upload_image_bloc';
import type { Result } from '../../../base/result';
import { OneAtATime } from '../reminders/reminders_controller';

/** The document type of a visit photo, the same code as the questionnaire's right. */
export const VISIT_PHOTO_TYPE = 5101;
export const VISIT_PHOTO_PERMISSION = 6060;

export interface VisitReportUi {
  /** The snack bar under the screen. */
  snack(text: string): void;
  /** A short toast. */
  toast(text: string): void;
  /** The shared error dialog. */
  apiError(message: string): void;
  /** Closes the screen. */
  close(): void;
  t(key: string): string;
  /** One picture from the camera; null when none was taken. */
  takePicture(): Promise<PickedImage | null>;
  /** Writes the picture into the app's folder and gives its path. */
  keepPicture(picture: PickedImage): Promise<string>;
}

/** How a question is answered: 1 one choice, 3 free text, any other value several choices. */
export function answerKind(question: QuestionData): 'text' | 'radio' | 'checkbox' {
  if (question.qType === QUESTION_FREE_TEXT) return 'text';
  if (question.qType === QUESTION_SINGLE_CHOICE) return 'radio';
  return 'checkbox';
}

/** A free-text answer: the whole text becomes the question's one answer. */
export function answerFreeText(question: QuestionData, text: string): void {
  question.defaultAnswers = [new AnswerData({ answerTxt: text, questionId: question.id })];
  appLog(`questionId: ${String(question.id)}`);
}

/** One choice: the chosen row's text replaces the earlier choice. */
export function chooseAnswer(question: QuestionData, answer: AnswerData): void {
  question.radioGroup = answer.answerTxt;
}

/** Several choices: an unticked answer stays in the list with `isChecked` false. */
export function toggleAnswer(answer: AnswerData, checked: boolean | null | undefined): void {
  answer.isChecked = checked ?? false;
  appLog(`isChecked: ${String(answer.isChecked)}`);
}

const isOnline = () => networkInfo.isServerAvailable || networkInfo.isInternetConnected;

export class VisitReportsController extends BaseController {
  dealer!: DealerModel;
  /** The questions with the answers typed so far. */
  questionsList: QuestionData[] = [];
  readonly questionsGetBloc = this.own(sl.get(QuestionsAnswersGetBloc));
  readonly answersPostBloc = this.own(sl.get(QuestionsAnswersPostBloc));
  readonly uploadImageBloc = this.own(sl.get(UploadImageBloc));
  /** A second tap on "save" while the answers are being sent does nothing. */
  private readonly saving = new OneAtATime();
  /** The first load, started by `init`. */
  loaded: Promise<void> = Promise.resolve();

  constructor(
    private readonly screenDealer: DealerModel,
    private readonly ui: VisitReportUi,
  ) {
    super();
    this.init();
  }

  init(): void {
    this.dealer = this.screenDealer;
    this.subscribeTo(this.questionsGetBloc.stream, (r) => this.observeQuestionsList(r));
    this.subscribeTo(this.uploadImageBloc.stream, (r) => this.observeUploadImage(r));
    this.loaded = this.callApi();
  }

  /** The stored questions, read afresh so a new visit starts blank; a download only when none are kept. */
  async callApi(): Promise<void> {
    this.questionsList = homeLocalDataStorage().getQuestionListLocal() ?? [];
    if (this.questionsList.length > 0) {
      this.refresh();
      return;
    }
    await this.questionsGetBloc.get();
  }

  private observeQuestionsList(result: Result<QuestionData[]>): void {
    this.loading(false);
    if (result.kind === 'success') {
      this.questionsList = result.data ?? [];
      this.refresh();
    } else if (result.kind === 'error') {
      this.ui.apiError(result.message);
    } else {
      this.loading(true);
    }
  }

  private observeUploadImage(result: Result<boolean>): void {
    this.loading(false);
    if (result.kind === 'success') {
      this.ui.snack(this.ui.t('send_successfully'));
    } else if (result.kind === 'error') {
      this.ui.apiError(result.message);
    } else {
      this.loading(true);
    }
  }

  /** Stamps every answer, then posts them when online or queues them for the home synchronisation. */
  handleSaveBtn(): Promise<void> {
    return this.saving.run(async () => {
      appLog('handleSaveBtn');
      const now = isoLocalText(clockNow());
      for (const question of this.questionsList) {
        for (const answer of question.defaultAnswers ?? []) {
          answer.dealerName = this.dealer.name;
          answer.dealerNo = this.dealer.dealerNo;
          answer.salesManNo = currentUser?.salesmanAccountNo ?? null;
          answer.date = now;
        }
      }
      if (isOnline()) {
        // A refused or failed post keeps the answers on the screen for another try; nothing is queued.
        if (!(await this.answersPostBloc.post(this.questionsList))) {
          this.ui.toast(this.ui.t('check_data'));
          return;
        }
      } else {
        appLog('offloine');
        await homeLocalDataStorage().saveQuestionList(this.questionsList);
      }
      this.ui.toast(this.ui.t('send_successfully'));
      this.ui.close();
    });
  }

  /** The camera icon: the photo is uploaded when online; offline, or when the upload fails, it is queued. */
  async takeVisitPhoto(): Promise<void> {
    const picture = await this.ui.takePicture();
    if (!picture) return;
    const dealerNo = this.dealer.dealerNo ?? 0;
    if (isOnline() && (await this.uploadImageBloc.set('', dealerNo, VISIT_PHOTO_TYPE, { imageData: picture.bytes }))) return;
    // A photo that did not reach the server waits in the image queue, even when the screen has gone.
    const imagePath = await this.ui.keepPicture(picture);
    if (imagePath === '') return;
    await homeLocalDataStorage().addDocumentImage(
      new UploadImage({ Type: VISIT_PHOTO_TYPE, UNo: dealerNo, Counter: 0, imagePath, date: DateUtil.parseDateTimeSlash(clockNow()) }),
    );
  }

  clearAllData(): void {
    this.questionsList = [];
  }

  override dispose(): void {
    this.clearAllData();
    super.dispose();
  }
}
