// A home controller wired for Node tests: the simulator behind the real request objects,
// the host's database code on a temporary folder, the daily store in memory, and fakes of
// the device (connectivity, location, battery, the background GPS box) that record calls.
import { afterEach, beforeEach } from 'vitest';
import { closeDatabase } from '../host/db/document_db';
import type { ConnectivityPort, NetworkType } from '../src/platform/connectivity/types';
import { HomeController, type HomePorts, type HomeView, __test } from '../src/ui/controller/home/home_controller';
import * as db from '../src/ui/bloc/local/sqlite_helper';
import { setLogSink, LOG_SEPARATOR } from '../src/helper/app_util';
import { resetWorld, store } from './document_world';
import { sm } from '../src/app_state';
import { registerRequestFactories } from '../src/di/request_registry';
import { sl } from '../src/di/service_locator';
import { PrefKey, SessionManager } from '../src/helper/session_manager';
import { memoryGpsQueue } from './fakes/gps_queue';
import { useEdition } from './fakes/edition';
import { Flavor } from '../src/flavors';
import { useSimRequestEnv, type SimRequestEnv } from './sim_request_env';

export interface HomeWorld {
  env: SimRequestEnv;
  /** Port and view calls in order, by name. */
  calls: string[];
  logs: string[];
  online: { internet: boolean };
  gpsBox: ReturnType<typeof memoryGpsQueue>;
  position: { latitude: number | null; longitude: number | null; altitude: number | null; speed: number | null };
  /** Fails the next fresh position reads. */
  failFreshPosition: boolean;
  /** Reports a reachability change as the platform would. */
  setInternet(connected: boolean): void;
  /** A controller whose start-up chain has run. */
  start(overrides?: Partial<HomePorts>): Promise<HomeController>;
  view: HomeView;
}

/**
 * Registers the hooks that rebuild the world around each test, so call it while the suite is being
 * defined. The same object is returned for the whole suite; its per-test fields are filled in
 * before each test.
 */
