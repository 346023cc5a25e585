/*
 * Checks when the three notifier kinds call their listeners, how listeners are detached, and that
 * the module-level notifiers are shared and start empty. The first two groups build fresh
 * notifiers, so nothing carries over between their tests. The last group sends on the real objects
 * from `./home`, which keep their values from one test to the next. Order therefore matters there:
 * the check of the starting values has to run before the test that stores documents in
 * `syncCompleteQuotationNotifier`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../app_util';
import { CounterNotifier, ListenerScope, RecordNotifier, ValueNotifier } from './change_notifier';
import { OrderModel } from '../../data/model/entity/order_model';
import * as home from './home';

// Unsets the sink after each test, so log lines of a later test do not land in the array of an
// earlier one.
afterEach(() => setLogSink(null));

describe('notifier kinds', () => {
  it('a counter sent twice calls each listener twice', () => {
    const counter = new CounterNotifier();
    const listener = vi.fn();
    counter.listen(listener);
    counter.increment();
    counter.increment();
    // The sends go from 0 to 1 and from 1 to 2; each number differs from the one held, so the
    // same-value check never swallows a send.
    expect(listener).toHaveBeenCalledTimes(2);
    expect(counter.value).toBe(2);
  });

  it('a value notifier set to the object it holds calls nobody; a new object notifies', () => {
    const doc = { iuNo: '1' };
    const notifier = new ValueNotifier<object | null>(null);
    const listener = vi.fn();
    notifier.listen(listener);
    notifier.value = doc;
    notifier.value = doc;
    expect(listener).toHaveBeenCalledTimes(1);
    // Equal contents do not count as the same value: `Object.is` compares identity, so this second
    // literal notifies.
    notifier.value = { iuNo: '1' };
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('same number is no change', () => {
    const notifier = new ValueNotifier(0);
    const listener = vi.fn();
    notifier.listen(listener);
    // 0 on 0 is silent, 0 to 1 notifies, 1 on 1 is silent, which leaves one call.
    notifier.value = 0;
    notifier.value = 1;
    notifier.value = 1;
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('empty then the same dealer notifies twice', () => {
    const dealer = { accountNo: 7 };
    const notifier = new ValueNotifier<object | null>(null);
    const opened: unknown[] = [];
    notifier.listen(() => {
      // The listener also runs when the value becomes null, so it has to tell emptying from
      // opening.
      if (notifier.value) opened.push(notifier.value);
    });
    for (let i = 0; i < 2; i++) {
      // Without this reset the second round would set the object already held and stay silent.
      // Round one: null on null is silent, then the dealer notifies. Round two: null notifies,
      // then the dealer again, so three calls give two entries.
      notifier.value = null;
      notifier.value = dealer;
    }
    expect(opened).toEqual([dealer, dealer]);
  });

  it('a record notifier notifies on every update, same value or not, also with an empty list', () => {
    const notifier = new RecordNotifier<unknown[]>([]);
    const seen: number[] = [];
    const same: unknown[] = [];
    notifier.listen(() => seen.push(1));
    notifier.updateValue(same);
    notifier.updateValue(same);
    expect(seen).toHaveLength(2);
    const orders = new home.SyncQuotationsSpecificNotifier<object>();
    const got: object[][] = [];
    orders.listen(() => got.push(orders.orders));
    orders.updateValue([]);
    // One inner empty list means one call that read an empty list; attaching alone calls nobody,
    // so the initial list adds nothing.
    expect(got).toEqual([[]]);
  });

  it('a listener reads the current value when called', () => {
    const notifier = new ValueNotifier(0);
    let read = -1;
    // Listeners get no argument and read the notifier themselves. This works because the setter
    // stores the new value before it sends.
    notifier.listen(() => (read = notifier.value));
    notifier.value = 5;
    expect(read).toBe(5);
  });
});

describe('detaching', () => {
  it('a disposed listener is not called; disposing twice is harmless', () => {
    const counter = new CounterNotifier();
    const listener = vi.fn();
    const dispose = counter.listen(listener);
    dispose();
    dispose();
    counter.increment();
    expect(listener).not.toHaveBeenCalled();
    // The registration is really removed from the list, not merely marked inactive.
    expect(counter.hasListeners).toBe(false);
  });

  it('disposing one of two registrations of the same function keeps the other', () => {
    const counter = new CounterNotifier();
    const listener = vi.fn();
    const first = counter.listen(listener);
    counter.listen(listener);
    // Each `listen` makes its own registration object, and the disposer filters by that object,
    // not by the function.
    first();
    counter.increment();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('a listener detached by an earlier listener during the send is not called', () => {
    const counter = new CounterNotifier();
    const second = vi.fn();
    // The first listener needs something to call before the second is attached. The real disposer
    // replaces this placeholder below, and the closure reads the variable only during the send.
    let disposeSecond = () => {};
    counter.listen(() => disposeSecond());
    disposeSecond = counter.listen(second);
    counter.increment();
    // The send walks a copy of the list that still holds the second registration; its cleared
    // `active` flag is what skips it.
    expect(second).not.toHaveBeenCalled();
  });

  it('a scope detaches all of its owner listeners at once', () => {
    const a = new CounterNotifier();
    const b = new ValueNotifier(0);
    const scope = new ListenerScope();
    const listener = vi.fn();
    scope.listen(a, listener);
    scope.listen(b, listener);
    scope.dispose();
    a.increment();
    b.value = 3;
    expect(listener).not.toHaveBeenCalled();
  });

  it('a failing listener is logged and the others still run', () => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    const counter = new CounterNotifier();
    const after = vi.fn();
    // Attached first on purpose: the throw then happens before `after` gets its turn.
    counter.listen(() => {
      throw new Error('boom');
    });
    counter.listen(after);
    counter.increment();
    expect(after).toHaveBeenCalledTimes(1);
    expect(lines[0]).toContain('boom');
  });
});

describe('the app-wide notifiers', () => {
  it('are the same objects at every import and keep their values', async () => {
    // A dynamic import of a module already loaded yields the same instance, hence identity and not
    // mere equality below.
    const again = await import('./home');
    expect(again.tokenExpiredNotifier).toBe(home.tokenExpiredNotifier);
    // Read first instead of assuming 0, because the counter is shared and keeps earlier sends.
    const before = home.tokenExpiredNotifier.value;
    home.tokenExpiredNotifier.increment();
    expect(again.tokenExpiredNotifier.value).toBe(before + 1);
  });

  it('start empty or at 0', () => {
    expect(home.accountStatementHideTopSectionNotifier.value).toBe(0);
    expect(home.syncCompleteQuotationNotifier.value).toBeNull();
    expect(home.initializeVisitReportNotifier.value).toBeNull();
    expect(home.callPostTableStatusApiNotifier.value).toEqual({});
    expect(home.syncGpsLocationNotifier.location).toBeNull();
    expect(home.syncQuotationsSpecificNotifier.orders).toEqual([]);
  });

  it('the saved-document notifier: the document it holds calls no listener, a new one does', () => {
    const listener = vi.fn();
    const dispose = home.syncCompleteQuotationNotifier.listen(listener);
    const doc = new OrderModel();
    home.syncCompleteQuotationNotifier.value = doc;
    home.syncCompleteQuotationNotifier.value = doc;
    home.syncCompleteQuotationNotifier.value = new OrderModel();
    dispose();
    home.syncCompleteQuotationNotifier.value = new OrderModel();
    // The first document and the second one count; the repeated one is silent and the last is set
    // after detaching.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('every table-status send builds a new map, so the same contents notify again', () => {
    const listener = vi.fn();
    const dispose = home.updateTableStatusFromUdpNotifier.listen(listener);
    home.updateTableStatusFromUdpNotifier.value = home.tableStatusMap(12, 'red');
    home.updateTableStatusFromUdpNotifier.value = home.tableStatusMap(12, 'red');
    dispose();
    expect(listener).toHaveBeenCalledTimes(2);
  });

  // Digits in text are read as a number, while text that is no number and a missing id both fall
  // back to 0; a missing status becomes empty text.
  it.each([
    [{ tableId: 12, tableStatus: 'red' }, 12, 'red'],
    [{ tableId: '12', tableStatus: 'green' }, 12, 'green'],
    [{ tableId: 'T1', tableStatus: 'red' }, 0, 'red'],
    [{}, 0, ''],
  ])('a listener reads %j as table %j status %j', (map, tableId, tableStatus) => {
    expect(home.readTableStatus(map)).toEqual({ tableId, tableStatus });
  });
});
