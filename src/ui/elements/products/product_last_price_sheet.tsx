// The last-price sheet (one of four sources at a time; a row's price can be taken) and the
// balances sheet (an item's balance per store and batch).
import { useState } from 'react';
import type { LastPriceData } from '../../../data/model/entity/last_price_data';
import type { StoresData } from '../../../data/model/entity/stores_data';
import { AppColors } from '../../../helper/app_color';
import { appLog } from '../../../helper/app_util';
import { hasPermission } from '../../../helper/data_util';
import { Dim } from '../../../helper/dim';
import { TS } from '../../../helper/font_style';
import { Trans } from '../../../helper/localize';
import { BALANCE_COLUMNS, balanceCells, isReturnRow, LAST_PRICE_COLUMNS, lastPriceCells, lastPriceTable } from '../../controller/products/product_details_view_rules';
import { appSheet } from '../../widgets/app_sheet';
import type { BuildContext } from '../../widgets/navigator/build_context';
import { Separator } from '../../widgets/separator';
import { PriceSourceToggleSwitchSection } from './price_source_toggle';

/**
 * Background for the rows that isReturnRow picks out. Only the last-price table passes a tint; the
 * balances table passes none, so its rows fall back to white.
 */
const RETURN_TINT = '#FDE2E2';

/**
 * Draws a fixed header over a scrolling body for either sheet's row type. Each column is a pair of
 * translation key and flex share, and the cell at index c takes the share of columns[c], so the
 * cells function must return its texts in column order. With shares 1, 2 and 1 the middle column
 * gets half the width in the header and in the rows alike. A cell past the last column gets share
 * 1. With no rows only the header shows.
 */
