// The salesman report cards: one card per row of the server's reply, the amounts as sent.
import type { ReportItem } from '../../../data/model/entity/report_item';
import { AppColors } from '../../../helper/app_color';
import { Dim } from '../../../helper/dim';
import { TS } from '../../../helper/font_style';
import { Trans } from '../../../helper/localize';
import { CustomText } from '../../widgets/custom_text';

/**
 * Draws a scrolling list of salesman cards from the rows it is given, without state, sums or
 * number formatting of its own. The list calls the card builder once per row, and the card builder
 * calls the entry builder for the sales, collection and payment figures; the net collection has
 * its own wider line at the bottom. Both builders are plain functions that return elements, not
 * components. Null fields become empty text, so a card keeps its full layout when figures are
 * missing.
 */
const LINE = '1px solid #E0E0E0';

/** One entry: its translated title above its value in a small rounded box. */
function subItemWidget(titleKey: string, value: string | null, testId: string, strong = false) {
  // The value is put in a left-to-right bdi, so a minus sign or separators keep their place when
  // the page runs right to left. A null value leaves an empty box under the title. The strong flag
  // changes weight and value colour together.
  const t = Trans.of();
  const color = strong ? AppColors.primaryDark : '#343434';
  return (
    <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, padding: `${Dim.h_5}px 2px` }}>
      {(strong ? CustomText.bold : CustomText.medium)(t.t(titleKey), Dim.s11, { textAlign: 'center', color: '#616161' })}
      <bdi dir="ltr" data-testid={testId} style={{ ...TS.textStyle({ size: Dim.s12, weight: strong ? 700 : 400, color }), background: '#F5F5F5', borderRadius: 6, padding: '1px 8px' }}>
        {value ?? ''}
      </bdi>
    </div>
  );
}

/**
 * The index serves as React key and as the base of the test ids: row 0 gives reports.online.row.0,
 * and its sales box reports.online.row.0.sales. An account number of 0 is still printed, since
 * null is what blanks it.
 */
function mainItemWidget(row: ReportItem, index: number) {
  const t = Trans.of();
  const id = `reports.online.row.${index}`;
  return (
    <div key={index} data-testid={id} style={{ border: '1px solid #BDBDBD', borderRadius: 8, overflow: 'hidden', background: '#FFFFFF' }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', background: '#E3F2FD', padding: `${Dim.h_5}px ${Dim.w3}px`, borderBottom: LINE }}>
        {CustomText.medium(row.SalesmanName ?? '', Dim.s13, { testId: `${id}.name` })}
        {CustomText.bold(row.SalesmanAccountNo === null ? '' : String(row.SalesmanAccountNo), Dim.s13, { color: '#1565C0', testId: `${id}.no` })}
      </div>
      <div style={{ display: 'flex', borderBottom: LINE }}>
        {subItemWidget('Sales', row.Sales, `${id}.sales`)}
        {subItemWidget('Sales Return', row.SalesReturn, `${id}.salesReturn`)}
        {subItemWidget('Net Sales', row.NetSales, `${id}.netSales`, true)}
      </div>
      <div style={{ display: 'flex', borderBottom: LINE }}>
        {subItemWidget('Cash collection', row.CashCollection, `${id}.cashCollection`)}
        {subItemWidget('Cheque collection', row.ChequeCollection, `${id}.chequeCollection`)}
      </div>
      <div style={{ display: 'flex', borderBottom: LINE }}>
        {subItemWidget('Cash payment', row.CashPayment, `${id}.cashPayment`)}
        {subItemWidget('Cheque payment', row.ChequePayment, `${id}.chequePayment`)}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 4, padding: `${Dim.h_5}px ${Dim.w3}px` }}>
        {CustomText.bold(`${t.t('Net Collection')} : `, Dim.s13, { color: AppColors.primaryDark })}
        <bdi dir="ltr" data-testid={`${id}.netCollection`} style={{ ...TS.textStyle({ size: Dim.s13, weight: 700, color: AppColors.primaryDark }), background: '#FFF8E1', borderRadius: 6, padding: '2px 10px' }}>
          {row.NetCollection ?? ''}
        </bdi>
      </div>
    </div>
  );
}

/**
 * An empty list still draws the container, with data-count 0 and no cards. The zero minimum height
 * lets the list shrink inside a flex parent and scroll, where it would otherwise grow with its
 * cards.
 */
export function ReportsOnlineListView({ rows }: { rows: readonly ReportItem[] }) {
  return (
    <div data-testid="reports.online.list" data-count={rows.length} style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: Dim.h2, padding: `0 ${Dim.w2}px ${Dim.h1}px` }}>
      {rows.map((row, i) => mainItemWidget(row, i))}
    </div>
  );
}
