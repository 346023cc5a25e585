// The document database on the device: one SQLite file per app folder, in WAL mode. Records arrive as their JSON forms and are
// written with one statement per table that walks a bound JSON array (json_each), so every
// value is bound; names come from the schema only. A document and its lines and payment
// lines, and each replacement of the profile or the company record, is one transaction.
import { chmodSync, closeSync, openSync, renameSync, rmSync, statSync } from 'node:fs';
import Database from 'better-sqlite3';
import type { DocumentFilter, SqlMethods, SqlRow, SqlStatement, SqlValue, StoredOrderRow } from '../../contract/methods/sql';
import { HostMethodError } from '../methods/types';
import {
  CREATE_MIGRATIONS_STATEMENT,
  LOGIN_COLUMN_ADDITIONS,
  MIGRATION_TABLE_ORDER,
  CHEQUE_COLUMNS,
  ORDER_COLUMNS,
  SCHEMA_VERSION,
  TABLES,
  createTableStatement,
  isTableName,
  keyOf,
  quoted,
  readKeyOf,
  type TableName,
} from './schema';

type Db = Database.Database;

/** Environment variable that makes a test child process die at a named point of a write. */
export const CRASH_POINT_ENV = 'FSC_DB_TEST_CRASH_POINT';

function crashPoint(name: string): void {
  if (process.env[CRASH_POINT_ENV] === name) process.kill(process.pid, 'SIGKILL');
}

/** Reads the recorded schema version; 0 when "_migrations" is missing or empty. */
function recordedVersion(db: Db): number {
  const table = db.prepare(`SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = '_migrations'`).get();
  if (!table) return 0;
  const row = db.prepare('SELECT MAX("id") AS v FROM "_migrations"').get() as { v: number | null };
  return row.v ?? 0;
}

function newerError(version: number): HostMethodError {
  return new HostMethodError(
    'database_newer',
    `database newer than app: the file has schema version ${version}, this app knows version ${SCHEMA_VERSION}`,
  );
}

const connections = new Map<string, Db>();

/**
 * Makes the file (created empty when missing) and its journals readable by the host's user
 * only. SQLite gives a journal it creates the mode of its database file, so a file made 0600
 * keeps its journals 0600 too; files an older host left 0644 are narrowed.
 */
