// The named routes. Every other screen is pushed directly.
import type { ReactNode } from 'react';
import type { RouteSpec } from './widgets/navigator/app_navigator';
import { SplashScreen } from './screens/base/splash_screen';
import { OfflineScreen } from './screens/base/offline_screen';
import { LoginScreen } from './screens/login/login_screen';
import { customersShowScreen, homeScreen } from './deferred_screens';
import { setRoutePreparer } from './widgets/navigator/route_preparers';

setRoutePreparer('/home', homeScreen.load);
setRoutePreparer('/customers', customersShowScreen.load);

export const AppRoute = {
  /** The route of a name; names the table does not hold open the splash screen. */
  routes(name: string): RouteSpec<ReactNode> {
    switch (name) {
      case '/offline':
        return { name, view: <OfflineScreen /> };
      case '/login':
        return { name, view: <LoginScreen /> };
      case '/home':
        return { name, view: <homeScreen.View /> };
      case '/customers':
        return { name, view: <customersShowScreen.View /> };
      default:
        return { name, view: <SplashScreen /> };
    }
  },
};
