/** Polls `test` until it holds; fails naming `what` after `ms`. For outcomes of other threads and processes. */
export async function waitUntil(test: () => boolean, what: string, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}
