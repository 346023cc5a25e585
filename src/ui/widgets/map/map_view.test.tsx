// @vitest-environment jsdom
import { act, createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it, vi } from 'vitest';
import { createMarkerGoogle, sizedMapContents, type MapController } from './map_model';

// The style sheets are imported only for their effect on the page, so empty modules can take their
// place.
vi.mock('leaflet/dist/leaflet.css', () => ({}));
vi.mock('./map_view.css', () => ({}));
// The view creates an observer when it mounts and disconnects it on unmount. This one never
// reports a size and is used only where the environment has none.
globalThis.ResizeObserver ??= class {
  observe() {}
  disconnect() {}
} as unknown as typeof ResizeObserver;
// Tells React that updates here are wrapped in `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Imported dynamically so that the globals above are set first; a static import would be evaluated
 * before them.
 */
const { default: MapView } = await import('./map_view');

/**
 * `act` runs the effects before it returns, so the Leaflet map and its layers exist once `draw` is
 * done. `close` unmounts, which removes the map.
 */
function draw(props: Parameters<typeof MapView>[0]) {
  const box = document.createElement('div');
  document.body.append(box);
  const root = createRoot(box);
  act(() => root.render(createElement(MapView, props)));
  return { box, close: () => act(() => root.unmount()) };
}

const camera = { target: { latitude: 31.95, longitude: 35.91 }, zoom: 14, bearing: 0, tilt: 0 };

describe('the map view', () => {
  it('a visits marker: the app picture anchored bottom centre, its info window with title and text, its own tap', () => {
    const tap = vi.fn();
    // A dealer name from the server that looks like markup stays text.
    const marker = createMarkerGoogle('<b>بقالة النور</b>', '10001', tap, 31.95, 35.91);
    const { box, close } = draw({ camera, markers: [marker], testId: 'map.view' });
    const icon = box.querySelector<HTMLImageElement>('[data-testid="map.view.marker"]')!;
    expect(icon.getAttribute('src')).toBe('assets/images/marker_default.png');
    // The margins are the negated anchor: half of the width 32, and the full height 40.
    expect([icon.style.width, icon.style.height, icon.style.marginLeft, icon.style.marginTop]).toEqual(['32px', '40px', '-16px', '-40px']);
    expect(icon.dataset.markerId).toBe('<b>بقالة النور</b>');
    act(() => {
      // Leaflet listens on the map's container, so the click has to bubble up from the picture to
      // be noticed.
      icon.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    });
    expect(tap).toHaveBeenCalledOnce();
    expect(box.querySelector('[data-testid="map.view.info.title"]')?.textContent).toBe('<b>بقالة النور</b>');
    // A `b` element here would mean that the name had been parsed as markup.
    expect(box.querySelector('[data-testid="map.view.info.title"] b')).toBeNull();
    expect(box.querySelector('[data-testid="map.view.info.snippet"]')?.textContent).toBe('10001');
    close();
  });

  it('shows the info windows of all markers at once, the ones without a title left out', () => {
    const created: MapController[] = [];
    const markers = [createMarkerGoogle('One', '1', undefined, 31.95, 35.91), createMarkerGoogle('Two', '2', undefined, 31.96, 35.92), { id: 'plain', position: { latitude: 31.97, longitude: 35.93 } }];
    const { box, close } = draw({ camera, markers, onCreated: (c) => created.push(c), testId: 'map.view' });
    // Called after `draw`, since `onCreated` fires before the effect that fills the marker layer.
    // Opening "Two" leaves "One" open because the controller turns `autoClose` off; the plain
    // marker has no popup bound and is skipped.
    act(() => created[0]!.showInfoWindows!());
    expect([...box.querySelectorAll('[data-testid="map.view.info.title"]')].map((e) => e.textContent)).toEqual(['One', 'Two']);
    close();
    // A removed view does nothing.
    created[0]!.showInfoWindows!();
  });

  it('without a tile address no tile layer; the pane reads left to right', () => {
    const { box, close } = draw({ camera, markers: [], testId: 'map.view' });
    expect(box.querySelector('.leaflet-tile-pane')?.children.length ?? 0).toBe(0);
    expect(box.querySelector('[data-testid="map.view"]')?.getAttribute('dir')).toBe('ltr');
    close();
  });

  it('the small map draws its one marker and the 30 m circle; the created view reports its controller', () => {
    const created: MapController[] = [];
    const sized = sizedMapContents(31.95, 35.91);
    const { box, close } = draw({ ...sized, onCreated: (c) => created.push(c), testId: 'map.sized' });
    expect(box.querySelectorAll('[data-testid="map.sized.marker"]')).toHaveLength(1);
    // Grid lines are drawn as paths too, so the circle is picked out by its fill colour.
    const circles = [...box.querySelectorAll('path')].filter((p) => p.getAttribute('fill') === '#0275F3');
    // An outline width of 0 switches the stroke off, hence "none" in place of the black given.
    expect(circles.map((p) => [p.getAttribute('fill-opacity'), p.getAttribute('stroke')])).toEqual([['0.5', 'none']]);
    expect(created.map((c) => c.zoom)).toEqual([15]);
    close();
  });
});
