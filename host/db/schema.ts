// The document database's schema: the file name, every table with its columns in creation
// order, the record key that fills each column, the version table and the columns that the
// login adds to files made by earlier schemas. Table and column names in statements come
// only from here.
import type { DocumentTable as TableName } from '../../contract/methods/sql';

export type { TableName };

export const DATABASE_FILE = 'zeveredorodi.db';
export const SCHEMA_VERSION = 4;

export interface Column {
  name: string;
  /** The declared type as it stands in the creation statement (after the name). */
  declared: string;
  /**
   * The record key whose value fills the column; undefined means the key of the same name,
   * null that nothing fills it (the column stays NULL).
   */
  key?: string | null;
}

const c = (name: string, type: string, key?: string | null): Column => ({ name, declared: `${type} NULL`, key });
// A document, line or payment line gets a new row id; the record's own `id` is not written.
const id: Column = { name: 'id', declared: 'INTEGER PRIMARY KEY AUTOINCREMENT', key: null };

const orders: Column[] = [
  id,
  c('iuNo', 'INTEGER'),
  { name: 'type', declared: 'INTEGER' },
  c('type2', 'INTEGER'),
  c('no', 'INTEGER'),
  c('active', 'TEXT'),
  c('workVATNo', 'INTEGER'),
  c('accountNo', 'INTEGER'),
  c('dealer', 'TEXT'),
  c('address', 'TEXT'),
  c('desc1', 'TEXT'),
  c('desc2', 'TEXT'),
  c('desc3', 'TEXT'),
  c('desc4', 'TEXT'),
  c('bookNo', 'INTEGER'),
  c('unitPriceIncludeVAT', 'TEXT'),
  c('mainCurrency', 'INTEGER'),
  c('mainCurrencyRate', 'NUMERIC'),
  c('total', 'NUMERIC'),
  c('discountValue', 'NUMERIC'),
  c('discountPercent', 'NUMERIC'),
  c('calculatedDiscountValue', 'NUMERIC'),
  c('totalAfterDiscount', 'INTEGER'),
  c('vatRate', 'NUMERIC'),
  c('vatAmount', 'NUMERIC'),
  c('netTotal', 'NUMERIC'),
  c('salesmanAccountNo', 'NUMERIC'),
  c('name', 'TEXT'),
  c('deliveryPlace', 'TEXT'),
  c('deliveryPeriod', 'TEXT'),
  c('paymentMethot', 'TEXT'),
  c('dealerType', 'INTEGER'),
  c('dealerNo', 'INTEGER'),
  c('reference', 'TEXT'),
  c('class1ID', 'INTEGER'),
  c('class2ID', 'INTEGER'),
  c('reserve', 'TEXT'),
  c('department', 'INTEGER'),
  c('financer', 'INTEGER'),
  c('storeID', 'INTEGER'),
  c('long', 'DOUBLE'),
  c('lat', 'DOUBLE'),
  c('postFlag', 'TEXT'),
  c('netPayment', 'NUMERIC'),
  c('payment', 'NUMERIC'),
  c('mioType', 'INTEGER'),
  c('mioNo', 'INTEGER'),
  c('mioBookNo', 'INTEGER'),
  c('cashAccountNo', 'INTEGER'),
  c('cashPayment', 'NUMERIC'),
  c('chequePayment', 'NUMERIC'),
  c('accountAmount', 'NUMERIC'),
  c('cashCurrency', 'INTEGER'),
  c('cashCurrencyRate', 'NUMERIC'),
  c('dbCrAccountNo', 'NUMERIC'),
  c('dBCRAmount', 'NUMERIC'),
  c('discountAccount', 'INTEGER'),
  c('tradeAccount', 'INTEGER'),
  c('remark1', 'TEXT'),
  c('remark2', 'TEXT'),
  c('remark3', 'TEXT'),
  c('postError', 'TEXT'),
  c('printCounter', 'INTEGER'),
  c('procedurePrintImg', 'TEXT'),
  c('currencyId', 'INTEGER'),
  c('currency', 'NUMERIC'),
  c('rate', 'NUMERIC'),
  c('currencyName', 'TEXT'),
  c('quNo', 'INTEGER'),
  c('editorFlag', 'TEXT', null),
  c('date', 'TEXT'),
  c('time', 'TEXT'),
  c('orgPrintFlag', 'TEXT'),
  c('convertNo', 'INTEGER'),
  c('itFileNo', 'TEXT'),
  c('updateCurrentCounter', 'TEXT'),
  c('receiverSignature', 'TEXT'),
];

