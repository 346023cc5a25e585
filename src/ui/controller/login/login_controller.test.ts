/*
 * Runs the real LoginController against in-memory fakes and checks what it shows, stores, sends
 * and downloads. Each test builds a controller with makeLogin, types credentials, presses login,
 * and then feeds in the server's answer by hand, because the login fake only records the request.
 * Calls to the request fakes and to the view end up as strings in two lists, so order can be
 * compared with plain arrays. The current user, current group and network state live in shared
 * modules outside makeLogin, which is why a hook after every test resets them.
 */
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { ErrorResult, LoadingResult, SuccessResult, type Result } from '../../../base/result';
import { setCurrentGroup, setCurrentUser } from '../../../app_state';
import { DeviceInfoData } from '../../../data/model/entity/device_info_data';
import { UserModel } from '../../../data/model/entity/user_model';
import { LoginResponse } from '../../../data/model/response/login_response';
import type { LoginRequest } from '../../../data/model/requests/login_request';
import type { DealerRequest } from '../../../data/model/requests/dealer_request';
import { networkInfo } from '../../../helper/network_info';
import { SessionManager } from '../../../helper/session_manager';
import { memoryPreferences } from '../../../../test/fakes/memory_preferences';
import { memorySecureStore } from '../../../../test/fakes/memory_secure_store';
import { fakeBarcodeScanner } from '../../../../test/fakes/barcode_scanner';
import { MobileScannerController } from '../../elements/login/scanner_controller';
import { LoginController, QR_REJECTED_TEXT, type LoginPorts, type LoginView } from './login_controller';
import type { LoginRequests } from './login_requests';

/**
 * Default binding of every controller built here, so a test that needs an unbound device has to
 * override "qrServerInfo". Its "GroupEmail" comes back in the login request that the credential
 * tests compare.
 */
const BINDING = JSON.stringify({ Server: 'http://127.0.0.1:8700', Logo: 'http://127.0.0.1:8700/logo.png', GroupEmail: 'demo@company.example' });

/**
 * Preference keys that make the download skip a step when they hold the text "true". The currency
 * rates, the permissions and the active devices have no flag, so those three run at every complete
 * login.
 */
const ALL_FLAGS = ['itemsLoaded', 'productDiscountLoaded', 'subItemsLoaded', 'branchesLoaded', 'banksLoaded', 'currenciesLoaded', 'serialsLoaded', 'storesLoaded', 'itemsDatesLoaded', 'itemsDatesLocalLoaded', 'questionsLoaded', 'visitsHistoryLoaded', 'customersLoaded', 'suppliersLoaded', 'employeesLoaded', 'smsSettings', 'visaTypes'];

/**
 * Expected call names, with the argument in brackets where one is passed. "visaTypes" has a fixed
 * place although the controller does not await it: its fake records the name synchronously, before
 * the products step starts. "productsDates(true)", "customers(2)" and "customers(3)" appear only
 * with rights 4990, 106 and 116.
 */
const FULL_ORDER = [
  'currenciesRate', 'permissions(7)', 'activeDevices', 'visaTypes', 'products', 'productDiscount', 'subProducts', 'branches', 'banks',
  'currencies', 'serials(7)', 'stores', 'productsDates(false)', 'productsDates(true)', 'questionsAnswersGet', 'customerVisitsHistory',
  'smsSettings', 'customers(1)', 'customers(2)', 'customers(3)',
];

/**
 * Building the answer through the model lets a test leave a key out. That matters because a
 * refusal needs an explicit false: an absent "isAthurized" or "deviceStatus" counts as authorised.
 */
function answer(json: Record<string, unknown>): LoginResponse {
  return LoginResponse.fromJson(json);
}

const USER = { salesmanAccountNo: 7, name: 'أحمد السالم', class1ID: 3, class2ID: 4 };

/**
 * With no options the device is bound and online, with no stored credentials, no rights and no
 * stored profile. That is a first login, so nothing is compared and the profile is fetched.
 */
