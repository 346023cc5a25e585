// The dealer lists screen: one kind at a time (customers or tables, suppliers, employees),
// searched by name, number or phone and sorted by the option stored in "customerSortingIndex".
// The lists themselves are the app-wide ones; this controller keeps only the search results.
import { currentSettings, currentUser, flavorAppData, sm } from '../../../app_state';
import { BaseController } from '../../../base/base_controller';
import type { DealerModel } from '../../../data/model/entity/dealer_model';
import { IdName } from '../../../data/model/entity/id_name';
import { TABLE_FREE } from '../../../data/model/requests/table_status_request';
import { appLog } from '../../../helper/app_util';
import { toInt } from '../../../helper/data_util';
import { DateUtil, isDateInDateRange, parseDatePattern } from '../../../helper/date_util';
import { PrefKey } from '../../../helper/session_manager';
import { TextController } from '../../widgets/text_controller';
import { tableStatusRequestsList } from '../home/home_controller';
import { customersList, dealerListsReloadedNotifier, employeesList, loadDealerLists, loadDealerListsIfChanged, suppliersList } from './customers_show_controller';
import { tableStatesChangedNotifier } from './table_status';

export const CustomersPermission = { dealersTab: 1200, suppliers: 106, employees: 116, addCustomer: 100, addSupplier: 107, addEmployee: 117, hideBalances: 110 } as const;

export const NAMELESS_DEALER = 'زبون بدون اسم';

export const SALES_SORT_OPTIONS: readonly IdName[] = [
  new IdName({ title: 'name', value: 'assets/images/sort_text.png' }),
  new IdName({ title: 'dealerNo', value: 'assets/images/sort_number.png' }),
  new IdName({ title: 'balance', value: 'assets/images/balnce_down.png' }),
  new IdName({ title: 'procedureDate', value: 'assets/images/date_down.png' }),
];

export const RESTAURANT_SORT_OPTIONS: readonly IdName[] = [
  new IdName({ title: 'color', value: 'assets/images/circle_red.png' }),
  new IdName({ title: 'dealerNo', value: 'assets/images/sort_number.png' }),
];

/** The setting "use_client_english_name"; no entry counts as off. */
export function usesEnglishNames(): boolean {
  return currentSettings?.searchValues?.find((entry) => entry.value === 'use_client_english_name')?.selected === true;
}

const present = (text: string | null | undefined): text is string => text !== null && text !== undefined && text !== '';

/** The name the search, the name sort and the grid use: the English name when the setting asks for it and one is there. */
export function displayName(dealer: DealerModel, english = usesEnglishNames()): string {
  if (english && present(dealer.englishName)) return dealer.englishName;
  return dealer.name ?? '';
}

/** The name a row shows: as `displayName`, and a dealer without a name has the fixed text (setting off). */
export function rowName(dealer: DealerModel, english = usesEnglishNames()): string {
  if (english) return displayName(dealer, true);
  return present(dealer.name) ? dealer.name : NAMELESS_DEALER;
}

// The four texts a query is looked for in, joined by a character no typed query holds, so a
// match never spans two of them.
const KEY_SEPARATOR = '\u0000';

export function searchKey(dealer: DealerModel, english: boolean): string {
  return [displayName(dealer, english), String(dealer.dealerNo), dealer.solarPhone ?? '', dealer.workPhone ?? ''].join(KEY_SEPARATOR).toLowerCase();
}

/** The lowered search texts of one list, made once per load of the list or change of the setting. */
interface SearchKeys {
  english: boolean;
  keys: Map<DealerModel, string>;
}

const keysByList = new WeakMap<readonly DealerModel[], SearchKeys>();

function searchKeysOf(list: readonly DealerModel[], english: boolean): Map<DealerModel, string> {
  const known = keysByList.get(list);
  if (known && known.english === english && known.keys.size === list.length) return known.keys;
  const keys = new Map<DealerModel, string>();
  for (const dealer of list) keys.set(dealer, searchKey(dealer, english));
  keysByList.set(list, { english, keys });
  return keys;
}