const orderId = c('order_id', 'INTEGER', null);

const cartproduct: Column[] = [
  id,
  orderId,
  c('iuNo', 'INTEGER'),
  c('salesPersonAccountNo', 'NUMERIC'),
  c('counter', 'INTEGER'),
  c('itemNo', 'INTEGER'),
  c('accountNo', 'INTEGER'),
  c('dealerType', 'INTEGER'),
  c('dealerNo', 'INTEGER'),
  c('discountPercent', 'NUMERIC'),
  c('discount', 'NUMERIC'),
  c('date', 'TEXT'),
  c('time', 'TEXT'),
  c('unitQuantity', 'NUMERIC'),
  c('quantity', 'NUMERIC'),
  c('quantityPrice', 'NUMERIC'),
  c('entryUnitPrice', 'NUMERIC'),
  c('rate', 'NUMERIC'),
  c('vatRate', 'NUMERIC'),
  c('taxableFlag', 'TEXT'),
  c('noVATUnitPrice', 'NUMERIC'),
  c('bonus', 'NUMERIC'),
  c('unitBonus', 'NUMERIC'),
  c('type', 'INTEGER'),
  c('currency', 'NUMERIC'),
  c('name', 'TEXT'),
  c('nameTemp', 'TEXT'),
  c('unitIndex', 'NUMERIC'),
  c('activeUntilDate', 'TEXT'),
  c('active', 'TEXT'),
  c('storeID', 'INTEGER'),
  c('department', 'INTEGER'),
  c('financer', 'INTEGER'),
  c('class1ID', 'INTEGER'),
  c('class2ID', 'INTEGER'),
  c('batchNo', 'TEXT'),
  c('partNo', 'TEXT'),
  c('expDate', 'TEXT'),
  c('nameWithoutOptions', 'TEXT'),
  c('options', 'TEXT'),
  c('unitName', 'TEXT'),
  c('dealer', 'TEXT'),
  c('netTotal', 'NUMERIC'),
  c('payment', 'NUMERIC'),
  c('cashPayment', 'NUMERIC'),
  c('chequePayment', 'NUMERIC'),
  c('remark1', 'TEXT'),
  c('remark2', 'TEXT'),
  c('remark3', 'TEXT'),
  c('unit2Quantity', 'NUMERIC'),
  c('unit3Quantity', 'NUMERIC'),
  c('unit2QuantityFlag', 'INTEGER'),
  c('unit3QuantityFlag', 'INTEGER'),
  c('operationPrice', 'NUMERIC'),
  c('currentCounter', 'NUMERIC'),
  c('counterID', 'NUMERIC'),
];

const cartcheque: Column[] = [
  id,
  orderId,
  c('iuNo', 'INTEGER', 'iUNo'),
  c('amount', 'NUMERIC'),
  c('currencyId', 'INTEGER'),
  c('chequeNo', 'INTEGER'),
  c('chequeDate', 'TEXT'),
  c('dealerType', 'INTEGER', null),
  c('dealerNo', 'INTEGER', null),
  c('currency', 'NUMERIC'),
  c('rate', 'NUMERIC'),
  c('date', 'TEXT'),
  c('time', 'TEXT'),
  c('unitQuantity', 'NUMERIC', null),
  c('name', 'TEXT'),
  c('description', 'TEXT'),
  c('bankNo', 'INTEGER'),
  c('currencyRate', 'NUMERIC', null),
  c('branchNo', 'INTEGER'),
  c('bankName', 'TEXT'),
  c('branch', 'TEXT'),
  c('status', 'INTEGER'),
  c('invoiceDealerType', 'INTEGER'),
  c('invoiceDealerNo', 'INTEGER'),
  c('invoiceSalesman', 'INTEGER'),
  c('invoiceAccountNo', 'INTEGER'),
  c('accountNo', 'INTEGER'),
  c('counter', 'INTEGER'),
  c('source', 'INTEGER'),
  c('paymentMethod', 'TEXT'),
  c('currencyName', 'TEXT'),
  c('currencyPrice', 'NUMERIC'),
  c('type', 'INTEGER'),
  c('invoicesSalesMan', 'INTEGER'),
  c('transferredAmount', 'NUMERIC'),
  c('statusName', 'TEXT'),
  c('sum', 'NUMERIC'),
  c('value', 'NUMERIC'),
  c('financer', 'INTEGER'),
];

