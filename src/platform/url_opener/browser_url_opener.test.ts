/*
 * Runs the opener over a table of links with the global `open` mocked, checking both its answer
 * and the exact calls made.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserUrlOpener } from './browser_url_opener';

afterEach(() => vi.unstubAllGlobals());

describe('browser URL opener', () => {
  // "JavaScript:" is refused like "javascript:" because URL parsing lowercases the scheme; "not a
  // link" does not parse, which also gives false.
  it.each([
    ['https://example.com/contact?text=%D9%85', true],
    ['http://example.com', true],
    ['tel:+966500000000', true],
    ['mailto:support@example.com', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['file:///etc/passwd', false],
    ['whatsapp://send?phone=966500000000', false],
    ['google.navigation:q=24.6,46.7&mode=d', false],
    ['not a link', false],
  ])('%s opens: %s', async (url, opens) => {
    const open = vi.fn();
    vi.stubGlobal('open', open);
    expect(await browserUrlOpener.open(url)).toBe(opens);
    expect(open.mock.calls).toEqual(opens ? [[url, '_blank', 'noopener,noreferrer']] : []);
  });
});
