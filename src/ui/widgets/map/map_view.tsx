// The one map view of the app, drawn by Leaflet without a tile server: a light background
// with a coordinate grid, markers with an info window, circles, the device's location dot,
// a my-location button, zoom buttons and the usual gestures. A tile address from the build
// settings adds tiles beneath; none is built in. Compass, tilt, rotation, buildings, traffic,
// indoor maps, lite mode and the map toolbar have no counterpart here and are left out.
// This module carries the map library: it is loaded only with a screen that shows a map.
import { useEffect, useRef } from 'react';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './map_view.css';
import { gridLines, MARKER_ICON, MARKER_ICON_SIZE, mapTileUrl, normalizeLatLng, type CameraPosition, type LatLng, type MapCircle, type MapController, type MapMarker } from './map_model';

export interface MapViewProps {
  /** Where the map opens; later moves go through the controller. */
  camera: CameraPosition;
  markers: readonly MapMarker[];
  circles?: readonly MapCircle[];
  /** The device's last known position, drawn as the location dot; none: no dot. */
  myLocation?: LatLng | null;
  /** The my-location button: the position to move to, read when it is pressed. */
  onMyLocation?: () => Promise<LatLng | null>;
  onTap?: (latitude: number, longitude: number) => void;
  onCameraMove?: (zoom: number) => void;
  onCreated?: (controller: MapController) => void;
  testId?: string;
}

const toLeaflet = (p: LatLng): L.LatLngExpression => [p.latitude, p.longitude];

function markerIcon(): L.Icon {
  const { width, height } = MARKER_ICON_SIZE;
  // Bottom centre on the point; the info window opens above the picture's top centre.
  return L.icon({ iconUrl: MARKER_ICON, iconSize: [width, height], iconAnchor: [width / 2, height], popupAnchor: [0, -height] });
}

/** The info window's content as elements, so a name from outside is shown as text, never read as markup. */
function infoWindow(marker: MapMarker, testId: string): HTMLElement {
  const box = document.createElement('div');
  box.dir = 'auto';
  box.dataset.testid = `${testId}.info`;
  const title = document.createElement('div');
  title.className = 'map-info-title';
  title.dataset.testid = `${testId}.info.title`;
  title.textContent = marker.title ?? '';
  box.append(title);
  if (marker.snippet) {
    const snippet = document.createElement('div');
    snippet.className = 'map-info-snippet';
    snippet.dataset.testid = `${testId}.info.snippet`;
    snippet.textContent = marker.snippet;
    box.append(snippet);
  }
  return box;
}

/** The grid lines and their degrees; latitudes are labelled on the side away from the map's buttons. */
function drawGrid(map: L.Map, layer: L.LayerGroup, latitudesEast: boolean): void {
  layer.clearLayers();
  const b = map.getBounds();
  const bounds = { south: b.getSouth(), west: b.getWest(), north: b.getNorth(), east: b.getEast() };
  for (const line of gridLines(bounds)) {
    const points: L.LatLngExpression[] =
      line.axis === 'lat'
        ? [
            [line.value, bounds.west],
            [line.value, bounds.east],
          ]
        : [
            [bounds.south, line.value],
            [bounds.north, line.value],
          ];
    L.polyline(points, { color: '#b9c3cc', weight: 1, interactive: false }).addTo(layer);
    const label = document.createElement('span');
    label.textContent = line.label;
    const east = line.axis === 'lat' && latitudesEast;
    const at: L.LatLngExpression = line.axis === 'lat' ? [line.value, east ? bounds.east : bounds.west] : [bounds.south, line.value];
    const anchor: L.PointExpression = line.axis === 'lat' ? (east ? [67, 14] : [-3, 14]) : [-3, 16];
    const className = east ? 'map-grid-label map-grid-label-east' : 'map-grid-label';
    L.marker(at, { icon: L.divIcon({ className, html: label, iconSize: [64, 14], iconAnchor: anchor }), interactive: false, keyboard: false }).addTo(layer);
  }
}

function myLocationControl(onPress: () => void, position: L.ControlPosition): L.Control {
  const control = new L.Control({ position });
  control.onAdd = () => {
    const button = L.DomUtil.create('button', 'map-my-location');
    button.type = 'button';
    button.dataset.testid = 'map.myLocation';
    button.setAttribute('aria-label', 'my location');
    L.DomEvent.disableClickPropagation(button);
    L.DomEvent.on(button, 'click', onPress);
    return button;
  };
  return control;
}

