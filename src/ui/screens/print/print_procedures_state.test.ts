/*
 * Exercises PrintProceduresState against a store that writes down its calls instead of touching a
 * database. The tests follow two values, the print counter and the receiver's signature, from the
 * state into the order in memory and on to the store. They also pin what happens when the order
 * has no row id or the store throws: the order keeps the new value and the error ends up in the
 * log.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OrderModel } from '../../../data/model/entity/order_model';
import { logs, setUpReceiptWorld, tearDownReceiptWorld } from '../../../../test/receipt_world';
import { PrintProceduresState, type ReceiptStore } from './print_procedures_state';

beforeEach(setUpReceiptWorld);
afterEach(tearDownReceiptWorld);

/**
 * Gives each test its own store and call list. With fail set, both methods reject after recording,
 * so a test can still see that the write was attempted.
 */
function recordingStore(fail = false) {
  const calls: string[] = [];
  const store: ReceiptStore = {
    async updateCounter(id, counter) {
      calls.push(`counter ${id} ${counter}`);
      if (fail) throw new Error('disk full');
    },
    async updateSignature(order, signature) {
      calls.push(`signature ${order.id} ${signature}`);
      if (fail) throw new Error('disk full');
    },
  };
  return { store, calls };
}

/**
 * The PNG file signature and three filler bytes. saveSignature does not inspect the format; it
 * turns away null and empty input.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

describe('the print counter', () => {
  it.each<[number | null, number]>([
    [null, 1],
    [0, 1],
    [1, 2],
    [2, 3],
  ])('a stored counter of %j opens as %i', (stored, counter) => {
    // A missing counter counts as 0, and the constructor adds 1 for the print about to be made.
    expect(new PrintProceduresState(new OrderModel({ id: 3, type: 10, printCounter: stored }), recordingStore().store).printCounter).toBe(counter);
  });

  // The state opens at 2 + 1 = 3. onPrinted stores its count less one, so 2 and 3 reach the store
  // as 1 and 2. The calls name row 3 and not iuNo 900, and the listener runs once per print.
  it('each print keeps the prints of this opening in the row, by row id, and redraws first', async () => {
    const { store, calls } = recordingStore();
    const order = new OrderModel({ id: 3, iuNo: 900, type: 10, printCounter: 2 });
    const state = new PrintProceduresState(order, store);
    let redraws = 0;
    state.onChange(() => (redraws += 1));
    await state.onPrinted(2);
    await state.onPrinted(3);
    expect(calls).toEqual(['counter 3 1', 'counter 3 2']);
    expect([state.printCounter, order.printCounter, redraws]).toEqual([3, 2, 2]);
  });

  it('a document from the server (no row) and a failing store keep the new value in memory', async () => {
    const { store, calls } = recordingStore(true);
    const order = new OrderModel({ type: 10 });
    const state = new PrintProceduresState(order, store);
    await state.onPrinted(2);
    // Without an id the store is still called, with 0 in its place.
    expect(calls).toEqual(['counter 0 1']);
    expect(order.printCounter).toBe(1);
    expect(logs.some((l) => l.includes('disk full'))).toBe(true);
  });
});

describe('the signature', () => {
  it('goes as Base64 PNG to the document and its own row, raising the notifier', async () => {
    const { store, calls } = recordingStore();
    const order = new OrderModel({ id: 3, iuNo: 900, type: 10 });
    const state = new PrintProceduresState(order, store);
    const notifier = { value: 1000 };
    await state.saveSignature(PNG, notifier);
    // Spreading is fine for these few bytes; pngBase64 works in chunks because a large picture
    // would exceed the argument limit of a call.
    expect(order.receiverSignature).toBe(btoa(String.fromCharCode(...PNG)));
    expect(calls).toEqual([`signature 3 ${order.receiverSignature}`]);
    expect(notifier.value).toBe(1001);
  });

  // The last two columns are the expected number of store calls and the expected notifier value. A
  // null pad returns before anything changes, while an order without an id still gets its
  // signature and raises the notifier.
  it.each<[string, OrderModel, Uint8Array | null, number, number]>([
    ['an empty pad stores nothing', new OrderModel({ id: 3, type: 10 }), null, 0, 1000],
    ['a document without a row keeps it in memory only', new OrderModel({ iuNo: 900, type: 10 }), PNG, 0, 1001],
  ])('%s', async (_n, order, png, stored, notified) => {
    const { store, calls } = recordingStore();
    const notifier = { value: 1000 };
    await new PrintProceduresState(order, store).saveSignature(png, notifier);
    expect([calls.length, notifier.value]).toEqual([stored, notified]);
    expect(order.receiverSignature !== null).toBe(png !== null);
  });

  it('a failing update is logged, not raised', async () => {
    const { store } = recordingStore(true);
    const order = new OrderModel({ id: 3, type: 10 });
    // The caller's await must succeed even though the store rejects; the signature was set on the
    // order before the write began.
    await expect(new PrintProceduresState(order, store).saveSignature(PNG, { value: 1000 })).resolves.toBeUndefined();
    expect(order.receiverSignature).not.toBeNull();
    expect(logs.some((l) => l.includes('#updateOrderSql signature failed: disk full'))).toBe(true);
  });
});
