// Saving a sales invoice of 10 lines on the large data set (20,000 products, 5,000
// customers): checks, the document, the number series, the database row and every local
// effect. Floor, in the same run: writing the same key-value values once each (serialised,
// as the store persists them) and inserting the same document into the same database.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { setCurrentGroup, setCurrentUser } from '../src/app_state';
import { DealerModel } from '../src/data/model/entity/dealer_model';
import { GroupMobileModel } from '../src/data/model/entity/group_mobile_model';
import type { OrderModel } from '../src/data/model/entity/order_model';
import { ProductModel } from '../src/data/model/entity/product_model';
import { SerialsModel } from '../src/data/model/entity/serials_model';
import { UserModel } from '../src/data/model/entity/user_model';
import { sl } from '../src/di/service_locator';
import { setLogSink } from '../src/helper/app_util';
import { setDataUtilReaders } from '../src/helper/data_util';
import { OrderCancelBloc } from '../src/ui/bloc/home/order_cancel_bloc';
import { AuthLocalDataStorage } from '../src/ui/bloc/local/auth_local_data_storage';
import { HomeLocalDataStorage } from '../src/ui/bloc/local/home_local_data_storage';
import { disposeDocumentController, initDocumentController } from '../src/ui/controller/products/product_cart_tabs_controller';
import { createTable, insertOrder, migrate } from '../host/db/document_db';
import { CREATE_TABLE_ORDER } from '../host/db/schema';
import { memoryKeyValueStore } from '../test/fakes/memory_key_value_store';
import { line } from '../test/document_world';
import { median, report } from './report';

const PRODUCTS = 20_000;
const CUSTOMERS = 5_000;
const LINES = 10;
const RUNS = 9;

/**
 * The store, the process-wide user and group and the database are set up once. Each of the nine
 * runs then opens a fresh document, fills its cart, times the save, and replays that save's writes
 * and insert as the floor, so both figures come from the same state.
 */
