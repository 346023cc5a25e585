/*
 * Runs the document database against real SQLite files in throwaway folders and checks both what
 * its functions return and what is on disk. A test usually takes a fresh path, migrates it, writes
 * through the functions under test, then reads back through them or through a separate read-only
 * connection. The functions keep their connection open between calls, so the cleanup after each
 * test must close it before the folders are deleted. The crash tests run the writer in a child
 * process that kills itself at a named point, then open the file it left behind.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import {
  CRASH_POINT_ENV,
  addColumn,
  closeDatabase,
  createTable,
  deleteAllOrders,
  insertOrder,
  migrate,
  readOrders,
  type ReadOrdersOptions,
  readSingleRecords,
  replaceSingleRecord,
  updateOrderCounter,
  updateOrders,
} from './document_db';
import { LOGIN_COLUMN_ADDITIONS, type TableName } from './schema';

// The documented tables, column by column: name and declared type, in creation order.
const EXPECTED_COLUMNS: Record<TableName, string> = {
  orders:
    'id:INTEGER iuNo:INTEGER type:INTEGER type2:INTEGER no:INTEGER active:TEXT workVATNo:INTEGER accountNo:INTEGER dealer:TEXT address:TEXT desc1:TEXT desc2:TEXT desc3:TEXT desc4:TEXT bookNo:INTEGER unitPriceIncludeVAT:TEXT mainCurrency:INTEGER mainCurrencyRate:NUMERIC total:NUMERIC discountValue:NUMERIC discountPercent:NUMERIC calculatedDiscountValue:NUMERIC totalAfterDiscount:INTEGER vatRate:NUMERIC vatAmount:NUMERIC netTotal:NUMERIC salesmanAccountNo:NUMERIC name:TEXT deliveryPlace:TEXT deliveryPeriod:TEXT paymentMethot:TEXT dealerType:INTEGER dealerNo:INTEGER reference:TEXT class1ID:INTEGER class2ID:INTEGER reserve:TEXT department:INTEGER financer:INTEGER storeID:INTEGER long:DOUBLE lat:DOUBLE postFlag:TEXT netPayment:NUMERIC payment:NUMERIC mioType:INTEGER mioNo:INTEGER mioBookNo:INTEGER cashAccountNo:INTEGER cashPayment:NUMERIC chequePayment:NUMERIC accountAmount:NUMERIC cashCurrency:INTEGER cashCurrencyRate:NUMERIC dbCrAccountNo:NUMERIC dBCRAmount:NUMERIC discountAccount:INTEGER tradeAccount:INTEGER remark1:TEXT remark2:TEXT remark3:TEXT postError:TEXT printCounter:INTEGER procedurePrintImg:TEXT currencyId:INTEGER currency:NUMERIC rate:NUMERIC currencyName:TEXT quNo:INTEGER editorFlag:TEXT date:TEXT time:TEXT orgPrintFlag:TEXT convertNo:INTEGER itFileNo:TEXT updateCurrentCounter:TEXT receiverSignature:TEXT',
  cartproduct:
    'id:INTEGER order_id:INTEGER iuNo:INTEGER salesPersonAccountNo:NUMERIC counter:INTEGER itemNo:INTEGER accountNo:INTEGER dealerType:INTEGER dealerNo:INTEGER discountPercent:NUMERIC discount:NUMERIC date:TEXT time:TEXT unitQuantity:NUMERIC quantity:NUMERIC quantityPrice:NUMERIC entryUnitPrice:NUMERIC rate:NUMERIC vatRate:NUMERIC taxableFlag:TEXT noVATUnitPrice:NUMERIC bonus:NUMERIC unitBonus:NUMERIC type:INTEGER currency:NUMERIC name:TEXT nameTemp:TEXT unitIndex:NUMERIC activeUntilDate:TEXT active:TEXT storeID:INTEGER department:INTEGER financer:INTEGER class1ID:INTEGER class2ID:INTEGER batchNo:TEXT partNo:TEXT expDate:TEXT nameWithoutOptions:TEXT options:TEXT unitName:TEXT dealer:TEXT netTotal:NUMERIC payment:NUMERIC cashPayment:NUMERIC chequePayment:NUMERIC remark1:TEXT remark2:TEXT remark3:TEXT unit2Quantity:NUMERIC unit3Quantity:NUMERIC unit2QuantityFlag:INTEGER unit3QuantityFlag:INTEGER operationPrice:NUMERIC currentCounter:NUMERIC counterID:NUMERIC',
  cartcheque:
    'id:INTEGER order_id:INTEGER iuNo:INTEGER amount:NUMERIC currencyId:INTEGER chequeNo:INTEGER chequeDate:TEXT dealerType:INTEGER dealerNo:INTEGER currency:NUMERIC rate:NUMERIC date:TEXT time:TEXT unitQuantity:NUMERIC name:TEXT description:TEXT bankNo:INTEGER currencyRate:NUMERIC branchNo:INTEGER bankName:TEXT branch:TEXT status:INTEGER invoiceDealerType:INTEGER invoiceDealerNo:INTEGER invoiceSalesman:INTEGER invoiceAccountNo:INTEGER accountNo:INTEGER counter:INTEGER source:INTEGER paymentMethod:TEXT currencyName:TEXT currencyPrice:NUMERIC type:INTEGER invoicesSalesMan:INTEGER transferredAmount:NUMERIC statusName:TEXT sum:NUMERIC value:NUMERIC financer:INTEGER',
  userInfo:
    'id:INTEGER ipAddress:TEXT port:INTEGER groupID:NUMERIC salesmanAccountNo:INTEGER name:TEXT password:TEXT storeID:INTEGER whatsapp:TEXT salesmanStatus:NUMERIC_TEXT cashAccountNo:INTEGER accountNo:INTEGER insertdate:TEXT canExceedDiscountLimit:TEXT allowEditInvoiceDiscount:TEXT salesDiscountLimit:INTEGER salesAccountNo:INTEGER salesReturnAccountNo:INTEGER discountAccountNo:INTEGER class1ID:INTEGER class2ID:INTEGER department:INTEGER token:TEXT cash1Currency:INTEGER cash1Account:INTEGER cash2Currency:INTEGER cash2Account:INTEGER cash3Currency:INTEGER cash3Account:INTEGER cash4Currency:INTEGER cash4Account:INTEGER dbAccountNo:INTEGER crAccountNo:INTEGER discountAccount:INTEGER tradeAccount:INTEGER financer:INTEGER outStandingChequesNo:INTEGER isDriver:TEXT startworkTime:TEXT endWorkTime:TEXT isSalesManager:TEXT localServerAddress:TEXT localServerPort:TEXT branch:INTEGER',
  mobileGroup:
    'id:INTEGER groupId:INTEGER localServer:TEXT port:INTEGER name:TEXT subName:TEXT address1:TEXT address2:TEXT phone:TEXT whatsapp:TEXT fax:TEXT_TEXT vatid:INTEGER currency:INTEGER cashAccountNo:INTEGER vatPercent:NUMBER dealersAccountNO:INTEGER priceIncloudVAT:TEXT lastInvoices:INTEGER socialMediaDealerNo:INTEGER bookNo:INTEGER logo:TEXT workVatNo:INTEGER footerImage:TEXT dbAccountNo:INTEGER crAccountNo:INTEGER discountAccount:INTEGER tradeAccount:INTEGER gpsRadios:NUMBER defaultCurrency:NUMBER',
};

/**
 * Folders made by the running test. tempFile adds to the list and the cleanup empties it, so
 * nothing carries over to the next test.
 */
