// The home screen: the menu as a grid and in the drawer, the header with the menu, language
// and popup buttons, and the app version. It owns the home controller.
import { useEffect, useMemo } from 'react';
import { currentUser, flavorAppData, sm } from '../../../app_state';
import { platform } from '../../../di/platform';
import { AppColors } from '../../../helper/app_color';
import { appLog } from '../../../helper/app_util';
import { STOP_SERVICE_COMMAND } from '../../../helper/background/background_service';
import { closeSalesMesh } from '../../../helper/broadcast/sales_mutlicast';
import { DateUtil } from '../../../helper/date_util';
import { Dim } from '../../../helper/dim';
import { TS } from '../../../helper/font_style';
import { Trans } from '../../../helper/localize';
import { PrefKey } from '../../../helper/session_manager';
import { HomeController, logoutSession } from '../../controller/home/home_controller';
import { homePorts } from '../../controller/home/home_ports';
import { HomeCustomPopup } from '../../elements/home/home_custom_popup';
import { HomeDrawer } from '../../elements/home/home_drawer';
import { HomeGridListView } from '../../elements/home/home_grid_list_view';
import { homeMainCards } from '../../elements/home/home_list';
import { AppBarTitleIcons } from '../../widgets/app_bar';
import { AppVersion } from '../../widgets/app_version';
import { setAppContext, type BuildContext } from '../../widgets/navigator/build_context';
import { useBuildContext } from '../../widgets/navigator/navigator_view';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { useController } from '../../widgets/use_controller';
import { BaseScreen, ScaffoldKey } from '../base/base_screen';
import { homeView } from './home_view';
import { setDealerPageOpener } from '../../elements/app_bar/dealer_page_link';
import { openCustomerDetails } from '../customers/customer_details_screen';

// The dealer bars of the document screens open the dealer's page.
setDealerPageOpener(openCustomerDetails);

/**
 * With `white` set, the `invert(1)` filter flips the icon's colours, so a black drawing shows
 * white on the coloured header. The image's `alt` is empty, so the button carries no text, and
 * tests find it by `testId`.
 */
function HeaderIcon({ src, onTap, testId, white }: { src: string; onTap: () => void; testId: string; white: boolean }) {
  return (
    <button type="button" data-testid={testId} onClick={onTap} style={{ background: 'none', border: 'none', padding: Dim.w2, cursor: 'pointer', display: 'flex' }}>
      <img src={src} alt="" width={24} height={24} style={white ? { filter: 'invert(1)' } : undefined} />
    </button>
  );
}

/** Leaves the session: the stored user goes, tracking and the device receivers stop, the login opens alone. */
function logout(context: BuildContext): void {
  // The cleanup is handed over as a callback and nothing here waits for it, so the login page can
  // open while the sockets are still closing.
  logoutSession(async () => {
    // The mesh's sockets close first: a failing tracking stop must not keep them open.
    await closeSalesMesh();
    // A rejection here skips the log line below, so that entry in the log means both the mesh and
    // the tracking stop went through.
    await platform().foregroundService.send(STOP_SERVICE_COMMAND);
    appLog('sales device messages: receiver stopped');
  });
  // The call comes after `logoutSession` so that the session is already being left when the login
  // page replaces the stack.
  void context.navigator.pushNamedAndRemoveUntil('/login', null);
}

/** Notes when the app leaves the foreground, for the cloud sold-quantity records. */
function useLeavingForeground(): void {
  // The empty dependency list ties one listener to the life of the mounted screen, so re-renders
  // don't add more.
  useEffect(() => {
    const onChange = () => {
      appLog(`AppLifecycleState changed: ${document.visibilityState}`);
      // The event fires in both directions. Switching away gives `hidden` and goes on to store the
      // time; coming back gives `visible`, which is logged and then stops here, so the stored
      // value stays the moment of the last leave.
      if (document.visibilityState !== 'hidden') return;
      // A throw from the storage ends as a log entry and does not escape the event listener.
      try {
        sm().setValue(PrefKey.outSumSyncDate, DateUtil.getCurrentDateTime());
        appLog('UserConstant.outSumSyncDate updated.');
      } catch (error) {
        appLog(`Error updating UserConstant.outSumSyncDate: ${error instanceof Error ? error.message : String(error)}`);
      }
    };
    document.addEventListener('visibilitychange', onChange);
    // Removal works only with the same function object that was added, which is why `onChange` is
    // a constant inside the effect.
    return () => document.removeEventListener('visibilitychange', onChange);
  }, []);
}

