// The outcome of a request, reported on a request object's result stream.

/** The operation has started; controllers show their busy indicator. */
export class LoadingResult {
  readonly kind = 'loading' as const;
}

/** The operation succeeded with `data`. */
export class SuccessResult<T> {
  readonly kind = 'success' as const;
  constructor(readonly data: T) {}
}

/** The operation failed; `message` is a translation key or a server's text. */
export class ErrorResult {
  readonly kind = 'error' as const;
  constructor(readonly message: string) {}
}

export type Result<T> = LoadingResult | SuccessResult<T> | ErrorResult;
