// Shapes shared by the record readers and writers: JSON objects, keys read
// under two spellings, strictly typed members, lists of records and bytes.
import { textForm, toBool } from '../../helper/data_util';

/** A JSON object as the readers receive it. */
export type Json = Record<string, unknown>;

/** The data members of a record class (its methods left out), all optional: a record's init. */
export type RecordInit<T> = { [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K] };

/** Copies the given members onto a new record; an undefined member keeps the record's own default. */
export function assignInit<T extends object>(target: T, init: RecordInit<T> | undefined): T {
  if (init) {
    // A plain loop over the own keys: every stored record passes here, 100,000 products among them.
    const source = init as Record<string, unknown>;
    const out = target as Record<string, unknown>;
    for (const key in source) {
      if (!Object.prototype.hasOwnProperty.call(source, key)) continue;
      const value = source[key];
      if (value !== undefined) out[key] = value;
    }
  }
  return target;
}

export function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/** A plain JSON object (not null, not a list). */
export function isJsonObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Uint8Array);
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (typeof value === 'string') return JSON.stringify(value);
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object' && value !== null) return 'an object';
  return String(value);
}

/** The TypeError of a reading that fails, naming the record and the member. */
export function readError(record: string, field: string | null, expected: string, value: unknown): TypeError {
  const where = field === null ? record : `${record}.${field}`;
  return new TypeError(`${where}: expected ${expected}, got ${describe(value)}`);
}

/** `value` as a JSON object, or a TypeError naming the record. */
export function requireObject(value: unknown, record: string, field: string | null = null): Json {
  if (!isJsonObject(value)) throw readError(record, field, 'a JSON object', value);
  return value;
}

/** The value under `key`; when it is absent or null, the value under `second`. */
export function pick(json: Json, key: string, second?: string): unknown {
  const first = json[key];
  if (second === undefined || !isAbsent(first)) return first;
  return json[second];
}

// The strict member checks on a value already taken from its object: for readers of large
// lists that read each member by its name (a fixed name reads faster than a key passed in).

export function textValue(v: unknown, record: string, key: string): string | null {
  if (v === null || v === undefined) return null;
  if (typeof v !== 'string') throw readError(record, key, 'a text', v);
  return v;
}

export function intValue(v: unknown, record: string, key: string): number | null {
  if (v === null || v === undefined) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw readError(record, key, 'a whole number', v);
  return v;
}

export function numValue(v: unknown, record: string, key: string): number | null {
  if (v === null || v === undefined) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw readError(record, key, 'a number', v);
  return v;
}

export function boolValue(v: unknown, record: string, key: string): boolean | null {
  if (v === null || v === undefined) return null;
  if (typeof v !== 'boolean') throw readError(record, key, 'a boolean', v);
  return v;
}

/**
 * Strict members of one JSON object: a value is taken only when it is absent, null or
 * already of the member's JSON type; anything else fails the reading with a TypeError.
 * JSON numbers are JavaScript numbers, so 12 and 12.0 are one value: a whole-number
 * member takes any number without a fraction and a decimal member any number.
 */
export class StrictReader {
  readonly json: Json;

  constructor(
    json: unknown,
    readonly record: string,
  ) {
    this.json = requireObject(json, record);
  }

  /** The raw value under `key` (or its second spelling). */
  value(key: string, second?: string): unknown {
    return pick(this.json, key, second);
  }

  text(key: string, second?: string): string | null {
    return textValue(this.value(key, second), this.record, key);
  }

  /** A whole number: a JSON number without a fraction. */
  int(key: string, second?: string): number | null {
    return intValue(this.value(key, second), this.record, key);
  }

  /** Any finite JSON number (also for floating-point members). */
  num(key: string, second?: string): number | null {
    return numValue(this.value(key, second), this.record, key);
  }

  bool(key: string, second?: string): boolean | null {
    return boolValue(this.value(key, second), this.record, key);
  }

  object(key: string, second?: string): Json | null {
    const v = this.value(key, second);
    if (isAbsent(v)) return null;
    return requireObject(v, this.record, key);
  }

  /** A text that must be present. */
  requiredText(key: string): string {
    const v = this.json[key];
    if (typeof v !== 'string') throw readError(this.record, key, 'a text', v);
    return v;
  }
}

/**
 * A list of records: absent or null gives an empty list; anything else must be a list
 * of JSON objects, each read with `read`.
 */
export function readObjectList<T>(value: unknown, record: string, field: string, read: (json: Json) => T): T[] {
  if (isAbsent(value)) return [];
  if (!Array.isArray(value)) throw readError(record, field, 'a list of objects', value);
  return value.map((element, i) => read(requireObject(element, record, `${field}[${i}]`)));
}

/** Each record of a list through its writer; a list with no value is written as null. */
export function writeList<T extends { toJson(): Json }>(list: readonly T[] | null | undefined): Json[] | null {
  return list ? list.map((item) => item.toJson()) : null;
}

