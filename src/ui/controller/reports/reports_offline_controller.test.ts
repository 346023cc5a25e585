/*
 * Runs the device report controller against a real database file in a temporary directory. Orders
 * are inserted straight into that file, the controller reads them back through the sqlite helper
 * and an in-process channel, and its sections are compared with literal rows. Each test gets its
 * own directory, clock, permissions and currency lists from the setup hooks, so documents are
 * seeded and globals changed before the controller is built, because it reads once while loading.
 * The last cases check the date rule alone, without a controller.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { closeDatabase, insertOrder } from '../../../../host/db/document_db';
import { filesMethods } from '../../../../host/methods/files';
import { sqlMethods } from '../../../../host/methods/sql';
import type { AnyMethodHandler, HandlerContext } from '../../../../host/methods/types';
import { useEdition } from '../../../../test/fakes/edition';
import { inProcessChannel } from '../../../../test/fakes/in_process_channel';
import { memoryPreferences } from '../../../../test/fakes/memory_preferences';
import { memorySecureStore } from '../../../../test/fakes/memory_secure_store';
import { FIXTURE_CURRENCIES, FIXTURE_SALESMAN, reportFixtureOrders } from '../../../../test/report_fixture';
import { CurrencyModel } from '../../../data/model/entity/currency_model';
import { GroupMobileModel } from '../../../data/model/entity/group_mobile_model';
import { UserModel } from '../../../data/model/entity/user_model';
import { setPlatform, type Platform } from '../../../di/platform';
import { sl } from '../../../di/service_locator';
import { F, Flavor } from '../../../flavors';
import { setLogSink } from '../../../helper/app_util';
import { currenciesList, setCurrenciesList, setCurrenciesRateList } from '../../../helper/currencies_rate';
import { resetDataUtilReaders, setDataUtilReaders } from '../../../helper/data_util';
import { setDateClock } from '../../../helper/date_util';
import { SessionManager } from '../../../helper/session_manager';
import { hostFiles } from '../../../platform/files/host_files';
import { hostSql } from '../../../platform/sql/host_sql';
import * as db from '../../bloc/local/sqlite_helper';
import { documentDay, headerTone, REPORT_COLUMNS, ReportsOfflineController, ReportTone, type ReportSection, type ReportsOfflinePorts } from './reports_offline_controller';

/**
 * Newest first, so a position here equals the day index of the controller's lists. The first entry
 * has to match the clock set before each test, or the seeded documents fall outside the three
 * days.
 */
const DAYS = ['2025-03-05', '2025-03-04', '2025-03-03'] as const;
let dataDir: string;
let logs: string[];
let permissions: number[];

function deviceChannel(dir: string) {
  const ctx: HandlerContext = { dataDir: dir, log: () => {}, emit: () => {} };
  // Each handler becomes a function of its params alone, with the context closed over, so calls
  // through the channel work on this test's directory.
  const bound = Object.fromEntries(
    Object.entries({ ...sqlMethods, ...filesMethods }).map(([name, handler]) => [name, ((params: never) => (handler as AnyMethodHandler)(params, ctx)) as AnyMethodHandler]),
  );
  return inProcessChannel(bound) as Platform['channel'];
}

/**
 * A function because the directory changes per test. The path must be the database the helper
 * opens, or seeded orders would never reach the controller.
 */
const dbFile = () => join(dataDir, 'TolvanCloud', 'procedures', 'zeveredorodi.db');

// The header tone is the edition's primary colour, read by the case tables below.
useEdition(Flavor.tolvan);

beforeAll(async () => {
  const session = new SessionManager(memoryPreferences(), memorySecureStore());
  await session.load();
  sl.registerSingleton(SessionManager, session);
});

afterAll(() => {
  sl.reset();
  F.appFlavor = null;
});

