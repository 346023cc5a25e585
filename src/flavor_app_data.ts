/*
 * Turns the current edition in `F` into one record of texts and switches. `getCurrentFlavor`
 * builds the candidates through `record`, which adds the title and name from `F`, and then picks
 * one by name. `F.appFlavor` must therefore be set before the call; a record already handed out
 * does not follow a later change.
 */
import { appLog } from './helper/app_util';
import { F, flavorText } from './flavors';

/** The edition's switches: chosen once at start and never changed. */
export class FlavorAppData {
  /**
   * The arguments go by position and many neighbours are booleans, so two swapped ones still
   * compile. A new field needs its place here and the same place in `record`.
   */
  constructor(
    readonly appTitle: string,
    readonly logoPath: string,
    readonly flavorName: string,
    readonly isReceiptGpsEnabled: boolean,
    readonly isSmsEnabled: boolean,
    readonly dealersImage: string,
    readonly dealersWord: string,
    readonly dealerWord: string,
    readonly showStockBalances: boolean,
    readonly isSalesEdition: boolean,
    readonly isOstrelEdition: boolean,
    readonly isCustomersGrid: boolean,
    readonly showSyncCard: boolean,
    readonly showUpdateDealersCard: boolean,
    readonly isSubItemsEnabled: boolean,
    readonly isTableStatusEnabled: boolean,
    readonly isGpsEnabled: boolean,
    readonly isOrderGpsEnabled: boolean,
    readonly isAirplaneModeCheckEnabled: boolean,
    readonly isLocationTrackingEnabled: boolean,
    readonly isLanAddressRequired: boolean,
    readonly showUnpostedOnly: boolean,
  ) {}
}

/**
 * What an edition has to spell out by name. Title and name are left out because `record` reads
 * them from `F`.
 */
type Switches = Omit<
  { -readonly [K in keyof FlavorAppData]: FlavorAppData[K] },
  'appTitle' | 'flavorName'
>;

/**
 * Maps named switches to constructor positions, so the editions below can list them in any order.
 */
function record(s: Switches): FlavorAppData {
  return new FlavorAppData(
    F.title,
    s.logoPath,
    F.name,
    s.isReceiptGpsEnabled,
    s.isSmsEnabled,
    s.dealersImage,
    s.dealersWord,
    s.dealerWord,
    s.showStockBalances,
    s.isSalesEdition,
    s.isOstrelEdition,
    s.isCustomersGrid,
    s.showSyncCard,
    s.showUpdateDealersCard,
    s.isSubItemsEnabled,
    s.isTableStatusEnabled,
    s.isGpsEnabled,
    s.isOrderGpsEnabled,
    s.isAirplaneModeCheckEnabled,
    s.isLocationTrackingEnabled,
    s.isLanAddressRequired,
    s.showUnpostedOnly,
  );
}

/**
 * Shared by the sales and ostrel records. The type leaves out the two fields in which they differ,
 * so the compiler makes each of them supply its own.
 */
const salesSwitches: Omit<Switches, 'logoPath' | 'isOstrelEdition'> = {
  isReceiptGpsEnabled: true,
  isSmsEnabled: true,
  dealersImage: 'assets/images/customers.png',
  dealersWord: 'dealers',
  dealerWord: 'dealer',
  showStockBalances: true,
  isSalesEdition: true,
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

/** Builds the three edition records and returns the one of the current edition. */
export function getCurrentFlavor(): FlavorAppData {
  // Logged before the choice, with the raw edition last, so an unset one shows as "null".
  appLog(`getCurrentFlavor: ${F.name} - ${F.title} - ${flavorText(F.appFlavor)}`);
  const restaurant = record({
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
  const sales = record({ ...salesSwitches, logoPath: 'assets/images/logo_nembrook.png', isOstrelEdition: false });
  const ostrel = record({ ...salesSwitches, logoPath: 'assets/images/logo_erp.png', isOstrelEdition: true });
  // An edition without a case gets the sales record but keeps its own texts: nembrook yields the
  // sales switches with the name "nembrook" and the title "Tolvan Mobile". An unset edition has
  // the name '' and lands there too.
  switch (F.name) {
    case 'tolvanrestaurant':
      return restaurant;
    case 'ostrel':
      return ostrel;
    default:
      return sales;
  }
}
