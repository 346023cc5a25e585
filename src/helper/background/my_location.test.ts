/*
 * Exercises AppLocation against fake ports and checks what a call leaves behind: its answer, the
 * reads and requests noted by the location fake, the module-level last position and the log lines.
 * make() sets the edition, the rights and the fakes, and has to run before the method under test
 * because AppLocation looks up the edition and the rights at call time. The position and the
 * service flag are module variables shared by all instances, so they are cleared before each test
 * and read through the `here` namespace, which shows their current value.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setFlavorAppData } from '../../app_state';
import { F, Flavor } from '../../flavors';
import { getCurrentFlavor } from '../../flavor_app_data';
import { LOG_SEPARATOR, setLogSink } from '../app_util';
import { resetDataUtilReaders, setDataUtilReaders } from '../data_util';
import { fakeBackgroundPorts } from '../../../test/fakes/background_ports';
import type { LocationPermission } from '../../platform/location/types';
import { setBackgroundServicePorts } from './background_service';
import * as here from './my_location';
import { AppLocation } from './my_location';

let logs: string[];
beforeEach(() => {
  logs = [];
  // Separator lines are dropped so the airplane-mode tests can compare the whole log with an exact
  // list.
  setLogSink((line) => void (line !== LOG_SEPARATOR && logs.push(line)));
  here.resetLastPosition();
});
afterEach(() => {
  setLogSink(null);
  resetDataUtilReaders();
  setBackgroundServicePorts(null);
  F.appFlavor = null;
});

/**
 * Returns the fakes beside the app, so a test can change the device's state after construction and
 * the next call sees the change.
 */
function make(flavor: Flavor, rights: number[], state: NonNullable<Parameters<typeof fakeBackgroundPorts>[0]>['location'] = {}) {
  F.appFlavor = flavor;
  setFlavorAppData(getCurrentFlavor());
  // Drops whatever was logged so far, so that exact comparisons see only the call under test, also
  // when a test calls make() twice.
  logs.length = 0;
  setDataUtilReaders({ permissions: () => rights });
  const { fakes, ports } = fakeBackgroundPorts({ location: state });
  // listenLocationChange reads through getCurrentLocation, which has ports of its own. Giving it
  // ports from the same set of fakes makes its readings appear in the same `reads` list as
  // AppLocation's own.
  setBackgroundServicePorts(ports);
  const alerts: { key: string; hideAgain: boolean }[] = [];
  const app = new AppLocation({
    location: () => fakes.location,
    systemSettings: () => fakes.systemSettings,
    deviceState: () => fakes.deviceState,
    alert: (_context, key, hideAgain) => alerts.push({ key, hideAgain }),
  });
  return { app, ...fakes, alerts };
}

/**
 * Widens a literal to LocationPermission, so the table rows share one type in the permission
 * column.
 */
const P = (p: LocationPermission) => p;

