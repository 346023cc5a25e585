// The import rules of `.dependency-cruiser.cjs`, tried on a small tree that breaks each one,
// so a rule that stopped matching (a moved folder, a typo in a pattern) is noticed.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');
/**
 * Made while the module loads, because the loop below fills it before the test runs.
 */
const tree = mkdtempSync(join(tmpdir(), 'depcheck-'));
afterAll(() => rmSync(tree, { recursive: true, force: true }));

/**
 * Some entries break a rule, others are allowed neighbours that must stay silent: main_tolvan.ts
 * and screen.test.ts import main.ts, adapters.ts picks an adapter from di/, and host/server.ts
 * imports the contract beside the app state it may not touch.
 */
const files: Record<string, string> = {
  'tsconfig.json': '{"compilerOptions":{"module":"esnext","moduleResolution":"bundler","jsx":"react-jsx"}}',
  'src/main.ts': "export const start = 1;\n",
  'src/main_tolvan.ts': "import { start } from './main';\nvoid start;\n",
  'src/app_state.ts': 'export const value = 1;\n',
  'src/ui/screen.tsx': "import { start } from '../main';\nexport const view = start;\n",
  'src/ui/screen.test.ts': "import { start } from '../main';\nvoid start;\n",
  'src/helper/tool.ts': "import { view } from '../ui/screen';\nexport const tool = view;\n",
  'src/helper/cycle_a.ts': "import { b } from './cycle_b';\nexport const a = () => b;\n",
  'src/helper/cycle_b.ts': "import { a } from './cycle_a';\nexport const b = () => a;\n",
  'src/platform/sound/types.ts': 'export interface Sound { play(): void }\n',
  'src/platform/sound/browser_sound.ts': "import type { Sound } from './types';\nexport const sound: Sound = { play() {} };\n",
  'src/di/adapters.ts': "import { sound } from '../platform/sound/browser_sound';\nexport const picked = sound;\n",
  'src/data/reader.ts': "import { sound } from '../platform/sound/browser_sound';\nimport type { Sound } from '../platform/sound/types';\nexport const s: Sound = sound;\n",
  'host/server.ts': "import { value } from '../src/app_state';\nimport { shape } from '../contract/shape';\nexport const v = value + shape;\n",
  'contract/shape.ts': 'export const shape = 1;\n',
  'src/client.ts': "import { v } from '../host/server';\nexport const c = v;\n",
};
for (const [path, text] of Object.entries(files)) {
  mkdirSync(dirname(join(tree, path)), { recursive: true });
  writeFileSync(join(tree, path), text);
}

/**
 * The part of the JSON report that is read here; the report is cast to it, not checked.
 */
interface Violation {
  from: string;
  to: string;
  rule: { name: string };
}

/**
 * Runs the project's own rule file over the tree in a child process and turns each violation into
 * one sorted line of rule, source and target.
 */
function violations(): string[] {
  const bin = join(root, 'node_modules', 'dependency-cruiser', 'bin', 'dependency-cruise.mjs');
  let out: string;
  try {
    // The working directory is the tree, so the three folder names are looked up there and the
    // reported paths are relative to it. The program and the rules come from the project by full
    // path.
    out = execFileSync(process.execPath, [bin, 'src', 'host', 'contract', '--config', join(root, '.dependency-cruiser.cjs'), '--output-type', 'json'], { cwd: tree, encoding: 'utf8' });
  } catch (error) {
    // A run with errors exits non-zero and still prints its report.
    out = (error as { stdout: string }).stdout;
  }
  // A run that fails before it prints a report leaves no JSON, so parsing throws and the test
  // fails.
  const report = JSON.parse(out) as { summary: { violations: Violation[] } };
  return report.summary.violations.map((v) => `${v.rule.name}: ${v.from} -> ${v.to}`).sort();
}

describe('import rules', () => {
  it('flag each broken rule and leave the allowed imports alone', () => {
    // Equality works both ways: a rule gone quiet leaves a line missing, and one grown too wide
    // adds a line. The import cycle is expected once, from cycle_a, though both files take part in
    // it.
    expect(violations()).toEqual(
      [
        'app-not-host-sim: src/client.ts -> host/server.ts',
        'data-helper-not-ui: src/helper/tool.ts -> src/ui/screen.tsx',
        'host-sim-only-contract: host/server.ts -> src/app_state.ts',
        'no-circular: src/helper/cycle_a.ts -> src/helper/cycle_b.ts',
        'no-entry-import: src/ui/screen.tsx -> src/main.ts',
        'only-di-picks-adapters: src/data/reader.ts -> src/platform/sound/browser_sound.ts',
      ].sort(),
    );
  });
});
