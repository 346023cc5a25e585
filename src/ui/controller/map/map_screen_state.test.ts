/*
 * Checks how the map screen's state chooses a position, with fake ports in place of the device
 * position and the address lookup. The cases drive `initialMarker` and `onTap` and then read the
 * selection, address, markers and view counter. Lookups that are resolved by hand let a case look
 * at the state while an answer is pending, or let answers arrive out of order.
 */
import { describe, expect, it } from 'vitest';
import { createMarkerGoogle } from '../../widgets/map/map_model';
import { MapScreenState, type MapScreenPorts } from './map_screen_state';

function deferred<T>() {
  // The `!` is sound because a promise runs its executor at once, so `resolve` is set before the
  // function returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function ports(latitude: number | null, longitude: number | null, address: MapScreenPorts['address'] = async () => ({ address: '' })): MapScreenPorts {
  return { lastPosition: () => ({ latitude, longitude }), address };
}

describe('the map screen', () => {
  it.each([
    ['no position', null, null],
    ['0, 0 (never read)', 0, 0],
    ['only a latitude', 24.7, null],
  ])('pick mode with %s selects nothing: no card, no agree until a tap', async (_name, lat, long) => {
    const state = new MapScreenState(null, true, ports(lat, long));
    await state.initialMarker();
    // The counter goes from 1 to 2 even though nothing is selected, because the view is renewed
    // before the position is read.
    expect(state.counter).toBe(2);
    expect(state.selectedPos).toBeNull();
    expect(state.markers).toEqual([]);
    await state.onTap(24.5, 46);
    expect(state.selectedPos).toEqual({ latitude: 24.5, longitude: 46 });
    // The id joins 'addr' with both coordinates, and a whole number is written with a decimal:
    // 24.5 and 46 give 'addr24.546.0'.
    expect(state.markers.map((m) => m.id)).toEqual(['addr24.546.0']);
  });

  it('pick mode selects the known position once its address lookup has ended', async () => {
    const lookup = deferred<{ address: string }>();
    const state = new MapScreenState(null, true, ports(31.95, 35.91, () => lookup.promise));
    const done = state.initialMarker();
    // Lets pending microtasks run, to show that the selection waits for the lookup.
    await Promise.resolve();
    expect(state.selectedPos).toBeNull();
    lookup.resolve({ address: 'King Fahd Rd, Riyadh, Riyadh Province' });
    await done;
    expect(state.selectedPos).toEqual({ latitude: 31.95, longitude: 35.91 });
    expect(state.address).toBe('King Fahd Rd, Riyadh, Riyadh Province');
  });

  it('a failed lookup still selects the point, without an address', async () => {
    const state = new MapScreenState(null, true, ports(null, null, () => Promise.reject(new Error('down'))));
    await state.onTap(1, 2);
    expect(state.selectedPos).toEqual({ latitude: 1, longitude: 2 });
    expect(state.address).toBe('');
  });

  it('of two quick taps the later one is selected, whatever lookup answers first', async () => {
    const first = deferred<{ address: string }>();
    const second = deferred<{ address: string }>();
    const answers = [first.promise, second.promise];
    // Each lookup takes the next promise, so the first tap gets `first` and the second gets
    // `second`.
    const state = new MapScreenState(null, true, ports(null, null, () => answers.shift()!));
    const a = state.onTap(1, 1);
    const b = state.onTap(2, 2);
    second.resolve({ address: 'second' });
    await b;
    // The first tap holds selection number 1 while the state is at 2, so its late answer is
    // dropped before anything is written.
    first.resolve({ address: 'first' });
    await a;
    expect(state.selectedPos).toEqual({ latitude: 2, longitude: 2 });
    expect(state.address).toBe('second');
    expect(state.markers.map((m) => m.id)).toEqual(['addr2.02.0']);
  });

  it('outside pick mode the given markers stay and a tap selects nothing', async () => {
    const markers = [createMarkerGoogle('Dealer', '10001', undefined, 24, 46)];
    const state = new MapScreenState(markers, false, ports(31.95, 35.91));
    await state.initialMarker();
    await state.onTap(1, 1);
    expect(state.counter).toBe(1);
    expect(state.selectedPos).toBeNull();
    expect(state.markers).toEqual(markers);
    // Equal but not the same array: the constructor copies the list, so later changes to the
    // caller's array do not reach the state.
    expect(state.markers).not.toBe(markers);
  });
});