describe('AppLocation.isLocationAvailable', () => {
  it.each([
    // name, edition, rights, service, permission, answer on request, available, settings opened, reads
    ['sales, 5110, service on and permission granted', Flavor.tolvan, [5110], true, P('whileInUse'), null, true, [], []],
    ['sales, 5110, the service off: the location settings open', Flavor.tolvan, [5110], false, P('whileInUse'), null, false, ['location'], []],
    ['sales, 5110, the permission refused for good: asked again, one reading', Flavor.tolvan, [5110], true, P('deniedForever'), null, false, [], ['default']],
    ['sales, 5110, undecided and then granted: this save still stops', Flavor.tolvan, [5110], true, P('denied'), P('whileInUse'), true, [], []],
    ['sales without 5110, the service off', Flavor.tolvan, [6020], false, P('denied'), null, true, [], []],
    ['Ostrel, 5110, the service off', Flavor.ostrel, [5110], false, P('always'), null, false, ['location'], []],
    ['restaurant with 5110, the service off', Flavor.tolvanrestaurant, [5110], false, P('denied'), null, true, [], []],
  ])('%s', async (_name, flavor, rights, service, permission, answer, available, opened, reads) => {
    const t = make(flavor, rights, { serviceEnabled: service, permission });
    t.location.answerOnRequest = answer;
    await expect(t.app.isLocationAvailable()).resolves.toBe(available);
    expect(t.systemSettings.opened).toEqual(opened);
    // Only the branch with the right, the service on and the permission refused reads a position
    // here: it prompts again, reads at 'default' accuracy and still answers false.
    expect(t.location.reads).toEqual(reads);
    expect(here.isLocationServiceEnabled).toBe(service);
    // The permission is taken from the fake after the call, because a request can change it. The
    // line is logged before the right and the edition are looked at, so rows that need no position
    // contain it too.
    expect(logs).toContain(`#Location Permission: ${t.location.permission === 'whileInUse' || t.location.permission === 'always'}\nGps status: ${service}`);
  });

  it('a failed reading after the prompt ends the check with false and leaves the last position', async () => {
    const t = make(Flavor.tolvan, [5110], { permission: 'deniedForever' });
    await expect(t.app.isLocationAvailable()).resolves.toBe(false);
    expect(here.lastKnownPosition()).toBeNull();
    // One request comes from the opening check and one from the second prompt. The reading then
    // rejects before writeLastPosition is called, so the cleared position stays null.
    expect(t.location.requests).toBe(2);
  });

  it('the service switched on in the opened settings counts only at the next call', async () => {
    const t = make(Flavor.tolvan, [5110], { serviceEnabled: false });
    // Turns the service on while the settings are open and yields true through the comma
    // expression. isLocationAvailable reads the service again afterwards, which updates the flag,
    // but it returns false whatever that reading says.
    t.systemSettings.openLocationSettings = async () => ((t.location.serviceEnabled = true), true);
    await expect(t.app.isLocationAvailable()).resolves.toBe(false);
    expect(here.isLocationServiceEnabled).toBe(true);
    await expect(t.app.isLocationAvailable()).resolves.toBe(true);
  });
});

describe('AppLocation: the permission, the service and the position', () => {
  it.each([
    ['granted and on', true, P('whileInUse'), true, 'Location permission granted'],
    ['granted, the service off', false, P('always'), false, null],
    ['refused', true, P('denied'), false, 'Location permission denied'],
    ['refused for good', true, P('deniedForever'), false, 'Location permission permanently denied'],
  ])('isLocationServiceAndPermissionEnabled: %s', async (_name, service, permission, answer, log) => {
    const t = make(Flavor.tolvan, [], { serviceEnabled: service, permission });
    await expect(t.app.isLocationServiceAndPermissionEnabled()).resolves.toBe(answer);
    // Granted with the service off meets none of the three log conditions, so that row has no line
    // to look for.
    if (log) expect(logs).toContain(log);
    expect(here.isLocationServiceEnabled).toBe(service);
  });

  it.each([
    ['5110 in a sales edition: one low-accuracy reading', Flavor.tolvan, [5110], { latitude: 24.7, longitude: 46.7, altitude: 600, speed: 0 }, ['low'], 'listenLocationChange: true - true'],
    ['without 5110 nothing is read', Flavor.tolvan, [5100], null, [], 'listenLocationChange: false - true'],
    ['the restaurant edition reads nothing', Flavor.tolvanrestaurant, [5110], null, [], 'listenLocationChange: true - false'],
  ])('listenLocationChange: %s', async (_name, flavor, rights, position, reads, log) => {
    const t = make(flavor, rights);
    await t.app.listenLocationChange();
    // 'low' comes from getCurrentLocation, while fetchCurrentPositionCoordinates reads at
    // 'default', so the list also tells which route was taken.
    expect(t.location.reads).toEqual(reads);
    expect(here.lastKnownPosition()).toEqual(position);
    // The first value is the right, the second the edition's tracking flag. The line precedes the
    // gate, so `false - true` means the missing right stopped the reading.
    expect(logs).toContain(log);
  });

  it('listenLocationChange without a position writes null into all four values', async () => {
    const t = make(Flavor.tolvan, [5110]);
    // Fills the values first; otherwise the nulls expected below could simply be left over from
    // the reset.
    await t.app.fetchCurrentPositionCoordinates();
    expect(here.lastAltitude).toBe(600);
    t.location.serviceEnabled = false;
    await t.app.listenLocationChange();
    // Checked one by one, because lastKnownPosition() already answers null when latitude or
    // longitude alone is missing.
    expect([here.lastLatitude, here.lastLongitude, here.lastAltitude, here.lastSpeed]).toEqual([null, null, null, null]);
    expect(t.systemSettings.opened).toEqual(['location']);
  });

  it('fetchCurrentPositionCoordinates passes a failure on and keeps the values', async () => {
    const t = make(Flavor.tolvan, [5110]);
    await t.app.fetchCurrentPositionCoordinates();
    // Without a position the fake's reading rejects. The await sits inside the argument of
    // writeLastPosition, so the write is not reached and 24.7 from the first reading remains.
    t.location.position = null;
    await expect(t.app.fetchCurrentPositionCoordinates()).rejects.toThrow('no position');
    expect(here.lastLatitude).toBe(24.7);
  });

  it('initLocation asks, notes the service and follows the position only with 5110', async () => {
    const without = make(Flavor.tolvan, [], {});
    await without.app.initLocation();
    expect([without.location.requests, without.location.reads]).toEqual([0, []]);
    const withRight = make(Flavor.tolvan, [5110], {});
    await withRight.app.initLocation();
    // initLocation starts listenLocationChange without awaiting it. The zero timer fires after the
    // pending promise callbacks, so the reading has landed before the asserts.
    await new Promise((r) => setTimeout(r, 0));
    expect(withRight.location.requests).toBe(1);
    expect(withRight.location.reads).toEqual(['low']);
    expect(here.lastLatitude).toBe(24.7);
  });
});

