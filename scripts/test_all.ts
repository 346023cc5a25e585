// `npm test`: every unit and integration test under two time zones, then the build and the
// end-to-end tests; prints one closing count line and fails when anything failed.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, existsSync, rmSync } from 'node:fs';

interface Report {
  numPassedTests: number;
  numFailedTests: number;
  numPendingTests: number;
  numTodoTests?: number;
  success: boolean;
}

mkdirSync('test-results', { recursive: true });
let passed = 0;
let failed = 0;
let skipped = 0;
let ok = true;

function run(label: string, command: string, args: string[], env: Record<string, string> = {}): boolean {
  console.log(`\n=== ${label} ===`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

function vitest(label: string, config: string | null, report: string, env: Record<string, string> = {}): void {
  const file = `test-results/${report}.json`;
  rmSync(file, { force: true });
  const args = ['vitest', 'run', ...(config ? ['-c', config] : []), '--reporter=default', '--reporter=json', `--outputFile.json=${file}`];
  const good = run(label, 'npx', args, env);
  if (existsSync(file)) {
    const r = JSON.parse(readFileSync(file, 'utf8')) as Report;
    passed += r.numPassedTests;
    failed += r.numFailedTests;
    skipped += r.numPendingTests + (r.numTodoTests ?? 0);
  } else if (!good) {
    failed += 1;
  }
  ok &&= good;
}

// The type, import and lint checks first: a new import circle or a lint error fails the run.
if (!run('check', 'npm', ['run', 'check'])) {
  ok = false;
  failed += 1;
}
vitest('unit and integration tests (UTC)', null, 'unit-utc', { TZ: 'UTC' });
vitest('unit and integration tests (Asia/Riyadh)', null, 'unit-riyadh', { TZ: 'Asia/Riyadh' });
if (run('build', 'npx', ['vite', 'build'])) {
  vitest('end-to-end tests', 'vitest.e2e.config.ts', 'e2e', { TZ: 'Asia/Riyadh' });
} else {
  ok = false;
  failed += 1;
}

console.log('');
console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(ok && failed === 0 ? 0 : 1);
