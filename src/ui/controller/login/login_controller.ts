// The login screen's controller: binds the device to a company server by its QR code,
// logs the salesman in online or offline, downloads the master data in their fixed order
// and opens the home screen.
import { BaseController } from '../../../base/base_controller';
import { ErrorResult, SuccessResult, type Result } from '../../../base/result';
import { currentGroup, currentUser } from '../../../app_state';
import { Urls } from '../../../data/api/api_urls';
import { NO_INTERNET_SERVER_CONNECTION } from '../../../data/api/api_repo';
import type { DeviceInfoData } from '../../../data/model/entity/device_info_data';
import type { UserModel } from '../../../data/model/entity/user_model';
import type { GroupMobileModel } from '../../../data/model/entity/group_mobile_model';
import { DealerRequest } from '../../../data/model/requests/dealer_request';
import { LoginRequest } from '../../../data/model/requests/login_request';
import { QRRequest } from '../../../data/model/requests/qr_request';
import type { LoginResponse } from '../../../data/model/response/login_response';
import type { Json } from '../../../data/model/json_read';
import { appLog } from '../../../helper/app_util';
import { textForm } from '../../../helper/data_util';
import { networkInfo } from '../../../helper/network_info';
import { PrefKey, type SessionManager } from '../../../helper/session_manager';
import type { ImageSource, PickedImage } from '../../../platform/image_picker/types';
import { TextController } from '../../widgets/text_controller';
import { MobileScannerController } from '../../elements/login/scanner_controller';
import { setPaymentVisaList } from '../home/payment_visa_list';
import type { LoginRequests } from './login_requests';

/** The dialog text of a QR code that is not a binding code (the system's own, blanks included). */
export const QR_REJECTED_TEXT = ' لا يمكن قراءه المحتوي . يرجي استخام كود صحيح ';

/** The answers' messages of a device that the company has not activated, compared in full. */
export const INACTIVE_DEVICE_TEXTS = ['الجهاز غير نشط يرجى الاتصال بالمسؤول!', 'device not registerd', 'device  is not active please contact your manager'] as const;
export const DEVICE_NOT_REGISTERED = 'device not registerd';

export const Permission = {
  /** Any account may log in on this device, and the device registers at each login. */
  anyAccountLogin: 5501,
  localItemDates: 4990,
  suppliers: 106,
  employees: 116,
  storage: 6009,
  sms: 6020,
  forceGps: 5110,
} as const;

/** The columns that later versions added, each added only where missing. */
export const NEW_COLUMNS: readonly [table: 'mobileGroup' | 'orders' | 'cartproduct' | 'cartcheque' | 'userInfo', column: string, type: string][] = [
  ['mobileGroup', 'dealersAccountNO', 'INTEGER'],
  ['orders', 'orgPrintFlag', 'TEXT'],
  ['orders', 'priceIncloudVAT', 'TEXT'],
  ['orders', 'unitPriceIncludeVAT', 'TEXT'],
  ['orders', 'itFileNo', 'TEXT'],
  ['orders', 'receiverSignature', 'TEXT'],
  ['orders', 'updateCurrentCounter', 'TEXT'],
  ['orders', 'convertNo', 'INTEGER'],
  ['cartproduct', 'currentCounter', 'NUMERIC'],
  ['cartproduct', 'counterID', 'NUMERIC'],
  ['orders', 'financer', 'INTEGER'],
  ['cartcheque', 'financer', 'INTEGER'],
  ['userInfo', 'startworkTime', 'TEXT'],
  ['userInfo', 'endWorkTime', 'TEXT'],
  ['userInfo', 'solarPhone', 'TEXT'],
  ['userInfo', 'isSalesManager', 'TEXT'],
  ['userInfo', 'localServerAddress', 'TEXT'],
  ['userInfo', 'localServerPort', 'TEXT'],
  ['userInfo', 'branch', 'INTEGER'],
];

