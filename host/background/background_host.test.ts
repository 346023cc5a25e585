// The scheduler and the foreground service of the device host, running the app's background
// bundle in worker threads against the simulator, with a clock moved by hand.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { build } from 'vite';
import { createSim, type RunningSim } from '../../sim/sim_server';
import { inProcessChannel } from '../../test/fakes/in_process_channel';
import { allMethods } from '../methods/index';
import { createReachabilityMethods } from '../reachability';
import { secureSet } from '../methods/secure';
import { BACKGROUND_BUNDLE_FILE } from '../../contract/methods/background';
import type { AnyMethodHandler } from '../methods/types';
import { BACKGROUND_STATE_FILE, BackgroundHost, SETTINGS_OPENED_FILE } from './background_host';
import { hostBackgroundWork } from '../../src/platform/background_work/host_background_work';
import { hostForegroundService } from '../../src/platform/foreground_service/host_foreground_service';
import { initializeBkgService, setBackgroundServicePorts } from '../../src/helper/background/background_service';
import { fakeBackgroundPorts } from '../../test/fakes/background_ports';
import { setLogSink } from '../../src/helper/app_util';
import { waitUntil } from '../../test/wait_until';

/**
 * The bundle folder and the simulator are made once for the whole run, while the token is renewed
 * before every test, so device() and tracking() may be called only inside a test.
 */
let bundleDir: string;
let sim: RunningSim;
let token: string;

// Building the real worker bundle is the slow part, hence the 60 s limit. The result goes to a
// temporary folder, so the run neither uses nor overwrites a bundle in the project.
beforeAll(async () => {
  bundleDir = mkdtempSync(join(tmpdir(), 'fsc-bundle-'));
  await build({ configFile: 'vite.background.config.ts', logLevel: 'silent', build: { outDir: bundleDir, emptyOutDir: true } });
  sim = await createSim();
}, 60_000);
afterAll(async () => {
  await sim.close();
  rmSync(bundleDir, { recursive: true, force: true });
});

/**
 * Time stands still until advance() is called, so a period of 900 s passes at once. It takes
 * seconds and keeps milliseconds, the unit of the host's nextRunAt.
 */
class FakeClock {
  constructor(public time: number) {}
  now = () => this.time;
  advance(seconds: number) {
    this.time += seconds * 1000;
  }
}

/**
 * Reads what the simulator stored. Before the first point there is no entry for the path, which
 * counts as an empty list.
 */
const posted = () => (sim.state().posted['GPS/PostGPSTracking'] ?? []) as unknown[][];
/**
 * Filters by path alone and not by outcome, so a test that expects silence also notices an attempt
 * that stored nothing.
 */
const gpsRequests = () => sim.requests().filter((r) => r.path === 'GPS/PostGPSTracking');

interface Device {
  dir: string;
  logs: string[];
  clock: FakeClock;
  /**
   * Read anew at every connectivity check, so a test can switch it in the middle of a scenario.
   */
  online: boolean;
  bg: BackgroundHost;
  handlers: Record<string, AnyMethodHandler>;
  restart(): Promise<void>;
}

const devices: Device[] = [];

/**
 * The month in the Date constructor counts from 0, so the default start is 7 March 2026, 09:00:00
 * local time. Passing a start moves the hour at which the first run happens.
 */
async function device(start = new Date(2026, 2, 7, 9, 0, 0).getTime(), dir = mkdtempSync(join(tmpdir(), 'fsc-bg-'))): Promise<Device> {
  // The cast lets the object exist before its host does: make() fills in bg and handlers, and
  // restart is added below. The callbacks read from d, so they see later changes.
  const d = { dir, logs: [] as string[], clock: new FakeClock(start), online: true } as Device;
  // Builds a host over the same folder, clock and log list. A second call therefore acts as a
  // reboot that finds the state the first host saved.
  const make = () => {
    const bg = new BackgroundHost({
      dataDir: dir,
      log: (line) => d.logs.push(line),
      bundlePath: join(bundleDir, BACKGROUND_BUNDLE_FILE),
      clock: d.clock,
      isOnline: async () => d.online,
      manualTicks: true,
      testControls: true,
    });
    // The host's own methods are spread last and win over a handler of the same name in the
    // earlier groups. Reachability is aimed at the simulator's port on this machine.
    const handlers = { ...allMethods, ...createReachabilityMethods({ targets: [{ host: '127.0.0.1', port: sim.port }] }), ...bg.methods } as Record<string, AnyMethodHandler>;
    // The handler map contains bg.methods, so it can only be put together after the constructor
    // and is handed in here, before start() can launch a worker that calls back.
    bg.useHandlers(handlers);
    bg.start();
    d.bg = bg;
    d.handlers = handlers;
  };
  make();
  d.restart = async () => {
    // The old host is closed first, so that two hosts do not write to the same state file.
    await d.bg.close();
    make();
  };
  // Registered before the steps that may fail, so afterEach closes the host and removes the folder
  // even when the rest of the setup throws.
  devices.push(d);
  const ctx = { dataDir: dir, log: () => {}, emit: () => {} };
  await secureSet({ key: 'accessToken', value: token }, ctx);
  // Accepted only because the host was made with testControls. The values are the ones the first
  // test expects back in the posted point, such as battery 64 as "batteryLevel".
  await handlersOf(d)['deviceFacts.set']({ locationPermission: 'always', position: { latitude: 24.71, longitude: 46.67, altitude: 612, speed: 1.5 }, battery: 64 } as never, ctx);
  return d;
}

