// The full map screen: markers to look at, or a position to pick. A picked position is shown
// with its address once the lookup has ended, and "agree" hands it back.
import { BaseController } from '../../../base/base_controller';
import { appLog } from '../../../helper/app_util';
import { lastLatitude, lastLongitude } from '../../../helper/background/my_location';
import { getLocationAddress } from '../../../helper/util/location_util';
import { defaultMarker, type LatLng, type MapMarker } from '../../widgets/map/map_model';

export interface MapScreenPorts {
  lastPosition(): { latitude: number | null; longitude: number | null };
  address(latitude: number, longitude: number): Promise<{ address: string }>;
}

export const defaultMapScreenPorts = (): MapScreenPorts => ({
  lastPosition: () => ({ latitude: lastLatitude, longitude: lastLongitude }),
  address: (latitude, longitude) => getLocationAddress(latitude, longitude),
});

export class MapScreenState extends BaseController {
  /** The chosen position, set once its address lookup has ended; none at first. */
  selectedPos: LatLng | null = null;
  address: string | null = null;
  markers: MapMarker[];
  /** Keys the map view: a new value gives a new view. */
  counter = 1;
  /** Only the lookup of the position chosen last may set the selection. */
  private selection = 0;

  constructor(
    markers: readonly MapMarker[] | null | undefined,
    readonly pickMode: boolean,
    private readonly ports: MapScreenPorts = defaultMapScreenPorts(),
  ) {
    super();
    this.markers = [...(markers ?? [])];
    appLog(`map marker: [${this.markers.map((m) => m.id).join(', ')}]`);
  }

  /**
   * After the first frame, in pick mode: a fresh view and the device's last position chosen.
   * Without a known position (none, or 0, 0) nothing is chosen, so "agree" cannot hand back
   * a position the user never saw or tapped.
   */
  async initialMarker(): Promise<void> {
    if (!this.pickMode) return;
    this.counter += 1;
    this.refresh();
    const { latitude, longitude } = this.ports.lastPosition();
    if (latitude === null || longitude === null || (latitude === 0 && longitude === 0)) return;
    await this._selectPos({ latitude, longitude });
  }

  async _selectPos(position: LatLng): Promise<void> {
    const selection = ++this.selection;
    this.markers = [];
    let address = '';
    try {
      address = (await this.ports.address(position.latitude, position.longitude)).address;
    } catch (error) {
      appLog(`#getPlaceData error: ${error instanceof Error ? error.message : String(error)}`);
    }
    if (selection !== this.selection) return;
    this.selectedPos = position;
    this.address = address;
    appLog(`#map: ${address} - ${position.latitude}, ${position.longitude}`);
    this.refresh();
    this.markers = [defaultMarker('addr', position.latitude, position.longitude)];
    this.refresh();
  }

  /** A tap on the map chooses the point in pick mode only. */
  onTap(latitude: number, longitude: number): Promise<void> {
    if (!this.pickMode) return Promise.resolve();
    return this._selectPos({ latitude, longitude });
  }
}
