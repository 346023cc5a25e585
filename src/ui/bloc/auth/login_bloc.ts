// The login request and the readings of its answer that the login screen relies on.
import { ApiMethod } from '../../../data/api/api_method';
import { Urls } from '../../../data/api/api_urls';
import type { LoginRequest } from '../../../data/model/requests/login_request';
import { LoginResponse } from '../../../data/model/response/login_response';
import { readError } from '../../../data/model/json_read';
import { setCurrentUser, sm } from '../../../app_state';
import { PrefKey } from '../../../helper/session_manager';
import { decodeJson, ReplyRefused, RequestBloc } from '../request_bloc';

/** The server's answer for this device is not approved. */
export const DEVICE_NOT_REGISTERED = 'device not registerd';

/** The answers of an unapproved device, compared exactly and in full. */
export const INACTIVE_DEVICE_MESSAGES: readonly string[] = [
  'الجهاز غير نشط يرجى الاتصال بالمسؤول!',
  DEVICE_NOT_REGISTERED,
  'device  is not active please contact your manager',
];

/** Refused only by an explicit false: an answer without "isAthurized" or "deviceStatus" is authorised. */
export function isLoginRefused(answer: LoginResponse): boolean {
  return answer.isAthurized === false || answer.deviceStatus === false;
}

export function isInactiveDeviceMessage(message: string | null | undefined): boolean {
  return INACTIVE_DEVICE_MESSAGES.includes(message ?? '');
}

export class LoginBloc extends RequestBloc<LoginResponse> {
  /** The answer arrives on the result stream only. */
  async login(request: LoginRequest): Promise<void> {
    await this.exchange(async () => {
      // The plain form: the request's own JSON.stringify form leaves the password out, for logs.
      const reply = decodeJson(await this.send(ApiMethod.post, Urls.login, { body: request.toJson() }));
      if (!Array.isArray(reply)) throw readError('login reply', null, 'a JSON array', reply);
      if (reply.length === 0) throw new ReplyRefused('');
      const answer = LoginResponse.fromJson(reply[0]);
      sm().setValue(PrefKey.salesmanAccountNo, request.SalesmanAccountNo);
      setCurrentUser(answer.data);
      return this.succeed(answer);
    }, undefined);
  }
}
