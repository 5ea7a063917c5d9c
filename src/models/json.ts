// The few readers every record uses to turn the server's JSON into fields.
// Strict readers fail on anything but the expected kind; lenient ones fall
// back to a default. Every failure is a JsonParseError naming the key.

/** A decoded JSON object with string keys. */
export type JsonMap = { readonly [key: string]: unknown };

/** A JSON value that could not be read as a record field. */
export class JsonParseError extends Error {
  /** The key, or dotted key path, whose value was wrong. */
  readonly key: string;
  /** What the record needed there, in words. */
  readonly expected: string;
  /** What was found there, in words. */
  readonly found: string;

  constructor(key: string, expected: string, found: string) {
    super(`Cannot read "${key}": expected ${expected}, found ${found}`);
    this.name = 'JsonParseError';
    this.key = key;
    this.expected = expected;
    this.found = found;
  }

  /** The same failure, seen from the object that holds the failing one under `parentKey`. */
  within(parentKey: string): JsonParseError {
    return new JsonParseError(`${parentKey}.${this.key}`, this.expected, this.found);
  }
}

const maxShownTextLength = 32;

/** A short description of a JSON value for error messages. */
export function describeJson(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (typeof value === 'string') {
    const shown =
      value.length > maxShownTextLength ? `${value.slice(0, maxShownTextLength)}…` : value;
    return `the text "${shown}"`;
  }
  if (typeof value === 'number') return `the number ${value}`;
  if (typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return `a list of ${value.length}`;
  if (typeof value === 'object') return 'an object';
  return typeof value;
}

function fail(key: string, expected: string, value: unknown): never {
  throw new JsonParseError(key, expected, describeJson(value));
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as a JSON object; `label` names it in the error. */
export function readObject(value: unknown, label: string): JsonMap {
  if (!isJsonMap(value)) fail(label, 'an object', value);
  return value;
}

/** The text form of any JSON value: texts as they are, numbers in decimal, lists and objects as JSON. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? String(value);
}

/** A required JSON string. */
export function strictText(map: JsonMap, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') fail(key, 'a text', value);
  return value;
}

/** A JSON string or null; missing counts as null. */
export function optionalText(map: JsonMap, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') fail(key, 'a text or null', value);
  return value;
}

/** A JSON string, or the fallback when missing or null. */
export function textOr(map: JsonMap, key: string, fallback: string): string {
  return optionalText(map, key) ?? fallback;
}

/** The value's text form, or the fallback when missing or null. Never fails. */
export function lenientText(map: JsonMap, key: string, fallback: string): string {
  return lenientOptionalText(map, key) ?? fallback;
}

/** The value's text form, or null when missing or null. Never fails. */
export function lenientOptionalText(map: JsonMap, key: string): string | null {
  const value = map[key];
  return value === undefined || value === null ? null : textForm(value);
}

/** A JSON number truncated towards zero, or the fallback when missing or null. */
export function lenientInt(map: JsonMap, key: string, fallback: number): number {
  return lenientOptionalInt(map, key) ?? fallback;
}

/** A JSON number truncated towards zero, or null when missing or null. */
export function lenientOptionalInt(map: JsonMap, key: string): number | null {
  const value = optionalNumber(map, key);
  // `+ 0` turns the -0 of Math.trunc(-0.5) into 0.
  return value === null ? null : Math.trunc(value) + 0;
}

/** Any JSON number, or null when missing or null. */
export function optionalNumber(map: JsonMap, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(key, 'a number', value);
  return value;
}

/** A required whole JSON number. */
export function strictInt(map: JsonMap, key: string): number {
  const value = map[key];
  if (!Number.isSafeInteger(value)) fail(key, 'an integer', value);
  return value as number;
}

/** A whole JSON number, or the fallback when missing or null. */
export function intOr(map: JsonMap, key: string, fallback: number): number {
  const value = map[key];
  return value === undefined || value === null ? fallback : strictInt(map, key);
}

/** A JSON boolean, or the fallback when missing or null. */
export function boolOr(map: JsonMap, key: string, fallback: boolean): boolean {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') fail(key, 'true or false', value);
  return value;
}

/** A list of JSON strings; empty when missing or null. */
export function textList(map: JsonMap, key: string): string[] {
  const value = map[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) fail(key, 'a list of texts', value);
  return value.map((element: unknown, index) => {
    if (typeof element !== 'string') fail(`${key}[${index}]`, 'a text', element);
    return element;
  });
}

/** The text form of each element of a JSON list; empty for anything that is not a list. */
export function lenientTextList(map: JsonMap, key: string): string[] {
  const value = map[key];
  if (!Array.isArray(value)) return [];
  // A null element has no text worth showing as a tag.
  return value.filter((element) => element !== null).map(textForm);
}

/** A nested record read by `read`, or null when missing or null; failures name the path. */
export function optionalRecord<T>(map: JsonMap, key: string, read: (json: JsonMap) => T): T | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (!isJsonMap(value)) fail(key, 'an object', value);
  try {
    return read(value);
  } catch (error) {
    throw error instanceof JsonParseError ? error.within(key) : error;
  }
}

/** A required ISO-8601 date-time text. */
export function strictTime(map: JsonMap, key: string): Date {
  const text = strictText(map, key);
  const time = parseDateTime(text);
  if (time === null) fail(key, 'an ISO-8601 date-time', text);
  return time;
}

/** The value's text form parsed as a date-time; the current time when missing, null or unparsable. */
export function lenientTime(map: JsonMap, key: string): Date {
  const text = lenientOptionalText(map, key);
  return (text === null ? null : parseDateTime(text)) ?? new Date();
}

// Calendar date, optional time with fraction, optional "Z" or offset; the
// basic forms without separators are accepted as well.
const dateTimePattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * An ISO-8601 date-time text as a time; null when it is no valid date-time.
 * A text with "Z" or an offset is an instant; one without is local time.
 */
export function parseDateTime(text: string): Date | null {
  const match = dateTimePattern.exec(text);
  if (!match) return null;
  const [, y, mo, d, h, mi, s, fraction, zone, sign, zoneHours, zoneMinutes] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h ?? 0);
  const minute = Number(mi ?? 0);
  const second = Number(s ?? 0);
  const millisecond = Number((fraction ?? '').slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  let time: Date;
  if (zone === undefined) {
    time = new Date(2000, month - 1, day, hour, minute, second, millisecond);
    time.setFullYear(year, month - 1, day);
  } else {
    const utc = new Date(Date.UTC(2000, month - 1, day, hour, minute, second, millisecond));
    utc.setUTCFullYear(year, month - 1, day);
    const offsetMinutes =
      sign === undefined
        ? 0
        : (Number(zoneHours) * 60 + Number(zoneMinutes ?? 0)) * (sign === '-' ? -1 : 1);
    time = new Date(utc.getTime() - offsetMinutes * 60_000);
  }
  return Number.isNaN(time.getTime()) ? null : time;
}

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
}
