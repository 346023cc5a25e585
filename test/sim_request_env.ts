// The world of a request-object test: the simulator with its local server, the app's own
// HTTP road (the host's handlers behind the platform port), a session with a token,
// online flags, the rights and the settings. Each test file calls `useSimRequestEnv()` once.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { allMethods } from '../host/methods/index';
import { createHttpMethods } from '../host/methods/http';
import { createSim, type RunningSim } from '../sim/sim_server';
import { setCurrentGroup, setCurrentSettings, setCurrentUser } from '../src/app_state';
import type { Result } from '../src/base/result';
import type { BaseBloc } from '../src/base/base_bloc';
import { registerRequestFactories } from '../src/di/request_registry';
import { setPlatform, type Platform } from '../src/di/platform';
import { sl } from '../src/di/service_locator';
import { SettingsModel } from '../src/data/model/entity/settings_model';
import { LOG_SEPARATOR, setLogSink } from '../src/helper/app_util';
import { resetDataUtilReaders, setDataUtilReaders } from '../src/helper/data_util';
import { networkInfo } from '../src/helper/network_info';
import { PrefKey, SessionManager } from '../src/helper/session_manager';
import { hostHttp } from '../src/platform/http/host_http';
import { hostFiles } from '../src/platform/files/host_files';
import { hostSql } from '../src/platform/sql/host_sql';
import { inProcessChannel } from './fakes/in_process_channel';
import { memoryPreferences } from './fakes/memory_preferences';
import { memorySecureStore } from './fakes/memory_secure_store';

export interface SimRequestEnv {
  sim: RunningSim;
  sm: SessionManager;
  logs: string[];
  /** The user's rights; every test starts with `[5015]`. */
  permissions: number[];
  /** Settings with direct transfer to the simulator's local server (off unless a test sets it). */
  settings(overrides?: Partial<SettingsModel>): SettingsModel;
  /** The local server as "<link>:<port>" parts. */
  localLink: string;
  localPort: string;
  /** The device's data folder (app folders, the document database). */
  dataDir: string;
}

export const TEST_TOKEN = 'test-token-1';

export function useSimRequestEnv(): SimRequestEnv {
  const env = { logs: [] as string[], permissions: [5015] } as unknown as SimRequestEnv;
  beforeAll(async () => {
    env.sim = await createSim({ localPort: 0 });
    env.localLink = 'http://127.0.0.1';
    env.localPort = String(env.sim.localPort);
    env.dataDir = mkdtempSync(join(tmpdir(), 'fsc-requests-'));
  });
  afterAll(async () => {
    await env.sim.close();
    rmSync(env.dataDir, { recursive: true, force: true });
  });
  beforeEach(async () => {
    env.sim.reset();
    // The token the session holds is one the company server handed out to salesman 12.
    env.sim.state().tokens.set(TEST_TOKEN, 12);
    const channel = inProcessChannel({ ...allMethods, ...createHttpMethods() }, () => {}, env.dataDir) as never;
    setPlatform({ http: hostHttp(channel), files: hostFiles(channel), sql: hostSql(channel) } as unknown as Platform);
    env.sm = new SessionManager(memoryPreferences(), memorySecureStore());
    await env.sm.load();
    env.sm.setValue(PrefKey.qrServerLink, env.sim.url);
    env.sm.setValue(PrefKey.accessToken, TEST_TOKEN);
    sl.registerSingleton(SessionManager, env.sm);
    registerRequestFactories();
    networkInfo.isInternetConnected = true;
    networkInfo.setServerAvailable(true);
    env.permissions = [5015];
    setDataUtilReaders({ permissions: () => env.permissions });
    env.settings = (overrides = {}) => {
      const settings = new SettingsModel({ localServerLink: env.localLink, localServerPort: env.localPort, enableLocalServerTransfer: false, ...overrides });
      setCurrentSettings(settings);
      return settings;
    };
    env.settings();
    setCurrentUser(null);
    setCurrentGroup(null);
    env.logs = [];
    setLogSink((line) => {
      if (line !== LOG_SEPARATOR) env.logs.push(line);
    });
  });
  afterEach(() => {
    setLogSink(null);
    setPlatform(null);
    resetDataUtilReaders();
    setCurrentSettings(null);
    setCurrentUser(null);
    setCurrentGroup(null);
    networkInfo.isInternetConnected = false;
    networkInfo.setServerAvailable(false);
    sl.reset();
  });
  return env;
}

/** The results a request object reports from now on. */
export function resultsOf<T>(bloc: BaseBloc<T>): Result<T>[] {
  const results: Result<T>[] = [];
  bloc.stream.subscribe((r) => results.push(r));
  return results;
}

/** The requests one server received on `path` (case-insensitive). */
export function seenOn(sim: RunningSim, server: 'company' | 'local', path: string) {
  return sim.state().seen.filter((s) => s.server === server && s.path.toLowerCase() === path.toLowerCase());
}
