/*
 * Checks with vitest how the product, sub item, discount, batch, store and quantity records are
 * read from JSON and written back. Round-trip cases send a plain object through JSON text, a
 * reader and `toJson`, then compare both the values and the key order. Refusal cases look for the
 * member's name in the error. `ProductModel` has two readers, `fromJson` and `viewOf`: they must
 * agree on members and refusals, and a view must also leave the stored object as it was. Constants
 * shared inside a `describe` are only read, so the cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { fakeProductJson } from '../../../../test/factories';
import { ItemDates } from './item_dates';
import { ItemQuantityModel } from './item_quantity_model';
import { ProductDiscount } from './product_discount';
import { ProductModel } from './product_model';
import { StoresData } from './stores_data';
import { SubItemModel } from './sub_item_model';

/**
 * `read` is called detached from its class, so a static `fromJson` passed here must not rely on
 * `this`. The outer pass through text also drops any key whose value is undefined, which would
 * then show up as a missing key.
 */
const roundTrip = (read: (j: unknown) => { toJson(): Record<string, unknown> }, json: Record<string, unknown>) =>
  // Through JSON text, as the key-value store and the server see it.
  JSON.parse(JSON.stringify(read(JSON.parse(JSON.stringify(json))).toJson()));

describe('ProductModel', () => {
  it('round-trips a product with its 59 keys in order', () => {
    const json = fakeProductJson();
    const out = roundTrip(ProductModel.fromJson, json);
    expect(Object.keys(out)).toHaveLength(59);
    // `toEqual` on two objects ignores key order, so the order is compared through the key arrays.
    expect(Object.keys(out)).toEqual(Object.keys(json));
    expect(out).toEqual(json);
  });

  it('keeps the bytes of a picture taken on the device through the store', () => {
    const bytes = Uint8Array.from([0, 1, 127, 128, 254, 255]);
    // The values sit at the edges of a byte, including 127 and 128, where a signed reading would
    // turn negative.
    const product = new ProductModel({ itemNo: 5, name: 'صنف جديد', imageData: bytes });
    const stored = JSON.parse(JSON.stringify(product.toJson()));
    // `JSON.stringify` would turn a bare `Uint8Array` into an object keyed by index, so `toJson`
    // has to hand over a plain array.
    expect(stored.imageData).toEqual([0, 1, 127, 128, 254, 255]);
    const back = ProductModel.fromJson(stored);
    expect(back.imageData).toEqual(bytes);
    // Bytes already in memory are taken as well.
    expect(ProductModel.fromJson({ imageData: bytes }).imageData).toEqual(bytes);
  });

  // Null counts as absent here: both `{ itemNo: 1 }` and an explicit null give 0 for this one
  // price, while `sellingPrice2` keeps null.
  it('reads the selling price 1 as 0 when absent, other prices stay empty', () => {
    const p = ProductModel.fromJson({ itemNo: 1 });
    expect(p.sellingPrice1).toBe(0);
    expect(p.sellingPrice2).toBeNull();
    expect(ProductModel.fromJson({ sellingPrice1: null }).sellingPrice1).toBe(0);
  });

  // These two members are lenient where `itemNo` is strict: '5' becomes 5, and text that is no
  // plain whole number, such as '12.0' or 'x', becomes null instead of throwing. Sub items and
  // cart quantities are dropped on reading, yet their keys are still written, as null.
  it('reads store and branch from their text, and ignores sub items and cart quantities', () => {
    const p = ProductModel.fromJson({ storeID: '5', branch: '7', subItems: [{ id: 1 }], cartQty: [{ q: 1 }] });
    expect([p.storeID, p.branch]).toEqual([5, 7]);
    expect(p.subItems).toBeNull();
    expect(p.toJson().subItems).toBeNull();
    expect(p.toJson().cartQty).toBeNull();
    expect(ProductModel.fromJson({ storeID: '12.0', branch: 'x' })).toMatchObject({ storeID: null, branch: null });
  });

  it('takes whole numbers in decimal members and decimals without fraction in whole members', () => {
    // 3.0 and 12.0 arrive as the JavaScript numbers 3 and 12.
    const p = ProductModel.fromJson({ initialBalance: 3, itemNo: 12.0, sellingPrice1: 5 });
    expect(p.initialBalance).toBe(3);
    expect(p.itemNo).toBe(12);
  });

  // Each row spoils one member of an otherwise valid product, so the error can only come from that
  // member. NaN and the infinities have the type `number`, so a type check alone would let them
  // in. In the picture, 256 must be refused because a `Uint8Array` would silently wrap it to 0.
  it.each([
    ['itemNo', '5', /ProductModel\.itemNo: expected a whole number/],
    ['itemNo', 12.5, /ProductModel\.itemNo/],
    ['itemNo', Number.POSITIVE_INFINITY, /ProductModel\.itemNo: expected a whole number/],
    ['initialBalance', '3', /ProductModel\.initialBalance: expected a number/],
    ['initialBalance', Number.NaN, /ProductModel\.initialBalance: expected a number/],
    ['sellingPrice1', Number.NEGATIVE_INFINITY, /ProductModel\.sellingPrice1: expected a number/],
    ['outSum', true, /ProductModel\.outSum: expected a number/],
    ['partNo', 6281000001001, /ProductModel\.partNo: expected a text/],
    ['name', { ar: 'x' }, /ProductModel\.name: expected a text/],
    ['name', 5, /ProductModel\.name: expected a text/],
    ['active', 'true', /ProductModel\.active: expected a boolean/],
    ['active', 1, /ProductModel\.active/],
    ['imageData', [1, 256], /ProductModel\.imageData/],
    ['imageData', 'AAEC', /ProductModel\.imageData/],
  ])('refuses %s = %j with an error naming the member (read or viewed)', (key, value, message) => {
    // Only the call itself is wrapped, so `viewOf` must check the members at once and not wait
    // until one is read.
    for (const read of [ProductModel.fromJson, ProductModel.viewOf]) {
      expect(() => read(fakeProductJson({ [key]: value }))).toThrow(message);
      // The read is repeated because one `toThrow` checks either the message or the class of the
      // error.
      expect(() => read(fakeProductJson({ [key]: value }))).toThrow(TypeError);
    }
  });

  it('refuses a value that is not an object (read or viewed)', () => {
    for (const read of [ProductModel.fromJson, ProductModel.viewOf]) {
      // An array and null both have `typeof` 'object', so the reader needs its own test for each.
      expect(() => read([1])).toThrow(/ProductModel: expected a JSON object/);
      expect(() => read(null)).toThrow(TypeError);
    }
  });

  it('does not write its run-time members', () => {
    const p = ProductModel.fromJson(fakeProductJson());
    p.selectedQuantity = 4;
    p.dealerPricesValues = [100, 90, 5];
    // Had either run-time member been written, the extra key would break this equality. The
    // expected side is a fresh call, so the factory must give equal values each time.
    expect(p.toJson()).toEqual(fakeProductJson());
  });
});

