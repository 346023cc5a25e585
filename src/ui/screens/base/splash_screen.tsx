// The first screen: the edition logo while the database is prepared and the network
// probed, then always the login screen.
import { useEffect } from 'react';
import { Dim } from '../../../helper/dim';
import { flavorAppData } from '../../../app_state';
import { createAllTables, initDbTablesSql, initSqlDB } from '../../bloc/local/sqlite_helper';
import { isOnline, networkInfo } from '../../../helper/network_info';
import { setAppContext } from '../../widgets/navigator/build_context';
import { useBuildContext } from '../../widgets/navigator/navigator_view';
import { BaseScreen } from './base_screen';
import { runSplashSteps, type SplashStep } from './splash_steps';

export const splashSteps: readonly SplashStep[] = [
  { name: 'initSqlDB', run: () => initSqlDB() },
  { name: 'initDbTablesSql', run: () => initDbTablesSql() },
  { name: 'createAllTables', run: () => createAllTables() },
  {
    name: 'isOnline',
    run: async () => {
      networkInfo.isInternetConnected = await isOnline();
    },
  },
];

let destination = '/login';

/** The preparation started before the app root was drawn, for the first splash screen to wait on. */
let earlyRun: Promise<unknown> | null = null;

/**
 * Starts the splash screen's preparation at once, while the app root is still being built:
 * the first splash screen then waits for this run instead of starting its own. A later
 * splash screen (after a restart) prepares again.
 */
export function prepareFirstSplash(): void {
  earlyRun ??= runSplashSteps(splashSteps, () => {});
}

/** Where the splash screen goes once prepared: "/login", or the UI kit page on a test host. */
export function setSplashDestination(route: string): void {
  destination = route;
}

export function SplashScreen() {
  const context = useBuildContext();
  setAppContext(context);
  useEffect(() => {
    let cancelled = false;
    // After the first frame has been drawn.
    const frame = requestAnimationFrame(() => {
      setTimeout(() => {
        if (cancelled) return;
        const run = earlyRun ?? runSplashSteps(splashSteps, () => {});
        earlyRun = null;
        void run.then(() => {
          if (!cancelled) void context.navigator.pushNamedAndRemoveUntil(destination, null);
        });
      }, 0);
    });
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
    };
  }, [context]);
  const logo = flavorAppData().logoPath;
  return (
    <BaseScreen
      testId="screen.splash"
      isLoading={false}
      body={
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <img src={logo} alt="" data-testid="splash.logo" style={{ width: Dim.w30, height: Dim.h20, objectFit: 'contain', viewTransitionName: 'logo' }} />
        </div>
      }
    />
  );
}
