// A dealer list as rows, or in the restaurant edition as a grid of tables. The list is sorted
// in place once per list and option, and only the rows on screen are drawn, so thousands of
// dealers open and scroll as fast as a few.
import { memo, useRef } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { flavorAppData } from '../../../app_state';
import type { DealerModel } from '../../../data/model/entity/dealer_model';
import type { IdName } from '../../../data/model/entity/id_name';
import { TABLE_TAKEN } from '../../../data/model/requests/table_status_request';
import { AppColors } from '../../../helper/app_color';
import { appLog } from '../../../helper/app_util';
import { formatNumbers, hasPermission } from '../../../helper/data_util';
import { isDesktopMode } from '../../../helper/device_util';
import { Dim } from '../../../helper/dim';
import { TS } from '../../../helper/font_style';
import { CustomersPermission, displayName, recencyOf, RecencyColor, rowName, sortDealersOnce, tableColorOf } from '../../controller/customers/customers_controller';
import { TintedImage } from '../../widgets/app_button';

const ROW_EVEN = 'rgba(237, 241, 254, 0.5)';

function recencyColor(dealer: DealerModel): string {
  const name = RecencyColor[recencyOf(dealer.lastTransDate)];
  return name === 'greenDark' ? AppColors.greenDark : name;
}

export const CustomerItemLinear = memo(function CustomerItemLinear({ dealer, index, onTap }: { dealer: DealerModel; index: number; onTap?: (dealer: DealerModel) => void }) {
  const color = recencyColor(dealer);
  const text = (weight: number) => TS.textStyle({ size: Dim.s12, weight, color });
  return (
    <div
      role="button"
      data-testid={`customer.${dealer.dealerNo}`}
      data-color={color}
      onClick={() => onTap?.(dealer)}
      style={{ display: 'flex', alignItems: 'center', gap: Dim.w2, height: '100%', padding: `0 ${Dim.w4}px`, boxSizing: 'border-box', background: index % 2 === 1 ? '#FFFFFF' : ROW_EVEN, cursor: 'pointer' }}
    >
      <span style={{ ...text(700), flex: 'none', width: Dim.w16, overflow: 'hidden', textOverflow: 'ellipsis' }}>{dealer.dealerNo}</span>
      <span style={{ ...text(400), flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        <bdi dir="auto" data-testid={`customer.${dealer.dealerNo}.name`}>{rowName(dealer)}</bdi>
      </span>
      {!hasPermission(CustomersPermission.hideBalances) && (
        <span data-testid={`customer.${dealer.dealerNo}.balance`} style={{ ...text(700), flex: 'none', width: Dim.w22, textAlign: 'end', direction: 'ltr', unicodeBidi: 'isolate' }}>
          {formatNumbers(dealer.balance ?? 0)}
        </span>
      )}
    </div>
  );
});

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
  const scrollRef = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: lines,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => rowHeight + gap,
    overscan: 4,
    initialRect: { width, height },
    paddingEnd: grid ? height * 0.3 : 0,
  });
  return (
    <div ref={scrollRef} data-testid={testId} data-count={dealers.length} style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
        {virtualizer.getVirtualItems().map((line) => (
          <div
            key={line.index}
            data-index={line.index}
            style={{ position: 'absolute', top: 0, insetInlineStart: 0, width: '100%', height: rowHeight, transform: `translateY(${line.start}px)`, display: 'grid', gridTemplateColumns: `repeat(${columns}, 1fr)`, columnGap: gap, padding: grid ? `0 ${gap}px` : 0, boxSizing: 'border-box' }}
          >
            {dealers.slice(line.index * columns, line.index * columns + columns).map((dealer, i) =>
              grid ? (
                <CustomerItemGrid key={dealer.dealerNo} dealer={dealer} onTap={onTap} />
              ) : (
                <CustomerItemLinear key={dealer.dealerNo} dealer={dealer} index={line.index + i} onTap={onTap} />
              ),
            )}
          </div>
        ))}
      </div>
    </div>
  );
}
