/*
 * Exercises the SQLite helper end to end: calls go through the platform's SQL and file facades and
 * an in-process channel into the host's real handlers, which work on a database in a temporary
 * folder. A test usually writes through the helper, reads back through it, and then compares with
 * what the sqlite3 command line sees in the same file. Each test gets its own folder, platform and
 * log list, while the session and its secure store are shared by the whole run. Every operation
 * depends on the start-up sequence having run first, so most groups run it before each test.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeDatabase } from '../../../../host/db/document_db';
import { filesMethods } from '../../../../host/methods/files';
import { sqlMethods } from '../../../../host/methods/sql';
import type { AnyMethodHandler, HandlerContext } from '../../../../host/methods/types';
import { fakeChequeJson, fakeGroupJson, fakeLineJson, fakeOrder, fakeUserJson } from '../../../../test/factories';
import { inProcessChannel } from '../../../../test/fakes/in_process_channel';
import { memoryPreferences } from '../../../../test/fakes/memory_preferences';
import { memorySecureStore } from '../../../../test/fakes/memory_secure_store';
import { GroupMobileModel } from '../../../data/model/entity/group_mobile_model';
import { OrderModel } from '../../../data/model/entity/order_model';
import { UserModel } from '../../../data/model/entity/user_model';
import { platform, setPlatform, type Platform } from '../../../di/platform';
import { sl } from '../../../di/service_locator';
import { F, Flavor } from '../../../flavors';
import { setLogSink } from '../../../helper/app_util';
import { PrefKey, SessionManager } from '../../../helper/session_manager';
import { initializeAppFlavor } from '../../../main';
import { hostFiles } from '../../../platform/files/host_files';
import { hostSql } from '../../../platform/sql/host_sql';
import { NEW_COLUMNS } from '../../controller/login/login_controller';
import { DOCUMENT_LIST_COLUMNS } from '../../controller/documents/documents_controller';
import * as db from './sqlite_helper';


/**
 * Created once and handed to the session in beforeAll, so its entries outlive a single test. The
 * profile test looks into it directly to see where the token went.
 */
const secureStore = memorySecureStore();
let dataDir: string;
/**
 * The log sink looks this variable up on each call, so a test may either empty the array in place
 * or assign a new one and still capture the lines that follow.
 */
let logs: string[];

/** The host's own SQL and file handlers, in this process, on a temporary device folder. */
function deviceChannel(dir: string) {
  const ctx: HandlerContext = { dataDir: dir, log: () => {}, emit: () => {} };
  // Each handler takes its parameters and a context; the wrapper fixes the context, leaving
  // functions of the parameters alone, which is the form passed to the channel. Because dataDir
  // sits in that context, a channel belongs to one folder and has to be rebuilt for every test.
  const bound = Object.fromEntries(
    Object.entries({ ...sqlMethods, ...filesMethods }).map(([name, handler]) => [
      name,
      ((params: never) => (handler as AnyMethodHandler)(params, ctx)) as AnyMethodHandler,
    ]),
  );
  return inProcessChannel(bound) as Platform['channel'];
}

/**
 * A function rather than a constant, because dataDir changes before each test and the path has to
 * be worked out at the time of use.
 */
const dbFile = () => join(dataDir, 'TolvanCloud', 'procedures', 'zeveredorodi.db');
/**
 * Reads the file in a separate process, so the assertion does not depend on the helper's own
 * readers. The arguments go as an array, so no shell interprets the quotes in the SQL. The tool
 * prints columns joined by a bar and rows by line breaks, and the last line break is trimmed: two
 * columns in two rows compare as "1|a\n1|b". The binary has to exist at this path.
 */
const sqlite3 = (sql: string) => execFileSync('/usr/bin/sqlite3', ['-readonly', dbFile(), sql], { encoding: 'utf8' }).trim();

beforeAll(async () => {
  F.appFlavor = Flavor.nembrook;
  initializeAppFlavor();
  // Loaded before it is registered, so code that takes the session from the locator finds it
  // already filled.
  const session = new SessionManager(memoryPreferences(), secureStore);
  await session.load();
  sl.registerSingleton(SessionManager, session);
});

afterAll(() => {
  sl.reset();
  F.appFlavor = null;
});

