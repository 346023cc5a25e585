import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeDealer } from '../../../../test/factories';
import { memoryKeyValuePort, memoryKeyValueStore } from '../../../../test/fakes/memory_key_value_store';
import { memoryPreferences } from '../../../../test/fakes/memory_preferences';
import { memorySecureStore } from '../../../../test/fakes/memory_secure_store';
import { keyValueStore, registerKeyValueStore, registerLocalDataStorages } from '../../../di/injection_container';
import { setPlatform, type Platform } from '../../../di/platform';
import { sl } from '../../../di/service_locator';
import { F, Flavor } from '../../../flavors';
import { setLogSink } from '../../../helper/app_util';
import { SessionManager } from '../../../helper/session_manager';
import { authLocalDataStorage, homeLocalDataStorage, initializeAppFlavor } from '../../../main';
import type { AppFolder } from '../../../platform/files/types';
import { AuthLocalDataStorage } from './auth_local_data_storage';
import { HomeLocalDataStorage } from './home_local_data_storage';

let folders: AppFolder[];

beforeEach(() => {
  setLogSink(() => {});
  F.appFlavor = Flavor.tolvan;
  initializeAppFlavor();
  folders = [];
});

afterEach(() => {
  sl.reset();
  setPlatform(null);
  setLogSink(null);
  F.appFlavor = null;
});

/**
 * This platform has only files and keyValue; the double cast hides that from the type checker, so
 * any other member reads as undefined. The comma expression records the folder before giving the
 * path, which is the folder with "/device" in front.
 */
function platformWith(keyValue: Platform['keyValue']): Platform {
  const files = { folderPath: async (folder: AppFolder) => (folders.push(folder), `/device${folder}`) };
  return { files, keyValue } as unknown as Platform;
}

describe('the key-value store and its facades in the service locator', () => {
  it('resolves the app folder, registers the open store, and builds one facade of each kind over it', async () => {
    const store = memoryKeyValueStore();
    setPlatform(platformWith(memoryKeyValuePort(store)));
    await registerKeyValueStore();
    expect(folders).toEqual(['/TolvanCloud/procedures/']);
    expect(sl.get(keyValueStore)).toBe(store);

    sl.registerSingleton(SessionManager, new SessionManager(memoryPreferences(), memorySecureStore()));
    registerLocalDataStorages();
    expect(sl.kindOf(HomeLocalDataStorage)).toBe('singleton');
    const home = homeLocalDataStorage();
    expect(sl.get(HomeLocalDataStorage)).toBe(home);
    // toBe compares identity: a second call must hand back the same facade, not an equal new one.
    expect(homeLocalDataStorage()).toBe(home);
    expect(authLocalDataStorage()).toBe(sl.get(AuthLocalDataStorage));
    // Both facades work on the same store: a save of one is read by the other.
    await authLocalDataStorage().saveCustomers([fakeDealer({ dealerNo: 4 })]);
    expect(home.getCustomers().map((d) => d.dealerNo)).toEqual([4]);
  });

  // A failed open must reach the caller and leave no entry under keyValueStore.
  it('ends with the error of a store that cannot be opened', async () => {
    setPlatform(platformWith({ open: () => Promise.reject(new Error('IndexedDB unavailable')) }));
    await expect(registerKeyValueStore()).rejects.toThrow('IndexedDB unavailable');
    expect(sl.isRegistered(keyValueStore)).toBe(false);
  });
});
