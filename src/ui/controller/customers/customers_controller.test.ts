/*
 * Tests the dealer lists screen: the search, sort, row-name and recency functions directly, and
 * `CustomersController` through a fake ui that records what it is asked to show or open. The tests
 * share app-wide state (the store, the dealer lists, the table states, the settings and the stored
 * sort index), so `beforeEach` resets most of it and some tests restore the rest themselves. Most
 * controller tests fill the store or preferences first, because constructing the controller with
 * the fake ui already runs its whole start.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setCurrentSettings, sm } from '../../../app_state';
import { DealerModel } from '../../../data/model/entity/dealer_model';
import { IdName } from '../../../data/model/entity/id_name';
import { SettingsModel } from '../../../data/model/entity/settings_model';
import { TableStatusRequest } from '../../../data/model/requests/table_status_request';
import { sl } from '../../../di/service_locator';
import { Flavor } from '../../../flavors';
import { setDateClock } from '../../../helper/date_util';
import { refreshLocalCustomersNotifier } from '../../../helper/notifier/home';
import { PrefKey, SessionManager } from '../../../helper/session_manager';
import { dealer, resetWorld, salesman, store } from '../../../../test/document_world';
import { useEdition } from '../../../../test/fakes/edition';
import { memoryPreferences } from '../../../../test/fakes/memory_preferences';
import { memorySecureStore } from '../../../../test/fakes/memory_secure_store';
import { tableStatusRequestsList } from '../home/home_controller';
import { CustomersController, filterDealers, recencyOf, rowName, sortDealers, sortDealersOnce, type CustomersUi } from './customers_controller';
import { customersList, listenDealerListsNotifiers, loadDealerLists, setDealerLists, suppliersList } from './customers_show_controller';

/**
 * What the controller asked of its ui, in call order; an empty array proves that the step was not
 * reached.
 */
interface Seen {
  messages: string[];
  opened: number[];
  lanAsked: string[];
}

function fakeUi(seen: Seen): CustomersUi {
  return {
    translate: (key) => key,
    // Runs the step inside the constructor, so options, listeners and lists are ready when `new`
    // returns. A test that needs the moment before the first frame overrides this.
    afterFirstFrame: (step) => step(),
    message: (text) => void seen.messages.push(text),
    askLanHost: (title) => void seen.lanAsked.push(title),
    openProcedures: async (d) => void seen.opened.push(d.dealerNo),
    // Acts as a form saved at once, so `addDealer` reloads the lists before it returns.
    openDealerForm: (_, onSaved) => onSaved(),
  };
}

let seen: Seen;
/**
 * Returns dealer numbers, which identify the dealers in the expected orders.
 */
const names = (list: readonly DealerModel[]) => list.map((d) => d.dealerNo);
const englishNames = (on: boolean) => setCurrentSettings(new SettingsModel({ searchValues: [new IdName({ value: 'use_client_english_name', selected: on })] }));

beforeAll(() => {
  // One session manager serves every test here, so its stored values outlive a test; hence the
  // reset of the sort index below.
  if (!sl.isRegistered(SessionManager)) sl.registerSingleton(SessionManager, new SessionManager(memoryPreferences(), memorySecureStore()));
});

beforeEach(() => {
  resetWorld();
  useEdition(Flavor.tolvan);
  // The lists belong to the module, not to a controller, and would otherwise carry dealers over
  // from the previous test.
  setDealerLists({ customers: [], suppliers: [], employees: [] });
  sm().setValue(PrefKey.customerSortingIndex, '');
  seen = { messages: [], opened: [], lanAsked: [] };
});

// The recency rows fix the clock; without this the later tests would run on that date.
afterEach(() => setDateClock(null));

