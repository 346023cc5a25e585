// What the notes sheet starts with: four notes, the stores of the stores list that the
// caller's stores match by id, and the transfer flag on when either of them matched.
import type { StoresData } from '../../../data/model/entity/stores_data';

export interface DescriptionStart {
  notes: [string, string, string, string];
  fromStore: StoresData | null;
  toStore: StoresData | null;
  isTransfer: boolean;
}

function matching(stores: readonly StoresData[], wanted: StoresData | null | undefined): StoresData | null {
  if (!wanted) return null;
  return stores.find((s) => s.id === wanted.id) ?? null;
}

/** The first `count` entries of `list`, a missing entry empty. */
export function fixedTexts(list: readonly (string | null | undefined)[] | null | undefined, count: number): string[] {
  return Array.from({ length: count }, (_, i) => list?.[i] ?? '');
}

export function descriptionStart(notes: readonly (string | null)[] | null | undefined, fromStore: StoresData | null | undefined, toStore: StoresData | null | undefined, stores: readonly StoresData[]): DescriptionStart {
  const from = matching(stores, fromStore);
  const to = matching(stores, toStore);
  return { notes: fixedTexts(notes, 4) as DescriptionStart['notes'], fromStore: from, toStore: to, isTransfer: from !== null || to !== null };
}

/** The stock transactions ("incoming_transaction", "outgoing_transaction") show the transfer tab. */
export function showsTransferTab(procedureType: number): boolean {
  return procedureType === 1 || procedureType === 4;
}
