// The address of a position and the hand-over of a destination to the device's navigation app.
import { platform } from '../../di/platform';
import type { GeocodingPort } from '../../platform/geocoding/types';
import type { UrlOpenerPort } from '../../platform/url_opener/types';
import { decimalText } from '../../data/model/json_read';
import { appLog } from '../app_util';
import { Trans } from '../localize';

export interface LocationAddress {
  address: string;
  street: string;
}

const NO_ADDRESS: LocationAddress = { address: '', street: '' };

/** The first place the reverse geocoder finds at the point; empty texts when none or on a failure. */
export async function getLocationAddress(latitude: number, longitude: number, geocoder: GeocodingPort = platform().geocoding): Promise<LocationAddress> {
  try {
    const places = await geocoder.placemarksAt(latitude, longitude);
    appLog(`#placeMarks: ${JSON.stringify(places)}`);
    const place = places[0];
    if (!place) return { ...NO_ADDRESS };
    appLog(
      `Address data: 1:${place.name}, 2:${place.subLocality}, 3:${place.locality}, 4:${place.administrativeArea}, 5:${place.country}, 6:${place.postalCode}`,
    );
    return { address: `${place.street}, ${place.locality}, ${place.administrativeArea}`, street: place.street };
  } catch (error) {
    appLog(`#getPlaceData error: ${error instanceof Error ? error.message : String(error)}`);
    return { ...NO_ADDRESS };
  }
}

/**
 * The driving-navigation link to a point. Made from the two numbers alone, so no text of a
 * record can reach the link; none for a value that is not a finite number.
 */
export function mapDirectionLink(latitude: number, longitude: number): string | null {
  if (typeof latitude !== 'number' || typeof longitude !== 'number' || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return `google.navigation:q=${decimalText(latitude)},${decimalText(longitude)}&mode=d`;
}

/** Opens turn-by-turn navigation to the point; "cant_open_map" as a toast where nothing can open it. */
export async function openMapDirection(
  context: unknown,
  latitude: number,
  longitude: number,
  toast: (text: string) => void,
  opener: UrlOpenerPort = platform().urlOpener,
): Promise<void> {
  const link = mapDirectionLink(latitude, longitude);
  let opened = false;
  if (link !== null) {
    try {
      opened = await opener.open(link);
    } catch (error) {
      appLog(`openMapDirection: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  if (!opened) toast(Trans.of(context).t('cant_open_map'));
}

export const location_util = { getLocationAddress, openMapDirection };
