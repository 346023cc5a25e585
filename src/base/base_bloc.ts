// The base of every request object: one broadcast stream of results and the fixed
// way a failure becomes an error result. Request objects that talk to a server own
// their own gateway; that is theirs, not this base's.
import { Observable, Subject } from 'rxjs';
import { appLog } from '../helper/app_util';
import { BaseException, CODE_BAD_REQUEST } from './base_exception';
import { ErrorResult, LoadingResult, SuccessResult, type Result } from './result';

/**
 * A fault of the program rather than of the exchange: a value of the wrong type,
 * an index out of range, a member missing from a decoded reply.
 */
export function isProgramError(error: unknown): boolean {
  return error instanceof TypeError || error instanceof RangeError || error instanceof ReferenceError;
}

function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/**
 * The message of the error result for `error`: a BaseException's message, else
 * "codeBadRequest". A program error is also logged as "Error <name>: <error>".
 */
export function errorMessageOf(error: unknown, requestName: string): string {
  if (error instanceof BaseException) return error.toString();
  if (isProgramError(error)) appLog(`Error ${requestName}: ${errorText(error)}`);
  return CODE_BAD_REQUEST;
}

export abstract class BaseBloc<T> {
  // A plain Subject: broadcast, no replay; a late subscriber sees only later results.
  private readonly results = new Subject<Result<T>>();

  /** The result stream; subscribe once per request object. */
  readonly stream: Observable<Result<T>> = this.results.asObservable();

  /** The name written in the log of a program error; a subclass may override it. */
  protected get requestName(): string {
    return this.constructor.name;
  }

  get isDisposed(): boolean {
    return this.results.closed || this.results.isStopped;
  }

  /** Adds `result` to the stream; after `dispose` nothing is emitted. */
  emit(result: Result<T>): void {
    if (this.isDisposed) return;
    this.results.next(result);
  }

  /** Closes the stream; its subscribers complete. */
  dispose(): void {
    if (this.isDisposed) return;
    this.results.complete();
  }

  /** Emits the error result for `error` and returns it. */
  protected emitError(error: unknown): ErrorResult {
    const result = new ErrorResult(errorMessageOf(error, this.requestName));
    this.emit(result);
    return result;
  }

  /**
   * Runs one request operation: emits Loading, then Success with what `operation`
   * returns, or one Error result. Never rejects; the result it emitted is returned.
   */
  protected async run(operation: () => Promise<T> | T): Promise<SuccessResult<T> | ErrorResult> {
    this.emit(new LoadingResult());
    let data: T;
    try {
      data = await operation();
    } catch (error) {
      return this.emitError(error);
    }
    const success = new SuccessResult(data);
    this.emit(success);
    return success;
  }
}
