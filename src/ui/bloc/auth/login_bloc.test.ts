/*
 * Checks how login answers are read and what a login leaves behind, with LoginBloc talking to a
 * simulated company server. The simulated device is started once and reset before each test; a
 * test then changes the server's mode or plants a fault, and logs in through the helper below.
 * Because LoginBloc reports on its stream alone, the helper gathers the emitted results and
 * returns the answer or the error for the test to check.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { resetSimDevice, startSimDevice, type SimDevice } from '../../../../test/sim_device';
import type { LoginMode } from '../../../../sim/sim_state';
import { currentUser, setCurrentUser } from '../../../app_state';
import { LoginRequest } from '../../../data/model/requests/login_request';
import { LoginResponse } from '../../../data/model/response/login_response';
import { UserModel } from '../../../data/model/entity/user_model';
import { sl } from '../../../di/service_locator';
import { DEVICE_NOT_REGISTERED, INACTIVE_DEVICE_MESSAGES, isInactiveDeviceMessage, isLoginRefused, LoginBloc } from './login_bloc';

let device: SimDevice;

beforeAll(async () => {
  device = await startSimDevice();
});
afterAll(() => device.close());
// The device and its server are shared by all tests here, so modes, faults and stored values set
// by one test must be cleared before the next.
beforeEach(() => resetSimDevice(device));

/**
 * The defaults are the demo salesman's good credentials; a test overrides just the part it wants
 * to be wrong.
 */
const request = (no = '501', password = '1234', email = 'demo@company.example') =>
  new LoginRequest({ SalesmanAccountNo: no, DeviceID: 'dev-1', password, GroupEmail: email });

/** Logs in and waits for the answer or the error on the result stream. */
async function login(req = request()) {
  const bloc = sl.get(LoginBloc);
  const results: string[] = [];
  let answer: LoginResponse | null = null;
  let error: string | null = null;
  // Subscribed before login() starts, because the tests also expect the "loading" result that
  // comes first.
  bloc.stream.subscribe((r) => {
    results.push(r.kind);
    if (r.kind === 'success') answer = r.data;
    if (r.kind === 'error') error = r.message;
  });
  // login() resolves to undefined on success and on failure alike, so a failed request must not
  // reject here either.
  expect(await bloc.login(req)).toBeUndefined();
  // The variables are assigned inside the callback, which the compiler's flow analysis does not
  // follow: it still takes them for null here, and the casts give back their declared types.
  return { answer: answer as LoginResponse | null, error: error as string | null, results };
}

describe('the login answer', () => {
  // A flag counts against the login when it is exactly false. With {} both flags are absent and
  // the answer is authorised, while deviceStatus false refuses even though isAthurized is true.
  it.each([
    ['absent flags', {}, false],
    ['both true', { isAthurized: true, deviceStatus: true }, false],
    ['isAthurized false', { isAthurized: false }, true],
    ['deviceStatus false', { isAthurized: true, deviceStatus: false }, true],
    ['isAthurized absent, deviceStatus true', { deviceStatus: true }, false],
  ])('with %s is refused: %s', (_name, json, refused) => {
    expect(isLoginRefused(LoginResponse.fromJson(json))).toBe(refused);
  });

  // The comparison is exact: the text with two spaces after "device" matches and the same text
  // with one space does not. Likewise "registerd" matches and "registered" does not, so correcting
  // the spelling of the constants would break the match.
  it.each([
    [INACTIVE_DEVICE_MESSAGES[0], true],
    ['device not registerd', true],
    ['device  is not active please contact your manager', true],
    ['device is not active please contact your manager', false],
    ['device not registered', false],
    ['', false],
    [null, false],
  ])('message %j is an inactive-device text: %s', (message, expected) => {
    expect(isInactiveDeviceMessage(message)).toBe(expected);
  });
});

describe('LoginBloc against the company server', () => {
  it('authorises the demo salesman with a token and his profile, and keeps the number', async () => {
    const { answer, results } = await login();
    expect(results).toEqual(['loading', 'success']);
    expect(isLoginRefused(answer!)).toBe(false);
    expect(answer!.token).toMatch(/\S{20,}/);
    expect(currentUser?.salesmanAccountNo).toBe(501);
    expect(device.sm.getValue('salesmanAccountNo')).toBe('501');
    // The password travels in the body but neither it nor the new token reaches the log.
    expect(device.sim.requests().at(-1)?.path).toBe('apis/login');
    const log = device.logs.join('\n');
    // Proves that the request was logged at all; without it the two checks below would also pass
    // on an empty log.
    expect(log).toContain('Request Url: ApiMethod.post');
    expect(log).not.toContain('1234');
    expect(log).not.toContain(answer!.token!);
  });

  it.each([
    ['a wrong password', request('501', '9999')],
    ['an unknown salesman', request('777', '1234')],
    ['another company', request('501', '1234', 'other@company.example')],
  ])('refuses %s with the server message and no token', async (_name, req) => {
    // A refusal by the server is still a success result on the stream, so the test reads the
    // answer and not the error.
    const { answer } = await login(req);
    expect(isLoginRefused(answer!)).toBe(true);
    expect(answer!.message).not.toBe('');
    expect(answer!.token).toBeNull();
  });

  it.each<[LoginMode, string | null, boolean]>([
    ['inactive', INACTIVE_DEVICE_MESSAGES[0], true],
    ['inactiveEn', INACTIVE_DEVICE_MESSAGES[2], true],
    ['unregistered', DEVICE_NOT_REGISTERED, true],
  ])('answers an unapproved device (%s) with its text and a new token', async (mode, message, refused) => {
    device.sim.configure({ loginMode: mode });
    const { answer } = await login();
    expect(isLoginRefused(answer!)).toBe(refused);
    expect(answer!.message).toBe(message);
    expect(isInactiveDeviceMessage(answer!.message)).toBe(true);
    expect(answer!.token).not.toBe('');
  });

  it('tells a driver apart, and a server that was not found', async () => {
    device.sim.configure({ loginMode: 'driver' });
    expect((await login()).answer!.data?.isDriver).toBe(true);
    device.sim.configure({ loginMode: 'serverNotFound' });
    const { answer } = await login();
    expect(answer!.isServerNotFound).toBe(true);
    // The driver's login above had set a user. LoginBloc takes over whatever data the answer
    // carries, so an answer without data clears that user.
    expect(currentUser).toBeNull();
  });

  it('hands the update requests on', async () => {
    device.sim.configure({ apiUpdates: [{ kind: 'UpdateItems' }] });
    expect((await login()).answer!.apiUpdates).toEqual([{ kind: 'UpdateItems' }]);
  });

  it.each([
    ['an empty list', []],
    ['an object instead of a list', { isAthurized: true }],
    ['a list of texts', ['ok']],
    ['no JSON', 'ok'],
  ])('reports "codeBadRequest" for %s and keeps nothing', async (_name, body) => {
    // User 9 stands for an earlier login. Each of these bodies fails before LoginBloc stores the
    // number or sets the user, so 9 must still be there and the number must still be empty.
    setCurrentUser(new UserModel({ salesmanAccountNo: 9 }));
    device.sim.setFaults([{ path: 'apis/login', body }]);
    const { error, results } = await login();
    expect([results, error]).toEqual([['loading', 'error'], 'codeBadRequest']);
    expect(device.sm.getValue('salesmanAccountNo')).toBe('');
    expect(currentUser?.salesmanAccountNo).toBe(9);
  });

  it('goes offline on a dropped connection', async () => {
    device.sim.setFaults([{ path: 'apis/login', drop: true }]);
    expect((await login()).error).toBe('no_internet_server_connection');
  });
});