// The single-record tables take their own `id` from the record (a new row id when it has none).
const recordId: Column = { ...id, key: 'id' };

const userInfo: Column[] = [
  recordId,
  c('ipAddress', 'TEXT', 'iPaddress'),
  c('port', 'INTEGER'),
  c('groupID', 'NUMERIC'),
  c('salesmanAccountNo', 'INTEGER'),
  c('name', 'TEXT'),
  // The profile keeps no password and its token lives in the secure store.
  c('password', 'TEXT', null),
  c('storeID', 'INTEGER'),
  c('whatsapp', 'TEXT'),
  { name: 'salesmanStatus', declared: 'NUMERIC TEXT' },
  c('cashAccountNo', 'INTEGER'),
  c('accountNo', 'INTEGER'),
  c('insertdate', 'TEXT'),
  c('canExceedDiscountLimit', 'TEXT'),
  c('allowEditInvoiceDiscount', 'TEXT'),
  c('salesDiscountLimit', 'INTEGER'),
  c('salesAccountNo', 'INTEGER'),
  c('salesReturnAccountNo', 'INTEGER'),
  c('discountAccountNo', 'INTEGER'),
  c('class1ID', 'INTEGER'),
  c('class2ID', 'INTEGER'),
  c('department', 'INTEGER'),
  c('token', 'TEXT', null),
  c('cash1Currency', 'INTEGER'),
  c('cash1Account', 'INTEGER'),
  c('cash2Currency', 'INTEGER'),
  c('cash2Account', 'INTEGER'),
  c('cash3Currency', 'INTEGER'),
  c('cash3Account', 'INTEGER'),
  c('cash4Currency', 'INTEGER'),
  c('cash4Account', 'INTEGER'),
  c('dbAccountNo', 'INTEGER'),
  c('crAccountNo', 'INTEGER'),
  c('discountAccount', 'INTEGER'),
  c('tradeAccount', 'INTEGER'),
  c('financer', 'INTEGER'),
  c('outStandingChequesNo', 'INTEGER'),
  c('isDriver', 'TEXT'),
  c('startworkTime', 'TEXT'),
  c('endWorkTime', 'TEXT'),
  c('isSalesManager', 'TEXT'),
  c('localServerAddress', 'TEXT'),
  c('localServerPort', 'TEXT'),
  c('branch', 'INTEGER'),
];

const mobileGroup: Column[] = [
  recordId,
  c('groupId', 'INTEGER', 'groupID'),
  c('localServer', 'TEXT'),
  c('port', 'INTEGER'),
  c('name', 'TEXT'),
  c('subName', 'TEXT'),
  c('address1', 'TEXT'),
  c('address2', 'TEXT'),
  c('phone', 'TEXT'),
  c('whatsapp', 'TEXT'),
  { name: 'fax', declared: 'TEXT TEXT' },
  c('vatid', 'INTEGER'),
  c('currency', 'INTEGER'),
  c('cashAccountNo', 'INTEGER'),
  c('vatPercent', 'NUMBER'),
  c('dealersAccountNO', 'INTEGER'),
  c('priceIncloudVAT', 'TEXT'),
  c('lastInvoices', 'INTEGER'),
  c('socialMediaDealerNo', 'INTEGER', 'socialMediaDealerNO'),
  c('bookNo', 'INTEGER'),
  c('logo', 'TEXT'),
  c('workVatNo', 'INTEGER', null),
  c('footerImage', 'TEXT'),
  c('dbAccountNo', 'INTEGER'),
  c('crAccountNo', 'INTEGER'),
  c('discountAccount', 'INTEGER'),
  c('tradeAccount', 'INTEGER'),
  c('gpsRadios', 'NUMBER'),
  c('defaultCurrency', 'NUMBER'),
];

export const TABLES: Readonly<Record<TableName, readonly Column[]>> = { orders, cartproduct, cartcheque, userInfo, mobileGroup };

