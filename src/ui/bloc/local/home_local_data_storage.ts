// The daily face of the key-value store: master data and settings read from memory, and
// the offline queues kept until the synchronisation posts them. Every read-modify-write
// reads, changes and replaces the value in memory in one turn of the event loop; only the
// save to disk is waited for. Those operations work on the stored JSON objects themselves,
// so entries they do not touch are kept exactly as stored.
import { appLog } from '../../../helper/app_util';
import { toInt } from '../../../helper/data_util';
import { BankModel } from '../../../data/model/entity/bank_model';
import { BranchModel } from '../../../data/model/entity/branch_model';
import { CurrencyModel } from '../../../data/model/entity/currency_model';
import { DealerModel } from '../../../data/model/entity/dealer_model';
import { ItemDates } from '../../../data/model/entity/item_dates';
import type { ItemQuantityModel } from '../../../data/model/entity/item_quantity_model';
import { ProductDiscount } from '../../../data/model/entity/product_discount';
import { ProductModel } from '../../../data/model/entity/product_model';
import { QuestionData } from '../../../data/model/entity/question_data';
import { ReminderItem } from '../../../data/model/entity/reminder_item';
import { SerialsModel } from '../../../data/model/entity/serials_model';
import { SettingsModel } from '../../../data/model/entity/settings_model';
import { SmsSettings } from '../../../data/model/entity/sms_settings';
import { StoresData } from '../../../data/model/entity/stores_data';
import { SubItemModel } from '../../../data/model/entity/sub_item_model';
import { UploadImage } from '../../../data/model/entity/upload_image';
import { VisaType } from '../../../data/model/entity/visa_type';
import { VisitHistory } from '../../../data/model/entity/visit_history';
import { SyncGpsLocation } from '../../../data/model/requests/sync_gps_location';
import { VisitReport } from '../../../data/model/requests/visit_report';
import type { Json } from '../../../data/model/json_read';
import type { KeyValueStore } from '../../../platform/key_value/types';
import {
  StoreKey,
  StoredValueError,
  appendRecord,
  readRecords,
  recordsOfValue,
  readRecordsOrNone,
  storedObjects,
  storedText,
  writeRecords,
  type PreferenceValues,
} from './local_store';

/** Preferences holding the last id given to a visit report and to a GPS point. */
export const VISIT_REPORT_COUNTER = 'visitReport';
export const GPS_POINT_COUNTER = 'syncGpsLocationCounter';

/** The records made from one stored product list, and whether a document holds them. */
interface SharedProducts {
  source: unknown;
  records: ProductModel[];
  /** The list handed to the document holding the records. */
  lent: ProductModel[] | null;
}

const sharedProducts = new WeakMap<HomeLocalDataStorage, SharedProducts>();

/**
 * Sets a lent record back as reading its stored object would: the stored members the last
 * document set (its stock, …) from the stored values, and its selection, prices and offers
 * emptied.
 */
function resetLentProduct(record: ProductModel): void {
  ProductModel.resetView(record);
  record.selectedQuantity = null;
  if (record.selectedItemDate !== null) record.selectedItemDate = null;
  // Cleared only when set, as the batch: a view gets offers of its own only under the offer rights.
  if (record.keptSales !== null) record.keptSales = null;
  record.keptPrices = null;
}

const sameJson = (a: unknown, b: unknown): boolean => JSON.stringify(a) === JSON.stringify(b);

export class HomeLocalDataStorage {
  constructor(
    private readonly store: KeyValueStore,
    private readonly preferences: PreferenceValues,
  ) {}

  // ---- reads -------------------------------------------------------------------------

  getProducts(): ProductModel[] {
    return readRecords(this.store, StoreKey.items, ProductModel.fromJson);
  }

