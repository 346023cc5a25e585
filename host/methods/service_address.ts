import { isIP } from 'node:net';
import { HostMethodError } from './types';

function isLoopbackHost(hostname: string): boolean {
  const h = hostname.replace(/^\[|\]$/g, '');
  return h === 'localhost' || h === '::1' || (isIP(h) === 4 && h.startsWith('127.'));
}

/**
 * The base address of a remote service from the host's configuration, without a trailing
 * "/". Plain http is accepted on loopback only: everything else must be https.
 */
export function serviceBase(configured: string, what: string): string {
  let url: URL;
  try {
    url = new URL(configured);
  } catch {
    throw new Error(`the ${what} address "${configured}" is not an address`);
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopbackHost(url.hostname))) {
    throw new Error(`the ${what} address must be https (plain http only on loopback): ${configured}`);
  }
  return url.origin + url.pathname.replace(/\/+$/, '');
}

/** The WebSocket form of an http(s) address. */
export function streamAddress(base: string, path: string): string {
  return base.replace(/^http/, 'ws') + path;
}

const SERVICE_TIMEOUT_MS = 15_000;

/** Sends one request to a service; a failed connection is a "network" failure. */
export async function serviceFetch(url: string, init: RequestInit = {}): Promise<Response> {
  try {
    return await fetch(url, { ...init, redirect: 'error', signal: AbortSignal.timeout(SERVICE_TIMEOUT_MS) });
  } catch (error) {
    const cause = (error as { cause?: { message?: string } }).cause?.message ?? (error instanceof Error ? error.message : String(error));
    throw new HostMethodError('unavailable', `the service could not be reached: ${cause}`, 'network');
  }
}

/** JSON POST/PUT whose reply must be 2xx JSON; anything else fails with the service's status. */
export async function serviceJson<T>(url: string, method: 'POST' | 'PUT', body: unknown): Promise<T> {
  const res = await serviceFetch(url, { method, headers: { 'content-type': 'application/json; charset=utf-8' }, body: JSON.stringify(body) });
  const text = await res.text();
  if (!res.ok) throw new HostMethodError('service_error', `the service answered ${res.status}: ${text.slice(0, 200)}`);
  try {
    return JSON.parse(text) as T;
  } catch {
    throw new HostMethodError('service_error', 'the service answered with text that is not JSON');
  }
}

/** Waits that grow after each failure, from 1 s up to 30 s. */
export function backoff(attempt: number): number {
  return Math.min(1000 * 2 ** attempt, 30_000);
}