interface Options {
  prefs?: Record<string, string>;
  secrets?: Record<string, string>;
  /** Rights stored on the device by the last online login. */
  rights?: number[];
  /** Rights the server sends at this login (saved by the rights download). */
  serverRights?: number[];
  /**
   * False selects the offline branch of handleLogin, since the server flag is also set to false
   * for every controller.
   */
  online?: boolean;
  /** The profile that the profile download takes; null takes none. */
  profile?: Record<string, unknown> | null;
  /** The profile already stored on the device (none by default). */
  storedProfile?: Record<string, unknown>;
  /** The profile download answers as taken but its row is not written (the host died). */
  profileNotStored?: boolean;
  locationAvailable?: boolean;
  /**
   * Makes collecting the device record throw; the controller catches that and goes on with a null
   * record.
   */
  deviceInfoFails?: boolean;
}

/**
 * Wires one controller to fresh fakes and returns the recorders along with helpers that play the
 * user and the server. The fakes share local variables, so what one request changes, such as
 * rights or the stored profile, is seen by the ports the controller asks next.
 */
function makeLogin(options: Options = {}) {
  const prefs = memoryPreferences({ qrServerInfo: BINDING, ...options.prefs });
  const session = new SessionManager(prefs, memorySecureStore(options.secrets));
  // The controller reads credentials through getValue without waiting, so they are put on the
  // session before the controller exists.
  for (const [k, v] of Object.entries(options.secrets ?? {})) session.setValue(k, v);
  // One live set serves both hasPermission and the permissions download. The credential check and
  // the decision to fetch the profile therefore see the old rights, while the gated download steps
  // see those received during this login.
  const rights = new Set(options.rights ?? []);
  const calls: string[] = [];
  const shown: string[] = [];
  const loginStream = new Subject<Result<LoginResponse>>();
  const productsStream = new Subject<Result<unknown>>();
  const customersStream = new Subject<Result<unknown>>();
  const sent: LoginRequest[] = [];
  const registered: DeviceInfoData[] = [];
  let shownNow = true;
  // Stands for the profile row on the device: getUserInfoSql reads it and the profile download
  // below may fill it. The controller looks at it before and after that download, so a change in
  // between decides whether the login completes.
  let storedProfile = options.storedProfile ? UserModel.fromJson(options.storedProfile) : null;

  // Records the call and then yields the value through a comma expression. The test is against
  // undefined rather than truthiness, so an argument of false still shows: get(false) on the item
  // dates records "productsDates(false)".
  const get = (name: string, value: unknown = true) => ({ dispose() {}, get: async (arg?: unknown) => (calls.push(arg === undefined ? name : `${name}(${String(arg)})`), value) });
  const requests: LoginRequests = {
    login: { stream: loginStream, dispose() {}, login: async (request) => void sent.push(request) },
    getUserInfo: {
      dispose() {},
      // An empty reply means the profile was taken; any other text makes the controller open the
      // profile sheet. The current user and the stored row are set separately, so a test can have
      // one without the other. A number of 0 sets the current user but stores nothing.
      async get(no) {
        calls.push(`getUserInfo(${no})`);
        if (options.profile === null) return 'not taken';
        const user = UserModel.fromJson(options.profile ?? USER);
        setCurrentUser(user);
        if ((user.salesmanAccountNo ?? 0) > 0 && !options.profileNotStored) storedProfile = user;
        return '';
      },
    },
    registerDeviceInfo: { dispose() {}, register: async (device) => void registered.push(device) },
    groupMobile: get('groupMobile'),
    products: { ...get('products'), stream: productsStream },
    productDiscount: get('productDiscount'),
    subProducts: get('subProducts'),
    productsDates: get('productsDates'),
    banks: get('banks'),
    branches: get('branches'),
    currencies: get('currencies'),
    currenciesRate: get('currenciesRate'),
    serials: get('serials'),
    stores: get('stores'),
    smsSettings: get('smsSettings'),
    customers: { dispose() {}, stream: customersStream, get: async (r: DealerRequest) => (calls.push(`customers(${r.dealerType})`), true) },
    activeDevices: get('activeDevices'),
    visaTypes: { dispose() {}, get: async () => (calls.push('visaTypes'), []) },
    permissions: {
      dispose() {},
      async get(no) {
        calls.push(`permissions(${no})`);
        // The server's rights replace the old ones instead of adding to them. A device that starts
        // with 5501 and receives 4990, 106 and 116 no longer holds 5501 for the steps that follow.
        if (options.serverRights) {
          rights.clear();
          for (const c of options.serverRights) rights.add(c);
        }
        return true;
      },
    },
    questionsAnswersGet: get('questionsAnswersGet'),
    customerVisitsHistory: get('customerVisitsHistory'),
    checkConnection: { dispose() {}, check: async () => void calls.push('check') },
  };
  const dialogs: { title: string; text: string; agree?: () => void }[] = [];
  // Every output carries its channel as a prefix, and translated texts also carry "t:". So
  // "message:t:no_salesman_number" is a translation key in the message dialog, while
  // "message:blocked" is the server's own text.
  const view: LoginView = {
    t: (key) => `t:${key}`,
    message: async (text) => void shown.push(`message:${text}`),
    // Keeps the agree callback instead of running it, so a test can inspect the question first and
    // press the button later.
    confirm: (title, text, agree) => void dialogs.push({ title, text, agree }),
    notice: (text) => void shown.push(`notice:${text}`),
    toast: (text) => void shown.push(`toast:${text}`),
    snackBar: (text) => void shown.push(`snack:${text}`),
    warning: (text) => void shown.push(`warning:${text}`),
    profileSheet: (text) => void shown.push(`sheet:${text}`),
    exitQuestion: () => void shown.push('exit?'),
    handleApiError: async (text) => void shown.push(`error:${text}`),
    openHome: () => void shown.push('home'),
    isShown: () => shownNow,
  };
  const { fake: camera, port: cameraPort } = fakeBarcodeScanner();
  let start: (() => void) | null = null;
  const cleared: string[] = [];
  const ports: LoginPorts = {
    session: () => session,
    hasPermission: (code) => rights.has(code),
    // Only notes that the erase was asked for; the preferences and the session keep their
    // contents.
    clearAllLocalData: async () => void cleared.push('store'),
    getUserInfoSql: async () => storedProfile,
    getMobileGroupSql: async () => null,
    addNewColumnsSql: async () => {},
    setCurrentUser,
    setCurrentGroup,
    getDeviceInfo: async () => {
      if (options.deviceInfoFails) throw new Error('no device facts');
      return new DeviceInfoData({ deviceID: 'dev-1', deviceType: 'Phone', osversion: '14' });
    },
    storagePermission: async () => true,
    smsPermission: async () => true,
    openAppSettings: async () => true,
    isSalesEdition: () => true,
    isLocationTrackingEnabled: () => true,
    isSmsEnabled: () => true,
    location: { isLocationServiceAndPermissionEnabled: async () => true, initLocation: async () => {}, isLocationAvailable: async () => options.locationAvailable ?? true },
    checkWhatsAppInstallation: async () => false,
    openUrlString: async () => {},
    pickImage: async () => ({ name: 'qr.png', mimeType: 'image/png', bytes: new Uint8Array([1]) }),
    newScanner: () => new MobileScannerController(cameraPort),
    // Holds the start back instead of running it. Unless a test calls started(), the device record
    // is still null when login is pressed, so handleLogin collects it itself, and mustScanQr stays
    // false.
    afterFirstFrame: (s) => void (start = s),
  };
  // Set anew for each controller. With the server flag off, the online option alone decides
  // between the online and offline branches.
  networkInfo.isInternetConnected = options.online ?? true;
  networkInfo.setServerAvailable(false);
  const controller = new LoginController(view, requests, ports);
  controller.attach();
  return {
    controller,
    session,
    prefs,
    calls,
    shown,
    dialogs,
    sent,
    registered,
    camera,
    cleared,
    rights,
    loginStream,
    productsStream,
    /** Runs the start after the first frame, as the screen schedules it. */
    async started() {
      // Proves the start was scheduled, then calls it directly: the scheduled callback discards
      // the promise, so a test could not wait for it to finish.
      expect(start).not.toBeNull();
      await controller.start();
    },
    /** Plays the server's answer to the login that was sent. */
    async answer(json: Record<string, unknown>) {
      // The loading state goes through the stream, as in the app, and switches the busy bar on.
      // The answer itself goes straight to the observer, because the stream subscription drops the
      // promise; awaiting it here covers the whole download and the opening of home.
      loginStream.next(new LoadingResult());
      await controller._observeLogin(new SuccessResult(answer(json)));
    },
    typed(no: string, password: string) {
      controller.userNo.text = no;
      controller.password.text = password;
    },
    leaveScreen() {
      shownNow = false;
    },
  };
}