function keepPrivate(file: string): void {
  try {
    closeSync(openSync(file, 'a', 0o600));
  } catch (error) {
    // A missing folder is SQLite's to report, as it does for every file it cannot open.
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  for (const path of [file, `${file}-wal`, `${file}-shm`, `${file}-journal`]) {
    try {
      chmodSync(path, 0o600);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
  }
}

/**
 * The connection of a database file, opened once in WAL mode and kept: opening and
 * closing per operation would checkpoint the journal every time, several times slower
 * than the write itself. Between operations the connection holds no lock, so the file is
 * free for other readers and writers (the sqlite3 command line among them).
 */
function connection(file: string): Db {
  let db = connections.get(file);
  if (!db || !db.open) {
    keepPrivate(file);
    db = new Database(file, { timeout: 5000 });
    connections.set(file, db);
  }
  return db;
}

/** Closes the connection of one file (or of every file), which checkpoints its journal. */
export function closeDatabase(file?: string): void {
  for (const [path, db] of [...connections]) {
    if (file !== undefined && path !== file) continue;
    if (db.open) db.close();
    connections.delete(path);
  }
}

/** Whether a connection to the file is open (its folder exists then). */
export function isDatabaseOpen(file: string): boolean {
  return connections.get(file)?.open === true;
}

/**
 * Connections whose file was found at this app's schema version or older and put in WAL
 * mode. Only a newer app moves a file past this version, and this host is the only app
 * on its files, so the check is made once per connection, not once per operation.
 */
const checkedConnections = new WeakSet<Db>();

/**
 * Runs one operation. Every operation but the migration refuses a file of a newer schema,
 * which this app can neither read nor write safely; such a file is refused before anything
 * in it, the journal mode included, is changed.
 */
export function withDatabase<T>(file: string, run: (db: Db) => T, options: { checkVersion?: boolean } = {}): T {
  const db = connection(file);
  if (!checkedConnections.has(db)) {
    const version = recordedVersion(db);
    if (version > SCHEMA_VERSION && options.checkVersion !== false) throw newerError(version);
    if (version <= SCHEMA_VERSION) {
      if (db.pragma('journal_mode', { simple: true }) !== 'wal') db.pragma('journal_mode = WAL');
      checkedConnections.add(db);
    }
  }
  return run(db);
}

/**
 * Writes a consistent copy of the file to `target` (replaced when present) and returns its
 * size. In WAL mode the file alone can lack the latest documents, which still sit in its
 * journal: VACUUM INTO copies what a reader sees, journal included. The copy is written
 * beside its target and then renamed, so a reader never finds half a copy. A file of a
 * newer schema is copied too: the copy only reads it.
 */
export function snapshotDatabase(file: string, target: string): number {
  const partial = `${target}.part`;
  rmSync(partial, { force: true });
  try {
    withDatabase(file, (db) => db.prepare('VACUUM INTO ?').run(partial), { checkVersion: false });
    chmodSync(partial, 0o600);
    renameSync(partial, target);
  } finally {
    rmSync(partial, { force: true });
  }
  return statSync(target).size;
}

/** Compiled statements per connection; the texts with lists of "?" vary, so the cache is bounded. */
const preparedStatements = new WeakMap<Db, Map<string, Database.Statement>>();
const PREPARED_LIMIT = 200;

/** The compiled statement of a text, compiled once per connection (SQLite recompiles it after a schema change). */
function prepared(db: Db, sql: string): Database.Statement {
  let cache = preparedStatements.get(db);
  if (!cache) {
    cache = new Map();
    preparedStatements.set(db, cache);
  }
  let statement = cache.get(sql);
  if (!statement) {
    if (cache.size >= PREPARED_LIMIT) cache.clear();
    statement = db.prepare(sql);
    cache.set(sql, statement);
  }
  return statement;
}

// ---- schema ---------------------------------------------------------------------------

/** Brings the file to the app's schema version in one write transaction. */
export function migrate(file: string): { fromVersion: number; version: number } {
  return withDatabase(
    file,
    (db) =>
      db
        .transaction(() => {
          db.exec(CREATE_MIGRATIONS_STATEMENT);
          const fromVersion = recordedVersion(db);
          if (fromVersion > SCHEMA_VERSION) throw newerError(fromVersion);
          if (fromVersion < SCHEMA_VERSION) {
            for (const table of MIGRATION_TABLE_ORDER) db.exec(createTableStatement(table));
            db.prepare('INSERT INTO "_migrations" ("id", "down_migrations") VALUES (?, NULL)').run(BigInt(SCHEMA_VERSION));
          }
          return { fromVersion, version: SCHEMA_VERSION };
        })
        // A newer file must stay as it is, so the version table is created inside the
        // transaction that the refusal rolls back.
        .immediate(),
    { checkVersion: false },
  );
}

function requireTable(table: unknown): TableName {
  if (!isTableName(table)) throw new HostMethodError('bad_table', `unknown table ${JSON.stringify(table)}`);
  return table;
}

export function createTable(file: string, table: TableName): { statement: string; changes: number } {
  const name = requireTable(table);
  const statement = createTableStatement(name);
  return withDatabase(file, (db) => ({ statement, changes: db.prepare(statement).run().changes }));
}

/** The names of a table's columns (an empty table still gives them). */
export function columnNames(db: Db, table: TableName): string[] {
  return db
    .prepare(`SELECT * FROM ${quoted(table)} LIMIT 1`)
    .columns()
    .map((col) => col.name);
}

/**
 * Adds one nullable column when the table lacks it (the comparison respects letter case).
 * Only the login's known columns may be added: nothing the page sends becomes a name.
 */
export function addColumn(file: string, table: TableName, column: string, type: string): { existed: boolean; statement: string | null } {
  const known = LOGIN_COLUMN_ADDITIONS.find((a) => a.table === table && a.column === column && a.type === type);
  if (!known) {
    throw new HostMethodError('bad_column', `column ${JSON.stringify(column)} ${JSON.stringify(type)} of ${JSON.stringify(table)} is not one the app adds`);
  }
  return withDatabase(file, (db) => {
    if (columnNames(db, known.table).includes(known.column)) return { existed: true, statement: null };
    const statement = `ALTER TABLE ${quoted(known.table)} ADD COLUMN ${quoted(known.column)} ${known.type} NULL`;
    db.prepare(statement).run();
    return { existed: false, statement };
  });
}

// ---- writes ---------------------------------------------------------------------------

const SAFE_KEY = /^[A-Za-z_][A-Za-z0-9_]*$/;

/**
 * The statement that inserts one row per element of a bound JSON array of records, each
 * column taken from its record key, returning the new row ids. With `withOrderId` the
 * first bound value is the owning document's row id, written to `order_id`.
 */
function insertFromJsonStatement(table: TableName, withOrderId: boolean): string {
  const columns: string[] = [];
  const values: string[] = [];
  for (const col of TABLES[table]) {
    if (col.name === 'order_id') {
      if (withOrderId) {
        columns.push(quoted(col.name));
        values.push('?');
      }
      continue;
    }
    const key = keyOf(col);
    if (key === null) continue;
    if (!SAFE_KEY.test(key)) throw new Error(`record key ${key} cannot be a JSON path`);
    columns.push(quoted(col.name));
    values.push(`json_extract(value, '$.${key}')`);
  }
  // `ORDER BY key` keeps the new row ids in list order.
  return `INSERT INTO ${quoted(table)} (${columns.join(', ')}) SELECT ${values.join(', ')} FROM json_each(?) WHERE true ORDER BY key RETURNING "id"`;
}

const statements = new Map<string, string>();
function insertStatement(table: TableName, withOrderId: boolean): string {
  const cacheKey = `${table}:${withOrderId}`;
  let sql = statements.get(cacheKey);
  if (!sql) {
    sql = insertFromJsonStatement(table, withOrderId);
    statements.set(cacheKey, sql);
  }
  return sql;
}

function insertRecords(db: Db, table: TableName, records: readonly unknown[], orderId?: number): number[] {
  if (records.length === 0) return [];
  const sql = insertStatement(table, orderId !== undefined);
  const args = orderId !== undefined ? [BigInt(orderId), JSON.stringify(records)] : [JSON.stringify(records)];
  return (prepared(db, sql).all(...args) as { id: number }[]).map((row) => row.id);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function requireRecord(value: unknown, what: string): Record<string, unknown> {
  if (!isPlainObject(value)) throw new HostMethodError('bad_record', `${what} must be a JSON object`);
  return value;
}

function recordList(value: unknown, what: string): Record<string, unknown>[] {
  if (!Array.isArray(value)) throw new HostMethodError('bad_record', `${what} must be a list of JSON objects`);
  return value.map((element, i) => requireRecord(element, `${what}[${i}]`));
}

/** The document keys that may hold its lines, in the order they are looked at. */
export const LINE_KEYS = ['quotationsDetails', 'stockDetails', 'stockTransDetailsList', 'invoices'] as const;

export interface InsertOrderResult {
  id: number;
  orderIds: number[];
  linesKey: string | null;
  lineIds: number[];
  chequeIds: number[];
}

/**
 * Stores a document: its "orders" row, then its lines (the first present of the line keys)
 * and its payment lines, each pointing to the new row id. One transaction: after a crash
 * or an error the document is either whole or absent.
 */
export function insertOrder(file: string, order: unknown): InsertOrderResult {
  const doc = requireRecord(order, 'the document');
  const linesKey = LINE_KEYS.find((key) => doc[key] !== undefined && doc[key] !== null) ?? null;
  const lines = linesKey ? recordList(doc[linesKey], linesKey) : [];
  const cheques = doc.cheques === undefined || doc.cheques === null ? [] : recordList(doc.cheques, 'cheques');
  const result = withDatabase(file, (db) =>
    db
      .transaction(() => {
        const orderIds = insertRecords(db, 'orders', [doc]);
        const id = orderIds[0];
        crashPoint('after-order-header');
        const lineIds = insertRecords(db, 'cartproduct', lines, id);
        crashPoint('after-order-lines');
        const chequeIds = insertRecords(db, 'cartcheque', cheques, id);
        return { id, orderIds, linesKey, lineIds, chequeIds };
      })
      .immediate(),
  );
  // Committed, but the caller never hears of it.
  crashPoint('after-order-commit');
  return result;
}

function requireIds(ids: unknown, what = 'ids'): number[] {
  if (!Array.isArray(ids) || !ids.every((x) => Number.isSafeInteger(x))) {
    throw new HostMethodError('bad_ids', `${what} must be a list of whole numbers`);
  }
  return ids as number[];
}

function placeholders(n: number): string {
  return new Array(n).fill('?').join(', ');
}

export interface OrderUpdate {
  postFlag?: boolean | null;
  error?: string | null;
  receiverSignature?: string | null;
}

/** SQLite binds no booleans: a flag is written as 1 or 0, as the records' flags are stored. */
function bindable(value: unknown, what: string): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string') return value;
  throw new HostMethodError('bad_value', `${what} must be a text, a number, a flag or null`);
}

/**
 * The values as bound. A JavaScript number is bound as a floating-point value, which a
 * TEXT column would keep as "1.0"; whole numbers are therefore bound as integers, so a
 * flag compares and stores as "1" and "0" like the flags that the records write.
 */
function bound(args: readonly SqlValue[]): (string | number | bigint | null)[] {
  return args.map((v) => (typeof v === 'number' && Number.isSafeInteger(v) ? BigInt(v) : (v as string | number | null)));
}

/** Records a posting result or a signature on exactly the documents with these row ids. */
export function updateOrders(file: string, ids: unknown, update: OrderUpdate): { variant: 0 | 1 | 2 | 3; statement: SqlStatement | null; changes: number } {
  const rowIds = requireIds(ids);
  const { postFlag, error, receiverSignature } = update;
  let variant: 0 | 1 | 2 | 3 = 0;
  let set = '';
  let values: SqlValue[] = [];
  if (typeof error === 'string' && error !== '') {
    variant = 1;
    set = '"postFlag" = ?, "postError" = ?';
    values = [bindable(postFlag, 'postFlag'), error];
  } else if (postFlag !== undefined && postFlag !== null) {
    variant = 2;
    set = '"postFlag" = ?';
    values = [bindable(postFlag, 'postFlag')];
  } else if (receiverSignature !== undefined && receiverSignature !== null) {
    variant = 3;
    set = '"receiverSignature" = ?';
    values = [bindable(receiverSignature, 'receiverSignature')];
  }
  if (variant === 0 || rowIds.length === 0) return { variant, statement: null, changes: 0 };
  const statement: SqlStatement = {
    sql: `UPDATE "orders" SET ${set} WHERE "id" IN (${placeholders(rowIds.length)})`,
    args: [...values, ...rowIds],
  };
  return withDatabase(file, (db) => ({ variant, statement, changes: prepared(db, statement.sql).run(...bound(statement.args)).changes }));
}

export function updateOrderCounter(file: string, id: unknown, printCounter: unknown): { changes: number } {
  const [rowId] = requireIds([id], 'id');
  if (!Number.isSafeInteger(printCounter)) throw new HostMethodError('bad_value', 'printCounter must be a whole number');
  return withDatabase(file, (db) => ({
    changes: db.prepare('UPDATE "orders" SET "printCounter" = ? WHERE "id" = ?').run(BigInt(printCounter as number), BigInt(rowId)).changes,
  }));
}

/** Deletes every document with its lines and payment lines; the row-id counters go on. */
export function deleteAllOrders(file: string): { orders: number; lines: number; cheques: number } {
  return withDatabase(file, (db) =>
    db
      .transaction(() => ({
        orders: db.prepare('DELETE FROM "orders"').run().changes,
        lines: db.prepare('DELETE FROM "cartproduct"').run().changes,
        cheques: db.prepare('DELETE FROM "cartcheque"').run().changes,
      }))
      .immediate(),
  );
}

/** Replaces the single row of "userInfo" or "mobileGroup" in one transaction. */
export function replaceSingleRecord(file: string, table: 'userInfo' | 'mobileGroup', record: unknown): { deleted: number; ids: number[] } {
  const row = requireRecord(record, `the ${table} record`);
  return withDatabase(file, (db) =>
    db
      .transaction(() => {
        const deleted = db.prepare(`DELETE FROM ${quoted(table)}`).run().changes;
        crashPoint(`after-${table}-delete`);
        return { deleted, ids: insertRecords(db, table, [row]) };
      })
      .immediate(),
  );
}

export function deleteSingleRecord(file: string, table: 'userInfo' | 'mobileGroup'): { deleted: number } {
  return withDatabase(file, (db) => ({ deleted: db.prepare(`DELETE FROM ${quoted(table)}`).run().changes }));
}

// ---- reads ----------------------------------------------------------------------------

/**
 * The rows of a statement under the record's keys, without the columns that are never
 * handed back. Rows are read as value lists and the column plan is worked out once per
 * statement: building a map per row with every column name looked up cost more than the read.
 */
/** Which columns of a statement's rows are carried, at which index, under which record key. */
function readPlan(table: TableName, statement: Database.Statement): { index: number; key: string }[] {
  const plan: { index: number; key: string }[] = [];
  statement.columns().forEach((column, index) => {
    const key = readKeyOf(table, column.name);
    if (key !== null) plan.push({ index, key });
  });
  return plan;
}

/** The rows as the driver gives them, as lists of values in column order. */
function rawRows(statement: Database.Statement, args: SqlValue[]): unknown[][] {
  try {
    return statement.raw(true).all(...bound(args)) as unknown[][];
  } finally {
    statement.raw(false);
  }
}

function recordRows(table: TableName, statement: Database.Statement, args: SqlValue[]): SqlRow[] {
  const plan = readPlan(table, statement);
  return rawRows(statement, args).map((row) => {
    const out: SqlRow = {};
    for (const { index, key } of plan) out[key] = row[index] as SqlRow[string];
    return out;
  });
}

function requireOrderColumn(column: unknown, what: string): string {
  if (typeof column !== 'string' || !ORDER_COLUMNS.has(column)) {
    throw new HostMethodError('bad_column', `${what} ${JSON.stringify(column)} is not a column of "orders"`);
  }
  return column;
}

/** The WHERE tests of a filter, every value bound. An empty list matches nothing. */
function filterClause(filter: DocumentFilter | undefined): { tests: string[]; args: SqlValue[] } {
  const tests: string[] = [];
  const args: SqlValue[] = [];
  if (filter === undefined || filter === null) return { tests, args };
  if (!isPlainObject(filter)) throw new HostMethodError('bad_filter', 'the filter must be an object');
  for (const [column, value] of Object.entries(filter)) {
    const name = quoted(requireOrderColumn(column, 'filter column'));
    if (Array.isArray(value)) {
      if (value.length === 0) {
        tests.push('0');
        continue;
      }
      tests.push(`${name} IN (${placeholders(value.length)})`);
      args.push(...value.map((v) => bindable(v, `filter value of ${column}`)));
    } else if (value === null) {
      tests.push(`${name} IS NULL`);
    } else {
      tests.push(`${name} = ?`);
      args.push(bindable(value, `filter value of ${column}`));
    }
  }
  return { tests, args };
}

/** What a page of documents is read with: the channel method's params less the folder. */
export type ReadOrdersOptions = Omit<SqlMethods['sql.readOrders']['params'], 'folder'>;

export const DEFAULT_PAGE_SIZE = 500;
export const MAX_PAGE_SIZE = 1000;

/** The payment-line columns to read: the row id and its document's always; every column without a list. */
function chequeSelect(columns: unknown): string {
  if (columns === undefined) return '*';
  if (!Array.isArray(columns)) throw new HostMethodError('bad_column', 'chequeColumns must be a list');
  const names = new Set(['id', 'order_id']);
  for (const column of columns) {
    if (typeof column !== 'string' || !CHEQUE_COLUMNS.has(column)) {
      throw new HostMethodError('bad_column', `payment-line column ${JSON.stringify(column)} is not a column of "cartcheque"`);
    }
    names.add(column);
  }
  return [...names].map(quoted).join(', ');
}

/** The statement and arguments that read the child rows of the documents, in stored order. */
function childStatement(db: Db, table: 'cartproduct' | 'cartcheque', orderIds: number[], itemNo?: number | null, select = '*'): { statement: Database.Statement; args: SqlValue[] } {
  let sql = `SELECT ${select} FROM ${quoted(table)} WHERE "order_id" IN (${placeholders(orderIds.length)})`;
  const args: SqlValue[] = [...orderIds];
  if (itemNo !== undefined && itemNo !== null) {
    sql += ' AND "itemNo" = ?';
    args.push(itemNo);
  }
  sql += ' ORDER BY "id"';
  return { statement: prepared(db, sql), args };
}

function childRows(db: Db, table: 'cartproduct' | 'cartcheque', orderIds: number[], itemNo?: number | null, select = '*'): Map<number, SqlRow[]> {
  const byOrder = new Map<number, SqlRow[]>(orderIds.map((id) => [id, []]));
  if (orderIds.length === 0) return byOrder;
  const { statement, args } = childStatement(db, table, orderIds, itemNo, select);
  for (const row of recordRows(table, statement, args)) byOrder.get(row.order_id as number)?.push(row);
  return byOrder;
}

/**
 * The line rows of the documents as lists of values under one list of record keys: the
 * driver's own lists, with no map made per row (every line column is carried).
 */
function lineValueRows(db: Db, orderIds: number[], itemNo?: number | null): { keys: string[]; byOrder: Map<number, unknown[][]> } {
  const byOrder = new Map<number, unknown[][]>(orderIds.map((id) => [id, []]));
  if (orderIds.length === 0) return { keys: [], byOrder };
  const { statement, args } = childStatement(db, 'cartproduct', orderIds, itemNo);
  const plan = readPlan('cartproduct', statement);
  const whole = plan.length === statement.columns().length && plan.every(({ index }, i) => index === i);
  const orderAt = statement.columns().findIndex((column) => column.name === 'order_id');
  for (const row of rawRows(statement, args)) {
    byOrder.get(row[orderAt] as number)?.push(whole ? row : plan.map(({ index }) => row[index]));
  }
  return { keys: plan.map(({ key }) => key), byOrder };
}

/** One page of documents in ascending row id, with their lines and payment lines when asked. */
export function readOrders(file: string, options: ReadOrdersOptions = {}): SqlMethods['sql.readOrders']['result'] {
  const limit = options.limit ?? DEFAULT_PAGE_SIZE;
  if (!Number.isSafeInteger(limit) || limit < 1 || limit > MAX_PAGE_SIZE) {
    throw new HostMethodError('bad_limit', `limit must be a whole number from 1 to ${MAX_PAGE_SIZE}`);
  }
  const afterId = options.afterId ?? 0;
  if (!Number.isSafeInteger(afterId)) throw new HostMethodError('bad_value', 'afterId must be a whole number');
  if (options.lineItemNo !== undefined && options.lineItemNo !== null && !Number.isSafeInteger(options.lineItemNo)) {
    throw new HostMethodError('bad_value', 'lineItemNo must be a whole number');
  }
  let select = '*';
  if (options.columns !== undefined) {
    if (!Array.isArray(options.columns)) throw new HostMethodError('bad_column', 'columns must be a list');
    const names = new Set(['id', ...options.columns.map((col) => requireOrderColumn(col, 'column'))]);
    select = [...names].map(quoted).join(', ');
  }
  const chequeColumns = options.cheques ? chequeSelect(options.chequeColumns) : '*';
  const { tests, args } = filterClause(options.filter);
  tests.push('"id" > ?');
  args.push(afterId);
  const statement: SqlStatement = {
    sql: `SELECT ${select} FROM "orders" WHERE ${tests.join(' AND ')} ORDER BY "id" LIMIT ?`,
    args: [...args, limit],
  };
  return withDatabase(file, (db) => {
    const rows = recordRows('orders', prepared(db, statement.sql), statement.args) as StoredOrderRow[];
    const ids = rows.map((row) => row.id as number);
    let lineKeys: string[] | undefined;
    if (options.lines && options.lineValues) {
      const lines = lineValueRows(db, ids, options.lineItemNo);
      lineKeys = lines.keys;
      for (const row of rows) row.lineValues = lines.byOrder.get(row.id as number) ?? [];
    } else if (options.lines) {
      const lines = childRows(db, 'cartproduct', ids, options.lineItemNo);
      for (const row of rows) row.lines = lines.get(row.id as number) ?? [];
    }
    if (options.cheques) {
      const cheques = childRows(db, 'cartcheque', ids, null, chequeColumns);
      for (const row of rows) row.cheques = cheques.get(row.id as number) ?? [];
    }
    const nextAfterId = rows.length === limit ? ids[ids.length - 1] : null;
    return lineKeys ? { statement, rows, nextAfterId, lineKeys } : { statement, rows, nextAfterId };
  });
}

/** Every row of "userInfo" or "mobileGroup" in stored order, under the record's keys. */
export function readSingleRecords(file: string, table: 'userInfo' | 'mobileGroup'): { statement: SqlStatement; rows: SqlRow[] } {
  const statement: SqlStatement = { sql: `SELECT * FROM ${quoted(table)} ORDER BY "id"`, args: [] };
  return withDatabase(file, (db) => ({
    statement,
    rows: recordRows(table, db.prepare(statement.sql), []),
  }));
}
