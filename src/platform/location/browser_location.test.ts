/*
 * Exercises the browser location port against a stubbed global `navigator`, so no real position or
 * prompt is involved. Each test installs its stub before calling the port, which works because the
 * port looks `navigator` up anew on every call. The mock handed back shows whether a fix was asked
 * for and with which options.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserLocation } from './browser_location';

type Fix = { coords: Partial<GeolocationCoordinates> };

function stubBrowser(options: { state?: PermissionState; fix?: Fix; errorCode?: number; noGeolocation?: boolean }) {
  const getCurrentPosition = vi.fn(
    (ok: (fix: Fix) => void, fail: (error: { code: number; message: string }) => void, _options?: PositionOptions) => {
      // A truthiness check, so an error code of 0 would give a fix.
      if (options.errorCode) fail({ code: options.errorCode, message: 'refused by test' });
      else ok(options.fix ?? { coords: { latitude: 1, longitude: 2, altitude: null, speed: null } });
    },
  );
  vi.stubGlobal('navigator', {
    geolocation: options.noGeolocation ? undefined : { getCurrentPosition },
    permissions: { query: async () => ({ state: options.state ?? 'prompt' }) },
  });
  return getCurrentPosition;
}

afterEach(() => vi.unstubAllGlobals());

describe('browser location', () => {
  it.each([
    ['granted', 'whileInUse'],
    ['denied', 'deniedForever'],
    ['prompt', 'denied'],
  ] as const)('permission state %s reads as %s', async (state, expected) => {
    stubBrowser({ state });
    expect(await browserLocation.checkPermission()).toBe(expected);
  });

  // State `prompt` reads as `denied`, which a request takes as undecided and settles by reading a
  // low-accuracy fix. Code 1 is the user's refusal; code 2 means no fix came although the prompt
  // was passed, so it still counts as allowed.
  it.each([
    [undefined, 'whileInUse'],
    [1, 'deniedForever'],
    [2, 'whileInUse'],
  ])('an undecided permission is asked through a fix (error %s gives %s)', async (errorCode, expected) => {
    const ask = stubBrowser({ errorCode });
    expect(await browserLocation.requestPermission()).toBe(expected);
    expect(ask).toHaveBeenCalledOnce();
  });

  it('does not ask again once decided', async () => {
    const ask = stubBrowser({ state: 'denied' });
    expect(await browserLocation.requestPermission()).toBe('deniedForever');
    expect(ask).not.toHaveBeenCalled();
  });

  it('gives 0 for a missing altitude and speed and asks for high accuracy only by default', async () => {
    const ask = stubBrowser({});
    expect(await browserLocation.getCurrentPosition()).toEqual({ latitude: 1, longitude: 2, altitude: 0, speed: 0 });
    await browserLocation.getCurrentPosition('low');
    expect(ask.mock.calls.map((call) => call[2]?.enableHighAccuracy)).toEqual([true, false]);
  });

  it('rejects with an Error when no position can be had', async () => {
    stubBrowser({ errorCode: 1 });
    await expect(browserLocation.getCurrentPosition()).rejects.toThrow('the location permission was refused');
    // Replaces the stub above. With no geolocation the check gives `denied` at once, and the
    // request returns that without trying a fix.
    stubBrowser({ noGeolocation: true });
    await expect(browserLocation.getCurrentPosition()).rejects.toThrow('not available on this device');
    expect(await browserLocation.isServiceEnabled()).toBe(false);
    expect(await browserLocation.requestPermission()).toBe('denied');
  });
});