const dirs: string[] = [];
/**
 * Creates the folder but not the file: the returned path does not exist yet, so a first migrate
 * starts from nothing and reports version 0.
 */
function tempFile(): string {
  const dir = mkdtempSync(join(tmpdir(), 'fsc-db-test-'));
  dirs.push(dir);
  return join(dir, 'zeveredorodi.db');
}

// Closing comes first because the module's connections outlive each operation; deleting the folder
// under an open one would leave a stale connection behind. splice(0) hands over the folders and
// empties the list in one step.
afterEach(() => {
  closeDatabase();
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/** A separate connection, as another program would open the file. */
function inspect<T>(file: string, look: (db: Database.Database) => T): T {
  // Read-only, so a look can never alter what is being checked. It sees committed rows even while
  // the module's own connection is open and they still sit in the WAL journal.
  const db = new Database(file, { readonly: true });
  try {
    return look(db);
  } finally {
    db.close();
  }
}

interface ColumnInfo {
  name: string;
  type: string;
  notnull: number;
  dflt_value: unknown;
  pk: number;
}

const tableInfo = (db: Database.Database, table: string) => db.prepare(`PRAGMA table_info("${table}")`).all() as ColumnInfo[];
/**
 * The sqlite_ names are left out because AUTOINCREMENT makes SQLite keep its own sqlite_sequence
 * table. Sorting by name makes the list independent of creation order.
 */
const tableNames = (db: Database.Database) =>
  (db.prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name`).all() as { name: string }[]).map(
    (r) => r.name,
  );

describe('schema and migration', () => {
  it('builds every table of a new file column by column and records version 4', () => {
    const file = tempFile();
    expect(migrate(file)).toEqual({ fromVersion: 0, version: 4 });
    inspect(file, (db) => {
      for (const [table, expected] of Object.entries(EXPECTED_COLUMNS)) {
        const info = tableInfo(db, table);
        // The space inside a declared type becomes an underscore, so that a space separates
        // columns only: a type "TEXT TEXT" appears as fax:TEXT_TEXT. The table name is passed as
        // the failure message, since the loop covers several tables.
        expect(info.map((c) => `${c.name}:${c.type.replace(' ', '_')}`).join(' '), table).toBe(expected);
        // Only the row id is a key; no column is NOT NULL or has a default.
        expect(info.filter((c) => c.pk).map((c) => c.name)).toEqual(['id']);
        expect(info.every((c) => c.notnull === 0 && c.dflt_value === null)).toBe(true);
      }
      expect(tableInfo(db, '_migrations').map((c) => [c.name, c.type, c.pk])).toEqual([
        ['id', 'INTEGER', 1],
        ['down_migrations', 'TEXT', 0],
      ]);
      // One row is expected, not four: migrate records only the version it reached, with no row
      // for the versions in between.
      expect(db.prepare('SELECT * FROM "_migrations"').all()).toEqual([{ id: 4, down_migrations: null }]);
      const sql = (db.prepare(`SELECT sql FROM sqlite_master WHERE name = 'orders'`).get() as { sql: string }).sql;
      expect(sql).toContain('"id" INTEGER PRIMARY KEY AUTOINCREMENT');
      expect(sql).toContain('"iuNo" INTEGER NULL');
      expect(sql).toContain('"type" INTEGER,');
      // WAL mode is recorded in the database file itself, which is why a separate connection
      // reports it too.
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    });
  });

  it('leaves a file at version 4 unchanged, and migrates an empty version table from 0', () => {
    const file = tempFile();
    migrate(file);
    // With version 4 on record, migrate skips both the tables and the version row. Inserting id 4
    // a second time would break the primary key.
    expect(migrate(file)).toEqual({ fromVersion: 4, version: 4 });
    inspect(file, (db) => expect(db.prepare('SELECT COUNT(*) AS n FROM "_migrations"').get()).toEqual({ n: 1 }));

    const empty = tempFile();
    const db = new Database(empty);
    // The version table exists but has no row, so MAX("id") is NULL and counts as version 0. The
    // migration must also cope with finding this table already there.
    db.exec('CREATE TABLE "_migrations" ("id" INTEGER PRIMARY KEY, "down_migrations" TEXT)');
    db.close();
    expect(migrate(empty)).toEqual({ fromVersion: 0, version: 4 });
    inspect(empty, (d) => {
      expect(tableNames(d)).toEqual(['_migrations', 'cartcheque', 'cartproduct', 'mobileGroup', 'orders', 'userInfo']);
      expect(d.prepare('SELECT * FROM "_migrations"').all()).toEqual([{ id: 4, down_migrations: null }]);
    });
  });

  it('refuses a file of a newer version, changing nothing in it, and every operation on it', () => {
    const file = tempFile();
    const db = new Database(file);
    // Version 5 is one above the 4 that the app knows, the smallest version that must be refused.
    db.exec('CREATE TABLE "_migrations" ("id" INTEGER PRIMARY KEY, "down_migrations" TEXT); INSERT INTO "_migrations" VALUES (5, NULL)');
    db.close();
    // migrate turns off the general version check and refuses inside its own transaction, which
    // rolls back. The three calls after it are stopped earlier, by the check that runs before an
    // operation's own work.
    expect(() => migrate(file)).toThrow(/database newer than app/);
    expect(() => readOrders(file)).toThrow(/database newer than app/);
    expect(() => insertOrder(file, { iuNo: 1, type: 10 })).toThrow(/database newer than app/);
    expect(() => createTable(file, 'orders')).toThrow(/database newer than app/);
    closeDatabase();
    inspect(file, (d) => {
      expect(tableNames(d)).toEqual(['_migrations']);
      // "delete" is SQLite's default journal mode. Finding it here shows that the refusal came
      // before the switch to WAL, which would have been a lasting change to the file.
      expect(d.pragma('journal_mode', { simple: true })).toBe('delete');
    });
  });

  it('adds exactly the login columns that a new file lacks, and only known ones', () => {
    const file = tempFile();
    migrate(file);
    // The filter does the work as well as the selection: addColumn runs for every entry, and those
    // kept are the ones it had to create. Running it again gives a different answer, as the second
    // pass below relies on.
    const added = LOGIN_COLUMN_ADDITIONS.filter((a) => !addColumn(file, a.table, a.column, a.type).existed);
    expect(added.map((a) => `${a.table}.${a.column}`)).toEqual(['orders.priceIncloudVAT', 'userInfo.solarPhone']);
    expect(LOGIN_COLUMN_ADDITIONS.every((a) => addColumn(file, a.table, a.column, a.type).existed)).toBe(true);
    inspect(file, (db) => {
      // ALTER TABLE ADD COLUMN appends, so an added column is the last one of its table.
      expect(tableInfo(db, 'orders').at(-1)).toMatchObject({ name: 'priceIncloudVAT', type: 'TEXT' });
      expect(tableInfo(db, 'userInfo').at(-1)).toMatchObject({ name: 'solarPhone', type: 'TEXT' });
    });
    // Table, column and type must together equal one known entry. The first call fails on a name
    // that carries SQL, the second on a type that does not fit, and neither gets as far as a
    // statement.
    expect(() => addColumn(file, 'orders', 'x TEXT; DROP TABLE orders; --', 'TEXT')).toThrow(/not one the app adds/);
    expect(() => addColumn(file, 'orders', 'itFileNo', 'BLOB')).toThrow(/not one the app adds/);
  });

  it('brings an older file up to date: the login adds what an earlier schema lacked', () => {
    const file = tempFile();
    const db = new Database(file);
    // An "orders" table of three columns and no version table, so the file counts as version 0
    // although it already holds a table.
    db.exec('CREATE TABLE "orders" ("id" INTEGER PRIMARY KEY AUTOINCREMENT, "iuNo" INTEGER NULL, "type" INTEGER)');
    db.close();
    migrate(file);
    const added = LOGIN_COLUMN_ADDITIONS.filter((a) => a.table === 'orders' && !addColumn(file, a.table, a.column, a.type).existed);
    // migrate leaves the existing table with its three columns; the missing ones come from
    // addColumn. Of these eight, a new file lacks only priceIncloudVAT, so the other seven are
    // already part of the current table.
    expect(added).toHaveLength(8);
    inspect(file, (d) => expect(tableInfo(d, 'orders').map((c) => c.name)).toContain('receiverSignature'));
  });
});

/**
 * A function, so each call gives a fresh record that a test may spread and change. The record is
 * awkward on purpose: it has its own id, a number sent as text, quotes and Arabic text, a null
 * line list ahead of the real one, null order_id values, keys with no column of that name
 * (packing, customerName) and a payment line that spells its key iUNo.
 */
const invoice = () => ({
  id: 99,
  iuNo: 240001,
  type: 10,
  postFlag: false,
  active: true,
  workVATNo: '0',
  dealer: 'مؤسسة "النور"',
  netTotal: 115.5,
  editorFlag: true,
  stockDetails: [
    { iuNo: 240001, order_id: null, itemNo: 1001, quantity: 2, taxableFlag: true, name: 'أرز', packing: '12' },
    { iuNo: 240001, order_id: null, itemNo: 1002, quantity: 1.5, taxableFlag: false, name: 'سكر' },
  ],
  quotationsDetails: null,
  cheques: [{ iUNo: 240001, order_id: null, amount: 50, status: 90, customerName: 'x', dealerNo: 12 }],
});

describe('writes', () => {
  it('stores a document, its lines and payment lines in one go, each line pointing to the new row', () => {
    const file = tempFile();
    migrate(file);
    const result = insertOrder(file, invoice());
    // quotationsDetails is null and therefore counts as absent, so the lines come from
    // stockDetails. Row ids start at 1 in each table of a new file, not at the record's 99.
    expect(result).toEqual({ id: 1, orderIds: [1], linesKey: 'stockDetails', lineIds: [1, 2], chequeIds: [1] });
    inspect(file, (db) => {
      // The conversions come from SQLite: json_extract turns true and false into 1 and 0, a TEXT
      // column stores them as "1" and "0", and an INTEGER column turns the text "0" into a number.
      // editorFlag is true in the record but stays NULL in the row.
      const row = db.prepare('SELECT * FROM "orders"').get() as Record<string, unknown>;
      // The record's own id is not written; flags become "1"/"0"; "0" becomes a number.
      expect(row).toMatchObject({ id: 1, iuNo: 240001, postFlag: '0', active: '1', workVATNo: 0, editorFlag: null, dealer: 'مؤسسة "النور"' });
      // Reading by row id also proves that the lines were stored in list order. Their order_id was
      // null in the record and is now the new document's row id.
      expect(db.prepare('SELECT order_id, itemNo, taxableFlag FROM "cartproduct" ORDER BY id').all()).toEqual([
        { order_id: 1, itemNo: 1001, taxableFlag: '1' },
        { order_id: 1, itemNo: 1002, taxableFlag: '0' },
      ]);
      // iuNo was filled from the key iUNo, while the dealerNo of 12 in the record is not stored.
      expect(db.prepare('SELECT order_id, iuNo, amount, dealerNo FROM "cartcheque"').all()).toEqual([
        { order_id: 1, iuNo: 240001, amount: 50, dealerNo: null },
      ]);
    });
  });

  it('takes the lines from the first line list present; an empty list stores none', () => {
    const file = tempFile();
    migrate(file);
    // The fixed order of the line keys decides, not their order in the document: quotationsDetails
    // is looked at before stockDetails, so item 5 is stored and item 6 is ignored.
    expect(insertOrder(file, { iuNo: 1, type: 1, quotationsDetails: [{ itemNo: 5 }], stockDetails: [{ itemNo: 6 }] })).toMatchObject({
      linesKey: 'quotationsDetails',
      lineIds: [1],
    });
    // An empty list is still present, so it is named as the source and ends the search; only null
    // and missing keys are passed over.
    expect(insertOrder(file, { iuNo: 2, type: 10, stockDetails: [] })).toMatchObject({ linesKey: 'stockDetails', lineIds: [] });
    expect(insertOrder(file, { iuNo: 3, type: 30, cheques: [{ amount: 1 }, { amount: 2 }] })).toMatchObject({ linesKey: null, chequeIds: [1, 2] });
    inspect(file, (db) => expect(db.prepare('SELECT itemNo FROM "cartproduct"').all()).toEqual([{ itemNo: 5 }]));
  });

  it('stores nothing of a document whose lines fail', () => {
    const file = tempFile();
    migrate(file);
    const db = new Database(file);
    // Payment lines are written last, so without their table the insert fails once the header and
    // both lines are already in. The zero counts below therefore show a rollback, not a write that
    // never began.
    db.exec('DROP TABLE "cartcheque"');
    db.close();
    expect(() => insertOrder(file, invoice())).toThrow(/no such table/);
    inspect(file, (d) => {
      expect(d.prepare('SELECT COUNT(*) AS n FROM "orders"').get()).toEqual({ n: 0 });
      expect(d.prepare('SELECT COUNT(*) AS n FROM "cartproduct"').get()).toEqual({ n: 0 });
    });
  });

  it('marks exactly the documents given by row id, also when another shares their iuNo', () => {
    const file = tempFile();
    migrate(file);
    // Both documents carry iuNo 7, so only the row id tells them apart. An update that matched on
    // iuNo would change two rows.
    const a = insertOrder(file, { iuNo: 7, type: 10, postFlag: false }).id;
    const b = insertOrder(file, { iuNo: 7, type: 10, postFlag: false }).id;
    // Quotes, a comment mark and a statement in one text: it must come back letter for letter,
    // which holds because the value is bound and not written into the SQL.
    const error = `it's "quoted" -- ; DROP TABLE orders`;
    // The variant follows a fixed precedence: a non-empty error text gives 1 and writes flag and
    // error together, otherwise a flag gives 2, otherwise a signature gives 3, and nothing to
    // write gives 0.
    expect(updateOrders(file, [a], { postFlag: false, error })).toMatchObject({ variant: 1, changes: 1 });
    // The variant is chosen before the ids are looked at, so an empty id list still reports 2, but
    // no statement is run.
    expect(updateOrders(file, [], { postFlag: true })).toMatchObject({ variant: 2, changes: 0 });
    expect(updateOrders(file, [b], { receiverSignature: 'iVBORw0KGgo=' })).toMatchObject({ variant: 3, changes: 1 });
    expect(updateOrders(file, [b], {})).toMatchObject({ variant: 0, changes: 0 });
    inspect(file, (db) =>
      expect(db.prepare('SELECT id, postFlag, postError, receiverSignature FROM "orders" ORDER BY id').all()).toEqual([
        { id: a, postFlag: '0', postError: error, receiverSignature: null },
        { id: b, postFlag: '0', postError: null, receiverSignature: 'iVBORw0KGgo=' },
      ]),
    );
    updateOrders(file, [a, b], { postFlag: true, error: 'success' });
    // The flag is stored as text, "1" for both documents by now. The filter value false is bound
    // as the integer 0, which SQLite compares with a TEXT column as "0", so neither row matches.
    expect(readOrders(file, { filter: { postFlag: false } }).rows).toEqual([]);
    expect(updateOrderCounter(file, b, 3)).toEqual({ changes: 1 });
    // Only printCounter is asked for, yet id comes back too: it is always selected, because paging
    // and the child rows depend on it.
    expect(readOrders(file, { filter: { id: b }, columns: ['printCounter'] }).rows).toEqual([{ id: b, printCounter: 3 }]);
  });

  it('erases all documents and keeps counting row ids after the highest ever given', () => {
    const file = tempFile();
    migrate(file);
    insertOrder(file, invoice());
    const last = insertOrder(file, invoice());
    // Two invoices with two lines and one payment line each give 2, 4 and 2.
    expect(deleteAllOrders(file)).toEqual({ orders: 2, lines: 4, cheques: 2 });
    const next = insertOrder(file, invoice());
    expect(next.id).toBeGreaterThan(last.id);
    expect(Math.min(...next.lineIds)).toBeGreaterThan(Math.max(...last.lineIds));
    expect(Math.min(...next.chequeIds)).toBeGreaterThan(Math.max(...last.chequeIds));
  });

  it('replaces the single profile row, never writing password or token, and reads it under the record keys', () => {
    const file = tempFile();
    migrate(file);
    replaceSingleRecord(file, 'userInfo', { id: 3, iPaddress: '10.0.0.5', name: 'أحمد', password: 'secret', token: 'tok', salesmanStatus: true });
    // The count of 1 is the row from the call before: the old row is deleted and the new one
    // inserted, not merged with it.
    const second = replaceSingleRecord(file, 'userInfo', { iPaddress: '10.0.0.6', name: 'سالم', token: 'tok2' });
    expect(second.deleted).toBe(1);
    // Looks at the raw row, past the reading code: the second record brought a token, and the
    // column is NULL, so the token was dropped on the way in and not merely hidden on reading.
    inspect(file, (db) =>
      expect(db.prepare('SELECT ipAddress, password, token FROM "userInfo"').all()).toEqual([{ ipAddress: '10.0.0.6', password: null, token: null }]),
    );
    const { rows } = readSingleRecords(file, 'userInfo');
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ iPaddress: '10.0.0.6', name: 'سالم' });
    // The column ipAddress must appear only under the record's spelling, iPaddress. Columns that
    // are not handed back are missing from the row altogether, not present as null.
    expect(rows[0]).not.toHaveProperty('ipAddress');
    expect(rows[0]).not.toHaveProperty('token');
    expect(rows[0]).not.toHaveProperty('password');

    replaceSingleRecord(file, 'mobileGroup', { id: 1, groupID: 42, socialMediaDealerNO: 7, name: 'الشركة' });
    // The keys groupID and socialMediaDealerNO differ in case from their columns and return as
    // they were sent. workVatNo was not in the record and is read as null.
    expect(readSingleRecords(file, 'mobileGroup').rows[0]).toMatchObject({ id: 1, groupID: 42, socialMediaDealerNO: 7, workVatNo: null });
  });
});

