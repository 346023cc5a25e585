// Deterministic products and dealers in the company server's own JSON shapes: the demo
// catalogue was written out with these, and the large data sets are made from them on
// request, record by record, without being kept.

type Json = Record<string, unknown>;

/** Goods of a grocery wholesaler: Arabic name, English name, base price of one piece. */
const GOODS: [string, string, number][] = [
  ['أرز بسمتي', 'Basmati rice', 4.25],
  ['سكر أبيض', 'White sugar', 1.1],
  ['زيت زيتون', 'Olive oil', 6.5],
  ['زيت دوار الشمس', 'Sunflower oil', 2.4],
  ['طحين أبيض', 'White flour', 0.9],
  ['شاي أسود', 'Black tea', 3.2],
  ['قهوة عربية', 'Arabic coffee', 5.75],
  ['حليب مجفف', 'Milk powder', 7.3],
  ['معكرونة', 'Pasta', 0.65],
  ['عدس أحمر', 'Red lentils', 1.35],
  ['حمص حب', 'Chickpeas', 1.2],
  ['فول مدمس', 'Fava beans', 0.8],
  ['تونة معلبة', 'Canned tuna', 1.45],
  ['سردين', 'Sardines', 0.95],
  ['معجون طماطم', 'Tomato paste', 0.7],
  ['جبنة بيضاء', 'White cheese', 3.9],
  ['لبنة', 'Labneh', 2.1],
  ['زبدة', 'Butter', 2.85],
  ['عسل طبيعي', 'Natural honey', 9.5],
  ['تمر مجدول', 'Medjool dates', 8.2],
  ['حلاوة طحينية', 'Halawa', 2.6],
  ['طحينة', 'Tahini', 3.1],
  ['مربى مشمش', 'Apricot jam', 1.9],
  ['بسكويت', 'Biscuits', 0.55],
  ['شوكولاتة', 'Chocolate', 1.25],
  ['عصير برتقال', 'Orange juice', 1.15],
  ['مياه معدنية', 'Mineral water', 0.3],
  ['مشروب غازي', 'Soft drink', 0.45],
  ['صابون', 'Soap', 0.6],
  ['شامبو', 'Shampoo', 2.75],
  ['معجون أسنان', 'Toothpaste', 1.4],
  ['منظف أطباق', 'Dish soap', 1.3],
  ['مسحوق غسيل', 'Washing powder', 4.6],
  ['مناديل ورقية', 'Tissues', 0.85],
  ['ورق ألمنيوم', 'Aluminium foil', 1.7],
  ['أكياس نفايات', 'Bin bags', 1.05],
  ['ملح طعام', 'Table salt', 0.35],
  ['بهارات مشكلة', 'Mixed spices', 1.6],
  ['زعتر', 'Thyme mix', 2.2],
  ['فريكة', 'Freekeh', 2.9],
];

/** Pack sizes: Arabic, English, price factor. */
const SIZES: [string, string, number][] = [
  ['صغير', 'small', 1],
  ['وسط', 'medium', 1.8],
  ['كبير', 'large', 3.1],
  ['عائلي', 'family', 5.2],
  ['اقتصادي', 'value', 7.5],
];

/** Units: piece, then pack and carton with their contents. */
const UNIT_SETS: { u1: string; u2: string; u3: string; q2: number; q3: number }[] = [
  { u1: 'حبة', u2: 'علبة', u3: 'كرتون', q2: 6, q3: 24 },
  { u1: 'حبة', u2: 'ربطة', u3: 'كرتون', q2: 10, q3: 40 },
  { u1: 'كيلو', u2: 'كيس', u3: 'شوال', q2: 5, q3: 50 },
  { u1: 'عبوة', u2: 'شد', u3: 'كرتون', q2: 4, q3: 12 },
];

/** Item categories ("branches" of type 4) the products are filed under. */
export const CATEGORY_CODES = [11, 12, 13, 14, 15, 16];