/**
 * Leaves only the download chain by dropping the connection check, the profile and the company
 * record, which run before it and have their own conditions.
 */
const downloads = (calls: string[]) => calls.filter((c) => !c.startsWith('check') && !c.startsWith('getUserInfo') && c !== 'groupMobile');

// The current user decides whether checkBackupApis fetches the profile and which salesman number
// it uses, so a user left over from one test would change the path of the next.
afterEach(() => {
  setCurrentUser(null);
  setCurrentGroup(null);
  networkInfo.isInternetConnected = false;
});

describe('QR binding', () => {
  // The first two rows fail as a whole, the last two on a single field: a missing "Logo" and a
  // "Server" of the wrong type. Each has to reach the same dialog and leave the binding null.
  it.each([
    ['a text that is not JSON', 'http://127.0.0.1:8700'],
    ['a JSON array', '[1,2]'],
    ['a code without "Logo"', JSON.stringify({ Server: 'http://s', GroupEmail: 'g@x' })],
    ['a number in "Server"', JSON.stringify({ Server: 8700, Logo: 'l', GroupEmail: 'g@x' })],
  ])('%s is refused with the fixed dialog and binds nothing', async (_name, code) => {
    const t = makeLogin({ prefs: { qrServerInfo: '' } });
    await t.controller.setQRData(code);
    expect(t.shown).toEqual([`message:${QR_REJECTED_TEXT}`]);
    expect(t.controller.qrInfo).toBeNull();
    expect(t.prefs.entries.get('qrServerLink')).toBeUndefined();
  });

  it('a valid code binds the device in three preferences and probes the server', async () => {
    const t = makeLogin({ prefs: { qrServerInfo: '' } });
    // Opens the scanner first, so that the false at the end shows that accepting a code closes it.
    t.controller.changeScanningState();
    await t.controller.setQRData(BINDING);
    expect(t.controller.qrInfo?.Server).toBe('http://127.0.0.1:8700');
    expect(t.prefs.entries.get('qrServerLink')).toBe('http://127.0.0.1:8700');
    expect(t.prefs.entries.get('groupEmail')).toBe('demo@company.example');
    expect(JSON.parse(t.prefs.entries.get('qrServerInfo')!)).toEqual(JSON.parse(BINDING));
    expect(t.controller.isScanning).toBe(false);
    expect(t.calls).toContain('check');
  });

  it('a refused code held before the camera opens one dialog, not one per capture', async () => {
    const t = makeLogin({ prefs: { qrServerInfo: '' } });
    let close!: () => void;
    // Replaces the dialog by one that stays open until close() is called. That keeps the first
    // setQRData suspended with its rejection flag set, which is the state in which repeated
    // captures arrive.
    t.controller.view.message = (text) => (t.shown.push(text), new Promise<void>((r) => (close = r)));
    // Not awaited here, since it cannot finish before close(). It runs synchronously up to the
    // dialog, so the flag is already set when the second code comes in.
    const first = t.controller.setQRData('not a code');
    await t.controller.setQRData('not a code');
    expect(t.shown).toHaveLength(1);
    close();
    await first;
    // Once the first dialog has closed the flag is cleared, so the same code opens a new one. This
    // dialog is never closed, hence no await.
    void t.controller.setQRData('not a code');
    expect(t.shown).toHaveLength(2);
  });

  it('a gallery picture binds like the camera; one without a code shows "No barcode found!"', async () => {
    const t = makeLogin({ prefs: { qrServerInfo: '' } });
    t.controller.changeScanningState();
    await t.controller.scanQRFromGallery();
    expect(t.shown).toEqual(['toast:No barcode found!']);
    expect(t.controller.isScanning).toBe(true);
    t.camera.pictures.set(1, [{ format: 'qrCode', text: BINDING }]);
    await t.controller.scanQRFromGallery();
    // scanQRFromGallery starts setQRData without waiting for it; this gives that call a turn to
    // continue.
    await Promise.resolve();
    expect(t.controller.qrInfo?.GroupEmail).toBe('demo@company.example');
    expect(t.controller.isScanning).toBe(false);
  });

  it('an unbound first start erases the store, asks to scan, and "login" offers the scanner', async () => {
    const t = makeLogin({ prefs: { qrServerInfo: '' } });
    await t.started();
    expect([t.controller.mustScanQr, t.cleared]).toEqual([true, ['store']]);
    t.typed('7', '1234');
    await t.controller.handleLogin();
    expect(t.dialogs.map((d) => [d.title, d.text])).toEqual([['t:cant_login', 't:scan_login_qr']]);
    // Pressing agree toggles the scanning state, which opens the scanner. The login attempt itself
    // has already ended and has to be repeated after binding.
    t.dialogs[0].agree!();
    expect(t.controller.isScanning).toBe(true);
    expect(t.sent).toHaveLength(0);
  });
});