/** The dealers of `list` whose name, number, mobile or work phone holds the (lowered) query, in list order. */
export function filterDealers(list: readonly DealerModel[], query: string, english = usesEnglishNames()): DealerModel[] {
  const keys = searchKeysOf(list, english);
  const found: DealerModel[] = [];
  for (const dealer of list) {
    const key = keys.get(dealer) ?? searchKey(dealer, english);
    if (key.includes(query)) found.push(dealer);
  }
  return found;
}

// ---- sorting ---------------------------------------------------------------------------------

/** The state of a table: its entry's colour, "green" without an entry or colour. */
export function tableColorOf(tableId: number): string {
  return tableStatusRequestsList.find((entry) => (entry.tableID ?? 0) === tableId)?.color ?? TABLE_FREE;
}

/** The time of a last document, or -Infinity when there is none or it cannot be read. */
function tradeTime(text: string | null): number {
  if (!present(text)) return -Infinity;
  try {
    return parseDatePattern(text, 'dd/MM/yyyy hh:mm:ss a').getTime();
  } catch {
    return -Infinity;
  }
}

const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** Sorts by a key computed once per dealer, not once per comparison. */
function sortByKey<K>(list: DealerModel[], keyOf: (dealer: DealerModel) => K, compare: (a: K, b: K) => number): void {
  const decorated = list.map((dealer) => ({ dealer, key: keyOf(dealer) }));
  decorated.sort((a, b) => compare(a.key, b.key));
  for (let i = 0; i < decorated.length; i++) list[i] = decorated[i]!.dealer;
}

/**
 * Sorts the list in place by the option's key: the display name and the number ascending,
 * the balance descending, the last document's date from the oldest (an unreadable or missing
 * date first), and tables free before taken. Any other key leaves the order.
 */
export function sortDealers(list: DealerModel[], sortKey: string, english = usesEnglishNames()): void {
  switch (sortKey) {
    case 'name':
      sortByKey(list, (d) => displayName(d, english), byText);
      return;
    case 'dealerNo':
      list.sort((a, b) => a.dealerNo - b.dealerNo);
      return;
    case 'balance':
      list.sort((a, b) => (b.balance ?? 0) - (a.balance ?? 0));
      return;
    case 'procedureDate':
      sortByKey(list, (d) => tradeTime(d.lastTransDate), (a, b) => (a === b ? 0 : a < b ? -1 : 1));
      return;
    case 'color':
      sortByKey(list, (d) => tableColorOf(d.dealerNo), byText);
      return;
  }
}

/** What each list was last sorted by, so a list is sorted once per option, not once per draw. */
const sortedBy = new WeakMap<readonly DealerModel[], string>();

/** Sorts the list unless it was already sorted by the same option (and table version) and has not changed length. */
export function sortDealersOnce(list: DealerModel[], sortKey: string, version = 0): void {
  const mark = `${sortKey}|${version}|${usesEnglishNames()}|${list.length}`;
  if (sortedBy.get(list) === mark) return;
  sortDealers(list, sortKey);
  sortedBy.set(list, mark);
}

// ---- rows ------------------------------------------------------------------------------------

export const RecencyColor = { none: '#E82023', recent: '#343434', week: 'greenDark', fortnight: '#0275F3', old: '#E82023' } as const;

/** The colour of a row by how long ago the dealer last traded: a name of `RecencyColor`. */
export function recencyOf(lastTransDate: string | null | undefined): keyof typeof RecencyColor {
  if (!present(lastTransDate)) return 'none';
  const days = DateUtil.getDaysDiff(lastTransDate);
  if (days < 7) return 'recent';
  if (days < 15) return 'week';
  if (days < 31) return 'fortnight';
  return 'old';
}

// ---- the controller --------------------------------------------------------------------------

