// Every date and time text of the app: fixed patterns, Latin digits, "AM"/"PM",
// local time. One pattern formatter and one lenient parser serve all of them.
import { appLog } from './app_util';

// --- Clock ---

let clock: () => Date = () => new Date();

/** Replaces the source of "now" (tests); `null` restores the system clock. */
export function setDateClock(next: (() => Date) | null): void {
  clock = next ?? (() => new Date());
}

function now(): Date {
  return new Date(clock().getTime());
}

/** The current moment by the replaceable clock. */
export function clockNow(): Date {
  return now();
}

// --- Patterns ---

/** A text that does not match its pattern, or a date that cannot be written. */
export class DateFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DateFormatError';
  }
}

type Token = { field: 'yyyy' | 'yy' | 'MM' | 'dd' | 'HH' | 'hh' | 'mm' | 'ss' | 'SSS' | 'a' } | { literal: string };

const FIELDS = ['yyyy', 'SSS', 'yy', 'MM', 'dd', 'HH', 'hh', 'mm', 'ss', 'a'] as const;
const tokenCache = new Map<string, Token[]>();

function tokenize(pattern: string): Token[] {
  const cached = tokenCache.get(pattern);
  if (cached) return cached;
  const tokens: Token[] = [];
  let i = 0;
  while (i < pattern.length) {
    const field = FIELDS.find((f) => pattern.startsWith(f, i));
    if (field) {
      tokens.push({ field });
      i += field.length;
      continue;
    }
    const last = tokens[tokens.length - 1];
    if (last && 'literal' in last) last.literal += pattern[i];
    else tokens.push({ literal: pattern[i] });
    i++;
  }
  tokenCache.set(pattern, tokens);
  return tokens;
}

const pad = (n: number, width: number): string => String(n).padStart(width, '0');

/** `date` written in `pattern`, in local time with Latin digits. */
export function formatDatePattern(date: Date, pattern: string): string {
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) throw new DateFormatError(`Invalid date: ${String(date)}`);
  return tokenize(pattern)
    .map((t) => {
      if ('literal' in t) return t.literal;
      switch (t.field) {
        case 'yyyy':
          return pad(date.getFullYear(), 4);
        case 'yy':
          return pad(date.getFullYear() % 100, 2);
        case 'MM':
          return pad(date.getMonth() + 1, 2);
        case 'dd':
          return pad(date.getDate(), 2);
        case 'HH':
          return pad(date.getHours(), 2);
        case 'hh':
          return pad(date.getHours() % 12 === 0 ? 12 : date.getHours() % 12, 2);
        case 'mm':
          return pad(date.getMinutes(), 2);
        case 'ss':
          return pad(date.getSeconds(), 2);
        case 'SSS':
          return pad(date.getMilliseconds(), 3);
        case 'a':
          return date.getHours() < 12 ? 'AM' : 'PM';
      }
    })
    .join('');
}

const escapeRegExp = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The local moment read from `text` with `pattern`. Lenient: a part out of range rolls
 * over into the next larger one (31/02 is 2 March). A text that does not match fails.
 * Parts the pattern lacks take 1970-01-01 00:00:00.000.
 */
export function parseDatePattern(text: string, pattern: string): Date {
  if (typeof text !== 'string') throw new DateFormatError(`Trying to read ${pattern} from ${String(text)}`);
  const tokens = tokenize(pattern);
  const fields: string[] = [];
  const source = tokens
    .map((t) => {
      if ('literal' in t) return escapeRegExp(t.literal);
      fields.push(t.field);
      return t.field === 'a' ? '(AM|PM|am|pm)' : '([0-9]+)';
    })
    .join('');
  const match = new RegExp(`^${source}$`).exec(text);
  if (!match) throw new DateFormatError(`Trying to read ${pattern} from ${text}`);
  let year = 1970;
  let month = 1;
  let day = 1;
  let hour = 0;
  let minute = 0;
  let second = 0;
  let millis = 0;
  let pm: boolean | null = null;
  fields.forEach((field, i) => {
    const part = match[i + 1];
    const n = Number(part);
    switch (field) {
      case 'yyyy':
        year = n;
        break;
      case 'yy':
        year = part.length <= 2 ? twoDigitYear(n) : n;
        break;
      case 'MM':
        month = n;
        break;
      case 'dd':
        day = n;
        break;
      case 'HH':
        hour = n;
        break;
      case 'hh':
        hour = n === 12 ? 0 : n;
        break;
      case 'mm':
        minute = n;
        break;
      case 'ss':
        second = n;
        break;
      case 'SSS':
        millis = n;
        break;
      case 'a':
        pm = part.toUpperCase() === 'PM';
        break;
    }
  });
  if (pm) hour += 12;
  const date = new Date(2000, 0, 1, 0, 0, 0, 0);
  // setFullYear keeps years below 100 as they are, and the rest rolls over in local time.
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, second, millis);
  if (Number.isNaN(date.getTime())) throw new DateFormatError(`Trying to read ${pattern} from ${text}`);
  return date;
}