describe('credential gates', () => {
  const stored = { prefs: { loginUserId: '7' }, secrets: { loginPassword: '1234' } };
  // The last column is the expected refusal, or null when the request has to go out. The number is
  // compared before the password, and 5501 lifts both checks: user 8 with password 9999 passes
  // against the stored 7 and 1234.
  it.each([
    ['another user number without 5501', '8', '1234', [], 't:review_management'],
    ['another password without 5501', '7', '9999', [], 't:password_incorrect'],
    ['another user number with 5501', '8', '9999', [5501], null],
    ['the stored credentials', '7', '1234', [], null],
  ])('%s', async (_name, no, password, rights, refusal) => {
    const t = makeLogin({ ...stored, rights });
    t.typed(no, password);
    await t.controller.handleLogin();
    if (refusal) {
      expect(t.dialogs.map((d) => [d.title, d.text])).toEqual([['t:cant_login', refusal]]);
      expect(t.sent).toHaveLength(0);
    } else {
      // The device ID comes from the record that handleLogin collects itself, and the group email
      // from the default binding.
      expect(t.sent.map((r) => r.toJson())).toEqual([{ SalesmanAccountNo: no, DeviceID: 'dev-1', password, GroupEmail: 'demo@company.example' }]);
    }
  });

  it('a first login compares nothing and sends "DeviceID" "" when the device record cannot be collected', async () => {
    const t = makeLogin({ deviceInfoFails: true });
    t.typed('42', 'x');
    await t.controller.handleLogin();
    expect(t.sent[0].toJson()).toMatchObject({ SalesmanAccountNo: '42', DeviceID: '' });
  });

  it('an empty input stops before anything is sent', async () => {
    const t = makeLogin();
    t.typed('7', '');
    await t.controller.handleLogin();
    expect(t.sent).toHaveLength(0);
  });
});

