/*
 * Checks the address lookup, the navigation link and its hand-over to an opener. Geocoders,
 * openers and toasts are passed in as arguments, so the defaults that ask the platform for them
 * are not evaluated. Log lines are gathered through a replaced sink and compared together with the
 * result, because a failing geocoder and an empty answer return the same empty texts and differ
 * only in the log.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../app_util';
import type { GeocodingPort, Placemark } from '../../platform/geocoding/types';
import { getLocationAddress, mapDirectionLink, openMapDirection } from './location_util';

// The sink outlives a single test, so it is reset even when an expectation fails midway.
afterEach(() => setLogSink(null));

const place = (over: Partial<Placemark> = {}): Placemark => ({
  name: '12',
  street: 'King Fahd Rd',
  subLocality: 'Olaya',
  locality: 'Riyadh',
  administrativeArea: 'Riyadh Province',
  country: 'Saudi Arabia',
  postalCode: '12211',
  ...over,
});

function capture(): string[] {
  const lines: string[] = [];
  setLogSink((l) => {
    // Lines made only of dashes are dropped, as they would shift the positions that the log
    // patterns are matched by.
    if (!/^-+$/.test(l)) lines.push(l);
  });
  return lines;
}

describe('getLocationAddress', () => {
  it.each<[string, GeocodingPort['placemarksAt'], { address: string; street: string }, RegExp[]]>([
    [
      'the first of two places',
      async () => [place(), place({ street: 'Other' })],
      { address: 'King Fahd Rd, Riyadh, Riyadh Province', street: 'King Fahd Rd' },
      [/^#placeMarks: \[/, /^Address data: 1:12, 2:Olaya, 3:Riyadh, 4:Riyadh Province, 5:Saudi Arabia, 6:12211$/],
    ],
    ['no place', async () => [], { address: '', street: '' }, [/^#placeMarks: \[\]$/]],
    ['a failing geocoder', async () => Promise.reject(new Error('address lookup is not available')), { address: '', street: '' }, [/^#getPlaceData error: address lookup is not available$/]],
  ])('%s', async (_name, placemarksAt, expected, logs) => {
    const lines = capture();
    const seen: number[][] = [];
    // The comma expression notes the coordinates first, then returns the case's own promise,
    // rejected or not.
    const geocoder: GeocodingPort = { placemarksAt: (lat, long) => (seen.push([lat, long]), placemarksAt(lat, long)) };
    expect(await getLocationAddress(24.7, 46.7, geocoder)).toEqual(expected);
    expect(seen).toEqual([[24.7, 46.7]]);
    // The loop below walks the expected patterns only, so a surplus log line would go unnoticed
    // without this count.
    expect(lines).toHaveLength(logs.length);
    logs.forEach((pattern, i) => expect(lines[i]).toMatch(pattern));
  });
});

describe('openMapDirection', () => {
  it.each([
    [24.66, 46.73, 'google.navigation:q=24.66,46.73&mode=d'],
    [31, -0.5, 'google.navigation:q=31.0,-0.5&mode=d'],
  ])('(%s, %s) links %s', (lat, long, link) => {
    // A whole number keeps one decimal place in the link: 31 becomes "31.0".
    expect(mapDirectionLink(lat, long)).toBe(link);
  });

  it.each([
    ['a text in place of a number', '24.6&mode=w' as unknown as number, 46.7],
    ['not a number', Number.NaN, 46.7],
  ])('%s gives no link', (_name, lat, long) => {
    // The cast only quiets the compiler; at run time the typeof check turns the text away before
    // "&mode=w" can enter the link.
    expect(mapDirectionLink(lat, long)).toBeNull();
  });

  it.each([
    ['opened', async () => true, []],
    ['refused (as on this platform)', async () => false, ['cant_open_map']],
    ['failed', async () => Promise.reject(new Error('gone')), ['cant_open_map']],
  ])('%s: toasts %j', async (_name, open, toasts) => {
    const toast = vi.fn();
    const opener = { open: vi.fn(open) };
    await openMapDirection(null, 24.66, 46.73, toast, opener);
    // The link is tried in all three cases, and a rejecting opener must not make the awaited call
    // reject.
    expect(opener.open).toHaveBeenCalledWith('google.navigation:q=24.66,46.73&mode=d');
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts);
  });

  it('a value that gives no link opens nothing and says so', async () => {
    const toast = vi.fn();
    const opener = { open: vi.fn(async () => true) };
    await openMapDirection(null, Number.NaN, 46.7, toast, opener);
    // This opener would answer true, so the toast can only come from the null link.
    expect(opener.open).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('cant_open_map');
  });
});
