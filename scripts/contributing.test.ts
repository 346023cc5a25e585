// The contributor guide names only what exists: every path it writes in backticks is there.
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');

/** Backticked texts that name a file or folder of the repository; a `<placeholder>` part names its parent. */
export function namedPaths(markdown: string): string[] {
  return [...markdown.matchAll(/`([^`\s]+)`/g)]
    .map((m) => m[1])
    .filter((t) => /^\.?[\w.-]+\//.test(t) || /^[\w.-]+\.(md|cjs|json|ts|tsx)$/.test(t) || /^\.[\w-]+\.cjs$/.test(t))
    .filter((t) => !t.startsWith('/') && !t.includes('://'))
    .map((t) => (t.includes('<') ? t.slice(0, t.indexOf('<')) : t))
    .filter((t) => t !== '');
}

describe('the contributor guide', () => {
  it.each([
    ['`src/ui/app_route.tsx` and `host/` and `.dependency-cruiser.cjs`', ['src/ui/app_route.tsx', 'host/', '.dependency-cruiser.cjs']],
    ['`src/ui/screens/<feature>/<name>_screen.tsx` in `<data-dir>/reachability.json`', ['src/ui/screens/']],
    ['`BaseScreen`, `POST /__sim/reset`, `{"scenario": "demo"}`, `dir="auto"`, `README.md`', ['README.md']],
  ])('reads the paths in %s', (text, expected) => {
    expect(namedPaths(text)).toEqual(expected);
  });

  it('names only paths that exist', () => {
    const guide = readFileSync(join(root, 'CONTRIBUTING.md'), 'utf8');
    const paths = namedPaths(guide);
    expect(paths.length).toBeGreaterThan(20);
    // Output folders that runs make (ignored by git, absent from a fresh clone) count as named rightly.
    const made = readFileSync(join(root, '.gitignore'), 'utf8').split('\n').map((l) => l.trim()).filter((l) => l.endsWith('/'));
    const missing = paths.filter((p) => !existsSync(join(root, p)) && !made.some((dir) => p.startsWith(dir)));
    expect(missing).toEqual([]);
  });
});