  /**
   * The stored products for an open document, as views of the stored objects
   * (`ProductModel.viewOf`): copying every member of every stored product was the slowest
   * step of opening a document and kept a second copy of the catalogue in memory. The views
   * are made once per stored list and lent to one document at a time: a document opened
   * while another holds them gets its own.
   * Lent records come back as freshly read: the members a document changes (its selection,
   * prices and offers, and the stock it follows) are set again from the stored values.
   * Give them back with `releaseDocumentProducts` when the document closes.
   */
  getDocumentProducts(): ProductModel[] {
    const source = this.store.read(StoreKey.items);
    const shared = sharedProducts.get(this);
    if (!shared || shared.source !== source || !Array.isArray(source) || shared.records.length !== source.length) {
      const records = readRecords(this.store, StoreKey.items, ProductModel.viewOf);
      const lent = [...records];
      sharedProducts.set(this, { source, records, lent });
      return lent;
    }
    if (shared.lent) return readRecords(this.store, StoreKey.items, ProductModel.viewOf);
    for (const record of shared.records) resetLentProduct(record);
    shared.lent = [...shared.records];
    return shared.lent;
  }

  /** The document that was given `list` has closed: the shared products are free again if they were its. */
  releaseDocumentProducts(list: readonly ProductModel[]): void {
    const shared = sharedProducts.get(this);
    if (shared && shared.lent === list) shared.lent = null;
  }

  getOfflineProducts(): ProductModel[] {
    return readRecords(this.store, StoreKey.offlineProducts, ProductModel.fromJson);
  }

  getProductsDatesFromServer(): ItemDates[] {
    return readRecords(this.store, StoreKey.itemsDates, ItemDates.fromJson);
  }

  getProductsDatesFromLocal(): ItemDates[] {
    return readRecords(this.store, StoreKey.itemsDatesLocal, ItemDates.fromJson);
  }

  getSubProducts(): SubItemModel[] {
    return readRecords(this.store, StoreKey.subItems, SubItemModel.fromJson);
  }

  getProductDiscount(): ProductDiscount[] {
    return readRecords(this.store, StoreKey.productDiscount, ProductDiscount.fromJson);
  }

  getStores(): StoresData[] {
    return readRecords(this.store, StoreKey.stores, StoresData.fromJson);
  }

  getSerialsFromLocal(): SerialsModel[] {
    return readRecords(this.store, StoreKey.serials, SerialsModel.fromJson);
  }

  getBanks(): BankModel[] {
    return readRecords(this.store, StoreKey.banks, BankModel.fromJson);
  }

  getBranches(): BranchModel[] {
    return readRecords(this.store, StoreKey.branches, BranchModel.fromJson);
  }

  getCurrencies(): CurrencyModel[] {
    appLog(`######box.read('currencies'): ${storedText(this.store, StoreKey.currencies)}`);
    return readRecords(this.store, StoreKey.currencies, CurrencyModel.fromJson);
  }

  getCurrenciesRate(): CurrencyModel[] {
    return readRecords(this.store, StoreKey.currenciesRate, CurrencyModel.fromJson);
  }

  getPaymentMethods(): VisaType[] {
    return readRecords(this.store, StoreKey.paymentMethods, VisaType.fromJson);
  }

  /** The permission codes as stored (a copy). */
  getPermissionsFromLocal(): number[] {
    const value = this.store.read(StoreKey.permissions);
    if (value === undefined || value === null) return [];
    if (!Array.isArray(value) || !value.every((code) => typeof code === 'number' && Number.isInteger(code))) {
      throw new StoredValueError(StoreKey.permissions, 'a list of whole numbers');
    }
    return [...value];
  }

  getCustomers(): DealerModel[] {
    return readRecords(this.store, StoreKey.customers, DealerModel.fromJson);
  }

  /**
   * The stored values of the customers, suppliers and employees as they are now. A write
   * replaces a value whole, so the same three values mean no list was written in between.
   */
  dealerListsStamp(): readonly unknown[] {
    return [this.store.read(StoreKey.customers), this.store.read(StoreKey.suppliers), this.store.read(StoreKey.employees)];
  }

  /** The three dealer lists, each read once, with the stamp of the values they were read from. */
  readDealerLists(): { customers: DealerModel[]; suppliers: DealerModel[]; employees: DealerModel[]; stamp: readonly unknown[] } {
    const stamp = this.dealerListsStamp();
    const [customers, suppliers, employees] = [StoreKey.customers, StoreKey.suppliers, StoreKey.employees].map((key, i) => recordsOfValue(key, stamp[i], DealerModel.fromJson));
    return { customers: customers!, suppliers: suppliers!, employees: employees!, stamp };
  }

