/*
 * Checks the map rules that need no drawing: how positions are wrapped, what markers and circles
 * contain, the shared camera and the coordinate grid. The camera and tap cases build a
 * `GoogleMapWidgetState` on hand-made ports, wait for its `ready`, and then look at the variables
 * of `map_model` or at the state's markers. Those variables belong to the module and outlive a
 * single state object, which is how one map's zoom reaches the next and why they are reset after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../../helper/app_util';
import { Const } from '../../../helper/const/app_constant';
import { GoogleMapWidgetState, type MapPositionPorts } from './google_map_state';
import * as model from './map_model';

// Without the reset, the zoom of 17 set below would leak into later tests, and a log sink would go
// on collecting into a finished test's array.
afterEach(() => {
  model.resetMapState();
  setLogSink(null);
});

describe('positions handed to the map', () => {
  // The range is half-open, so 180 turns into -180 while -180 stays. For 190: (190 + 180) % 360 =
  // 10, less 180 gives -170. For -190 the remainder is -10, and the extra + 360 lifts it to 350,
  // giving 170.
  it.each([
    [24.5, 190, 24.5, -170],
    [24.5, -190, 24.5, 170],
    [24.5, 180, 24.5, -180],
    [24.5, -180, 24.5, -180],
    [24.5, 540, 24.5, -180],
    [95, 46.7, 90, 46.7],
    [-95, 46.7, -90, 46.7],
    [0, 0, 0, 0],
    [Number.NaN, Number.POSITIVE_INFINITY, 0, 0],
  ])('(%s, %s) → (%s, %s)', (lat, long, wantLat, wantLong) => {
    const p = model.normalizeLatLng(lat, long);
    expect(p.latitude).toBeCloseTo(wantLat, 9);
    expect(p.longitude).toBeCloseTo(wantLong, 9);
  });
});

describe('markers and circles', () => {
  it('a marker of the visits path carries its title, text, tap and the wrapped position', () => {
    const tap = vi.fn();
    const marker = model.createMarkerGoogle('Dealer one', '10001', tap, 24.5, 190);
    expect(marker).toMatchObject({ id: 'Dealer one', title: 'Dealer one', snippet: '10001', position: { latitude: 24.5, longitude: -170 } });
    marker.onTap?.();
    expect(tap).toHaveBeenCalledOnce();
  });

  // Latitude and longitude are joined without a separator, and a whole number keeps one decimal:
  // 46 gives "46.0", so the id ends in "24.546.0". The prefix keeps its case.
  it.each([
    ['addr', 24.5, 46, 'addr24.546.0'],
    ['addr', -1.25, 0, 'addr-1.250.0'],
    ['Addr', 31.95, 35.91, 'Addr31.9535.91'],
  ])('%s marker at (%s, %s) is %s', (prefix, lat, long, id) => {
    expect(model.defaultMarker(prefix, lat, long).id).toBe(id);
  });

  it('the small map: zoom 15 on the point, marker "Addr…", circle "Circle…" of 30 m, half-opaque blue, no outline', () => {
    const sized = model.sizedMapContents(31.95, 35.91);
    expect(sized.camera).toEqual({ target: { latitude: 31.95, longitude: 35.91 }, zoom: 15, bearing: 0, tilt: 0 });
    expect(sized.markers.map((m) => m.id)).toEqual(['Addr31.9535.91']);
    expect(sized.markers[0].title).toBeUndefined();
    expect(sized.circles).toEqual([
      { id: 'Circle31.9535.91', center: { latitude: 31.95, longitude: 35.91 }, radius: 30, fillColor: '#0275F3', fillOpacity: 0.5, strokeColor: '#000000', strokeWidth: 0 },
    ]);
  });
});

describe('the camera shared by the map views', () => {
  // With `fails` the read rejects, yet `lastPosition` still answers, as it does when an older
  // position is known.
  const ports = (latitude: number | null, longitude: number | null, fails = false): MapPositionPorts => ({
    fetchPosition: fails ? () => Promise.reject(new Error('no fix')) : () => Promise.resolve(),
    lastPosition: () => ({ latitude, longitude }),
  });

  it('opens first on the default place at 14', () => {
    expect(model.mapZoom).toBe(14);
    expect(model.mapCameraPosition.target).toEqual(Const.defaultLocation);
  });

  it('the zoom left on one map is the zoom of the next one, but the small map stays at 15', async () => {
    const first = new GoogleMapWidgetState([], false, undefined, ports(31.95, 35.91));
    await first.ready;
    // Writes the module's zoom, which `init` of the next state copies into its camera.
    first.onCameraMove(17);
    const next = new GoogleMapWidgetState([], false, undefined, ports(31.95, 35.91));
    await next.ready;
    expect(model.mapCameraPosition).toEqual({ target: { latitude: 31.95, longitude: 35.91 }, zoom: 17, bearing: 0, tilt: 0 });
    expect(model.sizedMapContents(31.95, 35.91).camera.zoom).toBe(15);
  });

  // Each coordinate falls back by itself, so a known latitude of 10 is kept beside the default
  // longitude. A rejected read is caught and logged, and `init` carries on with the last position.
  it.each([
    ['no position at all', null, null, false, Const.defaultLocation],
    ['only the latitude', 10, null, false, { latitude: 10, longitude: Const.defaultLocation.longitude }],
    ['a failed read keeps the last one', 31.95, 35.91, true, { latitude: 31.95, longitude: 35.91 }],
  ])('%s: the camera looks at the known parts, the rest from the default place', async (_name, lat, long, fails, target) => {
    const state = new GoogleMapWidgetState([], false, undefined, ports(lat, long, fails));
    await state.ready;
    expect(model.mapCameraPosition.target).toEqual(target);
  });

  it('a view given its camera opens there, without reading the position or moving the last map', async () => {
    const animateCamera = vi.fn();
    model.setMapController({ animateCamera, zoom: 14 });
    const fetchPosition = vi.fn(() => Promise.resolve());
    const camera = { target: { latitude: 31.96, longitude: 35.91 }, zoom: 12, bearing: 0, tilt: 0 };
    const framed = new GoogleMapWidgetState([], false, undefined, { fetchPosition, lastPosition: () => ({ latitude: 1, longitude: 2 }) }, camera);
    // Checked before `ready` is awaited: with a camera given, `init` reaches no `await`, so the
    // position is already set when the constructor returns.
    expect(model.mapCameraPosition).toEqual(camera);
    await framed.ready;
    expect([fetchPosition.mock.calls.length, animateCamera.mock.calls.length]).toEqual([0, 0]);
    expect(model.mapCameraPosition).toEqual(camera);
  });

  it('moves the map created last to the device position', async () => {
    const animateCamera = vi.fn();
    const state = new GoogleMapWidgetState([], false, undefined, { fetchPosition: () => new Promise((r) => setTimeout(r, 5)), lastPosition: () => ({ latitude: 1, longitude: 2 }) });
    // `init` looks up the controller only after the position read settles, so a map registered
    // during the 5 ms wait is the one that moves.
    state.onMapCreated({ animateCamera, zoom: 14 });
    await state.ready;
    expect(animateCamera).toHaveBeenCalledWith({ target: { latitude: 1, longitude: 2 }, zoom: 14, bearing: 0, tilt: 0 });
  });
});

describe('a tap on the full map', () => {
  it.each([
    [true, [[24.5, 46]], ['addr24.546.0']],
    [false, [], ['Dealer']],
  ])('pick mode %s: handed on %j, markers %j', async (pickMode, taps, ids) => {
    const lines: string[] = [];
    // Set before the state is built, because `init` logs the markers too.
    setLogSink((l) => lines.push(l));
    const onTap = vi.fn();
    const state = new GoogleMapWidgetState([model.createMarkerGoogle('Dealer', '1', undefined, 1, 1)], pickMode, onTap, {
      fetchPosition: () => Promise.resolve(),
      lastPosition: () => ({ latitude: null, longitude: null }),
    });
    await state.ready;
    state.onTap(24.5, 46);
    expect(onTap.mock.calls).toEqual(taps);
    expect(state.markers.map((m) => m.id)).toEqual(ids);
    // One line comes from `init`, one from the tap. The tap logs before it checks the pick mode or
    // swaps the marker, so both lines name the old marker even in pick mode.
    expect(lines.filter((l) => l.startsWith('_markers: '))).toEqual(['_markers: [Dealer]', '_markers: [Dealer]']);
  });
});

describe('the coordinate grid', () => {
  it('a street view gets a few lines a hundredth of a degree apart, labelled in degrees', () => {
    // The span is 0.04. A step of 0.005 would need 8 intervals, over the limit of 6; 0.01 needs 4
    // and is taken, which also sets two decimals.
    const lines = model.gridLines({ south: 31.93, west: 35.89, north: 31.97, east: 35.93 });
    expect(lines.filter((l) => l.axis === 'lat').map((l) => l.label)).toEqual(['31.93°', '31.94°', '31.95°', '31.96°', '31.97°']);
    expect(lines.filter((l) => l.axis === 'long').map((l) => l.label)).toEqual(['35.89°', '35.90°', '35.91°', '35.92°', '35.93°']);
  });

  it('the whole world stays within the poles and the date line, whole degrees', () => {
    const lines = model.gridLines({ south: -120, west: -400, north: 120, east: 400 });
    // The span of 800 is too wide for any step, so the largest, 30, is used. That leaves 7
    // latitudes from -90 to 90 and 13 longitudes from -180 to 180.
    expect(lines.length).toBeLessThanOrEqual(7 + 13);
    expect(lines.every((l) => (l.axis === 'lat' ? Math.abs(l.value) <= 90 : Math.abs(l.value) <= 180))).toBe(true);
    expect(lines.map((l) => l.label)).toContain('-90°');
  });

  it('an empty view has no lines', () => {
    expect(model.gridLines({ south: 1, west: 1, north: 1, east: 1 })).toEqual([]);
  });
});
