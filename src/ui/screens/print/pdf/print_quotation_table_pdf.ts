// The items table of the document PDF: two header rows (the other language first), then one
// block per line, so that a long table runs on over pages between two lines.
import { currentGroup, currentSettings } from '../../../../app_state';
import type { CartProduct } from '../../../../data/model/entity/cart_product';
import { formatNumbers, hasPermission, toNum } from '../../../../helper/data_util';
import { tr } from '../../../../helper/localize';
import { box, column, flex, gap, row, type Block, type RowItem } from '../../../../helper/pdf/pdf_writer';
import { PrintRight } from '../widgets/print_top_info_section';
import { pageDirection, pdfText, separatorPdf, textOf, titleValuePdf } from './print_pdf_helper';

const num = (value: unknown): number => toNum(value) ?? 0;
export const fmt = (value: unknown): string => formatNumbers(value ?? 0) ?? '';

/** The line's VAT rate: its own when above 0, else the company's. */
export function lineVatRate(line: CartProduct): number {
  const own = num(line.vatRate);
  return own > 0 ? own : num(currentGroup?.vatPercent);
}

/** The VAT of the line: rate ÷ 100 × price without VAT × quantity. */
export function lineVat(line: CartProduct): number {
  return (lineVatRate(line) / 100) * num(line.noVATUnitPrice) * num(line.quantity);
}

/** The price of one unit; a unit quantity of 0 or none prices per 1 rather than dividing by it. */
export function lineUnitPrice(line: CartProduct): number {
  const units = num(line.unitQuantity) || 1;
  const total = num(line.quantityPriceWithVat);
  return (currentGroup?.priceIncloudVAT ? total - lineVat(line) : total) / units;
}

/** `batchNo`, else `partNo`, else `itemNo`; the text "null" shows the item number. */
export function lineBarcode(line: CartProduct): string {
  const code = textOf(line.batchNo ?? line.partNo ?? line.itemNo);
  return code === 'null' ? textOf(line.itemNo) : code;
}

interface Columns {
  showBonus: boolean;
  showDiscount: boolean;
}

function optionalColumns(): Columns {
  const bonus = hasPermission(PrintRight.printBonusColumn);
  const discount = hasPermission(PrintRight.printDiscountColumn);
  return { showBonus: bonus && !discount, showDiscount: discount && !bonus };
}

/** The cells of one row by column: the fixed four, then the small ones sharing 40. */
function cells(columns: Columns, fixed: [Block, Block, Block, Block], small: { key: string; cell: Block }[]): RowItem[] {
  const shown = small.filter((s) => (s.key !== 'bonus' || columns.showBonus) && (s.key !== 'discount' || columns.showDiscount));
  return [flex(fixed[0], 5), flex(fixed[1], 15), flex(fixed[2], 10), flex(fixed[3], 30), ...shown.map((s) => flex(s.cell, 40 / shown.length))];
}

const startAlign = () => (pageDirection() === 'rtl' ? 'right' : 'left');

function headerRow(columns: Columns, reverse: boolean): Block {
  const label = (key: string) => pdfText(tr(key, reverse), { vPadding: 0 });
  const number = reverse ? pdfText('', { vPadding: 0 }) : pdfText(tr('#'), { vPadding: 0, textAlign: startAlign() });
  return box(
    row(
      cells(columns, [number, label('barcode'), label('packing'), label('item_name')], [
        { key: 'quantity', cell: label('quantity') },
        { key: 'bonus', cell: label('bounce') },
        { key: 'price', cell: label('price') },
        { key: 'discount', cell: label('discount') },
        { key: 'vatRate', cell: pdfText(`${tr('vat_', reverse)} %`, { vPadding: 0 }) },
        { key: 'vat', cell: label('vat_') },
        { key: 'total', cell: label('total') },
      ]),
      { cross: 'center' },
    ),
    { height: 24 },
  );
}

/** The block of one line: its cells, the batch row when the settings ask for it, and a divider that takes no room. */
export function PrintQuotationTableRowPdf(line: CartProduct, showBonus: boolean, showDiscount: boolean, position: number): Block {
  const columns = { showBonus, showDiscount };
  const remark =
    line.type === 52 && [line.remark1, line.remark2, line.remark3].some((r) => r !== null && r !== undefined && r !== '')
      ? [line.remark1, line.remark2, line.remark3].map((r) => r ?? '').join(', ')
      : null;
  const name = remark === null ? pdfText(line.name ?? '') : column([pdfText(line.name ?? ''), pdfText(remark, { color: '#424242' })]);
  const packing = textOf(line.packing);
  const main = row(
    cells(columns, [pdfText(String(position), { isBold: true, textAlign: startAlign() }), pdfText(lineBarcode(line)), pdfText(packing === 'null' ? '' : packing), name], [
      { key: 'quantity', cell: pdfText(textOf(line.unitQuantity)) },
      { key: 'bonus', cell: pdfText(line.unitBonus === null || line.unitBonus === undefined ? '' : fmt(line.unitBonus)) },
      { key: 'price', cell: pdfText(fmt(lineUnitPrice(line))) },
      { key: 'discount', cell: pdfText(`${textOf(line.discount ?? 0)}%`) },
      { key: 'vatRate', cell: pdfText(fmt(lineVatRate(line))) },
      { key: 'vat', cell: pdfText(fmt(lineVat(line))) },
      { key: 'total', cell: pdfText(line.quantityPriceWithVat === null || line.quantityPriceWithVat === undefined ? '' : fmt(line.quantityPriceWithVat)) },
    ]),
    { cross: 'top' },
  );
  const parts: Block[] = [main];
  if (currentSettings?.isPrintBatchNoExpireDate) {
    parts.push(row([flex(titleValuePdf(tr('expire_date'), line.expDate)), flex(titleValuePdf(tr('device_no'), line.batchNo))]));
  }
  return box(column(parts), { bottomLine: { thickness: 1, color: '#9E9E9E' } });
}

/** The blocks of the items table: both header rows, a gap and a separator, then one block per line. */
export function PrintQuotationTablePdfWidget(_context: unknown, lines: readonly CartProduct[] | null | undefined): Block[] {
  const columns = optionalColumns();
  return [
    column([headerRow(columns, true), headerRow(columns, false), gap(3), separatorPdf()]),
    ...(lines ?? []).map((line, i) => PrintQuotationTableRowPdf(line, columns.showBonus, columns.showDiscount, i + 1)),
  ];
}
