// One dealer's page: his stored documents one list at a time, the six groups of ticked
// documents and their upload, the show-all switch, the menus the rights give, the position
// update on the map and, in the restaurant edition, the table states the receiver hears.
import { flavorAppData } from '../../../app_state';
import type { DealerModel } from '../../../data/model/entity/dealer_model';
import type { OrderModel } from '../../../data/model/entity/order_model';
import { DealerLocationRequest } from '../../../data/model/requests/dealer_location_request';
import { appLog } from '../../../helper/app_util';
import { withTimeout } from '../../../helper/background/sync_gps_location_post';
import { hasPermission } from '../../../helper/data_util';
import * as home from '../../../helper/notifier/home';
import { DocumentsTabs, type DocumentsTab, type DocumentsTabName } from '../../elements/documents/documents_tabs';
import type { LatLng } from '../../widgets/map/map_model';
import type { StatementMode } from '../../screens/procedures/account_statement_screen';
import { DOCUMENT_LIST_COLUMNS, DocumentGroupsController, LIST_RULES, listRuleOf, type DocumentsList, type ListRule } from '../documents/documents_controller';
import { documentsDrawerTabs } from '../documents/documents_rules';

/** The texts the position update shows, as the company's server users know them. */
export const LOCATION_UPDATED_TEXT = 'تم التحديث بنجاح';
export const LOCATION_FAILED_TEXT = 'يوجد خطآ اثناء اجراء التحديث . يرجي المحاولة مرة اخري';

/** The right that keeps posted documents hidden: its holder cannot switch them on. */
export const SHOW_ALL_REFUSED_PERMISSION = 6050;
/** The right that shows the position-update icon on the card. */
export const UPDATE_POSITION_PERMISSION = 5016;
/** The right that hides dealer balances. */
export const HIDE_BALANCE_PERMISSION = 110;

/** Rights by dealer kind (1 customer, 2 supplier, 3 employee). */
const EDIT_RIGHT: Record<number, number> = { 1: 102, 2: 108, 3: 118 };
const VIEW_RIGHT: Record<number, number> = { 1: 99, 2: 106, 3: 116 };

/** Whether the user may edit this kind of dealer (the edit link shows). */
export const mayEditDealer = (dealer: DealerModel): boolean => hasRight(EDIT_RIGHT, dealer.dealerType);
/** Whether the user may view this kind of dealer (the card's "view" button shows). */
export const mayViewDealer = (dealer: DealerModel): boolean => hasRight(VIEW_RIGHT, dealer.dealerType);

function hasRight(table: Record<number, number>, dealerType: number | null): boolean {
  const code = dealerType === null ? undefined : table[dealerType];
  return code !== undefined && hasPermission(code);
}

// ---- lists ----------------------------------------------------------------------------------

/** The offer lists, whose ticks the page keeps with the orders' (the browser with the invoices'). */
const OFFER_LISTS: ReadonlySet<DocumentsTabName> = new Set(['tabPriceOfferExported', 'tabPriceOfferExported2', 'tabPriceOfferImported']);

/** The page's document lists: the browser's rules, the offers ticked with the orders. */
const PAGE_LIST_RULES: readonly (readonly [DocumentsTabName, ListRule])[] = LIST_RULES.map(([name, rule]) => [name, OFFER_LISTS.has(name) ? { ...rule, group: 'selectedOrders' } : rule] as const);

const pageListRuleOf = (tab: DocumentsTab): ListRule | null => listRuleOf(tab, PAGE_LIST_RULES);

/**
 * The tab the page opens on: the first document list the drawer offers under the user's rights,
 * else the contact fields. A fixed first tab would show a list the drawer refuses.
 */
export function firstPageTab(): DocumentsTab {
  return documentsDrawerTabs(false).find((tab) => pageListRuleOf(tab) !== null) ?? DocumentsTabs.customerInfo;
}

// ---- menus ----------------------------------------------------------------------------------

/** What an entry of the page's menus opens. */
export type DetailsTarget =
  | { kind: 'cart'; procedureType: number }
  | { kind: 'orders'; replacementType: number | null }
  | { kind: 'stockTransfer'; isLocalServer: boolean }
  | { kind: 'statement'; mode: StatementMode }
  | { kind: 'creditAging' };

export interface DetailsMenuEntry {
  titleKey: string;
  testId: string;
  target: DetailsTarget;
}

const QUOTATIONS_LIST = 'Quotations/GetListQutation';

