// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useEdition } from '../../../../test/fakes/edition';
import { draw, setUpReceiptWorld, tearDownReceiptWorld } from '../../../../test/receipt_world';
import { DashboardHome } from '../../../data/model/entity/dashboard_home';
import { Flavor } from '../../../flavors';
import { DashboardHomeListViewVertical } from './dashboard_home_list_view_vertical';

// Both hooks run around each test, so the edition chosen here holds for each drawing and the
// shared world is torn down even after a failed check.
beforeEach(() => {
  setUpReceiptWorld();
  useEdition(Flavor.tolvan);
});
afterEach(tearDownReceiptWorld);

describe('the summary tiles', () => {
  it('show sales, returns, collections and orders; an absent count as 0 and an absent total as 0.00', () => {
    // The JSON leaves out the Invoice30 fields, so the collections tile must show the fallbacks,
    // while 4250.5 shows grouping and two decimals: 4,250.50.
    const r = draw(<DashboardHomeListViewVertical summary={DashboardHome.fromJson({ countInvoice10: 12, sumInvoice10: 4250.5, countInvoice11: 2, sumInvoice11: 310, countQuotation52: 7, sumQuotation52: 1980 })} />);
    const tiles = r.all('dashboard.tiles')[0].children;
    // Comparing the child elements in sequence makes a reordered DASHBOARD_TILES fail here, which
    // a lookup by test id alone would not.
    expect([...tiles].map((e) => e.getAttribute('data-testid'))).toEqual(['dashboard.tile.sales', 'dashboard.tile.sale_reference', 'dashboard.tile.collections', 'dashboard.tile.orders']);
    expect([r.textOf('dashboard.tile.collections.count'), r.textOf('dashboard.tile.collections.total')]).toEqual(['0', '0.00']);
    expect([r.textOf('dashboard.tile.sales.count'), r.textOf('dashboard.tile.sales.total')]).toEqual(['12', '4,250.50']);
  });
});
