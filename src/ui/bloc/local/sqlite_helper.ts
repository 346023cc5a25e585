// The document database ("zeveredorodi.db" in the edition's data folder), reached through
// the SQL port by its operations: documents with their lines and payment lines, posting
// state, print counts, and the stored salesman profile and company record. The host owns
// the file, the schema and every statement; this module turns records into JSON forms
// and rows back into records, and writes the debug log lines.
import { appLog } from '../../../helper/app_util';
import { toBool, toDouble, toInt } from '../../../helper/data_util';
import { ProceduresExternalStorage } from '../../../helper/util/files_utils/procedures_external_storage';
import { PrefKey } from '../../../helper/session_manager';
import { platform } from '../../../di/platform';
import { sm } from '../../../app_state';
import { CartProduct } from '../../../data/model/entity/cart_product';
import { ChequeDetails } from '../../../data/model/entity/cheques_details';
import { GroupMobileModel } from '../../../data/model/entity/group_mobile_model';
import { hasSalesman, NO_SALESMAN_TEXT, OrderModel } from '../../../data/model/entity/order_model';
import { UserModel } from '../../../data/model/entity/user_model';
import { errorText, textValue, toBoolAnyCase, writeList } from '../../../data/model/json_read';
import type { AppFolder } from '../../../platform/files/types';
import type { DocumentFilter, DocumentTable, SqlPort, SqlRow, SqlStatement, StoredOrderRow } from '../../../platform/sql/types';

/** The data folder of the running edition, ending with "/"; empty until `initSqlDB` has run. */
export let databaseFolder = '';
let appFolder: AppFolder | null = null;

/** Document types whose lines are offer, order or stock-transaction lines. */
const QUOTATION_LINE_TYPES: ReadonlySet<number> = new Set([52, 65, 51, 63, 50, 53, 1, 4]);
/** Document types whose lines are invoice lines: sales and purchase invoices and their returns. */
const INVOICE_LINE_TYPES: ReadonlySet<number> = new Set([10, 11, 12, 13]);

/** A document the posting state is written to: a stored one, known by its row id. */
export type StoredDocument = Pick<OrderModel, 'id'>;

function port(): SqlPort {
  return platform().sql;
}

/** The folder of the file; an operation before `initSqlDB` fails at once and touches nothing. */
function folder(): AppFolder {
  if (!appFolder) throw new Error('the document database is not open: initSqlDB has not run');
  return appFolder;
}

const session = () => sm();

const message = (error: unknown): string => (error instanceof Error ? error.message : String(error));
const statementText = (statement: SqlStatement | null): string =>
  statement ? `${statement.sql} ${JSON.stringify(statement.args)}` : 'null';
const jsonText = (records: readonly { toJson(): unknown }[]): string => JSON.stringify(records.map((r) => r.toJson()));

// ---- schema -------------------------------------------------------------------------------

/** Resolves the data folder (creating it) and remembers it for every later operation. */
export async function initSqlDB(): Promise<void> {
  databaseFolder = await ProceduresExternalStorage.getLocalPath();
  appFolder = ProceduresExternalStorage.folder();
}

/**
 * Brings the file to the app's schema version, in one transaction. A file of a newer
 * version fails with "database newer than app"; the host then refuses every other
 * operation on it as well, so nothing runs on a schema this app does not know.
 */
export async function initDbTablesSql(): Promise<void> {
  await port().migrate({ folder: folder() });
  appLog('#initOrdersTable');
}

/** Whether an error is the refusal of a database file made by a newer app. */
export function isDatabaseNewerError(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'database_newer';
}

async function createTable(table: DocumentTable, logResult: boolean): Promise<void> {
  try {
    const result = await port().createTable({ folder: folder(), table });
    if (logResult) appLog(`UserInfo idRowsOrder: ${result.changes}`);
  } catch (error) {
    appLog(`e: ${message(error)}`);
  }
}

export const crateUserInfoTableSql = () => createTable('userInfo', true);
export const crateMobileGroupTableSql = () => createTable('mobileGroup', true);
export const crateOrdersTableSql = () => createTable('orders', false);
export const crateCartTableSql = () => createTable('cartproduct', false);
export const crateChequesTableSql = () => createTable('cartcheque', false);

/**
 * Creates each missing table; a failure is logged and the others go on. The tables need
 * nothing of each other, so all are asked for at once: one round trip to the host, not five.
 */
export async function createAllTables(): Promise<void> {
  await Promise.all([crateUserInfoTableSql(), crateMobileGroupTableSql(), crateOrdersTableSql(), crateCartTableSql(), crateChequesTableSql()]);
}