export function useHomeWorld(): HomeWorld {
  const env = useSimRequestEnv();
  // The cast covers members missing here: `gpsBox` and `position` come from `beforeEach`, while
  // the view and functions are assigned further down.
  const world = { env, calls: [], logs: [], online: { internet: true }, failFreshPosition: false } as unknown as HomeWorld;
  const controllers: HomeController[] = [];
  let statusListeners: ((connected: boolean) => void)[] = [];

  beforeEach(async () => {
    // The app reads the preferences through one facade kept for the process: the locator
    // hands out that same facade, with this test's binding and token.
    const session = sm();
    if (session !== env.sm) {
      // The facade outlives a test, so login, group and language values left by an earlier one are
      // removed before this test's link and token are copied in.
      for (const key of [PrefKey.loginUserId, PrefKey.loginPassword, PrefKey.groupEmail, PrefKey.itemsDatesLocalLoaded, PrefKey.userData, PrefKey.appLang]) session.deleteValue(key);
      session.setValue(PrefKey.qrServerLink, env.sm.getValue(PrefKey.qrServerLink));
      session.setValue(PrefKey.accessToken, env.sm.getValue(PrefKey.accessToken));
      // The reset comes before the registrations, which put this session and the request factories
      // into the locator.
      sl.reset();
      sl.registerSingleton(SessionManager, session);
      registerRequestFactories();
      // From here on `env.sm` and the app's facade are the same object, so a value set through
      // either is seen by both.
      env.sm = session;
    }
    resetWorld();
    __test.resetPostedMarks();
    // A new array for each test: read `world.calls` afresh instead of keeping a reference from an
    // earlier test. `online` is kept and changed in place.
    world.calls = [];
    world.logs = [];
    world.online.internet = true;
    world.failFreshPosition = false;
    world.gpsBox = memoryGpsQueue();
    world.position = { latitude: 24.7, longitude: 46.7, altitude: 600, speed: 0 };
    statusListeners = [];
    setLogSink((line) => {
      if (line !== LOG_SEPARATOR) world.logs.push(line);
    });
    useEdition(Flavor.nembrook);
    // Each step is awaited before the next, and the clearing comes last, after the tables have
    // been created.
    await db.initSqlDB();
    await db.initDbTablesSql();
    await db.createAllTables();
    await db.deleteAllTablesSql();
  });
  afterEach(() => {
    // `splice(0)` empties the list as it hands the controllers over, so none is disposed again
    // after the next test. They are disposed before the database they may use is closed.
    for (const c of controllers.splice(0)) c.dispose();
    db.resetSqliteHelper();
    closeDatabase();
    store.values.clear();
  });

  // Makes an async port method that notes its name when called, not when the ports are built, and
  // resolves with nothing.
  const record = (name: string) => async () => {
    world.calls.push(name);
  };
  const connectivity: ConnectivityPort = {
    hasInternetAccess: async () => world.online.internet,
    getNetworkType: async (): Promise<NetworkType> => (world.online.internet ? 'wifi' : 'none'),
    onInternetStatusChange(listener) {
      statusListeners.push(listener);
      return () => {
        // Builds a new list without the listener; removing one that is already gone changes
        // nothing.
        statusListeners = statusListeners.filter((l) => l !== listener);
      };
    },
    onNetworkTypeChange: () => () => {},
  };
  world.setInternet = (connected) => {
    // Set before the listeners run, so one that asks `hasInternetAccess` during the change gets
    // the new answer.
    world.online.internet = connected;
    // Loops over a copy, so a listener added during the change isn't called until the next one.
    for (const listener of [...statusListeners]) listener(connected);
  };
  world.view = {
    t: (key) => key,
    message: (text) => void world.calls.push(`message ${text}`),
    toast: (text) => void world.calls.push(`toast ${text}`),
    warning: (text) => void world.calls.push(`warning ${text}`),
    handleApiError: async (text) => void world.calls.push(`handleApiError ${text}`),
    // Agrees at once, so whatever `onAgree` records follows `exitQuestion` in `calls`.
    exitQuestion: (onAgree) => {
      world.calls.push('exitQuestion');
      onAgree();
    },
    exitApp: () => void world.calls.push('exitApp'),
    languageSheet: () => void world.calls.push('languageSheet'),
    restartApp: () => void world.calls.push('restartApp'),
  };
  world.start = async (overrides = {}) => {
    // Overrides replace whole members: passing `location` drops all three of its recording
    // methods, so supply each one the test needs.
    const ports: HomePorts = {
      // With no frames in Node, the start-up runs as a microtask, after the current synchronous
      // code has finished.
      afterFirstFrame: (start) => queueMicrotask(start),
      connectivity: () => connectivity,
      reachabilityPollMs: 0,
      gpsQueue: () => world.gpsBox,
      batteryLevel: async () => 80,
      location: {
        fetchCurrentPositionCoordinates: async () => {
          // Recorded before the possible failure, so a failed read still shows in `calls`, while
          // `position` keeps its old value.
          world.calls.push('fetchCurrentPositionCoordinates');
          if (world.failFreshPosition) throw new Error('the location service is off');
          // Differs from the initial 24.7, 46.7, so a test can tell a fresh read from the last
          // known position.
          world.position = { latitude: 24.71, longitude: 46.71, altitude: 600, speed: 0 };
        },
        listenLocationChange: record('listenLocationChange'),
        initLocation: record('initLocation'),
      },
      // Reads the field at each call, because a fresh read replaces the whole object.
      lastPosition: () => world.position,
      checkPermissionLocationInBackground: record('checkPermissionLocationInBackground'),
      initializeBkgService: record('initializeBkgService'),
      deviceId: async () => 'test-device',
      checkDefaultSettings: record('checkDefaultSettings'),
      initTCPServer: record('initTCPServer'),
      setupMulticastReceiverSales: record('setupMulticastReceiverSales'),
      stopTableStatusReceiver: () => void world.calls.push('stopTableStatusReceiver'),
      cacheCompanyImages: record('cacheCompanyImages'),
      initializeFireStore: () => void world.calls.push('initializeFireStore'),
      currentLocale: () => 'ar',
      ...overrides,
    };
    const controller = new HomeController(world.view, ports);
    // Listed before the wait, so a controller whose start-up rejects is still disposed after the
    // test.
    controllers.push(controller);
    await controller.started;
    return controller;
  };
  return world;
}
