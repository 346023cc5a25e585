import type { SimRoutes } from './types';
import { checkServiceRoutes } from './check_service';
import { companyPostingRoutes, localPostingRoutes } from './posting';

/** Every endpoint group of the simulated company and local servers. A new group is added here. */
export const allRoutes: SimRoutes[] = [checkServiceRoutes, companyPostingRoutes];

/** The endpoint groups of the company's on-premises local server (its own port). */
export const localRoutes: SimRoutes[] = [localPostingRoutes];
