// The full map screen: markers to look at, or, in pick mode, a position the user taps and
// hands back with "agree". Leaving by back hands back nothing.
import { useEffect } from 'react';
import { Dim } from '../../../helper/dim';
import { TS } from '../../../helper/font_style';
import { Trans } from '../../../helper/localize';
import { MapScreenState } from '../../controller/map/map_screen_state';
import { BackBtn } from '../../widgets/components';
import { CustomButton } from '../../widgets/custom_button';
import { GoogleMapWidget } from '../../widgets/google_map_widget';
import type { LatLng, MapMarker } from '../../widgets/map/map_model';
import { popRoute, type BuildContext } from '../../widgets/navigator/build_context';
import { useBuildContext } from '../../widgets/navigator/navigator_view';
import { useController } from '../../widgets/use_controller';
import { BaseScreen } from '../base/base_screen';

/**
 * With nothing given, the screen has no markers, no agree button and no back button. pickMode
 * reaches the state object, the map widget and the card, so the three agree on whether a position
 * is being chosen.
 */
export interface MapScreenProps {
  markers?: readonly MapMarker[] | null;
  pickMode?: boolean;
  backButton?: boolean;
}

export function MapScreen({ markers = null, pickMode = false, backButton = false }: MapScreenProps) {
  const context = useBuildContext();
  const t = (key: string) => Trans.of(context).t(key);
  // The state object holds what the map and card draw: markers, the selected position, its address
  // and the counter. Taps go to it through onTap, and the screen only reads the outcome.
  const state = useController(() => new MapScreenState(markers, pickMode));
  useEffect(() => {
    // The first marker waits for an animation frame, so it is not set while the effect is still
    // running. The cleanup cancels a frame that has not come yet; otherwise leaving at once would
    // still call initialMarker for a screen that is gone.
    const frame = requestAnimationFrame(() => void state.initialMarker());
    return () => cancelAnimationFrame(frame);
  }, [state]);
  // Decides whether the card is drawn at all, and is the very object that "agree" hands back.
  // Without a position there is therefore no way to agree.
  const position = state.selectedPos;
  // The counter is the map widget's key, so each new counter value makes React throw the widget
  // away and build a fresh one with the current markers. The back button and card carry a high
  // zIndex to stay above the map's own layers.
  return (
    <BaseScreen
      testId="screen.map"
      padding={{ left: 0, right: 0, top: 0, bottom: 0 }}
      body={
        <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
          <div style={{ position: 'absolute', inset: 0 }}>
            <GoogleMapWidget key={state.counter} markers={state.markers} pickMode={pickMode} onTap={(lat, long) => void state.onTap(lat, long)} />
          </div>
          {backButton && (
            <div style={{ position: 'absolute', top: Dim.h1, insetInlineEnd: Dim.w3, zIndex: 1000, background: '#FFFFFF', borderRadius: '50%', boxShadow: '0 1px 4px rgba(0,0,0,.3)' }}>
              <BackBtn testId="map.back" />
            </div>
          )}
          {position && (
            <div
              data-testid="map.card"
              style={{ position: 'absolute', insetInline: Dim.w4, bottom: Dim.h4, zIndex: 1000, background: '#FFFFFF', borderRadius: Dim.h1, padding: `${Dim.h1_5}px ${Dim.w4}px`, boxShadow: '0 2px 6px rgba(0,0,0,.25)' }}
            >
              <div data-testid="map.card.position" dir="ltr" style={{ ...TS.textStyle({ size: Dim.s14, weight: 500, color: '#343434' }), textAlign: 'center' }}>
                {`${position.latitude}, ${position.longitude}`}
              </div>
              {state.address && (
                <div data-testid="map.card.address" dir="auto" style={{ ...TS.textStyle({ size: Dim.s14, weight: 400, color: '#343434' }), textAlign: 'center', marginTop: Dim.h_5 }}>
                  {state.address}
                </div>
              )}
              {pickMode && (
                <div style={{ marginTop: Dim.h1 }}>
                  <CustomButton title={t('agree')} onTap={() => popRoute(context, position)} fullWidth testId="map.agree" />
                </div>
              )}
            </div>
          )}
        </div>
      }
    />
  );
}

/** Opens the map to pick a position: the position chosen, or none when the user went back. */
export async function pickMapPosition(context: BuildContext): Promise<LatLng | null> {
  // The push resolves with what the route was popped with: the "agree" button pops with the
  // selected position.
  const picked = await context.navigator.push({ kind: 'page', view: <MapScreen pickMode backButton /> });
  // The truthiness test comes first because typeof null is also 'object', and the in operator
  // would throw on null. An object with a latitude, such as { latitude: 10.5, longitude: 20.25 },
  // is returned as it is; undefined and other results become null, so callers have one value to
  // test for.
  return picked && typeof picked === 'object' && 'latitude' in picked ? (picked as LatLng) : null;
}