// Order matters: the channel captures the directory, the platform must be in place before the
// helper is used, and the tables must exist before a test seeds orders.
beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'fsc-reports-'));
  const channel = deviceChannel(dataDir);
  setPlatform({ sql: hostSql(channel), files: hostFiles(channel) } as unknown as Platform);
  logs = [];
  setLogSink((l) => logs.push(l));
  permissions = [];
  // The reader looks the variable up at each call, so a test may assign other rights after this
  // setup.
  setDataUtilReaders({ permissions: () => permissions });
  // Mid-morning local time; the day before yesterday is 48 hours back.
  setDateClock(() => new Date(2025, 2, 5, 10, 15));
  setCurrenciesRateList(FIXTURE_CURRENCIES.map((c) => CurrencyModel.fromJson(c)));
  setCurrenciesList([]);
  await db.initSqlDB();
  await db.initDbTablesSql();
  await db.createAllTables();
});

// The database is closed before its directory is removed, since some systems refuse to delete an
// open file.
afterEach(() => {
  db.resetSqliteHelper();
  closeDatabase();
  setPlatform(null);
  setLogSink(null);
  setDateClock(null);
  resetDataUtilReaders();
  rmSync(dataDir, { recursive: true, force: true });
});

function seed(orders = reportFixtureOrders(DAYS)): void {
  for (const order of orders) insertOrder(dbFile(), order);
}

/**
 * Leaving out user or group gives the defaults, while an explicit null is kept and means nobody is
 * logged in or no group is known.
 */
interface Options {
  user?: UserModel | null;
  group?: GroupMobileModel | null;
  overrides?: Partial<ReportsOfflinePorts>;
}

/** The controller after its loading step, frames run at once, keys for texts. */
async function loaded({ user = new UserModel({ salesmanAccountNo: FIXTURE_SALESMAN }), group = new GroupMobileModel({ currency: 3, defaultCurrency: 1 }), overrides = {} }: Options = {}) {
  // The controller drops the promise of its load, so it is collected here to be awaited.
  const steps: Promise<void>[] = [];
  const ports: ReportsOfflinePorts = {
    t: (key) => key,
    afterFrame: (run) => run(),
    readByTypes: (types, salesman) => db.getOrdersByTypeListSql(types, salesman, REPORT_COLUMNS),
    readByMioTypes: (types, salesman) => db.getOrdersByMioTypeSql(types, salesman, REPORT_COLUMNS),
    user: () => user,
    group: () => group,
    ...overrides,
  };
  // With frames run at once, load is called while the constructor is still running. A field of
  // this subclass would not be initialised by then, which is why the promises go to the enclosing
  // function's array.
  class Probe extends ReportsOfflineController {
    override load(): Promise<void> {
      const step = super.load();
      steps.push(step);
      return step;
    }
  }
  const controller = new Probe(ports);
  // The array is already filled here. A failed read also resolves, since load catches it and keeps
  // the message.
  await Promise.all(steps);
  return controller;
}

const H = () => headerTone();
const P = ReportTone.plain;
const D = ReportTone.derived;
const columns = (): ReportSection[number] => ['', 'count', 'total', H()];
const group = (key: string): ReportSection[number] => [key, '', 'total', H()];