describe('reads', () => {
  it('reads in pages of ascending row id, with lines of one item only when asked', () => {
    const file = tempFile();
    migrate(file);
    for (let i = 0; i < 5; i++) insertOrder(file, { ...invoice(), iuNo: i });
    // lineItemNo narrows the lines, not the documents: both documents of the page are returned,
    // each with one of its two lines.
    const first = readOrders(file, { limit: 2, lines: true, lineItemNo: 1002, cheques: true });
    expect(first.rows.map((r) => r.id)).toEqual([1, 2]);
    // A page filled to its limit names its last row id as the starting point of the next one.
    expect(first.nextAfterId).toBe(2);
    expect(first.rows[0].lines?.map((l) => l.itemNo)).toEqual([1002]);
    expect(first.rows[0].cheques).toHaveLength(1);
    const rest = readOrders(file, { limit: 3, afterId: first.nextAfterId! });
    expect(rest.rows.map((r) => r.id)).toEqual([3, 4, 5]);
    expect(rest.rows[0]).not.toHaveProperty('lines');
    // The page before was full, so a caller cannot tell from it that row 5 was the last. The end
    // shows only here, in a page shorter than its limit, whose nextAfterId is null.
    expect(readOrders(file, { limit: 3, afterId: 5 })).toMatchObject({ rows: [], nextAfterId: null });
  });

  it('gives the lines as value lists under one key list, the same rows as the maps, for every filter and page', () => {
    const file = tempFile();
    migrate(file);
    // The document with iuNo 2, row id 3, gets no lines, so the comparison also covers a document
    // whose list is empty.
    for (let i = 0; i < 4; i++) insertOrder(file, { ...invoice(), iuNo: i, stockDetails: i === 2 ? [] : invoice().stockDetails });
    // A column added by a later schema is carried like the others.
    addColumn(file, 'cartproduct', 'counterID', 'NUMERIC');
    // Pairs each value list with the page's shared key list, turning the compact form back into
    // one map per line so that both forms can be compared directly.
    const asMaps = (page: ReturnType<typeof readOrders>) =>
      page.rows.map(({ lineValues, ...row }) => ({ ...row, lines: lineValues?.map((values) => Object.fromEntries(page.lineKeys!.map((key, i) => [key, values[i]]))) }));
    // In order: a full page, a short second page holding only row 4, lines of one item, a document
    // without lines, and a filter that finds no document.
    const cases: ReadOrdersOptions[] = [{ limit: 3 }, { limit: 3, afterId: 3 }, { lineItemNo: 1002 }, { filter: { iuNo: 2 } }, { filter: { iuNo: 99 } }];
    for (const options of cases) {
      const maps = readOrders(file, { ...options, lines: true, cheques: true });
      const values = readOrders(file, { ...options, lines: true, lineValues: true, cheques: true });
      expect(values.rows.every((row) => !('lines' in row) && Array.isArray(row.lineValues))).toBe(true);
      // The keys come from the statement's columns, not from a row, so a document without lines
      // still gives them. Only a page without documents has an empty list, because the line
      // statement is then never built.
      expect(values.lineKeys).toEqual(values.rows.length > 0 ? expect.arrayContaining(['order_id', 'itemNo', 'counterID']) : []);
      expect(asMaps(values)).toEqual(maps.rows);
      expect(values.nextAfterId).toBe(maps.nextAfterId);
    }
    // Item 1002 occurs once in each document except the third, which has no lines but keeps its
    // place with an empty list.
    expect(readOrders(file, { lineItemNo: 1002, lines: true, lineValues: true }).rows.map((r) => r.lineValues!.length)).toEqual([1, 1, 0, 1]);
    // Without lines asked for, the option changes nothing.
    expect(readOrders(file, { lineValues: true })).toEqual(readOrders(file));
  });

  it('reads only the asked payment-line columns, with the row id and the document', () => {
    const file = tempFile();
    migrate(file);
    const { id, chequeIds } = insertOrder(file, invoice());
    const [row] = readOrders(file, { columns: ['date'], cheques: true, chequeColumns: ['status', 'amount'] }).rows;
    // id and order_id were not asked for but are always read: order_id is what assigns a payment
    // line to its document.
    expect(row.cheques).toEqual([{ id: chequeIds[0], order_id: id, status: expect.anything(), amount: expect.anything() }]);
    // Without a column list every column is read, and a column that is NULL still appears as a
    // key, hence the large count.
    expect(Object.keys(readOrders(file, { cheques: true }).rows[0].cheques![0]).length).toBeGreaterThan(30);
  });

  // Each case breaks one option. Names are looked up in the fixed column sets, so even "*" is
  // refused, and the checks run before the database is opened for the read.
  it.each([
    ['a filter column not in the table', { filter: { 'postFlag = 0 OR 1': 1 } }, /not a column/],
    ['a selected column not in the table', { columns: ['*'] }, /not a column/],
    ['a payment-line column not in the table', { cheques: true, chequeColumns: ['amount', '1); DROP TABLE orders; --'] }, /not a column of "cartcheque"/],
    ['a filter value that is an object', { filter: { iuNo: { a: 1 } as never } }, /must be a text/],
    ['a page size out of range', { limit: 100000 }, /limit/],
  ])('refuses %s', (_what, options, message) => {
    const file = tempFile();
    migrate(file);
    expect(() => readOrders(file, options)).toThrow(message);
  });

  it('filters by lists of values with one bound placeholder each; an empty list matches nothing', () => {
    const file = tempFile();
    migrate(file);
    insertOrder(file, { iuNo: 1, type: 30, mioType: 101, salesmanAccountNo: 5 });
    insertOrder(file, { iuNo: 2, type: 30, mioType: 102, salesmanAccountNo: 5 });
    // A list becomes an IN test and a single value an equality test, joined with AND. Both
    // documents have salesman 5, so mioType alone decides.
    const page = readOrders(file, { filter: { mioType: [101], salesmanAccountNo: 5 } });
    expect(page.rows.map((r) => r.iuNo)).toEqual([1]);
    expect(page.statement.sql).toContain('"mioType" IN (?)');
    // SQL for an empty list would be "IN ()"; the filter uses the constant test 0 instead, which
    // is false for every row.
    expect(readOrders(file, { filter: { type: [] } }).rows).toEqual([]);
  });
});


