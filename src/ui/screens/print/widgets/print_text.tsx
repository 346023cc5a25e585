// The receipt text kit: the receipt text and rule, and the two title-value rows of printed views.
import type { CSSProperties, ReactElement } from 'react';
import { formatNumbers } from '../../../../helper/data_util';
import { sizeOf } from '../../../../helper/dim';
import { CustomText, printFontBold } from '../../../widgets/custom_text';
import { Separator } from '../../../widgets/separator';
import { px, titleSize } from '../print_refresh_font_sizes';

type Align = CSSProperties['textAlign'];

/** A receipt text at a receipt size: black and heavier with bold print, dark grey otherwise. */
export function printText(value: string, size: number = titleSize, opts: { textAlign?: Align; fontWeight?: number; testId?: string } = {}): ReactElement {
  return CustomText.resizablePrint(value, px(size), opts);
}

/** A left-to-right run inside a text (a date with its AM/PM keeps its order in an Arabic line). */
export const ltr = (text: string): string => (text ? `\u2066${text}\u2069` : text);

/** Text from outside (a dealer's or salesman's name, notes) keeps its own direction inside a line. */
export const isolate = (text: string): string => (text ? `\u2068${text}\u2069` : text);

/** The receipt rule: 1.5 thick, 5 above and below. */
export function ReceiptRule() {
  return <Separator color={printFontBold ? '#000000' : '#202020'} thickness={1.5} marginVertical={5} />;
}

/** A row value read as a number: "," dropped, 0 when absent or not a number. */
export function rowNumber(value: unknown): number {
  if (value === null || value === undefined) return 0;
  const n = Number(String(value).replace(/,/g, '').trim());
  return String(value).trim() !== '' && Number.isFinite(n) ? n : 0;
}

export interface PrintTitleValueProps {
  title: string;
  value: unknown;
  /** Title and value at the two ends of the row. */
  spread?: boolean;
  expandValue?: boolean;
  numeric?: boolean;
  testId?: string;
}

/** "title :   value"; a numeric row whose value reads 0 draws nothing. */
export function PrintTitleValue({ title, value, spread = false, expandValue = false, numeric = false, testId }: PrintTitleValueProps) {
  if (numeric && rowNumber(value) === 0) return null;
  const shown = numeric ? (formatNumbers(value) ?? '0') : value === null || value === undefined ? '' : String(value);
  return (
    <div data-testid={testId} style={{ display: 'flex', alignItems: 'baseline', justifyContent: spread ? 'space-between' : 'flex-start', gap: spread ? sizeOf('w', 1) : 0 }}>
      <div style={{ flex: 'none' }}>{printText(title)}</div>
      {!spread && <div style={{ flex: 'none', whiteSpace: 'pre' }}>{printText(' :   ')}</div>}
      <div style={expandValue ? { flex: 1, minWidth: 0 } : { flex: 'none' }}>{printText(shown)}</div>
    </div>
  );
}

/** A totals row: the title takes the free width, then " :   " and the formatted value; 0 draws nothing. */
export function PrintTitleValueCenter({ title, value, testId }: { title: string; value?: unknown; testId?: string }) {
  if (rowNumber(value) === 0) return null;
  return (
    <div data-testid={testId} style={{ display: 'flex', alignItems: 'baseline' }}>
      <div style={{ flex: 1, minWidth: 0 }}>{printText(title, titleSize, { textAlign: 'left' })}</div>
      <div style={{ flex: 'none', whiteSpace: 'pre' }}>{printText(' :   ')}</div>
      <div style={{ flex: 'none' }}>{printText(formatNumbers(value) ?? '0')}</div>
    </div>
  );
}
