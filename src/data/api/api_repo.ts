// The one road from the app to its servers. Every request object owns one `ApiRepo`:
// `call` decides whether a request may go, builds headers and address, sends it,
// logs the exchange (without credentials), records the status and turns every
// failure into a `BaseException` whose message the screens understand.
import { BaseException, CODE_BAD_REQUEST } from '../../base/base_exception';
import { platform } from '../../di/platform';
import { sl } from '../../di/service_locator';
import { appLog } from '../../helper/app_util';
import { textForm } from '../../helper/data_util';
import { networkInfo } from '../../helper/network_info';
import { tokenExpiredNotifier } from '../../helper/notifier/home';
import { isSecretKey, redactHeaders, redactSecrets, redactSecretsInText, redactUrl } from '../../helper/redact';
import { PrefKey, SessionManager } from '../../helper/session_manager';
import { HttpFailure, type HttpBody, type HttpPort, type HttpResponse } from '../../platform/http/types';
import { ApiMethod } from './api_method';
import { Urls } from './api_urls';

export const NO_INTERNET_SERVER_CONNECTION = 'no_internet_server_connection';
export const UN_AUTHORIZED = 'un_authorized';

/** The keys a failed request carries in place of a server's text. */
const REQUEST_ERROR_KEYS: ReadonlySet<string> = new Set([NO_INTERNET_SERVER_CONNECTION, UN_AUTHORIZED, CODE_BAD_REQUEST]);

/** A failed request's message as a screen shows it: a request key translated, a server's text as it came. */
export function requestErrorText(message: string, t: (key: string) => string): string {
  return REQUEST_ERROR_KEYS.has(message) ? t(message) : message;
}

/** The status code of the last reply that any gateway received. */
export let lastStatusCode = 0;

/** One file field of a multipart request. */
export interface ApiFile {
  field: string;
  filename: string;
  bytes: Uint8Array;
  contentType?: string;
}

export interface CallOptions {
  /** Base address instead of the bound server (the local server's, for direct transfer). */
  baseUrl?: string;
  queries?: Record<string, unknown> | null;
  /** JSON value, as a rule a map. */
  body?: unknown;
  /** Body of bulk posts; wins over `body` for `post`. */
  bodyList?: unknown[] | WrittenJson | null;
  /** Text fields of a multipart request. */
  bodyMultipart?: Record<string, unknown> | null;
  files?: ApiFile[] | null;
  /** Send `body` as form fields, without the JSON content type. */
  isFormData?: boolean;
  /** The local server: no bearer token, JSON "Accept". */
  isLocalServer?: boolean;
  /** The HTTP method of a multipart request; "POST" when absent. */
  multiPartType?: string | null;
  /** Send even when the app believes it is offline. */
  notCheckInternet?: boolean;
}

/** What the gateway reads besides its own header map. */
export interface ApiRepoDeps {
  http: () => HttpPort;
  /** The bearer token ("accessToken", kept in the secure store); "" when none. */
  accessToken: () => string | Promise<string>;
  /** The bound server's base address. */
  baseUrl: () => string;
}

const defaultDeps: ApiRepoDeps = {
  http: () => platform().http,
  accessToken: () => sl.get(SessionManager).getValue(PrefKey.accessToken),
  baseUrl: () => Urls.baseUrl,
};

const JSON_TYPE = 'application/json';

/** The statuses an HTTP client follows as redirects. */
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

/**
 * A bulk body written as JSON by its sender (`writeJson`), from records whose member names
 * are their own fixed fields and name no credential: it is sent as it stands, and logged
 * without the search of its whole text for credentials (a post of 2,000 documents is 29 MB
 * of JSON). A sender that posts the same body twice (to the local server and the company's)
 * writes it once.
 */
export class WrittenJson {
  constructor(readonly text: string) {}
}

/** The JSON text a request sends for `value`, written once, as a `WrittenJson`. */
export function writeJson(value: unknown): WrittenJson {
  return new WrittenJson(jsonText(value));
}

/** The JSON text of a value; records are written through their `toJson`, an absent value is "null". */
function jsonText(value: unknown): string {
  if (value instanceof WrittenJson) return value.text;
  // A value without records (the common bulk body of plain maps) takes the native writer alone.
  if (!holdsRecord(value)) return JSON.stringify(value ?? null) ?? 'null';
  const viaToJson = (_key: string, member: unknown) =>
    member !== null && typeof member === 'object' && typeof (member as { toJson?: unknown }).toJson === 'function'
      ? (member as { toJson: () => unknown }).toJson()
      : member;
  return JSON.stringify(value ?? null, viaToJson) ?? 'null';
}

/** Whether a record with its own `toJson` occurs anywhere in the value. */
function holdsRecord(value: unknown): boolean {
  return typeof value === 'object' && value !== null && holdsRecordIn(value);
}

/**
 * `holdsRecord` of an object. Members that are not objects are passed over here rather than
 * in a call each: a bulk body of 2,000 documents holds about a million of them.
 */
