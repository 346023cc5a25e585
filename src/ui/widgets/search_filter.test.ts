/*
 * Pins down the two halves of the popup search: which items match a text, and when a scheduled
 * action runs. The filter cases cover letter case, a trailing space that counts as part of the
 * search, and an empty search that keeps the whole list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Debouncer, filterBySearch } from './search_filter';

const names = ['Ahmad Saleh', 'SAMI', 'sami ali', 'Nour', 'محمد سامي'];
const id = (s: string) => s;

describe('filterBySearch', () => {
  it.each([
    ['sami', ['SAMI', 'sami ali']],
    ['SAMI', ['SAMI', 'sami ali']],
    ['ale', ['Ahmad Saleh']],
    ['sami ', ['sami ali']],
    ['سامي', ['محمد سامي']],
    ['', names],
    ['zzz', []],
  ])('"%s" finds %j in the given order', (search, expected) => {
    expect(filterBySearch(names, search, id)).toEqual(expected);
  });

  it('matches on the text function, not on the record', () => {
    const items = [{ no: 1, name: 'Bank One' }, { no: 2, name: 'Second' }];
    expect(filterBySearch(items, 'one', (b) => b.name)).toEqual([items[0]]);
  });
});

describe('Debouncer', () => {
  // Real timers come back even when a check fails midway.
  afterEach(() => vi.useRealTimers());

  it('runs once, a second after the last call, with the last action', () => {
    vi.useFakeTimers();
    const d = new Debouncer(1000);
    const seen: string[] = [];
    d.run(() => seen.push('s'));
    vi.advanceTimersByTime(600);
    d.run(() => seen.push('sa'));
    // Now 1599 ms after the first call, so its action would have run already had the second call
    // not cancelled it.
    vi.advanceTimersByTime(999);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual(['sa']);
  });
});