describe('search', () => {
  // For '05' dealer 105 matches by number, 7 by work phone 0605123 and 8 by mobile 0705, while 9
  // and 10 have it in no text. The array is shared by the rows, so its cached search keys are
  // rebuilt when a row switches the English-name setting.
  const people = [
    dealer({ dealerNo: 105, name: 'Salem', solarPhone: '0790000000', workPhone: '' }),
    dealer({ dealerNo: 7, name: 'Noor Trading', solarPhone: '0791234567', workPhone: '0605123' }),
    dealer({ dealerNo: 8, name: 'Hala', solarPhone: '0705', workPhone: null }),
    dealer({ dealerNo: 9, name: 'Zaid', englishName: 'ZAID Stores', solarPhone: '0799999999', workPhone: null }),
    dealer({ dealerNo: 10, name: null, solarPhone: '0780' }),
  ];

  it.each<[string, string, boolean, number[]]>([
    ['digits find the number and both phones, in list order', '05', false, [105, 7, 8]],
    ['a name part in small letters', 'noor', false, [7]],
    ['a query in capitals, lowered as the field does', 'NOOR'.toLowerCase(), false, [7]],
    ['the English name only with the setting on', 'stores', true, [9]],
    ['the English name is not searched with the setting off', 'stores', false, []],
    ['with the setting on, a dealer without an English name is found by his name', 'hala', true, [8]],
    ['no dealer matches', 'xyz', false, []],
  ])('%s', (_, query, english, found) => {
    // `filterDealers` does not lower the query itself; the rows pass it lowered, as
    // `handleSearchCustomers` does.
    expect(names(filterDealers(people, query, english))).toEqual(found);
  });

  it('the controller searches the kind its flags name, and an empty query shows every list again', () => {
    store.values.set('customers', people.map((d) => d.toJson()));
    store.values.set('suppliers', [dealer({ dealerNo: 105, dealerType: 2, name: 'Supplier' }).toJson()]);
    // The screen's start loads the lists from the store.
    const c = new CustomersController(fakeUi(seen));
    c.handleSearchCustomers('Noor', false, false);
    // Searching the suppliers leaves the customers' search running, so both flags are true
    // afterwards.
    c.handleSearchCustomers('sup', true, false);
    expect([c.isSearchingCustomers, c.isSearchingSuppliers, c.isSearchingEmployees]).toEqual([true, true, false]);
    expect(names(c.shownList(0))).toEqual([7]);
    expect(names(c.shownList(1))).toEqual([105]);
    // An empty query ends all three searches, whichever kind the flags name.
    c.handleSearchCustomers('', false, false);
    // `toBe` requires the app-wide array itself, not a filtered copy with the same dealers.
    expect(c.shownList(0)).toBe(customersList);
    expect(c.shownList(1)).toBe(suppliersList);
    c.dispose();
  });

  it('keys follow a reload of the lists and a change of the English-name setting', () => {
    store.values.set('customers', [dealer({ dealerNo: 1, name: 'Old', englishName: 'Ocean' }).toJson()]);
    loadDealerLists();
    expect(names(filterDealers(customersList, 'old'))).toEqual([1]);
    // The list object stays the same here, so only the setting kept beside the cached keys can
    // cause them to be made again.
    englishNames(true);
    expect(names(filterDealers(customersList, 'ocean'))).toEqual([1]);
    englishNames(false);
    store.values.set('customers', [dealer({ dealerNo: 1, name: 'New' }).toJson()]);
    // Both loads hold one dealer, so the length check cannot tell them apart. 'old' must find
    // nothing, which fails if keys of the earlier dealer are still used.
    loadDealerLists();
    expect([names(filterDealers(customersList, 'old')), names(filterDealers(customersList, 'new'))]).toEqual([[], [1]]);
  });
});

