/*
 * Pins down which menu rows the granted rights and the edition let through, what the sale-order
 * row opens, and how a tap stops at the first refusal. Rights and the edition are shared state
 * outside the rows, so a test sets them first and reads the rows afterwards.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { Flavor } from '../../../flavors';
import { grant, resetWorld } from '../../../../test/document_world';
import { useEdition } from '../../../../test/fakes/edition';
import { procedureRows, tapProcedure } from './procedure_items';

const ids = () => procedureRows().map((r) => r.testId);

beforeEach(() => {
  resetWorld();
  useEdition(Flavor.nembrook);
});
// beforeEach resets only ahead of a test, so this leaves nembrook in place after the last one.
afterAll(() => useEdition(Flavor.nembrook));

describe('the menu rows by rights and edition', () => {
  // toEqual compares order as well as content, so a row moved within the menu fails here. The
  // restaurant edition has no reminder row, which leaves just the rows the listed rights bring.
  it.each<[string, Flavor, number[], string[]]>([
    ['no rights, restaurant: nothing', Flavor.tolvanrestaurant, [], []],
    ['no rights, sales: the reminders only', Flavor.nembrook, [], ['procedure.reminder']],
    ['no rights, Ostrel: the reminders only', Flavor.ostrel, [], ['procedure.reminder']],
    ['4102 with 4103: no credit notice; the debit notice by 4101 alone', Flavor.tolvanrestaurant, [4101, 4102, 4103], ['procedure.debit']],
    ['4102 without 4103: the credit notice', Flavor.tolvanrestaurant, [4102], ['procedure.credit']],
    ['2005 alone: no sale-order row', Flavor.tolvanrestaurant, [2005], []],
    [
      'every right, in menu order',
      Flavor.nembrook,
      [1002, 2001, 2006, 5010, 1001, 3001, 2008, 2020, 3500, 3600, 3800, 3700, 4001, 4010, 4101, 4102, 5101],
      [
        'procedure.meter', 'procedure.52', 'procedure.65', 'procedure.prepareInvoice', 'procedure.10', 'procedure.11', 'procedure.51',
        'procedure.63', 'procedure.12', 'procedure.13', 'procedure.50', 'procedure.53', 'procedure.receipt', 'procedure.exchange',
        'procedure.debit', 'procedure.credit', 'procedure.visitReport', 'procedure.reminder',
      ],
    ],
  ])('%s', (_, flavor, rights, expected) => {
    useEdition(flavor);
    grant(...rights);
    expect(ids()).toEqual(expected);
  });

  it.each<[string, number[], unknown]>([
    ['2001 alone: a new sale order', [2001], { kind: 'cart', procedureType: 52 }],
    ['2001 with 2005: the server\'s orders', [2001, 2005], { kind: 'orders' }],
  ])('%s', (_, rights, target) => {
    grant(...rights);
    // Without 1002 the meter row is filtered out, so index 0 is the sale-order row.
    expect(procedureRows()[0]!.target).toEqual(target);
  });

  it('is built anew: a right granted later shows at the next call, and row 8 follows 2009 at each read', () => {
    grant(2020);
    const [row] = procedureRows();
    expect(row!.titleKey()).toBe('priceOfferExported2');
    grant(2020, 2009, 1001);
    // The row was taken before 2009 was granted; its titleKey asks for the right on each call, so
    // the same object now gives the other label.
    expect(row!.titleKey()).toBe('sales_reference');
    expect(ids()).toEqual(['procedure.10', 'procedure.63', 'procedure.reminder']);
  });
});

describe('a tap', () => {
  it.each<[string, boolean, boolean, string[]]>([
    ['outside working hours: the message only, not even the distance', false, true, ['hours', 'hoursEnded']],
    ['beyond the radius: nothing opens', true, false, ['hours', 'distance']],
    ['inside both: the row opens', true, true, ['hours', 'distance', 'action']],
  ])('%s', (_, inside, near, steps) => {
    // Each fake step pushes its name before returning its answer, so the array holds the order of
    // calls and shows the steps that never ran.
    const seen: string[] = [];
    tapProcedure({
      insideWorkingHours: () => (seen.push('hours'), inside),
      hoursEnded: () => seen.push('hoursEnded'),
      checkDealerDistance: () => (seen.push('distance'), near),
      action: () => seen.push('action'),
    });
    expect(seen).toEqual(steps);
  });
});
