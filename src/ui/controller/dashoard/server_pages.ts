// The paging of a server list: pages of rows appended while the server has more, one page
// request in flight at a time, and a search number so that the reply to a replaced search
// adds nothing.
import type { BaseBloc } from '../../../base/base_bloc';
import { listWithError } from '../reminders/reminders_controller';

/** What one page request came to. */
export type PageOutcome = 'skipped' | 'stale' | 'loaded' | { error: string };

export class ServerPages<T> {
  rows: T[] = [];
  /** The offset of the next page. */
  start = 0;
  /** On after a non-empty page, off after an empty or failed one. */
  hasMore = false;
  private search = 0;
  /** The search whose page is in flight, if any. */
  private inFlight: number | null = null;

  constructor(
    private readonly bloc: Pick<BaseBloc<unknown>, 'stream'>,
    private readonly fetch: (start: number) => Promise<T[]>,
    private readonly pageLength = 20,
  ) {}

  get loadingPage(): boolean {
    return this.inFlight === this.search;
  }

  /** A new search: from the first page, nothing kept; a page still in flight is then dropped. */
  reset(): void {
    this.search++;
    this.start = 0;
    this.rows = [];
    this.hasMore = false;
  }

  /** Asks for the next page unless one of this search is in flight. */
  async next(): Promise<PageOutcome> {
    if (this.inFlight === this.search) return 'skipped';
    const mine = this.search;
    this.inFlight = mine;
    const { value, error } = await listWithError(this.bloc, () => this.fetch(this.start));
    if (mine !== this.search) return 'stale';
    this.inFlight = null;
    if (value.length > 0) {
      this.rows = [...this.rows, ...value];
      this.start += this.pageLength;
      this.hasMore = true;
    } else {
      this.hasMore = false;
    }
    return error === null ? 'loaded' : { error };
  }
}

/**
 * The next page of a screen's list: its busy bar on while the page is on its way, a failure
 * told through `failed`. A page of a replaced search, or one asked while another of the same
 * search is on its way, changes nothing.
 */
export async function loadNextPage<T>(owner: { readonly isDisposed: boolean; loading(flag: boolean): void }, pages: ServerPages<T>, failed: (message: string) => void): Promise<void> {
  if (pages.loadingPage || owner.isDisposed) return;
  owner.loading(true);
  const outcome = await pages.next();
  if (outcome === 'stale' || outcome === 'skipped' || owner.isDisposed) return;
  if (typeof outcome === 'object') failed(outcome.error);
  owner.loading(false);
}
