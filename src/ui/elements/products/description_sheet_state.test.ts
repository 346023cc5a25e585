/*
 * Pins down how the notes sheet's opening state is built from the caller's notes and stores. The
 * first table feeds `descriptionStart` with store matches and misses, the second with note lists
 * that are empty, null, gapped or too long. The last case checks the fixed-length text list and
 * the choice of the transfer tab on their own.
 */
import { describe, expect, it } from 'vitest';
import { descriptionStart, fixedTexts, showsTransferTab } from './description_sheet_state';
import { StoresData } from '../../../data/model/entity/stores_data';

const store = (id: number, name: string) => new StoresData({ id, name });
const stores = [store(1, 'Main'), store(2, 'Van 7'), store(3, 'Returns')];

describe('the notes sheet at its opening', () => {
  // Ids decide a match and names do not: store 2 goes in as "old name" and comes back as "Van 7".
  // One match is enough for the flag, so unknown id 9 beside id 1 still gives true.
  it.each([
    ['both stores in the list', store(2, 'old name'), store(3, ''), 'Van 7', 'Returns', true],
    ['one store unknown', store(9, 'gone'), store(1, ''), null, 'Main', true],
    ['no store in the list', store(9, 'gone'), store(8, 'gone too'), null, null, false],
    ['no stores passed', null, null, null, null, false],
  ] as const)('%s', (_, from, to, fromName, toName, transfer) => {
    const start = descriptionStart(['a'], from, to, stores);
    // The sheet hands back the list's own records, not the caller's copies.
    expect([start.fromStore?.name ?? null, start.toStore?.name ?? null, start.isTransfer]).toEqual([fromName, toName, transfer]);
    // `toContain` compares by identity, so an equal copy of the record would fail here.
    if (start.fromStore) expect(stores).toContain(start.fromStore);
  });

  // Four is both the least and the most: a null in the middle keeps its place as an empty text,
  // and a fifth note is dropped.
  it.each([
    [[], ['', '', '', '']],
    [null, ['', '', '', '']],
    [['one', null, 'three'], ['one', '', 'three', '']],
    [['1', '2', '3', '4', '5'], ['1', '2', '3', '4']],
  ] as const)('fills the four notes from %j', (notes, expected) => {
    expect(descriptionStart(notes, null, null, stores).notes).toEqual(expected);
  });

  it('has exactly three remarks and the transfer tab only for stock transactions', () => {
    expect(fixedTexts(['x'], 3)).toEqual(['x', '', '']);
    expect([1, 4, 10, 12, 52].map(showsTransferTab)).toEqual([true, true, false, false, false]);
  });
});
