// A date and time as the server writes it: "2024-05-01 12:30:00", "2024-05-01T12:30:00.123456".
const dateTimePattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?$/;
// A numeric offset at the end: "+08", "+0800", "-05:30".
const offsetPattern = /([+-])(\d{2}):?(\d{2})?$/;

type Fields = [number, number, number, number, number, number, number];

function readFields(text: string): Fields | null {
  const match = dateTimePattern.exec(text);
  if (!match) return null;
  const [year, month, day, hour, minute, second] = match
    .slice(1, 7)
    .map((part) => Number(part ?? 0));
  // Fractions beyond milliseconds are dropped, as the clock cannot show them.
  const millisecond = Number((match[7] ?? '').padEnd(3, '0').slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) {
    return null;
  }
  return [year, month - 1, day, hour, minute, second, millisecond];
}

/** An ISO-8601 date-time: a trailing "Z" is UTC, no zone is local time. */
function readIsoDateTime(text: string): Date | null {
  const utc = text.endsWith('Z');
  const fields = readFields(utc ? text.slice(0, -1) : text);
  if (!fields) return null;
  return utc ? new Date(Date.UTC(...fields)) : new Date(...fields);
}

/**
 * The instant of a time the server sent, or null when there is none. PostgreSQL writes
 * offsets as "+08" without minutes, which ISO readers refuse, so those are read here.
 */
export function _parsePostgresTimestamp(text: string | null | undefined): Date | null {
  if (!text) return null;
  const offset = offsetPattern.exec(text);
  if (offset) {
    const fields = readFields(text.slice(0, offset.index).trim());
    if (fields) {
      const sign = offset[1] === '-' ? -1 : 1;
      const minutes = sign * (Number(offset[2]) * 60 + Number(offset[3] ?? 0));
      return new Date(Date.UTC(...fields) - minutes * 60_000);
    }
    console.log(
      `[FeedbackHistory] Failed to parse timestamp: ${text}, error: not a date and time before the offset`,
    );
  }
  return readIsoDateTime(text);
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "yyyy-MM-dd HH:mm" in the device's time zone. */
export function formatLocalTime(date: Date): string {
  return (
    `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())} ` +
    `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`
  );
}
