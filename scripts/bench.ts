// `npm run bench`: speed and memory measurements (never asserted in tests).
// Every `bench/<name>.bench.ts` is one benchmark whose default export runs it;
// `npm run bench -- <name>` runs that one alone; several run one after the other, each in a
// process of its own.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const dir = join(import.meta.dirname, '..', 'bench');
const all = readdirSync(dir)
  .filter((file) => file.endsWith('.bench.ts'))
  .map((file) => file.slice(0, -'.bench.ts'.length))
  .sort();
const asked = process.argv.slice(2).filter((arg) => !arg.startsWith('-'));
const unknown = asked.filter((name) => !all.includes(name));
if (unknown.length) {
  console.error(`unknown benchmark: ${unknown.join(', ')} (there are: ${all.join(', ') || 'none'})`);
  process.exit(2);
}
const chosen = asked.length ? asked : all;
if (!chosen.length) console.log('no benchmarks yet');

/** Runs one benchmark here; false when it failed. */
async function runHere(name: string): Promise<boolean> {
  try {
    const mod = (await import(pathToFileURL(join(dir, `${name}.bench.ts`)).href)) as { default: () => Promise<void> | void };
    await mod.default();
    return true;
  } catch (error) {
    console.error(`${name} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    return false;
  }
}

// Several benchmarks: each in a process of its own, so that none finds the services, readers
// and caches another one left registered (a benchmark measured on another's data measures nothing).
const ALONE = '--alone';
let failed = false;
if (process.argv.includes(ALONE)) {
  failed = !(await runHere(chosen[0]!));
} else {
  const started = Date.now();
  for (const name of chosen) {
    console.log(`\n=== ${name} ===`);
    if (chosen.length === 1) failed = !(await runHere(name)) || failed;
    else {
      const child = spawnSync(process.execPath, [...process.execArgv, process.argv[1]!, name, ALONE], { stdio: 'inherit' });
      if (child.status !== 0) failed = true;
    }
  }
  if (chosen.length > 1) console.log(`\nall benchmarks: ${((Date.now() - started) / 60_000).toFixed(1)} min`);
}
process.exit(failed ? 1 : 0);
