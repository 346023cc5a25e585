// The documents browser's state: the stored documents as list rows, the list shown, the six
// groups of ticked documents that lists share, the upload of a group and the delete-all.
import { BaseController } from '../../../base/base_controller';
import { flavorAppData, setShowAllDocuments, showAllDocuments } from '../../../app_state';
import type { OrderModel } from '../../../data/model/entity/order_model';
import { appLog } from '../../../helper/app_util';
import { networkInfo } from '../../../helper/network_info';
import * as home from '../../../helper/notifier/home';
import { deleteAllTablesSql, getOrderDetailsSql, getOrdersObjectOnlySql } from '../../bloc/local/sqlite_helper';
import { DocumentsTabs, type DocumentsTab, type DocumentsTabName } from '../../elements/documents/documents_tabs';
import { documentsDrawerTabs, isPosted } from './documents_rules';

/**
 * The columns the browser's rows, list rules and groups use. The rest of a document is read
 * by its row id when it is opened or its error is shown, and the upload reads it again whole.
 */
export const DOCUMENT_LIST_COLUMNS = ['type', 'mioType', 'no', 'mioNo', 'bookNo', 'dealer', 'date', 'netTotal', 'netPayment', 'postFlag', 'postError', 'quNo', 'editorFlag'] as const;

export type DocumentGroup = 'selectedOrders' | 'selectedBills' | 'selectedReturns' | 'selectedVouchers' | 'selectedDebitNotices' | 'selectedCreditNotices';

export interface ListRule {
  group: DocumentGroup;
  sortByNo: boolean;
  accepts: (order: OrderModel) => boolean;
}

const ofType = (...types: number[]) => (order: OrderModel) => order.type !== null && types.includes(order.type);
const ofMioType = (mioType: number) => (order: OrderModel) => order.mioType === mioType;
const rule = (group: DocumentGroup, accepts: ListRule['accepts'], sortByNo = true): ListRule => ({ group, sortByNo, accepts });

/** The browser's lists: which documents each shows and the group its ticks go to. */
export const LIST_RULES: readonly (readonly [DocumentsTabName, ListRule])[] = [
  ['tabOrder', rule('selectedOrders', ofType(52, 65))],
  ['tabPurchaseOrder', rule('selectedOrders', ofType(53))],
  ['tabDocumentDownload', rule('selectedOrders', ofType(1))],
  ['tabDocumentUpload', rule('selectedOrders', ofType(4))],
  ['tabSaleBill', rule('selectedBills', ofType(10))],
  ['tabSaleBillReturn', rule('selectedReturns', ofType(11))],
  ['tabBuyingBill', rule('selectedBills', ofType(12))],
  ['tabBuyingBillReturn', rule('selectedReturns', ofType(13))],
  ['tabPriceOfferExported', rule('selectedBills', ofType(51))],
  ['tabPriceOfferExported2', rule('selectedBills', ofType(63))],
  ['tabPriceOfferImported', rule('selectedBills', ofType(50))],
  ['tabCatchReceipts', rule('selectedVouchers', ofMioType(101), false)],
  ['tabExchangeReceipts', rule('selectedVouchers', ofMioType(102), false)],
  ['tabDebit', rule('selectedDebitNotices', ofType(22))],
  ['tabCredit', rule('selectedCreditNotices', ofType(23))],
];

/** The rule of a list, found by the descriptor's identity; none for entries that list nothing here. */
export function listRuleOf(tab: DocumentsTab, rules: readonly (readonly [DocumentsTabName, ListRule])[] = LIST_RULES): ListRule | null {
  return rules.find(([name]) => DocumentsTabs[name] === tab)?.[1] ?? null;
}

/** What the section of a list gets. */
export interface DocumentsList {
  orders: OrderModel[];
  sortByNo: boolean;
  type: number;
  group: DocumentGroup;
  selected: OrderModel[];
}

export interface DocumentsPorts {
  readDocuments(columns: readonly string[]): Promise<OrderModel[]>;
  readDocument(id: number): Promise<OrderModel | null>;
  deleteAll(): Promise<void>;
  isOnline(): boolean;
}

export const documentsPorts = (): DocumentsPorts => ({
  readDocuments: (columns) => getOrdersObjectOnlySql(undefined, { columns }),
  readDocument: (id) => getOrderDetailsSql(id),
  deleteAll: () => deleteAllTablesSql(),
  isOnline: () => networkInfo.isServerAvailable || networkInfo.isInternetConnected,
});

export interface DocumentsUi {
  t(key: string): string;
  closeDrawer(): void;
  /** The server list of an entry, with no dealer filter and no editing. */
  openOrders(tab: DocumentsTab): void;
  /** The dialog asking for a connection before deleting ("agree" and "cancel" only close it). */
  showConnectBeforeDelete(): void;
  message(text: string): void;
  toast(text: string): void;
  /** The passcode page; `onSuccess` runs once the right passcode is entered. */
  askPasscode(onSuccess: () => void): void;
}

/** The list the browser opens on: the first the drawer's rights offer, else none (an empty body). */
export function firstOfferedList(): DocumentsTab {
  return documentsDrawerTabs(false).find((tab) => listRuleOf(tab) !== null) ?? DocumentsTabs.tabOrdersHeader;
}

