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

/** What stands in the place of a left-out header or address value. */
export const LEFT_OUT = '<left out>';

/** Header names whose values are credentials: "Authorization", cookies, and names like a token. */
export function isSecretHeader(name: string): boolean {
  const lower = name.toLowerCase();
  return lower === 'authorization' || lower === 'proxy-authorization' || lower === 'cookie' || isSecretKey(name);
}

/** A copy of a header map, in its order, with the values of credentials left out. */
export function redactHeaders(headers: Iterable<[string, string]>): Map<string, string> {
  return new Map([...headers].map(([name, value]) => [name, isSecretHeader(name) ? LEFT_OUT : value]));
}

function decodedName(name: string): string {
  try {
    return decodeURIComponent(name.replace(/\+/g, ' '));
  } catch {
    return name;
  }
}

/**
 * An address text with the values of its secret query parameters and the password of
 * its user information left out; the rest stays as written.
 */
export function redactUrl(text: string): string {
  return text
    .replace(/(\/\/[^/?#@:]*:)[^/?#@]*@/, `$1${LEFT_OUT}@`)
    .replace(/([?&])([^=&#]*)=([^&#]*)/g, (whole, lead: string, name: string) =>
      isSecretKey(decodedName(name)) ? `${lead}${name}=${LEFT_OUT}` : whole,
    );
}

/** What stands in the place of a masked value on screen. */
export const MASKED = '******';

const SECRET_MEMBER_START = /([^\s:{},[\]"']*(?:password|token)[^\s:{},[\]"']*)("?)(\s*:\s*)/gi;

/**
 * A reply text for the screen with the values of its password and token members masked at
 * any depth, in either text form: JSON ("token": "x") or the map form of the kept replies
 * (token: x). A value runs to the next comma or closing bracket at its own depth, so a map or
 * list under such a member is masked whole.
 */
export function maskSecretValues(text: string): string {
  let out = '';
  let from = 0;
  SECRET_MEMBER_START.lastIndex = 0;
  for (let match = SECRET_MEMBER_START.exec(text); match; match = SECRET_MEMBER_START.exec(text)) {
    const before = match.index === 0 ? '' : text[match.index - 1];
    // A member name starts a text, or follows a bracket, a comma, a blank or its opening quote.
    if (match.index < from || !(before === '' || /[{,[\s"]/.test(before))) continue;
    const valueStart = match.index + match[0].length;
    let depth = 0;
    let quoted = false;
    let end = valueStart;
    for (; end < text.length; end++) {
      const ch = text[end];
      if (quoted) {
        if (ch === '\\') end++;
        else if (ch === '"') quoted = false;
        continue;
      }
      if (ch === '"' && end === valueStart) quoted = true;
      else if (ch === '{' || ch === '[') depth++;
      else if (ch === '}' || ch === ']') {
        if (depth === 0) break;
        depth--;
      } else if (ch === ',' && depth === 0) break;
    }
    out += text.slice(from, valueStart) + MASKED;
    from = end;
    SECRET_MEMBER_START.lastIndex = end;
  }
  return out + text.slice(from);
}