function holdsRecordIn(value: object): boolean {
  if (typeof (value as { toJson?: unknown }).toJson === 'function') return true;
  if (Array.isArray(value)) {
    for (const element of value as unknown[]) if (typeof element === 'object' && element !== null && holdsRecordIn(element)) return true;
    return false;
  }
  for (const key in value) {
    const member: unknown = (value as Record<string, unknown>)[key];
    if (typeof member === 'object' && member !== null && holdsRecordIn(member)) return true;
  }
  return false;
}

/** A value as plain JSON data. */
function plainJson(value: unknown): unknown {
  return JSON.parse(jsonText(value));
}

/** The text form of a value with its credentials left out. */
function safeTextForm(value: unknown): string {
  return textForm(redactSecrets(plainJson(value)));
}

/**
 * A reply text with its credentials left out. Only a text that names one is parsed:
 * big master-data replies are not parsed a second time just for the log.
 */
function safeText(text: string): string {
  // A text in which no secret member name occurs at all has nothing to leave out.
  return isSecretKey(text) ? redactSecretsInText(text) : text;
}

/** A map's members as form fields (name, text form of the value); none for an absent body. */
function formFields(value: unknown, what: string): [string, string][] {
  const plain = plainJson(value);
  if (plain === null) return [];
  if (typeof plain !== 'object' || Array.isArray(plain)) {
    throw new Error(`${what} must be a map of fields`);
  }
  return Object.entries(plain).map(([name, member]) => [name, textForm(member)]);
}

/**
 * The final address of a request text: percent-encoded as a full URI, scheme "https"
 * when the text's scheme is https and "http" otherwise (also when it has none), its
 * authority and path, and a query made of `queries` alone.
 */
export function buildAddress(requestText: string, queries?: Record<string, unknown> | null): string {
  let encoded: string;
  try {
    encoded = encodeURI(requestText);
  } catch {
    throw new Error('malformed server address');
  }
  const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\//.exec(encoded);
  const secure = scheme !== null && scheme[1].toLowerCase() === 'https';
  const rest = scheme ? encoded.slice(scheme[0].length) : encoded.replace(/^\/\//, '');
  if (rest === '' || rest.startsWith('/')) throw new Error('no server address');
  let url: URL;
  try {
    url = new URL(`${secure ? 'https' : 'http'}://${rest}`);
  } catch {
    throw new Error('malformed server address');
  }
  if (!url.hostname) throw new Error('no server address');
  url.hash = '';
  url.search = queries ? new URLSearchParams(Object.entries(queries).map(([k, v]) => [k, textForm(v)])).toString() : '';
  return url.toString();
}

/** The reply text in the character set its content type names; UTF-8 when it names none. */
export function decodeReply(bytes: Uint8Array, contentType: string | undefined): string {
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '')?.[1];
  if (charset) {
    try {
      return new TextDecoder(charset).decode(bytes);
    } catch {
      // An unknown character set: read it as UTF-8 below.
    }
  }
  return new TextDecoder('utf-8').decode(bytes);
}

/**
 * Turns the body of a failed reply into a `BaseException` and throws it. A body that
 * is not JSON throws its format error.
 */
export function checkError(body: string, errorText: string): never {
  appLog(`errorMsg: ${errorText}`);
  const decoded: unknown = JSON.parse(body);
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
    appLog('checkError 6');
    throw new BaseException(errorText);
  }
  // The texts below may reach a screen: credentials in the reply are left out of them too.
  const reply = redactSecrets(decoded) as Record<string, unknown>;
  appLog('checkError 1');
  if (Object.hasOwn(reply, 'errors') && textForm(reply.errors) !== '[]') {
    appLog('checkError 2');
    throw new BaseException(errorText);
  }
  if (Object.hasOwn(reply, 'message') && textForm(reply.message) !== '') {
    appLog('checkError 3');
    throw new BaseException(textForm(reply.message));
  }
  appLog('checkError 4');
  if (!Object.hasOwn(reply, 'data') || textForm(reply.data) === '') throw new BaseException(errorText);
  throw new BaseException(textForm(reply.data));
}

export class ApiRepo {
  /** Lives as long as this gateway; each call changes it in place and the changes stay. */
  readonly headers = new Map<string, string>();
  private readonly deps: ApiRepoDeps;

  constructor(deps: Partial<ApiRepoDeps> = {}) {
    this.deps = { ...defaultDeps, ...deps };
  }

