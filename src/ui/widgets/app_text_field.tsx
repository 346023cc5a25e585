// The app's text input: a label line over a filled, rounded box with a translated hint,
// optional icons, a validation message and callbacks that carry a caller-chosen key.
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Dim } from '../../helper/dim';
import { isDesktopMode } from '../../helper/device_util';
import { TS } from '../../helper/font_style';
import { Trans } from '../../helper/localize';
import { appLog } from '../../helper/app_util';
import { AppDecor } from '../../helper/app_decoration';
import type { InputFormatter, TextEditingValue } from '../../helper/input_formatters';
import { AppLabel } from './app_label';
import { StarWidget } from './required_star';
import { TextController } from './text_controller';
import { TintedImage } from './app_button';
import { useFormCheck } from './app_form';

/**
 * The kind picks the on-screen keyboard through inputModes. 'email' also sets the type of the
 * single-line input, and 'multiline' lets Enter break the line in a textarea.
 */
export type InputType = 'text' | 'number' | 'decimal' | 'phone' | 'email' | 'url' | 'multiline';

/**
 * These are only keyboard hints: a numeric keyboard does not stop letters that are pasted or typed
 * on a hardware keyboard, so filtering is left to inputFormatters and editFormatter.
 */
const inputModes: Record<InputType, React.HTMLAttributes<HTMLInputElement>['inputMode']> = {
  text: 'text',
  number: 'numeric',
  decimal: 'decimal',
  phone: 'tel',
  email: 'email',
  url: 'url',
  multiline: 'text',
};

export interface AppTextFieldProps {
  label?: string;
  isRequired?: boolean;
  /**
   * A translation key, not finished text; without one the placeholder is empty.
   */
  hint?: string;
  /**
   * When given, it replaces the field's own holder as the source of the text. The field does not
   * dispose it; that stays with its owner.
   */
  controller?: TextController;
  inputType?: InputType;
  /**
   * Applied in array order, each to the previous one's output, on the whole text and not just the
   * typed character.
   */
  inputFormatters?: InputFormatter[];
  /** Runs last, after the formatters and the length limit, on the old and new text with the caret. */
  editFormatter?: (oldValue: TextEditingValue, newValue: TextEditingValue) => TextEditingValue;
  /**
   * Also forces the single-line input, whatever maxLines says, since a textarea has no password
   * type.
   */
  secureText?: boolean;
  maxLength?: number;
  /**
   * 1 gives a single-line input, a larger number caps how tall the textarea grows, and unset it
   * grows without a cap.
   */
  maxLines?: number;
  minLines?: number;
  readOnly?: boolean;
  enable?: boolean;
  autofocus?: boolean;
  textSize?: number;
  fillColor?: string;
  borderRadius?: number;
  paddingHorizontal?: number;
  paddingVertical?: number;
  marginHorizontal?: number;
  marginVertical?: number;
  prefixIcon?: string;
  prefixWidget?: ReactNode;
  suffixIcon?: string;
  /**
   * Drawn only when there is no suffixIcon, and outside the button, so onSuffixIconTapped does not
   * run for it.
   */
  suffixWidget?: ReactNode;
  iconColor?: string;
  iconSize?: number;
  onValueChanged?: (text: string, opts: { key?: string }) => void;
  onFieldSubmitted?: (text: string, opts: { key?: string }) => void;
  onSuffixIconTapped?: (text: string) => void;
  onValidate?: (text: string) => string | null | undefined;
  keyString?: string;
  testId?: string;
}

function Icon({ src, size, color }: { src: string; size: number; color?: string }) {
  return color ? <TintedImage src={src} size={size} color={color} /> : <img src={src} alt="" width={size} height={size} style={{ objectFit: 'contain', flex: 'none' }} />;
}

/**
 * The text lives in a TextController, not in React state. Typing goes through `change`, which
 * shapes it and writes it to the holder; the subscription then redraws the box, and the same path
 * shows text that other code sets through the controller.
 */
