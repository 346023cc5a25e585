// `npm run bench`: speed and memory measurements (never asserted in tests).
// Every `bench/<name>.bench.ts` is one benchmark whose default export runs it;
// `npm run bench -- <name>` runs that one alone.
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
let failed = false;
for (const name of chosen) {
  console.log(`\n=== ${name} ===`);
  try {
    const mod = (await import(pathToFileURL(join(dir, `${name}.bench.ts`)).href)) as { default: () => Promise<void> | void };
    await mod.default();
  } catch (error) {
    failed = true;
    console.error(`${name} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  }
}
process.exit(failed ? 1 : 0);
