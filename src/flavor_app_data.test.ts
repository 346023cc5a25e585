/*
 * Pins down the record each edition gets: its texts and logo, its switches and the order of its
 * fields. Every test goes through `choose`, which sets the edition and captures the log before
 * asking for the record. Both are global state, so they are put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { F, Flavor, flavorText } from './flavors';
import { getCurrentFlavor } from './flavor_app_data';
import { setLogSink } from './helper/app_util';

afterEach(() => {
  F.appFlavor = null;
  setLogSink(null);
});

function choose(flavor: Flavor | null) {
  // The edition and the log sink must be set before `getCurrentFlavor` runs, because it reads `F`
  // and logs during the call.
  F.appFlavor = flavor;
  const lines: string[] = [];
  setLogSink((l) => lines.push(l));
  return { data: getCurrentFlavor(), lines };
}

describe('the edition record', () => {
  it.each([
    [Flavor.tolvan, 'sales', 'tolvan', 'Tolvan'],
    [Flavor.nembrook, 'sales', 'nembrook', 'Tolvan Mobile'],
    [Flavor.ostrel, 'ostrel', 'ostrel', 'Ostrel'],
    [Flavor.tolvanrestaurant, 'restaurant', 'tolvanrestaurant', 'Tolvan Restaurant'],
    [null, 'sales', '', 'title'],
  ] as const)('%s gives the %s record named "%s" titled "%s"', (flavor, kind, name, title) => {
    const { data, lines } = choose(flavor);
    expect(data.flavorName).toBe(name);
    expect(data.appTitle).toBe(title);
    // One `appLog` call yields two lines, the text and a rule of 73 dashes. With no edition the
    // name is empty, so the text reads "getCurrentFlavor:  - title - null", with two spaces after
    // the colon.
    expect(lines).toEqual([`getCurrentFlavor: ${name} - ${title} - ${flavorText(flavor)}`, '-'.repeat(73)]);
    const logos = { sales: 'assets/images/logo_nembrook.png', ostrel: 'assets/images/logo_erp.png', restaurant: 'assets/images/logo_restaurant.png' };
    expect(data.logoPath).toBe(logos[kind]);
  });

  it('keeps every switch of the three records', () => {
    // Title and name are taken out because they follow the edition and not the record; what is
    // left can be compared whole.
    const flags = (flavor: Flavor | null) => {
      const { data } = choose(flavor);
      const { appTitle, flavorName, ...rest } = data;
      void appTitle;
      void flavorName;
      return rest;
    };
    // Written out in full, not taken from the code under test, so that a changed switch has to be
    // changed here too.
    const sales = {
      logoPath: 'assets/images/logo_nembrook.png',
      isReceiptGpsEnabled: true,
      isSmsEnabled: true,
      dealersImage: 'assets/images/customers.png',
      dealersWord: 'dealers',
      dealerWord: 'dealer',
      showStockBalances: true,
      isSalesEdition: true,
      isOstrelEdition: false,
      isCustomersGrid: false,
      showSyncCard: true,
      showUpdateDealersCard: false,
      isSubItemsEnabled: true,
      isTableStatusEnabled: false,
      isGpsEnabled: true,
      isOrderGpsEnabled: true,
      isAirplaneModeCheckEnabled: true,
      isLocationTrackingEnabled: true,
      isLanAddressRequired: false,
      showUnpostedOnly: true,
    };
    expect(flags(Flavor.tolvan)).toEqual(sales);
    // The ostrel record differs from the sales one in just these two fields.
    expect(flags(Flavor.ostrel)).toEqual({ ...sales, logoPath: 'assets/images/logo_erp.png', isOstrelEdition: true });
    expect(flags(Flavor.tolvanrestaurant)).toEqual({
      logoPath: 'assets/images/logo_restaurant.png',
      isReceiptGpsEnabled: false,
      isSmsEnabled: false,
      dealersImage: 'assets/images/table_home.png',
      dealersWord: 'tables',
      dealerWord: 'table',
      showStockBalances: false,
      isSalesEdition: false,
      isOstrelEdition: false,
      isCustomersGrid: true,
      showSyncCard: false,
      showUpdateDealersCard: true,
      isSubItemsEnabled: false,
      isTableStatusEnabled: true,
      isGpsEnabled: false,
      isOrderGpsEnabled: false,
      isAirplaneModeCheckEnabled: false,
      isLocationTrackingEnabled: false,
      isLanAddressRequired: true,
      showUnpostedOnly: false,
    });
  });

  it('lists the fields in their fixed order', () => {
    const { data } = choose(Flavor.tolvan);
    // The order comes from the constructor's parameter list, so moving a parameter there can fail
    // this test.
    expect(Object.keys(data).slice(0, 4)).toEqual(['appTitle', 'logoPath', 'flavorName', 'isReceiptGpsEnabled']);
    expect(Object.keys(data).at(-1)).toBe('showUnpostedOnly');
  });
});