export function AppTextField(props: AppTextFieldProps) {
  const {
    label,
    isRequired = false,
    hint,
    inputType = 'text',
    inputFormatters,
    editFormatter,
    secureText = false,
    maxLength,
    maxLines,
    minLines,
    readOnly = false,
    enable = true,
    autofocus = false,
    textSize,
    fillColor = '#F7F7FC',
    borderRadius,
    paddingHorizontal,
    paddingVertical,
    marginHorizontal,
    marginVertical,
    prefixIcon,
    prefixWidget,
    suffixIcon,
    suffixWidget,
    iconColor,
    iconSize,
    onValueChanged,
    onFieldSubmitted,
    onSuffixIconTapped,
    onValidate,
    keyString,
    testId = 'field',
  } = props;
  // The field's own holder, used while the caller gives none; released with the field.
  const [own] = useState(() => new TextController());
  useEffect(() => () => own.dispose(), [own]);
  const holder = props.controller ?? own;
  const text = useSyncExternalStore(holder.subscribe, holder.snapshot, holder.snapshot);
  // The check reads the holder when it runs, not the text of the last render, so it judges the
  // newest value.
  const error = useFormCheck(onValidate ? () => onValidate(holder.text) : undefined);
  // One ref serves both the input and the textarea, hence the joined type.
  const ref = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const single = maxLines === 1 || secureText;
  const icon = iconSize ?? (isDesktopMode() ? Dim.h2 : Dim.h2_5);
  const radius = borderRadius ?? Dim.h1;
  const border = error ? AppDecor.errorBorder({ radius }) : AppDecor.enabledBorder({ radius });
  const style = TS.textStyle({ size: textSize ?? Dim.s13, weight: 400 });
  const hintText = hint ? Trans.of().t(hint) : '';

  // A box without a line limit grows line by line with its text.
  useEffect(() => {
    const el = ref.current;
    if (!el || single) return;
    // scrollHeight is never less than the box's present height, so without this reset the box
    // could grow but not shrink again when lines are deleted.
    el.style.height = 'auto';
    // The line height is a multiplier of the font size: a size of 16 with 1.5 makes 24 px a line,
    // so maxLines 4 caps the box at 96 px and longer text scrolls inside it.
    const lineHeight = Number(style.fontSize) * Number(style.lineHeight);
    const cap = maxLines ? maxLines * lineHeight : Infinity;
    el.style.height = `${Math.min(el.scrollHeight, cap)}px`;
  }, [text, single, maxLines, style.fontSize, style.lineHeight]);

  // The order matters: formatters, length limit, editFormatter, box, caret, holder, callback. The
  // holder keeps the old text until near the end, because editFormatter is given it as the old
  // value.
  const change = (raw: string) => {
    const shape = (text: string) => {
      let shaped = text;
      for (const f of inputFormatters ?? []) shaped = f(shaped);
      // Array.from splits by code point, so the cut cannot leave half of an emoji's surrogate
      // pair.
      return maxLength !== undefined ? Array.from(shaped).slice(0, maxLength).join('') : shaped;
    };
    let next = shape(raw);
    let caret: number | null = null;
    if (editFormatter) {
      // The caret as it stands in the shaped text: what the formatters kept of the text before it.
      const rawCaret = ref.current?.selectionStart ?? raw.length;
      // With a formatter that keeps digits, "12a3" with the caret after the "a" becomes "123"; the
      // part before the caret shapes to "12", so the caret is 2. The minimum keeps it inside the
      // text when the part shapes longer than the whole. The old caret is simply taken as the end
      // of the old text.
      const edited = editFormatter({ text: holder.text, caret: holder.text.length }, { text: next, caret: Math.min(shape(raw.slice(0, rawCaret)).length, next.length) });
      next = edited.text;
      caret = edited.caret;
    }
    // The box needs its final text before the caret is set, since assigning a different value
    // moves the caret to the end. The next render then finds the same value in place and leaves
    // the caret alone.
    if (ref.current && ref.current.value !== next) ref.current.value = next;
    if (caret !== null && ref.current) {
      try {
        ref.current.setSelectionRange(caret, caret);
      } catch {
        // Number and e-mail boxes have no selection.
      }
    }
    // Stored before the callback, so a handler that reads the controller already sees the new
    // text. The callback also runs when shaping has undone the edit and the text is the same as
    // before.
    holder.text = next;
    onValueChanged?.(next, { key: keyString });
  };

  const focusChanged = (focused: boolean) => {
    appLog(`TF FOCUS: ${focused}`);
    if (!focused) return;
    const el = ref.current;
    if (!el) return;
    // Typing appends: the cursor goes after the last character, also when the tap landed inside.
    const toEnd = () => {
      const end = el.value.length;
      try {
        el.setSelectionRange(end, end);
      } catch {
        // Number and e-mail boxes have no selection.
      }
    };
    toEnd();
    // Repeated on the next frame because the browser can place a tap's caret after the focus
    // event, which would undo the first call.
    requestAnimationFrame(toEnd);
    // Keep the field above the on-screen keyboard once it has opened.
    setTimeout(() => el.scrollIntoView({ block: 'nearest', behavior: 'smooth' }), 300);
  };

  const common = {
    ref,
    value: text,
    placeholder: hintText,
    readOnly,
    disabled: !enable,
    autoFocus: autofocus,
    maxLength,
    'data-testid': `${testId}.input`,
    'aria-invalid': error ? true : undefined,
    'aria-label': label ?? hintText,
    onFocus: () => focusChanged(true),
    onBlur: () => focusChanged(false),
    enterKeyHint: 'done' as const,
    className: 'app-text-input',
    style: { ...style, flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', padding: 0, resize: 'none' as const, ['--hint-size' as string]: `${TS.regularGrayDark10.fontSize}px` },
  };

  return (
    <div data-testid={testId} className="app-text-field">
      {label !== undefined && <AppLabel text={label} trailing={isRequired ? <StarWidget /> : undefined} />}
      <div
        className="app-text-box"
        data-error={error ? 'true' : undefined}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: Dim.w2,
          background: fillColor,
          borderRadius: border.radius,
          border: `${border.width}px solid ${border.color}`,
          padding: `${paddingVertical ?? Dim.h1_5}px ${paddingHorizontal ?? Dim.w6}px`,
          // Without side margins the box has Dim.h1 below it; with them, the same.
          margin: `${marginVertical ?? Dim.h1}px ${marginHorizontal ?? 0}px ${Dim.h1}px`,
        }}
      >
        {prefixIcon ? <Icon src={prefixIcon} size={icon} color={iconColor} /> : prefixWidget}
        {single ? (
          <input
            {...common}
            type={secureText ? 'password' : inputType === 'email' ? 'email' : 'text'}
            inputMode={inputModes[inputType]}
            onChange={(e) => change(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') {
                // Hands over the shaped text from the holder, then drops the focus, which also
                // closes the on-screen keyboard.
                onFieldSubmitted?.(holder.text, { key: keyString });
                (e.target as HTMLInputElement).blur();
              }
            }}
          />
        ) : (
          <textarea
            {...common}
            rows={minLines ?? 1}
            inputMode={inputModes[inputType]}
            onChange={(e) => change(e.target.value)}
            onKeyDown={(e) => {
              // "Done" on a box that wraps long text by itself.
              if (e.key === 'Enter' && inputType !== 'multiline') {
                // Keeps the Enter from adding a line break to text that has just been submitted.
                e.preventDefault();
                onFieldSubmitted?.(holder.text, { key: keyString });
                (e.target as HTMLTextAreaElement).blur();
              }
            }}
          />
        )}
        {suffixIcon ? (
          <button type="button" data-testid={`${testId}.suffix`} onClick={() => onSuffixIconTapped?.(holder.text)} style={{ background: 'none', border: 'none', padding: 0, display: 'flex', cursor: 'pointer' }}>
            <Icon src={suffixIcon} size={icon} color={iconColor} />
          </button>
        ) : (
          suffixWidget
        )}
      </div>
      {error && (
        <div data-testid={`${testId}.error`} style={{ ...TS.regularRed8, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', marginTop: -Dim.h_5 }}>
          <bdi>{error}</bdi>
        </div>
      )}
      {maxLength !== undefined && (
        <div data-testid={`${testId}.counter`} style={{ ...TS.medBlack8, textAlign: 'end' }}>
          {`${Array.from(text).length}/${maxLength}`}
        </div>
      )}
    </div>
  );
}