describe('device reports on the fixture database', () => {
  it('builds the four sections of each of the three days', async () => {
    seed();
    const c = await loaded();
    // Today's sales: 300 - 40 = 260 net, and 300 - 100 - 50 = 150 left after cash and cheques. In
    // the payments 300 + 10 = 310. The native cash goes by the voucher's own currency instead, so
    // the same 10 comes off the second currency: 220 - 300 = -80 and 30 - 10 = 20.
    const expected: Record<string, ReportSection[]> = {
      orders: [[columns(), ['orders', 2, 150, P]], [], []],
      sales: [
        [columns(), ['sales_invoices', 1, 300, P], ['sale_reference', 1, 40, P], ['net_sale', '', 260, D], ['cache_sales', '', 100, P], ['cheques_sales', '', 50, P], ['swear_sales', '', 150, D]],
        // Paid fully in cash: no cheques and no "swear_sales" row; both invoices dated with a zone count by their UTC day.
        [columns(), ['sales_invoices', 2, 280, P], ['net_sale', '', 280, D], ['cache_sales', '', 280, P]],
        // Returns alone: "net_sale" is not positive.
        [columns(), ['sale_reference', 1, 25, P]],
      ],
      // The vouchers' own cash (10, given in currency 2) goes to the company currency's row.
      payments: [[group('cache_payments'), ['ريال', '', 310, P]], [], []],
      collections: [
        [
          group('cache_collections'), ['ريال', '', 220, P], ['دولار', '', 30, P],
          // Cash in less cash out per currency: negative when more went out.
          group('cache_collections_native'), ['ريال', '', -80, P], ['دولار', '', 20, P],
          group('cheques_collections'), ['ريال', '', 70, P],
          group('visa_collections'), ['دولار', '', 15, P],
          group('discount_catch'), ['ريال', '', 5, P],
          group('discount_bills'), ['ريال', '', 7, P],
        ],
        [],
        [],
      ],
    };
    expect({ orders: c.orders, sales: c.sales, payments: c.payments, collections: c.collections }).toEqual(expected);
    expect(c.isLoading).toBe(false);
    expect(c.failure).toBeNull();
    // Loading ends by selecting day 0, so today's sections show without any choice.
    expect(c.currentSections).toEqual([c.orders[0], c.sales[0], c.payments[0], c.collections[0]]);
    expect(logs).toContain('Last step');
  });

  it('reads only the columns the sections use', async () => {
    seed();
    await loaded();
    const statements = logs.filter((l) => l.startsWith('#getOrderDetailsSql cond: '));
    // One statement per document list: three reads by type and two by mio type.
    expect(statements).toHaveLength(5);
    for (const s of statements) expect(s).toMatch(/^#getOrderDetailsSql cond: SELECT "id", "date", "netTotal", "cashPayment", "chequePayment", "currency" FROM "orders" WHERE /);
  });

  // The right is checked together with the user: without a user no salesman filter applies, while
  // a user lacking a number gets empty lists before any query, hence not even a header row.
  it.each([
    ['with 5501 only his own documents count', [5501], new UserModel({ salesmanAccountNo: FIXTURE_SALESMAN }), [columns(), ['orders', 1, 100, P]]],
    ['without 5501 every salesman counts', [], new UserModel({ salesmanAccountNo: FIXTURE_SALESMAN }), [columns(), ['orders', 2, 150, P]]],
    ['with 5501 and no one logged in every salesman counts', [5501], null, [columns(), ['orders', 2, 150, P]]],
    ['with 5501 a user without a salesman number owns nothing', [5501], new UserModel({ salesmanAccountNo: null }), []],
  ] as const)('%s', async (_name, rights, user, todayOrders) => {
    seed();
    permissions = [...rights];
    const c = await loaded({ user });
    expect(c.orders[0]).toEqual(todayOrders);
  });

  it('gives four empty sections on each day without documents', async () => {
    const c = await loaded();
    // Four kinds times three days; flattening one level leaves the sections themselves as items.
    expect([c.orders, c.sales, c.payments, c.collections].flat()).toEqual(Array(12).fill([]));
    expect(c.currentSections).toEqual([[], [], [], []]);
    expect(c.isLoading).toBe(false);
  });

  it('selects a day by its index, dated from the moment of the choice', async () => {
    seed();
    const c = await loaded();
    // Index 7 shows that any index other than 0 and 1 means the day before yesterday, while the
    // selected index keeps the number given. Going back to 0 last shows that the built sections
    // are still there.
    const table: [index: number, date: string, sales: ReportSection][] = [
      [1, '2025-03-04', c.sales[1]],
      [2, '2025-03-03', c.sales[2]],
      [7, '2025-03-03', c.sales[2]],
      [0, '2025-03-05', c.sales[0]],
    ];
    for (const [index, date, sales] of table) {
      c.updateTabIndex(index);
      expect([c.selectedIndex, c.dateText, c.currentSections[1]]).toEqual([index, date, sales]);
    }
  });
});

describe('currencies of the money sections', () => {
  it('labels them "العملة الاساسية" when no currency is loaded, and keeps that entry in the currency list', async () => {
    seed();
    setCurrenciesRateList([]);
    const c = await loaded();
    expect(c.payments[0]).toEqual([group('cache_payments'), ['العملة الاساسية', '', 310, P]]);
    // Only currency 1 lines and the own cash count: the stand-in stands for the company currency.
    expect(c.collections[0].slice(0, 2)).toEqual([group('cache_collections'), ['العملة الاساسية', '', 220, P]]);
    // Currencies are asked for six times in a load, for payments and collections of three days,
    // yet one entry remains because the list is no longer empty after the first. Its code 1 is the
    // group's default currency, which wins over its currency 3.
    expect(currenciesList.map((x) => [x.id, x.currency, x.arabicName])).toEqual([[0, 1, 'العملة الاساسية']]);
  });

  it('falls back to the company currency list when there are no rates', async () => {
    seed();
    setCurrenciesRateList([]);
    setCurrenciesList([CurrencyModel.fromJson(FIXTURE_CURRENCIES[1])]);
    const c = await loaded();
    // Currency 1 is not in the list: its lines and the vouchers' own cash count nowhere.
    expect(c.payments[0]).toEqual([]);
    // Native cash is 30 - 10 = 20: the 10 paid out by a voucher in currency 2 is deducted even
    // though the main currency is not listed.
    expect(c.collections[0]).toEqual([group('cache_collections'), ['دولار', '', 30, P], group('cache_collections_native'), ['دولار', '', 20, P], group('visa_collections'), ['دولار', '', 15, P]]);
  });

  it('labels a rate without names by the company currency of its code', async () => {
    seed();
    // Only id, code and rate are kept, so labels must come from the company list. Currency 1 is
    // not there and gets an empty label, but its row of 220 stays.
    setCurrenciesRateList(FIXTURE_CURRENCIES.map(({ id, currency, rate }) => CurrencyModel.fromJson({ id, currency, rate })));
    setCurrenciesList([CurrencyModel.fromJson(FIXTURE_CURRENCIES[1])]);
    const c = await loaded();
    expect(c.collections[0].slice(0, 3)).toEqual([group('cache_collections'), ['', '', 220, P], ['دولار', '', 30, P]]);
  });

  it('takes the group currency as the main one when no default is set', async () => {
    seed();
    const c = await loaded({ group: new GroupMobileModel({ currency: 2, defaultCurrency: null }) });
    // The vouchers' own cash of 10 follows the main currency, now 2, so the first row drops from
    // 310 to 300.
    expect(c.payments[0]).toEqual([group('cache_payments'), ['ريال', '', 300, P], ['دولار', '', 10, P]]);
  });
});

describe('a failed read', () => {
  it('ends the busy bar with its message and shows no sections', async () => {
    seed();
    // The reads by type succeed first; this rejection then discards them, as the documents are
    // stored only once all five lists are read. Day 0 is never selected, so the current sections
    // are an empty list and not four empty sections.
    const c = await loaded({ overrides: { readByMioTypes: async () => Promise.reject(new Error('database is locked')) } });
    expect([c.isLoading, c.failure, c.currentSections]).toEqual([false, 'database is locked', []]);
  });
});

describe('documentDay', () => {
  // A zone shifts the day to UTC: 01:00 at +03:00 is 22:00 the day before, and 22:00 at -03:00 is
  // 01:00 the day after. Text without a zone keeps its written day, and an impossible date such as
  // 30 February gives null instead of rolling into March.
  it.each([
    ['2025-03-05T23:59:59.999', '2025-03-05'],
    ['2025-03-05 00:00:00', '2025-03-05'],
    ['2025-03-05', '2025-03-05'],
    ['20250305', '2025-03-05'],
    ['2025-03-05T01:00:00Z', '2025-03-05'],
    ['2025-03-05T01:00:00+03:00', '2025-03-04'],
    ['2025-03-04T22:00:00-03:00', '2025-03-05'],
    ['', null],
    ['yesterday', null],
    ['2025-02-30T10:00:00', null],
    [null, null],
  ])('%j counts on %j', (text, day) => {
    expect(documentDay(text)).toBe(day);
  });
});
