// The printed head of an account statement: logo, company, dealer and the period.
import { currentGroup } from '../../../../app_state';
import type { OrderModel } from '../../../../data/model/entity/order_model';
import { sizeOf } from '../../../../helper/dim';
import { tr } from '../../../../helper/localize';
import { accountLogo } from '../../../widgets/components';
import { CustomText } from '../../../widgets/custom_text';
import { headerSize, px, titleSize } from '../print_refresh_font_sizes';
import { isolate, PrintTitleValue } from './print_text';

/**
 * The dates arrive as finished text and are shown unchanged. The statement screen draws this head
 * only in its account mode, while the top section is hidden and the order has at least one
 * invoice.
 */
export function TopInfoAccountStatementWidget({ order, fromDate, toDate }: { order: OrderModel; fromDate: string; toDate: string }) {
  // A React element is only a description, so this one can be placed four times below.
  const gap = <div style={{ height: sizeOf('h', 1) }} />;
  // A missing company name or dealer leaves an empty text, not a gap in the layout. The two date
  // rows are not numeric, so an empty date still shows its title.
  return (
    <div data-testid="statementHead" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <div style={{ display: 'flex', justifyContent: 'center' }}>{accountLogo}</div>
      {gap}
      {CustomText.bold(currentGroup?.name ?? '', px(headerSize), { textAlign: 'center', testId: 'statementHead.company' })}
      {currentGroup?.subName ? CustomText.bold(currentGroup.subName, px(headerSize)) : null}
      {gap}
      {CustomText.bold(`${tr('sir')}: ${isolate(order.dealer ?? '')}`, px(titleSize), { textAlign: 'right', testId: 'statementHead.dealer' })}
      {gap}
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: sizeOf('w', 2) }}>
        <PrintTitleValue title={tr('from_date')} value={fromDate} spread testId="statementHead.from" />
        <PrintTitleValue title={tr('to_date')} value={toDate} spread testId="statementHead.to" />
      </div>
      {gap}
    </div>
  );
}
