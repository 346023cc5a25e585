// The visits path: today's, tomorrow's or another weekday's planned dealers as a list and, on
// a landscape screen, as markers on a map beside it. A tap on either opens the dealer's
// procedures page under the working-hours check.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { DealerModel } from '../../../data/model/entity/dealer_model';
import { AppColors } from '../../../helper/app_color';
import { isDesktopMode } from '../../../helper/device_util';
import { Dim } from '../../../helper/dim';
import { TS } from '../../../helper/font_style';
import { Trans } from '../../../helper/localize';
import { SALES_SORT_OPTIONS } from '../../controller/customers/customers_controller';
import { cameraForMarkers, CustomersVisitHistorysController, VisitDayTab } from '../../controller/customers/customers_visit_historys_controller';
import { CustomersListView } from '../../elements/customers/customers_list_view';
import { SettingsTabsRow } from '../../elements/settings/settings_tab_item';
import { AppBarBack } from '../../widgets/app_bar';
import { handleApiError } from '../../widgets/app_dialog';
import { GoogleMapWidget } from '../../widgets/google_map_widget';
import type { MapController } from '../../widgets/map/map_model';
import { popRoute } from '../../widgets/navigator/build_context';
import { useBuildContext } from '../../widgets/navigator/navigator_view';
import { useController } from '../../widgets/use_controller';
import { useWindowValue } from '../../widgets/use_window_value';
import { BaseScreen } from '../base/base_screen';
import { customersUi } from './customers_show_screen';

/** The list is sorted by dealer number. */
const BY_NUMBER = SALES_SORT_OPTIONS.find((option) => option.title === 'dealerNo') ?? null;

/**
 * Holds no selection of its own: a tap goes to the controller, and the marked chip is worked out
 * from its selectedDayKey. The row scrolls sideways when the days do not fit.
 */
function DayChips({ c }: { c: CustomersVisitHistorysController }) {
  return (
    <div data-testid="visits.chips" style={{ display: 'flex', gap: Dim.w2, overflowX: 'auto', padding: `${Dim.h1}px ${Dim.w4}px`, flex: 'none' }}>
      {c.otherDays.map(([key, name]) => {
        // The selected key is turned into text before comparing, so a 3 and a "3" name the same
        // day; a strict comparison of the raw values could leave the chip unmarked.
        const selected = String(c.selectedDayKey) === key;
        return (
          <button
            key={key}
            type="button"
            aria-pressed={selected}
            data-testid={`visits.chip.${key}`}
            onClick={() => c.selectDay(key)}
            style={{
              ...TS.textStyle({ size: Dim.s12, weight: selected ? 600 : 400, color: selected ? '#FFFFFF' : '#343434' }),
              flex: 'none',
              whiteSpace: 'nowrap',
              padding: `${Dim.h_5}px ${Dim.w4}px`,
              borderRadius: Dim.h2_5,
              border: `1px solid ${selected ? AppColors.primary : '#D5D5D5'}`,
              background: selected ? AppColors.primary : '#FFFFFF',
              cursor: 'pointer',
            }}
          >
            {name}
          </button>
        );
      })}
    </div>
  );
}

/**
 * The controller supplies the day's list, and the map and the list view are both built from that
 * one array. A new array gives both views a new key and so a fresh start.
 */