export interface CustomersUi {
  translate(key: string): string;
  afterFirstFrame(step: () => void): void;
  /** The message dialog over the home screen. */
  message(text: string): void;
  /** The alert asking for the LAN host; its button opens the settings on the networks tab. */
  askLanHost(title: string, agreeLabel: string): void;
  /** Opens the dealer's procedures page; settles when it closes. */
  openProcedures(dealer: DealerModel): Promise<unknown>;
  /** Opens the dealer form for a new dealer of the kind; `onSaved` runs after a save. */
  openDealerForm(kind: { isSuppliers: boolean; isEmployees: boolean }, onSaved: () => void): void;
}

/** What opening a dealer's procedures page shows or opens. */
export type DealerOpenUi = Pick<CustomersUi, 'translate' | 'message' | 'askLanHost' | 'openProcedures'>;

/**
 * A tap on a dealer: outside the working hours only the message; in the restaurant edition
 * without a LAN host the alert that leads to the settings; otherwise his procedures page,
 * whose closing closes and posts the visit.
 */
export async function openDealerProcedures(dealer: DealerModel, ui: DealerOpenUi, onClosed: () => void): Promise<void> {
  if (!isDateInDateRange(currentUser?.startworkTime ?? '', currentUser?.endWorkTime ?? '')) {
    ui.message(ui.translate('work_hours_ended'));
    return;
  }
  const address = present(currentUser?.iPaddress) ? currentUser.iPaddress : (currentSettings?.ipAddress ?? '');
  const userPort = currentUser?.port;
  const port = userPort !== null && userPort !== undefined ? String(userPort) : (currentSettings?.port ?? '');
  if (flavorAppData().isLanAddressRequired && (address === '' || port === '')) {
    ui.askLanHost(ui.translate('port_ip_address_check'), ui.translate('agree'));
    return;
  }
  await ui.openProcedures(dealer);
  onClosed();
}

export type DealerKind = 0 | 1 | 2;

export class CustomersController extends BaseController {
  readonly searchController = new TextController();
  selectedTab: DealerKind = 0;
  filteredSuppliers: DealerModel[] = [];
  filteredEmployees: DealerModel[] = [];
  filteredCustomers: DealerModel[] = [];
  sortOptions: readonly IdName[] = SALES_SORT_OPTIONS;
  isSearchingCustomers = false;
  isSearchingSuppliers = false;
  isSearchingEmployees = false;
  /** Raised by each table-state change; the customers list is drawn again whole when it moves. */
  listVersion = 0;
  selectedSort: IdName | null = null;
  /** Settles when the first frame's start has run. */
  readonly ready: Promise<void>;

  constructor(readonly ui: CustomersUi) {
    super();
    this.selectedSort = this.optionAtStoredIndex();
    this.ready = new Promise((resolve) => ui.afterFirstFrame(() => (this.afterFirstFrame(), resolve())));
  }

  /** The stored option index: absent or not a number is option 1; beyond the options, option 1 too. */
  storedSortIndex(): number {
    const index = toInt(sm().getValue(PrefKey.customerSortingIndex)) ?? 1;
    return index >= 0 && index < this.sortOptions.length ? index : 1;
  }

  private optionAtStoredIndex(): IdName | null {
    return this.sortOptions[this.storedSortIndex()] ?? null;
  }

  private afterFirstFrame(): void {
    if (this.isDisposed) return;
    if (!flavorAppData().isSalesEdition) {
      appLog(`#tableStatusMap: ${tableStatusRequestsList.map((entry) => entry.toString()).join(', ')}`);
      this.sortOptions = RESTAURANT_SORT_OPTIONS;
    }
    this.selectedSort = this.optionAtStoredIndex();
    this.listenNotifierActions();
    this.searchController.text = '';
    // The app-wide lists are kept current by the run's listeners: read again only when the store changed.
    if (loadDealerListsIfChanged()) return;
    this.prepareSearchKeys();
    // The options of the edition are known now: the list is drawn again by them.
    this.refresh();
  }

