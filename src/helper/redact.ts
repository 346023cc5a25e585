// The one redaction of credentials: members named like a password or a token are
// left out of anything that is stored in the clear or written to a log.

const SECRET_KEY = /password|token/i;

/** A member name that holds a credential ("password", "token", "accessToken", ...). */
export function isSecretKey(key: string): boolean {
  return SECRET_KEY.test(key);
}

/** A copy of a JSON value without its secret members, at any depth. */
export function redactSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactSecrets);
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [key, member] of Object.entries(value)) {
      if (!isSecretKey(key)) Object.defineProperty(out, key, { value: redactSecrets(member), enumerable: true, writable: true, configurable: true });
    }
    return out;
  }
  return value;
}

// A quoted secret member in text that is not JSON as a whole: "token": "..." or "token":123.
const SECRET_MEMBER_IN_TEXT = /("[^"\\]*(?:password|token)[^"\\]*"\s*:\s*)("(?:[^"\\]|\\.)*"|[^,}\]\s]+)/gi;

/**
 * A JSON text without its secret members. A text that is not JSON keeps its shape,
 * with the values of secret members replaced by "".
 */
export function redactSecretsInText(text: string): string {
  try {
    return JSON.stringify(redactSecrets(JSON.parse(text)));
  } catch {
    return text.replace(SECRET_MEMBER_IN_TEXT, '$1""');
  }
}