  /** Sends one request and returns the reply body for a status from 200 to 399, a redirect the client did not follow excepted. */
  async call(method: ApiMethod, path: string, options: CallOptions = {}): Promise<string> {
    const { queries, body, bodyList, bodyMultipart, files, isFormData = false, isLocalServer = false } = options;
    const notCheckInternet = options.notCheckInternet ?? false;

    appLog(`ApiRepo isConnectionOnline: ${networkInfo.isInternetConnected} - ${networkInfo.isServerAvailable} - ${notCheckInternet}`);
    if (!networkInfo.isInternetConnected && !networkInfo.isServerAvailable && !notCheckInternet) {
      throw new BaseException(NO_INTERNET_SERVER_CONNECTION);
    }

    const token = await this.deps.accessToken();
    if (token !== '') this.headers.set('Authorization', `Bearer ${token}`);
    if (isFormData) this.headers.delete('Content-type');
    else this.headers.set('Content-type', JSON_TYPE);
    if (isLocalServer) {
      this.headers.delete('Authorization');
      this.headers.set('Content-Type', JSON_TYPE);
      this.headers.set('Accept', JSON_TYPE);
    }

    const requestText = `${options.baseUrl ?? this.deps.baseUrl()}/${path}`;
    const url = buildAddress(requestText, queries);
    // The request takes a copy: a later change of the map does not reach a request already sent.
    const sentHeaders: [string, string][] = [...this.headers];

    let httpMethod: string;
    let httpBody: HttpBody | undefined;
    // The JSON text of a post or put body, written once and reused by the log.
    let encodedPayload: string | undefined;
    switch (method) {
      case ApiMethod.post:
      case ApiMethod.put: {
        const payload = method === ApiMethod.post ? (bodyList ?? body) : body;
        httpMethod = method === ApiMethod.post ? 'POST' : 'PUT';
        if (isFormData) {
          httpBody = { kind: 'form', fields: formFields(payload, 'a form body') };
        } else {
          encodedPayload = jsonText(payload);
          httpBody = { kind: 'text', text: encodedPayload };
        }
        break;
      }
      case ApiMethod.get:
        httpMethod = 'GET';
        break;
      case ApiMethod.delete:
        httpMethod = 'DELETE';
        break;
      case ApiMethod.multipart:
        appLog('multipart');
        httpMethod = options.multiPartType || 'POST';
        httpBody = {
          kind: 'multipart',
          fields: bodyMultipart && Object.keys(bodyMultipart).length > 0 ? formFields(bodyMultipart, 'multipart fields') : [],
          files: (files ?? []).map((f) => ({ field: f.field, filename: f.filename, bytes: f.bytes, contentType: f.contentType })),
        };
        break;
      default:
        throw new Error(`unknown request method ${String(method)}`);
    }

    let reply: HttpResponse;
    try {
      reply = await this.deps.http().send({ method: httpMethod, url, headers: sentHeaders, body: httpBody });
    } catch (error) {
      if (error instanceof HttpFailure && error.isNetwork) throw new BaseException(NO_INTERNET_SERVER_CONNECTION);
      throw error;
    }
    const replyBody =
      method === ApiMethod.multipart ? new TextDecoder('utf-8').decode(reply.body) : decodeReply(reply.body, reply.headers['content-type']);
    const safeReplyBody = safeText(replyBody);
    if (method === ApiMethod.multipart) appLog(`Utf8.decode 3: ${safeReplyBody}`);

    appLog(`Request Header: ${textForm(redactHeaders(sentHeaders))}`);
    appLog(`Request Url: ${method} - ${redactUrl(requestText)}`);
    appLog(`Request Queries: ${queries == null ? 'null' : safeTextForm(queries)}`);
    if (body != null || bodyList != null) {
      const logged = bodyList ?? body;
      const sentAsIs = encodedPayload !== undefined && logged === (method === ApiMethod.post ? (bodyList ?? body) : body);
      const text = sentAsIs ? encodedPayload! : jsonText(logged);
      appLog(`Request Body: ${logged instanceof WrittenJson ? text : safeText(text)}`);
    }
    if (bodyMultipart != null) {
      const fields = redactSecrets(plainJson(bodyMultipart));
      appLog(`Request Body Multipart: ${isFormData ? textForm(fields) : JSON.stringify(fields)}`);
    }
    appLog(`Response: ${reply.status} - ${safeReplyBody}`);

    lastStatusCode = reply.status;

    if (reply.status === 401) {
      tokenExpiredNotifier.increment();
      throw new BaseException(UN_AUTHORIZED);
    }
    // Only a failure needs the request's text: a big bulk body is not written out again for a success.
    const errorText = () => {
      const input = [queries, body, bodyList, bodyMultipart].filter((v) => v != null).map(safeTextForm).join('');
      return `Endpoint: ${redactUrl(path)}\nInput: ${input}\nResponse: ${reply.status} - ${safeReplyBody}`;
    };
    // A redirect that reaches this point was not followed (a method other than GET or HEAD,
    // a step down to http, too many steps): its body is not the answer asked for.
    if (REDIRECT_STATUSES.has(reply.status)) {
      const text = errorText();
      appLog(`errorMsg: ${text}`);
      throw new BaseException(text);
    }
    if (reply.status >= 200 && reply.status <= 399) return replyBody;
    return checkError(replyBody, errorText());
  }
}
