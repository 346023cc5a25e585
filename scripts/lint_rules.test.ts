// The rules of `eslint.config.js`, tried on a small tree that breaks each one, so a rule that
// stopped applying (a file pattern that no longer matches, type information lost) is noticed.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { ESLint } from 'eslint';
import { afterAll, describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');
/**
 * Made while the module loads, because the loop below fills it before the test runs.
 */
const tree = mkdtempSync(join(tmpdir(), 'lint-rules-'));
afterAll(() => rmSync(tree, { recursive: true, force: true }));

/**
 * The expected findings name line numbers, so adding or moving a line in these texts shifts them.
 * host/work.test.ts has the same text as host/work.ts, which shows that the exemption goes by file
 * name. src/any.ts switches one rule off twice, and only the comment without a reason after "--"
 * is reported. The small react package gives the typed rules its hooks' types without an install;
 * ESLint skips node_modules by default, so it yields no findings.
 */
const files: Record<string, string> = {
  'tsconfig.json': '{"compilerOptions":{"strict":true,"module":"esnext","moduleResolution":"bundler","jsx":"react-jsx","target":"es2022","lib":["es2023","dom"],"types":[]},"include":["**/*.ts","**/*.tsx"]}',
  'src/send.ts': [
    'export async function send(): Promise<number> { return 1; }',
    'export function fire(): void { send(); }',
    'export function dropped(): void { void send(); }',
    'export function each(list: number[]): void { list.forEach(async () => { await send(); }); }',
    'export async function waited(): Promise<number> { return await 5; }',
    '',
  ].join('\n'),
  'src/imports.ts': "import { send } from './send';\nimport { fire } from './send';\nimport { dropped } from './send';\nexport const both = [send, fire];\n",
  'src/view.tsx': [
    "import { useEffect, useState } from 'react';",
    'export function View({ on, id }: { on: boolean; id: number }) {',
    '  if (on) useState(0);',
    '  useEffect(() => console.log(id), []);',
    '  return null;',
    '}',
    '',
  ].join('\n'),
  'src/view.test.tsx': "import { useState } from 'react';\nexport function setUp() { useState(0); }\n",
  'host/work.ts': "async function work(): Promise<void> {}\nexport function start(): void { void work(); }\n",
  'host/work.test.ts': "async function work(): Promise<void> {}\nexport function start(): void { void work(); }\n",
  'src/compare.ts': 'export const odd = (n: number, list: unknown[]) => [n === n, n === NaN, list.length > 0 ?? false];\n',
  'src/any.ts': [
    'export const loose: any = 1;',
    '// eslint-disable-next-line no-self-compare',
    'export const same = (n: number) => n === n;',
    '// eslint-disable-next-line no-self-compare -- NaN is the one value unequal to itself',
    'export const isNaNValue = (n: number) => n !== n;',
    '',
  ].join('\n'),
  'node_modules/react/index.d.ts': 'export function useState<T>(v: T): [T, (v: T) => void];\nexport function useEffect(f: () => void, deps?: unknown[]): void;\n',
  'node_modules/react/package.json': '{"name":"react","types":"index.d.ts"}',
};
// The tree must be complete before linting, since the typed rules read tsconfig.json and the react
// types from disk.
for (const [path, text] of Object.entries(files)) {
  mkdirSync(dirname(join(tree, path)), { recursive: true });
  writeFileSync(join(tree, path), text);
}

/**
 * Lints the whole tree and returns sorted lines of path, line number and rule. ESLint hands back
 * lint errors as results instead of throwing, so they can be compared as data.
 */
async function findings(): Promise<string[]> {
  // Files are looked up in the tree, but the rules come from the project: naming the config file
  // stops ESLint from searching for one near the linted files.
  const eslint = new ESLint({ cwd: tree, overrideConfigFile: join(root, 'eslint.config.js') });
  const results = await eslint.lintFiles(['.']);
  // A message without a rule, such as a parse error, shows its text instead, so a broken setup
  // turns up in the comparison. Severity is left out: a warning counts like an error.
  return results.flatMap((r) => r.messages.map((m) => `${relative(tree, r.filePath)}:${m.line} ${m.ruleId ?? m.message}`)).sort();
}

describe('lint rules', () => {
  it('flag each broken rule and leave the allowed forms alone', async () => {
    // This list is not sorted at run time, so a new line has to stand where the default sort puts
    // it. One source line can give several findings: the single line of src/compare.ts gives
    // three, for n === n, n === NaN and the ?? after a comparison.
    expect(await findings()).toEqual([
      // In the host an unhandled rejection ends the process: `void` is not enough there (tests may).
      'host/work.ts:2 @typescript-eslint/no-floating-promises',
      'src/any.ts:1 @typescript-eslint/no-explicit-any',
      'src/any.ts:2 local/disable-says-why',
      'src/compare.ts:1 no-constant-binary-expression',
      'src/compare.ts:1 no-self-compare',
      'src/compare.ts:1 use-isnan',
      'src/imports.ts:2 no-duplicate-imports',
      'src/imports.ts:3 @typescript-eslint/no-unused-vars',
      'src/imports.ts:3 no-duplicate-imports',
      // The page may hand a promise on with `void` (the window's handler reports its failure).
      'src/send.ts:2 @typescript-eslint/no-floating-promises',
      'src/send.ts:4 @typescript-eslint/no-misused-promises',
      'src/send.ts:5 @typescript-eslint/await-thenable',
      // Helpers of tests that are named `use…` are no hooks.
      'src/view.tsx:3 react-hooks/rules-of-hooks',
      'src/view.tsx:4 react-hooks/exhaustive-deps',
    ]);
  }, 60_000);
});