/** The more menu's entries, in their order, for the tab shown. */
export function moreMenuEntries(selectedTab: DocumentsTab): DetailsMenuEntry[] {
  const onQuotations = selectedTab.listUrl === QUOTATIONS_LIST;
  const rows: [boolean, DetailsMenuEntry][] = [
    [hasPermission(200), { titleKey: 'incoming_transaction', testId: 'customerDetails.incoming_transaction', target: { kind: 'cart', procedureType: 1 } }],
    [hasPermission(205), { titleKey: 'outgoing_transaction', testId: 'customerDetails.outgoing_transaction', target: { kind: 'cart', procedureType: 4 } }],
    [onQuotations && hasPermission(2002), { titleKey: 'edit_orders', testId: 'customerDetails.edit_orders', target: { kind: 'orders', replacementType: null } }],
    [onQuotations && hasPermission(2007), { titleKey: 'edit_orders_2', testId: 'customerDetails.edit_orders_2', target: { kind: 'orders', replacementType: 65 } }],
  ];
  return rows.filter(([shown]) => shown).map(([, entry]) => entry);
}

const STATEMENT_ROWS: readonly (readonly [right: number, entry: DetailsMenuEntry])[] = [
  [6038, { titleKey: 'stock_transfer', testId: 'customerDetails.stock_transfer', target: { kind: 'stockTransfer', isLocalServer: false } }],
  [6039, { titleKey: 'stock_transfer_local_server', testId: 'customerDetails.stock_transfer_local_server', target: { kind: 'stockTransfer', isLocalServer: true } }],
  [6041, { titleKey: 'account_statement', testId: 'customerDetails.statement.default', target: { kind: 'statement', mode: 'default' } }],
  [6035, { titleKey: 'customer_financial_transactions', testId: 'customerDetails.statement.financial', target: { kind: 'statement', mode: 'financial' } }],
  [6032, { titleKey: 'customer_financial_local_transactions', testId: 'customerDetails.statement.financial_local', target: { kind: 'statement', mode: 'financial_local' } }],
  [6046, { titleKey: 'cheques_statement', testId: 'customerDetails.statement.cheques', target: { kind: 'statement', mode: 'cheques' } }],
  [6055, { titleKey: 'credit_aging', testId: 'customerDetails.credit_aging', target: { kind: 'creditAging' } }],
];

/**
 * The statements menu's entries the rights give. The button shows whenever one is given, so an
 * item movement or credit aging right alone still reaches its entry.
 */
export function statementMenuEntries(): DetailsMenuEntry[] {
  return STATEMENT_ROWS.filter(([right]) => hasPermission(right)).map(([, entry]) => entry);
}

// ---- controller -----------------------------------------------------------------------------

export interface CustomerDetailsPorts {
  /** The dealer's stored documents, without lines. */
  readDocuments(dealer: DealerModel, columns: readonly string[]): Promise<OrderModel[]>;
  /** The device's last known position; a coordinate not yet known is none. */
  lastPosition(): { latitude: number | null; longitude: number | null };
  /** Reads the device's position into the last known one; throws when it cannot. */
  fetchPosition(): Promise<void>;
  /** The map in pick mode: the position the user confirms, or none. */
  pickPosition(): Promise<LatLng | null>;
  /** Sends the position to the company server: true only when it took it. */
  postLocation(request: DealerLocationRequest): Promise<boolean>;
  /** Writes the dealer into the stored list of his kind. */
  storeDealer(dealer: DealerModel): Promise<void>;
}

export interface CustomerDetailsUi {
  toast(text: string, seconds: number): void;
}

/** How long the position update waits for a position read: a read that never answers would hold the page busy. */
export const POSITION_READ_LIMIT_MS = 20_000;

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));
const known = (value: number | null) => value !== null && value !== 0;

export class CustomerDetailsController extends DocumentGroupsController {
  selectedTab: DocumentsTab;
  showAllPosts = false;
  /** Keys the tab body: a new value builds it afresh. */
  bodyKey = 1;
  dealerDocuments: OrderModel[] = [];
  /** The restaurant's table states as the receiver hears them: table number to taken. */
  tableStatusMap = new Map<number, boolean>();
  /** True while a position update runs: a second tap opens no second map. */
  locating = false;
  private listeningTables = false;

  constructor(
    readonly dealer: DealerModel,
    readonly ports: CustomerDetailsPorts,
    readonly ui: CustomerDetailsUi,
  ) {
    super();
    this.selectedTab = firstPageTab();
  }

  /** Reads the dealer's stored documents; a failed read leaves the lists as they were. */
  async init(): Promise<void> {
    if (!flavorAppData().isSalesEdition) this.listenTableStates();
    try {
      this.dealerDocuments = await this.ports.readDocuments(this.dealer, DOCUMENT_LIST_COLUMNS);
    } catch (error) {
      appLog(`CustomerDetails documents: ${errorText(error)}`);
    }
    this.refresh();
  }

