import type { GeocodingPort } from './types';

/** No geocoding service here: every lookup fails, and the caller shows no address. */
export const standinGeocoding = {
  async placemarksAt() {
    throw new Error('address lookup is not available on this device');
  },
} satisfies GeocodingPort;