  getSuppliers(): DealerModel[] {
    return readRecords(this.store, StoreKey.suppliers, DealerModel.fromJson);
  }

  getEmployees(): DealerModel[] {
    return readRecords(this.store, StoreKey.employees, DealerModel.fromJson);
  }

  getOfflineCustomersSuppliersEmployees(): DealerModel[] {
    return readRecords(this.store, StoreKey.offlineDealers, DealerModel.fromJson);
  }

  getRemindersList(): ReminderItem[] {
    return readRecords(this.store, StoreKey.reminders, ReminderItem.fromJson);
  }

  getTodayReminders(): ReminderItem[] {
    return readRecords(this.store, StoreKey.todayReminders, ReminderItem.fromJson);
  }

  getVisitReports(): VisitReport[] {
    return readRecords(this.store, StoreKey.visitReport, VisitReport.fromJson);
  }

  getSyncGpsLocation(): SyncGpsLocation[] {
    return readRecords(this.store, StoreKey.syncGpsLocation, SyncGpsLocation.fromJson);
  }

  getDocumentImage(): UploadImage[] {
    return readRecords(this.store, StoreKey.uploadDocumentImage, UploadImage.fromJson);
  }

  getSettings(): SettingsModel | null {
    const value = this.store.read(StoreKey.settings);
    const settings = value === undefined || value === null ? null : SettingsModel.fromJson(value);
    appLog(`#getSettings: ${storedText(this.store, StoreKey.settings)} - ${settings ? JSON.stringify(settings.toJson()) : 'null'}`);
    return settings;
  }

  getSmsSettings(): SmsSettings | null {
    const value = this.store.read(StoreKey.smsSettings);
    return value === undefined || value === null ? null : SmsSettings.fromJson(value);
  }

  /** The answered questionnaires waiting to be posted, each a list of questions; none when absent. */
  getSavedQuestionList(): QuestionData[][] | null {
    appLog(`getQuestionList: ${storedText(this.store, StoreKey.questionsList)}`);
    const value = this.store.read(StoreKey.questionsList);
    if (value === undefined || value === null) return null;
    return this.storedQuestionnaires(value).map((questionnaire) => questionnaire.map(QuestionData.fromJson));
  }

  getQuestionListLocal(): QuestionData[] | null {
    appLog(`getQuestionList: ${storedText(this.store, StoreKey.questionsListLocal)}`);
    return readRecordsOrNone(this.store, StoreKey.questionsListLocal, QuestionData.fromJson);
  }

  getVisitsHistoryLocal(): VisitHistory[] | null {
    appLog(`getVisitsHistoryLocal: ${storedText(this.store, StoreKey.visitsHistoryLocal)}`);
    return readRecordsOrNone(this.store, StoreKey.visitsHistoryLocal, VisitHistory.fromJson);
  }

  private storedQuestionnaires(value: unknown): Json[][] {
    const isObjectList = (x: unknown): x is Json[] =>
      Array.isArray(x) && x.every((q) => typeof q === 'object' && q !== null && !Array.isArray(q));
    if (!Array.isArray(value) || !value.every(isObjectList)) {
      throw new StoredValueError(StoreKey.questionsList, 'a list of lists of JSON objects');
    }
    return value.map((questionnaire) => [...questionnaire]);
  }

  // ---- whole-value writes ------------------------------------------------------------

  saveSettings(settings: SettingsModel): Promise<void> {
    return this.store.write(StoreKey.settings, settings.toJson());
  }

  async replaceAllProducts(list: ProductModel[]): Promise<ProductModel[]> {
    await writeRecords(this.store, StoreKey.items, list);
    return list;
  }

  updateOfflineProducts(list: readonly ProductModel[]): Promise<void> {
    return writeRecords(this.store, StoreKey.offlineProducts, list);
  }

  updateOfflineCustomersSuppliersEmployees(list: readonly DealerModel[]): Promise<void> {
    return writeRecords(this.store, StoreKey.offlineDealers, list);
  }

  updateItemReminder(list: readonly ReminderItem[]): Promise<void> {
    return writeRecords(this.store, StoreKey.reminders, list);
  }

