// The app root: reads the interface language, records the screen size, loads the
// translations and the theme, and draws the navigator from the splash screen on.
import { lazy, Suspense, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import 'vazirmatn/Vazirmatn-Variable-font-face.css';
import './app.css';
import './widgets/kit.css';
import { platform } from '../di/platform';
import { readHostPageConfig } from '../di/adapters';
import { appLog, logFailure } from '../helper/app_util';
import { recordScreenSize } from '../helper/dim';
import { hideKeyboard } from '../helper/device_util';
import { setDataUtilReaders } from '../helper/data_util';
import { AppTheme } from '../helper/app_theme';
import { AppLocale, resolveLocale, Trans, type TextAssets } from '../helper/localize';
import { currentGroup, currentLocale, currentSettings, homeLocalDataStorage, setCurrentLocale } from '../app_state';
import { AppNavigator, type RouteSpec } from './widgets/navigator/app_navigator';
import { NavigatorView } from './widgets/navigator/navigator_view';
import { attachHardwareBack } from './widgets/navigator/hardware_back';
import { setAppContext } from './widgets/navigator/build_context';
import { ToastHost } from './widgets/app_toast';
import { HostStoppedNotice } from './widgets/host_stopped';
import { ErrorBoundary, ErrorView } from './widgets/error_view';
import { AppRoute } from './app_route';
import { setSplashDestination } from './screens/base/splash_screen';
import { restartApp, RestartWidget } from './restart';
import { readAppLang } from './app_language';
import { withLaterServices } from '../di/services_ready';

export { restartApp, RestartWidget, useRestartApp } from './restart';
export { prepareFirstSplash } from './screens/base/splash_screen';
export { changeAppLanguage, readAppLang } from './app_language';

export const APP_TITLE = 'Tolvan Mobile';

setupIonicReact({ mode: 'md', innerHTMLTemplatesEnabled: false, animated: true });

// Each waits for the services the screens after the login use, beside its own code.
const KitScreen = lazy(() => withLaterServices(import('./screens/kit/kit_screen')));
const LocationCheckScreen = lazy(() => withLaterServices(import('./screens/kit/location_check_screen')));
const loadDocumentStandin = () => withLaterServices(import('./screens/products/document_standin_entry'));
const DocumentStandinEntry = lazy(loadDocumentStandin);
/** The stand-in entry once its code has arrived: drawn directly, without a suspended first draw. */
let loadedDocumentStandin: (() => ReactNode) | null = null;

/** The UI kit page ("kit=1") or the location test entry ("kit=location"): only when the serving host allows it and the address asks for it. */
function kitRequested(kind = '1'): boolean {
  return readHostPageConfig()?.uiKit === true && new URLSearchParams(location.search).get('kit') === kind;
}

/** The products tab on a document of its own, for developers and tests: guarded like the kit page. */
function documentStandinRequested(): boolean {
  return readHostPageConfig()?.uiKit === true && new URLSearchParams(location.search).has('doc');
}

/** The developer's entry to the field queues: where the kit page is allowed, on "?queues=1". */
function fieldQueuesRequested(): boolean {
  return readHostPageConfig()?.uiKit === true && new URLSearchParams(location.search).get('queues') === '1';
}

let fieldQueuesInstalled = false;

function routeFor(name: string): RouteSpec<ReactNode> {
  if (name === '/productsDocument' && documentStandinRequested()) {
    const Loaded = loadedDocumentStandin;
    return {
      name,
      view: Loaded ? (
        <Loaded />
      ) : (
        <Suspense fallback={null}>
          <DocumentStandinEntry />
        </Suspense>
      ),
    };
  }
  if (name === '/kit' && kitRequested()) {
    return {
      name,
      view: (
        <Suspense fallback={null}>
          <KitScreen />
        </Suspense>
      ),
    };
  }
  if (name === '/kit/location' && kitRequested('location')) {
    return {
      name,
      view: (
        <Suspense fallback={null}>
          <LocationCheckScreen />
        </Suspense>
      ),
    };
  }
  return AppRoute.routes(name);
}

/** Records the available size on every layout change, before the screens below are drawn. */
function useScreenSize(): void {
  const [, redraw] = useState(0);
  const record = () => recordScreenSize(window.innerWidth, window.innerHeight);
  record();
  useLayoutEffect(() => {
    const onResize = () => {
      record();
      redraw((n) => n + 1);
    };
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
}

/** Closes the keyboard when a tap lands on nothing that handles it. */
function onRootClick(event: React.MouseEvent): void {
  const target = event.target as HTMLElement;
  if (target.closest('input, textarea, select, button, a, label, [role="button"], [role="radio"], [role="tab"], [contenteditable="true"]')) return;
  hideKeyboard();
}

export function MyApp() {
  if (kitRequested()) setSplashDestination('/kit');
  else if (kitRequested('location')) setSplashDestination('/kit/location');
  if (documentStandinRequested()) {
    setSplashDestination('/productsDocument');
    // Fetched while the splash screen prepares: a suspended route shows its content only
    // after the fallback's minimum time, which would hold the document back by a third of a second.
    if (!loadedDocumentStandin) void loadDocumentStandin().then((m) => (loadedDocumentStandin = m.default));
  }
  if (fieldQueuesRequested() && !fieldQueuesInstalled) {
    fieldQueuesInstalled = true;
    void withLaterServices(import('./screens/kit/field_queue_entry')).then((m) => m.installFieldQueueEntry());
  }
  const buildCount = useRef(1);
  buildCount.current += 1;
  setCurrentLocale(readAppLang());
  // The shared helpers read the interface language, and the rights stored by the last online login, from here on.
  setDataUtilReaders({ locale: () => currentLocale, roundValue: () => currentSettings?.roundValue, groupCurrency: () => currentGroup?.currency, permissions: () => homeLocalDataStorage().getPermissionsFromLocal() });
  useScreenSize();
  const lang = resolveLocale(currentLocale);
  const [trans, setTrans] = useState<Trans | null>(null);
  const [navigator] = useState(() => {
    const nav = new AppNavigator<ReactNode>(() => appLog('back on the last screen: the app leaves'), routeFor);
    logFailure('the first page', nav.push(nav.routeNamed('/')));
    return nav;
  });

  useEffect(() => {
    let live = true;
    AppLocale.delegate(() => rootTexts ?? platform().assets)
      .load(lang)
      .then((loaded) => {
        if (!live) return;
        // eslint-disable-next-line react-hooks/rules-of-hooks -- Trans.use sets the app-wide translations; it is no React hook
        Trans.use(loaded);
        setTrans(loaded);
      })
      .catch((error: unknown) => {
        appLog(`translations could not be loaded: ${error instanceof Error ? error.message : String(error)}`);
        // Keys show as they are rather than no app at all.
        const empty = new Trans(lang);
        // eslint-disable-next-line react-hooks/rules-of-hooks -- Trans.use sets the app-wide translations; it is no React hook
        Trans.use(empty);
        if (live) setTrans(empty);
      });
    return () => {
      live = false;
    };
  }, [lang]);

  useEffect(() => attachHardwareBack(navigator), [navigator]);
  useEffect(() => {
    setAppContext({ navigator, routeId: null });
    return () => setAppContext(null);
  }, [navigator]);

  // The top page's name on the body, for tests and diagnostics.
  useEffect(() => {
    const write = () => {
      document.body.dataset.route = navigator.topPage?.name ?? '';
    };
    write();
    return navigator.subscribe(write);
  }, [navigator]);

  useLayoutEffect(() => {
    const html = document.documentElement;
    html.lang = lang;
    html.dir = lang === 'ar' ? 'rtl' : 'ltr';
    document.title = APP_TITLE;
  }, [lang]);

  // The toolkit shows no screen before the translations are loaded.
  if (!trans) return null;
  const theme = AppTheme.appTheme;
  return (
    <IonApp>
      <div
        className="app-root"
        dir={lang === 'ar' ? 'rtl' : 'ltr'}
        lang={lang}
        data-restoration-scope={String(buildCount.current)}
        onClick={onRootClick}
        style={theme.cssVariables}
      >
        <NavigatorView navigator={navigator} />
        <ToastHost />
        <HostStoppedNotice />
      </div>
    </IonApp>
  );
}

/** Where the root reads its translation files; the start-up may hand in files it already asked for. */
let rootTexts: TextAssets | null = null;

export function runApp(container: HTMLElement, texts?: TextAssets): void {
  rootTexts = texts ?? null;
  createRoot(container).render(
    <RestartWidget>
      <ErrorBoundary where="app root" fallback={() => <ErrorView actionKey="retry" onAction={restartApp} testId="rootError" />}>
        <MyApp />
      </ErrorBoundary>
    </RestartWidget>,
  );
}
