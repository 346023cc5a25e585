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
import { F, Flavor } from '../flavors';
import { initializeAppFlavor, sm, homeLocalDataStorage, authLocalDataStorage } from '../main';
import { SessionManager } from '../helper/session_manager';
import { CheckConnectionBloc } from '../ui/bloc/home/check_connection_bloc';
import { appLocation } from '../helper/background/my_location';
import { setLogSink } from '../helper/app_util';

let dataDir: string;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'fsc-init-'));
  const channel = { ...inProcessChannel(allMethods, () => {}, dataDir), on: () => () => {}, state: 'open' } as unknown as NativeChannel;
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
  sl.reset();
  await init();
});

afterAll(() => {
  sl.reset();
  setPlatform(null);
  setLogSink(null);
  F.appFlavor = null;
  rmSync(dataDir, { recursive: true, force: true });
});

describe('the registry after start-up', () => {
  it('registers the stores, the facades and every request class in their order', () => {
    const requests = requestGroups.flat().map((c) => c.name);
    expect(sl.registeredNames()).toEqual([
      'KeyValueStore',
      'PreferencesStore',
      'SessionManager',
      'HomeLocalDataStorage',
      'AuthLocalDataStorage',
      'AppLocation',
      'SalesMesh',
      'AppServerSocket',
      ...requests,
    ]);
    expect(requests).toContain('CheckConnectionBloc');
  });

  it('hands out one facade each, and a new request object at every lookup', () => {
    expect(sm()).toBe(sm());
    expect(sm()).toBe(sl.get(SessionManager));
    expect(homeLocalDataStorage()).toBe(homeLocalDataStorage());
    expect(authLocalDataStorage()).toBe(authLocalDataStorage());
    expect(appLocation()).toBe(sl.get(appLocation().constructor as never));
    const a = sl.get(CheckConnectionBloc);
    const b = sl.get(CheckConnectionBloc);
    expect(a).not.toBe(b);
  });
});