export default async function cartSave(): Promise<void> {
  const products = Array.from({ length: PRODUCTS }, (_, i) =>
    new ProductModel({ id: i + 1, itemNo: 100_000 + i, name: `صنف ${i}`, unitName1: 'حبة', sellingPrice1: 1 + (i % 50), inSum: 500, outSum: i % 40, vatRate: 16, taxableFlag: true, partNo: `628${i}`, active: true }).toJson(),
  );
  const customers = Array.from({ length: CUSTOMERS }, (_, i) => new DealerModel({ id: i + 1, dealerNo: 10_000 + i, dealerType: 1, name: `عميل ${i}`, balance: 0, maxCreditBalance: 0 }).toJson());
  // The salesman number 12 matches the current user set below, and type 10 matches the document's
  // procedureType, so the invoice has a series to number from.
  const serials = [new SerialsModel({ type: 10, mioType: 0, lastNo: 1, lastIUNO: 1, salesmanAccountNo: 12 }).toJson(), new SerialsModel({ type: 0, mioType: 101, lastNo: 1, salesmanAccountNo: 12 }).toJson()];
  const store = memoryKeyValueStore();
  // The store persists what it is given: each write serialises its value, as the device's does.
  const write = store.write;
  // `write` was taken before this assignment; calling `store.write` inside would recurse without
  // end. The JSON text is thrown away, since only the cost of producing it is wanted.
  store.write = async (key, value) => {
    JSON.stringify(value);
    return write(key, value);
  };
  // Seeded straight into the map, so filling 20,000 products does not pass through the serialising
  // write.
  store.values.set('items', products);
  store.values.set('customers', customers);
  store.values.set('serials', serials);
  store.values.set('permissions', [5015]);
  const prefs = { getValue: () => '', setValue: () => {}, deleteValue: () => {} };
  // `sl` outlives this call, and the checks keep whatever is already registered.
  if (!sl.isRegistered(HomeLocalDataStorage)) sl.registerSingleton(HomeLocalDataStorage, new HomeLocalDataStorage(store, prefs));
  if (!sl.isRegistered(AuthLocalDataStorage)) sl.registerSingleton(AuthLocalDataStorage, new AuthLocalDataStorage(store, prefs));
  if (!sl.isRegistered(OrderCancelBloc)) sl.registerFactory(OrderCancelBloc, () => new OrderCancelBloc());
  setDataUtilReaders({ permissions: () => store.read('permissions') as unknown[] });
  setCurrentUser(new UserModel({ salesmanAccountNo: 12, cashAccountNo: 181 }));
  setCurrentGroup(new GroupMobileModel({ currency: 1, defaultCurrency: 1 }));
  setLogSink(() => {});

  const dir = mkdtempSync(join(tmpdir(), 'fsc-bench-save-'));
  const file = join(dir, 'documents.db');
  migrate(file);
  for (const table of CREATE_TABLE_ORDER) createTable(file, table);

  const written: string[] = [];
  let saved: OrderModel | null = null;
  const dealer = new DealerModel(customers[7] as never);
  // Every prompt is answered at once, so no save waits for a person. `afterFrame` uses
  // `setImmediate`, as Node has no animation frames.
  const state = {
    params: { dealer, procedureType: 10 },
    ui: { translate: (k: string) => k, showMessage: () => {}, confirm: async () => true, openNotesSheet: async () => null, closeScreen: () => {}, afterFrame: (step: () => void) => void setImmediate(step) },
    dataWedge: { listen: () => () => {} },
    connectivity: { hasInternetAccess: async () => true, getNetworkType: async () => 'wifi' as const, onInternetStatusChange: () => () => {}, onNetworkTypeChange: () => () => {} },
    savePorts: {
      isLocationAvailable: async () => true,
      isAirPlaneModeEnabled: async () => false,
      // The one port that does real work: it inserts into the temporary database and returns the
      // row's id. The others resolve at once, so location, messages and sockets add next to
      // nothing to the figure.
      insertOrderSql: async (order: OrderModel) => insertOrder(file, order.toJson()).id,
      checkCustomerLocation: async () => {},
      addSaleOrderOutSumRecordFireStore: async () => {},
      socketSendSaleOrder: async () => {},
      sendMulticastMessageSales: async () => {},
      sendSms: async () => {},
    },
  };

  const figure: number[] = [];
  const floor: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const doc = initDocumentController(state);
      await doc.opened;
      for (let i = 0; i < LINES; i++) {
        // Picks indexes 0, 1000, up to 9000, so PRODUCTS must stay above 9000. In seeded order
        // each of these has price 1 (1000 divides by 50), which fits the line's amounts: 1 × 1.16
        // = 1.16, and two of them 2.32.
        const p = doc.products[i * 1000]!;
        doc.cartItems.push(line({ itemNo: p.itemNo, name: `${p.name}/حبة`, unitIndex: 0, unitQuantity: 2, quantity: 2, bonus: 0, unitBonus: 0, noVATUnitPrice: 1, onePkgPriceWithVat: 1.16, quantityPriceWithVat: 2.32, iuNo: doc.iuNo }));
      }
      doc.calculateCartTotal();
      written.length = 0;
      // `track` is the serialising write. The recorder notes each key and passes the call on;
      // putting `track` back after the save keeps recorders from stacking up run after run and
      // keeps the floor's own writes out of `written`.
      const track = store.write;
      store.write = async (key, value) => {
        written.push(key);
        return track(key, value);
      };
      let start = performance.now();
      saved = await doc.handleSaveOrder(true);
      figure.push(performance.now() - start);
      store.write = track;
      // A failed save ends the whole benchmark through the `finally` block, so its time never
      // reaches the report.
      if (!saved) throw new Error('the document was not saved');
      disposeDocumentController();

      // Keys written a, b, a become two writes, a and b, each with the value it holds after the
      // save. Reading them and building `body` happen before the clock restarts.
      const values = [...new Set(written)].map((key) => [key, store.read(key)] as const);
      const body = saved.toJson();
      start = performance.now();
      for (const [key, value] of values) await store.write(key, value);
      insertOrder(file, body);
      floor.push(performance.now() - start);
    }
  } finally {
    setLogSink(null);
    rmSync(dir, { recursive: true, force: true });
  }
  // `written` is emptied before each save, so the keys named here are those of the last run.
  report(`save a ${LINES}-line invoice (${PRODUCTS} products, ${CUSTOMERS} customers; writes ${[...new Set(written)].join(', ')})`, median(figure), 'ms', median(floor));
}
