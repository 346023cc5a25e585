// A radio row: the button in the primary colour, then the title.
import { AppColors } from '../../helper/app_color';
import { Dim } from '../../helper/dim';
import { TS } from '../../helper/font_style';

/**
 * Keeps no selection of its own: a tap, Enter or Space reports `value`, and the dot moves only
 * when the owner passes a new `groupValue`. Choosing the row that is already on calls `onChange`
 * again.
 */
export function RadioBoxItem({ value, title, groupValue, onChange, testId }: { value: string; title: string; groupValue: string | null | undefined; onChange: (value: string) => void; testId?: string }) {
  // A null or undefined `groupValue` equals no string, so no row of the group is on.
  const on = value === groupValue;
  // The square around the ring follows the screen through `Dim`, while the ring keeps a set size
  // of 20 × 1.2 × 0.83 = 19.92 px.
  const box = Dim.h3;
  return (
    <div
      role="radio"
      aria-checked={on}
      tabIndex={0}
      data-testid={testId}
      data-checked={on}
      className="radio-row ion-activatable"
      onClick={() => onChange(value)}
      onKeyDown={(e) => (e.key === 'Enter' || e.key === ' ') && onChange(value)}
      style={{ display: 'flex', alignItems: 'center', gap: Dim.w2, cursor: 'pointer', padding: `${Dim.h_5}px 0` }}
    >
      <span style={{ width: box, height: box, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
        <span
          style={{
            width: 20 * 1.2 * 0.83,
            height: 20 * 1.2 * 0.83,
            borderRadius: '50%',
            border: `2px solid ${on ? AppColors.primary : '#757575'}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            transition: 'border-color 150ms',
          }}
        >
          <span style={{ width: on ? '50%' : 0, height: on ? '50%' : 0, borderRadius: '50%', background: AppColors.primary, transition: 'all 150ms' }} />
        </span>
      </span>
      <bdi style={TS.regularBlack12}>{title}</bdi>
    </div>
  );
}
