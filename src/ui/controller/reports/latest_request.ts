// One request in flight at a time for one list. A request asked for while another runs is
// held, and when the running one ends only the last one asked for is sent: the answer of the
// running one is dropped, since it answers a choice the user has since replaced.
import type { BaseController } from '../../../base/base_controller';
import type { Result } from '../../../base/result';

export class LatestRequest {
  private running = false;
  private wanted = false;

  constructor(
    private readonly send: () => Promise<unknown>,
    private readonly stopped: () => boolean,
  ) {}

  /** True while the request in flight answers a choice that has been replaced. */
  get superseded(): boolean {
    return this.wanted;
  }

  /** Sends now, or after the request in flight when there is one. */
  ask(): void {
    if (this.running) {
      this.wanted = true;
      return;
    }
    void this.loop();
  }

  private async loop(): Promise<void> {
    this.running = true;
    try {
      do {
        this.wanted = false;
        await this.send();
      } while (this.wanted && !this.stopped());
    } finally {
      this.running = false;
      this.wanted = false;
    }
  }
}

/**
 * A list screen's handling of its request's results: the busy bar from the loading result to the
 * answer, a success stored (an empty list when it carries none), a failure in the error dialog.
 * The answer to a replaced choice adds nothing; the next request is on its way.
 */
export function observeListResult<T>(
  screen: BaseController,
  request: LatestRequest,
  result: Result<T[]>,
  store: (list: T[]) => void,
  handleApiError: (message: string) => void,
): void {
  if (result.kind !== 'loading' && request.superseded) return;
  screen.loading(false);
  if (result.kind === 'success') {
    store(result.data ?? []);
    screen.refresh();
  } else if (result.kind === 'error') {
    handleApiError(result.message);
  } else {
    screen.loading(true);
  }
}
