// Long work on the page in slices: between two slices the page may paint and answer input,
// so turning thousands of records into objects never holds it for long.

/** Elements handled in one slice: a few milliseconds even for wide records. */
export const PAGE_SLICE_LENGTH = 1000;

/** Lets the page run its other work; the continuation comes before new tasks where the browser can say so. */
export function yieldToPage(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** `list.map(map)`, in slices of `PAGE_SLICE_LENGTH` with the page let run between them; a short list in one go. */
export async function mapInSlices<T, R>(list: readonly T[], map: (element: T, index: number) => R): Promise<R[]> {
  if (list.length <= PAGE_SLICE_LENGTH) return list.map(map);
  const out: R[] = new Array<R>(list.length);
  for (let start = 0; start < list.length; start += PAGE_SLICE_LENGTH) {
    if (start > 0) await yieldToPage();
    const end = Math.min(start + PAGE_SLICE_LENGTH, list.length);
    for (let i = start; i < end; i++) out[i] = map(list[i]!, i);
  }
  return out;
}
