import type { HttpFailureKind } from '../../../contract/methods/http';

export type { HttpFailureKind };

/** One file field of a multipart request. */
export interface HttpFilePart {
  field: string;
  filename: string;
  bytes: Uint8Array;
  contentType?: string;
}

export type HttpBody =
  | { kind: 'text'; text: string }
  | { kind: 'form'; fields: [string, string][] }
  | { kind: 'multipart'; fields: [string, string][]; files: HttpFilePart[] };

export interface HttpRequest {
  method: string;
  /** Absolute http or https address. */
  url: string;
  /** Names compare case-insensitively; a later entry wins. */
  headers: [string, string][];
  body?: HttpBody;
}

export interface HttpResponse {
  status: number;
  /** Lower-case names. */
  headers: Record<string, string>;
  body: Uint8Array;
}

/**
 * A request that got no reply. `kind` "network" means the connection itself failed
 * (refused, unreachable, name not resolved, reset, dropped, a wait expired); every
 * other kind (certificate, protocol, address, ...) is a fault of the exchange.
 */
export class HttpFailure extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'HttpFailure';
  }

  get isNetwork(): boolean {
    return this.kind === 'network';
  }
}

/** Native HTTP to the company and local servers, certificates validated by the platform. */
export interface HttpPort {
  send(request: HttpRequest): Promise<HttpResponse>;
}