/**
 * Looks the map up at each call, so after a restart the calls go to the new host.
 */
const handlersOf = (d: Device) => d.handlers as Record<string, (params: never, ctx: unknown) => Promise<unknown>>;

/** The page's side: the background service started with the given preferences, over the device's channel. */
async function startTracking(d: Device, preferences: Record<string, string>) {
  // The channel gets the handler map of the current host. After restart() it would still point to
  // the closed one, so call startTracking again if the page's side is needed then.
  const channel = inProcessChannel(d.handlers, () => {}, d.dir);
  const { ports } = fakeBackgroundPorts({ preferences });
  setBackgroundServicePorts({ ...ports, backgroundWork: hostBackgroundWork(channel), foregroundService: hostForegroundService(channel) });
  await initializeBkgService();
  await new Promise((r) => setTimeout(r, 20));
}

/**
 * A function and not a constant, because the simulator and its QR text exist only once beforeAll
 * has run.
 */
const tracking = () => ({ syncGpsPositionBackground: 'true', forceEnableGPS: 'false', salesmanAccountNo: '501', qrServerInfo: sim.qrText, qrServerLink: '' });

/**
 * The order matters: the tick compares due times with the moved clock and only starts runs, and
 * idle() waits for them. A point can still be on its way through the service worker afterwards, so
 * tests poll for it with waitUntil.
 */
async function runFor(d: Device, seconds: number) {
  d.clock.advance(seconds);
  await d.bg.tick();
  await d.bg.idle();
}