/** The order in which the migration creates the tables. */
export const MIGRATION_TABLE_ORDER: readonly TableName[] = ['orders', 'cartproduct', 'cartcheque', 'userInfo', 'mobileGroup'];
/** The order in which the start-up's table creation runs. */
export const CREATE_TABLE_ORDER: readonly TableName[] = ['userInfo', 'mobileGroup', 'orders', 'cartproduct', 'cartcheque'];

export function isTableName(value: unknown): value is TableName {
  return typeof value === 'string' && Object.hasOwn(TABLES, value);
}

/** A name written into a statement, always between double quotes. */
export const quoted = (name: string): string => `"${name.replace(/"/g, '""')}"`;

export function createTableStatement(table: TableName): string {
  const columns = TABLES[table].map((col) => `${quoted(col.name)} ${col.declared}`).join(', ');
  return `CREATE TABLE IF NOT EXISTS ${quoted(table)} (${columns})`;
}

export const CREATE_MIGRATIONS_STATEMENT =
  'CREATE TABLE IF NOT EXISTS "_migrations" ("id" INTEGER PRIMARY KEY, "down_migrations" TEXT)';

/** The record key that fills a column, or null when nothing does. */
export function keyOf(col: Column): string | null {
  return col.key === undefined ? col.name : col.key;
}

// Columns filled from a key written differently hand their value back under the record's
// key; the cheque's `iuNo` is read back under its column name, as its reader expects.
const READ_KEYS: Partial<Record<TableName, Readonly<Record<string, string>>>> = {
  userInfo: { ipAddress: 'iPaddress' },
  mobileGroup: { groupId: 'groupID', socialMediaDealerNo: 'socialMediaDealerNO' },
};

/** Columns never handed back: the profile keeps no credential, also from an older file. */
const HIDDEN_COLUMNS: Partial<Record<TableName, ReadonlySet<string>>> = {
  userInfo: new Set(['password', 'token']),
};

/** The record key under which a row read back carries a column, or null when it is not carried. */
export function readKeyOf(table: TableName, column: string): string | null {
  if (HIDDEN_COLUMNS[table]?.has(column)) return null;
  return READ_KEYS[table]?.[column] ?? column;
}

/** The columns the login asks for, in its order; the only columns ever added to a table. */
export const LOGIN_COLUMN_ADDITIONS: readonly { table: TableName; column: string; type: string }[] = [
  { table: 'mobileGroup', column: 'dealersAccountNO', type: 'INTEGER' },
  { table: 'orders', column: 'orgPrintFlag', type: 'TEXT' },
  { table: 'orders', column: 'priceIncloudVAT', type: 'TEXT' },
  { table: 'orders', column: 'unitPriceIncludeVAT', type: 'TEXT' },
  { table: 'orders', column: 'itFileNo', type: 'TEXT' },
  { table: 'orders', column: 'receiverSignature', type: 'TEXT' },
  { table: 'orders', column: 'updateCurrentCounter', type: 'TEXT' },
  { table: 'orders', column: 'convertNo', type: 'INTEGER' },
  { table: 'cartproduct', column: 'currentCounter', type: 'NUMERIC' },
  { table: 'cartproduct', column: 'counterID', type: 'NUMERIC' },
  { table: 'orders', column: 'financer', type: 'INTEGER' },
  { table: 'cartcheque', column: 'financer', type: 'INTEGER' },
  { table: 'userInfo', column: 'startworkTime', type: 'TEXT' },
  { table: 'userInfo', column: 'endWorkTime', type: 'TEXT' },
  { table: 'userInfo', column: 'solarPhone', type: 'TEXT' },
  { table: 'userInfo', column: 'isSalesManager', type: 'TEXT' },
  { table: 'userInfo', column: 'localServerAddress', type: 'TEXT' },
  { table: 'userInfo', column: 'localServerPort', type: 'TEXT' },
  { table: 'userInfo', column: 'branch', type: 'INTEGER' },
];

/** Column names of "orders" that a read may filter on or select. */
export const ORDER_COLUMNS: ReadonlySet<string> = new Set(orders.map((col) => col.name));
export const CHEQUE_COLUMNS: ReadonlySet<string> = new Set(cartcheque.map((col) => col.name));
