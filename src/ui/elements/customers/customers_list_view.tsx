// A dealer list as rows, or in the restaurant edition as a grid of tables. The list is sorted
// in place once per list and option, and only the rows on screen are drawn, so thousands of
// dealers open and scroll as fast as a few.
import { memo, type CSSProperties } from 'react';
import { flavorAppData } from '../../../app_state';
import type { DealerModel } from '../../../data/model/entity/dealer_model';
import type { IdName } from '../../../data/model/entity/id_name';
import { TABLE_TAKEN } from '../../../data/model/requests/table_status_request';
import { AppColors } from '../../../helper/app_color';
import { appLog } from '../../../helper/app_util';
import { formatNumbers, hasPermission } from '../../../helper/data_util';
import { isDesktopMode } from '../../../helper/device_util';
import { Dim } from '../../../helper/dim';
import { APP_FONT_FAMILY, correctedSize, TS } from '../../../helper/font_style';
import { CustomersPermission, displayName, recencyOf, RecencyColor, rowName, sortDealersOnce, tableColorOf } from '../../controller/customers/customers_controller';
import { TintedImage } from '../../widgets/app_button';
import { useRowWindow } from '../../widgets/row_window';
import './customers_list.css';

const ROW_EVEN = 'rgba(237, 241, 254, 0.5)';

function recencyColor(dealer: DealerModel): string {
  const name = RecencyColor[recencyOf(dealer.lastTransDate)];
  return name === 'greenDark' ? AppColors.greenDark : name;
}

export const CustomerItemLinear = memo(function CustomerItemLinear({ dealer, index, onTap }: { dealer: DealerModel; index: number; onTap?: (dealer: DealerModel) => void }) {
  const color = recencyColor(dealer);
  // The sizes and fonts come from the list (see customers_list.css); a row sets its colours.
  return (
    <div role="button" data-testid={`customer.${dealer.dealerNo}`} data-color={color} onClick={() => onTap?.(dealer)} className="drow" style={{ color, background: index % 2 === 1 ? '#FFFFFF' : ROW_EVEN }}>
      <span className="drow-no">{dealer.dealerNo}</span>
      <span className="drow-name">
        <bdi dir="auto" data-testid={`customer.${dealer.dealerNo}.name`}>{rowName(dealer)}</bdi>
      </span>
      {!hasPermission(CustomersPermission.hideBalances) && (
        <span data-testid={`customer.${dealer.dealerNo}.balance`} className="drow-balance">
          {formatNumbers(dealer.balance ?? 0)}
        </span>
      )}
    </div>
  );
});

/** The list's sizes for its rows and lines, set once on the list (see customers_list.css). */
function listStyleProperties(lineHeight: number, columns: number, gap: number, grid: boolean): CSSProperties {
  return {
    '--dl-line-height': `${lineHeight}px`,
    '--dl-columns': columns,
    '--dl-gap': `${gap}px`,
    '--dl-line-padding': grid ? `0 ${gap}px` : '0',
    '--dl-row-gap': `${Dim.w2}px`,
    '--dl-row-padding': `${Dim.w4}px`,
    '--dl-font-family': APP_FONT_FAMILY,
    '--dl-font-size': `${correctedSize(Dim.s12)}px`,
    '--dl-no-width': `${Dim.w16}px`,
    '--dl-balance-width': `${Dim.w22}px`,
  } as CSSProperties;
}

export function CustomerItemGrid({ dealer, onTap }: { dealer: DealerModel; onTap?: (dealer: DealerModel) => void }) {
  const tableColor = tableColorOf(dealer.dealerNo);
  appLog(`CustomerItemGrid tableColor: ${tableColor}`);
  const tint = tableColor === TABLE_TAKEN ? '#E82023' : AppColors.primary;
  return (
    <div role="button" data-testid={`customer.${dealer.dealerNo}`} data-color={tableColor} onClick={() => onTap?.(dealer)} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', height: '100%', cursor: 'pointer', minWidth: 0 }}>
      <div style={{ flex: 1, minHeight: 0, aspectRatio: '1', maxWidth: '100%', border: `1px solid ${tint}`, borderRadius: Dim.h1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <TintedImage src="assets/images/table.png" size={Dim.h6} color={tint} />
      </div>
      <bdi dir="auto" style={{ ...TS.textStyle({ size: Dim.s12, weight: 700 }), textAlign: 'center', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', maxWidth: '100%' }}>
        {displayName(dealer)}
      </bdi>
    </div>
  );
}

/**
 * The dealers sorted by `selectedSort` and drawn virtualised. `version` is the table-state
 * version: a change sorts the tables by colour again. A row is drawn again only when its dealer
 * or place changes, so a keystroke redraws only the rows that moved (`onTap` should be stable).
 */
export function CustomersListView({ dealers, selectedSort, onTap, version = 0, testId = 'customers.list' }: { dealers: DealerModel[]; selectedSort: IdName | null; onTap: (dealer: DealerModel) => void; version?: number; testId?: string }) {
  sortDealersOnce(dealers, selectedSort?.title ?? '', version);
  const grid = flavorAppData().isCustomersGrid;
  const landscape = isDesktopMode();
  const columns = grid ? (landscape ? 4 : 3) : 1;
  const width = window.innerWidth;
  const height = window.innerHeight;
  const gap = grid ? height * 0.01 : 0;
  const rowHeight = grid ? (width / columns - gap) / (landscape ? 1.3 : 0.85) : Dim.h6;
  const lines = Math.ceil(dealers.length / columns);
  const step = rowHeight + gap;
  const { ref, onScroll, first, last } = useRowWindow(lines, step, 4);
  const shown: number[] = [];
  for (let line = first; line <= last; line++) shown.push(line);
  return (
    <div ref={ref} onScroll={onScroll} data-testid={testId} data-count={dealers.length} style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', ...listStyleProperties(rowHeight, columns, gap, grid) }}>
      <div style={{ height: lines * step + (grid ? height * 0.3 : 0), position: 'relative', width: '100%' }}>
        {shown.map((line) => (
          <div key={line} data-index={line} className="dline" style={{ transform: `translateY(${line * step}px)` }}>
            {dealers.slice(line * columns, line * columns + columns).map((dealer, i) =>
              grid ? (
                <CustomerItemGrid key={dealer.dealerNo} dealer={dealer} onTap={onTap} />
              ) : (
                <CustomerItemLinear key={dealer.dealerNo} dealer={dealer} index={line + i} onTap={onTap} />
              ),
            )}
          </div>
        ))}
      </div>
    </div>
  );
}
