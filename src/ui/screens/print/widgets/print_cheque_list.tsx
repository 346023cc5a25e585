// The payment lines table of a voucher or of a notice with money.
import type { CSSProperties } from 'react';
import type { ChequeDetails } from '../../../../data/model/entity/cheques_details';
import { formatNumbers } from '../../../../helper/data_util';
import { sizeOf } from '../../../../helper/dim';
import { TS } from '../../../../helper/font_style';
import { tr } from '../../../../helper/localize';
import { CustomText, printFontBold } from '../../../widgets/custom_text';
import { Separator } from '../../../widgets/separator';
import { px, subTitleSize } from '../print_refresh_font_sizes';
import { printText } from './print_text';

/**
 * Taken from CSSProperties so that the alignments in the cell tables below are checked against
 * what a style accepts.
 */
type Align = CSSProperties['textAlign'];

/** The translation key of a payment line's kind; none for a kind without a name. */
export function paymentKindKey(status: number | null | undefined): string | null {
  // `paymentSums` in the totals block sorts lines by these same five codes, so a new kind has to
  // be added in both places. A null or unknown status gives null, which `dataRows` turns into an
  // empty cell while the line itself is still printed.
  switch (status) {
    case 90:
      return 'cheques';
    case 97:
      return 'exchange_receipt';
    case 110:
      return 'cache';
    case 113:
      return 'visa';
    case 124:
      return 'discount';
    default:
      return null;
  }
}

/**
 * Shares of the row width, by column index, for header and data alike. They add up to 20, so the
 * third column takes 4/20, a fifth of the width. A column added, removed or moved must change
 * here, in `dataHeader` and in `dataRows` together.
 */
const WEIGHTS = [2, 2, 4, 3, 4, 2, 3] as const;
// A word wider than its narrow column wraps inside it rather than running into the next.
const cell = (weight: number): CSSProperties => ({ flex: weight, minWidth: 0, overflowWrap: 'anywhere' });

/** A payment-table text: the subtitle size less one. */
function buildText(value: string, { align = 'center' }: { align?: Align } = {}) {
  return printText(value, subTitleSize - 1, { textAlign: align });
}

/** A header cell of the cart's look: black on transparent at 10, 1.7 % of the height above and below. */
function headerCell(key: string, align: Align) {
  return (
    <div style={{ padding: `${sizeOf('h', 1.7)}px 0` }}>
      {CustomText.medium(tr(key), px(10), { color: '#000000', textAlign: align })}
    </div>
  );
}

function dataHeader() {
  // The six columns after the cheque number, in the order of `values` in `dataRows`. The cheque
  // number is drawn apart through `buildText`, which is why the weights are read from `i + 1`
  // here.
  const cells: [string, Align][] = [
    ['type', 'start'],
    ['cheque_date', 'center'],
    ['amount', 'center'],
    ['currency', 'center'],
    ['currency_price', 'center'],
    ['value', 'end'],
  ];
  return (
    <div data-testid="receipt.payments.header" style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <div style={cell(WEIGHTS[0])}>{buildText(tr('cheque_number'))}</div>
      {cells.map(([key, align], i) => (
        <div key={key} style={cell(WEIGHTS[i + 1]!)}>
          {headerCell(key, align)}
        </div>
      ))}
    </div>
  );
}

/**
 * In `dataRows` the column width comes from the weighted wrapper around this cell; the weight of 1
 * takes effect when the cell is placed directly in a flex row.
 */
function rowItem(value: string, align: Align, testId: string) {
  return (
    <div style={cell(1)} data-testid={testId}>
      {buildText(value, { align })}
    </div>
  );
}

function dataRows(lines: readonly ChequeDetails[]) {
  return lines.map((line, i) => {
    const kind = paymentKindKey(line.status);
    // The order must match the header. A cheque number of 0 is printed, since just null and
    // undefined become blank. The last cell is rate × amount: 200 at a rate of 3.5 gives 700. A
    // missing rate or amount counts as 0 and makes that cell 0.
    const values: [string, Align][] = [
      [line.chequeNo === null || line.chequeNo === undefined ? '' : String(line.chequeNo), 'start'],
      [kind ? tr(kind) : '', 'start'],
      [line.chequeDate ?? '', 'center'],
      [formatNumbers(line.amount ?? 0) ?? '', 'center'],
      [line.currencyName ?? '', 'center'],
      [formatNumbers(line.rate ?? 0) ?? '', 'center'],
      [formatNumbers((line.rate ?? 0) * (line.amount ?? 0)) ?? '', 'end'],
    ];
    // The thin line is a top border skipped on the first row, because the header's separator
    // already lies there. Test ids count cells from 1, the weights from 0.
    return (
      <div key={i} data-testid="receipt.payment" style={{ borderTop: i > 0 ? '0.4px solid #BDBDBD' : undefined, padding: `${sizeOf('h', 1)}px 0`, display: 'flex' }}>
        {values.map(([value, align], c) => (
          <div key={c} style={cell(WEIGHTS[c]!)}>
            {rowItem(value, align, `receipt.payment.cell${c + 1}`)}
          </div>
        ))}
      </div>
    );
  });
}

export function PrintChequeListWidget({ cheques }: { cheques: readonly ChequeDetails[] }) {
  // An order without payment lines prints neither frame nor header.
  if (cheques.length === 0) return null;
  // Frame and separator share this colour: black when the bold print font is on, grey otherwise.
  const color = printFontBold ? '#000000' : '#AAAAAA';
  return (
    <div data-testid="receipt.payments" style={{ border: `1px solid ${color}`, padding: `0 ${sizeOf('w', 1)}px`, ...TS.textStyle({}) }}>
      {dataHeader()}
      <Separator color={color} thickness={1} marginVertical={0} />
      {dataRows(cheques)}
    </div>
  );
}

// The parts are hung on the component so that code importing it can call them separately; they are
// otherwise private to this module.
PrintChequeListWidget.dataHeader = dataHeader;
PrintChequeListWidget.dataRows = dataRows;
PrintChequeListWidget.rowItem = rowItem;
PrintChequeListWidget.buildText = buildText;
