/** One fix of the device position. */
export interface Position {
  /** Decimal degrees. */
  latitude: number;
  longitude: number;
  /** Metres; 0 when the platform gives none. */
  altitude: number;
  /** Metres per second; 0 when the platform gives none. */
  speed: number;
}

/** `low` saves battery and is enough for the background points; `default` is the platform's usual accuracy. */
export type LocationAccuracy = 'low' | 'default';

/** The location permission as the location service reports it. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

/** The device's location service: position, service state and permission, and distances. */
export interface LocationPort {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user when the answer is not decided yet; resolves with the answer. */
  requestPermission(): Promise<LocationPermission>;
  /** Rejects when no position can be had (service off, permission refused). */
  getCurrentPosition(accuracy?: LocationAccuracy): Promise<Position>;
  /** Metres between two points on the earth's surface. */
  distanceBetween(startLatitude: number, startLongitude: number, endLatitude: number, endLongitude: number): number;
}
