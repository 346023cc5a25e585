// What every map of the app is made of, apart from the drawing: positions, markers, circles,
// the camera that the next map opens at, and the coordinate grid drawn in place of tiles.
// No React and no map library here, so the rules are tested in Node.
import { Const } from '../../../helper/const/app_constant';
import { buildSetting } from '../../../helper/build_config';
import { decimalText } from '../../../data/model/json_read';

export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface MapMarker {
  /** Unique on one map; a marker of the same id replaces the older one. */
  id: string;
  position: LatLng;
  /** The info window's title and text; no info window without a title. */
  title?: string;
  snippet?: string;
  onTap?: () => void;
}

export interface MapCircle {
  id: string;
  center: LatLng;
  /** Metres. */
  radius: number;
  fillColor: string;
  fillOpacity: number;
  strokeColor: string;
  strokeWidth: number;
}

export interface CameraPosition {
  target: LatLng;
  zoom: number;
  bearing: number;
  tilt: number;
}

/** What a map view lets its owner do with it once it is drawn. */
export interface MapController {
  animateCamera(camera: CameraPosition): void;
  readonly zoom: number;
  /** Opens the info window of every marker that has one, all at once, without moving the camera. */
  showInfoWindows?(): void;
}

/** The picture of every marker, anchored at its bottom centre. */
export const MARKER_ICON = 'assets/images/marker_default.png';
export const MARKER_ICON_SIZE = { width: 32, height: 40 } as const;

/** The tile address of a map server, "" for none: only a build setting adds tiles. */
export function mapTileUrl(): string {
  return buildSetting('VITE_MAP_TILE_URL');
}

/**
 * A position as the map takes it: latitude held within ±90, longitude wrapped into
 * [−180, 180). A value that is not a number becomes 0 rather than breaking the map.
 */
export function normalizeLatLng(latitude: number, longitude: number): LatLng {
  const lat = Number.isFinite(latitude) ? Math.min(90, Math.max(-90, latitude)) : 0;
  // A longitude in range is kept as it is: wrapping it anyway would change its last digits.
  const inRange = longitude >= -180 && longitude < 180;
  const long = !Number.isFinite(longitude) ? 0 : inRange ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  // -0 would show as "-0" in a marker id.
  return { latitude: lat + 0, longitude: long + 0 };
}

/** The marker id of a point: `prefix` followed by latitude and longitude as texts. */
export function pointId(prefix: string, latitude: number, longitude: number): string {
  return `${prefix}${decimalText(latitude)}${decimalText(longitude)}`;
}

/** A marker with the app's picture, info window `title` / `snippet` and its own tap. */
export function createMarkerGoogle(title: string, snippet: string, onTap: (() => void) | undefined, latitude: number, longitude: number): MapMarker {
  return { id: title, position: normalizeLatLng(latitude, longitude), title, snippet, onTap };
}

/** The plain marker of a chosen point (id `prefix` + latitude + longitude, no info window). */
export function defaultMarker(prefix: string, latitude: number, longitude: number): MapMarker {
  return { id: pointId(prefix, latitude, longitude), position: normalizeLatLng(latitude, longitude) };
}

/** The zoom of a small map of one place. */
export const SIZED_MAP_ZOOM = 15;

/** The contents of the small map of one place: its camera, one marker and a 30 m circle. */
export function sizedMapContents(latitude: number, longitude: number): { camera: CameraPosition; markers: MapMarker[]; circles: MapCircle[] } {
  const target = normalizeLatLng(latitude, longitude);
  return {
    camera: { target, zoom: SIZED_MAP_ZOOM, bearing: 0, tilt: 0 },
    markers: [defaultMarker('Addr', latitude, longitude)],
    circles: [{ id: pointId('Circle', latitude, longitude), center: target, radius: 30, fillColor: '#0275F3', fillOpacity: 0.5, strokeColor: '#000000', strokeWidth: 0 }],
  };
}

// --- The camera shared by every map view (memory only) ---

/** The zoom of the next map view: every camera move of a full map writes it. */
export let mapZoom = 14;
export let mapCameraPosition: CameraPosition = {
  target: { latitude: Const.defaultLocation.latitude, longitude: Const.defaultLocation.longitude },
  zoom: mapZoom,
  bearing: 0,
  tilt: 0,
};
/** The controller of the map view created last. */
export let mapController: MapController | null = null;

export function setMapZoom(zoom: number): void {
  if (Number.isFinite(zoom)) mapZoom = zoom;
}

export function setMapCameraPosition(camera: CameraPosition): void {
  mapCameraPosition = camera;
}

export function setMapController(controller: MapController | null): void {
  mapController = controller;
}

/** Back to the first values (tests). */
export function resetMapState(): void {
  mapZoom = 14;
  mapCameraPosition = { target: { ...Const.defaultLocation }, zoom: 14, bearing: 0, tilt: 0 };
  mapController = null;
}

// --- The coordinate grid ---

const GRID_STEPS = [30, 10, 5, 2, 1, 0.5, 0.2, 0.1, 0.05, 0.02, 0.01, 0.005, 0.002, 0.001, 0.0005, 0.0002, 0.0001];
/** At most this many lines across the wider side of the view. */
const GRID_MAX_LINES = 6;

export interface GridLine {
  /** A line of constant latitude or of constant longitude. */
  axis: 'lat' | 'long';
  value: number;
  label: string;
}

/** The degree text of a grid value at the grid's step ("24.66°", "46°"). */
export function degreeLabel(value: number, step: number): string {
  const places = Math.max(0, Math.ceil(-Math.log10(step) - 1e-9));
  return `${(value + 0).toFixed(places)}°`;
}

/** The grid lines inside a view's bounds: one round step for both axes, at most a few lines. */
export function gridLines(bounds: { south: number; west: number; north: number; east: number }): GridLine[] {
  const span = Math.max(bounds.north - bounds.south, bounds.east - bounds.west);
  if (!(span > 0)) return [];
  const step = [...GRID_STEPS].reverse().find((s) => span / s <= GRID_MAX_LINES) ?? GRID_STEPS[0];
  const lines: GridLine[] = [];
  const add = (axis: GridLine['axis'], from: number, to: number, min: number, max: number) => {
    // A tolerance of a millionth of a step keeps a line on the edge despite rounding.
    const last = Math.floor(to / step + 1e-6);
    for (let i = Math.ceil(from / step - 1e-6); i <= last; i++) {
      const value = Number((i * step).toFixed(6));
      if (value >= min && value <= max) lines.push({ axis, value, label: degreeLabel(value, step) });
    }
  };
  add('lat', bounds.south, bounds.north, -90, 90);
  add('long', bounds.west, bounds.east, -180, 180);
  return lines;
}
