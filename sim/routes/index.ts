import type { SimRoutes } from './types';
import { checkServiceRoutes } from './check_service';
import { logoRoutes } from './logo';
import { cloudRecordRoutes } from './cloud_records';
import { crashSinkRoutes } from './crash_sink';
import { pushServiceRoutes } from './push_service';
import { loginRoutes } from './login';
import { masterDataRoutes } from './master_data';
import { fieldRoutes } from './field';

/** Every endpoint group of the simulated company and local servers. A new group is added here. */
export const allRoutes: SimRoutes[] = [
  checkServiceRoutes,
  logoRoutes,
  cloudRecordRoutes,
  crashSinkRoutes,
  pushServiceRoutes,
  loginRoutes,
  masterDataRoutes,
  fieldRoutes,
];
