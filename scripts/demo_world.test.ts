/*
 * Checks the demo's world and device folder, and the decision which builds are out of date. The
 * first group compares salesmen's rights between two loaded scenarios, then runs prepareDemoDevice
 * on throwaway folders and reads the facts and printer links back. The second group lays out small
 * project trees with chosen file ages and asks staleBuilds what has to be built. Folders come from
 * temp(), which notes them in a shared list that the hook after each test empties.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DEVICE_FACTS_FILE, readDeviceFacts } from '../host/background/device_facts';
import { readPrinterLinks } from '../host/methods/printers';
import { loadScenario } from '../sim/sim_state';
import { staleBuilds } from './app_builds';
import { DEMO_SCENARIO, prepareDemoDevice } from './demo_device';

const dirs: string[] = [];
const temp = () => {
  const dir = mkdtempSync(join(tmpdir(), 'fsc-demo-'));
  dirs.push(dir);
  return dir;
};
afterEach(() => {
  // splice(0) hands back the entries and empties the list in one step, so the next test's cleanup
  // does not go over folders already removed.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

type Salesman = { salesmanAccountNo: number; permissions: number[] };
/**
 * Keyed by account number, so the order of the salesmen in a scenario does not matter.
 */
const rightsOf = (world: Record<string, unknown>) => new Map((world.salesmen as Salesman[]).map((s) => [s.salesmanAccountNo, s.permissions]));

describe("npm start's world", () => {
  it("lets 501 do a salesman's whole day, and keeps the others' rights as in the demo", () => {
    const demo = rightsOf(loadScenario('demo'));
    const day = rightsOf(loadScenario(DEMO_SCENARIO));
    // Sell and save with a fresh document and its print, receipt and exchange vouchers, notices,
    // and the dealer, reminder, visit, conversion, movement, aging and report rights.
    expect(day.get(501)).toEqual(expect.arrayContaining([...demo.get(501)!, 5500, 6000, 4001, 4010, 4101, 4102, 100, 5101, 5510, 6044, 6055, 6030, 102, 5016, 6041, 6035, 6046]));
    for (const no of [502, 503, 504]) expect(day.get(no)).toEqual(demo.get(no));
  });

  it('grants a new device the location always and its printers; facts written before are kept', () => {
    const fresh = temp();
    prepareDemoDevice(fresh, { escposPort: 8710, zplPort: 8711 });
    expect(readDeviceFacts(fresh, () => null).locationPermission).toBe('always');
    expect(readPrinterLinks(fresh).map((l) => [l.name, l.port])).toEqual([
      ['RPP02N', 8710],
      ['ZQ320', 8711],
    ]);

    const refused = temp();
    writeFileSync(join(refused, DEVICE_FACTS_FILE), JSON.stringify({ locationPermission: 'denied' }));
    prepareDemoDevice(refused, { escposPort: 8710, zplPort: 8711 });
    // Comparing the whole object also notices a field added to the facts, not just a changed
    // permission.
    expect(JSON.parse(readFileSync(join(refused, DEVICE_FACTS_FILE), 'utf8'))).toEqual({ locationPermission: 'denied' });
  });
});

describe('what npm start builds', () => {
  const project = (files: Record<string, number>) => {
    const root = temp();
    for (const path of Object.keys(files)) {
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), 'x');
    }
    // Each file and the folders it lies in carry its age.
    for (const [path, ageS] of Object.entries(files)) {
      const at = Date.now() / 1000 - ageS;
      // dirname climbs until '.', so 'src/a.ts' stamps the file and then src, but not the root.
      // This waits until every file is written, because creating a file renews its folder's time.
      // A folder shared by several files ends with the age of the last one listed.
      for (let p = path; p !== '.'; p = dirname(p)) utimesSync(join(root, p), at, at);
    }
    return root;
  };
  const what = (root: string) => staleBuilds(root).map((b) => b.what);

  it.each<[string, Record<string, number>, string[]]>([
    ['nothing built', { 'src/a.ts': 100 }, ['the app', 'the background bundle']],
    ['the app built, no background bundle', { 'src/a.ts': 100, 'dist/index.html': 50 }, ['the background bundle']],
    ['both built after the sources', { 'src/a.ts': 100, 'dist/index.html': 50, 'dist/background/background_worker.js': 50 }, []],
    ['a source changed since', { 'src/a.ts': 10, 'dist/index.html': 50, 'dist/background/background_worker.js': 50 }, ['the app', 'the background bundle']],
    ['only the background config changed', { 'src/a.ts': 100, 'vite.background.config.ts': 10, 'dist/index.html': 50, 'dist/background/background_worker.js': 50 }, ['the background bundle']],
  ])('%s: builds %j', (_, files, expected) => {
    expect(what(project(files))).toEqual(expected);
  });
});
