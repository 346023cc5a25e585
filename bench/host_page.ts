// Where a benchmark opens a device host's page: the one place that knows how the host's
// printed address is made. The printed address carries a one-time launch token; the host
// keeps an unused one in `launchUrl`, so every fresh browser context opens that.
import type { Page } from 'playwright-core';

interface PrintedHost {
  url: string;
  launchUrl: string;
}

/** The host's printed page address with the given query ("kit=1", "doc=10&dealer=…"), or none. */
export function hostPageUrl(host: PrintedHost, query = ''): string {
  return query ? `${host.launchUrl}&${query}` : host.launchUrl;
}

/** The address of one of the host's files ("favicon.ico"). */
export function hostFileUrl(host: { url: string }, path: string): string {
  return new URL(path, host.url).href;
}

/** Opens the host's page with the given query. */
export async function openHostPage(page: Page, host: PrintedHost, query = ''): Promise<void> {
  await page.goto(hostPageUrl(host, query));
}
