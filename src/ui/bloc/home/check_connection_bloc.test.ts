/*
 * Checks the probe that decides whether the company server counts as reachable, using real HTTP
 * handlers against a simulated server in the same process. The outcome is read from the shared
 * `networkInfo` flag, while the result stream carries just the loading and error results. Since
 * the platform, the service locator, the log sink and that flag are shared by the module, they are
 * set up afresh before a test, and the first three are cleared after it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createHttpMethods } from '../../../../host/methods/http';
import { createSim, type RunningSim } from '../../../../sim/sim_server';
import { inProcessChannel } from '../../../../test/fakes/in_process_channel';
import { memoryPreferences } from '../../../../test/fakes/memory_preferences';
import { memorySecureStore } from '../../../../test/fakes/memory_secure_store';
import { closedPort } from '../../../../test/loopback_http';
import { ErrorResult, type Result } from '../../../base/result';
import { ApiMethod } from '../../../data/api/api_method';
import { ApiRepo } from '../../../data/api/api_repo';
import { registerRequestFactories } from '../../../di/request_registry';
import { setPlatform, type Platform } from '../../../di/platform';
import { sl } from '../../../di/service_locator';
import { LOG_SEPARATOR, setLogSink } from '../../../helper/app_util';
import { networkInfo } from '../../../helper/network_info';
import { PrefKey, SessionManager } from '../../../helper/session_manager';
import { hostHttp } from '../../../platform/http/host_http';
import { CheckConnectionBloc } from './check_connection_bloc';

let sim: RunningSim;
let sm: SessionManager;
let logs: string[];

// One server runs for the whole file; `sim.reset()` before a test removes the faults of the
// previous one.
beforeAll(async () => {
  sim = await createSim();
});
afterAll(() => sim.close());

beforeEach(async () => {
  sim.reset();
  // The app's own wiring: the host's HTTP handlers behind the platform port, the binding in the preferences.
  setPlatform({ http: hostHttp(inProcessChannel(createHttpMethods())) } as unknown as Platform);
  sm = new SessionManager(memoryPreferences(), memorySecureStore());
  // The stored values are loaded before the address is written, and the session manager is
  // registered before a bloc is looked up.
  await sm.load();
  sm.setValue(PrefKey.qrServerLink, sim.url);
  sl.registerSingleton(SessionManager, sm);
  registerRequestFactories();
  // Starts a test offline and with the flag down, so a raised flag can come from nothing but the
  // probe.
  networkInfo.isInternetConnected = false;
  networkInfo.setServerAvailable(false);
  logs = [];
  setLogSink((line) => {
    // Separator lines are dropped so that `logs[0]` is the first real entry.
    if (line !== LOG_SEPARATOR) logs.push(line);
  });
});
afterEach(() => {
  setLogSink(null);
  setPlatform(null);
  sl.reset();
});

function probe() {
  const bloc = sl.get(CheckConnectionBloc);
  const results: Result<number | null>[] = [];
  // Subscribes before `check()` runs, because the loading result is emitted at its very start.
  bloc.stream.subscribe((r) => results.push(r));
  return { bloc, results };
}

describe('the server probe', () => {
  it('sets the flag on exactly "Service is Available", even offline, and reports only loading', async () => {
    const { bloc, results } = probe();
    await bloc.check();
    expect(networkInfo.isServerAvailable).toBe(true);
    expect(logs).toContain('CheckConnectionBloc: true');
    expect(logs[0]).toBe('ApiRepo isConnectionOnline: false - false - true');
    expect(results.map((r) => r.kind)).toEqual(['loading']);
  });

  it.each([['"Service is Available"'], [' Service is Available'], ['Service is available'], ['']])(
    'clears the flag on any other reply: %j',
    async (body) => {
      // Raised first, so that the false below proves the flag was cleared and not merely left
      // alone.
      networkInfo.setServerAvailable(true);
      sim.setFaults([{ path: 'apis/checkservice', body }]);
      await probe().bloc.check();
      expect(networkInfo.isServerAvailable).toBe(false);
      expect(logs).toContain('CheckConnectionBloc: false');
    },
  );

  it.each([
    ['a refused connection', async () => sm.setValue(PrefKey.qrServerLink, `http://127.0.0.1:${await closedPort()}`), 'no_internet_server_connection'],
    ['a dropped connection', async () => sim.setFaults([{ path: 'apis/checkservice', drop: true }]), 'no_internet_server_connection'],
    ['an error status', async () => sim.setFaults([{ path: 'apis/checkservice', status: 503, body: { message: 'down' } }]), 'down'],
  ])('leaves the flag as it was on %s and reports the error', async (_name, arrange, message) => {
    await arrange();
    // Both starting values are needed: with false alone, a probe that wrongly cleared the flag on
    // an error would still pass.
    for (const before of [true, false]) {
      networkInfo.setServerAvailable(before);
      const { bloc, results } = probe();
      await bloc.check();
      expect(networkInfo.isServerAvailable).toBe(before);
      expect(results.map((r) => r.kind)).toEqual(['loading', 'error']);
      expect((results[1] as ErrorResult).message).toBe(message);
    }
    // The log line follows the flag update inside the `try`, so a failed call skips both.
    expect(logs.some((l) => l.startsWith('CheckConnectionBloc:'))).toBe(false);
  });

  it('on Wi-Fi without internet, lets company calls through once the server has answered', async () => {
    networkInfo.isWifiConnected = true;
    const gateway = new ApiRepo();
    // The gateway refuses this call because it lacks `notCheckInternet`. After the probe the same
    // object lets the same call through, so it reads the shared flag at the time of the call.
    await expect(gateway.call(ApiMethod.get, 'apis/checkservice')).rejects.toThrow('no_internet_server_connection');
    await probe().bloc.check();
    expect(await gateway.call(ApiMethod.get, 'apis/checkservice')).toBe('Service is Available');
  });

  it('is a new object with its own gateway at every lookup', () => {
    const a = sl.get(CheckConnectionBloc);
    const b = sl.get(CheckConnectionBloc);
    expect(a).not.toBe(b);
    // The cast reaches a private field. Separate gateways matter because headers live on the
    // gateway: a shared one would carry them from one bloc to another.
    const gateway = (bloc: CheckConnectionBloc) => (bloc as unknown as { apiRepo: ApiRepo }).apiRepo;
    expect(gateway(a)).not.toBe(gateway(b));
    expect(gateway(a).headers.size).toBe(0);
  });
});
