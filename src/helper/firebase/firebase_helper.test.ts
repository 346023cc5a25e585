/*
 * Checks that cloud start-up passes on the settings of the current build, and that crash reporting
 * begins only after it. initializeFirebase takes the flavor from F and the keys from the
 * environment, starts the cloud app through the platform port and then enables crash reports.
 * Errors caught while drawing are passed on only once that sequence has finished. Flavor,
 * environment and platform are shared, so they are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setPlatform, type Platform } from '../../di/platform';
import { F, Flavor } from '../../flavors';
import type { CloudAppOptions } from '../../platform/cloud/types';
import { initializeFirebase } from './firebase_helper';

afterEach(() => {
  vi.unstubAllEnvs();
  setPlatform(null);
  F.appFlavor = null;
});

/**
 * Installs fake ports and returns what they observe. A start is recorded only if it does not fail,
 * so the list holds successful starts alone.
 */
function ports(startFails = false) {
  const started: [string, CloudAppOptions][] = [];
  const enable = vi.fn(async () => {});
  setPlatform({
    cloudApp: {
      initializeApp: async (edition: string, options: CloudAppOptions) => {
        if (startFails) throw new Error('this device has no cloud service configured');
        started.push([edition, options]);
      },
    },
    crashReports: { enable, recordError: () => {} },
  } as unknown as Platform);
  return { started, enable };
}

describe('cloud start-up', () => {
  // Only the application id differs between builds; the API key, project and sender id are the
  // same for all four.
  it.each([
    [Flavor.tolvan, 'sales-app'],
    [Flavor.nembrook, 'nembrook-app'],
    [Flavor.ostrel, 'ostrel-app'],
    [Flavor.tolvanrestaurant, 'restaurant-app'],
  ])('starts the %s build with its own application id, then crash reports', async (flavor, appId) => {
    vi.stubEnv('VITE_CLOUD_API_KEY', 'api-key');
    vi.stubEnv('VITE_CLOUD_PROJECT_ID', 'project');
    vi.stubEnv('VITE_CLOUD_MESSAGING_SENDER_ID', '1234');
    vi.stubEnv('VITE_CLOUD_APP_ID_SALES', 'sales-app');
    vi.stubEnv('VITE_CLOUD_APP_ID_NEMBROOK', 'nembrook-app');
    vi.stubEnv('VITE_CLOUD_APP_ID_OSTREL', 'ostrel-app');
    vi.stubEnv('VITE_CLOUD_APP_ID_RESTAURANT', 'restaurant-app');
    // Must be set before initializeFirebase runs, as the application id is chosen by it.
    F.appFlavor = flavor;
    const { started, enable } = ports();
    await initializeFirebase();
    expect(started).toEqual([[flavor, { apiKey: 'api-key', appId, messagingSenderId: '1234', projectId: 'project' }]]);
    expect(enable).toHaveBeenCalledOnce();
  });

  // Crash reports are enabled after the app has started, so a rejected start leaves the enable
  // call unreached and the error goes to the caller.
  it('fails without switching crash reports on when the cloud app cannot start', async () => {
    const { enable } = ports(true);
    await expect(initializeFirebase()).rejects.toThrow('no cloud service');
    expect(enable).not.toHaveBeenCalled();
  });
});

describe('errors caught while drawing', () => {
  it('go to the crash reporter as fatal once it collects, and nowhere before', async () => {
    // Earlier tests have already completed a start in the shared module, so a fresh one is needed
    // to see the state before it. The platform module is imported again too, because the fresh
    // helper reads that copy and not the one imported at the top.
    vi.resetModules();
    const fresh = await import('./firebase_helper');
    const freshPlatform = await import('../../di/platform');
    const recordError = vi.fn();
    freshPlatform.setPlatform({
      cloudApp: { initializeApp: async () => {} },
      crashReports: { enable: async () => {}, recordError },
    } as unknown as Platform);
    // Reported before start-up, this error is dropped and not kept for later: the reporter is
    // still uncalled right after it.
    fresh.reportFrameworkError(new Error('before'));
    expect(recordError).not.toHaveBeenCalled();
    await fresh.initializeFirebase();
    const error = new Error('a screen failed to draw');
    fresh.reportFrameworkError(error);
    // The second argument, true, marks the error as fatal.
    expect(recordError).toHaveBeenCalledWith(error, true);
  });
});
