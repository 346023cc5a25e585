/*
 * Checks that the wrapper opens its port at once, hands that opening out a single time, then goes
 * back to the port. The stores are numbered, so an id shows which opening a caller received.
 */
import { describe, expect, it } from 'vitest';
import { openingAtOnce } from './browser_key_value';
import type { KeyValuePort, KeyValueStore } from './types';

/** A port whose every opening gives a store of its own, numbered; `failFirst` fails the first. */
function countingPort(failFirst = false) {
  let opens = 0;
  const port: KeyValuePort = {
    open: () => {
      opens += 1;
      if (failFirst && opens === 1) return Promise.reject(new Error('blocked'));
      return Promise.resolve({ id: opens } as unknown as KeyValueStore);
    },
  };
  return { port, opens: () => opens };
}

describe('openingAtOnce', () => {
  it('starts the first opening when made, gives it to the first caller and opens anew for later ones', async () => {
    const { port, opens } = countingPort();
    const early = openingAtOnce(port);
    // Already 1 before the wrapper's open is called.
    expect(opens()).toBe(1);
    expect(await early.open()).toEqual({ id: 1 });
    expect(await early.open()).toEqual({ id: 2 });
    expect(opens()).toBe(2);
  });

  it('hands a failed first opening to the first caller', async () => {
    const { port } = countingPort(true);
    const early = openingAtOnce(port);
    // The wrapper's own catch only prevents an unhandled rejection; the caller still receives the
    // error, and the next open tries the port again.
    await expect(early.open()).rejects.toThrow('blocked');
    expect(await early.open()).toEqual({ id: 2 });
  });
});