/** What the controller shows; the screen draws it with the shared dialogs, toasts and sheets. */
export interface LoginView {
  /** The translation of a key in the current language. */
  t(key: string): string;
  /** The message dialog; resolves when it closes. */
  message(text: string): Promise<void>;
  /** A dialog with a title, a text and "agree" and "cancel"; both close it, agree then runs `onAgree`. */
  confirm(title: string, text: string, onAgree?: () => void): void;
  /** A dialog with one close button that then runs `onClose`. */
  notice(text: string, onClose: () => void): void;
  toast(text: string): void;
  snackBar(text: string): void;
  /** The download warning: picture, "warning" and the message. */
  warning(message: string): void;
  /** The profile reply as received, in a sheet 70 % of the screen high. */
  profileSheet(text: string): void;
  /** The question before leaving the app. */
  exitQuestion(): void;
  /** The shared error display of a failed request ("un_authorized" logs out). */
  handleApiError(message: string): Promise<void>;
  /** Opens "/home" and removes every earlier screen. */
  openHome(): void;
  /** The login screen is still shown. */
  isShown(): boolean;
}

/** What the controller uses of the device, the stores and the database. */
export interface LoginPorts {
  session: () => SessionManager;
  hasPermission: (code: number) => boolean;
  clearAllLocalData: () => Promise<void>;
  getUserInfoSql: () => Promise<UserModel | null>;
  getMobileGroupSql: () => Promise<GroupMobileModel | null>;
  addNewColumnsSql: (columns: typeof NEW_COLUMNS) => Promise<void>;
  setCurrentUser: (user: UserModel | null) => void;
  setCurrentGroup: (group: GroupMobileModel | null) => void;
  getDeviceInfo: () => Promise<DeviceInfoData>;
  storagePermission: () => Promise<boolean>;
  smsPermission: () => Promise<boolean>;
  openAppSettings: () => Promise<unknown>;
  isSalesEdition: () => boolean;
  isLocationTrackingEnabled: () => boolean;
  isSmsEnabled: () => boolean;
  location: {
    isLocationServiceAndPermissionEnabled(): Promise<boolean>;
    initLocation(): Promise<void>;
    isLocationAvailable(): Promise<boolean>;
  };
  checkWhatsAppInstallation: () => Promise<boolean>;
  openUrlString: () => Promise<void>;
  pickImage: (source: ImageSource) => Promise<PickedImage | null>;
  newScanner: () => MobileScannerController;
  /** Runs `start` once after the screen's first frame. */
  afterFirstFrame: (start: () => void) => void;
}

/** Whether some update notice of the login answer holds `value` among its values. */
export function asksForUpdate(apiUpdates: readonly Json[], value: string): boolean {
  return apiUpdates.some((notice) => notice !== null && typeof notice === 'object' && !Array.isArray(notice) && Object.values(notice).some((v) => v === value));
}

/** The login answer refuses: "isAthurized" or "deviceStatus" is false; an absent value does not refuse. */
export function isRefused(answer: LoginResponse): boolean {
  return answer.isAthurized === false || answer.deviceStatus === false;
}

export class LoginController extends BaseController {
  readonly userNo = new TextController();
  readonly password = new TextController();
  /** The screen's form; without one the two inputs are checked here. */
  formKey: { validate(): boolean } | null = null;

  qrInfo: QRRequest | null = null;
  mustScanQr = false;
  isScanning = false;
  isPasswordVisible = false;
  showContactOverlay = false;
  deviceInfo: DeviceInfoData | null = null;
  apiUpdates: Json[] = [];
  scanner: MobileScannerController | null = null;

  /**
   * A login or a download is under way, from the press of "login" until the answer is
   * judged or the download ends: further presses are ignored, so two chains never run.
   */
  private loginRunning = false;
  /** The dialog of a refused QR code is open: the camera's repeats of that code add none. */
  private qrRejectionShown = false;

  constructor(
    readonly view: LoginView,
    readonly requests: LoginRequests,
    private readonly ports: LoginPorts,
  ) {
    super();
    for (const request of Object.values(requests)) this.own(request);
    this.init();
  }

  get isLoginRunning(): boolean {
    return this.loginRunning;
  }