  setTodayReminders(list: readonly ReminderItem[]): Promise<void> {
    return writeRecords(this.store, StoreKey.todayReminders, list);
  }

  updatePaymentMethods(list: readonly VisaType[]): Promise<void> {
    return writeRecords(this.store, StoreKey.paymentMethods, list);
  }

  updateVisitReport(list: readonly VisitReport[]): Promise<void> {
    return writeRecords(this.store, StoreKey.visitReport, list);
  }

  updateSyncGpsLocation(list: readonly SyncGpsLocation[]): Promise<void> {
    return writeRecords(this.store, StoreKey.syncGpsLocation, list);
  }

  updateDocumentImage(list: readonly UploadImage[]): Promise<void> {
    return writeRecords(this.store, StoreKey.uploadDocumentImage, list);
  }

  /** Every questionnaire written as the list of its questions' JSON objects. */
  replaceQuestion(list: readonly (readonly QuestionData[])[]): Promise<void> {
    return this.store.write(
      StoreKey.questionsList,
      list.map((questionnaire) => questionnaire.map((q) => q.toJson())),
    );
  }

  saveSerials(list: readonly SerialsModel[]): Promise<void> {
    return writeRecords(this.store, StoreKey.serials, list);
  }

  saveItemQuantity(list: readonly ItemQuantityModel[]): Promise<void> {
    return writeRecords(this.store, StoreKey.itemsQuantity, list);
  }

  // ---- appends: a stored value that cannot be read fails the append, which writes nothing

  async addOfflineProduct(product: ProductModel): Promise<void> {
    await appendRecord(this.store, StoreKey.offlineProducts, product);
  }

  async setOfflineCustomersSuppliersEmployees(dealer: DealerModel): Promise<void> {
    await appendRecord(this.store, StoreKey.offlineDealers, dealer);
  }

  async saveItemReminder(reminder: ReminderItem): Promise<void> {
    await appendRecord(this.store, StoreKey.reminders, reminder);
  }

  async updateTodayReminders(reminder: ReminderItem): Promise<void> {
    await appendRecord(this.store, StoreKey.todayReminders, reminder);
  }

  async addDocumentImage(image: UploadImage): Promise<void> {
    await appendRecord(this.store, StoreKey.uploadDocumentImage, image);
  }

  async saveQuestionList(questionnaire: readonly QuestionData[]): Promise<void> {
    const value = this.store.read(StoreKey.questionsList);
    const stored = value === undefined || value === null ? [] : this.storedQuestionnaires(value);
    appLog(`saveQuestionList: ${JSON.stringify(stored)}`);
    const next = [...stored, questionnaire.map((q) => q.toJson())];
    appLog(`result: ${JSON.stringify(next)}`);
    await this.store.write(StoreKey.questionsList, next);
  }

  /** Queues a visit report under the next id of the device's counter. */
  async saveVisitReport(report: VisitReport): Promise<void> {
    const list = storedObjects(this.store, StoreKey.visitReport);
    report.id = this.nextId(VISIT_REPORT_COUNTER);
    list.push(report.toJson());
    await this.store.write(StoreKey.visitReport, list);
  }

  /** Queues a GPS point under the next id of the device's counter. */
  async saveSyncGpsLocation(point: SyncGpsLocation): Promise<void> {
    const list = storedObjects(this.store, StoreKey.syncGpsLocation);
    point.id = this.nextId(GPS_POINT_COUNTER);
    list.push(point.toJson());
    await this.store.write(StoreKey.syncGpsLocation, list);
  }

  /** The counter's next value, stored back at once; an absent or unreadable counter counts as 0. */
  private nextId(counter: string): number {
    const next = (toInt(this.preferences.getValue(counter)) ?? 0) + 1;
    this.preferences.setValue(counter, String(next));
    return next;
  }

  // ---- matching updates ----------------------------------------------------------------

  updateCustomer(dealer: DealerModel): Promise<void> {
    return this.replaceDealer(StoreKey.customers, '#updateCustomer: ', dealer);
  }

  updateSupplier(dealer: DealerModel): Promise<void> {
    return this.replaceDealer(StoreKey.suppliers, '#updateSupplier: ', dealer);
  }

