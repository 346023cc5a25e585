// The app's map pieces: the full map view and the small map of one place, both on the one
// `MapView`, whose code (and the map library) is fetched when a map is first shown.
import { lazy, Suspense, useEffect, useState } from 'react';
import { appLog } from '../../helper/app_util';
import { screenSize } from '../../helper/dim';
import { lastLatitude, lastLongitude } from '../../helper/background/my_location';
import { GoogleMapWidgetState } from './map/google_map_state';
import { mapCameraPosition, sizedMapContents, type CameraPosition, type MapController, type MapMarker } from './map/map_model';
import { useController } from './use_controller';

export { createMarkerGoogle, mapCameraPosition, mapController, mapZoom } from './map/map_model';

const MapView = lazy(() => import('./map/map_view'));

/** The device's last known position for the location dot; none while it is unknown. */
function locationDot() {
  return lastLatitude !== null && lastLongitude !== null ? { latitude: lastLatitude, longitude: lastLongitude } : null;
}

export interface GoogleMapWidgetProps {
  onTap?: (latitude: number, longitude: number) => void;
  onMapCreated?: (controller: MapController) => void;
  markers?: readonly MapMarker[];
  pickMode?: boolean;
  /** Opens here instead of at the device's position. */
  camera?: CameraPosition | null;
  testId?: string;
}

export function GoogleMapWidget({ onTap, onMapCreated, markers = [], pickMode = false, camera = null, testId = 'map.view' }: GoogleMapWidgetProps) {
  const state = useController(() => new GoogleMapWidgetState(markers, pickMode, (lat, long) => onTap?.(lat, long), undefined, camera));
  // The owner's markers replace the view's own when the owner changes them.
  const [given, setGiven] = useState(markers);
  if (given !== markers) {
    setGiven(markers);
    state.takeMarkers(markers);
  }
  useEffect(() => appLog(` widget.markers: ${state.markers.length}`));
  return (
    <Suspense fallback={<div className="map-view" style={{ width: '100%', height: '100%', background: '#eef1ee' }} />}>
      <MapView
        camera={mapCameraPosition}
        markers={state.markers}
        myLocation={locationDot()}
        onTap={(lat, long) => state.onTap(lat, long)}
        onCameraMove={(zoom) => state.onCameraMove(zoom)}
        onCreated={(controller) => {
          state.onMapCreated(controller);
          onMapCreated?.(controller);
        }}
        testId={testId}
      />
    </Suspense>
  );
}

/** A small fixed map of one place: a fifth of the screen high, always at zoom 15, no callbacks. */
export function sizedWidget(latitude: number, longitude: number, testId = 'map.sized') {
  return <SizedMap latitude={latitude} longitude={longitude} testId={testId} />;
}

function SizedMap({ latitude, longitude, testId }: { latitude: number; longitude: number; testId: string }) {
  const height = screenSize().height * 0.2;
  const [contents, setContents] = useState(() => ({ key: `${latitude},${longitude}`, ...sizedMapContents(latitude, longitude) }));
  if (contents.key !== `${latitude},${longitude}`) setContents({ key: `${latitude},${longitude}`, ...sizedMapContents(latitude, longitude) });
  return (
    <div style={{ height, width: '100%', borderRadius: screenSize().height * 0.03, overflow: 'hidden', flex: 'none' }}>
      <Suspense fallback={<div style={{ width: '100%', height: '100%', background: '#eef1ee' }} />}>
        {/* A new place is a new view, opened on that place. */}
        <MapView key={contents.key} camera={contents.camera} markers={contents.markers} circles={contents.circles} myLocation={locationDot()} testId={testId} />
      </Suspense>
    </div>
  );
}

export const google_map_widget = { GoogleMapWidget, sizedWidget };
