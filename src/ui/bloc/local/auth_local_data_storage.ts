// The saves of the master-data download, one per kind, and the erase of the whole store.
import type { BankModel } from '../../../data/model/entity/bank_model';
import type { BranchModel } from '../../../data/model/entity/branch_model';
import type { CurrencyModel } from '../../../data/model/entity/currency_model';
import type { DealerModel } from '../../../data/model/entity/dealer_model';
import type { ItemDates } from '../../../data/model/entity/item_dates';
import type { ProductDiscount } from '../../../data/model/entity/product_discount';
import type { ProductModel } from '../../../data/model/entity/product_model';
import type { QuestionData } from '../../../data/model/entity/question_data';
import type { SerialsModel } from '../../../data/model/entity/serials_model';
import type { SmsSettings } from '../../../data/model/entity/sms_settings';
import type { StoresData } from '../../../data/model/entity/stores_data';
import type { SubItemModel } from '../../../data/model/entity/sub_item_model';
import type { VisitHistory } from '../../../data/model/entity/visit_history';
import type { KeyValueStore } from '../../../platform/key_value/types';
import { DOWNLOAD_FLAGS, recordsJson, StoreKey, type PreferenceValues, type Writable } from './local_store';

export class AuthLocalDataStorage {
  constructor(
    private readonly store: KeyValueStore,
    private readonly preferences: PreferenceValues,
  ) {}

  /**
   * A download save: the list replaces the key's value exactly, also when it is empty; once
   * it is saved for good, the flag is set when the list is not empty (or always). A flag
   * never stands for a list that a dying browser could still lose: a save that fails or
   * never ends leaves it unset, and the next online login downloads the kind again.
   */
  private async save(key: string, records: readonly Writable[], flag: string | null, always = false): Promise<void> {
    // A long list is turned into JSON in slices first.
    const json = await recordsJson(records);
    await this.store.write(key, json);
    if (flag !== null && (always || records.length > 0)) this.preferences.setValue(flag, 'true');
  }

  saveProducts(list: readonly ProductModel[]): Promise<void> {
    return this.save(StoreKey.items, list, 'itemsLoaded');
  }

  saveProductsDates(list: readonly ItemDates[]): Promise<void> {
    return this.save(StoreKey.itemsDates, list, 'itemsDatesLoaded');
  }

  saveProductsDatesLocal(list: readonly ItemDates[]): Promise<void> {
    return this.save(StoreKey.itemsDatesLocal, list, 'itemsDatesLocalLoaded');
  }

  saveSubProducts(list: readonly SubItemModel[]): Promise<void> {
    return this.save(StoreKey.subItems, list, 'subItemsLoaded');
  }

  saveProductDiscount(list: readonly ProductDiscount[]): Promise<void> {
    return this.save(StoreKey.productDiscount, list, 'productDiscountLoaded');
  }

  saveSerials(list: readonly SerialsModel[]): Promise<void> {
    return this.save(StoreKey.serials, list, 'serialsLoaded');
  }

  saveStores(list: readonly StoresData[]): Promise<void> {
    return this.save(StoreKey.stores, list, 'storesLoaded');
  }

  saveBanks(list: readonly BankModel[]): Promise<void> {
    return this.save(StoreKey.banks, list, 'banksLoaded');
  }

  saveBranches(list: readonly BranchModel[]): Promise<void> {
    return this.save(StoreKey.branches, list, 'branchesLoaded');
  }

  saveCurrencies(list: readonly CurrencyModel[]): Promise<void> {
    return this.save(StoreKey.currencies, list, 'currenciesLoaded');
  }

  saveCurrenciesRate(list: readonly CurrencyModel[]): Promise<void> {
    return this.save(StoreKey.currenciesRate, list, null);
  }

  /** Permission codes are stored as they are; the flag is set at every completed save. */
  async savePermissions(codes: readonly number[]): Promise<void> {
    await this.store.write(StoreKey.permissions, [...codes]);
    this.preferences.setValue('permissionsLoaded', 'true');
  }

  saveCustomers(list: readonly DealerModel[]): Promise<void> {
    return this.save(StoreKey.customers, list, 'customersLoaded');
  }

  saveSuppliers(list: readonly DealerModel[]): Promise<void> {
    return this.save(StoreKey.suppliers, list, 'suppliersLoaded');
  }

  saveEmployees(list: readonly DealerModel[]): Promise<void> {
    return this.save(StoreKey.employees, list, 'employeesLoaded');
  }

  /** One object under "smsSettings"; the preference of the same name is set at every completed save. */
  async saveSmsSettings(settings: SmsSettings): Promise<void> {
    await this.store.write(StoreKey.smsSettings, settings.toJson());
    this.preferences.setValue('smsSettings', 'true');
  }

  /** The downloaded questions. */
  saveQuestionList(list: readonly QuestionData[]): Promise<void> {
    return this.save(StoreKey.questionsListLocal, list, 'questionsLoaded');
  }

  saveVisitsHistoryList(list: readonly VisitHistory[]): Promise<void> {
    return this.save(StoreKey.visitsHistoryLocal, list, 'visitsHistoryLoaded');
  }

  /**
   * Erases every key of the store, and the download flags with it: a flag left "true"
   * would keep the login from downloading again what is no longer stored. The id counters
   * of visit reports and GPS points stay, so ids remain unique on the device.
   */
  async clearAllLocalData(): Promise<void> {
    for (const flag of DOWNLOAD_FLAGS) this.preferences.deleteValue(flag);
    await this.store.erase();
  }
}