/**
 * Adds one of the login's columns when the table lacks it; failures are only logged.
 * Says whether the column was added, was there already, or could not be added.
 */
export async function addNewColumnTableSql(tableName: DocumentTable, columnName: string, columnType: string): Promise<'added' | 'present' | 'failed'> {
  try {
    const result = await port().addColumn({ folder: folder(), table: tableName, column: columnName, type: columnType });
    return result.existed ? 'present' : 'added';
  } catch (error) {
    appLog(`e: ${message(error)}`);
    return 'failed';
  }
}

/**
 * Adds each of the given columns its table lacks, one after the other, and logs one line
 * for them all: how many were checked, and the tables and columns added (a line per column
 * at every start said nothing but "present").
 */
export async function addNewColumnsSql(columns: readonly (readonly [table: DocumentTable, column: string, type: string])[]): Promise<void> {
  const added: string[] = [];
  let failed = 0;
  for (const [table, column, type] of columns) {
    const result = await addNewColumnTableSql(table, column, type);
    if (result === 'added') added.push(`${table}.${column}`);
    else if (result === 'failed') failed++;
  }
  const failures = failed ? `, ${failed} failed` : '';
  appLog(`new columns: ${columns.length} checked, ${added.length} added${added.length ? ` (${added.join(', ')})` : ''}${failures}`);
}

// ---- writes -------------------------------------------------------------------------------

/**
 * Stores a document with its lines and payment lines, all in one transaction: never a
 * document without its lines. The lines and payment lines get the new row id as
 * `order_id`, and the document gets it as `id`, so that its posting state can later be
 * written to exactly this row. Resolves with the row id.
 */
export async function insertOrderSql(order: OrderModel): Promise<number> {
  if (!hasSalesman(order)) throw new Error(NO_SALESMAN_TEXT);
  appLog(`insertOrderSql: ${JSON.stringify(writeList(order.stockDetails))}`);
  const result = await port().insertOrder({ folder: folder(), order: order.toJson() });
  const id = result.id;
  appLog(`ORDERS IDS: ${JSON.stringify(result.orderIds)} - ${id}`);
  const lines = result.linesKey ? (order[result.linesKey as 'stockDetails'] ?? []) : [];
  if (lines.length > 0) {
    for (const line of lines) line.order_id = id;
    appLog(`ORDERS IDS detailsList: ${jsonText(lines)}`);
    appLog(`idsCartProducts: ${JSON.stringify(result.lineIds)}`);
  }
  if (order.cheques && order.cheques.length > 0) {
    for (const cheque of order.cheques) cheque.order_id = id;
    appLog(`idsCartCheques: ${JSON.stringify(result.chequeIds)}`);
  }
  order.id = id;
  return id;
}

export interface OrderUpdate {
  postFlag?: boolean | null;
  error?: string | null;
  receiverSignature?: string | null;
}

/**
 * Records a posting result or a signature on exactly the given stored documents, by their
 * row ids; another document that happens to share an `iuNo` is left alone. The first that
 * applies: a non-empty error sets `postFlag` and `postError`; else a given `postFlag`
 * alone; else a given signature. A document without a row id fails the call, which then
 * writes nothing.
 */
export async function updateOrderSql(documents: readonly StoredDocument[], update: OrderUpdate = {}): Promise<void> {
  const ids = documents.map((d) => d.id);
  if (ids.some((id) => id === null || id === undefined)) {
    throw new Error('updateOrderSql: a document without a row id has not been stored and cannot be marked');
  }
  const rowIds = ids as number[];
  // The row ids name the documents; reading them back only to log them doubled the cost of marking.
  appLog(`#updateOrderCounterSql order: ${rowIds.join(', ')} - ${update.postFlag} - ${update.error}`);
  const result = await port().updateOrders({ folder: folder(), ids: rowIds, ...update });
  if (result.variant !== 0) {
    appLog(`#updateOrderCounterSql order ${result.variant}: ${statementText(result.statement)}`);
    appLog(`#updateOrderCounterSql order ${result.variant}1: ${result.changes}`);
  }
}

/** Sets the print count of the document with this row id. */
export async function updateOrderCounterSql(id: number, printCounter: number): Promise<void> {
  const result = await port().updateOrderCounter({ folder: folder(), id, printCounter });
  appLog(`#updateOrderCounterSql: ${result.changes}`);
}

