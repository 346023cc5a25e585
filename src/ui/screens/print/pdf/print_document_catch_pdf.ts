// The payment-lines table of vouchers and of notices that carry money.
import type { ChequeDetails } from '../../../../data/model/entity/cheques_details';
import { toNum } from '../../../../helper/data_util';
import { tr } from '../../../../helper/localize';
import { column, flex, gap, row, type Block } from '../../../../helper/pdf/pdf_writer';
import { fmt } from './print_quotation_table_pdf';
import { pdfText, separatorPdf, textOf } from './print_pdf_helper';

const SHARES = [2, 4, 4, 3, 3, 4, 3];
const HEADER_KEYS = ['type', 'cheque_number', 'amount', 'currency', 'currency_price', 'value', 'cheque_date'];

/** The translated kind of a payment line by its `status`; other kinds have none. */
export function paymentKindLabel(status: number | null | undefined): string {
  const key = ({ 90: 'cheques', 97: 'exchange_receipt', 110: 'cache', 113: 'visa', 124: 'discount' } as Record<number, string>)[status ?? -1];
  return key ? tr(key) : '';
}

const cellsRow = (texts: Block[]): Block => row(texts.map((t, i) => flex(t, SHARES[i])), { cross: 'top' });

/** The two header rows (the other language first) and a gap. */
export function dataHeader(): Block {
  return column([
    cellsRow(HEADER_KEYS.map((key) => pdfText(tr(key, true), { vPadding: 0 }))),
    cellsRow(HEADER_KEYS.map((key) => pdfText(tr(key), { vPadding: 0 }))),
    gap(10),
  ]);
}

export function rowItem(line: ChequeDetails): Block {
  const amount = toNum(line.amount) ?? 0;
  const rate = toNum(line.rate) ?? 0;
  return column([
    cellsRow([
      pdfText(paymentKindLabel(line.status)),
      pdfText(textOf(line.chequeNo)),
      pdfText(fmt(amount)),
      pdfText(textOf(line.currencyName)),
      pdfText(fmt(rate)),
      pdfText(fmt(rate * amount)),
      pdfText(textOf(line.chequeDate)),
    ]),
    separatorPdf(),
  ]);
}

export function dataRows(lines: readonly ChequeDetails[]): Block[] {
  return lines.map(rowItem);
}

/** The blocks of the payment-lines table: its header, a separator, one block per line. */
export function PrintChequeListPdfWidget(_context: unknown, lines: readonly ChequeDetails[] | null | undefined): Block[] {
  return [column([dataHeader(), separatorPdf()]), ...dataRows(lines ?? [])];
}
