import type { SimRoutes } from './types';
import { checkServiceRoutes } from './check_service';
import { logoRoutes } from './logo';

/** Every endpoint group of the simulated company and local servers. A new group is added here. */
export const allRoutes: SimRoutes[] = [checkServiceRoutes, logoRoutes];