describe('row names and recency colours', () => {
  // The fixed text belongs to the setting being off. With it on, `rowName` returns what
  // `displayName` gives, which is empty when both names are missing.
  it.each<[string, boolean, string | null, string | null, string]>([
    ['the name', false, 'Noor', 'Light', 'Noor'],
    ['a dealer without a name has the fixed text', false, null, 'Light', 'زبون بدون اسم'],
    ['the English name with the setting on', true, 'Noor', 'Light', 'Light'],
    ['no English name: the name', true, 'Noor', null, 'Noor'],
    ['neither, setting on: nothing', true, null, null, ''],
  ])('%s', (_, english, name, englishName, shown) => {
    expect(rowName(dealer({ name, englishName }), english)).toBe(shown);
  });

  it.each<[string, string | null, string]>([
    ['absent', null, 'none'],
    ['empty', '', 'none'],
    ['unreadable counts as today', 'yesterday', 'recent'],
    ['in the future', '20/06/2025 10:00:00 AM', 'recent'],
    ['6 days', '04/06/2025 10:00:00 AM', 'recent'],
    ['7 days', '03/06/2025 10:00:00 AM', 'week'],
    ['14 days', '27/05/2025 10:00:00 AM', 'week'],
    ['15 days', '26/05/2025 10:00:00 AM', 'fortnight'],
    ['30 days', '11/05/2025 10:00:00 AM', 'fortnight'],
    ['31 days', '10/05/2025 10:00:00 AM', 'old'],
  ])('%s', (_, date, colour) => {
    // Months count from 0, so this is 10 June 2025 at noon. The rows are at 10:00 AM, two hours
    // past a full day: 04/06 is 6 days back and still 'recent', 03/06 is 7 and becomes 'week'.
    setDateClock(() => new Date(2025, 5, 10, 12, 0, 0));
    expect(recencyOf(date)).toBe(colour);
  });
});

describe('sorting', () => {
  // A function, because `sortDealers` reorders the array in place and each row needs the original
  // order.
  const list = () => [
    dealer({ dealerNo: 3, name: 'beta', englishName: 'Alpha', balance: 10, lastTransDate: '02/01/2025 09:00:00 AM' }),
    dealer({ dealerNo: 1, name: 'Gamma', balance: null, lastTransDate: '15/12/2024 09:00:00 AM' }),
    dealer({ dealerNo: 2, name: 'alpha', balance: 50, lastTransDate: 'unreadable' }),
    dealer({ dealerNo: 4, name: null, balance: -5, lastTransDate: null }),
  ];

  // By character codes '' comes before 'Gamma', then 'alpha', then 'beta'; with English names
  // dealer 3 sorts as 'Alpha' and moves ahead of 'Gamma'. Balances run 50, 10, absent as 0, -5. By
  // date 15/12/2024 precedes 02/01/2025, although its text would sort after it.
  it.each<[string, string, boolean, number[]]>([
    ['name by character codes (capitals first, no name first)', 'name', false, [4, 1, 2, 3]],
    ['name with English names', 'name', true, [4, 3, 1, 2]],
    ['number ascending', 'dealerNo', false, [1, 2, 3, 4]],
    ['balance descending, absent as 0', 'balance', false, [2, 3, 1, 4]],
    ['date from the oldest by the date itself; unreadable and absent first', 'procedureDate', false, [2, 4, 1, 3]],
    ['an unknown key keeps the order', 'other', false, [3, 1, 2, 4]],
  ])('%s', (_, key, english, order) => {
    const dealers = list();
    sortDealers(dealers, key, english);
    const sorted = names(dealers);
    // Dealers with equal keys (the two unreadable dates) may come in either order.
    if (key === 'procedureDate') expect([sorted.slice(0, 2).sort(), sorted.slice(2)]).toEqual([[2, 4], [1, 3]]);
    else expect(sorted).toEqual(order);
  });

  it('tables sort free before taken, again when the table states move', () => {
    // The shared array is changed in place, since `tableColorOf` looks the states up in that same
    // array.
    tableStatusRequestsList.splice(0, tableStatusRequestsList.length, new TableStatusRequest({ tableID: 1, color: 'red' }));
    const tables = [dealer({ dealerNo: 1 }), dealer({ dealerNo: 2 }), dealer({ dealerNo: 3 })];
    // Colours compare as text and 'green' precedes 'red'. Tables 2 and 3 have no entry and count
    // as green, so table 1 ends last.
    sortDealersOnce(tables, 'color', 0);
    expect(names(tables)[2]).toBe(1);
    tableStatusRequestsList[0]!.color = 'green';
    tableStatusRequestsList.push(new TableStatusRequest({ tableID: 2, color: 'red' }));
    // The new version changes the mark kept for this list. With version 0 again the mark would
    // match, the sort would be skipped and table 1 would stay last.
    sortDealersOnce(tables, 'color', 1);
    expect(names(tables)[2]).toBe(2);
    // Empties the shared table states so that later tests find no taken tables.
    tableStatusRequestsList.splice(0);
  });
});