beforeEach(() => {
  // A new folder means a new database, so row ids start from 1 in each test; some assertions below
  // count on that.
  dataDir = mkdtempSync(join(tmpdir(), 'fsc-sqlite-helper-'));
  const channel = deviceChannel(dataDir);
  // Only SQL and files are provided. The cast hides this from the type checker, so code under test
  // that reaches for another platform member would find undefined.
  setPlatform({ sql: hostSql(channel), files: hostFiles(channel) } as unknown as Platform);
  logs = [];
  setLogSink((line) => logs.push(line));
});

afterEach(() => {
  db.resetSqliteHelper();
  // The host's connection is closed before the folder is removed, so that no open handle is left
  // on a deleted file and the next test does not go on with this database.
  closeDatabase();
  setPlatform(null);
  setLogSink(null);
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * The order matters: operations reject until initSqlDB has run, and the migration comes before the
 * tables are created. The login columns are not part of this sequence; the schema tests add them
 * with addNewColumnsSql themselves.
 */
async function startUp(): Promise<void> {
  await db.initSqlDB();
  await db.initDbTablesSql();
  await db.createAllTables();
}

/** A record's JSON form with the keys that the database does not keep emptied. */
function stored(json: Record<string, unknown>, notStored: string[]): Record<string, unknown> {
  // The second spread wins, so a listed key ends up null whatever value it had, and also appears
  // as null when the source did not have it. This matches the reader, which returns such members
  // as null rather than leaving them out.
  return { ...json, ...Object.fromEntries(notStored.map((k) => [k, null])) };
}
/**
 * Line members that come back null after a round trip. A member that gains a column has to leave
 * this list, or the field-for-field comparison fails.
 */
const LINE_NOT_STORED = ['bonusBeforeSale', 'unitBonusBeforeSale', 'discountBeforeSale', 'discountPercentBeforeSale', 'onePkgPriceWithVatBeforeSale', 'packing', 'isSaleItem'];
const CHEQUE_NOT_STORED = ['customerName', 'selectedPaymentType'];

describe('start-up and schema', () => {
  it('opens the edition folder, migrates, creates the tables and adds the login columns once', async () => {
    await startUp();
    expect(db.databaseFolder).toBe(join(dataDir, 'TolvanCloud', 'procedures') + '/');
    expect(logs).toContain('#initOrdersTable');
    expect(logs.filter((l) => l.startsWith('UserInfo idRowsOrder: '))).toHaveLength(2);
    expect(logs.some((l) => l.startsWith('e: '))).toBe(false);

    // One line for all the columns, naming those added; none per column checked.
    logs.length = 0;
    await db.addNewColumnsSql(NEW_COLUMNS);
    // A function, because the log is emptied between the two runs. It also matches the per-column
    // prefix, so a line for each column would push the count above one. In the first run 19
    // columns are checked and 2 added, so 17 were already in the created tables; the second run
    // finds all 19.
    const summary = () => logs.filter((l) => l.startsWith('new columns: ') || l.startsWith('tableName: '));
    expect(summary()).toHaveLength(1);
    expect(summary()[0]).toMatch(/^new columns: 19 checked, 2 added \(.*orders\.priceIncloudVAT.*\)$/);

    logs.length = 0;
    await db.addNewColumnsSql(NEW_COLUMNS);
    expect(summary()).toEqual(['new columns: 19 checked, 0 added']);
    expect(await db.addNewColumnTableSql('orders', 'priceIncloudVAT', 'TEXT')).toBe('present');
    // The highest cid is the table's last column, and SQLite appends added columns at the end, so
    // this shows which column of userInfo comes last after both runs.
    expect(sqlite3(`SELECT name FROM pragma_table_info('userInfo') ORDER BY cid DESC LIMIT 1`)).toBe('solarPhone');
  });

  it('logs a refused column addition and goes on', async () => {
    await startUp();
    // The refused entry comes first and an existing column second. The summary of 2 checked, 0
    // added and 1 failed shows that the loop went past the refusal and did not count the existing
    // column as a failure.
    await db.addNewColumnsSql([['orders', 'x; DROP TABLE orders', 'TEXT'], ['orders', 'convertNo', 'INTEGER']]);
    expect(logs.find((l) => l.startsWith('e: '))).toMatch(/not one the app adds/);
    expect(logs.filter((l) => l.startsWith('new columns: '))).toEqual(['new columns: 2 checked, 0 added, 1 failed']);
    expect(sqlite3(`SELECT COUNT(*) FROM sqlite_master WHERE name = 'orders'`)).toBe('1');
  });

  it('fails every operation before initSqlDB, touching no file', async () => {
    await expect(db.insertOrderSql(fakeOrder())).rejects.toThrow(/initSqlDB/);
    await expect(db.getOrdersSql()).rejects.toThrow(/initSqlDB/);
    expect(existsSync(join(dataDir, 'TolvanCloud'))).toBe(false);
  });

  it('stops on a database newer than the app: the migration and every later operation fail clearly', async () => {
    mkdirSync(join(dataDir, 'TolvanCloud', 'procedures'), { recursive: true });
    const file = new Database(dbFile());
    // Builds a file whose recorded migration id, 5, is beyond what the app knows, with no
    // application tables. The handle is closed before the helper opens the same file.
    file.exec('CREATE TABLE "_migrations" ("id" INTEGER PRIMARY KEY, "down_migrations" TEXT); INSERT INTO "_migrations" VALUES (5, NULL)');
    file.close();
    await db.initSqlDB();
    // Turns the rejection into a value so that it can be examined twice. Had the call succeeded,
    // the value would not be an error and the next check would fail.
    const failure = await db.initDbTablesSql().catch((e: unknown) => e);
    expect(db.isDatabaseNewerError(failure)).toBe(true);
    expect(String(failure)).toMatch(/database newer than app/);
    expect(logs).not.toContain('#initOrdersTable');
    // Unlike the migration, this call resolves: its failures go to the log as lines starting with
    // "e: ". Callers therefore cannot tell from the promise alone that no tables were created.
    await db.createAllTables();
    expect(logs.filter((l) => l.startsWith('e: database newer than app'))).toHaveLength(5);
    await expect(db.insertOrderSql(fakeOrder())).rejects.toThrow(/database newer than app/);
    await expect(db.getOrdersSql({ postFlag: false })).rejects.toThrow(/database newer than app/);
    expect(sqlite3(`SELECT group_concat(name) FROM sqlite_master WHERE type = 'table'`)).toBe('_migrations');
  });
});

describe('documents', () => {
  beforeEach(startUp);

  it('stores a sales invoice with lines and cheques and reads it back field for field', async () => {
    const order = fakeOrder({ stockDetails: [fakeLineJson(), fakeLineJson({ counter: 2, itemNo: 1002, name: 'سكر "ناعم"' })], cheques: [fakeChequeJson(), fakeChequeJson({ status: 110, type: 1, chequeNo: null })] });
    // Taken before the insert, because inserting writes the new row id into the order and into its
    // lines and cheques.
    const written = order.toJson();
    const id = await db.insertOrderSql(order);
    expect(order.id).toBe(id);
    expect([...order.stockDetails!, ...order.cheques!].every((line) => line.order_id === id)).toBe(true);
    expect(logs).toContain(`ORDERS IDS: [${id}] - ${id}`);

    const [back] = await db.getOrdersSql({ postFlag: false });
    // What should come back: the JSON form as written, plus the assigned row id on the document
    // and on each line and cheque, with the members that have no column set to null. The
    // editorFlag key is taken out because it is not expected in the result.
    const expected = {
      ...written,
      id,
      editorFlag: undefined,
      stockDetails: (written.stockDetails as Record<string, unknown>[]).map((l) => stored({ ...l, order_id: id }, LINE_NOT_STORED)),
      cheques: (written.cheques as Record<string, unknown>[]).map((c) => stored({ ...c, order_id: id }, CHEQUE_NOT_STORED)),
    };
    delete expected.editorFlag;
    expect(back.toJson()).toEqual(expected);
    expect(back.quotationsDetails).toBeNull();
    expect(await db.getOrderDetailsSql(id)).toEqual(back);
    expect(logs.some((l) => l.startsWith(`#GetSqlProducts: ${id} - 10 - `))).toBe(true);
    // The command line sees the same rows.
    expect(sqlite3(`SELECT iuNo, type, dealer, netTotal, postFlag FROM orders`)).toBe('240001|10|مؤسسة النور التجارية|342.12|0');
    expect(sqlite3(`SELECT order_id, itemNo, name FROM cartproduct ORDER BY id`)).toBe(`${id}|1001|أرز بسمتي/كرتون\n${id}|1002|سكر "ناعم"`);
    expect(sqlite3(`SELECT order_id, amount, status FROM cartcheque ORDER BY id`)).toBe(`${id}|250.5|90\n${id}|250.5|110`);
  });

  it.each([0, null])('refuses a document under salesman %s and writes nothing of it', async (salesman) => {
    await expect(db.insertOrderSql(fakeOrder({ salesmanAccountNo: salesman, stockDetails: [fakeLineJson()] }))).rejects.toThrow(/no current salesman/);
    // Adds the header and line counts, so a single zero proves that neither table kept a part of
    // the refused document.
    expect(sqlite3('SELECT (SELECT COUNT(*) FROM orders) + (SELECT COUNT(*) FROM cartproduct)')).toBe('0');
  });

  it('stores a voucher with payment lines only and finds it by its money direction', async () => {
    const voucher = fakeOrder({ type: 30, mioType: 101, stockDetails: null, cheques: [fakeChequeJson({ source: 30 }), fakeChequeJson({ status: 110 })] });
    await db.insertOrderSql(voucher);
    expect(sqlite3('SELECT COUNT(*) FROM cartproduct')).toBe('0');
    const [found] = await db.getOrdersByMioTypeSql([101]);
    expect(found.cheques?.map((c) => c.status)).toEqual([90, 110]);
    expect(found.stockDetails).toBeNull();
    expect(found.quotationsDetails).toBeNull();
    expect(await db.getOrdersByMioTypeSql([102])).toEqual([]);
    // The second argument narrows the result further: the same voucher of type 30 is found with
    // 501 and not with 999.
    expect(await db.getOrdersByTypeListSql([30], 501)).toHaveLength(1);
    expect(await db.getOrdersByTypeListSql([30], 999)).toHaveLength(0);
  });

  // Each row gives a document type and the list its lines must come back in. Null means neither
  // list: a line is handed over with type 22, yet none is returned in either member.
  it.each([
    [22, null],
    [10, 'stockDetails'],
    [13, 'stockDetails'],
    [1, 'quotationsDetails'],
    [52, 'quotationsDetails'],
  ] as const)('places the lines of a type %i document in %s', async (type, list) => {
    const key = list === 'quotationsDetails' ? 'quotationsDetails' : 'stockDetails';
    // The computed key comes after stockDetails: null and so overrides it when the two are the
    // same. Exactly one list is filled: for type 52 the line goes into quotationsDetails and
    // stockDetails stays null.
    const id = await db.insertOrderSql(fakeOrder({ type, stockDetails: null, [key]: [fakeLineJson()] }));
    const back = (await db.getOrderDetailsSql(id))!;
    for (const member of ['stockDetails', 'quotationsDetails'] as const) {
      // A list that is null and a list that is empty both count as zero here, so the test fixes
      // where lines go and not how an unused list is represented.
      expect(back[member]?.length ?? 0, member).toBe(member === list ? 1 : 0);
    }
  });

  it('reads only the lines of one item, and every document passing the filter', async () => {
    await db.insertOrderSql(fakeOrder({ iuNo: 1, stockDetails: [fakeLineJson({ itemNo: 5 }), fakeLineJson({ itemNo: 6 })] }));
    await db.insertOrderSql(fakeOrder({ iuNo: 2, stockDetails: [fakeLineJson({ itemNo: 6 })] }));
    // The item number filters lines, not documents. Document 1 keeps its line for item 5 and loses
    // the one for item 6; document 2 has no line for item 5 but is still returned, with an empty
    // list. Callers have to expect documents without lines.
    const orders = await db.getOrdersSql({ type: 10, dealerNo: 12, dealerType: 1 }, 5);
    expect(orders.map((o) => [o.iuNo, o.stockDetails?.map((l) => l.itemNo)])).toEqual([
      [1, [5]],
      [2, []],
    ]);
    expect(await db.getOrdersListSql([])).toEqual([]);
    expect(await db.getOrderDetailsSql(999)).toBeNull();
  });

  it('marks exactly the documents that were sent, storing a quoted error text as it is', async () => {
    const sent = fakeOrder({ iuNo: 7 });
    // Has the same iuNo as the first document, so only the row id tells them apart. An update that
    // matched on the document number would change both.
    const twin = fakeOrder({ iuNo: 7 });
    await db.insertOrderSql(sent);
    await db.insertOrderSql(twin);
    const error = `Invoice "7" can't be posted; -- DROP TABLE orders`;
    await db.updateOrderSql([sent], { postFlag: false, error });
    const [a, b] = await db.getOrdersObjectOnlySql();
    expect([a.postError, b.postError]).toEqual([error, null]);
    expect(logs.some((l) => l.startsWith('#updateOrderCounterSql order 1: UPDATE "orders"'))).toBe(true);

    await db.updateOrderSql([sent], { postFlag: true, error: 'success' });
    expect((await db.getOrdersSql({ postFlag: false })).map((o) => o.id)).toEqual([twin.id]);
    // Only the members given are changed: postFlag is not among them, and the document still reads
    // as unsent afterwards.
    await db.updateOrderSql([twin], { error: '', receiverSignature: 'iVBORw0KGgoAAAANSUhEUg==' });
    expect((await db.getOrderDetailsSql(twin.id!))!.receiverSignature).toBe('iVBORw0KGgoAAAANSUhEUg==');
    expect((await db.getOrderDetailsSql(twin.id!))!.postFlag).toBe(false);
    // An empty list must change no row. If it became an update without a condition, the twin would
    // be marked as sent and drop out of the next read.
    await db.updateOrderSql([], { postFlag: true });
    expect((await db.getOrdersSql({ postFlag: false })).map((o) => o.id)).toEqual([twin.id]);
    // This order was never inserted and has no row id. The call rejects rather than falling back
    // to iuNo 7, which two stored rows share.
    await expect(db.updateOrderSql([new OrderModel({ iuNo: 7 })], { postFlag: true })).rejects.toThrow(/row id/);

    await db.updateOrderCounterSql(twin.id!, 2);
    expect((await db.getOrderDetailsSql(twin.id!))!.printCounter).toBe(2);
  });

  it('gives higher row ids after all documents were erased', async () => {
    const ids = [await db.insertOrderSql(fakeOrder()), await db.insertOrderSql(fakeOrder())];
    await db.deleteAllTablesSql();
    expect(logs).toContain('#DeletedSqlRows: 2');
    expect(await db.getOrdersObjectOnlySql()).toEqual([]);
    const next = fakeOrder();
    // Row ids are not reused after a full erase: with 1 and 2 handed out before, the next one has
    // to be above 2. An id remembered from an erased document can therefore not point to a new
    // one.
    expect(await db.insertOrderSql(next)).toBeGreaterThan(Math.max(...ids));
    expect(next.stockDetails![0].order_id).toBe(next.id);
  });

  it('skips and logs a document whose stored line, payment line or header cannot be read', async () => {
    const ok = await db.insertOrderSql(fakeOrder({ iuNo: 1 }));
    const badLine = await db.insertOrderSql(fakeOrder({ iuNo: 2 }));
    const badCheque = await db.insertOrderSql(fakeOrder({ iuNo: 3 }));
    const badHeader = await db.insertOrderSql(fakeOrder({ iuNo: 4 }));
    // Lets go of the host's connection before the rows are damaged through a second one. No new
    // start-up follows, so the reads below also show that the helper opens the file again by
    // itself.
    closeDatabase();
    const file = new Database(dbFile());
    // A text member holding bytes: the readers refuse it.
    file.prepare('UPDATE cartproduct SET name = ? WHERE order_id = ?').run(Buffer.from([1]), badLine);
    file.prepare('UPDATE cartcheque SET name = ? WHERE order_id = ?').run(Buffer.from([1]), badCheque);
    file.prepare('UPDATE orders SET dealer = ? WHERE id = ?').run(Buffer.from([1]), badHeader);
    file.close();

    const unsent = await db.getOrdersSql({ postFlag: false });
    expect(unsent.map((o) => o.id)).toEqual([ok]);
    for (const id of [badLine, badCheque, badHeader]) expect(logs.some((l) => l.startsWith(`skipped document row ${id}: `))).toBe(true);
    // Asking for a damaged document by its id gives a shorter list instead of an error, so callers
    // must match results by id and not by position.
    expect((await db.getOrdersListSql([ok, badLine])).map((o) => o.id)).toEqual([ok]);
    // Without lines the document with a bad line is whole and is listed.
    expect((await db.getOrdersObjectOnlySql()).map((o) => o.id)).toEqual([ok, badLine, badCheque]);
  });

  it('reads a page of unsent documents with their lines as value lists, each posted as the whole reader reads it', async () => {
    const lines = (iuNo: number, n: number) => Array.from({ length: n }, (_, i) => fakeLineJson({ iuNo, counter: i + 1, itemNo: 1000 + i, name: i === 0 ? 'سكر "ناعم"' : 'أرز' }));
    // Invoice and quotation lines, one without lines, a type without a line list, payment lines.
    const docs = [
      fakeOrder({ iuNo: 1, type: 10, stockDetails: lines(1, 3), cheques: [fakeChequeJson()] }),
      fakeOrder({ iuNo: 2, type: 52, quotationsDetails: lines(2, 2) }),
      fakeOrder({ iuNo: 3, type: 10, stockDetails: [] }),
      fakeOrder({ iuNo: 4, type: 40, stockDetails: null }),
      fakeOrder({ iuNo: 5, type: 11, stockDetails: lines(5, 1) }),
    ];
    // The documents are inserted one after another, so ids rise in the order of docs and ids[2] is
    // the last document of a page of three.
    const ids: number[] = [];
    for (const doc of docs) ids.push(await db.insertOrderSql(doc));
    // The spy has no replacement, so the real read still runs; it only keeps the results for
    // inspecting the raw page.
    const read = vi.spyOn(platform().sql, 'readOrders');
    const first = await db.getOrdersPageSql({ postFlag: false }, { limit: 3 });
    // The cursor is exclusive: after ids[2] the second page holds documents 4 and 5. Fewer than
    // the limit remain, so its own cursor is null, which tells a caller to stop.
    const rest = await db.getOrdersPageSql({ postFlag: false }, { afterId: first.nextAfterId!, limit: 3 });
    const carried = await read.mock.results[0].value;
    // The line column names travel once for the page and each row carries bare values, so a value
    // is matched to its column by position alone.
    expect(carried.lineKeys).toContain('itemNo');
    expect(carried.rows[0].lines).toBeUndefined();
    expect(first.nextAfterId).toBe(ids[2]);
    expect(rest.nextAfterId).toBeNull();
    // Compared as text and not with toEqual, so a different key order or a null in place of an
    // absent member would also show up.
    const json = (orders: OrderModel[]) => JSON.stringify(orders.map((o) => o.toJson()));
    expect(json([...first.orders, ...rest.orders])).toBe(json(await db.getOrdersListSql(ids)));
    expect(first.orders[0].stockDetails?.map((l) => l.name)).toEqual(['سكر "ناعم"', 'أرز', 'أرز']);
  });

  type ReadResult = Awaited<ReturnType<Platform['sql']['readOrders']>>;
  // Each case damages the page and names the documents that should survive. Without the keys no
  // line can be decoded, so both are dropped. In the second case only the first row loses a value
  // per line, so the second document is kept.
  it.each<[string, (page: ReadResult) => ReadResult, (ids: number[]) => number[]]>([
    ['without the page\'s line keys', (page) => ({ ...page, lineKeys: undefined }), () => []],
    ['with a line row shorter than the keys', (page) => ({ ...page, rows: page.rows.map((row, i) => (i === 0 ? { ...row, lineValues: row.lineValues!.map((v) => v.slice(1)) } : row)) }), ([, second]) => [second]],
  ])('skips and logs a document whose line values come %s, never posting it without its lines', async (_case, spoil, kept) => {
    const ids = [await db.insertOrderSql(fakeOrder({ iuNo: 1, type: 10, stockDetails: [fakeLineJson()] })), await db.insertOrderSql(fakeOrder({ iuNo: 2, type: 52, quotationsDetails: [fakeLineJson()] }))];
    const sql = platform().sql;
    // Bound before the spy takes its place; otherwise the replacement would call itself without
    // end.
    const read = sql.readOrders.bind(sql);
    vi.spyOn(sql, 'readOrders').mockImplementation(async (params) => spoil(await read(params)));
    const { orders } = await db.getOrdersPageSql({ postFlag: false }, { limit: 10 });
    expect(orders.map((o) => o.id)).toEqual(kept(ids));
    expect(logs.some((l) => l.startsWith(`skipped document row ${ids[0]}: `))).toBe(true);
  });

  it('reads only the columns asked for, over every page, and logs the query and the count, not the rows', async () => {
    const count = 1203;
    // Inserted one at a time so that id, iuNo and no all equal i; the expected order and the last
    // id follow from this. The number of inserts is also why this test has a longer time limit.
    for (let i = 1; i <= count; i++) await db.insertOrderSql(fakeOrder({ iuNo: i, no: i, dealer: `dealer ${i}` }));
    logs.length = 0;
    const orders = await db.getOrdersObjectOnlySql(undefined, { columns: ['no', 'dealer'] });
    expect(orders.map((o) => o.no)).toEqual(Array.from({ length: count }, (_, i) => i + 1));
    // Index 1202 is the last of 1203 documents. The id is read although it was not asked for,
    // while columns left out are null, postFlag included: null there means not read, not unsent.
    expect([orders[1202].id, orders[1202].dealer, orders[1202].iuNo, orders[1202].netTotal, orders[1202].postFlag]).toEqual([count, 'dealer 1203', null, null, null]);
    const cond = logs.filter((l) => l.startsWith('#getOrdersObjectOnlySql cond: '));
    expect(cond).toHaveLength(1);
    expect(cond[0]).toContain('SELECT "id", "no", "dealer" FROM "orders"');
    expect(logs).toContain(`#getOrdersObjectOnlySql: ${count} documents`);
    expect(logs.join('\n')).not.toContain('dealer 7');
    // Column names become part of the SQL text, so a name that is not a column is rejected instead
    // of being put into the query.
    await expect(db.getOrdersObjectOnlySql(undefined, { columns: ['no; DROP TABLE orders'] })).rejects.toThrow(/not a column/);
    // The whole document is still there for a tap.
    expect((await db.getOrderDetailsSql(7))!.stockDetails).toHaveLength(fakeOrder().stockDetails!.length);
  }, 30_000);

  it('reads the list columns as the whole reader does, and skips a row it cannot read', async () => {
    const docs = [
      fakeOrder({ iuNo: 1, postFlag: true, postError: 'success', mioNo: null, netTotal: 12.5 }),
      fakeOrder({ iuNo: 2, type: 30, no: null, postFlag: false, postError: 'refused', bookNo: null }),
      fakeOrder({ iuNo: 3, dealer: null, date: null, quNo: 1 }),
    ];
    for (const doc of docs) await db.insertOrderSql(doc);
    const bad = await db.insertOrderSql(fakeOrder({ iuNo: 4 }));
    closeDatabase();
    const file = new Database(dbFile());
    file.prepare('UPDATE orders SET dealer = ? WHERE id = ?').run(Buffer.from([1]), bad);
    file.close();
    const listed = await db.getOrdersObjectOnlySql(undefined, { columns: DOCUMENT_LIST_COLUMNS });
    const whole = await db.getOrdersObjectOnlySql();
    const pick = (o: OrderModel) => Object.fromEntries(['id', ...DOCUMENT_LIST_COLUMNS].map((k) => [k, o[k as keyof OrderModel]]));
    expect(listed.map(pick)).toEqual(whole.map(pick));
    // iuNo was stored as 1, 2 and 3 but is not among the list columns, so null proves that the
    // narrow query was used and not the whole reader.
    expect(listed.map((o) => o.iuNo)).toEqual([null, null, null]);
    // One line from each of the two reads, since both meet the damaged row and skip it.
    expect(logs.filter((l) => l.startsWith(`skipped document row ${bad}: `))).toHaveLength(2);
  });
});

describe('profile and company record', () => {
  beforeEach(startUp);

  it('keeps the token in the secure store, never in the table, and puts it back when read', async () => {
    expect(await db.getUserInfoSql()).toBeNull();
    const user = UserModel.fromJson(fakeUserJson());
    user.token = 'eyJ.first-token';
    await db.insertUserInfoSql(user);
    const second = UserModel.fromJson(fakeUserJson({ name: 'سالم', iPaddress: '10.0.0.9' }));
    second.token = 'eyJ.second-token';
    await db.insertUserInfoSql(second);

    // quote() prints a database null as the word NULL, which a plain select would show as nothing.
    // The count of 1 and the second address show that the second insert replaced the first
    // profile.
    expect(sqlite3('SELECT COUNT(*), quote(password), quote(token), ipAddress FROM userInfo')).toBe('1|NULL|NULL|10.0.0.9');
    // Nor anywhere in the database's files, its journal included.
    const folder = join(dataDir, 'TolvanCloud', 'procedures');
    // Searches the raw bytes of every file in the folder, because a value written and later
    // cleared could still sit in a journal or a free page. Both test tokens start with the text
    // searched for.
    for (const name of readdirSync(folder)) expect(readFileSync(join(folder, name)).includes('eyJ'), name).toBe(false);
    expect(secureStore.entries.get(PrefKey.userInfoToken)).toBe('eyJ.second-token');

    const back = (await db.getUserInfoSql())!;
    expect(back.token).toBe('eyJ.second-token');
    expect(back.toJson()).toEqual({ ...second.toJson(), subName: null, mainStoreID: null, address: null });
    expect(logs.some((l) => l.includes('eyJ'))).toBe(false);
  });

  it('replaces the company record and reads back its renamed members', async () => {
    expect(await db.getMobileGroupSql()).toBeNull();
    await db.insertMobileGroupSql(GroupMobileModel.fromJson(fakeGroupJson({ name: 'الأولى' })));
    const group = GroupMobileModel.fromJson(fakeGroupJson({ socialMediaDealerNO: 500, whatsapp: '97531' }));
    await db.insertMobileGroupSql(group);
    const back = (await db.getMobileGroupSql())!;
    expect(back.toJson()).toEqual(group.toJson());
    // The member spelled socialMediaDealerNO in the JSON is kept in the column
    // socialMediaDealerNo, so the reader has to map the name back for the comparison above to
    // hold.
    expect(sqlite3('SELECT COUNT(*), groupId, socialMediaDealerNo FROM mobileGroup')).toBe('1|77|500');
    expect(logs.some((l) => l.startsWith('#GetSqlMobileGroup: ') && l.endsWith(']}'))).toBe(true);
    // The company passcode is never logged.
    expect(logs.some((l) => l.includes('97531'))).toBe(false);
  });
});

describe('device prices read from the database', () => {
  it('are the invoice lines of the item sold to this dealer, dated by day', async () => {
    const { readDevicePrices } = await import('../../controller/products/products_details_controller');
    const { DealerModel } = await import('../../../data/model/entity/dealer_model');
    await startUp();
    // Extra members are spread last, so they can override the price or the date. The time of day
    // is there to show that the result keeps only the day.
    const line = (itemNo: number, price: number, extra = {}) =>
      fakeLineJson({ itemNo, entryUnitPrice: price, date: '2024-05-13T10:20:30.000', ...extra });
    // Dealer 12 bought item 1002 twice and another item once; dealer 13 bought 1002 too; a sale order of 12 holds 1002.
    await db.insertOrderSql(fakeOrder({ id: null, iuNo: 1, dealerNo: 12, dealerType: 1, type: 10, stockDetails: [line(1002, 7.5), line(1001, 3)], cheques: [] }));
    await db.insertOrderSql(fakeOrder({ id: null, iuNo: 2, dealerNo: 12, dealerType: 1, type: 10, stockDetails: [line(1002, 8.25, { unitBonus: 2 })], cheques: [] }));
    await db.insertOrderSql(fakeOrder({ id: null, iuNo: 3, dealerNo: 13, dealerType: 1, type: 10, stockDetails: [line(1002, 9)], cheques: [] }));
    await db.insertOrderSql(
      fakeOrder({ id: null, iuNo: 4, dealerNo: 12, dealerType: 1, type: 52, stockDetails: null, quotationsDetails: [line(1002, 11, { type: 52 })], cheques: [] }),
    );
    const dealer = DealerModel.fromJson({ dealerNo: 12, dealerType: 1, name: 'مؤسسة النور' });
    // The database read is passed in as a function, with the condition and the item number as its
    // arguments, so the price code runs here on the real query.
    const rows = await readDevicePrices(dealer, 1002, (c, itemNo) => db.getOrdersSql(c, itemNo));
    // Of the five stored lines two remain: the one for item 1001, the one sold to dealer 13 and
    // the one in the type 52 document are left out. The date 2024-05-13T10:20:30.000 is cut to
    // 2024-05-13.
    expect(rows.map((r) => [r.itemNo, r.entryUnitPrice, r.unitBonus, r.date, r.procedureType])).toEqual([
      [1002, 7.5, 1, '2024-05-13', 10],
      [1002, 8.25, 2, '2024-05-13', 10],
    ]);
    // Without a dealer nothing is asked of the database.
    logs = [];
    expect(await readDevicePrices(null, 1002, (c, itemNo) => db.getOrdersSql(c, itemNo))).toEqual([]);
    expect(logs.filter((l) => l.startsWith('#getOrdersSql'))).toEqual([]);
  });
});
