// Where a benchmark opens a device host's page: the one place that knows how the host's
// printed address is made, so a change to it (a launch token, say) is made here alone.
import type { Page } from 'playwright-core';

/** The host's page address with the given query ("kit=1", "doc=10&dealer=…"), or none. */
export function hostPageUrl(host: { url: string }, query = ''): string {
  return query ? `${host.url}?${query}` : host.url;
}

/** The address of one of the host's files ("favicon.ico"). */
export function hostFileUrl(host: { url: string }, path: string): string {
  return new URL(path, host.url).href;
}

/** Opens the host's page with the given query. */
export async function openHostPage(page: Page, host: { url: string }, query = ''): Promise<void> {
  await page.goto(hostPageUrl(host, query));
}
