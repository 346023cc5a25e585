// A plain form drop-down with a label and an optional required star; the phone's own
// picker opens the list.
import { Dim } from '../../helper/dim';
import { TS } from '../../helper/font_style';
import { CustomText } from './custom_text';
import { useFormCheck } from './app_form';

/** A fixed English text, not a translation key. */
export const DROPDOWN_HINT = 'Please select expense';

export interface CustomDropdownFieldProps<T> {
  label?: string;
  items: readonly T[];
  value?: T | null;
  borderColor?: string;
  backgroundColor?: string;
  enabled?: boolean;
  required?: boolean;
  validator?: (value: T | null) => string | null | undefined;
  onChange?: (item: T) => void;
  /** The display text of an item; its text form when not given. */
  itemText?: (item: T) => string;
  testId?: string;
}

export function CustomDropdownField<T>({ label = '', items, value = null, borderColor, backgroundColor = '#FFFFFF', enabled = false, required = false, validator, onChange, itemText = (i) => String(i), testId = 'dropdownField' }: CustomDropdownFieldProps<T>) {
  const error = useFormCheck(validator ? () => validator(value) : undefined);
  const index = value === null ? -1 : items.indexOf(value);
  const size = (12 * Dim.w100) / 300;
  return (
    <div data-testid={testId}>
      {label !== '' && (
        <div style={{ display: 'flex', gap: 2 }}>
          {CustomText.semiBold(label, size)}
          {required && CustomText.semiBold('*', size)}
        </div>
      )}
      <div style={{ background: backgroundColor, borderRadius: Dim.h1, border: `1px solid ${borderColor ?? '#E8E8E8'}`, marginTop: Dim.h_5 }}>
        <select
          data-testid={`${testId}.select`}
          value={index}
          // Closed while not enabled: the value shows, the list does not open.
          disabled={!enabled || items.length === 0}
          onChange={(e) => {
            const chosen = items[Number(e.target.value)];
            if (chosen !== undefined) onChange?.(chosen);
          }}
          style={{ ...TS.regularBlack12, width: '100%', border: 'none', outline: 'none', background: 'transparent', padding: `${Dim.h1}px ${Dim.w3}px`, opacity: 1, color: index < 0 ? '#707070' : '#343434' }}
        >
          {index < 0 && (
            <option value={-1} disabled>
              {DROPDOWN_HINT}
            </option>
          )}
          {items.map((item, i) => (
            // An option holds text only: "auto" gives it the direction of its own text.
            <option key={i} value={i} dir="auto">
              {itemText(item)}
            </option>
          ))}
        </select>
      </div>
      {error && (
        <div data-testid={`${testId}.error`} style={TS.textStyle({ size: (16 * Dim.w100) / 300, color: '#FF5252' })}>
          {error}
        </div>
      )}
    </div>
  );
}
