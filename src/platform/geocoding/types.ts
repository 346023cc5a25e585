/** One place the reverse geocoder finds at a point; a part it does not know is "". */
export interface Placemark {
  name: string;
  street: string;
  subLocality: string;
  locality: string;
  administrativeArea: string;
  country: string;
  postalCode: string;
}

/** Reverse geocoding: the places at a position, best first. */
export interface GeocodingPort {
  placemarksAt(latitude: number, longitude: number): Promise<Placemark[]>;
}
