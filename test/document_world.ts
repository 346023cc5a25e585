// The app-wide world a document is built in, for tests: one in-memory key-value store behind
// the daily storage facade, the rights read from it, the company, user and settings, the
// currency rates, and builders of products, dealers and lines.
import { setCurrentGroup, setCurrentSettings, setCurrentUser } from '../src/app_state';
import { CartProduct, type CartProductInit } from '../src/data/model/entity/cart_product';
import { CurrencyModel } from '../src/data/model/entity/currency_model';
import { DealerModel } from '../src/data/model/entity/dealer_model';
import { GroupMobileModel } from '../src/data/model/entity/group_mobile_model';
import { ProductDiscount } from '../src/data/model/entity/product_discount';
import { ProductModel } from '../src/data/model/entity/product_model';
import { UserModel } from '../src/data/model/entity/user_model';
import type { RecordInit } from '../src/data/model/json_read';
import { sl } from '../src/di/service_locator';
import { setLogSink } from '../src/helper/app_util';
import { setCurrenciesRateList } from '../src/helper/currencies_rate';
import { resetDataUtilReaders, setDataUtilReaders } from '../src/helper/data_util';
import { setLiveDocumentController } from '../src/helper/products/live_document';
import { OrderCancelBloc } from '../src/ui/bloc/home/order_cancel_bloc';
import { HomeLocalDataStorage } from '../src/ui/bloc/local/home_local_data_storage';
import { memoryKeyValueStore } from './fakes/memory_key_value_store';
import { memoryPreferences } from './fakes/memory_preferences';

export const store = memoryKeyValueStore();

/** Registers the facade once per test file and empties the world: call it in `beforeEach`. */
export function resetWorld(values: Record<string, unknown> = {}): void {
  if (!sl.isRegistered(HomeLocalDataStorage)) {
    const prefs = memoryPreferences();
    sl.registerSingleton(
      HomeLocalDataStorage,
      new HomeLocalDataStorage(store, {
        getValue: (k) => prefs.getString(k) ?? '',
        setValue: (k, v) => prefs.setString(k, v),
        deleteValue: (k) => prefs.remove(k),
      }),
    );
  }
  if (!sl.isRegistered(OrderCancelBloc)) sl.registerFactory(OrderCancelBloc, () => new OrderCancelBloc());
  store.values.clear();
  store.failWrites = false;
  for (const [key, value] of Object.entries(structuredClone(values))) store.values.set(key, value);
  resetDataUtilReaders();
  setDataUtilReaders({ permissions: () => store.read('permissions') as unknown[] | undefined });
  setCurrentGroup(null);
  setCurrentUser(null);
  setCurrentSettings(null);
  setCurrenciesRateList([]);
  setLiveDocumentController(null);
  setLogSink(() => {});
}

export function grant(...codes: number[]): void {
  store.values.set('permissions', codes);
}

export function company(init: RecordInit<GroupMobileModel>): GroupMobileModel {
  const group = new GroupMobileModel(init);
  setCurrentGroup(group);
  return group;
}

export function salesman(init: RecordInit<UserModel> = {}): UserModel {
  const user = new UserModel({ salesmanAccountNo: 12, accountNo: 4101, storeID: 3, department: 2, ...init });
  setCurrentUser(user);
  return user;
}

export function rates(...pairs: [code: number, rate: number | null][]): void {
  setCurrenciesRateList(pairs.map(([currency, rate]) => new CurrencyModel({ currency, rate })));
}

export const product = (init: RecordInit<ProductModel> = {}) =>
  new ProductModel({ itemNo: 1001, name: 'Cola', unitName1: 'Can', sellingPrice1: 10, ...init });

export const dealer = (init: RecordInit<DealerModel> = {}) => new DealerModel({ dealerNo: 12, dealerType: 1, name: 'Al Noor', ...init });

export const offer = (init: RecordInit<ProductDiscount> = {}) => new ProductDiscount({ id: 1, sellingPriceCat: 10, ...init });

/** A line with every member empty but those given. */
export function line(init: Partial<CartProductInit> = {}): CartProduct {
  const empty = Object.fromEntries(Object.keys(new CartProduct({} as CartProductInit)).map((k) => [k, null])) as unknown as CartProductInit;
  return new CartProduct({ ...empty, iuNo: 0, date: '', time: '', activeUntilDate: '', ...init });
}

/** The document screen's dialogs as a test sees them: keys untranslated, frames run at once. */
export const fakeDocumentUi = {
  translate: (key: string) => key,
  showMessage: () => {},
  confirm: async () => true,
  openNotesSheet: async () => null,
  closeScreen: () => {},
  afterFrame: (step: () => void) => step(),
};

/** A document screen's devices: no scanner, Wi-Fi with internet. */
export const fakeDocumentDevices = {
  dataWedge: { listen: () => () => {} },
  connectivity: { hasInternetAccess: async () => true, getNetworkType: async () => 'wifi' as const, onInternetStatusChange: () => () => {}, onNetworkTypeChange: () => () => {} },
};
