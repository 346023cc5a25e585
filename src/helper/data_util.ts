// Tolerant conversions of values read from JSON, money rounding and display,
// the rights test and the cleaning of request inputs. Nothing here throws.
import { appLog } from './app_util';

/** The app-wide values these helpers read; wired at start-up (tests wire their own). */
export interface DataUtilReaders {
  /** The settings' number of decimals (`SettingsModel.roundValue`); absent when not chosen. */
  roundValue: () => unknown;
  /** The user's permission codes as stored under "permissions"; empty or absent denies all. */
  permissions: () => readonly unknown[] | null | undefined;
  /** The interface language code ("ar" or "en"). */
  locale: () => string;
  /** The "currency" of the current company group; absent when no group is loaded. */
  groupCurrency: () => unknown;
}

const defaultReaders: DataUtilReaders = {
  roundValue: () => null,
  permissions: () => null,
  locale: () => 'ar',
  groupCurrency: () => null,
};

let readers: DataUtilReaders = { ...defaultReaders };

/** Wires the readers of app-wide state; unspecified readers keep their current source. */
export function setDataUtilReaders(next: Partial<DataUtilReaders>): void {
  readers = { ...readers, ...next };
}

/** Back to the defaults (no settings, no rights, Arabic, no group). */
export function resetDataUtilReaders(): void {
  readers = { ...defaultReaders };
}

function safeRead<T>(read: () => T, fallback: T): T {
  try {
    return read();
  } catch {
    return fallback;
  }
}

/**
 * The text form of a value, as the conversions see it: an absent value is "null",
 * a list is "[a, b]" and a map "{k: v}", so "[]" marks an empty list.
 */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (value instanceof Map) {
    return `{${[...value.entries()].map(([k, v]) => `${textForm(k)}: ${textForm(v)}`).join(', ')}}`;
  }
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return `{${Object.entries(value).map(([k, v]) => `${k}: ${textForm(v)}`).join(', ')}}`;
  }
  try {
    return String(value);
  } catch {
    return '';
  }
}

