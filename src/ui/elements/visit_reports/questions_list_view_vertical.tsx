// The questionnaire's cards: the question, then its answer area by kind (a text, one choice,
// several choices). Every change of an answer calls `onChanged`.
import { AppColors } from '../../../helper/app_color';
import { Dim } from '../../../helper/dim';
import { TS } from '../../../helper/font_style';
import { Trans } from '../../../helper/localize';
import type { QuestionData } from '../../../data/model/entity/question_data';
import { answerFreeText, answerKind, chooseAnswer, toggleAnswer } from '../../controller/visit_reports/visit_reports_controller';
import { AppTextField } from '../../widgets/app_text_field';
import { CheckboxItem } from '../../widgets/checkbox_item';
import { RadioBoxItem } from '../../widgets/radiobox_item';

/**
 * Draws one card per question and writes answers straight into the question objects it is given.
 * It holds no state: an input handler changes the question or answer through the controller and
 * then calls onChanged, and the choices show their new marks once the caller renders again. The
 * controller's answer kind decides which input is drawn. This helper raises only the first letter,
 * so 'how many' becomes 'How many', and null or empty text gives an empty string.
 */
const capitalised = (text: string | null) => (text ? text.charAt(0).toUpperCase() + text.slice(1) : '');

function AnswerArea({ question, onChanged, testId }: { question: QuestionData; onChanged: () => void; testId: string }) {
  // Missing answers count as an empty list, so a choice question without any draws an empty group.
  const answers = question.defaultAnswers ?? [];
  switch (answerKind(question)) {
    case 'text':
      return (
        <AppTextField
          hint={Trans.of().t('your_answer')}
          inputType="multiline"
          minLines={2}
          testId={`${testId}.text`}
          onValueChanged={(text) => {
            // The answer is stored before onChanged runs, so a caller that checks or saves the
            // questions there sees the new text. The two choice kinds keep the same order.
            answerFreeText(question, text);
            onChanged();
          }}
        />
      );
    case 'radio':
      return (
        <div role="radiogroup">
          {answers.map((answer, i) => (
            <RadioBoxItem
              key={answer.id ?? `i${i}`}
              value={answer.answerTxt ?? ''}
              title={answer.answerTxt ?? ''}
              groupValue={question.radioGroup}
              testId={`${testId}.answer.${answer.id ?? i}`}
              onChange={() => {
                // The whole question is passed along with the answer, because the mark is drawn
                // from the question's radioGroup, which its options share.
                chooseAnswer(question, answer);
                onChanged();
              }}
            />
          ))}
        </div>
      );
    case 'checkbox':
      return (
        <div>
          {answers.map((answer, i) => (
            <CheckboxItem
              key={answer.id ?? `i${i}`}
              checked={answer.isChecked === true}
              title={answer.answerTxt ?? ''}
              testId={`${testId}.answer.${answer.id ?? i}`}
              onChange={(checked) => {
                // Each checkbox carries its own flag, so only the answer is passed and the others
                // keep their state.
                toggleAnswer(answer, checked);
                onChanged();
              }}
            />
          ))}
        </div>
      );
  }
}

/**
 * The list is read-only but its questions are not: the caller must pass the objects it wants
 * changed, and redraw in onChanged.
 */
export function QuestionsListViewVertical({ questions, onChanged, testId = 'visitReport' }: { questions: readonly QuestionData[]; onChanged: () => void; testId?: string }) {
  return (
    <div data-testid={`${testId}.questions`} style={{ display: 'flex', flexDirection: 'column', gap: Dim.h1_5 }}>
      {questions.map((question, i) => {
        // A question without an id falls back to its position: the third one gets question.2 in
        // its test id. The React key adds an i, giving i2, so it cannot collide with a question
        // whose id is 2.
        const id = `${testId}.question.${question.id ?? i}`;
        return (
          <div key={question.id ?? `i${i}`} data-testid={id} style={{ background: '#FFFFFF', borderRadius: 8, boxShadow: '0 1px 3px rgba(0,0,0,0.12)', padding: `${Dim.h1_5}px ${Dim.w4}px` }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: Dim.w3 }}>
              <span aria-hidden="true" style={{ width: Dim.h4, height: Dim.h4, borderRadius: '50%', background: AppColors.primary, color: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none', fontWeight: 700 }}>
                ?
              </span>
              <bdi data-testid={`${id}.text_label`} style={TS.textStyle({ size: Dim.s14, weight: 500, color: '#343434' })}>
                {capitalised(question.questionTxt)}
              </bdi>
            </div>
            <hr style={{ border: 'none', borderTop: '1px solid #E0E0E0', margin: `${Dim.h1}px 0` }} />
            <AnswerArea question={question} onChanged={onChanged} testId={id} />
          </div>
        );
      })}
    </div>
  );
}
