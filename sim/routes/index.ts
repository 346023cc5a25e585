import type { SimRoutes } from './types';
import { checkServiceRoutes } from './check_service';
import { cloudRecordRoutes } from './cloud_records';
import { crashSinkRoutes } from './crash_sink';
import { pushServiceRoutes } from './push_service';

/** Every endpoint group of the simulated company and local servers. A new group is added here. */
export const allRoutes: SimRoutes[] = [checkServiceRoutes, cloudRecordRoutes, crashSinkRoutes, pushServiceRoutes];
