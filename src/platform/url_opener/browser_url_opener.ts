import type { UrlOpenerPort } from './types';

// Schemes a browser hands to a page or to the system's own handler. Any other link (a
// script, data, files, app schemes the page cannot know to be installed) is not opened.
const OPENABLE = new Set(['http:', 'https:', 'tel:', 'mailto:', 'sms:']);

/** Opens links in a new browsing context that gets no handle back to the app. */
export const browserUrlOpener = {
  async open(url: string) {
    let protocol: string;
    try {
      protocol = new URL(url).protocol;
    } catch {
      return false;
    }
    if (!OPENABLE.has(protocol) || typeof globalThis.open !== 'function') return false;
    globalThis.open(url, '_blank', 'noopener,noreferrer');
    return true;
  },
} satisfies UrlOpenerPort;