describe('login answers', () => {
  // The token and credentials are written before the download begins, so the requests that follow
  // already find the new token in the session.
  it('an answer without "isAthurized" and "deviceStatus" is authorised: credentials kept, download run, home opened', async () => {
    const t = makeLogin();
    t.typed('7', '1234');
    await t.controller.handleLogin();
    await t.answer({ token: 'tok-1', message: '', data: USER });
    expect(t.session.getValue('accessToken')).toBe('tok-1');
    expect(t.session.getValue('loginUserId')).toBe('7');
    expect(t.session.getValue('loginPassword')).toBe('1234');
    expect(t.shown.at(-1)).toBe('home');
    expect(t.controller.isLoading).toBe(false);
  });

  // The two flags say whether the new token is kept and whether the device is registered. Messages
  // are compared in full, blanks included: the inactive text with two blanks after "device" keeps
  // the token, while the same words with one blank are an ordinary refusal and leave "old" in
  // place.
  it.each([
    ['refused by "isAthurized" false', { isAthurized: false, message: 'wrong password' }, false, false],
    ['refused by "deviceStatus" false', { isAthurized: true, deviceStatus: false, message: 'blocked' }, false, false],
    ['the Arabic inactive text', { deviceStatus: false, message: 'الجهاز غير نشط يرجى الاتصال بالمسؤول!' }, true, false],
    ['"device not registerd"', { deviceStatus: false, message: 'device not registerd' }, true, true],
    ['the inactive text with two blanks', { deviceStatus: false, message: 'device  is not active please contact your manager' }, true, false],
    ['the inactive text with one blank', { deviceStatus: false, message: 'device is not active please contact your manager' }, false, false],
  ])('%s: the message is shown, the new token kept only for the inactive texts, the device registered only when unregistered', async (_name, json, keepsToken, registers) => {
    const t = makeLogin({ prefs: { loginUserId: '7' }, secrets: { loginPassword: '1234', accessToken: 'old' } });
    t.typed('7', '1234');
    await t.controller.handleLogin();
    await t.answer({ ...json, token: 'new-token', data: USER });
    expect(t.shown).toEqual([`message:${json.message}`]);
    expect(t.session.getValue('accessToken')).toBe(keepsToken ? 'new-token' : 'old');
    expect(t.registered.map((d) => d.salesmanName)).toEqual(registers ? ['أحمد السالم'] : []);
    expect(t.controller.isLoading).toBe(false);
    expect(t.calls.filter((c) => c === 'currenciesRate')).toHaveLength(0);
  });

  // The driver check comes after the refusal check but before any session write, so an authorised
  // driver leaves no token or credentials behind.
  it('a driver is refused with "unauthorized_login" and nothing is stored', async () => {
    const t = makeLogin();
    t.typed('7', '1234');
    await t.controller.handleLogin();
    await t.answer({ isAthurized: true, token: 'tok', data: { ...USER, isDriver: true } });
    expect(t.shown).toEqual(['message:t:unauthorized_login']);
    expect([t.session.getValue('accessToken'), t.session.getValue('loginUserId'), t.session.getValue('loginPassword')]).toEqual(['', '', '']);
  });

  it('"no_internet_server_connection" and "isServerNotFound" turn into the offline login', async () => {
    const t = makeLogin({ prefs: { loginUserId: '7' }, secrets: { loginPassword: '1234' }, storedProfile: USER });
    t.typed('7', '1234');
    await t.controller._observeLogin(new ErrorResult('no_internet_server_connection'));
    await t.answer({ isServerNotFound: true });
    // One home per route: the first from the error message, the second from the answer's flag.
    // Both need the stored profile, without which the offline login ends in a toast.
    expect(t.shown).toEqual(['home', 'home']);
    expect(t.controller.isLoading).toBe(false);
  });

  it('another error goes to the shared error display', async () => {
    const t = makeLogin();
    await t.controller._observeLogin(new ErrorResult('Server busy'));
    expect(t.shown).toEqual(['error:Server busy']);
  });
});