describe('the sort option', () => {
  // Unusable indexes fall back to option 1, not 0, which is 'dealerNo' among the sales options.
  it.each<[string, string, string]>([
    ['absent', '', 'dealerNo'],
    ['not a number', 'x', 'dealerNo'],
    ['beyond the options', '9', 'dealerNo'],
    ['negative', '-1', 'dealerNo'],
    ['stored 3', '3', 'procedureDate'],
  ])('a stored index %s selects %s', (_, stored, title) => {
    sm().setValue(PrefKey.customerSortingIndex, stored);
    const c = new CustomersController(fakeUi(seen));
    expect(c.selectedSort?.title).toBe(title);
    c.dispose();
  });

  it('the button moves to the next option, wraps to option 0 and stores each index', () => {
    // Starts at the third of four options: the presses store 3, wrap to 0, then store 1, whose
    // title is 'dealerNo'.
    sm().setValue(PrefKey.customerSortingIndex, '2');
    const c = new CustomersController(fakeUi(seen));
    const stored: string[] = [];
    for (let i = 0; i < 3; i++) {
      c.changeSort();
      stored.push(sm().getValue(PrefKey.customerSortingIndex));
    }
    expect([stored, c.selectedSort?.title]).toEqual([['3', '0', '1'], 'dealerNo']);
    c.dispose();
  });

  it('the restaurant edition sorts by colour or number', () => {
    useEdition(Flavor.tolvanrestaurant);
    sm().setValue(PrefKey.customerSortingIndex, '0');
    const c = new CustomersController(fakeUi(seen));
    // The same stored index means another option per edition: 0 is 'color' here and 'name' among
    // the sales options.
    expect(c.sortOptions.map((o) => o.title)).toEqual(['color', 'dealerNo']);
    expect(c.selectedSort?.title).toBe('color');
    c.dispose();
  });

  it('lists that need no reload are still drawn again by the options of the edition', () => {
    useEdition(Flavor.tolvanrestaurant);
    sm().setValue(PrefKey.customerSortingIndex, '0');
    store.values.set('customers', [dealer({ dealerNo: 1 }).toJson()]);
    // Loading beforehand leaves the start nothing to reload, so it takes the path that must redraw
    // by itself.
    loadDealerLists();
    let firstFrame = () => {};
    // Holds the step back instead of running it, which exposes the state between construction and
    // the first frame.
    const c = new CustomersController({ ...fakeUi(seen), afterFirstFrame: (step) => (firstFrame = step) });
    // Drawn first with the sales options, before the edition's are taken.
    expect(c.selectedSort?.title).toBe('name');
    const drawn = c.getVersion();
    firstFrame();
    expect([c.selectedSort?.title, c.getVersion() > drawn]).toEqual(['color', true]);
    c.dispose();
  });
});

