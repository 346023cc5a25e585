import type { SimRoutes } from './types';
import { checkServiceRoutes } from './check_service';
import { companyPostingRoutes, localPostingRoutes } from './posting';
import { companyProductRoutes, localProductRoutes } from './product_requests';
import { companyStatementRoutes, localStatementRoutes } from './statements';
import { companyAnswerImageRoutes } from './answers_images';

/** Every endpoint group of the simulated company and local servers. A new group is added here. */
export const allRoutes: SimRoutes[] = [checkServiceRoutes, companyPostingRoutes, companyProductRoutes, companyStatementRoutes, companyAnswerImageRoutes];

/** The endpoint groups of the company's on-premises local server (its own port). */
export const localRoutes: SimRoutes[] = [localPostingRoutes, localProductRoutes, localStatementRoutes];
