// The lines table of a commercial document; the bonus and discount columns follow the rights.
import type { CSSProperties } from 'react';
import { currentSettings } from '../../../../app_state';
import type { CartProduct } from '../../../../data/model/entity/cart_product';
import { formatNumbers, hasPermission } from '../../../../helper/data_util';
import { sizeOf } from '../../../../helper/dim';
import { tr } from '../../../../helper/localize';
import { TS } from '../../../../helper/font_style';
import { TitleValueRow } from '../../../widgets/title_value_row';
import { px, titleSize } from '../print_refresh_font_sizes';
import { printText, ReceiptRule } from './print_text';
import { PrintRight } from './print_top_info_section';

/** Which optional columns show: one of the two rights alone shows its column, both show neither. */
export function tableColumns(): { bonus: boolean; discount: boolean } {
  // Rights are read at call time and nothing is cached. The table calls this once per render and
  // hands the same pair of flags to its heading and to its lines.
  const bonus = hasPermission(PrintRight.printBonusColumn);
  const discount = hasPermission(PrintRight.printDiscountColumn);
  // Each flag is cleared by the other, so the two are never true together and a line has at most
  // four figures beside the name: quantity, price, total and one optional column.
  return { bonus: bonus && !discount, discount: discount && !bonus };
}

/**
 * What one cell needs; `value` is `unknown` because lines pass names, ready-made texts and raw
 * numbers alike.
 */
export interface ItemWidgetProps {
  value: unknown;
  isText?: boolean;
  /**
   * Looked at only when `isText` is false; with neither flag set the value is shown as plain text,
   * just as with `isText`.
   */
  isNumeric?: boolean;
  /**
   * An unscaled receipt size: `printText` applies `px` to it, so a size already passed through
   * `px` would be scaled twice.
   */
  size?: number;
  align?: CSSProperties['textAlign'];
}

/** One cell: the value as it is, or formatted when numeric ("0" when nothing comes out). */
export function ItemWidget({ value, isText = false, isNumeric = false, size = titleSize, align = 'start' }: ItemWidgetProps) {
  // `isText` is tested first and wins over `isNumeric`. An absent value becomes an empty text in
  // text mode; in numeric mode the "0" replaces only a null or undefined result of
  // `formatNumbers`, because `??` lets any other result through.
  const shown = isText ? String(value ?? '') : isNumeric ? (formatNumbers(value) ?? '0') : String(value ?? '');
  return <div style={{ padding: `${sizeOf('h', 1)}px 0` }}>{printText(shown, size, { textAlign: align })}</div>;
}

// A word wider than its column wraps inside it rather than running into the next.
const cell = (weight: number): CSSProperties => ({ flex: weight, minWidth: 0, overflowWrap: 'anywhere' });
/**
 * For counts shown in text mode: an absent quantity or bonus prints "0" instead of an empty cell,
 * and 2.5 prints "2.5" without going through `formatNumbers`.
 */
const plain = (n: number | null | undefined) => String(n ?? 0);

/**
 * One product line. The flags come from the table and are not read from the rights here, so the
 * cells match the headings. Weights are shares among siblings: the figures' 17 + 20 + 20 make 57,
 * or 72 with an optional column, so the quantity gets 17/57 of that half, or 17/72.
 */
export function PrintQuotationTableRow({ line, bonus, discount }: { line: CartProduct; bonus: boolean; discount: boolean }) {
  // The strict test makes missing settings count as "off". There is no fallback between the two
  // names: if the chosen one is absent, the name cell is empty.
  const name = currentSettings?.isPrintOriginalProductName === true ? line.nameTemp : line.name;
  // Adds a second row under the product. It depends on the setting alone, so a product without
  // batch number or expiry date still gets both titles, with empty values.
  const batch = currentSettings?.isPrintBatchNoExpireDate === true;
  const titleStyle = TS.textStyle({ size: px(10), color: '#000000', weight: 400 });
  return (
    <div data-testid="receipt.line">
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={cell(52)} data-testid="receipt.line.name">
          <ItemWidget value={name ?? ''} isText />
        </div>
        <div style={{ ...cell(50), display: 'flex' }}>
          <div style={cell(17)} data-testid="receipt.line.quantity"><ItemWidget value={plain(line.unitQuantity)} isText align="center" /></div>
          {bonus && <div style={cell(15)} data-testid="receipt.line.bonus"><ItemWidget value={plain(line.unitBonus)} isText align="center" /></div>}
          <div style={cell(20)} data-testid="receipt.line.price"><ItemWidget value={line.onePkgPriceWithVat} isNumeric /></div>
          {discount && <div style={cell(15)} data-testid="receipt.line.discount"><ItemWidget value={`${line.discount ?? 0}%`} isText /></div>}
          <div style={cell(20)} data-testid="receipt.line.total"><ItemWidget value={line.quantityPriceWithVat ?? 0} isNumeric /></div>
        </div>
      </div>
      {batch && (
        <div style={{ display: 'flex' }} data-testid="receipt.line.batch">
          <div style={cell(1)}>
            <TitleValueRow title={tr('device_no')} value={line.batchNo ?? ''} titleStyle={titleStyle} marginVertical={0} testId="receipt.line.batchNo" />
          </div>
          <div style={cell(1)}>
            <TitleValueRow title={tr('expire_date')} value={line.expDate ?? ''} titleStyle={titleStyle} marginVertical={0} testId="receipt.line.expDate" />
          </div>
        </div>
      )}
    </div>
  );
}

// A header word is never broken: its cell is at least as wide as the word ("Quantity", not "Quanti/ty").
function HeaderCell({ keyName, weight }: { keyName: string; weight: number }) {
  // The spread of `cell` must come first: the keys after it replace its `minWidth: 0` and
  // `overflowWrap: 'anywhere'`. With `nowrap`, the min-content width is the whole heading text,
  // which is what stops the cell from shrinking below it.
  return <div style={{ ...cell(weight), minWidth: 'min-content', overflowWrap: 'normal', whiteSpace: 'nowrap', padding: '0 2px' }}>{printText(tr(keyName), titleSize, { textAlign: 'center' })}</div>;
}

export function PrintQuotationTableWidget({ lines }: { lines: readonly CartProduct[] }) {
  // Without lines nothing at all is drawn, neither the headings nor the rules.
  if (lines.length === 0) return null;
  const { bonus, discount } = tableColumns();
  return (
    <div data-testid="receipt.lines" style={{ padding: `0 ${sizeOf('w', 1)}px` }}>
      <ReceiptRule />
      <div data-testid="receipt.lines.header" style={{ display: 'flex', alignItems: 'center', minHeight: sizeOf('h', 4), background: '#F7F7FC' }}>
        <div style={cell(50)}>{printText(tr('item_name'), titleSize)}</div>
        {/* The headings' half is at least as wide as its words; the item name's heading gives way. */}
        <div style={{ ...cell(50), minWidth: 'min-content', display: 'flex', justifyContent: 'space-between' }}>
          <HeaderCell keyName="quantity" weight={15} />
          {bonus && <HeaderCell keyName="bounce" weight={16} />}
          <HeaderCell keyName="price" weight={20} />
          {discount && <HeaderCell keyName="discount" weight={15} />}
          <HeaderCell keyName="total" weight={20} />
        </div>
      </div>
      <ReceiptRule />
      {lines.map((line, i) => (
        <div key={i} style={i > 0 ? { boxShadow: '0 -0.5px 0 #000000' } : undefined}>
          <PrintQuotationTableRow line={line} bonus={bonus} discount={discount} />
        </div>
      ))}
      <ReceiptRule />
    </div>
  );
}
