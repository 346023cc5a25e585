/*
 * Checks connectivity as a device host reports it, using a fake host that answers network calls
 * and pushes events, and a fake browser whose online flag the test flips. Together they show that
 * one watch on the host serves both kinds of listener, that only real changes are passed on, and
 * that the watch lasts from the first listener to the last. The recorded calls prove when the
 * watch is asked for and ended.
 */
import { describe, expect, it } from 'vitest';
import type { ChannelEvents } from '../../../contract/channel_contract';
import type { DeviceNetworkState } from '../../../contract/methods/device';
import { hostConnectivity } from './host_connectivity';

/** The host's side of the channel: answers the network methods and pushes events by hand. */
function fakeHost(state: DeviceNetworkState) {
  const calls: [string, unknown][] = [];
  const listeners = new Map<string, Set<(data: unknown) => void>>();
  const host = {
    state,
    calls,
    failType: false,
    async call(method: string, params: unknown): Promise<never> {
      calls.push([method, params]);
      // Replies with a copy, so the state kept by the code under test is a snapshot and not the
      // fake's own object.
      if (method === 'network.watch') return { ...host.state } as never;
      if (method === 'device.networkType') {
        if (host.failType) throw new Error('host gone');
        return host.state.type as never;
      }
      return null as never;
    },
    on(event: string, listener: (data: unknown) => void) {
      (listeners.get(event) ?? listeners.set(event, new Set()).get(event)!).add(listener);
      // Returns a detach like the real channel's, removing only this listener from the event's
      // set.
      return () => void listeners.get(event)?.delete(listener);
    },
    push<E extends keyof ChannelEvents>(event: E, data: ChannelEvents[E]) {
      for (const l of listeners.get(event) ?? []) l(data);
    },
    watches: () => calls.filter(([m]) => m === 'network.watch'),
  };
  return host;
}

function browser(onLine = true) {
  const listeners = new Map<string, Set<() => void>>();
  const s = {
    navigator: { onLine },
    addEventListener: (t: string, l: () => void) => void (listeners.get(t) ?? listeners.set(t, new Set()).get(t)!).add(l),
    removeEventListener: (t: string, l: () => void) => void listeners.get(t)?.delete(l),
    fire(t: 'online' | 'offline') {
      s.navigator.onLine = t === 'online';
      // Loops over a copy, so a listener that detaches while being called does not disturb the
      // loop.
      for (const l of [...(listeners.get(t) ?? [])]) l();
    },
  };
  return s;
}

/**
 * A zero timeout runs after the pending promise callbacks, so by then the watch reply has been
 * handled.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('connectivity of a page served by a device host', () => {
  it('hears the first state, then only changes, from the host; the browser going offline is no network', async () => {
    const host = fakeHost({ type: 'wifi', reachable: false });
    const side = browser();
    const port = hostConnectivity(host as never, () => 'http://127.0.0.1:8700', side);
    const reach: boolean[] = [];
    const types: string[] = [];
    port.onNetworkTypeChange((t) => types.push(t));
    port.onInternetStatusChange((c) => reach.push(c));
    await settle();
    // Two listeners were added, yet the host was asked to watch only once.
    expect(host.watches()).toEqual([['network.watch', { server: 'http://127.0.0.1:8700' }]]);
    // The first state counts as a change because nothing was known before it, so even false is
    // reported.
    expect(reach).toEqual([false]);
    expect(types).toEqual(['wifi']);

    host.push('network.changed', { type: 'wifi', reachable: true });
    host.push('network.changed', { type: 'wifi', reachable: true });
    host.push('network.changed', { type: 'mobile', reachable: true });
    // The second push repeats the first and reports nothing; the third changes only the type, so
    // only the type listener hears it.
    expect(reach).toEqual([false, true]);
    expect(types).toEqual(['wifi', 'mobile']);

    side.fire('offline');
    // The host still says mobile and reachable, but the browser's offline event overrides both
    // without a new message from the host.
    expect(reach.at(-1)).toBe(false);
    expect(types.at(-1)).toBe('none');
  });

  it('asks for the watch again when the channel reopens, and stops it with the last listener', async () => {
    const host = fakeHost({ type: 'wifi', reachable: true });
    let server = 'http://127.0.0.1:8700';
    const port = hostConnectivity(host as never, () => server, browser());
    const reach: boolean[] = [];
    const first = port.onInternetStatusChange((c) => reach.push(c));
    const second = port.onNetworkTypeChange(() => {});
    await settle();
    server = 'http://127.0.0.1:8800';
    // The hello event stands for a reopened channel; the server address is read afresh for each
    // watch, so the second request carries the new one.
    host.push('host.hello', { deviceId: 'd' });
    await settle();
    expect(host.watches().map(([, p]) => p)).toEqual([{ server: 'http://127.0.0.1:8700' }, { server: 'http://127.0.0.1:8800' }]);

    first();
    // The type listener still needs the watch, so removing the first listener must not end it.
    expect(host.calls.some(([m]) => m === 'network.unwatch')).toBe(false);
    second();
    expect(host.calls.filter(([m]) => m === 'network.unwatch')).toHaveLength(1);
    // With the watch ended, a late change is ignored and a hello asks for nothing, so the watch
    // count stays at two.
    host.push('network.changed', { type: 'wifi', reachable: false });
    host.push('host.hello', { deviceId: 'd' });
    await settle();
    // The second watch replied with the same state as the first, so it added no report.
    expect(reach).toEqual([true]);
    expect(host.watches()).toHaveLength(2);
  });

  it.each<[string, { type: DeviceNetworkState['type']; onLine: boolean; fail?: boolean }, string]>([
    ['the host says Wi-Fi', { type: 'wifi', onLine: true }, 'wifi'],
    ['the host says mobile', { type: 'mobile', onLine: true }, 'mobile'],
    ['the browser is offline', { type: 'wifi', onLine: false }, 'none'],
    ['the host cannot say', { type: 'wifi', onLine: true, fail: true }, 'other'],
  ])('the network type when %s is %s', async (_, o, expected) => {
    const host = fakeHost({ type: o.type, reachable: true });
    // Cases without a fail entry leave it undefined, which this comparison turns into false.
    host.failType = o.fail === true;
    // No listener is attached, so the type comes from a direct question to the host; when that
    // fails the answer is other, not an error.
    expect(await hostConnectivity(host as never, () => undefined, browser(o.onLine)).getNetworkType()).toBe(expected);
  });
});