/**
 * Each render reads the controller's state and builds the header, drawer and grid from it. Taps go
 * back to the controller, which answers through the view made by `homeView`.
 */
export function HomeScreen() {
  const context = useBuildContext();
  // Runs on each render, and before the controller is created, so the app-wide context is already
  // this screen's when the factory below runs.
  setAppContext(context);
  // One key has to last for the life of the screen, because the controller and `BaseScreen` both
  // hold it. A new key on each render would leave the controller's copy pointing at a key the
  // frame no longer uses.
  const scaffoldKey = useMemo(() => new ScaffoldKey(), []);
  const controller = useController(() => {
    appLog(`HomeScreen: ${flavorAppData().flavorName}`);
    const c = new HomeController(homeView(context), homePorts());
    // The menu button opens the drawer through `controller.scaffoldKey`, so the key is set before
    // the controller is returned for use.
    c.scaffoldKey = scaffoldKey;
    return c;
  });
  useLeavingForeground();
  // The window-close request of desktop platforms, when the home screen goes.
  useEffect(() => () => platform().appWindow.close(), []);
  // Both menus share these two callbacks. `message` looks up `controller.view` at the moment of
  // the call, not when the entries are built.
  const actions = { logout: () => logout(context), message: (text: string) => controller.view.message(text) };
  const drawerEntries = homeMainCards(context, actions);
  const gridEntries = homeMainCards(context, actions);
  // The edition flag switches four things together: the header background, the inverted icons, the
  // white popup button and the welcome row with the user's name. Changing one alone can leave
  // white on white.
  const ostrel = flavorAppData().isOstrelEdition;
  const t = Trans.of(context);
  const header = (
    <div data-testid="home.header" style={ostrel ? { background: AppColors.primary } : undefined}>
      <AppBarTitleIcons
        testId="home.appbar"
        start={<HeaderIcon src="assets/icons/menu.svg" testId="home.menu" white={ostrel} onTap={() => controller.scaffoldKey.openDrawer()} />}
        end={
          <>
            <HeaderIcon src="assets/icons/globe.svg" testId="home.language" white={ostrel} onTap={() => controller.openLanguageSheet()} />
            <HomeCustomPopup color={ostrel ? '#FFFFFF' : undefined} />
          </>
        }
      />
      {ostrel && (
        <div data-testid="home.welcome" style={{ display: 'flex', justifyContent: 'space-between', padding: `0 ${Dim.w5}px ${Dim.h1}px`, ...TS.textStyle({ size: Dim.s14, weight: 500 }), color: '#FFFFFF' }}>
          <span>{t.t('welcome')}</span>
          <bdi dir="auto">{currentUser?.name ?? ''}</bdi>
        </div>
      )}
    </div>
  );
  return (
    <BaseScreen
      testId="screen.home"
      header={header}
      isLoading={controller.isLoading}
      drawer={<HomeDrawer entries={drawerEntries} />}
      scaffoldKey={scaffoldKey}
      onWillPop={() => controller.handleClosingApp()}
      body={
        <PullToRefresh onRefresh={() => controller.refresh()} testId="home.refresh">
          <div style={{ height: Dim.h2 }} />
          <HomeGridListView entries={gridEntries} />
          <div style={{ marginTop: Dim.h3 }}>
            <AppVersion testId="home.version" />
          </div>
        </PullToRefresh>
      }
    />
  );
}