describe('ProductModel.viewOf', () => {
  // Taken from a new instance, so a newly added field joins the comparison by itself.
  // `Object.keys` lists own enumerable members only; an accessor on the prototype would not be in
  // the list.
  const members = Object.keys(new ProductModel()) as (keyof ProductModel)[];
  // Freezes the object and the objects directly inside it, such as the picture's list. Test
  // modules run in strict mode, so a write to a frozen value throws at the place where it happens.
  const deepFreeze = <T extends object>(json: T): T => {
    for (const v of Object.values(json)) if (v && typeof v === 'object') Object.freeze(v);
    return Object.freeze(json);
  };

  it.each([
    ['a whole product', fakeProductJson()],
    ['a sparse one', { itemNo: 1 }],
    ['store and branch as text, nulls, a picture', { itemNo: 2, storeID: '5', branch: 'x', sellingPrice1: null, name: null, imageData: [0, 1, 255], subItems: [{ id: 1 }] }],
  ])('reads every member as fromJson does: %s', (_, json) => {
    const view = ProductModel.viewOf(json);
    const read = ProductModel.fromJson(json);
    expect(view).toBeInstanceOf(ProductModel);
    // The key is paired with the value so that a failure shows which member differs.
    for (const key of members) expect([key, view[key]]).toEqual([key, read[key]]);
    expect(view.toJson()).toEqual(read.toJson());
  });

  // Two views share one frozen object: changes made through `view` must show up neither in `other`
  // nor in the stored JSON.
  it('keeps what is set on the product as its own and never changes the stored object', () => {
    const json = deepFreeze(fakeProductJson({ itemNo: 7, outSum: 3, name: 'زيت', imageData: [1, 2] }));
    const stored = JSON.stringify(json);
    const view = ProductModel.viewOf(json);
    const other = ProductModel.viewOf(json);
    expect([view.selectedQuantity, view.selectedItemDate, view.productSales, view.dealerPricesValues]).toEqual([null, null, null, null]);
    view.outSum = 10;
    view.name = null;
    view.selectedQuantity = 4;
    view.dealerPricesValues = [1, 2, 3];
    // One picture per product, so a change to it is the product's.
    expect(view.imageData).toBe(view.imageData);
    // This changes the array in place, so it lasts only if each read of `imageData` returns the
    // same array. The picture [1, 2] becomes [9, 2] and is written that way below, while the other
    // view still reads [1, 2].
    view.imageData![0] = 9;
    expect([view.outSum, view.name, view.selectedQuantity, view.dealerPricesValues]).toEqual([10, null, 4, [1, 2, 3]]);
    expect(view.toJson()).toMatchObject({ outSum: 10, name: null, imageData: [9, 2] });
    expect([other.outSum, other.name, other.selectedQuantity, other.imageData]).toEqual([3, 'زيت', null, Uint8Array.from([1, 2])]);
    expect(JSON.stringify(json)).toBe(stored);
  });
});

