import type { SimRoutes } from './types';
import { checkServiceRoutes } from './check_service';
import { logoRoutes } from './logo';
import { cloudRecordRoutes } from './cloud_records';
import { crashSinkRoutes } from './crash_sink';
import { pushServiceRoutes } from './push_service';
import { loginRoutes } from './login';
import { masterDataRoutes } from './master_data';
import { fieldRoutes } from './field';
import { companyPostingRoutes, localPostingRoutes } from './posting';
import { companyProductRoutes, localProductRoutes } from './product_requests';
import { companyStatementRoutes, localStatementRoutes } from './statements';
import { companyAnswerImageRoutes } from './answers_images';
import { productPictureRoutes } from './product_pictures';
import { calendarNoteRoutes } from './calendar_notes';
import { attendanceRoutes } from './attendance';
import { activeSalesmenRoutes, localActiveSalesmenRoutes } from './salesmen';
import { dashboardRoutes } from './dashboard';
import { localCreditAgingRoutes } from './credit_aging';
import { serverListRoutes } from './server_lists';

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
  companyPostingRoutes,
  companyProductRoutes,
  companyStatementRoutes,
  companyAnswerImageRoutes,
  productPictureRoutes,
  calendarNoteRoutes,
  attendanceRoutes,
  activeSalesmenRoutes,
  dashboardRoutes,
  serverListRoutes,
];

/** The endpoint groups of the company's on-premises local server (its own port). */
export const localRoutes: SimRoutes[] = [localPostingRoutes, localProductRoutes, localStatementRoutes, localCreditAgingRoutes, localActiveSalesmenRoutes];
