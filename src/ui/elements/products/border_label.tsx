// A read-only value in a bordered cell under its title; callers give it a tap area.
import { FontSizes } from '../../../helper/app_fonts';
import { Dim } from '../../../helper/dim';
import { textForm } from '../../../helper/data_util';
import { CustomText } from '../../widgets/custom_text';

/**
 * `value` may be of any type. The blank test looks for undefined, null or an empty text form
 * rather than for a falsy value, so a 0 still goes through `textForm`.
 */
export function LabelBorder({ title, value, error, paddingVertical, testId }: { title: string; value?: unknown; error?: string | null; paddingVertical?: number; testId?: string }) {
  // An empty error string counts as no error: neither the red border nor the text under the cell
  // appears.
  const hasError = !!error;
  // The border is 0.5px wide in both cases and merely transparent without an error, so the cell
  // keeps its size when one appears.
  return (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', width: '100%' }}>
      {CustomText.medium(title, FontSizes.s12, { weight: 400 })}
      <div
        data-testid={testId ? `${testId}.box` : undefined}
        style={{
          marginTop: Dim.h1,
          background: '#F7F7FC',
          borderRadius: Dim.h2,
          border: `0.5px solid ${hasError ? '#E82023' : 'transparent'}`,
          padding: `${paddingVertical ?? Dim.h1_2}px ${(2.4 * Dim.w1)}px`,
        }}
      >
        {/* An empty value keeps the cell one line high. */}
        {CustomText.regular(value === undefined || value === null || textForm(value) === '' ? '\u00a0' : textForm(value), FontSizes.s12)}
      </div>
      {hasError && CustomText.medium(error as string, FontSizes.s10, { weight: 400, color: '#F44336', testId: testId ? `${testId}.error` : undefined })}
    </div>
  );
}
