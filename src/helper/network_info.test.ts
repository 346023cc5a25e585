/*
 * Checks how isOnline turns a device's two answers, reachability and network type, into a return
 * value and two flags. Fake connectivity ports supply the answers or fail, and the results are
 * read from the app-wide networkInfo object, which the tests share.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ConnectivityPort, NetworkType } from '../platform/connectivity/types';
import { isOnline, networkInfo } from './network_info';

function connectivity(hasInternet: boolean, type: NetworkType): ConnectivityPort {
  return {
    hasInternetAccess: async () => hasInternet,
    getNetworkType: async () => type,
    onInternetStatusChange: () => () => {},
    onNetworkTypeChange: () => () => {},
  };
}

// The flags outlive a test, so they are put back to false before the next one.
beforeEach(() => {
  networkInfo.isInternetConnected = false;
  networkInfo.isWifiConnected = false;
  networkInfo.setServerAvailable(false);
});

describe('isOnline', () => {
  it.each([
    // reachability, type → returned, Wi-Fi flag, internet flag
    [true, 'wifi', true, true, false],
    [false, 'wifi', false, true, false],
    [true, 'mobile', true, false, true],
    [false, 'mobile', false, false, true],
    [true, 'ethernet', true, false, false],
    [false, 'none', false, false, false],
  ] as const)('internet %j on %s returns %j, Wi-Fi %j, internet flag %j', async (reach, type, returned, wifi, internet) => {
    // On Wi-Fi with internet this returns true while the internet flag is false: that flag follows
    // the mobile type, not reachability.
    expect(await isOnline(connectivity(reach, type))).toBe(returned);
    expect(networkInfo.isWifiConnected).toBe(wifi);
    expect(networkInfo.isInternetConnected).toBe(internet);
  });

  it('on Wi-Fi with internet, both flags are on once the splash stores the answer', async () => {
    // The assignment runs after isOnline has set the flag to false for Wi-Fi, so the returned true
    // is what stays.
    networkInfo.isInternetConnected = await isOnline(connectivity(true, 'wifi'));
    expect(networkInfo.isWifiConnected).toBe(true);
    expect(networkInfo.isInternetConnected).toBe(true);
  });

  it.each([
    ['the reachability check', { hasInternetAccess: () => Promise.reject(new Error('host gone')) }],
    ['the network type', { getNetworkType: () => Promise.reject(new Error('host gone')) }],
  ])('fails when %s fails, and leaves both flags as they were', async (_what, failing) => {
    // Both start as true because a successful mobile answer would turn the Wi-Fi flag off; a flag
    // written before both answers arrived would show.
    networkInfo.isWifiConnected = true;
    networkInfo.isInternetConnected = true;
    await expect(isOnline({ ...connectivity(true, 'mobile'), ...failing })).rejects.toThrow('host gone');
    expect(networkInfo.isWifiConnected).toBe(true);
    expect(networkInfo.isInternetConnected).toBe(true);
  });

  it('never touches the server flag; "online" is either flag', async () => {
    networkInfo.setServerAvailable(true);
    // This turns the internet flag off, so online below rests on the server flag alone.
    await isOnline(connectivity(false, 'none'));
    expect(networkInfo.isServerAvailable).toBe(true);
    expect(networkInfo.online).toBe(true);
    networkInfo.setServerAvailable(false);
    expect(networkInfo.online).toBe(false);
  });
});
