/*
 * Checks how customer balances become one row per salesman, and how a row's total and badge are
 * written. The grouping tests drive a real controller through stub ports: a hand-run frame queue,
 * a fixed customer list and a fake salesman request. The formatting tests call the two text
 * functions directly, with the decimals setting replaced for each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentSettings } from '../../../app_state';
import { DealerModel } from '../../../data/model/entity/dealer_model';
import { SettingsModel } from '../../../data/model/entity/settings_model';
import { resetDataUtilReaders, setDataUtilReaders } from '../../../helper/data_util';
import type { SalesManGetBloc } from '../../bloc/dashboard/sales_man_get_bloc';
import { badgeText, CreditTotalOfflineController, creditTotalText, type CreditTotalPorts } from './credit_total_offline_controller';

afterEach(() => {
  resetDataUtilReaders();
  setCurrentSettings(null);
});

/**
 * An undefined argument leaves its key out of the JSON altogether, so the model is built as from a
 * reply without that field.
 */
const customer = (salesmanAccountNo: number | undefined, balance: number | undefined) =>
  DealerModel.fromJson({ dealerNo: 1, name: 'c', ...(salesmanAccountNo === undefined ? {} : { salesmanAccountNo }), ...(balance === undefined ? {} : { balance }) });
const salesman = (salesmanAccountNo: number | undefined, name: string) => DealerModel.fromJson({ id: 1, name, ...(salesmanAccountNo === undefined ? {} : { salesmanAccountNo }) });

/** The controller after its start, with these customers and this reply of the salesman request. */
async function started(customers: DealerModel[], active: DealerModel[] | 'fails') {
  let disposed = 0;
  // Stands in for the two members the controller uses here. A failed request is played as an empty
  // list, which leaves no salesman to take a name from.
  const bloc = {
    getActiveSalesMen: async () => (active === 'fails' ? [] : active),
    dispose: () => void disposed++,
  } as unknown as SalesManGetBloc;
  // Steps wait here until the test runs them. The constructor queues one step, and running it
  // queues the second, which calls start(); hence the two shifts below.
  const frames: (() => void)[] = [];
  const ports: CreditTotalPorts = { afterFrame: (step) => frames.push(step), customers: () => customers, salesManGetBloc: () => bloc };
  const c = new CreditTotalOfflineController(ports);
  expect(c.isLoading).toBe(true);
  frames.shift()!();
  // Nothing starts before the second frame.
  expect(c.rows).toEqual([]);
  frames.shift()!();
  // The controller does not hand out the promise of start(), so a timer turn lets its awaited
  // request and the grouping after it finish.
  await new Promise((r) => setTimeout(r, 0));
  return { c, disposed: () => disposed };
}

describe('credit totals by salesman', () => {
  // Salesman 5 has 100 - 100 = 0 and is skipped, while a customer with balance 0 still counts in
  // salesman 6's two. The 'Zero' row needs both sides to read an absent number as 0, because the
  // name lookup compares numbers strictly.
  it.each([
    ['balances that cancel out give no row; 100 and 0 give one row of two', [customer(5, 100), customer(5, -100), customer(6, 100), customer(6, 0)], [salesman(5, 'Five'), salesman(6, 'Six')], [['Six', 100, 2]]],
    ['groups keep the order of their first customer', [customer(7, 10), customer(3, 5), customer(7, 1)], [salesman(3, 'Three'), salesman(7, 'Seven')], [['Seven', 11, 2], ['Three', 5, 1]]],
    ['customers without a number form group 0, named after a salesman numbered 0', [customer(undefined, 40), customer(0, 2)], [salesman(9, 'Nine'), salesman(undefined, 'Zero')], [['Zero', 42, 2]]],
    ['a number the active list lacks gives a row without a name', [customer(8, 12.5)], [salesman(5, 'Five')], [[null, 12.5, 1]]],
    ['a missing balance counts as 0', [customer(5, undefined), customer(5, 3)], [salesman(5, 'Five')], [['Five', 3, 2]]],
    ['negative totals stay', [customer(5, -950.5)], [salesman(5, 'Five')], [['Five', -950.5, 1]]],
    ['a failed salesman request leaves every row without a name', [customer(5, 1), customer(6, 2)], 'fails', [[null, 1, 1], [null, 2, 1]]],
    ['no customers give no rows', [], [salesman(5, 'Five')], []],
  ] as const)('%s', async (_name, customers, active, expected) => {
    const { c } = await started([...customers], active === 'fails' ? 'fails' : [...active]);
    expect(c.rows.map((r) => [r.name, r.total, r.count])).toEqual(expected);
    expect(c.isLoading).toBe(false);
  });

  it('keeps balances that cancel only up to floating-point error: a row that shows 0.00', async () => {
    // In floating point, 0.1 + 0.2 - 0.3 leaves about 5.6e-17. The grouping skips a total of
    // exactly 0 alone, so this row stays although its text reads 0.00.
    const { c } = await started([customer(5, 0.1), customer(5, 0.2), customer(5, -0.3)], [salesman(5, 'Five')]);
    expect(c.rows).toHaveLength(1);
    expect(c.rows[0].total).not.toBe(0);
    expect(creditTotalText(c.rows[0].total)).toBe('0.00');
  });

  it('disposes its salesman request with the page', async () => {
    const { c, disposed } = await started([], []);
    c.dispose();
    // Exactly 1: the controller owns the bloc and passes its own disposal on to it once.
    expect(disposed()).toBe(1);
  });
});

describe('what a row shows', () => {
  it.each([
    [950.5, null, '950.50'],
    [1234567.891, null, '1,234,567.89'],
    [-1500, null, '-1,500.00'],
    // Rounded to 3 places first (0.005), then written with two.
    [0.0049, null, '0.01'],
    // The settings' decimals round first when set.
    [2.0051, 2, '2.01'],
    [2.4, 0, '2.00'],
  ] as const)('%j with roundValue %j shows %j', (total, roundValue, text) => {
    // With null, the 3 places given by creditTotalText apply. A setting of 0 is a real value: 2.4
    // becomes 2 and shows as 2.00, where treating 0 as unset would show 2.40.
    setDataUtilReaders({ roundValue: () => roundValue });
    setCurrentSettings(new SettingsModel({}));
    expect(creditTotalText(total)).toBe(text);
  });

  // A single letter gives no badge, just like an absent name. The Arabic name yields its first two
  // characters in reading order.
  it.each([
    [null, ''],
    ['A', ''],
    ['Ab', 'Ab'],
    ['أحمد السالم', 'أح'],
  ])('the badge of %j reads %j', (name, text) => {
    expect(badgeText(name)).toBe(text);
  });
});
