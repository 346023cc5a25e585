// The request objects the login screen uses, one each, as the controller sees them.
import type { Observable } from 'rxjs';
import type { Result } from '../../../base/result';
import type { DeviceInfoData } from '../../../data/model/entity/device_info_data';
import type { VisaType } from '../../../data/model/entity/visa_type';
import type { DealerRequest } from '../../../data/model/requests/dealer_request';
import type { LoginRequest } from '../../../data/model/requests/login_request';
import type { LoginResponse } from '../../../data/model/response/login_response';

/**
 * Outcomes arrive here as `Result` values, apart from the promise of the call that starts the
 * request. Code that needs the typed outcome has to subscribe to the stream.
 */
interface Streamed<T> {
  readonly stream: Observable<Result<T>>;
}

/**
 * Every request below includes this, so whoever holds the set can release each member in the same
 * way, whatever its own method is called.
 */
interface Disposable {
  dispose(): void;
}

/**
 * Each member is an intersection of the small shapes above and its own call, so a test can supply
 * a plain object with just those parts. Where a call returns `Promise<unknown>`, the caller can
 * await its end but must narrow the value before using it.
 */
export interface LoginRequests {
  /**
   * The promise is untyped, so the `LoginResponse` is reachable with its type only through
   * `stream`.
   */
  login: Streamed<LoginResponse> & Disposable & { login(request: LoginRequest): Promise<unknown> };
  /**
   * This one hands its answer back directly as a string and has no stream in this contract.
   */
  getUserInfo: Disposable & { get(salesmanNo: string): Promise<string> };
  registerDeviceInfo: Disposable & { register(device: DeviceInfoData): Promise<unknown> };
  groupMobile: Disposable & { get(): Promise<unknown> };
  products: Streamed<unknown> & Disposable & { get(): Promise<unknown> };
  productDiscount: Disposable & { get(): Promise<unknown> };
  subProducts: Disposable & { get(): Promise<unknown> };
  productsDates: Disposable & { get(local: boolean): Promise<unknown> };
  banks: Disposable & { get(): Promise<unknown> };
  branches: Disposable & { get(): Promise<unknown> };
  currencies: Disposable & { get(): Promise<unknown> };
  currenciesRate: Disposable & { get(): Promise<unknown> };
  serials: Disposable & { get(salesmanNo: string): Promise<unknown> };
  stores: Disposable & { get(): Promise<unknown> };
  smsSettings: Disposable & { get(): Promise<unknown> };
  customers: Streamed<unknown> & Disposable & { get(request: DealerRequest): Promise<unknown> };
  activeDevices: Disposable & { get(): Promise<unknown> };
  /**
   * The list comes typed from the promise itself, unlike the neighbouring calls that return
   * `unknown`.
   */
  visaTypes: Disposable & { get(): Promise<VisaType[]> };
  permissions: Disposable & { get(salesmanNo: string): Promise<unknown> };
  questionsAnswersGet: Disposable & { get(): Promise<unknown> };
  customerVisitsHistory: Disposable & { get(): Promise<unknown> };
  checkConnection: Disposable & { check(): Promise<unknown> };
}
