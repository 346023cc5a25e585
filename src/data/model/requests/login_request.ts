// Body of the login. The server needs the password in it, so this is the one writer that
// carries it; the password is a private field so that no log or inspection of the request shows it.
import type { Json } from '../json_read';

export class LoginRequest {
  /** The salesman number as typed, or the kept one at a silent re-login. */
  readonly SalesmanAccountNo: string;
  /** This device's `deviceID`, "" when unknown. */
  readonly DeviceID: string;
  /** The company group's identity. */
  readonly GroupEmail: string;
  readonly #password: string;

  constructor(init: { SalesmanAccountNo: string; DeviceID?: string | null; password: string; GroupEmail: string }) {
    this.SalesmanAccountNo = init.SalesmanAccountNo;
    this.DeviceID = init.DeviceID ?? '';
    this.#password = init.password;
    this.GroupEmail = init.GroupEmail;
  }

  get password(): string {
    return this.#password;
  }

  /** The request body, keys in the server's order. */
  toJson(): Json {
    return {
      SalesmanAccountNo: this.SalesmanAccountNo,
      DeviceID: this.DeviceID,
      password: this.#password,
      GroupEmail: this.GroupEmail,
    };
  }

  /** JSON.stringify of the request object itself leaves the password out (log safety). */
  toJSON(): Json {
    return { SalesmanAccountNo: this.SalesmanAccountNo, DeviceID: this.DeviceID, GroupEmail: this.GroupEmail };
  }
}
