/*
 * Checks that mapping in slices gives the result of a plain map, pausing only for long lists.
 */
import { describe, expect, it } from 'vitest';
import { mapInSlices, PAGE_SLICE_LENGTH } from './page_slices';

describe('mapping a list in slices', () => {
  it('maps every element in order with its index, and lets other tasks run between slices of a long list', async () => {
    const list = Array.from({ length: PAGE_SLICE_LENGTH * 2 + 3 }, (_, i) => i);
    const seen: string[] = [];
    // Queued before the mapping starts, so it can run only if the mapping gives way.
    const other = new Promise<void>((resolve) => setTimeout(() => (seen.push('other task'), resolve()), 0));
    const mapped = await mapInSlices(list, (n, i) => {
      if (i % PAGE_SLICE_LENGTH === 0) seen.push(`slice at ${i}`);
      return n * 2 + i;
    });
    await other;
    expect(mapped).toEqual(list.map((n) => n * 3));
    expect(seen[0]).toBe('slice at 0');
    // With 2003 elements the slices start at 0, 1000 and 2000; the timer must fire before the
    // last.
    expect(seen.indexOf('other task')).toBeLessThan(seen.indexOf(`slice at ${PAGE_SLICE_LENGTH * 2}`));
  });

  it('maps a short list in one go, and passes on a failure of the map', async () => {
    let done = false;
    const mapping = mapInSlices([1, 2, 3], (n) => n + 1).then((r) => ((done = true), r));
    // One microtask turn lets no timer fire, so a pause would leave `done` false.
    await Promise.resolve();
    expect(done).toBe(true);
    expect(await mapping).toEqual([2, 3, 4]);
    const long = Array.from({ length: PAGE_SLICE_LENGTH + 5 }, (_, i) => i);
    await expect(
      mapInSlices(long, (n) => {
        // Index 1002 lies in the second slice, so the error is thrown after a pause.
        if (n === PAGE_SLICE_LENGTH + 2) throw new Error('bad element');
        return n;
      }),
    ).rejects.toThrow('bad element');
  });
});