describe('AppLocation.isAirPlaneModeEnabled', () => {
  it.each([
    // name, edition, rights, airplane mode, result, logged cases
    ['sales, 5110, on: the alert, stop', Flavor.tolvan, [5110], true, true, ['CASE 1', 'CASE 2', '#isAirPlaneModeEnabled: true', 'CASE 3']],
    ['sales, 6020 alone, on: still tested', Flavor.tolvan, [6020], true, true, ['CASE 1', 'CASE 2', '#isAirPlaneModeEnabled: true', 'CASE 3']],
    ['sales, 5110, off', Flavor.tolvan, [5110], false, false, ['CASE 1', 'CASE 2', '#isAirPlaneModeEnabled: false', 'CASE 4']],
    ['sales without 5110 and 6020: not tested', Flavor.tolvan, [5100], true, false, ['CASE 1', 'CASE 5']],
    ['restaurant: never tested', Flavor.tolvanrestaurant, [5110, 6020], true, false, ['CASE 1', 'CASE 5']],
  ])('%s', async (_name, flavor, rights, airplane, result, cases) => {
    const t = make(flavor, rights);
    t.deviceState.airplaneMode = airplane;
    await expect(t.app.isAirPlaneModeEnabled(null)).resolves.toBe(result);
    // The whole list is compared, so the path is pinned: `CASE 1, CASE 5` without the status line
    // means the device state was not asked.
    expect(logs).toEqual(cases);
    expect(t.alerts).toEqual(result ? [{ key: 'disable_air_plan_mode', hideAgain: true }] : []);
  });

  it('hands the caller\'s hideAgain to the alert', async () => {
    const t = make(Flavor.tolvan, [5110]);
    t.deviceState.airplaneMode = true;
    // The table above leaves hideAgain out and gets the default true, so false here shows that the
    // argument itself is passed on.
    await t.app.isAirPlaneModeEnabled(null, false);
    expect(t.alerts).toEqual([{ key: 'disable_air_plan_mode', hideAgain: false }]);
  });
});