function Table<R>({ columns, rows, cells, tint, onRow, testId }: { columns: [string, number][]; rows: R[]; cells: (row: R) => string[]; tint?: (row: R) => string; onRow: (row: R) => void; testId: string }) {
  const t = Trans.of();
  // The outer box has minHeight 0 so that it can shrink below the height of its content; without
  // it a long list would stretch the sheet instead of scrolling under the header.
  return (
    <div data-testid={testId} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div data-testid={`${testId}.header`} style={{ display: 'flex', background: AppColors.primaryDark, flex: 'none' }}>
        {columns.map(([key, share]) => (
          <span key={key} style={{ ...TS.textStyle({ size: Dim.s11, weight: 600, color: '#FFFFFF' }), flex: share, minWidth: 0, textAlign: 'center', padding: '6px 2px' }}>
            {t.t(key)}
          </span>
        ))}
      </div>
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {rows.map((row, i) => (
          <div key={i}>
            <div data-testid={`${testId}.row.${i}`} onClick={() => onRow(row)} style={{ display: 'flex', background: tint?.(row) ?? '#FFFFFF', cursor: 'pointer' }}>
              {cells(row).map((cell, c) => (
                <span key={c} style={{ ...TS.textStyle({ size: Dim.s11 }), flex: columns[c]?.[1] ?? 1, minWidth: 0, textAlign: 'center', padding: '8px 2px', overflowWrap: 'anywhere' }}>
                  <bdi>{cell}</bdi>
                </span>
              ))}
            </div>
            <Separator marginVertical={0} />
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * A function and not a ready element, so the translation and the Dim sizes are read on each render
 * and not once when the module loads.
 */
const title = (key: string) => (
  <div data-testid="sheet.title" style={{ ...TS.textStyle({ size: Dim.s15, weight: 700 }), textAlign: 'center', padding: `${Dim.h1}px 0` }}>
    {Trans.of().t(key)}
  </div>
);

/**
 * One element made at module load and used by both sheets. This works because it depends on no
 * props, translation or Dim value.
 */
const handle = <div style={{ width: 40, height: 4, borderRadius: 2, background: '#D5D5D5', margin: '8px auto 0', flex: 'none' }} />;

/**
 * All four lists are handed over up front, so changing the source only picks another list and
 * loads nothing.
 */
export interface LastPriceSheetProps {
  serverPrices: LastPriceData[];
  localPrices: LastPriceData[];
  localTolvanPrices: LastPriceData[];
  devicePrices: LastPriceData[];
  /**
   * Called with the tapped row. The sheet does not close itself on a tap; that is left to the
   * handler given here.
   */
  onRow: (row: LastPriceData) => void;
}

export function ProductLastPriceSheet(props: LastPriceSheetProps) {
  return <ProductLastPriceSheetSate {...props} />;
}

// The sheet's live part keeps the chosen source; it opens on "main_server".
function ProductLastPriceSheetSate({ serverPrices, localPrices, localTolvanPrices, devicePrices, onRow }: LastPriceSheetProps) {
  // The choice lives in the mounted sheet and the toggle is controlled by it: the toggle gets the
  // key and reports a new one through setKey, which draws the table again.
  const [key, setKey] = useState('main_server');
  // Runs on every render, so also on each change of source. It calls toJson on each entry, so the
  // device list must hold real LastPriceData instances and not plain parsed objects.
  appLog(`ProductLastPriceSheetSate: ${JSON.stringify(devicePrices.map((p) => p.toJson()))}`);
  // hasPermission is passed as a function for the rule to call. A result of null or undefined
  // leaves out the whole table, header included, while an empty array still draws the header with
  // no rows under it.
  const rows = lastPriceTable(key, { server: serverPrices, local: localPrices, localTolvan: localTolvanPrices, device: devicePrices }, hasPermission);
  return (
    <div data-testid="lastPriceSheet" style={{ height: '100%', display: 'flex', flexDirection: 'column', padding: `0 ${Dim.w3}px`, boxSizing: 'border-box' }}>
      {handle}
      {title('view_previous_prices_product')}
      <PriceSourceToggleSwitchSection selected={key} onChange={setKey} testId="lastPriceSheet.source" />
      <div style={{ height: Dim.h1 }} />
      {rows && (
        <Table
          columns={LAST_PRICE_COLUMNS}
          rows={rows}
          cells={(row) => {
            appLog(`procedureType: ${row.procedureType}`);
            return lastPriceCells(row);
          }}
          tint={(row) => (isReturnRow(row) ? RETURN_TINT : '#FFFFFF')}
          onRow={onRow}
          testId="lastPriceSheet.table"
        />
      )}
    </div>
  );
}

/**
 * Keeps no state: the rows come in ready, and taps go straight to the handler passed in.
 */
export function ProductBalanceSheet({ rows, onRow }: { rows: StoresData[]; onRow: (row: StoresData) => void }) {
  appLog(`ProductLastPriceSheetSate: ${JSON.stringify(rows)}`);
  return (
    <div data-testid="balanceSheet" style={{ height: '100%', display: 'flex', flexDirection: 'column', padding: `0 ${Dim.w3}px`, boxSizing: 'border-box' }}>
      {handle}
      {title('view_product_balances')}
      <Table columns={BALANCE_COLUMNS} rows={rows} cells={balanceCells} onRow={onRow} testId="balanceSheet.table" />
    </div>
  );
}

/** The last-price sheet at full height; the row taken, or none when closed. */
export async function openLastPriceSheet(context: BuildContext, props: Omit<LastPriceSheetProps, 'onRow'>): Promise<LastPriceData | null> {
  // Filled by the tap handler below. It stays null when the sheet goes away without a row being
  // tapped.
  let taken: LastPriceData | null = null;
  // The value that appSheet resolves with is ignored; the chosen row travels through the variable
  // above, which is read only after this await has finished.
  await appSheet(
    context,
    (sheet) => (
      <ProductLastPriceSheet
        {...props}
        onRow={(row) => {
          // The row is stored before the sheet is removed, so it is already in place when the
          // awaited promise lets the function go on.
          taken = row;
          // Removal goes by the sheet's own route id. While that id is null nothing is removed,
          // but the row is still kept, and a later tap would replace it.
          if (sheet.routeId !== null) sheet.navigator.remove(sheet.routeId);
        }}
      />
    ),
    window.innerHeight,
    { testId: 'sheet.lastPrices' },
  );
  return taken;
}

/**
 * The rows are for reading only, so a tap does nothing, and the promise carries no chosen row as
 * the last-price one does.
 */
export function openBalanceSheet(context: BuildContext, rows: StoresData[]): Promise<unknown> {
  return appSheet(context, <ProductBalanceSheet rows={rows} onRow={() => {}} />, window.innerHeight, { testId: 'sheet.balances' });
}