describe('offers found when first asked for', () => {
  const rows = [new ProductDiscount({ id: 1 }), new ProductDiscount({ id: 2 })];
  // Makers are passed instead of products, so each case starts with a product that has not looked
  // for its offers yet.
  it.each([
    ['a read product', () => ProductModel.fromJson(fakeProductJson({ class1ID: 4 }))],
    ['a view', () => ProductModel.viewOf(fakeProductJson({ class1ID: 4 }))],
    ['a new product', () => new ProductModel({ class1ID: 4 })],
  ])('finds them once, for the product itself, and keeps them until set: %s', (_, make) => {
    const p = make();
    const asked: (number | null)[] = [];
    // The finder notes the class of the product it is given, then returns the matching rows.
    // Registering it must not run it, which the empty `asked` on the next line proves.
    p.offersWith((q) => (asked.push(q.class1ID), rows.filter((r) => r.id === 1)));
    expect(asked).toEqual([]);
    const found = p.productSales;
    expect(found?.map((r) => r.id)).toEqual([1]);
    // `toBe` demands the very same array, so the second read comes from what was kept; `asked`
    // holding a single 4 confirms one search.
    expect(p.productSales).toBe(found);
    expect(asked).toEqual([4]);
    p.productSales = rows;
    expect(p.productSales).toBe(rows);
    p.offersWith(() => []);
    // Setting null counts as a set value, not as "not searched yet". Even with a finder registered
    // just before, the read gives null and the first finder's count stays at 1.
    p.productSales = null;
    expect([p.productSales, asked.length]).toEqual([null, 1]);
    expect(p.toJson()).not.toHaveProperty('productSales');
  });

  it('takes offers from an init record, and a view of the same object starts with none', () => {
    expect(new ProductModel({ productSales: rows }).productSales).toBe(rows);
    const json = fakeProductJson();
    const view = ProductModel.viewOf(json);
    view.productSales = rows;
    // Offers belong to the view they were set on and are not attached to the JSON object, so a
    // second view of it starts empty.
    expect(ProductModel.viewOf(json).productSales).toBe(null);
  });
});

describe('SubItemModel', () => {
  it('round-trips and prints its description', () => {
    const json = { id: 9, itemNo: 1001, description: 'صوص حار', baracode: '628100', image: 'uploads/subs/9.png' };
    expect(roundTrip(SubItemModel.fromJson, json)).toEqual(json);
    expect(Object.keys(SubItemModel.fromJson(json).toJson())).toEqual(Object.keys(json));
    expect(String(SubItemModel.fromJson(json))).toBe('صوص حار');
    expect(String(SubItemModel.fromJson({}))).toBe('');
    // A bar code sent as a number is refused, not turned into text.
    expect(() => SubItemModel.fromJson({ baracode: 628100 })).toThrow(/SubItemModel\.baracode/);
  });
});

describe('ProductDiscount', () => {
  const json = {
    id: 4,
    accountNo: 0,
    discountId: 88,
    sellingPriceCat: 1,
    sellingPriceCatString: 'سعر الجملة',
    qtyFrom: 10,
    description: 'عرض رمضان',
    qtyTo: 100,
    forEach: 10,
    bonusQTY: 1,
    discountPercent: 2.5,
    itemClass: 5,
    clientClass: 0,
    sellingPrice: 99.5,
    active: null,
  };

  // `active` goes in as true and comes out as null, so its value does not survive writing; only
  // its key does, in last place.
  it('round-trips with `active` written last and empty', () => {
    const out = roundTrip(ProductDiscount.fromJson, { ...json, active: true });
    expect(Object.keys(out)).toEqual(Object.keys(json));
    expect(out).toEqual(json);
  });

  it('reads a missing step as 0 and refuses a row without id', () => {
    // Destructuring removes the key altogether, which tests a missing member and not one set to
    // undefined.
    const { forEach: _f, ...noStep } = json;
    expect(ProductDiscount.fromJson(noStep).forEach).toBe(0);
    const { id: _i, ...noId } = json;
    expect(() => ProductDiscount.fromJson(noId)).toThrow(/ProductDiscount\.id/);
    expect(() => ProductDiscount.fromJson({ ...json, id: null })).toThrow(/ProductDiscount\.id/);
    expect(() => ProductDiscount.fromJson({ ...json, qtyFrom: '10' })).toThrow(/ProductDiscount\.qtyFrom/);
  });
});