/** Deletes every document with its lines and payment lines; profile and company stay. */
export async function deleteAllTablesSql(): Promise<void> {
  const result = await port().deleteAllOrders({ folder: folder() });
  appLog(`#DeletedSqlRows: ${result.orders}`);
  appLog(`#deleteProductRows: ${result.lines}`);
  appLog(`#DeleteddeleteChequesRows: ${result.cheques}`);
}

/**
 * Replaces the stored profile. Its token goes to the secure store (never to the table),
 * then the row is replaced in one transaction; resolves when both are written.
 */
export async function insertUserInfoSql(user: UserModel): Promise<void> {
  const target = folder();
  const sm = session();
  sm.setValue(PrefKey.userInfoToken, user.token);
  await sm.flush();
  const result = await port().replaceUserInfo({ folder: target, user: user.toJson() });
  appLog(`#deleteUserInfo: ${result.deleted}`);
  appLog(`UserInfo IDS: ${JSON.stringify(result.ids)}`);
}

/** Deletes the stored profile, and its token from the secure store with it. */
export async function deleteUserInfoSql(): Promise<void> {
  const result = await port().deleteUserInfo({ folder: folder() });
  session().deleteValue(PrefKey.userInfoToken);
  appLog(`#deleteUserInfo: ${result.deleted}`);
}

/** Replaces the stored company record in one transaction. */
export async function insertMobileGroupSql(group: GroupMobileModel): Promise<void> {
  const result = await port().replaceMobileGroup({ folder: folder(), group: group.toJson() });
  appLog(`#deleteMobileGroup: ${result.deleted}`);
  appLog(`MobileGroup IDS: ${JSON.stringify(result.ids)}`);
}

export async function deleteMobileGroupSql(): Promise<void> {
  const result = await port().deleteMobileGroup({ folder: folder() });
  appLog(`#deleteMobileGroup: ${result.deleted}`);
}

// ---- reads --------------------------------------------------------------------------------

/** The largest page the host gives: narrowed rows are small and take fewer trips. */
const LIST_PAGE_SIZE = 1000;

interface ReadParts {
  filter?: DocumentFilter;
  /** The "orders" columns to read (the row id always comes); all of them when absent. */
  columns?: string[];
  /** The "cartcheque" columns to read (the row id and `order_id` always come); all of them when absent. */
  chequeColumns?: string[];
  /** Documents per page; the host's default when absent. */
  limit?: number;
  lines?: boolean;
  lineItemNo?: number | null;
  cheques?: boolean;
}

/** Every matching document row, page by page in ascending row id; the first page's statement. */
async function readAllRows(parts: ReadParts): Promise<{ statement: SqlStatement; rows: StoredOrderRow[] }> {
  const rows: StoredOrderRow[] = [];
  let statement: SqlStatement | null = null;
  let afterId: number | undefined;
  for (;;) {
    const page = await port().readOrders({ folder: folder(), ...parts, afterId });
    statement ??= page.statement;
    rows.push(...page.rows);
    if (page.nextAfterId === null) break;
    afterId = page.nextAfterId;
  }
  return { statement: statement!, rows };
}

/**
 * A stored document without lines, or null when its row cannot be read. The document
 * reader gives an empty record for such a row; it is skipped instead, so that no empty
 * document reaches a synchronisation that would post it.
 */
function readHeader(row: SqlRow): OrderModel | null {
  const { lines: _lines, lineValues: _lineValues, cheques: _cheques, ...header } = row as StoredOrderRow;
  const order = OrderModel.fromJson(header);
  if (order.id === null || order.id !== toInt(row.id)) {
    appLog(`skipped document row ${String(row.id)}: its record cannot be read`);
    return null;
  }
  return order;
}

/** A line row given as values under the page's keys, as the map it stands for; throws when they do not pair up. */
function lineRecord(keys: readonly string[] | undefined, values: readonly unknown[]): SqlRow {
  if (!keys || !Array.isArray(values) || values.length !== keys.length) throw new Error('a line row does not match the page\'s line keys');
  const record: SqlRow = {};
  for (let i = 0; i < keys.length; i++) record[keys[i]] = values[i];
  return record;
}

/** Where a document of this type carries its lines; none for the other types. */
function lineListOf(type: number | null): 'quotationsDetails' | 'stockDetails' | null {
  if (type !== null && QUOTATION_LINE_TYPES.has(type)) return 'quotationsDetails';
  if (type !== null && INVOICE_LINE_TYPES.has(type)) return 'stockDetails';
  return null;
}

/**
 * Adds the stored lines and payment lines to a document. False when one of them cannot
 * be read: the document is then skipped and logged rather than failing the whole read,
 * and never handed on with lines or payments missing.
 */