export default function MapView(props: MapViewProps) {
  const { markers, circles, myLocation, testId = 'map.view' } = props;
  const host = useRef<HTMLDivElement | null>(null);
  const latest = useRef(props);
  latest.current = props;
  const mapRef = useRef<L.Map | null>(null);
  const markerLayer = useRef<L.LayerGroup | null>(null);
  const circleLayer = useRef<L.LayerGroup | null>(null);
  const dotLayer = useRef<L.LayerGroup | null>(null);

  // The map itself, once per view.
  useEffect(() => {
    const element = host.current;
    if (!element) return;
    const camera = latest.current.camera;
    const tiles = mapTileUrl();
    const map = L.map(element, { zoomControl: false, attributionControl: tiles !== '', minZoom: 2, maxZoom: 19, worldCopyJump: true }).setView(toLeaflet(normalizeLatLng(camera.target.latitude, camera.target.longitude)), camera.zoom);
    mapRef.current = map;
    if (tiles !== '') L.tileLayer(tiles, { maxZoom: 19 }).addTo(map);
    const grid = L.layerGroup().addTo(map);
    circleLayer.current = L.layerGroup().addTo(map);
    dotLayer.current = L.layerGroup().addTo(map);
    markerLayer.current = L.layerGroup().addTo(map);
    // Both buttons at the top, clear of the cards that screens lay over the map's bottom, on
    // the start side of the reading direction: a screen's own back button sits at its end.
    const side = getComputedStyle(element.parentElement ?? element).direction === 'rtl' ? 'topright' : 'topleft';
    const myLocation = myLocationControl(() => {
      const read = latest.current.onMyLocation;
      const fallback = latest.current.myLocation ?? null;
      void (read ? read() : Promise.resolve(fallback)).then((p) => {
        if (p && mapRef.current === map) map.setView(toLeaflet(normalizeLatLng(p.latitude, p.longitude)), map.getZoom());
      });
    }, side);
    myLocation.addTo(map);
    L.control.zoom({ position: side }).addTo(map);
    const latitudesEast = side === 'topleft';
    drawGrid(map, grid, latitudesEast);
    map.on('moveend zoomend', () => drawGrid(map, grid, latitudesEast));
    map.on('zoomend', () => latest.current.onCameraMove?.(map.getZoom()));
    map.on('click', (e: L.LeafletMouseEvent) => {
      const p = normalizeLatLng(e.latlng.lat, e.latlng.lng);
      latest.current.onTap?.(p.latitude, p.longitude);
    });
    let removed = false;
    const controller: MapController = {
      animateCamera(next) {
        if (!removed) map.setView(toLeaflet(normalizeLatLng(next.target.latitude, next.target.longitude)), next.zoom, { animate: true });
      },
      get zoom() {
        return map.getZoom();
      },
      showInfoWindows() {
        if (removed) return;
        markerLayer.current?.eachLayer((layer) => {
          const popup = layer.getPopup();
          if (!popup) return;
          // Each stays open beside the others and leaves the camera where it is.
          Object.assign(popup.options, { autoClose: false, closeOnClick: false, autoPan: false });
          layer.openPopup();
        });
      },
    };
    latest.current.onCreated?.(controller);
    // The view may be laid out after the map was made (a sheet, a lazy screen).
    const resize = new ResizeObserver(() => map.invalidateSize());
    resize.observe(element);
    return () => {
      removed = true;
      resize.disconnect();
      mapRef.current = null;
      map.remove();
    };
  }, []);

  useEffect(() => {
    const layer = markerLayer.current;
    if (!layer) return;
    layer.clearLayers();
    for (const m of markers) {
      const marker = L.marker(toLeaflet(m.position), { icon: markerIcon(), keyboard: false });
      if (m.title) marker.bindPopup(infoWindow(m, testId), { closeButton: false, autoPanPadding: [16, 16] });
      marker.on('click', () => m.onTap?.());
      marker.addTo(layer);
      marker.getElement()?.setAttribute('data-testid', `${testId}.marker`);
      marker.getElement()?.setAttribute('data-marker-id', m.id);
    }
  }, [markers, testId]);

  useEffect(() => {
    const layer = circleLayer.current;
    if (!layer) return;
    layer.clearLayers();
    for (const c of circles ?? []) {
      L.circle(toLeaflet(c.center), {
        radius: c.radius,
        fillColor: c.fillColor,
        fillOpacity: c.fillOpacity,
        color: c.strokeColor,
        weight: c.strokeWidth,
        stroke: c.strokeWidth > 0,
        interactive: false,
      }).addTo(layer);
    }
  }, [circles]);

  const dotLat = myLocation?.latitude;
  const dotLong = myLocation?.longitude;
  useEffect(() => {
    const layer = dotLayer.current;
    if (!layer) return;
    layer.clearLayers();
    if (dotLat === undefined || dotLong === undefined) return;
    L.circleMarker(toLeaflet(normalizeLatLng(dotLat, dotLong)), { radius: 7, color: '#FFFFFF', weight: 2, fillColor: '#1A73E8', fillOpacity: 1, interactive: false, className: 'map-location-dot' }).addTo(layer);
  }, [dotLat, dotLong]);

  // The map pane reads left to right in both languages.
  return <div ref={host} dir="ltr" className="map-view" data-testid={testId} style={{ width: '100%', height: '100%' }} />;
}
