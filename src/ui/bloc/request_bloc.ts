// The frame of every request object that talks to a server: its own gateway, the life
// of one call (loading, the call, the reading of the reply, one success or error result,
// a returned value) and the few shapes a reply is read in. A request object never throws
// to its caller: every failure ends in an error result and the operation's failure value.
import { BaseBloc, errorMessageOf } from '../../base/base_bloc';
import { BaseException, CODE_BAD_REQUEST } from '../../base/base_exception';
import { ErrorResult, LoadingResult, SuccessResult } from '../../base/result';
import type { ApiMethod } from '../../data/api/api_method';
import { ApiRepo, type CallOptions } from '../../data/api/api_repo';
import { readError, requireObject, type Json } from '../../data/model/json_read';
import { textForm } from '../../helper/data_util';
import { mapInSlices, yieldToPage } from '../../helper/page_slices';
import { currentSettings, currentUser } from '../../app_state';
import type { SettingsModel } from '../../data/model/entity/settings_model';
import type { UserModel } from '../../data/model/entity/user_model';

/** Decodes a reply body; a body that is not JSON fails with its format error (no log line). */
export function decodeJson(body: string): unknown {
  return JSON.parse(body);
}

/**
 * A status reply: the text form of "status" is exactly "true". The JSON value true and the
 * text "true" both count; "True", 1 and anything else do not.
 */
export function readStatus(body: string): boolean {
  const reply = requireObject(decodeJson(body), 'status reply');
  return textForm(reply.status) === 'true';
}

function readElements<R>(list: unknown, what: string, read: (json: Json) => R): R[] {
  return requireList(list, what).map(elementReader(what, read));
}

function requireList(list: unknown, what: string): unknown[] {
  if (!Array.isArray(list)) throw readError(what, null, 'a JSON array', list);
  return list;
}

const elementReader =
  <R>(what: string, read: (json: Json) => R) =>
  (element: unknown, i: number): R =>
    read(requireObject(element, what, `[${i}]`));

/** `readDataList` for a reply of thousands of records: they are read in slices, the page let run between them. */
export async function readDataListInSlices<R>(body: string, read: (json: Json) => R): Promise<R[]> {
  const reply = decodeJson(body);
  await yieldToPage();
  const what = 'data reply.data';
  return mapInSlices(requireList(requireObject(reply, 'data reply').data, what), elementReader(what, read));
}

/** A data list: the reply's "data" is a JSON array, each element read as one record. */
export function readDataList<R>(body: string, read: (json: Json) => R): R[] {
  return dataListOf(decodeJson(body), read);
}

/** As `readDataList`, an empty list when "data" is the empty text. */
export function readDataListOrNone<R>(body: string, read: (json: Json) => R): R[] {
  const reply = decodeJson(body);
  if (textForm(requireObject(reply, 'data reply').data) === '') return [];
  return dataListOf(reply, read);
}

/** The data list of a reply already decoded. */
export function dataListOf<R>(reply: unknown, read: (json: Json) => R): R[] {
  return readElements(requireObject(reply, 'data reply').data, 'data reply.data', read);
}

/** A bare list: the reply itself is a JSON array, each element read as one record. */
export function readBareList<R>(body: string, read: (json: Json) => R): R[] {
  return readElements(decodeJson(body), 'list reply', read);
}

/** A data object: the reply's "data" as one JSON object, or none when it is absent or null. */
export function readDataObject(body: string): Json | null {
  const reply = requireObject(decodeJson(body), 'data reply');
  const data = reply.data;
  if (data === null || data === undefined) return null;
  return requireObject(data, 'data reply', 'data');
}

/**
 * The company's on-premises local server, "<link>:<port>": each part from the settings when
 * present there (an empty text counts as present), else from the user, else "". None when
 * the whole address is ":".
 */
export function localServerAddress(
  settings: SettingsModel | null = currentSettings,
  user: UserModel | null = currentUser,
): string | null {
  const address = `${localServerLink(settings, user)}:${settings?.localServerPort ?? user?.localServerPort ?? ''}`;
  return address === ':' ? null : address;
}

/** The local server's link alone, without ":" and port ("" when neither record names one). */
export function localServerLink(settings: SettingsModel | null = currentSettings, user: UserModel | null = currentUser): string {
  return settings?.localServerLink ?? user?.localServerAddress ?? '';
}

/** A failure that the reply itself marks: its message is shown as it stands. */
export class ReplyRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ReplyRefused';
  }
}

export abstract class RequestBloc<T> extends BaseBloc<T> {
  /** The message of a failure without a text of its own. */
  protected readonly failureMessage: string = CODE_BAD_REQUEST;

  /** This object's own gateway: its header map is shared with no other request object. */
  constructor(protected readonly apiRepo: ApiRepo = new ApiRepo()) {
    super();
  }

  /** Sends one request through this object's gateway; the reply body on a status 200 to 399. */
  protected send(method: ApiMethod, path: string, options?: CallOptions): Promise<string> {
    return this.apiRepo.call(method, path, options);
  }

  /** Emits the success result with `value` and hands the value back. */
  protected succeed<V extends T>(value: V): V {
    this.emit(new SuccessResult<T>(value));
    return value;
  }

  /** The message of the error result for a failure. */
  protected messageOf(error: unknown): string {
    if (error instanceof ReplyRefused) return error.message === '' ? this.failureMessage : error.message;
    const message = errorMessageOf(error, this.requestName);
    if (error instanceof BaseException && error.message !== '') return message;
    return this.failureMessage;
  }

  /**
   * The life of one call: `LoadingResult`, then `operation` (which sends, reads and emits its
   * success), or, when it throws, one `ErrorResult` and `failure` returned. Never rejects.
   */
  protected async exchange<R, F>(operation: () => Promise<R>, failure: F | ((message: string) => F)): Promise<R | F> {
    this.emit(new LoadingResult());
    try {
      return await operation();
    } catch (error) {
      const message = this.messageOf(error);
      this.emit(new ErrorResult(message));
      return typeof failure === 'function' ? (failure as (message: string) => F)(message) : failure;
    }
  }

  /** One call whose reply, read by `read`, is emitted as the success result and returned. */
  protected request<V extends T, F>(
    method: ApiMethod,
    path: string,
    options: CallOptions,
    read: (body: string) => V,
    failure: F,
  ): Promise<V | F> {
    return this.exchange(async () => this.succeed(read(await this.send(method, path, options))), failure);
  }
}
