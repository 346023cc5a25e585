// The app's string preferences. Every value is a text under a fixed key; a missing
// key reads as "". Tokens and passwords live in the secure store instead, behind the
// same operations: an in-memory copy loaded once at start keeps their reads synchronous.
import { appLog } from './app_util';
import { redactSecretsInText } from './redact';
import { UserModel } from '../data/model/entity/user_model';
import { QRRequest } from '../data/model/requests/qr_request';
import type { PreferencesPort } from '../platform/preferences/types';
import type { SecureStorePort } from '../platform/secure_store/types';

/** Preference keys, spelled as stored. */
export const PrefKey = {
  qrServerLink: 'qrServerLink',
  groupEmail: 'groupEmail',
  qrServerInfo: 'qrServerInfo',
  accessToken: 'accessToken',
  loginUserId: 'loginUserId',
  loginPassword: 'loginPassword',
  salesmanAccountNo: 'salesmanAccountNo',
  userData: 'userData',
  userLogged: 'userLogged',
  loginResponse: 'loginResponse',
  firstUserId: 'firstUserId',
  appLang: 'appLang',
  customerSortingIndex: 'customerSortingIndex',
  attendanceDatetime: 'attendanceDatetime',
  syncGpsPositionBackground: 'syncGpsPositionBackground',
  forceEnableGPS: 'forceEnableGPS',
  outSumSyncDate: 'outSumSyncDate',
  syncGpsLocationCounter: 'syncGpsLocationCounter',
  visitReport: 'visitReport',
  onesignalId: 'onesignalId',
  onesignalToken: 'onesignalToken',
  visaTypes: 'visaTypes',
  smsSettings: 'smsSettings',
  itemsLoaded: 'itemsLoaded',
  itemsDatesLoaded: 'itemsDatesLoaded',
  itemsDatesLocalLoaded: 'itemsDatesLocalLoaded',
  subItemsLoaded: 'subItemsLoaded',
  productDiscountLoaded: 'productDiscountLoaded',
  serialsLoaded: 'serialsLoaded',
  storesLoaded: 'storesLoaded',
  banksLoaded: 'banksLoaded',
  branchesLoaded: 'branchesLoaded',
  currenciesLoaded: 'currenciesLoaded',
  customersLoaded: 'customersLoaded',
  suppliersLoaded: 'suppliersLoaded',
  employeesLoaded: 'employeesLoaded',
  questionsLoaded: 'questionsLoaded',
  visitsHistoryLoaded: 'visitsHistoryLoaded',
  permissionsLoaded: 'permissionsLoaded',
  /** The token of the salesman profile stored in the document database. */
  userInfoToken: 'userInfoToken',
} as const;

/** The download flag of one kind of master data: "<kind>Loaded". */
export function loadedFlagKey(kind: string): string {
  return `${kind}Loaded`;
}

/**
 * Keys that bind the device to its company server and name its user: the device keeps them
 * (the host's data folder), so a browser that dies cannot leave the device unbound.
 */
export const DEVICE_PREFERENCE_KEYS: ReadonlySet<string> = new Set([
  PrefKey.qrServerLink,
  PrefKey.groupEmail,
  PrefKey.qrServerInfo,
  PrefKey.loginUserId,
  PrefKey.salesmanAccountNo,
  PrefKey.firstUserId,
  PrefKey.userData,
  PrefKey.userLogged,
]);

/** Keys whose values live in the secure store, never in the preferences. */
export const SECURE_KEYS: ReadonlySet<string> = new Set([PrefKey.accessToken, PrefKey.loginPassword, PrefKey.userInfoToken]);

/** Keys whose texts are stored without their password and token members. */
const REDACTED_KEYS: ReadonlySet<string> = new Set([PrefKey.userData, PrefKey.loginResponse]);

export function isSecureKey(key: string): boolean {
  return SECURE_KEYS.has(key);
}

export class SessionManager {
  private readonly secrets = new Map<string, string>();
  private writes: Promise<void> = Promise.resolve();
  /** Keys whose secure write failed since the last `flush`. */
  private failedKeys: string[] = [];
  private loaded = false;

