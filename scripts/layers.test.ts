// The dependency rules of the code base, checked over every source file:
// data/ and helper/ never reach into ui/; only di/ picks platform adapters;
// host/ and sim/ share nothing with src/ but the channel contract.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Project files each source imports, as paths from the root. */
function imports(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const found = [...text.matchAll(/(?:import|export)\s[^'"]*?from\s+['"](\.[^'"]+)['"]|import\(\s*['"](\.[^'"]+)['"]\s*\)/g)];
  return found.map((m) => relative(root, resolve(dirname(file), m[1] ?? m[2])));
}

const isAdapter = (path: string) => /^src\/platform\/[^/]+\/(?!types$)[^/]+$/.test(path) && !path.startsWith('src/platform/native_channel/types');

describe('layers', () => {
  const app = sources(join(root, 'src'));

  it('data/ and helper/ never import ui/', () => {
    const bad = app
      .filter((f) => /^src\/(data|helper)\//.test(relative(root, f)))
      .flatMap((f) => imports(f).filter((i) => i.startsWith('src/ui/')).map((i) => `${relative(root, f)} -> ${i}`));
    expect(bad).toEqual([]);
  });

  it('only di/ picks platform adapters', () => {
    const bad = app
      .filter((f) => !/^src\/(di|platform)\//.test(relative(root, f)))
      .flatMap((f) => imports(f).filter(isAdapter).map((i) => `${relative(root, f)} -> ${i}`));
    expect(bad).toEqual([]);
  });

  it('host/ and sim/ share only the channel contract with src/', () => {
    const bad = [...sources(join(root, 'host')), ...sources(join(root, 'sim'))].flatMap((f) =>
      imports(f).filter((i) => i.startsWith('src/')).map((i) => `${relative(root, f)} -> ${i}`),
    );
    expect(bad).toEqual([]);
  });
});
