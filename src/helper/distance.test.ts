/*
 * Checks the haversine distance against arcs whose length is known from the radius alone, then
 * checks that the browser location port gives the same result.
 */
import { describe, expect, it } from 'vitest';
import { browserLocation } from '../platform/location/browser_location';
import { EARTH_RADIUS_M, haversineDistance } from './distance';

describe('haversine distance', () => {
  // One 360th of the circumference, the unit the expected distances are built from.
  const degree = (EARTH_RADIUS_M * Math.PI) / 180; // 111 319.49 m

  // Across the date line the longitudes differ by 359 degrees, yet the squared sine of half of
  // that equals the one for 1 degree.
  it.each([
    ['the same point', [24.66, 46.73, 24.66, 46.73], 0],
    ['one degree of latitude on a meridian', [10, 20, 11, 20], degree],
    ['one degree of longitude on the equator', [0, 0, 0, 1], degree],
    ['across the date line', [0, 179.5, 0, -179.5], degree],
    ['antipodes', [0, 0, 0, 180], Math.PI * EARTH_RADIUS_M],
  ])('%s', (_name, [lat1, lon1, lat2, lon2], metres) => {
    expect(haversineDistance(lat1, lon1, lat2, lon2)).toBeCloseTo(metres, 3);
  });

  it('is the same both ways and shrinks with the cosine of the latitude', () => {
    expect(haversineDistance(24.7, 46.7, 21.5, 39.2)).toBeCloseTo(haversineDistance(21.5, 39.2, 24.7, 46.7), 6);
    // The cosine of 60 degrees is 0.5. Precision -1 allows a difference below 5 metres, needed
    // because the great circle is slightly shorter than the arc along the parallel.
    expect(haversineDistance(60, 0, 60, 1)).toBeCloseTo(degree / 2, -1);
  });

  it('is the location port distance', () => {
    expect(browserLocation.distanceBetween(10, 20, 11, 20)).toBeCloseTo(degree, 3);
  });
});
