// @vitest-environment jsdom
import { act, createElement, StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BaseController } from '../../base/base_controller';
import { CounterNotifier, ValueNotifier } from '../../helper/notifier/change_notifier';
import { useController } from './use_controller';
import { useNotifier, useNotifierValue } from './use_notifier';

// React warns about updates wrapped in `act` unless this flag marks the environment as a test.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Unmounts what the current test mounted, so that its listeners do not outlive it. It holds a
 * single root, so a second `mount` in one test would leave the first one mounted.
 */
let cleanup: (() => void) | null = null;
afterEach(() => {
  cleanup?.();
  cleanup = null;
});

/**
 * Rendering inside `act` also flushes the effects, so the subscriptions are in place when this
 * returns. The container is never added to the document.
 */
function mount(element: ReturnType<typeof createElement>) {
  const container = document.createElement('div');
  const root = createRoot(container);
  act(() => root.render(element));
  cleanup = () => act(() => root.unmount());
  return { container, root };
}

describe('useNotifier', () => {
  it('calls the listener while mounted and never after unmount', () => {
    const counter = new CounterNotifier();
    const listener = vi.fn();
    function Screen() {
      useNotifier(counter, listener);
      return null;
    }
    const { root } = mount(createElement(Screen));
    act(() => counter.increment());
    expect(listener).toHaveBeenCalledTimes(1);
    act(() => root.unmount());
    // The root is already unmounted, so `afterEach` must not unmount it again.
    cleanup = null;
    counter.increment();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(counter.hasListeners).toBe(false);
  });

  it('a rebuilt tree (app restart) leaves only the new screen listening', () => {
    const counter = new CounterNotifier();
    const calls: string[] = [];
    function Screen({ name }: { name: string }) {
      useNotifier(counter, () => calls.push(name));
      return null;
    }
    const { root } = mount(createElement(Screen, { name: 'old', key: 1 }));
    // The changed key makes React unmount the old screen and mount a new one. With the same key it
    // would only pass a new name to the same screen, and the removal of the old listener would go
    // untested.
    act(() => root.render(createElement(Screen, { name: 'new', key: 2 })));
    counter.increment();
    expect(calls).toEqual(['new']);
  });

  it('useNotifierValue redraws with the value', () => {
    const hide = new ValueNotifier(0);
    function Top() {
      return createElement('span', null, useNotifierValue(hide) === 1 ? 'hidden' : 'shown');
    }
    const { container } = mount(createElement(Top));
    expect(container.textContent).toBe('shown');
    act(() => {
      hide.value = 1;
    });
    expect(container.textContent).toBe('hidden');
  });
});

/**
 * Listens from its constructor on, before any screen is mounted, which is what lets the tests
 * below notice an instance that was made but never shown. The count goes up before `refresh()`, so
 * the redraw reads the new number.
 */
class CountController extends BaseController {
  count = 0;
  constructor(readonly counter: CounterNotifier) {
    super();
    this.listenTo(counter, () => {
      this.count++;
      this.refresh();
    });
  }
}

describe('useController', () => {
  it('renders refreshes and disposes the controller when the screen goes', async () => {
    const counter = new CounterNotifier();
    let made: CountController | null = null;
    function Screen() {
      const c = useController(() => (made = new CountController(counter)));
      return createElement('b', null, String(c.count));
    }
    function Host() {
      const [show, setShow] = useState(true);
      // Hands the setter to the test, which can then remove `Screen` while `Host` and its root
      // stay mounted.
      (globalThis as { hide?: () => void }).hide = () => setShow(false);
      return show ? createElement(Screen) : null;
    }
    const { container } = mount(createElement(Host));
    act(() => counter.increment());
    expect(container.textContent).toBe('1');
    act(() => (globalThis as { hide?: () => void }).hide?.());
    // Sent after the screen has gone but before the wait: the count must stay at 1 even if
    // disposal comes a little later.
    counter.increment();
    // Leaves room for a disposal that is put off past the unmount, as one that survives a
    // StrictMode remount may be.
    await new Promise((r) => setTimeout(r, 5));
    expect(made!.count).toBe(1);
    expect(made!.isDisposed).toBe(true);
    expect(counter.hasListeners).toBe(false);
  });
});

describe('useController under StrictMode', () => {
  it('one controller hears the notifier once; the thrown-away instance stays silent', async () => {
    const counter = new CounterNotifier();
    // StrictMode calls a state initialiser twice in development and keeps one result, so the
    // factory records each instance, including the one no screen uses.
    const made: CountController[] = [];
    function Screen() {
      const c = useController(() => {
        const created = new CountController(counter);
        made.push(created);
        return created;
      });
      return createElement('i', null, String(c.count));
    }
    const { container } = mount(createElement(StrictMode, null, createElement(Screen)));
    // Gives the unused instance time to let go of the notifier before the increment.
    await new Promise((r) => setTimeout(r, 5));
    act(() => counter.increment());
    expect(container.textContent).toBe('1');
    // Summed over all instances: if the unused one were still listening, the total would be 2
    // although the screen shows 1.
    expect(made.reduce((sum, c) => sum + c.count, 0)).toBe(1);
    // The unmount and remount that StrictMode simulates must not have disposed the controller on
    // screen.
    expect(made.filter((c) => !c.isDisposed).length).toBeGreaterThanOrEqual(1);
  });
});