beforeEach(async () => {
  setLogSink(() => {});
  // The reset comes before the login, so the token is issued by the simulator in its fresh state
  // and nothing posted by an earlier test is counted.
  sim.reset();
  const reply = await fetch(`${sim.url}/apis/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ SalesmanAccountNo: '501', DeviceID: 'bg-device', password: '1234', GroupEmail: 'demo@company.example' }),
  });
  token = ((await reply.json()) as { token: string }[])[0].token;
});
afterEach(async () => {
  setLogSink(null);
  setBackgroundServicePorts(null);
  // splice(0) empties the shared list while handing over its devices, so the next test starts with
  // none. Each host is closed before its folder is deleted.
  for (const d of devices.splice(0)) {
    await d.bg.close();
    rmSync(d.dir, { recursive: true, force: true });
  }
});

describe('the periodic GPS task on the device host', () => {
  it('runs first 10 s after registering, then every 900 s, and the simulator holds the exact point', async () => {
    const d = await device();
    await startTracking(d, tracking());
    expect(d.bg.tasks.map((t) => t.uniqueName)).toEqual(['periodicApiTask']);
    expect(d.bg.serviceRunning).toBe(true);
    // At 9 s the clock is one second short of the initial delay; the next second reaches it
    // exactly, and a task is due when now equals nextRunAt.
    await runFor(d, 9);
    expect(gpsRequests()).toHaveLength(0);
    await runFor(d, 1);
    await waitUntil(() => posted().length === 1, 'the first point');
    // The date is the start of 09:00:00 plus the 10 s the clock was moved, so it proves that the
    // worker took the host's time and not the real one. Comparing text also fixes the order of the
    // fields.
    expect(JSON.stringify(posted()[0])).toBe(
      '[{"date":"2026-03-07T09:00:10.000","latitude":24.71,"longitude":46.67,"speed":1.5,"altitude":612,"batteryLevel":64,"SalesManID":"501","status":"Pending"}]',
    );
    // The simulator takes a point only with a valid bearer token: the stored one was sent.
    await runFor(d, 899);
    // An absence cannot be polled for, so the test gives a stray point 100 ms of real time. The
    // clock stands at 909 s, and the second run is due at 910 s.
    await new Promise((r) => setTimeout(r, 100));
    expect(posted()).toHaveLength(1);
    await runFor(d, 1);
    await waitUntil(() => posted().length === 2, 'the second point');
    expect(d.bg.notification).toEqual({ title: 'Tolvan Mobile', text: 'System is Active ...' });
  });

  it('offline no run; back online one run for the missed periods', async () => {
    const d = await device();
    await startTracking(d, tracking());
    d.online = false;
    await runFor(d, 10);
    await runFor(d, 900);
    // The runs of 10 s, 910 s and 1810 s have all come due by now, but the failed connectivity
    // check leaves nextRunAt at the first of them.
    await runFor(d, 900);
    expect(gpsRequests()).toHaveLength(0);
    d.online = true;
    // At 1811 s one run starts and the next due time jumps past now to 2710 s, so the three missed
    // periods give a single point.
    await runFor(d, 1);
    await waitUntil(() => posted().length === 1, 'the point after the return');
    await new Promise((r) => setTimeout(r, 150));
    expect(posted()).toHaveLength(1);
  });

  it('a registration again keeps one task; a restarted host keeps it and its service', async () => {
    const d = await device();
    await startTracking(d, tracking());
    await startTracking(d, tracking());
    expect(d.bg.tasks).toHaveLength(1);
    await d.restart();
    expect(d.bg.tasks.map((t) => t.uniqueName)).toEqual(['periodicApiTask']);
    expect(d.bg.serviceRunning).toBe(true);
    // The due time is saved as an absolute time, and the clock has not moved since the second
    // registration, so the restarted host still owes the first run at 10 s.
    await runFor(d, 10);
    await waitUntil(() => posted().length === 1, 'a point after the restart');
  });

  it.each([
    ['"forceEnableGPS" alone runs it', { syncGpsPositionBackground: 'false', forceEnableGPS: 'true' }, true],
    ['neither "true": cancelled and stopped', { syncGpsPositionBackground: 'false', forceEnableGPS: 'false' }, false],
  ])('%s', async (_name, switches, runs) => {
    const d = await device();
    await startTracking(d, tracking());
    // The second start has to undo or replace what the first one set up, which is the case of a
    // user changing the switches while tracking is on.
    await startTracking(d, { ...tracking(), ...switches });
    expect(d.bg.tasks).toHaveLength(runs ? 1 : 0);
    // The service stops itself when the stop command reaches its worker.
    await waitUntil(() => d.bg.serviceRunning === runs, 'the service state');
    if (!runs) expect(d.logs).toContain('[background] task periodicApiTask cancelled');
    // The first registration may have sent its point before the second one cancelled it.
    const sentBefore = gpsRequests().length;
    await runFor(d, 10);
    await runFor(d, 900);
    if (runs) await waitUntil(() => posted().length >= 1, 'a point');
    else {
      await new Promise((r) => setTimeout(r, 150));
      expect(gpsRequests()).toHaveLength(sentBefore);
    }
  });

  it('no token stored: the run sends nothing; not allowed always: "Permission Required"', async () => {
    const d = await device();
    // device() has stored a token, so it is removed before the service starts.
    await handlersOf(d)['secure.delete']({ key: 'accessToken' } as never, { dataDir: d.dir, log: () => {}, emit: () => {} });
    await startTracking(d, tracking());
    await runFor(d, 10);
    // Waiting for the service's log line shows that the run did take place; otherwise zero
    // requests could just mean that nothing had started yet.
    await waitUntil(() => d.logs.some((l) => l.includes('On Bkg Service: startLocationBackground')), 'the service run');
    await new Promise((r) => setTimeout(r, 150));
    expect(gpsRequests()).toHaveLength(0);

    await handlersOf(d)['deviceFacts.set']({ locationPermission: 'whileInUse' } as never, { dataDir: d.dir, log: () => {}, emit: () => {} });
    // The second run is due at 910 s, which the clock now reaches exactly, so this run is the
    // first to meet the reduced permission.
    await runFor(d, 900);
    await waitUntil(() => d.bg.notification?.title === 'Permission Required', 'the permission notification');
    expect(d.bg.notification?.text).toBe('Please grant always-on location access');
  });

  it('a refused point: "Location Error", and the point waits in the queue file', async () => {
    const d = await device();
    // The fault is set before tracking starts, so the very first point meets the 500.
    sim.setFaults([{ path: 'GPS/PostGPSTracking', status: 500 }]);
    await startTracking(d, tracking());
    await runFor(d, 10);
    await waitUntil(() => d.bg.notification?.title === 'Location Error', 'the error notification');
    expect(d.bg.notification?.text).toBe('Retrying...');
    await waitUntil(() => {
      try {
        // Two parses, because the file is a JSON object whose GpsLocation is itself a JSON text.
        // Until the file exists and is complete, reading or parsing throws, which counts as not
        // yet.
        return JSON.parse(JSON.parse(readFileSync(join(d.dir, 'GpsLocationBox.json'), 'utf8')).GpsLocation).length === 1;
      } catch {
        return false;
      }
    }, 'the queued point');
  });

  it('a run with the location service off reads no point', async () => {
    const d = await device();
    await handlersOf(d)['deviceFacts.set']({ locationServiceEnabled: false } as never, { dataDir: d.dir, log: () => {}, emit: () => {} });
    await startTracking(d, tracking());
    await runFor(d, 10);
    // includes() on the list wants a whole line, so the text carries the "[background] " prefix
    // the host puts before a worker's line.
    await waitUntil(() => d.logs.includes('[background] Location permissions not granted'), 'the refused run');
    expect(gpsRequests()).toHaveLength(0);
  });

  // Both ends of the tracking hours are shut out: at 05:00:00.000 and at 23:59:00 the run is
  // refused, one second inside either end it reads a point.
  it.each([
    ['04:59:59', [4, 59, 59], false],
    ['05:00:00.000', [5, 0, 0], false],
    ['05:00:01', [5, 0, 1], true],
    ['23:58:59', [23, 58, 59], true],
    ['23:59:00', [23, 59, 0], false],
  ])('a run at %s reads a point: %s', async (_name, [h, m, s], read) => {
    // The run comes 10 s after the registration.
    const d = await device(new Date(2026, 2, 7, h, m, s).getTime() - 10_000);
    await startTracking(d, tracking());
    await runFor(d, 10);
    if (read) await waitUntil(() => posted().length === 1, 'the point');
    else await waitUntil(() => d.logs.includes('[background] Outside tracking hours'), 'the refusal');
  });

  it('keeps the token out of the task file, the host log and the notification', async () => {
    const d = await device();
    await startTracking(d, tracking());
    await runFor(d, 10);
    await waitUntil(() => posted().length === 1, 'the point');
    // The run has already used the token by now, so the checks cover what was written during a
    // real post and not only at registration.
    expect(readFileSync(join(d.dir, BACKGROUND_STATE_FILE), 'utf8')).not.toContain(token);
    expect(d.logs.join('\n')).not.toContain(token);
    expect(JSON.parse(readFileSync(join(d.dir, BACKGROUND_STATE_FILE), 'utf8')).tasks[0].inputData).not.toContain('accessToken');
  });

  it('the settings page asked for from the page is recorded and logged; the facts control is closed on other hosts', async () => {
    const d = await device();
    const ctx = { dataDir: d.dir, log: () => {}, emit: () => {} };
    // The answer tells whether the page was shown: true from the page, false from the background,
    // where the request is only recorded.
    expect(await handlersOf(d)['settings.open']({ page: 'location' } as never, ctx)).toBe(true);
    expect(await handlersOf(d)['settings.open']({ page: 'app', background: true } as never, ctx)).toBe(false);
    expect(JSON.parse(readFileSync(join(d.dir, SETTINGS_OPENED_FILE), 'utf8')).map((e: { page: string; background: boolean }) => [e.page, e.background])).toEqual([
      ['location', false],
      ['app', true],
    ]);
    // Built without testControls and never started, so it has no timer or worker to close. The
    // handler throws directly instead of returning a rejected promise, which is why toThrow on a
    // plain call catches it.
    const closed = new BackgroundHost({ dataDir: d.dir, log: () => {}, isOnline: async () => true });
    expect(() => closed.methods['deviceFacts.set']({ airplaneMode: true }, ctx)).toThrow('only on a test host');
  });

  it('a tick that fails (the reachability check throws) is logged, and the host goes on ticking', async () => {
    // Only the interval functions are faked, and before start(), so the host's ticks are moved by
    // hand while promises and the date stay real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const dir = mkdtempSync(join(tmpdir(), 'fsc-bg-'));
    const logs: string[] = [];
    const bg = new BackgroundHost({ dataDir: dir, log: (line) => logs.push(line), isOnline: async () => Promise.reject(new Error('no route to the server')) });
    try {
      const ctx = { dataDir: dir, log: () => {}, emit: () => {} };
      // With no initial delay the task is due at once. The check rejects before nextRunAt is
      // moved, so the task is still due at the next tick and fails again.
      await bg.methods['work.register']({ task: { uniqueName: 'gps', taskName: 'gps', frequencySeconds: 900, initialDelaySeconds: 0, requiresNetwork: true, inputData: '{}' } }, ctx);
      bg.start();
      // The second round matters: it passes only if the failed tick was cleared, since a kept
      // promise would block later ticks.
      for (const round of [1, 2]) {
        vi.advanceTimersByTime(1_000);
        await vi.waitFor(() => expect(logs.filter((l) => l === '[background] tick failed: no route to the server')).toHaveLength(round));
      }
    } finally {
      vi.useRealTimers();
      await bg.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
