// Opening a document for a dealer over 20,000 products and 1,000 offer rows with both offer
// rights: numbers, every product priced with its offers, listeners and the Wi-Fi flag.
// Floor: reading the products and the offer rows from the store, in the same run.
import { performance } from 'node:perf_hooks';
import { DealerModel } from '../src/data/model/entity/dealer_model';
import { ProductDiscount } from '../src/data/model/entity/product_discount';
import { ProductModel } from '../src/data/model/entity/product_model';
import { sl } from '../src/di/service_locator';
import { setLogSink } from '../src/helper/app_util';
import { setDataUtilReaders } from '../src/helper/data_util';
import { OrderCancelBloc } from '../src/ui/bloc/home/order_cancel_bloc';
import { HomeLocalDataStorage } from '../src/ui/bloc/local/home_local_data_storage';
import { disposeDocumentController, initDocumentController } from '../src/ui/controller/products/product_cart_tabs_controller';
import { memoryKeyValueStore } from '../test/fakes/memory_key_value_store';
import { median, note, report } from './report';

const PRODUCTS = 20_000;
const OFFERS = 1_000;
/**
 * An odd count, so the median is one measured run rather than a mean of two.
 */
const RUNS = 7;

export default async function documentOpen(): Promise<void> {
  let seed = 42;
  // A seeded generator in place of Math.random, so every execution builds the same data. From 42
  // the first step gives 1250496027, so the first pick(500) is 27 and product 1 sells at 1 + 27 /
  // 10 = 3.7. Each call moves the shared seed: adding or reordering a pick changes all values
  // drawn after it, the offers included.
  const pick = (n: number) => ((seed = (seed * 1103515245 + 12345) % 2 ** 31), seed % n);
  const products = Array.from({ length: PRODUCTS }, (_, i) =>
    new ProductModel({
      id: i + 1, itemNo: 100_000 + i, name: `صنف ${i} Item`, englishName: `Item ${i}`, unitName1: 'حبة', unitName2: 'كرتون',
      unit2Quantity: 12, unit2QuantityFlag: 245, sellingPrice1: 1 + pick(500) / 10, sellingPrice2: 2, sellingPrice3: 3,
      minSellingPrice: 0.5, salesDiscount: pick(3), vatRate: 16, taxableFlag: true, spIncludesVAT: true, inSum: pick(900), outSum: pick(100),
      class1ID: 1 + pick(50), class2ID: 1 + pick(50), description: '24x330ml', partNo: `628${i}`, active: true,
    }).toJson(),
  );
  // About one offer in ten names account 700, the dealer's own, and a quarter carry item class 0;
  // the others draw from the same 1 to 50 as the products' classes. The quantity bounds are
  // separate draws, but qtyFrom ends at 40 and qtyTo starts at 50, so no range is inverted.
  const offers = Array.from({ length: OFFERS }, (_, i) =>
    new ProductDiscount({
      id: i + 1, sellingPriceCat: 10 + pick(3), accountNo: pick(10) === 0 ? 700 : 0, clientClass: pick(3), itemClass: pick(4) === 0 ? 0 : 1 + pick(50),
      qtyFrom: 10 * pick(5), qtyTo: 10 * pick(5) + 50, forEach: pick(4), bonusQTY: 1, discountPercent: pick(10), sellingPrice: 0,
    }).toJson(),
  );
  const store = memoryKeyValueStore();
  store.values.set('items', products);
  store.values.set('product_discount', offers);
  store.values.set('permissions', [4901, 4902]);
  const storage = new HomeLocalDataStorage(store, { getValue: () => '', setValue: () => {}, deleteValue: () => {} });
  // The locator outlives this function, so an existing registration is kept rather than made
  // twice.
  if (!sl.isRegistered(HomeLocalDataStorage)) sl.registerSingleton(HomeLocalDataStorage, storage);
  if (!sl.isRegistered(OrderCancelBloc)) sl.registerFactory(OrderCancelBloc, () => new OrderCancelBloc());
  setDataUtilReaders({ permissions: () => storage.getPermissionsFromLocal() });
  setLogSink(() => {});

  const dealer = new DealerModel({ dealerNo: 12, dealerType: 1, name: 'مؤسسة النور', sellingPriceCat: 10, accountNo: 700, class1ID: 1, class2ID: 2, vatFlag: true });
  const state = {
    params: { dealer, procedureType: 10 },
    ui: {
      translate: (key: string) => key,
      showMessage: () => {},
      confirm: async () => true,
      openNotesSheet: async () => null,
      closeScreen: () => {},
      // Node paints no frames; setImmediate still runs the step in a later turn of the event loop,
      // not inside the caller.
      afterFrame: (step: () => void) => void setImmediate(step),
    },
    dataWedge: { listen: () => () => {} },
    connectivity: { hasInternetAccess: async () => true, getNetworkType: async () => 'wifi' as const, onInternetStatusChange: () => () => {}, onNetworkTypeChange: () => () => {} },
  };

  const floor: number[] = [];
  const figure: number[] = [];
  let offered = 0;
  for (let run = 0; run < RUNS; run++) {
    let start = performance.now();
    const read = storage.getProducts();
    const rows = storage.getProductDiscount();
    floor.push(performance.now() - start);
    // Checked outside the timed span: a short read would make the floor meaninglessly low.
    if (read.length !== PRODUCTS || rows.length !== OFFERS) throw new Error('the store did not hold the data');

    start = performance.now();
    const controller = initDocumentController(state);
    // The constructor call alone is not the whole opening, so the clock runs until this promise
    // settles.
    await controller.opened;
    figure.push(performance.now() - start);
    // Counted after the clock stops and overwritten by each run, so the note below shows the last
    // one. A product without productSales adds 0.
    offered = controller.products.reduce((sum, p) => sum + (p.productSales?.length ?? 0), 0);
    // Ends this run's controller, untimed, before the next run opens its own.
    disposeDocumentController();
  }
  setLogSink(null);
  note('offer rows attached over all products', offered, 'rows');
  report('open a document (20,000 products, 1,000 offers, 4901+4902)', median(figure), 'ms', median(floor));
}