function attachChildren(order: OrderModel, row: StoredOrderRow, lineKeys?: readonly string[]): boolean {
  try {
    const list = lineListOf(order.type);
    if (list && row.lines) order[list] = row.lines.map((line) => CartProduct.fromJson(line));
    if (list && row.lineValues) order[list] = row.lineValues.map((values) => CartProduct.fromJson(lineRecord(lineKeys, values)));
    if (row.cheques) {
      order.cheques = row.cheques.map((stored) => {
        const cheque = ChequeDetails.fromJson(stored);
        // The reader gives an empty record for a line it cannot read; every stored one has its order_id.
        if (cheque.order_id === null) throw new Error(`payment line ${String(stored.id)} cannot be read`);
        return cheque;
      });
    }
    return true;
  } catch (error) {
    appLog(`skipped document row ${String(row.id)}: ${errorText(error)}`);
    return false;
  }
}

/** The documents passing the filter, with lines (only those of `itemNo` when given) and payment lines. */
export async function getOrdersSql(condition: DocumentFilter = {}, itemNo?: number | null): Promise<OrderModel[]> {
  const { statement, rows } = await readAllRows({ filter: condition, lines: true, lineItemNo: itemNo ?? null, cheques: true });
  appLog(`#getOrdersSql cond: ${statementText(statement)}`);
  const orders: OrderModel[] = [];
  for (const row of rows) {
    const order = readHeader(row);
    if (!order || !attachChildren(order, row)) continue;
    const list = lineListOf(order.type);
    appLog(`#GetSqlProducts: ${order.id} - ${order.type} - ${JSON.stringify(writeList(list ? order[list] : null))}`);
    orders.push(order);
  }
  return orders;
}

/** One page of the documents passing the filter, after row id `afterId`, with lines and payment lines. */
export async function getOrdersPageSql(
  condition: DocumentFilter,
  { afterId = 0, limit }: { afterId?: number; limit: number },
): Promise<{ orders: OrderModel[]; nextAfterId: number | null }> {
  // The lines come as value lists under one key list: a page of many lines in half the bytes.
  const page = await port().readOrders({ folder: folder(), filter: condition, lines: true, lineValues: true, cheques: true, afterId, limit });
  appLog(`#getOrdersSql cond: ${statementText(page.statement)}`);
  const orders: OrderModel[] = [];
  for (const row of page.rows) {
    const order = readHeader(row);
    if (order && attachChildren(order, row, page.lineKeys)) orders.push(order);
  }
  return { orders, nextAfterId: page.nextAfterId };
}

const text = (key: string) => (value: unknown) => textValue(value, 'OrderModel', key);

/**
 * The columns a document list reads, converted as the document's reader converts them. A row
 * of only these is read by them alone: the document's whole reader, 81 members for 13 values,
 * was most of the time a long list took to open.
 */
const LIST_COLUMN_READERS: Readonly<Record<string, (value: unknown) => unknown>> = {
  id: toInt,
  type: toInt,
  mioType: toInt,
  no: toInt,
  mioNo: toInt,
  bookNo: toInt,
  quNo: toInt,
  netTotal: toDouble,
  netPayment: toDouble,
  postFlag: toBoolAnyCase,
  editorFlag: (value) => toBool(value) ?? false,
  dealer: text('dealer'),
  date: text('date'),
  postError: text('postError'),
};

/** A list row of the columns above; null, logged, when one of its values cannot be read. */
function readListRow(row: SqlRow): OrderModel | null {
  try {
    const init: Record<string, unknown> = {};
    for (const key of Object.keys(row)) {
      const read = LIST_COLUMN_READERS[key];
      if (read) init[key] = read(row[key]);
    }
    return new OrderModel(init);
  } catch (error) {
    appLog(`skipped document row ${String(row.id)}: ${errorText(error)}`);
    return null;
  }
}

/**
 * The documents passing the filter (all without one), without lines and payment lines, read
 * in pages. `columns` narrows what is read (the row id always comes), in pages of the largest
 * size: the other members stay empty, so such a document serves a list and is read whole again
 * before any other use. The log names the query and the count; every row's JSON made the log
 * the cost of a long list.
 */
