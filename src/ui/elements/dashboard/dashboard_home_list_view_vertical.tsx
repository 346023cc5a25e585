// The dashboard's four summary tiles: title, total in the tile colour, count and icon.
import type { DashboardHome } from '../../../data/model/entity/dashboard_home';
import { AppColors, withOpacity } from '../../../helper/app_color';
import { formatNumbers } from '../../../helper/data_util';
import { isDesktopMode } from '../../../helper/device_util';
import { Dim, screenSize } from '../../../helper/dim';
import { Trans } from '../../../helper/localize';
import { CustomText } from '../../widgets/custom_text';

/**
 * Describes one tile as data: total and count name the DashboardHome fields that subItem reads.
 * The colour is a function, so AppColors.green is read when a tile is drawn and not when the
 * module loads.
 */
interface Tile {
  key: string;
  total: keyof DashboardHome;
  count: keyof DashboardHome;
  icon: string;
  colour: () => string;
}

/**
 * Array order is screen order. Each key serves as the translation key, the React key and part of
 * the test ids, so it must stay unique and have a translation.
 */
export const DASHBOARD_TILES: readonly Tile[] = [
  { key: 'sales', total: 'sumInvoice10', count: 'countInvoice10', icon: 'assets/images/document.png', colour: () => '#0275F3' },
  { key: 'sale_reference', total: 'sumInvoice11', count: 'countInvoice11', icon: 'assets/images/buying.png', colour: () => '#F02849' },
  { key: 'collections', total: 'sumInvoice30', count: 'countInvoice30', icon: 'assets/images/cash_receipt.png', colour: () => AppColors.green },
  { key: 'orders', total: 'sumQuotation52', count: 'countQuotation52', icon: 'assets/images/categories.png', colour: () => '#FF7B00' },
];

function subItem(tile: Tile, summary: DashboardHome) {
  const t = Trans.of();
  const colour = tile.colour();
  // The type keyof DashboardHome admits fields of other types too, so this cast holds only while
  // the table names numeric fields. Null or undefined becomes 0 further down.
  const count = summary[tile.count] as number | null;
  const total = summary[tile.total] as number | null;
  return (
    <div
      key={tile.key}
      data-testid={`dashboard.tile.${tile.key}`}
      style={{ aspectRatio: String(isDesktopMode() && screenSize().orientation === 'portrait' ? 3 : 5), display: 'flex', alignItems: 'center', gap: Dim.w3, padding: `0 ${Dim.w4}px`, borderRadius: Dim.h1, border: `1.5px solid ${withOpacity(colour, 0.8)}`, background: `linear-gradient(${withOpacity(colour, 0.06)}, ${withOpacity(colour, 0.06)}), #FFFFFF`, boxShadow: '0 1px 3px rgba(0,0,0,0.12)' }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        {CustomText.medium(t.t(tile.key), Dim.s13, { color: '#343434', weight: 600 })}
        {CustomText.bold(`\u2066${formatNumbers(total ?? 0) ?? ''}\u2069`, Dim.s15, { color: colour, testId: `dashboard.tile.${tile.key}.total` })}
      </div>
      {CustomText.medium(String(count ?? 0), Dim.s14, { color: '#343434', testId: `dashboard.tile.${tile.key}.count` })}
      <img src={tile.icon} alt="" width={Dim.h4} height={Dim.h4} style={{ objectFit: 'contain' }} />
    </div>
  );
}

export function DashboardHomeListViewVertical({ summary }: { summary: DashboardHome }) {
  // The four tiles form two rows of two in landscape or on a desktop, otherwise one column of
  // four. A desktop in portrait keeps two columns, so subItem makes those narrower tiles taller
  // with ratio 3 in place of 5: a tile 300 wide is 100 high, not 60.
  const columns = screenSize().orientation === 'landscape' || isDesktopMode() ? 2 : 1;
  return (
    <div data-testid="dashboard.tiles" style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, 1fr)`, gap: Dim.h1 }}>
      {DASHBOARD_TILES.map((tile) => subItem(tile, summary))}
    </div>
  );
}
