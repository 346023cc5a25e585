// A check row: the box in the primary colour, then the title; a tap flips the flag.
import { AppColors } from '../../helper/app_color';
import { Dim } from '../../helper/dim';
import { TS } from '../../helper/font_style';

export function CheckboxItem({ checked, title, onChange, testId }: { checked: boolean; title: string; onChange: (checked: boolean) => void; testId?: string }) {
  return (
    <label data-testid={testId} className="checkbox-row" style={{ display: 'flex', alignItems: 'center', gap: Dim.w2, cursor: 'pointer', padding: `${Dim.h_5}px 0` }}>
      <input
        type="checkbox"
        checked={checked}
        onChange={() => onChange(!checked)}
        style={{ accentColor: AppColors.primary, width: 18, height: 18, margin: 0 }}
      />
      <bdi style={TS.regularBlack12}>{title}</bdi>
    </label>
  );
}