  updateEmployee(dealer: DealerModel): Promise<void> {
    return this.replaceDealer(StoreKey.employees, '#updateEmployee: ', dealer);
  }

  /** Removes every entry with the dealer's number and adds the dealer at the end. */
  private async replaceDealer(key: string, label: string, dealer: DealerModel): Promise<void> {
    appLog(`${label}${dealer.name} - ${dealer.balance}`);
    const list = storedObjects(this.store, key).filter((entry) => toInt(entry.dealerNo ?? entry.DealerNo) !== dealer.dealerNo);
    list.push(dealer.toJson());
    await this.store.write(key, list);
  }

  /**
   * Puts each product in place of the stored one with its `itemNo`; a product the server
   * renumbered replaces the entries under its old number (`itemNoOffline`) and goes at the
   * end. Returns the whole stored list after the write.
   */
  async updateSomeProducts(products: readonly ProductModel[]): Promise<ProductModel[]> {
    const list = await this.replaceProducts(products);
    return list.map(ProductModel.fromJson);
  }

  /** As `updateSomeProducts`, for callers that do not need the whole list back (a save's stock effects). */
  async writeSomeProducts(products: readonly ProductModel[]): Promise<void> {
    await this.replaceProducts(products);
  }

  private async replaceProducts(products: readonly ProductModel[]): Promise<Json[]> {
    const list = storedObjects(this.store, StoreKey.items);
    const itemNoOf = (entry: Json) => toInt(entry.itemNo);
    // Where each number stands, found once rather than searched for each product.
    const at = new Map<number, number>();
    list.forEach((entry, i) => {
      const no = itemNoOf(entry);
      if (no !== null && !at.has(no)) at.set(no, i);
    });
    for (const product of products) {
      appLog(`#updateSomeItems: ${product.itemNo} - ${product.name} - ${product.outSum} - ${product.inSum}`);
      const index = product.itemNo === null ? undefined : at.get(product.itemNo);
      if (index !== undefined) {
        product.itemNoOffline = null;
        list[index] = product.toJson();
        continue;
      }
      const oldNo = product.itemNoOffline;
      if (oldNo !== null) {
        for (let i = list.length - 1; i >= 0; i--) if (itemNoOf(list[i]) === oldNo) list.splice(i, 1);
        // Positions after a removal moved: index again.
        at.clear();
        list.forEach((entry, i) => {
          const no = itemNoOf(entry);
          if (no !== null && !at.has(no)) at.set(no, i);
        });
      }
      product.itemNoOffline = null;
      list.push(product.toJson());
      if (product.itemNo !== null && !at.has(product.itemNo)) at.set(product.itemNo, list.length - 1);
    }
    await this.store.write(StoreKey.items, list);
    return list;
  }

  /**
   * Removes one note from the queue: the note with the same server id, or, for a note not
   * yet posted (no id), the queued note equal to it in every field. Other notes at the same
   * date and time stay.
   */
  async deleteItemReminder(reminder: ReminderItem): Promise<void> {
    const list = storedObjects(this.store, StoreKey.reminders);
    const wanted = reminder.toJson();
    const matches =
      reminder.id !== null
        ? (entry: Json) => toInt(entry.id) === reminder.id
        : (entry: Json) => entry.id === null || entry.id === undefined ? sameJson(ReminderItem.fromJson(entry).toJson(), wanted) : false;
    await this.store.write(
      StoreKey.reminders,
      list.filter((entry) => !matches(entry)),
    );
  }

  /**
   * Removes a queued picture: the one of the same document number and document type (and
   * file, when the image names one). Pictures of other documents that share the number stay.
   */
  async deleteDocumentImage(image: UploadImage): Promise<void> {
    appLog(`#UploadImage: ${image.UNo}`);
    const list = storedObjects(this.store, StoreKey.uploadDocumentImage);
    const matches = (entry: Json) =>
      toInt(entry.UNo) === image.UNo && Number(entry.Type) === image.Type && (image.imagePath === null || entry.imagePath === image.imagePath);
    await this.store.write(
      StoreKey.uploadDocumentImage,
      list.filter((entry) => !matches(entry)),
    );
  }
}