/** A two-digit year lies within 80 years before and 20 years after now. */
function twoDigitYear(yy: number): number {
  const current = now().getFullYear();
  let year = Math.floor(current / 100) * 100 + yy;
  if (year > current + 20) year -= 100;
  else if (year <= current - 80) year += 100;
  return year;
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A moment as the log shows it: "yyyy-MM-dd HH:mm:ss.SSS". */
function logText(date: Date | null | undefined): string {
  if (!date || Number.isNaN(date.getTime())) return String(date);
  return formatDatePattern(date, 'yyyy-MM-dd HH:mm:ss.SSS');
}

// --- DateUtil ---

export class DateUtil {
  /** Today in `format` (default "yyyy-MM-dd"). */
  static getCurrentDate({ format = 'yyyy-MM-dd' }: { format?: string } = {}): string {
    return formatDatePattern(now(), format);
  }

  /** Now as "yyyy-MM-dd HH:mm:ss". */
  static getCurrentDateTime(): string {
    const text = formatDatePattern(now(), 'yyyy-MM-dd HH:mm:ss');
    appLog(`getCurrentDateTime: ${text}`);
    return text;
  }

  /** Today as "yyyy/MM/dd". */
  static getCurrentDateDash(): string {
    return formatDatePattern(now(), 'yyyy/MM/dd');
  }

  /** The moment 30 days (2592000 seconds) before now, as "dd/MM/yyyy". */
  static getCurrentDateMinus(): string {
    return formatDatePattern(new Date(now().getTime() - 2_592_000_000), 'dd/MM/yyyy');
  }

  /** The time of `dt` (default now) as "HH:mm:ss"; "" when it cannot be written. */
  static getCurrentTime({ dt }: { dt?: Date | null } = {}): string {
    try {
      return formatDatePattern(dt ?? now(), 'HH:mm:ss');
    } catch {
      return '';
    }
  }

  /** `date` in `format` (default "yyyy-MM-dd"); none when absent or unwritable. */
  static formatDayMonthYear(date: Date | null | undefined, { format = 'yyyy-MM-dd' }: { format?: string } = {}): string | null {
    if (date === null || date === undefined) return null;
    try {
      return formatDatePattern(date, format);
    } catch (error) {
      appLog(`Error formatDayMonthYear: ${failureText(error)}`);
      return null;
    }
  }

  /** `date` written as "dd/MM/yyyy hh:mm:ss a"; none when absent or unwritable. */
  static parseDateTimeSlash(date: Date | null | undefined): string | null {
    if (date === null || date === undefined) return null;
    try {
      return formatDatePattern(date, 'dd/MM/yyyy hh:mm:ss a');
    } catch (error) {
      appLog(`Error parseDateTimeSlash: ${failureText(error)}`);
      return null;
    }
  }

  /** `date` as "dd/MM/yyyy"; none when it cannot be written. */
  static formatDateDashed(date: Date | null | undefined): string | null {
    try {
      if (date === null || date === undefined) throw new DateFormatError('No date');
      return formatDatePattern(date, 'dd/MM/yyyy');
    } catch (error) {
      appLog(`Error parseDateDashed: ${logText(date)} - ${failureText(error)}`);
      return null;
    }
  }

  /** The date read from `text` with "dd/MM/yyyy" (lenient); none when it does not match. */
  static parseDateDashed(text: string | null | undefined): Date | null {
    try {
      return parseDatePattern(text as string, 'dd/MM/yyyy');
    } catch (error) {
      appLog(`Error parseDateDashed: ${String(text)} - ${failureText(error)}`);
      return null;
    }
  }

  /** `date` as "MM/dd/yy HH:mm"; none when absent or unwritable. */
  static formatDateTimeCell(date: Date | null | undefined): string | null {
    if (date === null || date === undefined) return null;
    try {
      return formatDatePattern(date, 'MM/dd/yy HH:mm');
    } catch (error) {
      appLog(`Error formatDateTimeCell: ${logText(date)} - ${failureText(error)}`);
      return null;
    }
  }

  /** Whole days from the "dd/MM/yyyy hh:mm:ss a" moment to now, truncated towards zero; 0 on failure. */
  static getDaysDiff(text: string | null | undefined): number {
    try {
      const then = parseDatePattern(text as string, 'dd/MM/yyyy hh:mm:ss a');
      return Math.trunc((now().getTime() - then.getTime()) / 86_400_000) + 0;
    } catch {
      return 0;
    }
  }
}

// --- Times of day (date_util) ---

const TIME = 'HH:mm:ss';
const MINUTES_PER_DAY = 24 * 60;

/** The time of day read with "HH:mm:ss", on 1970-01-01; none for "" or a text that does not match. */
export function parseTimeHMS(text: string | null | undefined): Date | null {
  if (text === null || text === undefined || text === '') return null;
  try {
    const time = parseDatePattern(text, TIME);
    appLog(`parseTimeHM: ${logText(time)}`);
    return time;
  } catch (error) {
    appLog(`parseTimeHMS: ${failureText(error)}`);
    return null;
  }
}

/** Now's time of day, written and read back with "HH:mm:ss" so that it compares with parsed times. */
export function getCurrentTimeHMS(): Date | null {
  try {
    const time = parseDatePattern(formatDatePattern(now(), TIME), TIME);
    appLog(`getCurrentDateTime: ${logText(time)}`);
    return time;
  } catch (error) {
    appLog(`getCurrentTimeHMS: ${failureText(error)}`);
    return null;
  }
}

/**
 * The working-hours test: true when no hours are set, when a bound cannot be read, or
 * when now lies within [start, end]. A range that passes midnight (end before start)
 * holds from start to midnight and from midnight to end.
 */
export function isDateInDateRange(start: string | null | undefined, end: string | null | undefined): boolean {
  if (!start || !end || start === '00:00:00' || end === '00:00:00') return true;
  const from = parseTimeHMS(start);
  const to = parseTimeHMS(end);
  const current = getCurrentTimeHMS();
  appLog(`isDateInDateRange: ${start} - ${end}`);
  if (!from || !to || !current) return true;
  const t = current.getTime();
  if (to.getTime() < from.getTime()) return t >= from.getTime() || t <= to.getTime();
  return t >= from.getTime() && t <= to.getTime();
}

/** The background GPS window: after 05:00:00.000 and before 23:59:00.000 today, both bounds outside. */
export function isTimeBetween5AMAnd1159PM(): boolean {
  const current = now();
  const opens = new Date(current.getFullYear(), current.getMonth(), current.getDate(), 5, 0, 0, 0);
  const closes = new Date(current.getFullYear(), current.getMonth(), current.getDate(), 23, 59, 0, 0);
  return current.getTime() > opens.getTime() && current.getTime() < closes.getTime();
}

function hoursAndMinutes(minutes: number): [number, number] {
  return minutes >= 60 ? [Math.floor(minutes / 60), minutes % 60] : [0, minutes];
}

/**
 * The time worked since the "HH:mm:ss" time `text`, as "H:M" without leading zeros
 * (65 minutes give "1:5"). A start later than now is taken as yesterday's, so a shift
 * across midnight counts on past 24:00. "00:00" on any failure.
 */
export function getDateDiff(text: string | null | undefined): string {
  try {
    const start = parseDatePattern(text as string, TIME);
    const current = parseDatePattern(formatDatePattern(now(), TIME), TIME);
    let minutes = Math.trunc((current.getTime() - start.getTime()) / 60_000) + 0;
    if (minutes < 0) minutes += MINUTES_PER_DAY;
    const [h, m] = hoursAndMinutes(minutes);
    appLog(`getDateDiff: ${h} - ${m}`);
    return `${h}:${m}`;
  } catch {
    return '00:00';
  }
}

/** The time between two "HH:mm:ss" times as "Hh Mm" (absolute); "" on any failure. */
export function getDateDiff2(start: string | null | undefined, end: string | null | undefined): string {
  try {
    const from = parseDatePattern(start as string, TIME);
    const to = parseDatePattern(end as string, TIME);
    const minutes = Math.trunc(Math.abs(to.getTime() - from.getTime()) / 60_000);
    const [h, m] = hoursAndMinutes(minutes);
    appLog(`getDateDiff: ${h} - ${m}`);
    return `${h}h ${m}m`;
  } catch {
    return '';
  }
}