  constructor(
    private readonly preferences: PreferencesPort,
    private readonly secureStore: SecureStorePort,
  ) {}

  /**
   * Reads the secure keys into memory; called once before the first screen. A secret
   * that an older build left in the preferences moves to the secure store.
   */
  async load(): Promise<void> {
    // The keys need nothing of each other: all are asked of the store at once.
    await Promise.all([...SECURE_KEYS].map((key) => this.loadSecret(key)));
    this.loaded = true;
  }

  private async loadSecret(key: string): Promise<void> {
    const plain = this.preferences.getString(key);
    if (plain !== null) {
      this.preferences.remove(key);
      const stored = await this.secureStore.get(key);
      if (stored === null) {
        await this.secureStore.set(key, plain);
        this.secrets.set(key, plain);
        return;
      }
    }
    const value = await this.secureStore.get(key);
    if (value !== null) this.secrets.set(key, value);
    else this.secrets.delete(key);
  }

  get isLoaded(): boolean {
    return this.loaded;
  }

  /** The stored text, or "" when the key is absent. */
  getValue(key: string): string {
    if (isSecureKey(key)) return this.secrets.get(key) ?? '';
    return this.preferences.getString(key) ?? '';
  }

  /** Stores the text; later reads see it at once, a secure write completes in the background. */
  setValue(key: string, text: string): void {
    if (isSecureKey(key)) {
      this.secrets.set(key, text);
      this.queueSecure(key, () => this.secureStore.set(key, text));
      return;
    }
    this.preferences.setString(key, REDACTED_KEYS.has(key) ? redactSecretsInText(text) : text);
  }

  deleteValue(key: string): void {
    if (isSecureKey(key)) {
      this.secrets.delete(key);
      this.queueSecure(key, () => this.secureStore.delete(key));
      return;
    }
    this.preferences.remove(key);
  }

  /**
   * Resolves when every secure write made so far has reached the store; fails, naming
   * the keys (never their values), when one of the writes since the last flush failed.
   */
  flush(): Promise<void> {
    return this.writes.then(() => {
      const failed = this.failedKeys.splice(0);
      if (failed.length) throw new Error(`secure store: could not write ${[...new Set(failed)].map((k) => `"${k}"`).join(', ')}`);
    });
  }

  // Secure writes run one after another, so a set followed by a delete lands in that order.
  private queueSecure(key: string, write: () => Promise<void>): void {
    this.writes = this.writes.then(write).catch((error: unknown) => {
      appLog(`secure store: could not write "${key}": ${error instanceof Error ? error.message : String(error)}`);
      this.failedKeys.push(key);
    });
  }

  /** The profile stored under "userData", or none when the key is absent. */
  getUser(): UserModel | null {
    const text = this.preferences.getString(PrefKey.userData);
    if (text === null) return null;
    return UserModel.decodedJson(text);
  }

  /** Writes the profile (without password and token) under "userData" and "true" under "userLogged". */
  setUser(user: UserModel): void {
    this.setValue(PrefKey.userData, user.encodedJson());
    this.setValue(PrefKey.userLogged, 'true');
  }

  /** Logs the user out: the last id, password, binding and flags stay. */
  deleteUser(): void {
    this.deleteValue(PrefKey.userData);
    this.deleteValue(PrefKey.userLogged);
    this.deleteValue(PrefKey.accessToken);
    this.deleteValue(PrefKey.onesignalId);
    this.deleteValue(PrefKey.onesignalToken);
  }

  /** The bound server's QR record, or none when no server is bound. */
  getQrServerInfo(): QRRequest | null {
    const text = this.preferences.getString(PrefKey.qrServerInfo);
    // "" is what storing no record leaves: no server bound, rather than a reading failure.
    if (text === null || text === '') return null;
    return QRRequest.decodedJson(text);
  }

  setQrServerInfo(record: QRRequest | null | undefined): void {
    this.setValue(PrefKey.qrServerInfo, record ? record.encodedJson() : '');
  }
}