const DECIMAL_INT = /^[+-]?[0-9]+$/;
const HEX_INT = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;
// A decimal floating-point literal: digits with an optional point and exponent.
const DECIMAL_FLOAT = /^[+-]?(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;

/** Optional sign and decimal digits, or hexadecimal digits after "0x"; blanks around allowed. */
export function toInt(value: unknown): number | null {
  // A whole number reads as itself (its text is its digits); -0 reads as 0.
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value + 0;
  // Most members of a stored line are empty: no text to build and test for them.
  if (value === null || value === undefined) return null;
  const text = textForm(value).trim();
  if (DECIMAL_INT.test(text)) {
    const n = Number(text);
    return Number.isFinite(n) ? n + 0 : null;
  }
  const hex = HEX_INT.exec(text);
  if (hex) {
    const n = parseInt(hex[2], 16);
    if (!Number.isFinite(n)) return null;
    return hex[1] === '-' ? -n + 0 : n;
  }
  return null;
}

/** The text form read as a finite floating-point number; none otherwise. */
export function toDouble(value: unknown): number | null {
  // A finite number's text always reads back as the number itself; -0 reads as 0.
  if (typeof value === 'number' && Number.isFinite(value)) return value + 0;
  if (value === null || value === undefined) return null;
  const text = textForm(value).trim();
  if (!DECIMAL_FLOAT.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n + 0 : null;
}

/** An integer when the text is an integer (decimal or "0x" hex), else a floating-point number. */
export function toNum(value: unknown): number | null {
  // A finite number is itself either way (see toInt and toDouble); -0 reads as 0.
  if (typeof value === 'number' && Number.isFinite(value)) return value + 0;
  return toInt(value) ?? toDouble(value);
}

/** "1" and "true" are true, "0" and "false" false (lower case only); anything else none. */
export function toBool(value: unknown): boolean | null {
  switch (textForm(value)) {
    case '1':
    case 'true':
      return true;
    case '0':
    case 'false':
      return false;
    default:
      return null;
  }
}

/** False for an absent value; else whether the text form reads as a floating-point number. */
export function isNumeric(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  return toDouble(value) !== null;
}

/** The settings' decimals when chosen (a whole number 0..100), else none. */
function settingsRoundValue(): number | null {
  const places = toInt(safeRead(readers.roundValue, null));
  return places !== null && places >= 0 && places <= 100 ? places : null;
}

function clampPlaces(places: unknown): number {
  const n = toInt(places);
  if (n === null || n < 0) return 0;
  return Math.min(n, 100);
}

/**
 * Rounds a money value to the settings' `roundValue` decimals, else to `places`.
 * Rounds to nearest by the exact stored binary value (1.005 gives 1.00), as toFixed does.
 */
export function roundNumber(places: number, value: unknown): number | null {
  const n = toDouble(value);
  if (n === null) return null;
  // A whole number is its own rounding at any number of places (quantities, most prices).
  if (Number.isInteger(n)) return n + 0;
  const digits = settingsRoundValue() ?? clampPlaces(places);
  const rounded = Number(n.toFixed(digits));
  return Number.isFinite(rounded) ? rounded + 0 : null;
}

/** `n` with exactly `digits` decimals, digit groups of three separated by "," (en-US). */
export function formatGrouped(n: number, digits: number): string {
  const fixed = n.toFixed(digits);
  if (/e/i.test(fixed)) {
    return new Intl.NumberFormat('en-US', { minimumFractionDigits: digits, maximumFractionDigits: digits }).format(n);
  }
  const negative = fixed.startsWith('-');
  const body = negative ? fixed.slice(1) : fixed;
  const [whole, fraction] = body.split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  // A value that rounds to zero shows no sign.
  const sign = negative && /[1-9]/.test(body) ? '-' : '';
  return sign + grouped + (fraction !== undefined ? `.${fraction}` : '');
}

/**
 * The text shown for a money value: en-US grouping with the settings' decimals (else 2)
 * whatever the interface language; a text that is not a number passes unchanged.
 */
export function formatNumbers(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (textForm(value) === '') return typeof value === 'string' ? value : '';
  const roundValue = settingsRoundValue();
  const numeric = isNumeric(value);
  let result: string;
  if (numeric) {
    result = formatGrouped(toNum(value) as number, roundValue ?? 2);
  } else {
    result = typeof value === 'string' ? value : textForm(value);
  }
  appLog(`formatNumbers: roundValue: ${roundValue ?? 'null'} - isNumeric: ${numeric} - result: ${result}`);
  return result;
}

/** Whether the user holds the right `code`; the stored list is read at every call. */
export function hasPermission(code: number): boolean {
  const list = safeRead(readers.permissions, null);
  if (!Array.isArray(list) || list.length === 0) return false;
  return list.some((entry) => toInt(entry) === code);
}

/** False only when the text has a Latin letter and the interface is English. */
export function isTextArabic(text: string | null | undefined): boolean {
  const hasLatin = /[a-zA-Z]/.test(text ?? '');
  return !(hasLatin && safeRead(readers.locale, 'ar') === 'en');
}

const CLIENT_WORD = 'زبون';
const CLIENT_WORD_REPLACEMENT = 'عميل';

/** Says "عميل" in place of "زبون" unless the company's currency is 1000. */
export function checkClientWord(text: string): string {
  if (!text.includes(CLIENT_WORD)) return text;
  const currency = safeRead(readers.groupCurrency, null);
  if (currency !== null && currency !== undefined && toInt(currency) === 1000) return text;
  return text.split(CLIENT_WORD).join(CLIENT_WORD_REPLACEMENT);
}

function isDropped(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  const text = textForm(value);
  return text === 'null' || text === '[]' || text === '';
}

function cleanInto<V>(
  input: Readonly<Record<string, unknown>> | null | undefined,
  spread: (value: unknown) => value is readonly unknown[],
  convert: (value: unknown) => V,
): Record<string, V> {
  const out: Record<string, V> = {};
  if (!input) return out;
  for (const [key, value] of Object.entries(input)) {
    if (isDropped(value)) continue;
    if (spread(value)) {
      value.forEach((element, i) => {
        out[`${key}[${i}]`] = convert(element);
      });
    } else {
      out[key] = convert(value);
    }
  }
  return out;
}

const anyList = (value: unknown): value is readonly unknown[] => Array.isArray(value);
const textList = (value: unknown): value is readonly string[] =>
  Array.isArray(value) && value.every((e) => typeof e === 'string');

/**
 * A request's inputs without empty entries: absent, "null", "[]" and "" are dropped;
 * a list under k becomes k[0], k[1], ... in order; all else is copied.
 */
export function cleanInputMap(input: Readonly<Record<string, unknown>> | null | undefined): Record<string, unknown> {
  return cleanInto(input, anyList, (v) => v);
}

/** Text fields of a multipart upload: values are texts, lists of texts are spread. */
export function cleanInputMapString(
  input: Readonly<Record<string, string | readonly string[] | null | undefined>> | null | undefined,
): Record<string, string> {
  return cleanInto(input, textList, textForm);
}

/**
 * As `cleanInputMap`, every kept value as its text form: any list is spread, so a list of
 * numbers goes as k[0], k[1], ... like a list of texts.
 */
export function cleanInputMapString2(input: Readonly<Record<string, unknown>> | null | undefined): Record<string, string> {
  return cleanInto(input, anyList, textForm);
}