  private get session(): SessionManager {
    return this.ports.session();
  }

  init(): void {
    this.subscribeTo(this.requests.customers.stream, (r) => this._observeCustomers(r));
    this.subscribeTo(this.requests.products.stream, (r) => this._observeCustomers(r));
    this.subscribeTo(this.requests.login.stream, (r) => void this._observeLogin(r));
    this.userNo.text = this.session.getValue(PrefKey.loginUserId);
    try {
      this.qrInfo = this.session.getQrServerInfo();
    } catch (error) {
      appLog(`LoginController: the stored binding cannot be read: ${String(error)}`);
      this.qrInfo = null;
    }
    this.refresh();
    this.ports.afterFirstFrame(() => void this.start());
  }

  /** The start after the first frame; each step waits for the one before. */
  async start(): Promise<void> {
    if (this.qrInfo === null) {
      this.mustScanQr = true;
      await this.ports.clearAllLocalData();
    } else {
      void this.requests.checkConnection.check();
    }
    this.ports.setCurrentUser(await this.ports.getUserInfoSql().catch(() => null));
    this.ports.setCurrentGroup(await this.ports.getMobileGroupSql().catch(() => null));
    await this.ports.addNewColumnsSql(NEW_COLUMNS);
    this.deviceInfo = await this.getDeviceInfoData();
    await this.checkStorageCondition();
    if (this.ports.isSalesEdition()) {
      await this.ports.location.isLocationServiceAndPermissionEnabled();
      if (this.ports.hasPermission(Permission.forceGps) && this.ports.isLocationTrackingEnabled()) await this.ports.location.initLocation();
    }
    await this.checkSmsCondition();
    this.refresh();
  }

  async getDeviceInfoData(): Promise<DeviceInfoData | null> {
    try {
      return await this.ports.getDeviceInfo();
    } catch (error) {
      appLog(`getDeviceInfoData: ${error instanceof Error ? error.message : String(error)}`);
      return null;
    }
  }

  async checkStorageCondition(): Promise<boolean> {
    if (await this.ports.storagePermission().catch(() => false)) return true;
    this.view.notice(this.view.t('enable_storage_permission_msg'), () => void this.ports.openAppSettings());
    return false;
  }

  async checkSmsCondition(): Promise<boolean> {
    if (await this.ports.smsPermission().catch(() => false)) return true;
    this.view.notice(this.view.t('enable_sms_permission_msg'), () => void this.ports.openAppSettings());
    return false;
  }

  // --- Screen toggles and the back key ---

  togglePasswordVisible(): void {
    this.isPasswordVisible = !this.isPasswordVisible;
    this.refresh();
  }

  async contactUs(): Promise<void> {
    if (!(await this.ports.checkWhatsAppInstallation())) {
      this.showContactOverlay = true;
      this.refresh();
    }
  }

  closeContactOverlay(): void {
    this.showContactOverlay = false;
    this.refresh();
  }

  openSupportLink(): void {
    void this.ports.openUrlString();
  }

  /** The back key: closes the scanner, else the contact overlay, else asks before leaving. The screen never pops. */
  onBack(): false {
    if (this.isScanning) this.changeScanningState();
    else if (this.showContactOverlay) this.closeContactOverlay();
    else this.handleClosingApp();
    return false;
  }

  handleClosingApp(): void {
    this.view.exitQuestion();
  }

  // --- QR binding ---

  changeScanningState(): void {
    this.scanner?.dispose();
    this.scanner = this.ports.newScanner();
    this.isScanning = !this.isScanning;
    if (!this.isScanning) {
      this.scanner.dispose();
      this.scanner = null;
    }
    this.refresh();
  }

  /** Stops and releases the camera and hides the panel. */
  closeScan(): void {
    this.scanner?.dispose();
    this.scanner = null;
    this.isScanning = false;
    this.refresh();
  }

  /** The panel's restart: a fresh camera controller. */
  restartScan(): void {
    this.closeScan();
    this.changeScanningState();
  }

