import { afterEach, describe, expect, it } from 'vitest';
import { setFlavorAppData } from '../../app_state';
import { F, Flavor } from '../../flavors';
import { getCurrentFlavor } from '../../flavor_app_data';
import { resetDataUtilReaders, setDataUtilReaders } from '../data_util';
import { fakeLocation } from '../../../test/fakes/location';
import { AppLocation } from './my_location';

function make(flavor: Flavor, rights: number[], state: Parameters<typeof fakeLocation>[0]) {
  F.appFlavor = flavor;
  setFlavorAppData(getCurrentFlavor());
  setDataUtilReaders({ permissions: () => rights });
  const location = fakeLocation(state);
  const opened: string[] = [];
  const app = new AppLocation({ location: () => location, systemSettings: () => ({ openAppSettings: async () => true, openLocationSettings: async () => (opened.push('location'), true) }) });
  return { app, location, opened };
}

afterEach(() => {
  resetDataUtilReaders();
  F.appFlavor = null;
});

describe('AppLocation.isLocationAvailable', () => {
  it.each([
    ['sales, 5110, service on and permission granted', Flavor.tolvan, [5110], { serviceEnabled: true, permission: 'whileInUse' as const }, true, []],
    ['sales, 5110, the service off: the location settings open', Flavor.tolvan, [5110], { serviceEnabled: false }, false, ['location']],
    ['sales, 5110, the permission refused for good', Flavor.tolvan, [5110], { permission: 'deniedForever' as const }, false, []],
    ['sales without 5110, the service off', Flavor.tolvan, [], { serviceEnabled: false }, true, []],
    ['restaurant with 5110, the service off', Flavor.tolvanrestaurant, [5110], { serviceEnabled: false }, true, []],
  ])('%s', async (_name, flavor, rights, state, available, opened) => {
    const t = make(flavor, rights, state);
    await expect(t.app.isLocationAvailable()).resolves.toBe(available);
    expect(t.opened).toEqual(opened);
  });

  it('initLocation reads one position only with 5110 in a tracking edition', async () => {
    const without = make(Flavor.tolvan, [], {});
    await without.app.initLocation();
    expect(without.location.reads).toEqual([]);
    const withRight = make(Flavor.tolvan, [5110], {});
    await withRight.app.initLocation();
    await new Promise((r) => setTimeout(r, 0));
    expect(withRight.location.reads).toEqual(['low']);
    expect(withRight.app.lastKnownPosition?.latitude).toBe(24.7);
  });
});