describe('the lists over the run', () => {
  it('one reload per change however often the screen opened; closing keeps the customers', () => {
    listenDealerListsNotifiers();
    // The second call must not add a second set of listeners, or one change would reload the lists
    // twice.
    listenDealerListsNotifiers();
    store.values.set('customers', [dealer({ dealerNo: 1 }).toJson()]);
    const reads: number[] = [];
    // Bound to the store, because the replacement below calls it as a plain function.
    const original = store.read.bind(store);
    store.read = (key: string) => {
      if (key === 'customers') reads.push(1);
      return original(key);
    };
    for (let i = 0; i < 3; i++) {
      const c = new CustomersController(fakeUi(seen));
      c.clearAllData();
      c.dispose();
    }
    // Drops the reads made by the three openings, leaving only those caused by the notifier.
    reads.length = 0;
    refreshLocalCustomersNotifier.increment();
    // Restored before the checks, so a failing one does not leave the counting version on the
    // shared store.
    store.read = original;
    expect(reads.length).toBe(1);
    expect(names(customersList)).toEqual([1]);
  });

  it('an opening reads the store again only when a list was written since it was read, or was set by hand', () => {
    const reads: string[] = [];
    const original = store.read.bind(store);
    store.read = (key: string) => {
      if (key === 'customers') reads.push(key);
      return original(key);
    };
    const opening = () => {
      reads.length = 0;
      new CustomersController(fakeUi(seen)).dispose();
      // One read compares the store with what was loaded and a second one parses it, so more than
      // one read means a reload.
      return [reads.length > 1, names(customersList)];
    };
    try {
      store.values.set('customers', [dealer({ dealerNo: 1 }).toJson()]);
      loadDealerLists();
      const loaded = customersList;
      // Read once to compare, not again to parse.
      expect(opening()).toEqual([false, [1]]);
      // The same array object shows that the opening did not rebuild the list.
      expect(customersList).toBe(loaded);
      store.values.set('customers', [dealer({ dealerNo: 1 }).toJson(), dealer({ dealerNo: 2 }).toJson()]);
      expect(opening()).toEqual([true, [1, 2]]);
      expect(opening()).toEqual([false, [1, 2]]);
      // Dealer 9 is not in the store. The store is unchanged since its last read, yet the next
      // opening must replace the hand-set list with the stored dealers 1 and 2.
      setDealerLists({ customers: [dealer({ dealerNo: 9 })] });
      expect(opening()).toEqual([true, [1, 2]]);
    } finally {
      // Runs even when a check above fails, since the other tests use the same store.
      store.read = original;
    }
  });

  it('an open screen ends its searches when the lists reload, and the add shows the reloaded lists', () => {
    store.values.set('customers', [dealer({ dealerNo: 1, name: 'One' }).toJson()]);
    const c = new CustomersController(fakeUi(seen));
    c.handleSearchCustomers('one', false, false);
    store.values.set('customers', [dealer({ dealerNo: 1, name: 'One' }).toJson(), dealer({ dealerNo: 2, name: 'Two' }).toJson()]);
    // The fake form saves at once; the save clears the text and reloads the lists, and the reload
    // notifier then ends the search, so both stored dealers are shown.
    c.addDealer(false, false);
    expect([c.isSearchingCustomers, c.searchController.text, names(c.shownList(0))]).toEqual([false, '', [1, 2]]);
    c.dispose();
  });
});

describe('a tap on a dealer', () => {
  // No clock is set, so the open window spans nearly the whole day and the closed one only its
  // last second.
  it.each<[string, string | null, string | null, boolean]>([
    ['inside the working hours', '00:00:01', '23:59:59', true],
    ['an empty start opens', '', '10:00:00', true],
    ['outside the working hours', '23:59:58', '23:59:59', false],
  ])('%s', async (_, startworkTime, endWorkTime, opens) => {
    salesman({ startworkTime, endWorkTime });
    const c = new CustomersController(fakeUi(seen));
    let closed = 0;
    await c.openDealer(dealer({ dealerNo: 5 }), () => closed++);
    // `onClosed` runs once after the procedures page settles, and not at all when the tap is
    // refused. The message is the bare key because the fake translates nothing.
    expect([seen.opened, closed, seen.messages]).toEqual(opens ? [[5], 1, []] : [[], 0, ['work_hours_ended']]);
    c.dispose();
  });

  // Address and port are both required, and each one missing on the user is looked up in the
  // settings. A numeric port such as 2020 is turned to text before the check.
  it.each<[string, string | null, number | null, boolean]>([
    ['without a LAN host the restaurant asks for one', null, null, false],
    ['an address without a port still asks', '10.0.0.5', null, false],
    ['the user\'s address and port open the table', '10.0.0.5', 2020, true],
  ])('%s', async (_, iPaddress, port, opens) => {
    useEdition(Flavor.tolvanrestaurant);
    salesman({ iPaddress, port });
    const c = new CustomersController(fakeUi(seen));
    await c.openDealer(dealer({ dealerNo: 12 }), () => {});
    // A refused tap must ask for the host once and open nothing; an accepted one opens the page
    // and asks for nothing.
    expect([seen.opened.length, seen.lanAsked]).toEqual(opens ? [1, []] : [0, ['port_ip_address_check']]);
    c.dispose();
  });
});
