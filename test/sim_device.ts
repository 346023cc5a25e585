// One device wired to the simulator for integration tests of request objects: the host's
// HTTP handlers behind the platform port, preferences, secure store and key-value store in
// memory, the storage facades and every request class in the locator, the binding set.
import { createHttpMethods } from '../host/methods/http';
import { createSim, type RunningSim } from '../sim/sim_server';
import { setCurrentGroup, setCurrentSettings, setCurrentUser } from '../src/app_state';
import { keyValueStore, registerLocalDataStorages } from '../src/di/injection_container';
import { registerRequestFactories } from '../src/di/request_registry';
import { setPlatform, type Platform } from '../src/di/platform';
import { sl } from '../src/di/service_locator';
import { LOG_SEPARATOR, setLogSink } from '../src/helper/app_util';
import { networkInfo } from '../src/helper/network_info';
import { PrefKey, SessionManager } from '../src/helper/session_manager';
import { hostHttp } from '../src/platform/http/host_http';
import { inProcessChannel } from './fakes/in_process_channel';
import { memoryKeyValueStore } from './fakes/memory_key_value_store';
import { memoryPreferences } from './fakes/memory_preferences';
import { memorySecureStore } from './fakes/memory_secure_store';

export interface SimDevice {
  sim: RunningSim;
  sm: SessionManager;
  prefs: ReturnType<typeof memoryPreferences>;
  store: ReturnType<typeof memoryKeyValueStore>;
  /** Debug log lines since the last `resetSimDevice`, separators left out. */
  logs: string[];
  /** Logs in at the simulator and keeps the token the way the login does. */
  signIn(salesmanNo?: number, password?: string): Promise<string>;
  close(): Promise<void>;
}

/** Starts the simulator and wires one device to it; once per test file (the app's facades are held once per process). */
export async function startSimDevice(scenario?: string): Promise<SimDevice> {
  const sim = await createSim({ scenario });
  const prefs = memoryPreferences();
  const store = memoryKeyValueStore();
  const sm = new SessionManager(prefs, memorySecureStore());
  await sm.load();
  setPlatform({ http: hostHttp(inProcessChannel(createHttpMethods())) } as unknown as Platform);
  sl.reset();
  sl.registerSingleton(SessionManager, sm);
  sl.registerSingleton(keyValueStore, store);
  registerLocalDataStorages();
  registerRequestFactories();
  const logs: string[] = [];
  setLogSink((line) => {
    if (line !== LOG_SEPARATOR) logs.push(line);
  });
  return {
    sim,
    sm,
    prefs,
    store,
    logs,
    async signIn(salesmanNo = 501, password = '1234') {
      const reply = await fetch(`${sim.url}/apis/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ SalesmanAccountNo: String(salesmanNo), DeviceID: 'test-device', password, GroupEmail: 'demo@company.example' }),
      });
      const [answer] = (await reply.json()) as { token: string }[];
      sm.setValue(PrefKey.accessToken, answer.token ?? '');
      return answer.token;
    },
    async close() {
      setLogSink(null);
      setPlatform(null);
      sl.reset();
      await sim.close();
    },
  };
}

/** A fresh world for the next test: the simulator reset, every store emptied, the device online and bound. */
export function resetSimDevice(device: SimDevice, scenario?: string): void {
  device.sim.reset(scenario);
  device.prefs.entries.clear();
  device.store.values.clear();
  device.sm.deleteValue(PrefKey.accessToken);
  device.sm.setValue(PrefKey.qrServerLink, device.sim.url);
  device.logs.length = 0;
  networkInfo.isInternetConnected = true;
  networkInfo.setServerAvailable(false);
  setCurrentUser(null);
  setCurrentGroup(null);
  setCurrentSettings(null);
}
