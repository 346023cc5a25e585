// Who may have the page's config and the channel: only the browser that opened the address the
// host printed. That address carries a one-time launch token; the page load that presents it gets
// a session cookie, and the config and the channel then ask for that cookie. A process that only
// knows the port has neither. Sessions are kept (hashed) in the data folder, so a page keeps
// working across a restart of its host, whose config check then hands it the new secret.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { IncomingHttpHeaders } from 'node:http';

/** Query parameter of the printed address that carries the launch token. */
export const LAUNCH_PARAM = 'launch';
/** The file of the data folder that holds the hashes of the page sessions. */
export const SESSIONS_FILE = 'page_sessions.json';
/** Sessions kept; an older one has to open a printed address again. */
const KEPT_SESSIONS = 16;

const hash = (value: string) => createHash('sha256').update(value).digest();

/** Compares in constant time (both sides hashed to one length first). */
const sameText = (given: string, expected: string) => timingSafeEqual(hash(given), hash(expected));

/** The value of one cookie in a request's "Cookie" header, or null. */
export function cookieValue(headers: IncomingHttpHeaders, name: string): string | null {
  for (const part of (headers.cookie ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at > 0 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim();
  }
  return null;
}

export class PageSessions {
  /** The cookie's name carries the port: cookies are shared by every port of 127.0.0.1. */
  readonly cookieName: string;
  private token = '';
  private readonly file: string;
  private sessions: string[];

  constructor(
    dataDir: string,
    port: number,
    private readonly onNewToken: (token: string) => void = () => {},
  ) {
    this.cookieName = `fsc_session_${port}`;
    this.file = join(dataDir, SESSIONS_FILE);
    this.sessions = this.read();
    this.token = newToken();
  }

  /** The launch token not yet used. */
  get launchToken(): string {
    return this.token;
  }

  /**
   * Takes the launch token once: true when it is the current one, which is then spent and
   * replaced by a new one (told to `onNewToken`, so the host can print the next address).
   */
  takeLaunchToken(given: string | null): boolean {
    if (!given || !sameText(given, this.token)) return false;
    this.token = newToken();
    this.onNewToken(this.token);
    return true;
  }

  /** Makes a session and returns its "Set-Cookie" header. */
  openSession(): string {
    const id = randomBytes(32).toString('base64url');
    this.sessions = [...this.sessions, hash(id).toString('hex')].slice(-KEPT_SESSIONS);
    this.write();
    return `${this.cookieName}=${id}; HttpOnly; SameSite=Strict; Path=/`;
  }

  /** Whether the request carries the cookie of a session of this device. */
  hasSession(headers: IncomingHttpHeaders): boolean {
    const id = cookieValue(headers, this.cookieName);
    if (!id) return false;
    const given = hash(id);
    return this.sessions.some((kept) => {
      const b = Buffer.from(kept, 'hex');
      return b.length === given.length && timingSafeEqual(given, b);
    });
  }

  private read(): string[] {
    if (!existsSync(this.file)) return [];
    try {
      const kept = (JSON.parse(readFileSync(this.file, 'utf8')) as { sessions?: unknown }).sessions;
      return Array.isArray(kept) ? kept.filter((s): s is string => typeof s === 'string' && /^[0-9a-f]{64}$/.test(s)) : [];
    } catch {
      // An unreadable file holds no session: the page opens the printed address again.
      return [];
    }
  }

  private write(): void {
    const tmp = `${this.file}.${process.pid}.tmp`;
    writeFileSync(tmp, JSON.stringify({ sessions: this.sessions }), { mode: 0o600 });
    renameSync(tmp, this.file);
  }
}

function newToken(): string {
  return randomBytes(24).toString('base64url');
}