export async function getOrdersObjectOnlySql(condition?: DocumentFilter, { columns }: { columns?: readonly string[] } = {}): Promise<OrderModel[]> {
  const { statement, rows } = await readAllRows({ filter: condition, ...(columns ? { columns: [...columns], limit: LIST_PAGE_SIZE } : {}) });
  appLog(`#getOrdersObjectOnlySql cond: ${statementText(statement)}`);
  const listOnly = columns !== undefined && columns.every((column) => column in LIST_COLUMN_READERS);
  const orders = rows.map(listOnly ? readListRow : readHeader).filter((o): o is OrderModel => o !== null);
  appLog(`#getOrdersObjectOnlySql: ${orders.length} documents`);
  return orders;
}

async function readWithChildren(parts: ReadParts): Promise<OrderModel[]> {
  const { statement, rows } = await readAllRows(parts);
  appLog(`#getOrderDetailsSql cond: ${statementText(statement)}`);
  const headers = rows.map((row) => ({ row, order: readHeader(row) }));
  // A narrowed read is a bulk read (thousands of partial records): its count is logged, not its records.
  if (parts.columns) appLog(`#GetSqlOrders: ${headers.length} documents of ${parts.columns.join(', ')}`);
  else appLog(`#GetSqlOrders: ${jsonText(headers.flatMap((h) => (h.order ? [h.order] : [])))}`);
  return headers.flatMap(({ row, order }) => (order && attachChildren(order, row) ? [order] : []));
}

/** The documents with these row ids, with lines and payment lines. */
export async function getOrdersListSql(ids: readonly number[]): Promise<OrderModel[]> {
  if (ids.length === 0) return [];
  return readWithChildren({ filter: { id: [...ids] }, lines: true, cheques: true });
}

/** Which columns a document read takes: of the documents and of their payment lines; all when absent. */
export interface ReadColumns {
  columns?: readonly string[];
  chequeColumns?: readonly string[];
}

function narrowed({ columns, chequeColumns }: ReadColumns): Pick<ReadParts, 'columns' | 'chequeColumns' | 'limit'> {
  return {
    ...(columns ? { columns: [...columns] } : {}),
    ...(chequeColumns ? { chequeColumns: [...chequeColumns] } : {}),
    ...(columns || chequeColumns ? { limit: LIST_PAGE_SIZE } : {}),
  };
}

/** Documents of these types (and of this salesman when given), with payment lines and no lines. */
export async function getOrdersByTypeListSql(types: readonly number[], salesmanAccountNo?: number | null, read: ReadColumns = {}): Promise<OrderModel[]> {
  const filter: DocumentFilter = { type: [...types] };
  if (salesmanAccountNo !== undefined && salesmanAccountNo !== null) filter.salesmanAccountNo = salesmanAccountNo;
  return readWithChildren({ filter, cheques: true, ...narrowed(read) });
}

/** Documents of these money directions (and of this salesman when given), with payment lines and no lines. */
export async function getOrdersByMioTypeSql(mioTypes: readonly number[], salesmanAccountNo?: number | null, read: ReadColumns = {}): Promise<OrderModel[]> {
  const filter: DocumentFilter = { mioType: [...mioTypes] };
  if (salesmanAccountNo !== undefined && salesmanAccountNo !== null) filter.salesmanAccountNo = salesmanAccountNo;
  return readWithChildren({ filter, cheques: true, ...narrowed(read) });
}

/** The document with this row id, with lines and payment lines, or none. */
export async function getOrderDetailsSql(id: number): Promise<OrderModel | null> {
  const [order] = await readWithChildren({ filter: { id }, lines: true, cheques: true });
  return order ?? null;
}

/** The stored profile, its token restored from the secure store; none when none is stored. */
export async function getUserInfoSql(): Promise<UserModel | null> {
  const { statement, rows } = await port().readUserInfo({ folder: folder() });
  appLog(`#UserInfo cond: ${statementText(statement)}`);
  if (rows.length === 0) return null;
  const user = UserModel.fromJson(rows[0]);
  user.token = session().getValue(PrefKey.userInfoToken);
  return user;
}

/** The stored company record, or none. */
export async function getMobileGroupSql(): Promise<GroupMobileModel | null> {
  const { statement, rows } = await port().readMobileGroup({ folder: folder() });
  appLog(`#MobileGroup cond: ${statementText(statement)}`);
  const groups = rows.map((row) => GroupMobileModel.fromJson(row));
  // The company's "whatsapp" is its passcode: the log never holds it.
  appLog(`#GetSqlMobileGroup: ${JSON.stringify(groups.map((g) => ({ ...(g.toJson() as Record<string, unknown>), whatsapp: undefined })))}}`);
  return groups[0] ?? null;
}

/** Forgets the data folder (tests). */
export function resetSqliteHelper(): void {
  databaseFolder = '';
  appFolder = null;
}