/**
 * Rounds to two decimals, so that products of fractions such as 1.1 * 1.8 end up as a plain 1.98.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;

/** Product number `index` (from 0) of a catalogue. */
export function productJson(index: number): Json {
  // The index is read like a mixed-radix number: the goods change fastest, then the size, then the
  // series. With 40 goods and 5 sizes, a series holds 200 products. Index 245 gives goods 5 (black
  // tea), size 1 (medium) and series 1.
  const goods = GOODS[index % GOODS.length];
  const size = SIZES[Math.floor(index / GOODS.length) % SIZES.length];
  const series = Math.floor(index / (GOODS.length * SIZES.length));
  // The 40 goods are a multiple of the 4 unit sets, so a given kind of goods keeps the same units
  // in every size and series. Changing the length of either list can break that.
  const units = UNIT_SETS[index % UNIT_SETS.length];
  const itemNo = 1001 + index;
  // Each series costs 3% of the base more than the one before, up to 18%, and the eighth starts
  // again without a surcharge. Index 245 costs 3.2 * 1.8 * 1.03 = 5.9328, rounded to 5.93.
  const price = round2(goods[2] * size[2] * (1 + (series % 7) * 0.03));
  // Spreads the stock over 0 to 899. Index 0 has none, and index 25 has 925 % 900 = 25.
  const stock = (index * 37) % 900;
  // The first series goes without a number and the second gets 2, which keeps names distinct
  // across series: index 245 is "Black tea medium 2" in English.
  const name = series === 0 ? `${goods[0]} ${size[0]}` : `${goods[0]} ${size[0]} ${series + 1}`;
  const englishName = series === 0 ? `${goods[1]} ${size[1]}` : `${goods[1]} ${size[1]} ${series + 1}`;
  // The figures agree with each other: inSum less outSum equals availableQty, the buying price
  // factor lies below every minimum price factor, and each minimum lies below its own selling
  // price factor. The remainders scatter special cases over the list: every ninth product from
  // index 0 has no VAT, every tenth has a bonus of 1 for 10, and every twenty-fifth is marked as
  // having sub items.
  return {
    id: index + 1,
    itemNo,
    itemNoOffline: null,
    partNo: String(6_281_000_000_000 + itemNo),
    name,
    englishName,
    location: `${String.fromCharCode(65 + (index % 8))}-${(index % 12) + 1}`,
    description: `${name} - ${units.u1}`,
    unitName1: units.u1,
    unitName2: units.u2,
    unitName3: units.u3,
    unit2Quantity: units.q2,
    unit3Quantity: units.q3,
    unit2QuantityFlag: 245,
    unit3QuantityFlag: 247,
    buyingPrice1: round2(price * 0.78),
    sellingPrice1: price,
    sellingPrice2: round2(price * 0.97),
    sellingPrice3: round2(price * 0.95),
    sellingPrice4: round2(price * 0.93),
    sellingPrice5: round2(price * 0.9),
    minSellingPrice: round2(price * 0.85),
    minSellingPrice2: round2(price * 0.84),
    minSellingPrice3: round2(price * 0.83),
    minSellingPrice4: round2(price * 0.82),
    minSellingPrice5: round2(price * 0.8),
    salesDiscount: 0,
    salesDiscount2: 0,
    salesDiscount3: 0,
    salesDiscount4: 0,
    salesDiscount5: 0,
    maxSalesDiscount: 10,
    sellingCurrency: 1,
    vatRate: index % 9 === 0 ? 0 : 16,
    spIncludesVAT: true,
    taxableFlag: index % 9 !== 0,
    active: true,
    hasSubs: index % 25 === 0,
    branch: CATEGORY_CODES[index % CATEGORY_CODES.length],
    type: 40,
    storeID: 1,
    initialBalance: stock,
    inSum: stock + 120,
    outSum: 120,
    availableQty: stock,
    bonusEvery: index % 10 === 0 ? 10 : 0,
    bonusQuantity: index % 10 === 0 ? 1 : 0,
    bounsStartingPoint: 0,
    fatherNo: 0,
    class1ID: 1 + (index % 3),
    class2ID: 1 + (index % 2),
    dealerChart: 0,
    picture: '',
    remark1: null,
    remark2: null,
    remark3: null,
  };
}

/**
 * These lists are picked from by remainder, so adding, removing or moving an entry changes which
 * dealer a given index produces.
 */
const FIRST_NAMES = ['محمد', 'أحمد', 'خالد', 'سامي', 'يوسف', 'عمر', 'فادي', 'نبيل', 'رامي', 'طارق', 'هاني', 'وليد'];
const FAMILY_NAMES = ['العلي', 'الخطيب', 'النجار', 'الحداد', 'الشامي', 'المصري', 'القاسم', 'الزعبي', 'العمري', 'الحسن'];
const SHOP_KINDS = ['بقالة', 'سوبرماركت', 'مؤسسة', 'مخازن', 'ميني ماركت', 'دكان'];
/**
 * There are as many cities as shop kinds and both follow the same remainder, so each kind of shop
 * is found in one city only.
 */
const CITIES = ['عمان', 'إربد', 'الزرقاء', 'السلط', 'مادبا', 'العقبة'];

/** Dealer `index` (from 0) of kind `dealerType` (1 customer, 2 supplier, 3 employee). */
export function dealerJson(dealerType: number, index: number, salesmanAccountNo = 501): Json {
  // The first name changes fastest, and the family name moves on after each 12 dealers. The 120
  // combinations then repeat, for shops too, since the 6 shop kinds divide evenly into the 12
  // first names. Tell dealers apart by number, not by name.
  const person = `${FIRST_NAMES[index % FIRST_NAMES.length]} ${FAMILY_NAMES[Math.floor(index / FIRST_NAMES.length) % FAMILY_NAMES.length]}`;
  const name =
    dealerType === 1 ? `${SHOP_KINDS[index % SHOP_KINDS.length]} ${person}` : dealerType === 2 ? `شركة ${person} للتوريد` : person;
  // Customers start at 10001, suppliers at 20001 and employees at 30001. The ranges stay apart as
  // long as the index is below 10,000.
  const dealerNo = dealerType * 10_000 + index + 1;
  // The phone number is 07 and eight digits, since the varying part stays below 10,000,000: index
  // 1 gives 0790007919. Customer balances run from -800 to 4199, so some exceed the limit of 3000,
  // such as index 30 with 3130.
  return {
    id: dealerNo,
    dealerType,
    dealerNo,
    accountNo: 120_000 + dealerNo,
    name,
    englishName: '',
    address1: CITIES[index % CITIES.length],
    address2: '',
    solarPhone: `07${String(90_000_000 + ((index * 7919) % 9_999_999)).padStart(8, '0')}`,
    workPhone: '',
    balance: dealerType === 1 ? round2(((index * 131) % 5000) - 800) : 0,
    balanceOld: 0,
    maxCreditBalance: dealerType === 1 ? 3000 : 0,
    balanceType: 0,
    currency: 1,
    sellingPriceCat: 1 + (index % 3),
    salesDiscount: 0,
    discountStartingPoint: 0,
    vatFlag: true,
    vatRate: 16,
    class1ID: 1 + (index % 3),
    class2ID: 1 + (index % 2),
    financer: 0,
    department: 1,
    storeID: 1,
    discountAccount: 0,
    itFileNo: String(400_000 + dealerNo),
    workVATNo: '',
    lastTransDate: null,
    lat: null,
    long: null,
    active: true,
    salesmanAccountNo,
  };
}
