/*
 * Checks the browser-based connectivity against a fake browser side, with the reachability checker
 * given as a plain function. The fake keeps its listeners by event name, so a test can fire online
 * and offline events and also see whether any listener is left after detaching.
 */
import { describe, expect, it, vi } from 'vitest';
import { browserConnectivity } from './browser_connectivity';

function side(onLine: boolean, type?: string) {
  const listeners = new Map<string, Set<() => void>>();
  const connection = new EventTarget() as EventTarget & { type?: string };
  connection.type = type;
  const s = {
    navigator: { onLine, connection },
    // Uses the listener set of this event name, creating it on first use; Map.set returns the map,
    // hence the second get.
    addEventListener: (t: string, l: () => void) => void (listeners.get(t) ?? listeners.set(t, new Set()).get(t)!).add(l),
    removeEventListener: (t: string, l: () => void) => void listeners.get(t)?.delete(l),
    fire: (t: 'online' | 'offline') => {
      // The flag changes before the listeners run, because the handlers under test read it to work
      // out their answer.
      s.navigator.onLine = t === 'online';
      for (const l of listeners.get(t) ?? []) l();
    },
    listeners,
  };
  return s;
}

describe('browser connectivity', () => {
  it.each([
    [true, 'wifi', 'wifi'],
    [true, 'cellular', 'mobile'],
    [true, 'ethernet', 'ethernet'],
    [true, undefined, 'other'],
    [false, 'wifi', 'none'],
  ])('online %j with connection type %j is %s', async (onLine, type, expected) => {
    // While offline the connection type is not looked at, so wifi gives none; online without a
    // type gives other.
    expect(await browserConnectivity(async () => true, side(onLine, type)).getNetworkType()).toBe(expected);
  });

  it('asks the reachability checker only while the browser is online; its failure is "no internet"', async () => {
    const reachable = vi.fn(async () => true);
    expect(await browserConnectivity(reachable, side(false)).hasInternetAccess()).toBe(false);
    expect(reachable).not.toHaveBeenCalled();
    expect(await browserConnectivity(reachable, side(true)).hasInternetAccess()).toBe(true);
    expect(await browserConnectivity(async () => Promise.reject(new Error('host gone')), side(true)).hasInternetAccess()).toBe(false);
  });

  it('reports the reachability answer on going online and false on going offline, until detached', async () => {
    const s = side(false);
    const seen: boolean[] = [];
    const detach = browserConnectivity(async () => true, s).onInternetStatusChange((c) => seen.push(c));
    s.fire('online');
    // Going online waits for the checker's promise, so its report comes later; going offline
    // reports at once and is checked without waiting.
    await vi.waitFor(() => expect(seen).toEqual([true]));
    s.fire('offline');
    expect(seen).toEqual([true, false]);
    detach();
    s.fire('online');
    await Promise.resolve();
    expect(seen).toEqual([true, false]);
    expect([...s.listeners.values()].every((set) => set.size === 0)).toBe(true);
  });

  it('reports the network type when the connection changes', () => {
    const s = side(true, 'wifi');
    const seen: string[] = [];
    browserConnectivity(async () => true, s).onNetworkTypeChange((t) => seen.push(t));
    s.navigator.connection.type = 'cellular';
    s.navigator.connection.dispatchEvent(new Event('change'));
    // The type is still cellular here, but the offline flag outranks it, so the second report is
    // none.
    s.fire('offline');
    expect(seen).toEqual(['mobile', 'none']);
  });
});