export function CustomersVisitsHistoryScreen() {
  const context = useBuildContext();
  const t = Trans.of(context);
  const c = useController(() => new CustomersVisitHistorysController({ ...customersUi(context), apiError: (message) => void handleApiError(context, message) }));
  // Follows the window, so turning or resizing the device adds or removes the map while the
  // controller and its data stay.
  const landscape = useWindowValue(isDesktopMode);
  // The array's identity matters here: the memo and the key below compare it by reference. The
  // controller must return the same array while nothing has changed; a new one on each call would
  // make the state update during render repeat until React stops it with an error.
  const list = c.shownList();
  const onTap = useCallback((dealer: DealerModel) => void c.openDealer(dealer), [c]);
  // A new map view for each day shown, with that day's markers, opened where it shows them all;
  // none are made in portrait.
  const { markers, camera } = useMemo(() => {
    if (!landscape) return { markers: [], camera: null };
    const made = c.markers(list);
    // The camera needs the map's size before the map exists, so it is worked out from the flex
    // shares 8 and 6 used below: a window 1400 px wide gives 1400 × 8 / 14 = 800 px. Change both
    // places together. A resize that stays in landscape does not recompute it, as the size is not
    // among the dependencies.
    return { markers: made, camera: cameraForMarkers(made, window.innerWidth * (8 / 14), window.innerHeight) };
  }, [c, list, landscape]);
  // Half a second after a map view is made, every dealer's name shows on it, while the screen is open.
  const infoTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Leaving the screen cancels a pending timer, so the call does not reach a map that is gone.
  // Clearing undefined does nothing.
  useEffect(() => () => clearTimeout(infoTimer.current ?? undefined), []);
  const showInfoWindowsSoon = useCallback((map: MapController) => {
    // A second map made within the half second replaces the first one's timer, so the call goes to
    // the newer map.
    clearTimeout(infoTimer.current ?? undefined);
    // A map controller that has no showInfoWindows is passed over quietly.
    infoTimer.current = setTimeout(() => map.showInfoWindows?.(), 500);
  }, []);
  // Keeps the last list beside its key, so a change can be noticed during render without an
  // effect.
  const [mapKey, setMapKey] = useState({ list, key: 1 });
  // Setting state during render makes React drop this result and render again before it draws the
  // children. The old views therefore never receive the new list: when the day changes, key 1
  // becomes 2 and both the map and the list are mounted anew. An effect would first show the new
  // list in the old views for a moment.
  if (mapKey.list !== list) setMapKey({ list, key: mapKey.key + 1 });
  // The app bar sits inside the list's column and not in the screen's header, which leaves the map
  // the full height that the camera reckons with. Without the map the column's flex share of 6 has
  // no rival and fills the width. Loading more is always offered, so it is the controller that
  // must know when nothing is left.
  return (
    <BaseScreen
      testId="screen.visits_path"
      isLoading={c.isLoading}
      onRefresh={() => c.refreshApi()}
      canLoadMore
      onLoadMore={() => c.handleLoadMore()}
      padding={{ left: 0, right: 0, top: 0, bottom: 0 }}
      body={
        <div style={{ display: 'flex', height: '100%', minHeight: 0 }}>
          {landscape && (
            // Its own stacking context: the map's panes stay under the app's dialogs.
            <div style={{ flex: 8, minWidth: 0, position: 'relative', isolation: 'isolate' }}>
              <div style={{ position: 'absolute', inset: 0 }}>
                <GoogleMapWidget key={mapKey.key} markers={markers} camera={camera} onMapCreated={showInfoWindowsSoon} testId="visits.map" />
              </div>
            </div>
          )}
          <div style={{ flex: 6, minWidth: 0, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
            <AppBarBack title={t.t('visits_path')} onBack={() => popRoute(context)} />
            <div style={{ padding: `${Dim.h1}px ${Dim.w4}px 0`, flex: 'none' }}>
              <SettingsTabsRow
                labels={[t.t('today'), t.t('tomorrow'), t.t('date')]}
                names={['today', 'tomorrow', 'date']}
                selectedIndex={c.dayTab}
                onTap={(index) => c.selectDayTab(index)}
                testId="visits.day"
              />
            </div>
            {c.dayTab === VisitDayTab.other ? <DayChips c={c} /> : <div style={{ height: Dim.h1, flex: 'none' }} />}
            <CustomersListView key={mapKey.key} dealers={list} selectedSort={BY_NUMBER} onTap={onTap} testId="visits.list" />
          </div>
        </div>
      }
    />
  );
}