describe('the file as other programs see it', () => {
  it('shows the same rows in the sqlite3 command line', () => {
    const file = tempFile();
    migrate(file);
    insertOrder(file, invoice());
    updateOrders(file, [1], { postFlag: true, error: 'success' });
    // Needs the sqlite3 program at this path. It is started without a shell, so the quotes in the
    // SQL arrive unchanged, and it reads while the module's connection is still open.
    const out = execFileSync('/usr/bin/sqlite3', ['-readonly', file, 'SELECT id, iuNo, type, dealer, postFlag, postError FROM orders; SELECT order_id, itemNo, quantity FROM cartproduct ORDER BY id; SELECT * FROM _migrations;'], {
      encoding: 'utf8',
    });
    // The tool separates columns with "|" and prints NULL as nothing, hence "4|" for the version
    // row. The quantity 2 is kept as an integer and prints without a decimal point.
    expect(out.trim().split('\n')).toEqual(['1|240001|10|مؤسسة "النور"|1|success', '1|1001|2', '1|1002|1.5', '4|']);
  });

  it('keeps the previous profile when the host dies while replacing it', () => {
    const file = tempFile();
    migrate(file);
    replaceSingleRecord(file, 'userInfo', { id: 1, name: 'الأول' });
    // Lets go of the file in this process, so the child is the only one that has it open when it
    // dies.
    closeDatabase();
    const module = resolve(import.meta.dirname, 'document_db.ts');
    // JSON.stringify turns each path into a valid string literal, whatever characters the
    // temporary folder's name contains.
    const code = `import { replaceSingleRecord } from ${JSON.stringify(module)}; replaceSingleRecord(${JSON.stringify(file)}, 'userInfo', { id: 2, name: 'الثاني' });`;
    const child = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', code], {
      env: { ...process.env, [CRASH_POINT_ENV]: 'after-userInfo-delete' },
      encoding: 'utf8',
    });
    // Shows that the crash point was really reached. SIGKILL cannot be caught, so the child had no
    // chance to roll back or close the file, as with a sudden loss of the process.
    expect(child.signal).toBe('SIGKILL');
    // The child died after the DELETE and before the INSERT. Since nothing was committed, the next
    // opening still finds the first profile.
    expect(readSingleRecords(file, 'userInfo').rows.map((r) => r.name)).toEqual(['الأول']);
  });

  // Both points lie inside the transaction: one after the "orders" row, the other after its lines
  // but before its payment lines.
  it.each(['after-order-header', 'after-order-lines'])('keeps a document whole or absent when the host dies %s', (point) => {
    const file = tempFile();
    migrate(file);
    // A complete document already in the file, to show that the crash leaves earlier data
    // untouched as well.
    insertOrder(file, { ...invoice(), iuNo: 1 });
    closeDatabase();
    const module = resolve(import.meta.dirname, 'document_db.ts');
    // "saved" is printed only if insertOrder returns, so the child's output tells whether the
    // writer ever learned of success.
    const code = `import { insertOrder } from ${JSON.stringify(module)}; insertOrder(${JSON.stringify(file)}, ${JSON.stringify({ ...invoice(), iuNo: 2 })}); console.log('saved');`;
    // Node with the tsx loader, so the signal reaches the writer itself and no wrapper.
    const child = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', code], {
      env: { ...process.env, [CRASH_POINT_ENV]: point },
      encoding: 'utf8',
    });
    expect(child.signal).toBe('SIGKILL');
    expect(child.stdout).not.toContain('saved');
    // The killed writer left its journal behind; the next opening recovers from it.
    const rows = readOrders(file, { lines: true, cheques: true }).rows;
    // Only the first document is left, with its two lines and one payment line.
    expect(rows.map((r) => [r.iuNo, r.lines?.length, r.cheques?.length])).toEqual([[1, 2, 1]]);
    expect(existsSync(file)).toBe(true);
    // Lines are read through their document, so lines left without one would not show up above.
    // Counting the table directly rules them out: 2 is the first document's lines alone.
    inspect(file, (db) => expect(db.prepare('SELECT COUNT(*) AS n FROM "cartproduct"').get()).toEqual({ n: 2 }));

    // Without the crash point the same child stores the document whole.
    const ok = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', code], { encoding: 'utf8' });
    // The control run: the same code succeeds without the variable, so the missing document above
    // is due to the kill and not to a broken child script.
    expect(ok.stdout).toContain('saved');
    expect(readOrders(file, { lines: true }).rows.map((r) => [r.iuNo, r.lines?.length])).toEqual([
      [1, 2],
      [2, 2],
    ]);
  });

  it('keeps a document whole when the host dies right after the commit, before anyone hears of it', () => {
    const file = tempFile();
    migrate(file);
    closeDatabase();
    const module = resolve(import.meta.dirname, 'document_db.ts');
    const code = `import { insertOrder } from ${JSON.stringify(module)}; insertOrder(${JSON.stringify(file)}, ${JSON.stringify({ ...invoice(), iuNo: 7 })}); console.log('saved');`;
    const child = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', code], {
      env: { ...process.env, [CRASH_POINT_ENV]: 'after-order-commit' },
      encoding: 'utf8',
    });
    // The signal is the same as for a death before the commit, so a caller that sees only a dead
    // writer cannot know whether the document was stored; it has to read the file.
    expect(child.signal).toBe('SIGKILL');
    expect(child.stdout).not.toContain('saved');
    // This crash point comes after the transaction has returned, so the document is there in full
    // although "saved" was never printed.
    expect(readOrders(file, { lines: true, cheques: true }).rows.map((r) => [r.iuNo, r.lines?.length, r.cheques?.length])).toEqual([[7, 2, 1]]);
  });
});