  /** The receiver's notifier, once per page, closed with the page; no socket of the page's own. */
  private listenTableStates(): void {
    if (this.listeningTables) return;
    this.listeningTables = true;
    this.listenTo(home.updateTableStatusFromUdpNotifier, () => {
      const { tableId, tableStatus } = home.readTableStatus(home.updateTableStatusFromUdpNotifier.value);
      this.tableStatusMap.set(tableId, tableStatus.toLowerCase() === 'red');
      this.refresh();
    });
  }

  /** Whether this table is taken, as last heard; none before any state is heard. */
  get tableTaken(): boolean | null {
    return this.tableStatusMap.get(this.dealer.dealerNo ?? 0) ?? null;
  }

  /** Only unposted documents in the editions that show those alone, until show-all is on. */
  checkQuotation(list: readonly OrderModel[]): OrderModel[] {
    appLog(`showAllPosts: ${this.showAllPosts}`);
    if (this.showAllPosts || !flavorAppData().showUnpostedOnly) return [...list];
    return list.filter((order) => order.postFlag === false);
  }

  /** The list of a tab, or none for a tab that lists nothing on the page. */
  listOf(tab: DocumentsTab = this.selectedTab): DocumentsList | null {
    return this.sectionOf(tab, pageListRuleOf(tab), this.dealerDocuments, (list) => this.checkQuotation(list));
  }

  /** A tab chosen in the drawer or by the card's "view". */
  select(tab: DocumentsTab): void {
    this.selectedTab = tab;
    this.refresh();
  }

  /** Lists posted documents too; refused (false) to a holder of 6050. */
  showAll(): boolean {
    if (hasPermission(SHOW_ALL_REFUSED_PERMISSION)) return false;
    this.showAllPosts = true;
    this.bodyKey += 1;
    this.refresh();
    return true;
  }

  /** Whether the edit link's tap opens the form: only for a dealer the server knows. */
  get canOpenEdit(): boolean {
    return (this.dealer.id ?? 0) > 0;
  }

  /**
   * Makes sure the device's position is known, lets the user pick the dealer's on the map and
   * sends it; only a position the server took changes the dealer and the store.
   */
  async updateCustomerLocation(): Promise<void> {
    if (this.locating) return;
    this.locating = true;
    this.refresh();
    try {
      if (!(await this.knowDevicePosition())) return;
      appLog(`dealer location: ${this.dealer.lat} - ${this.dealer.long}`);
      const picked = await this.ports.pickPosition();
      appLog(`currentLoc: ${picked ? `${picked.latitude}, ${picked.longitude}` : 'null'}`);
      if (!picked) return;
      await this.postPicked(picked);
    } finally {
      this.locating = false;
      this.refresh();
    }
  }

  /**
   * Reads the position while the latitude, then the longitude, is unknown or 0. One read per
   * coordinate, each within a time limit: a device that keeps giving none, or never answers,
   * ends the update instead of asking for ever.
   */
  private async knowDevicePosition(): Promise<boolean> {
    for (const axis of ['latitude', 'longitude'] as const) {
      if (known(this.ports.lastPosition()[axis])) continue;
      try {
        await withTimeout(this.ports.fetchPosition(), POSITION_READ_LIMIT_MS);
      } catch (error) {
        appLog(`updateCustomerLocation position: ${errorText(error)}`);
        return false;
      }
      if (!known(this.ports.lastPosition()[axis])) return false;
    }
    return true;
  }

  private async postPicked(picked: LatLng): Promise<void> {
    const request = new DealerLocationRequest({ dealerNo: this.dealer.dealerNo, dealerType: this.dealer.dealerType, long: picked.longitude, lat: picked.latitude });
    let accepted = false;
    try {
      accepted = await this.ports.postLocation(request);
    } catch (error) {
      appLog(`updateCustomerLocation post: ${errorText(error)}`);
    }
    if (!accepted) {
      this.ui.toast(LOCATION_FAILED_TEXT, 2);
      return;
    }
    this.ui.toast(LOCATION_UPDATED_TEXT, 2);
    this.dealer.lat = picked.latitude;
    this.dealer.long = picked.longitude;
    this.refresh();
    try {
      await this.ports.storeDealer(this.dealer);
    } catch (error) {
      appLog(`updateCustomerLocation store: ${errorText(error)}`);
    }
  }

  clearAllData(): void {
    this.tableStatusMap = new Map();
    this.clearGroups();
    this.dealerDocuments = [];
  }

  protected override onDispose(): void {
    this.clearAllData();
  }
}