/** The six groups of ticked documents that lists share, a list's section and the upload of a group. */
export abstract class DocumentGroupsController extends BaseController {
  selectedOrders: OrderModel[] = [];
  selectedBills: OrderModel[] = [];
  selectedReturns: OrderModel[] = [];
  selectedVouchers: OrderModel[] = [];
  selectedDebitNotices: OrderModel[] = [];
  selectedCreditNotices: OrderModel[] = [];

  /** The section of a list under `found`, its documents through `check`. */
  protected sectionOf(tab: DocumentsTab, found: ListRule | null, documents: readonly OrderModel[], check: (list: OrderModel[]) => OrderModel[]): DocumentsList | null {
    if (!found) return null;
    return {
      orders: check(documents.filter(found.accepts)),
      sortByNo: found.sortByNo,
      type: tab.type ?? 0,
      group: found.group,
      selected: this[found.group],
    };
  }

  setGroup(group: DocumentGroup, list: OrderModel[]): void {
    this[group] = list;
    this.refresh();
  }

  /** Posts exactly the group's documents through the home controller, then empties the group. */
  upload(group: DocumentGroup): void {
    home.syncQuotationsSpecificNotifier.updateValue(this[group]);
    this[group] = [];
    this.refresh();
  }

  protected clearGroups(): void {
    this.selectedOrders = [];
    this.selectedBills = [];
    this.selectedReturns = [];
    this.selectedVouchers = [];
    this.selectedDebitNotices = [];
    this.selectedCreditNotices = [];
  }
}

export class DocumentsController extends DocumentGroupsController {
  selectedTab: DocumentsTab;
  allDocuments: OrderModel[] = [];
  /** True once the stored documents have been read (or the read failed). */
  loaded = false;
  private deleting = false;
  private checking = false;

  constructor(
    readonly ui: DocumentsUi,
    readonly ports: DocumentsPorts = documentsPorts(),
  ) {
    super();
    // The Part's start on "incoming_orders" would show a list the rights may refuse.
    this.selectedTab = firstOfferedList();
  }

  /** Reads every stored document as list rows; a failed read leaves the lists empty. */
  async init(): Promise<void> {
    try {
      this.allDocuments = await this.ports.readDocuments(DOCUMENT_LIST_COLUMNS);
    } finally {
      this.loaded = true;
      this.refresh();
    }
  }

  /**
   * The unposted filter: in the editions that show unposted documents only, and unless the
   * home drawer switched on every document, only those whose `postFlag` is false.
   */
  checkQuotation(list: readonly OrderModel[]): OrderModel[] {
    if (!showAllDocuments && flavorAppData().showUnpostedOnly) {
      appLog('COND !!');
      return list.filter((order) => order.postFlag === false);
    }
    appLog('COND !');
    return [...list];
  }

  /** The section of a list, or none for an entry that lists nothing here. */
  listOf(tab: DocumentsTab = this.selectedTab): DocumentsList | null {
    return this.sectionOf(tab, listRuleOf(tab), this.allDocuments, (list) => this.checkQuotation(list));
  }

  /** A drawer entry: it becomes the list shown; the web orders entry also opens the server list. */
  select(tab: DocumentsTab): void {
    this.ui.closeDrawer();
    this.selectedTab = tab;
    this.refresh();
    if (tab === DocumentsTabs.tabOrderWeb) {
      appLog(`TAB: ${tab.titleKey}`);
      this.ui.closeDrawer();
      this.ui.openOrders(tab);
    }
  }

  /** The stored documents not yet posted, read afresh: the rows keep the state they were opened with. */
  private async countUnposted(): Promise<number> {
    const rows = await this.ports.readDocuments(['postFlag', 'postError']);
    return rows.filter((order) => !isPosted(order)).length;
  }

  /**
   * Erases every stored document, online and after the passcode, but only once every one is
   * posted: a document no server holds would be lost for good. Refused, nothing is deleted.
   */
  async deleteAll(): Promise<void> {
    if (!this.ports.isOnline()) {
      this.ui.showConnectBeforeDelete();
      return;
    }
    // A second tap while the stored documents are counted opens no second passcode page.
    if (this.checking) return;
    this.checking = true;
    try {
      if (await this.refusedForUnposted()) return;
    } finally {
      this.checking = false;
    }
    this.ui.askPasscode(() => void this.deleteAfterPasscode());
  }

  private async refusedForUnposted(): Promise<boolean> {
    const unposted = await this.countUnposted();
    if (unposted === 0) return false;
    appLog(`delete all refused: ${unposted} unposted documents`);
    this.ui.message(`${this.ui.t('delete_unposted_refused')}: ${unposted}`);
    return true;
  }

  private async deleteAfterPasscode(): Promise<void> {
    if (this.deleting) return;
    this.deleting = true;
    try {
      // A document saved or a post failed while the passcode page was open counts too.
      if (await this.refusedForUnposted()) return;
      await this.ports.deleteAll();
      this.allDocuments = [];
      // Ticked documents no longer exist: an upload of them would post nothing stored.
      this.clearGroups();
      home.callSerialsApiNotifier.increment();
      this.refresh();
      this.ui.toast(this.ui.t('delete_success'));
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      appLog(`delete all failed: ${text}`);
      this.ui.message(text);
    } finally {
      this.deleting = false;
    }
  }

  clearAllData(): void {
    this.allDocuments = [];
    this.clearGroups();
  }

  protected override onDispose(): void {
    setShowAllDocuments(false);
    this.clearAllData();
  }
}
