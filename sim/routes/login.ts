// The login, the salesman's profile and rights, and the company's device control.
import type { FastifyRequest } from 'fastify';
import { issueToken, requireToken } from '../auth';
import { recordPost, type SimState } from '../sim_state';
import type { SimRoutes } from './types';

type Json = Record<string, unknown>;

/** A salesman of the seeded data: the profile the server sends, with his password and rights. */
export interface SimSalesman extends Json {
  /**
   * The number a salesman logs in with; findSalesman looks him up by it.
   */
  salesmanAccountNo: number;
  password: string;
  /**
   * Numeric rights codes, sent only by PermissionBySalesmanID; a salesman without the list has no
   * rights.
   */
  permissions?: number[];
}

export const INACTIVE_DEVICE_TEXT = 'الجهاز غير نشط يرجى الاتصال بالمسؤول!';
export const INACTIVE_DEVICE_TEXT_EN = 'device  is not active please contact your manager';
export const DEVICE_NOT_REGISTERED_TEXT = 'device not registerd';
export const WRONG_CREDENTIALS_TEXT = 'رقم المستخدم أو كلمة المرور غير صحيحة';

/**
 * Returns the stored list itself, so a change to an entry changes the state. The empty fallback is
 * not stored.
 */
export function salesmen(state: SimState): SimSalesman[] {
  return (state.data.salesmen as SimSalesman[] | undefined) ?? [];
}

/**
 * Compares as text, because the number may come from a JSON body or a query: 101, "101" and " 101
 * " find the same salesman, "0101" does not.
 */
export function findSalesman(state: SimState, number: unknown): SimSalesman | undefined {
  return salesmen(state).find((s) => String(s.salesmanAccountNo) === String(number ?? '').trim());
}

/** The profile as the server sends it: no rights list, but (as real servers do) its password. */
function profile(salesman: SimSalesman): Json {
  // Builds a copy without the rights, so the seeded salesman keeps his.
  const { permissions: _rights, ...rest } = salesman;
  return rest;
}

function query(req: FastifyRequest): Record<string, string> {
  return (req.query ?? {}) as Record<string, string>;
}

export const loginRoutes: SimRoutes = (app, state) => {
  const auth = { preHandler: requireToken(state) };

  // Each outcome, failures too, is a list with one object; the caller tells them apart by the
  // flags inside. The configured loginMode picks the outcome to simulate.
  app.post('/apis/login', async (req) => {
    const s = state();
    const body = (req.body ?? {}) as Json;
    const mode = s.config.loginMode;
    // Comes before the credentials are looked at, so this mode answers the same for everyone.
    if (mode === 'serverNotFound') return [{ isServerNotFound: true, message: 'server not found', token: null, data: null }];
    const company = (s.data.company ?? {}) as Json;
    const salesman = findSalesman(s, body.SalesmanAccountNo);
    // The email is compared without regard to upper and lower case; the password below must match
    // exactly, type included.
    const emailMatches = String(body.GroupEmail ?? '').toLowerCase() === String(company.groupEmail ?? '').toLowerCase();
    // An unknown number, a wrong password and a wrong email share one reply, so the caller cannot
    // tell which it was.
    if (!salesman || salesman.password !== body.password || !emailMatches) {
      return [{ isAthurized: false, deviceStatus: true, status: false, message: WRONG_CREDENTIALS_TEXT, token: null, data: null }];
    }
    // Issued before the device check, so the replies for an inactive device carry a token too.
    const token = issueToken(s, salesman.salesmanAccountNo);
    const user = { ...profile(salesman), token, ...(mode === 'driver' ? { isDriver: true } : {}) };
    // Looks the mode up among the three device refusals. Any other mode, such as "driver", gives
    // undefined and goes on to the successful reply.
    const inactive = { inactive: INACTIVE_DEVICE_TEXT, inactiveEn: INACTIVE_DEVICE_TEXT_EN, unregistered: DEVICE_NOT_REGISTERED_TEXT }[mode as string];
    if (inactive) return [{ isAthurized: true, deviceStatus: false, status: false, message: inactive, token, data: user }];
    return [{ isAthurized: true, deviceStatus: true, status: true, message: 'success', token, isServerNotFound: false, data: user, apiUpdates: s.config.apiUpdates }];
  });

  app.post('/apis/UpdateDeviceData', auth, async (req) => {
    recordPost(state(), 'apis/UpdateDeviceData', req.body);
    return { status: true, message: 'device saved' };
  });

  // The profile comes in a list, which is empty, with status false, when the number is unknown.
  app.get('/salesman/SalesMenGetInfo', auth, async (req) => {
    const salesman = findSalesman(state(), query(req).SalesmanAccountNo);
    return { status: Boolean(salesman), message: salesman ? '' : 'not found', data: salesman ? [profile(salesman)] : [] };
  });

  app.get('/apis/PermissionBySalesmanID', auth, async (req) => {
    const salesman = findSalesman(state(), query(req).SalesmanAccountNo);
    // An unknown salesman gets an empty list with status true, unlike in SalesMenGetInfo.
    const codes = salesman?.permissions ?? [];
    return { status: true, data: codes.map((permissionCode) => ({ permissionCode, salesmanAccountNo: salesman?.salesmanAccountNo })) };
  });

  app.get('/apis/GetActiveDevices', auth, async () => ({ status: true, data: state().data.activeDevices ?? [] }));
};