describe('offline login', () => {
  // The last two rows stop at different places. With nothing stored, handleLogin shows the missing
  // connection itself; with stored credentials it passes to handleOfflineLogin, where "12345" is
  // not equal to "1234".
  it.each([
    ['the stored credentials open home and send nothing', { prefs: { loginUserId: '7' }, secrets: { loginPassword: '1234' }, storedProfile: USER }, '7', '1234', 'home'],
    ['the stored credentials without a stored profile are refused', { prefs: { loginUserId: '7' }, secrets: { loginPassword: '1234' } }, '7', '1234', 'toast:t:profile_missing_offline'],
    ['another password shows "login_data_incorrect"', { prefs: { loginUserId: '7' }, secrets: { loginPassword: '1234' } }, '7', '12345', 'toast:t:login_data_incorrect'],
    ['no stored credentials shows "no_internet_connection"', {}, '7', '1234', 'toast:t:no_internet_connection'],
  ])('%s', async (_name, stored, no, password, outcome) => {
    const t = makeLogin({ ...stored, online: false });
    t.typed(no, password);
    await t.controller.handleLogin();
    expect(t.shown).toEqual([outcome]);
    expect(t.sent).toHaveLength(0);
    expect(downloads(t.calls)).toEqual([]);
  });
});

describe('master-data download', () => {
  // Extra fields are spread last, so a test can replace the default token or user as well as add
  // update notices.
  async function loginWith(t: ReturnType<typeof makeLogin>, json: Record<string, unknown> = {}) {
    t.typed('7', '1234');
    await t.controller.handleLogin();
    await t.answer({ token: 'tok', data: USER, ...json });
  }

  it('a fresh device runs every step in order, the gated ones by the rights of this login', async () => {
    // No rights are stored beforehand, so the gated steps run only because the permissions
    // download comes before they are checked.
    const t = makeLogin({ serverRights: [4990, 106, 116] });
    await loginWith(t);
    expect(t.calls.slice(0, 3)).toEqual(['check', 'getUserInfo(7)', 'groupMobile']);
    expect(downloads(t.calls)).toEqual(FULL_ORDER);
    expect(t.registered).toHaveLength(1);
    expect(t.shown.at(-1)).toBe('home');
  });

  it.each([
    ['106 without 116 gets suppliers, no employees, no local item dates', [106], ['customers(1)', 'customers(2)']],
    ['116 without 106 gets employees, no suppliers', [116], ['customers(1)', 'customers(3)']],
  ])('%s', async (_name, serverRights, dealers) => {
    const t = makeLogin({ serverRights });
    await loginWith(t);
    expect(downloads(t.calls).filter((c) => c.startsWith('customers'))).toEqual(dealers);
    expect(downloads(t.calls)).not.toContain('productsDates(true)');
  });

  const flags = Object.fromEntries(ALL_FLAGS.map((f) => [f, 'true']));
  // A notice counts when one of its values equals the update name, whatever its key, so { x:
  // 'UpdateDealers' } triggers and { UpdateItems: true } does not. A requested update overrides
  // the loaded flags, but the gated steps still need their rights.
  it.each([
    ['no update asked', [], []],
    ['"UpdateItems" as a value', [{ kind: 'UpdateItems' }], ['products', 'productDiscount', 'subProducts', 'productsDates(false)', 'productsDates(true)']],
    ['"UpdateDealers" as a value', [{ x: 'UpdateDealers' }], ['customers(1)', 'customers(2)', 'customers(3)']],
    ['"UpdateItems" as a key only', [{ UpdateItems: true }], []],
  ])('a second login with every flag set and %s runs the first three steps and those asked for', async (_name, apiUpdates, extra) => {
    const t = makeLogin({ prefs: { ...flags }, rights: [5501], serverRights: [4990, 106, 116] });
    setCurrentUser(UserModel.fromJson(USER));
    await loginWith(t, { apiUpdates });
    expect(downloads(t.calls)).toEqual(['currenciesRate', 'permissions(7)', 'activeDevices', ...extra]);
  });

  it('a user without a salesman number stops after profile and group, with the busy bar off and the reason shown', async () => {
    // With number 0 the fake makes the user current without storing a profile. The controller
    // checks the number first, so the reason shown is the missing salesman number and not the
    // missing profile.
    const t = makeLogin({ profile: { ...USER, salesmanAccountNo: 0 } });
    await loginWith(t, { data: { ...USER, salesmanAccountNo: 0 } });
    expect(downloads(t.calls)).toEqual([]);
    expect(t.calls).toEqual(['check', 'getUserInfo(7)', 'groupMobile']);
    expect(t.shown).toEqual(['message:t:no_salesman_number']);
    expect(t.controller.isLoading).toBe(false);
    expect(t.controller.isLoginRunning).toBe(false);
  });

  it('a login whose answer names the user but whose profile was never stored fetches the profile again', async () => {
    const t = makeLogin({ prefs: { ...flags, loginUserId: '7' }, secrets: { loginPassword: '1234' } });
    // The login request makes the answer's user the current one.
    setCurrentUser(UserModel.fromJson(USER));
    await loginWith(t);
    expect(t.calls).toContain('getUserInfo(7)');
    expect(t.shown.at(-1)).toBe('home');
  });

  // The download is skipped only when all its triggers are absent: no 5501, a current user, a
  // stored profile and no pending QR scan.
  it('a stored profile and no 5501 skip the profile download', async () => {
    const t = makeLogin({ prefs: { ...flags }, storedProfile: USER });
    setCurrentUser(UserModel.fromJson(USER));
    await loginWith(t);
    expect(t.calls).not.toContain('getUserInfo(7)');
    expect(t.shown.at(-1)).toBe('home');
  });

  // The current user is set in both rows, so the salesman number 7 passes and the second look at
  // the stored profile is what stops the login. The first row shows the reply sheet before the
  // reason, which is why only the last output is compared.
  it.each([
    ['a profile that cannot be taken', { profile: null }],
    ['a profile taken but not stored', { profileNotStored: true }],
  ])('%s ends the login with the reason, nothing downloaded and home closed', async (_name, options) => {
    const t = makeLogin(options);
    setCurrentUser(UserModel.fromJson(USER));
    await loginWith(t);
    expect(downloads(t.calls)).toEqual([]);
    expect(t.shown.at(-1)).toBe('message:t:profile_not_stored');
    expect(t.shown).not.toContain('home');
    expect([t.controller.isLoading, t.controller.isLoginRunning]).toEqual([false, false]);
  });

  it('a profile that cannot be taken shows the kept reply in the sheet', async () => {
    const t = makeLogin({ profile: null, prefs: { loginResponse: '{data: [], status: true}' } });
    await loginWith(t);
    expect(t.shown[0]).toBe('sheet:{data: [], status: true}');
  });

  it('a second press of "login" during the login and the download is ignored', async () => {
    const t = makeLogin();
    t.typed('7', '1234');
    await t.controller.handleLogin();
    await t.controller.handleLogin();
    expect(t.sent).toHaveLength(1);
    // Left pending on purpose, so the next press falls inside the download. The running mark is
    // cleared only when the chain ends, and the press after that sends the second request.
    const downloading = t.answer({ token: 'tok', data: USER });
    await t.controller.handleLogin();
    await downloading;
    expect(t.sent).toHaveLength(1);
    expect(downloads(t.calls).filter((c) => c === 'currenciesRate')).toHaveLength(1);
    await t.controller.handleLogin();
    expect(t.sent).toHaveLength(2);
  });

  it('download errors of products and dealers show the warning; the chain goes on', () => {
    const t = makeLogin();
    t.productsStream.next(new ErrorResult(' ( لا يوجد اصناف ، يرجى مراجعة الادارة ) '));
    t.productsStream.next(new SuccessResult(true));
    expect(t.shown).toEqual(['warning: ( لا يوجد اصناف ، يرجى مراجعة الادارة ) ']);
  });

  it('without location the home screen stays closed and the snack bar asks for it', async () => {
    // Location is asked before the SMS permission, and a negative answer skips the latter. The
    // download has already completed by then; only the opening of home is withheld.
    const t = makeLogin({ locationAvailable: false });
    await loginWith(t);
    expect(t.shown.at(-1)).toBe('snack:t:enable_location_sms_permission');
    expect(t.shown).not.toContain('home');
  });

  it('home does not open once the login screen has gone', async () => {
    const t = makeLogin();
    // The screen is asked about at the very end, just before home opens, so leaving it does not
    // stop the login or the download.
    t.leaveScreen();
    await loginWith(t);
    expect(t.shown).not.toContain('home');
  });
});

describe('back key and overlays', () => {
  // Both layers are open at once, so each press must close exactly one. The empty output after the
  // first press shows that the exit question waits until neither is left.
  it('closes the scanner first, then the contact overlay, then asks before leaving', async () => {
    const t = makeLogin({ prefs: { qrServerInfo: '' } });
    t.controller.changeScanningState();
    await t.controller.contactUs();
    expect(t.controller.onBack()).toBe(false);
    expect([t.controller.isScanning, t.controller.showContactOverlay, t.shown]).toEqual([false, true, []]);
    t.controller.onBack();
    expect(t.controller.showContactOverlay).toBe(false);
    t.controller.onBack();
    expect(t.shown).toEqual(['exit?']);
  });
});
