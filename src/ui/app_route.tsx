// The named routes. Every other screen is pushed directly.
import type { ReactNode } from 'react';
import type { RouteSpec } from './widgets/navigator/app_navigator';
import { SplashScreen } from './screens/base/splash_screen';
import { OfflineScreen } from './screens/base/offline_screen';
import { LoginScreen } from './screens/login/login_screen';
import { HomeScreen } from './screens/home/home_screen';
import { CustomersShowScreen } from './screens/customers/customers_show_screen';

export const AppRoute = {
  /** The route of a name; names the table does not hold open the splash screen. */
  routes(name: string): RouteSpec<ReactNode> {
    switch (name) {
      case '/offline':
        return { name, view: <OfflineScreen /> };
      case '/login':
        return { name, view: <LoginScreen /> };
      case '/home':
        return { name, view: <HomeScreen /> };
      case '/customers':
        return { name, view: <CustomersShowScreen /> };
      default:
        return { name, view: <SplashScreen /> };
    }
  },
};
