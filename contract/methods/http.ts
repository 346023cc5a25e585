// Native HTTP: the host sends the app's requests to the company and local servers
// (no CORS, no mixed-content block, certificates validated by the platform's rules).
// Request and reply bodies cross the channel as raw bytes in binary frames; file parts
// of a multipart form as standard Base64 text.
import type { Utf8Text } from '../binary_frame';

/** One file field of a multipart request. */
export interface HttpFilePart {
  field: string;
  filename: string;
  base64: string;
  /** "application/octet-stream" when absent. */
  contentType?: string;
}

/** The request body: a text, URL-encoded form fields, or a multipart form. */
export type HttpRequestBody =
  | { kind: 'text'; text: string }
  | { kind: 'form'; fields: [string, string][] }
  | { kind: 'multipart'; fields: [string, string][]; files: HttpFilePart[] };

export interface HttpRequestParams {
  /** "GET", "POST", "PUT", "DELETE", ... */
  method: string;
  /** Absolute http or https address. */
  url: string;
  /** Request headers; names compare case-insensitively, a later entry wins. */
  headers: [string, string][];
  body?: HttpRequestBody;
  /**
   * A body of raw bytes (the page sends a text body as its UTF-8 here), carried in a binary
   * frame instead of escaped inside the message's JSON; it stands in place of `body`. The
   * page may give them as their text (`Utf8Text`); the host always receives bytes.
   */
  bodyBytes?: Uint8Array | Utf8Text;
}

export interface HttpReplyResult {
  status: number;
  /** Reply headers with lower-case names; repeated headers joined by ", ". */
  headers: Record<string, string>;
  /** The reply body as it came; the channel carries it as raw bytes. */
  body: Uint8Array;
}

/**
 * How a failed request failed, in the `kind` of the channel error. Only "network" is a
 * failure of the connection itself (refused, unreachable, name not resolved, reset,
 * dropped, a wait that expired); every other kind is a fault of the exchange.
 */
export type HttpFailureKind = 'network' | 'certificate' | 'protocol' | 'address' | 'request' | 'other';

export const HTTP_FAILURE_KINDS: readonly HttpFailureKind[] = ['network', 'certificate', 'protocol', 'address', 'request', 'other'];

export interface HttpMethods {
  /** Sends one request and answers with the whole reply; fails with a `kind` of `HttpFailureKind`. */
  'http.request': { params: HttpRequestParams; result: HttpReplyResult };
  /**
   * Whether the device reaches the internet right now: a short connection to the targets
   * the device is configured with, else to `server` (the bound company server's address);
   * false without a connection when there is neither.
   */
  'http.reachable': { params: { server?: string }; result: boolean };
}