/** Picture bytes: read back from a list of byte values 0..255 (or bytes already in memory). */
export function readBytes(value: unknown, record: string, field: string): Uint8Array | null {
  if (isAbsent(value)) return null;
  if (value instanceof Uint8Array) return new Uint8Array(value);
  if (value instanceof ArrayBuffer) return new Uint8Array(value.slice(0));
  if (Array.isArray(value) && value.every((b) => typeof b === 'number' && Number.isInteger(b) && b >= 0 && b <= 255)) {
    return Uint8Array.from(value as number[]);
  }
  throw readError(record, field, 'a list of byte values 0 to 255', value);
}

/** Picture bytes written as a JSON list of byte values 0..255. */
export function writeBytes(bytes: Uint8Array | null | undefined): number[] | null {
  return bytes ? Array.from(bytes) : null;
}

/**
 * The decimal text of a floating-point number: the shortest text that reads back as the
 * same number, a whole value ending in ".0", very large or small values in exponent form.
 */
export function decimalText(n: number): string {
  const text = String(n);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** The message of a caught failure, for the "Error parsing <Record>: " log lines. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

function daysInMonth(year: number, month: number): number {
  const last = new Date(0);
  last.setUTCFullYear(year, month, 0);
  return last.getUTCDate();
}

// A date (YYYY-MM-DD or YYYYMMDD), then optionally T or a blank and a time (HH, HH:MM or
// HH:MM:SS with a fraction), then optionally Z or a numeric offset.
const ISO_DATE_TIME =
  /^(\d{4})(?:-(\d\d)-(\d\d)|(\d\d)(\d\d))(?:[T ](\d\d)(?::(\d\d)(?::(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * A date-time text re-written in the extended form "YYYY-MM-DDTHH:MM:SS.mmm" (three more
 * digits when the microseconds are not zero; "Z" and the moment in UTC when the text named
 * a zone or an offset). Empty, unparsable or out-of-range texts give null. Fractions longer
 * than six digits, as some servers send, are cut to microseconds rather than refused.
 */
export function isoDateTimeText(text: unknown): string | null {
  if (typeof text !== 'string' || text === '') return null;
  // A document's lines share their few date-times: each text is worked out once.
  const known = isoTextCache.get(text);
  if (known !== undefined) return known;
  const result = isoDateTimeTextOf(text);
  if (isoTextCache.size >= ISO_TEXT_CACHE_SIZE) isoTextCache.clear();
  isoTextCache.set(text, result);
  return result;
}

const ISO_TEXT_CACHE_SIZE = 512;
const isoTextCache = new Map<string, string | null>();

function isoDateTimeTextOf(text: string): string | null {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2] ?? m[4]);
  const day = Number(m[3] ?? m[5]);
  const hour = Number(m[6] ?? 0);
  const minute = Number(m[7] ?? 0);
  const second = Number(m[8] ?? 0);
  const micros = Number(((m[9] ?? '') + '000000').slice(0, 6));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const fraction = micros % 1000 === 0 ? pad(micros / 1000, 3) : pad(micros, 6);
  if (m[10] === undefined) {
    return `${pad(year, 4)}-${pad(month)}-${pad(day)}T${pad(hour)}:${pad(minute)}:${pad(second)}.${fraction}`;
  }
  let offsetMinutes = 0;
  if (m[11] !== undefined) {
    const oh = Number(m[12]);
    const om = Number(m[13] ?? 0);
    if (oh > 23 || om > 59) return null;
    offsetMinutes = (m[11] === '-' ? -1 : 1) * (oh * 60 + om);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute - offsetMinutes, second, 0);
  return (
    `${pad(utc.getUTCFullYear(), 4)}-${pad(utc.getUTCMonth() + 1)}-${pad(utc.getUTCDate())}` +
    `T${pad(utc.getUTCHours())}:${pad(utc.getUTCMinutes())}:${pad(utc.getUTCSeconds())}.${fraction}Z`
  );
}

/** A local moment in the extended ISO-8601 form with milliseconds and no zone; null when empty. */
export function isoLocalText(date: Date | null | undefined): string | null {
  if (!date || Number.isNaN(date.getTime())) return null;
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** A flag whose text form is read in lower case first, so "True" and "FALSE" are understood. */
export function toBoolAnyCase(value: unknown): boolean | null {
  return isAbsent(value) ? null : toBool(textForm(value).toLowerCase());
}

/** Decodes JSON text that must hold an object, or fails with a TypeError naming the record. */
export function parseJsonObject(text: string, record: string): Json {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw readError(record, null, 'JSON text of an object', text);
  }
  return requireObject(value, record);
}

/** The text form of a value, "" when it is absent or null. */
export function textOrEmpty(value: unknown): string {
  return isAbsent(value) ? '' : textForm(value);
}
