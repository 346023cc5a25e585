/*
 * Runs getProcedureLabel over a table of document kinds, money directions and exchange flags, with
 * the user's rights supplied through an injected reader, and then checks that those rights are
 * read afresh at each call.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetDataUtilReaders, setDataUtilReaders } from '../data_util';
import { getProcedureLabel } from './procedures';

afterEach(() => resetDataUtilReaders());

/**
 * An undefined isExchange means the option is left out of the call; a null key means the kind has
 * no label.
 */
type Row = [kind: number, mioType: number | null, isExchange: boolean | undefined, rights: number[], key: string | null];

describe('getProcedureLabel', () => {
  // Kind 30 with 102 and isExchange false gives receipt_voucher, because a given flag beats
  // mioType. Kinds 22 and 23 look at mioType alone, and kind 63 changes its name for right 2009
  // but not for 5015.
  it.each<Row>([
    [10, null, undefined, [], 'sales_invoice'],
    [11, null, undefined, [], 'sales_reference_invoice'],
    [12, null, undefined, [], 'buying_bill'],
    [13, null, undefined, [], 'buying_reference_bill'],
    [50, null, undefined, [], 'priceOfferImported'],
    [51, null, undefined, [], 'priceOfferExported'],
    [52, null, undefined, [], 'sale_order'],
    [53, null, undefined, [], 'purchase_order'],
    [63, null, undefined, [2009], 'sales_reference'],
    [63, null, undefined, [], 'priceOfferExported2'],
    [63, null, undefined, [5015], 'priceOfferExported2'],
    [65, null, undefined, [], 'sale_order_2'],
    [30, 102, false, [], 'receipt_voucher'],
    [30, 101, true, [], 'exchange_receipt'],
    [30, 101, undefined, [], 'receipt_voucher'],
    [30, 102, undefined, [], 'exchange_receipt'],
    [30, 0, undefined, [], null],
    [30, null, undefined, [], null],
    [23, 101, undefined, [], 'receipt_voucher'],
    [23, 102, undefined, [], 'credit_notice'],
    [23, null, undefined, [], 'credit_notice'],
    [22, 102, undefined, [], 'exchange_receipt'],
    [22, 101, undefined, [], 'debit_notice'],
    [22, null, undefined, [], 'debit_notice'],
    [23, 101, true, [], 'receipt_voucher'],
    [1, null, undefined, [], 'incoming_transaction'],
    [4, null, undefined, [], 'outgoing_transaction'],
    [99, 101, true, [], null],
    [0, null, undefined, [], null],
  ])('kind %i, mioType %j, isExchange %j, rights %j: %j', (kind, mioType, isExchange, rights, key) => {
    setDataUtilReaders({ permissions: () => rights });
    // Compared with undefined rather than tested for truth, since false is a real answer that
    // decides a voucher's name.
    const options = isExchange === undefined ? {} : { isExchange };
    expect(getProcedureLabel(kind, mioType, options)).toBe(key);
  });

  // The reader returns the variable's current list, so a label or list kept from the first call
  // would fail the second expectation.
  it('follows the rights at the moment of the call', () => {
    let rights: number[] = [];
    setDataUtilReaders({ permissions: () => rights });
    expect(getProcedureLabel(63)).toBe('priceOfferExported2');
    rights = [2009];
    expect(getProcedureLabel(63)).toBe('sales_reference');
  });
});
