// The state of one full map view: its markers, the pick mode, and what it does when it is
// first shown, moved, created and tapped. The drawing is `MapView`'s.
import { BaseController } from '../../../base/base_controller';
import { appLog } from '../../../helper/app_util';
import { Const } from '../../../helper/const/app_constant';
import { appLocation, lastLatitude, lastLongitude } from '../../../helper/background/my_location';
import {
  defaultMarker,
  mapController,
  mapZoom,
  setMapCameraPosition,
  setMapController,
  setMapZoom,
  type CameraPosition,
  type MapController,
  type MapMarker,
} from './map_model';

export interface MapPositionPorts {
  /** Reads the device position once; it is then the last known one. */
  fetchPosition(): Promise<void>;
  lastPosition(): { latitude: number | null; longitude: number | null };
}

export const defaultMapPositionPorts = (): MapPositionPorts => ({
  fetchPosition: () => appLocation().fetchCurrentPositionCoordinates(),
  lastPosition: () => ({ latitude: lastLatitude, longitude: lastLongitude }),
});

const markerLog = (markers: readonly MapMarker[]) => `[${markers.map((m) => m.id).join(', ')}]`;

export class GoogleMapWidgetState extends BaseController {
  markers: MapMarker[];
  readonly pickMode: boolean;
  /** Settles when the first showing's camera is set. */
  readonly ready: Promise<void>;

  constructor(
    markers: readonly MapMarker[],
    pickMode: boolean,
    private readonly onTapped: ((latitude: number, longitude: number) => void) | undefined,
    private readonly ports: MapPositionPorts = defaultMapPositionPorts(),
    /** Where the view opens instead of the device's position (a view framing its markers). */
    private readonly camera: CameraPosition | null = null,
  ) {
    super();
    this.pickMode = pickMode;
    this.markers = [...markers];
    this.ready = this.init();
  }

  /** The camera on the device's position (each missing part from the default place), then the markers. */
  private async init(): Promise<void> {
    if (this.camera) {
      setMapCameraPosition(this.camera);
      this.refresh();
      return;
    }
    try {
      await this.ports.fetchPosition();
    } catch (error) {
      appLog(`fetchCurrentPositionCoordinates: ${error instanceof Error ? error.message : String(error)}`);
    }
    const { latitude, longitude } = this.ports.lastPosition();
    const camera = {
      target: { latitude: latitude ?? Const.defaultLocation.latitude, longitude: longitude ?? Const.defaultLocation.longitude },
      zoom: mapZoom,
      bearing: 0,
      tilt: 0,
    };
    setMapCameraPosition(camera);
    mapController?.animateCamera(camera);
    appLog(`_markers: ${markerLog(this.markers)}`);
    this.refresh();
  }

  /** The owner's markers changed: they are shown in place of the view's own. */
  takeMarkers(markers: readonly MapMarker[]): void {
    this.markers = [...markers];
    this.refresh();
  }

  onMapCreated(controller: MapController): void {
    setMapController(controller);
  }

  onCameraMove(zoom: number): void {
    setMapZoom(zoom);
  }

  /** In pick mode the tapped point is handed on and becomes the one marker. */
  onTap(latitude: number, longitude: number): void {
    appLog(`_markers: ${markerLog(this.markers)}`);
    if (!this.pickMode) return;
    this.onTapped?.(latitude, longitude);
    this.markers = [defaultMarker('addr', latitude, longitude)];
    this.refresh();
  }
}
