// Work the host starts and does not wait for: in Node an unhandled rejection ends the
// process, and with it every page's channel, so each such promise ends in the host's log.

/** Lets `work` go on without waiting for it; a failure goes to `log` under `name`. */
export function logFailure(log: (line: string) => void, name: string, work: PromiseLike<unknown>): void {
  Promise.resolve(work).catch((error: unknown) => log(`${name}: ${error instanceof Error ? error.message : String(error)}`));
}
