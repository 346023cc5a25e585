// @vitest-environment jsdom
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { allMethods } from '../../host/methods/index';
import { inProcessChannel } from '../../test/fakes/in_process_channel';
import { memoryKeyValuePort } from '../../test/fakes/memory_key_value_store';
import { hostFiles } from '../platform/files/host_files';
import { hostDeviceInfo } from '../platform/device_info/host_device_info';
import { standinPermissions } from '../platform/permissions/standin_permissions';
import type { NativeChannel } from '../platform/native_channel/types';
import { setPlatform, type Platform } from './platform';
import { sl } from './service_locator';
import { init } from './injection_container';
import { requestGroups } from './request_registry';
import { startRequests } from './start_requests';
import { laterServices, resetLaterServices } from './services_ready';
import { loginRequests } from '../ui/controller/login/login_requests_of_locator';
import { SalesMesh } from '../helper/broadcast/sales_mutlicast';
import { OrderPostBloc } from '../ui/bloc/home/order_post_bloc';
import { F, Flavor } from '../flavors';
import { initializeAppFlavor, sm, homeLocalDataStorage, authLocalDataStorage } from '../main';
import { SessionManager } from '../helper/session_manager';
import { CheckConnectionBloc } from '../ui/bloc/home/check_connection_bloc';
import { appLocation } from '../helper/background/my_location';
import { setLogSink } from '../helper/app_util';

/**
 * Shared by the whole file: the set-up creates this folder before the first test, the channel's
 * host methods work in it, and the tear-down deletes it.
 */
let dataDir: string;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'fsc-init-'));
  // The host's methods run in this process against the temporary folder. The spread comes first,
  // so the members after it win: `on` accepts a subscription, delivers nothing and returns an
  // unsubscribe that does nothing.
  const channel = { ...inProcessChannel(allMethods, () => {}, dataDir), on: () => () => {}, state: 'open' } as unknown as NativeChannel;
  // A partial platform, hence the cast. `init` also reads ports that are left out here, such as
  // `location` and `http`; they come back undefined and are merely handed on during registration.
  setPlatform({
    channel,
    files: hostFiles(channel),
    keyValue: memoryKeyValuePort(),
    deviceInfo: hostDeviceInfo(channel),
    permissions: standinPermissions,
  } as unknown as Platform);
  setLogSink(() => {});
  F.appFlavor = Flavor.nembrook;
  initializeAppFlavor();
  // The expectations below compare the complete list of names, so anything registered earlier has
  // to go before `init` fills the registry.
  sl.reset();
  resetLaterServices();
  await init();
});

afterAll(() => {
  // The registry, platform, log sink and flavor are module-level state, so each is put back to
  // empty once the tests are done.
  sl.reset();
  resetLaterServices();
  setPlatform(null);
  setLogSink(null);
  F.appFlavor = null;
  rmSync(dataDir, { recursive: true, force: true });
});

describe('the registry after start-up', () => {
  const early = ['KeyValueStore', 'PreferencesStore', 'SessionManager', 'HomeLocalDataStorage', 'AuthLocalDataStorage', 'AppLocation'];

  // Has to run before the next test: all tests share one registry, and `laterServices` adds the
  // very classes this one expects to be absent.
  it('holds what the login screen looks up before the later services arrive, and nothing of the later screens', () => {
    // An exact comparison, so order counts too: the stores and facades first, then the start
    // requests in the order of their list.
    expect(sl.registeredNames()).toEqual([...early, ...startRequests.map((c) => c.name)]);
    // The login screen's own lookups, as at its first draw.
    expect(() => loginRequests()).not.toThrow();
    expect(sl.isRegistered(SalesMesh)).toBe(false);
    expect(sl.isRegistered(OrderPostBloc)).toBe(false);
  });

  it('then registers the local-network links and every other request class once, in group order', async () => {
    // Two overlapping calls and one after completion: repeated calls must neither add a name twice
    // nor change the order.
    await Promise.all([laterServices(), laterServices()]);
    await laterServices();
    const all = requestGroups.flat().map((c) => c.name);
    const rest = all.filter((name) => !startRequests.some((c) => c.name === name));
    expect(sl.registeredNames()).toEqual([...early, ...startRequests.map((c) => c.name), 'SalesMesh', 'AppServerSocket', ...rest]);
    // The 2 stands for `SalesMesh` and `AppServerSocket`. With 50 request classes the set must
    // hold 52 names; a class listed in two groups would count twice in `all` but once in the set,
    // and the test would fail.
    expect(new Set(sl.registeredNames().slice(early.length)).size).toBe(all.length + 2);
    // The start set is the request registry's own, in its order.
    expect(all.filter((name) => startRequests.some((c) => c.name === name))).toEqual(startRequests.map((c) => c.name));
  });

  it('hands out one facade each, and a new request object at every lookup', () => {
    expect(sm()).toBe(sm());
    expect(sm()).toBe(sl.get(SessionManager));
    expect(homeLocalDataStorage()).toBe(homeLocalDataStorage());
    expect(authLocalDataStorage()).toBe(authLocalDataStorage());
    // The class is taken from the instance itself, so this checks that the helper returns the very
    // object registered under its own class.
    expect(appLocation()).toBe(sl.get(appLocation().constructor as never));
    const a = sl.get(CheckConnectionBloc);
    const b = sl.get(CheckConnectionBloc);
    expect(a).not.toBe(b);
  });
});
