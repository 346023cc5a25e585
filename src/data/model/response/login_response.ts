// The login answer (the first element of the list the server sends).
import { textForm } from '../../../helper/data_util';
import { UserModel } from '../entity/user_model';
import { readObjectList, requireObject, StrictReader, type Json } from '../json_read';

export class LoginResponse {
  /** The credentials were accepted. */
  isAthurized: boolean | null = null;
  /** The device is registered and approved. */
  deviceStatus: boolean | null = null;
  /** The server's message; "device not registerd" starts the device registration. */
  message: string | null = null;
  /** The company server could not be found: the login continues offline. */
  isServerNotFound: boolean | null = null;
  /** The salesman's profile, when the answer carries one. */
  data: UserModel | null = null;
  /** Update notices ("UpdateItems", "UpdateDealers" among an object's values). */
  apiUpdates: Json[] = [];
  // Private, so no log or inspection of the answer shows the token.
  #token: string | null = null;

  /** The access token (the gateway's bearer token). */
  get token(): string | null {
    return this.#token;
  }

  static fromJson(json: unknown): LoginResponse {
    const r = new StrictReader(json, 'LoginResponse');
    const response = new LoginResponse();
    response.isAthurized = r.bool('isAthurized');
    response.deviceStatus = r.bool('deviceStatus');
    response.message = r.text('message');
    r.bool('status'); // must be a flag when present; not used
    response.#token = r.text('token');
    response.isServerNotFound = r.bool('isServerNotFound');
    const data = r.value('data');
    response.data = textForm(data) === 'null' ? null : UserModel.fromJson(requireObject(data, 'LoginResponse', 'data'));
    response.apiUpdates = readObjectList(r.value('apiUpdates'), 'LoginResponse', 'apiUpdates', (o) => o);
    return response;
  }
}
