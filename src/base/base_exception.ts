// The one error type that travels from the gateway to the screens.

/** The message every empty error reads as. */
export const CODE_BAD_REQUEST = 'codeBadRequest';

/** An error whose message is a translation key or a server's text. */
export class BaseException extends Error {
  constructor(message?: string | null) {
    super(message ?? '');
    this.name = 'BaseException';
  }

  /** The message, or "codeBadRequest" when it is empty. */
  override toString(): string {
    return this.message === '' ? CODE_BAD_REQUEST : this.message;
  }
}