describe('ItemDates', () => {
  const json = {
    id: 1,
    itemNo: 1001,
    storeID: 3,
    batchNo: 'B-17',
    expDate: '2025-06-30',
    defaultUnitIndex: 0,
    code: '17',
    codeAlpha: 'A17',
    inSum: 40,
    outSum: 12.5,
    class1ID: 5,
    class2ID: 6,
  };

  it('round-trips a batch row', () => {
    const out = roundTrip(ItemDates.fromJson, json);
    expect(Object.keys(out)).toEqual(Object.keys(json));
    expect(out).toEqual(json);
  });

  // Text is trimmed and converted, so ' 3 ' gives 3 and '12.5' gives 12.5, while unreadable text
  // gives null. `code` goes the other way, from 17 to '17', and is '' when missing. `batchNo`
  // stays strict and throws on a number.
  it('reads whole numbers and quantities from their text and keeps the code as text', () => {
    const row = ItemDates.fromJson({ id: '1', itemNo: '1001', storeID: ' 3 ', inSum: '40', outSum: '12.5', code: 17 });
    expect(row).toMatchObject({ id: 1, itemNo: 1001, storeID: 3, inSum: 40, outSum: 12.5, code: '17' });
    expect(ItemDates.fromJson({}).code).toBe('');
    expect(ItemDates.fromJson({ itemNo: '12.0', inSum: 'x' })).toMatchObject({ itemNo: null, inSum: null });
    expect(() => ItemDates.fromJson({ batchNo: 17 })).toThrow(/ItemDates\.batchNo/);
  });
});

describe('StoresData', () => {
  const json = {
    id: 2,
    itemNo: 1001,
    storeID: 3,
    name: 'مستودع الرياض',
    expDate: '2025-06-30',
    defaultUnitIndex: 0,
    code: 3,
    codeAlpha: 'RUH',
    inSum: 40,
    outSum: 12,
    Balance: 28,
    BatchNo: 'B-17',
  };

  it('round-trips and prints the store name', () => {
    const out = roundTrip(StoresData.fromJson, json);
    expect(Object.keys(out)).toEqual(Object.keys(json));
    expect(out).toEqual(json);
    expect(String(StoresData.fromJson(json))).toBe('مستودع الرياض');
    expect(String(StoresData.fromJson({}))).toBe('');
  });

  // For doubled keys the lower-case one wins unless it is null: 11 beats 12, but null falls
  // through to 12. `Balance` has no such second key. Quantities may come as text, so InSum '5'
  // gives 5.
  it.each([
    ['the lower-case key first', { itemNo: 11, ItemNo: 12 }, { itemNo: 11 }],
    ['the capitalised key when the first is null', { itemNo: null, ItemNo: 12 }, { itemNo: 12 }],
    ['the capitalised local-server row', { ItemNo: 12, StoreID: 4, StoreName: 'فرع جدة', ExpDate: '2025-01-01', InSum: '5', OutSum: 2, Balance: '3', BatchNo: 'X' },
      { itemNo: 12, storeID: 4, name: 'فرع جدة', expDate: '2025-01-01', inSum: 5, outSum: 2, Balance: 3, BatchNo: 'X' }],
    ['Balance only under its capitalised key', { balance: 3 }, { Balance: null }],
  ])('reads %s', (_label, json, expected) => {
    expect(StoresData.fromJson(json)).toMatchObject(expected);
  });

  it('refuses a text item number', () => {
    // The error names the member `itemNo` even though the value came under `ItemNo`.
    expect(() => StoresData.fromJson({ ItemNo: '12' })).toThrow(/StoresData\.itemNo/);
  });
});

describe('ItemQuantityModel', () => {
  it('takes a product snapshot with missing values as 0', () => {
    const snap = ItemQuantityModel.fromProduct(new ProductModel({ itemNo: 1001, inSum: 4, outSum: 1.5 }));
    // Members the product leaves null become 0, so sums over a snapshot need no null checks. The
    // keys are spelt `class1Id` and `class2Id` here, unlike the product's `class1ID`.
    expect(snap.toJson()).toEqual({ itemNo: 1001, initialBalance: 0, inSum: 4, outSum: 1.5, class1Id: 0, class2Id: 0 });
    expect(Object.keys(snap.toJson())).toEqual(['itemNo', 'initialBalance', 'inSum', 'outSum', 'class1Id', 'class2Id']);
    expect(String(snap)).toBe('1001 - 0 - 4 - 1.5');
  });
});
