// The paging of a server list: pages of rows appended while the server has more, one page
// request in flight at a time, and a search number so that the reply to a replaced search
// adds nothing.
import { setShowAllDocuments } from '../../../app_state';
import type { BaseBloc } from '../../../base/base_bloc';
import { BaseController } from '../../../base/base_controller';
import type { DealerModel } from '../../../data/model/entity/dealer_model';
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

/** A screen's server list: its pages, the salesman filter, and showAllDocuments off on leaving. */
export abstract class ServerListController<T> extends BaseController {
  override isLoading = true;
  selectedSalesMan: DealerModel | null = null;
  protected pages!: ServerPages<T>;

  protected constructor(private readonly pageFailed: (message: string) => void) {
    super();
  }

  /** Sets up the paging over `bloc`, once the subclass has its request objects. */
  protected pageWith(bloc: Pick<BaseBloc<unknown>, 'stream'>): void {
    this.pages = new ServerPages(bloc, (start) => this.fetchPage(start));
  }

  /** One page from `start` with the filters in force. */
  protected abstract fetchPage(start: number): Promise<T[]>;

  get rows(): readonly T[] {
    return this.pages.rows;
  }

  get hasMore(): boolean {
    return this.pages.hasMore;
  }

  /** The next page, unless one of this search is already on its way. */
  getOrders(): Promise<void> {
    return loadNextPage(this, this.pages, this.pageFailed);
  }

  /** The bottom edge of the list: the next page while the server has more. */
  onBottomEdge(): void {
    if (this.pages.hasMore) void this.getOrders();
  }

  /** A new search from the first page; a page of the previous one still on its way is dropped. */
  refreshSearch(): Promise<void> {
    this.pages.reset();
    return this.getOrders();
  }

  chooseSalesMan(salesMan: DealerModel | null): Promise<void> {
    this.selectedSalesMan = salesMan;
    return this.refreshSearch();
  }

  /** Leaving the list in any way: the device lists show unposted documents again. */
  override dispose(): void {
    setShowAllDocuments(false);
    super.dispose();
  }
}