  async scanQRFromGallery(): Promise<void> {
    const picked = await this.ports.pickImage('gallery');
    if (!picked) return;
    const reader = this.scanner ?? this.ports.newScanner();
    let value: string | null = null;
    try {
      value = (await reader.analyzeImage(picked.bytes))[0]?.text ?? null;
    } catch (error) {
      appLog(`scanQRFromGallery: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      if (reader !== this.scanner) reader.dispose();
    }
    if (value === null) {
      this.view.toast('No barcode found!');
      return;
    }
    void this.setQRData(value);
    this.isScanning = false;
    this.refresh();
    this.closeScan();
  }

  async setQRData(code: string): Promise<void> {
    let binding: QRRequest;
    try {
      binding = QRRequest.decodedJson(code);
    } catch (error) {
      appLog(`setQRData: ${error instanceof Error ? error.message : String(error)}`);
      if (this.qrRejectionShown) return;
      this.qrRejectionShown = true;
      await this.view.message(QR_REJECTED_TEXT);
      this.qrRejectionShown = false;
      return;
    }
    this.qrInfo = binding;
    this.closeScan();
    await this.saveQRInfo();
    void this.requests.checkConnection.check();
  }

  async saveQRInfo(): Promise<void> {
    const binding = this.qrInfo;
    if (!binding) return;
    const session = this.session;
    session.setValue(PrefKey.qrServerLink, binding.Server ?? '');
    session.setValue(PrefKey.groupEmail, binding.GroupEmail ?? '');
    session.setQrServerInfo(binding);
  }

  // --- Login ---

  private validateForm(): boolean {
    if (this.formKey) return this.formKey.validate();
    return this.userNo.text !== '' && this.password.text !== '';
  }

  async handleLogin(): Promise<void> {
    if (this.loginRunning) {
      appLog('handleLogin: a login is under way; the press is ignored');
      return;
    }
    if (this.qrInfo === null) {
      this.view.confirm(this.view.t('cant_login'), this.view.t('scan_login_qr'), () => this.changeScanningState());
      return;
    }
    if (!this.validateForm()) return;
    void this.requests.checkConnection.check();
    void this.saveQRInfo();

    const typedNo = this.userNo.text;
    const typedPassword = this.password.text;
    const storedNo = this.session.getValue(PrefKey.loginUserId);
    const storedPassword = this.session.getValue(PrefKey.loginPassword);
    const anyAccount = this.ports.hasPermission(Permission.anyAccountLogin);

    if (networkInfo.isInternetConnected || networkInfo.isServerAvailable) {
      if (storedNo !== '' && storedPassword !== '') {
        if (typedNo !== storedNo && !anyAccount) {
          this.view.confirm(this.view.t('cant_login'), this.view.t('review_management'));
          return;
        }
        if (typedPassword !== storedPassword && !anyAccount) {
          this.view.confirm(this.view.t('cant_login'), this.view.t('password_incorrect'));
          return;
        }
      }
      this.loginRunning = true;
      if (this.deviceInfo === null) this.deviceInfo = await this.getDeviceInfoData();
      const request = new LoginRequest({
        SalesmanAccountNo: typedNo,
        DeviceID: this.deviceInfo?.deviceID ?? '',
        password: typedPassword,
        GroupEmail: this.qrInfo.GroupEmail || Urls.loginQrEmail,
      });
      appLog(`handleLogin: online login of ${typedNo}`);
      void this.requests.login.login(request);
      return;
    }
    if (storedNo !== '' || storedPassword !== '') await this.handleOfflineLogin();
    else this.view.toast(this.view.t('no_internet_connection'));
  }

  async _observeLogin(result: Result<LoginResponse>): Promise<void> {
    if (result instanceof SuccessResult) {
      const answer = result.data;
      if (answer.isServerNotFound === true) {
        // The busy bar stops here too, so an offline refusal does not leave it running.
        this.loginRunning = false;
        this.loading(false);
        await this.handleOfflineLogin();
      } else {
        await this.checkLoginResponse(answer);
      }
      return;
    }
    if (result instanceof ErrorResult) {
      this.loginRunning = false;
      this.loading(false);
      if (result.message === NO_INTERNET_SERVER_CONNECTION) await this.handleOfflineLogin();
      else await this.view.handleApiError(result.message);
      return;
    }
    this.loading(true);
  }

  async checkLoginResponse(answer: LoginResponse): Promise<void> {
    if (isRefused(answer)) {
      const message = answer.message ?? '';
      void this.view.message(message);
      if ((INACTIVE_DEVICE_TEXTS as readonly string[]).includes(message)) {
        this.session.setValue(PrefKey.accessToken, answer.token ?? '');
        this.deviceInfo = await this.getDeviceInfoData();
        if (this.deviceInfo) {
          this.deviceInfo.salesmanName = answer.data?.name ?? null;
          if (message === DEVICE_NOT_REGISTERED) void this.requests.registerDeviceInfo.register(this.deviceInfo);
        }
      }
      this.loginRunning = false;
      this.loading(false);
      return;
    }
    if (answer.data?.isDriver === true) {
      this.loginRunning = false;
      this.loading(false);
      void this.view.message(this.view.t('unauthorized_login'));
      return;
    }
    this.session.setValue(PrefKey.accessToken, answer.token ?? '');
    this.session.setValue(PrefKey.loginUserId, this.userNo.text);
    this.session.setValue(PrefKey.loginPassword, this.password.text);
    this.apiUpdates = answer.apiUpdates ?? [];
    try {
      await this.checkBackupApis();
    } finally {
      this.loginRunning = false;
    }
  }

  async handleOfflineLogin(): Promise<void> {
    if (this.userNo.text === this.session.getValue(PrefKey.loginUserId) && this.password.text === this.session.getValue(PrefKey.loginPassword)) {
      this.loginRunning = true;
      try {
        // Without the stored profile there is no salesman to keep documents under: an online login must fetch it first.
        const profile = await this.storedProfile();
        if (profile === null) {
          this.view.toast(this.view.t('profile_missing_offline'));
          return;
        }
        this.ports.setCurrentUser(profile);
        await this.openMainScreen();
      } finally {
        this.loginRunning = false;
      }
      return;
    }
    this.view.toast(this.view.t('login_data_incorrect'));
  }

  _observeCustomers(result: Result<unknown>): void {
    if (result instanceof ErrorResult) this.view.warning(result.message);
  }

  // --- Master-data download ---

  private flag(key: string): boolean {
    return this.session.getValue(key) === 'true';
  }

  /** The salesman profile kept on the device, or none (also when it cannot be read). */
  private async storedProfile(): Promise<UserModel | null> {
    try {
      return await this.ports.getUserInfoSql();
    } catch (error) {
      appLog(`storedProfile: ${error instanceof Error ? error.message : String(error)}`);
      return null;
    }
  }

  /** Device registration and profile, the company record, then the fixed download order. */
  async checkBackupApis(): Promise<void> {
    const r = this.requests;
    const typedNo = this.userNo.text;
    // The login answer names a user too, but only the stored profile completes a login: a
    // device without one (a download cut short) fetches it again.
    const storedBefore = await this.storedProfile();
    if (this.ports.hasPermission(Permission.anyAccountLogin) || currentUser === null || storedBefore === null || this.mustScanQr) {
      if (this.deviceInfo === null) this.deviceInfo = await this.getDeviceInfoData();
      if (this.deviceInfo) {
        this.deviceInfo.salesmanName = currentUser?.name ?? null;
        void r.registerDeviceInfo.register(this.deviceInfo);
      }
      const taken = await r.getUserInfo.get(typedNo);
      if (taken !== '') this.view.profileSheet(this.session.getValue(PrefKey.loginResponse));
    }
    if (currentGroup === null) await r.groupMobile.get();

    const updateItems = asksForUpdate(this.apiUpdates, 'UpdateItems');
    const updateDealers = asksForUpdate(this.apiUpdates, 'UpdateDealers');

    const user = currentUser as UserModel | null;
    const salesmanNo = user?.salesmanAccountNo ?? 0;
    if (!(salesmanNo > 0)) {
      // Nothing can be downloaded without a salesman number: the busy bar stops and says why.
      appLog(`checkBackupApis: the user has no salesman number (${salesmanNo}); nothing is downloaded`);
      this.loading(false);
      void this.view.message(this.view.t('no_salesman_number'));
      return;
    }
    if ((await this.storedProfile()) === null) {
      appLog('checkBackupApis: the salesman profile is not stored; the login is not complete');
      this.loading(false);
      void this.view.message(this.view.t('profile_not_stored'));
      return;
    }

    this.loading(true);
    await r.currenciesRate.get();
    await r.permissions.get(typedNo);
    await r.activeDevices.get();
    if (!this.flag(PrefKey.visaTypes)) void this.getPaymentMethods();
    if (!this.flag(PrefKey.itemsLoaded) || updateItems) await r.products.get();
    if (!this.flag(PrefKey.productDiscountLoaded) || updateItems) await r.productDiscount.get();
    if (!this.flag(PrefKey.subItemsLoaded) || updateItems) await r.subProducts.get();
    if (!this.flag(PrefKey.branchesLoaded)) await r.branches.get();
    if (!this.flag(PrefKey.banksLoaded)) await r.banks.get();
    if (!this.flag(PrefKey.currenciesLoaded)) await r.currencies.get();
    if (!this.flag(PrefKey.serialsLoaded)) await r.serials.get(textForm(salesmanNo));
    if (!this.flag(PrefKey.storesLoaded)) await r.stores.get();
    if (!this.flag(PrefKey.itemsDatesLoaded) || updateItems) await r.productsDates.get(false);
    if (this.ports.hasPermission(Permission.localItemDates) && (!this.flag(PrefKey.itemsDatesLocalLoaded) || updateItems)) await r.productsDates.get(true);
    if (!this.flag(PrefKey.questionsLoaded)) await r.questionsAnswersGet.get();
    if (!this.flag(PrefKey.visitsHistoryLoaded)) await r.customerVisitsHistory.get();
    if (!this.flag(PrefKey.smsSettings)) await r.smsSettings.get();
    const dealers = (dealerType: number) =>
      new DealerRequest({ salesmanaccountNo: typedNo, dealerType, class1ID: user?.class1ID ?? 0, class2ID: user?.class2ID ?? 0 });
    if (!this.flag(PrefKey.customersLoaded) || updateDealers) await r.customers.get(dealers(1));
    if (this.ports.hasPermission(Permission.suppliers) && (!this.flag(PrefKey.suppliersLoaded) || updateDealers)) await r.customers.get(dealers(2));
    if (this.ports.hasPermission(Permission.employees) && (!this.flag(PrefKey.employeesLoaded) || updateDealers)) await r.customers.get(dealers(3));
    this.loading(false);
    await this.openMainScreen();
  }

  async getPaymentMethods(): Promise<void> {
    let list: Awaited<ReturnType<LoginRequests['visaTypes']['get']>> = [];
    try {
      list = await this.requests.visaTypes.get();
    } catch {
      list = [];
    }
    setPaymentVisaList(list);
  }

  async checkStoragePermission(): Promise<boolean> {
    if (this.ports.hasPermission(Permission.storage)) await this.checkStorageCondition();
    return true;
  }

  async checkSmsPermission(): Promise<boolean> {
    if (this.ports.hasPermission(Permission.sms) && this.ports.isSmsEnabled()) return this.checkSmsCondition();
    return true;
  }

  async openMainScreen(): Promise<void> {
    this.loading(false);
    await this.checkStoragePermission();
    if ((await this.ports.location.isLocationAvailable()) && (await this.checkSmsPermission())) {
      if (this.view.isShown()) this.view.openHome();
      return;
    }
    this.view.snackBar(this.view.t('enable_location_sms_permission'));
  }

  protected override onDispose(): void {
    this.scanner?.dispose();
    this.scanner = null;
    this.userNo.dispose();
    this.password.dispose();
  }
}