  /** Only the redraws: the lists and the table states are kept by the run's one set of listeners. */
  listenNotifierActions(): void {
    this.listenTo(dealerListsReloadedNotifier, () => {
      this.handleSearchDelete();
      this.prepareSearchKeys();
    });
    this.listenTo(tableStatesChangedNotifier, () => {
      this.listVersion++;
      this.refresh();
    });
  }

  /** The search keys are made once per load, after the lists are drawn, not on the first keystroke. */
  private prepareSearchKeys(): void {
    setTimeout(() => {
      if (this.isDisposed) return;
      const english = usesEnglishNames();
      for (const list of [customersList, suppliersList, employeesList]) searchKeysOf(list, english);
    }, 0);
  }

  /** The colour text of a table for the grid and its sort: "green" without an entry or colour. */
  static getTableColor(tableId: number): string {
    const entry = tableStatusRequestsList.find((e) => (e.tableID ?? 0) === tableId);
    appLog(`#getTableStatus func: ${tableId} - ${entry ? entry.toString() : ''}`);
    return tableColorOf(tableId);
  }

  fetchLocalData(): void {
    loadDealerLists();
  }

  handleSearchDelete(): void {
    this.isSearchingCustomers = false;
    this.isSearchingSuppliers = false;
    this.isSearchingEmployees = false;
    this.refresh();
  }

  /** The close button: every search ends and the text goes. */
  clearSearch(): void {
    this.searchController.text = '';
    this.handleSearchDelete();
  }

  handleSearchCustomers(query: string, isSuppliers: boolean, isEmployees: boolean): void {
    this.searchController.text = query;
    const lowered = query.toLowerCase();
    if (lowered === '') {
      this.isSearchingCustomers = false;
      this.isSearchingSuppliers = false;
      this.isSearchingEmployees = false;
    } else if (isSuppliers) {
      this.filteredSuppliers = filterDealers(suppliersList, lowered);
      this.isSearchingSuppliers = true;
    } else if (isEmployees) {
      this.filteredEmployees = filterDealers(employeesList, lowered);
      this.isSearchingEmployees = true;
    } else {
      this.filteredCustomers = filterDealers(customersList, lowered);
      this.isSearchingCustomers = true;
    }
    this.refresh();
  }

  /** The list the tab shows now: its search result while it searches, else the app-wide list. */
  shownList(tab: DealerKind): DealerModel[] {
    if (tab === 1) return this.isSearchingSuppliers ? this.filteredSuppliers : suppliersList;
    if (tab === 2) return this.isSearchingEmployees ? this.filteredEmployees : employeesList;
    return this.isSearchingCustomers ? this.filteredCustomers : customersList;
  }

  changeSort(): void {
    const at = this.selectedSort ? this.sortOptions.indexOf(this.selectedSort) : -1;
    const next = at >= 0 && at < this.sortOptions.length - 1 ? at + 1 : 0;
    this.selectedSort = this.sortOptions[next] ?? null;
    sm().setValue(PrefKey.customerSortingIndex, String(next));
    this.refresh();
  }

  selectTab(index: number): void {
    this.selectedTab = index === 1 || index === 2 ? index : 0;
    this.refresh();
  }

  /** The add button: a new dealer of the row's kind; after a save the search ends on the reloaded lists. */
  addDealer(isSuppliers: boolean, isEmployees: boolean): void {
    appLog('PLUS');
    this.ui.openDealerForm({ isSuppliers, isEmployees }, () => {
      this.searchController.text = '';
      this.fetchLocalData();
    });
  }

  /** A tap on a dealer: see `openDealerProcedures`. */
  openDealer(dealer: DealerModel, onClosed: () => void): Promise<void> {
    return openDealerProcedures(dealer, this.ui, onClosed);
  }

  /** The screen has closed: the search results and options go; `customersList` stays for the cart and receipts. */
  clearAllData(): void {
    this.selectedSort = null;
    this.sortOptions = [];
    this.filteredCustomers = [];
  }

  protected override onDispose(): void {
    this.clearAllData();
    this.searchController.dispose();
  }
}
