import { FormatException } from './format-exception.ts';

/**
 * An immutable moment with microsecond precision and a local/UTC flag. JS `Date` has only
 * milliseconds, and stored date-time text carries microseconds that must read back and write out
 * unchanged, so the moment is kept as whole microseconds since the epoch.
 */

// Year, month, day, then an optional time part with optional zone; both the basic and the extended
// ISO-8601 forms are accepted, and a space may stand in for the T.
const isoPattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

// The range is 100 million days either side of the epoch. A double holds whole microseconds exactly
// up to 2^53, about 285 years either side of 1970, which covers every date the app stores; further out
// the sub-millisecond digits are rounded.
const maxMicroseconds = 8_640_000_000_000_000_000;

let lastNow = -Infinity;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function daysInMonth(year: number, month: number): number {
  return [31, isLeapYear(year) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1]!;
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** Milliseconds since the epoch of a calendar date and time, read as local time or as UTC. */
/** Year, month (1 to 12), then day, hour, minute, second, millisecond and microsecond, each optional. */
type CalendarFields = [
  year: number,
  month: number,
  day?: number,
  hour?: number,
  minute?: number,
  second?: number,
  millisecond?: number,
  microsecond?: number,
];

function epochMilliseconds(
  isUtc: boolean,
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millisecond: number,
): number {
  const date = new Date(0);
  // setFullYear keeps years 0 to 99 as they are, where the Date constructor would add 1900.
  if (isUtc) {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, millisecond);
  } else {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
  }
  return date.getTime();
}

export class DateTime {
  readonly microsecondsSinceEpoch: number;
  readonly isUtc: boolean;

  private constructor(microsecondsSinceEpoch: number, isUtc: boolean) {
    if (!Number.isFinite(microsecondsSinceEpoch) || Math.abs(microsecondsSinceEpoch) > maxMicroseconds) {
      throw new RangeError(`DateTime is out of range: ${microsecondsSinceEpoch}`);
    }
    this.microsecondsSinceEpoch = Math.trunc(microsecondsSinceEpoch);
    this.isUtc = isUtc;
  }

  /** The device clock as a local date-time. The sub-millisecond part comes from the high-resolution timer. */
  static now(): DateTime {
    const milliseconds = Date.now();
    const fraction = typeof performance !== 'undefined' ? Math.floor((performance.now() % 1) * 1000) : 0;
    let micros = milliseconds * 1000 + fraction;
    // Two readings within the same millisecond must not go backwards.
    if (micros < lastNow && Math.floor(lastNow / 1000) === milliseconds) micros = lastNow;
    lastNow = micros;
    return new DateTime(micros, false);
  }

  static local(...fields: CalendarFields): DateTime {
    return DateTime.fromFields(false, ...fields);
  }

  static utc(...fields: CalendarFields): DateTime {
    return DateTime.fromFields(true, ...fields);
  }

  private static fromFields(
    isUtc: boolean,
    year: number,
    month: number,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    const ms = epochMilliseconds(isUtc, year, month, day, hour, minute, second, millisecond);
    return new DateTime(ms * 1000 + microsecond, isUtc);
  }

  static fromMillisecondsSinceEpoch(milliseconds: number, options: { isUtc?: boolean } = {}): DateTime {
    return new DateTime(Math.trunc(milliseconds) * 1000, options.isUtc ?? false);
  }

  static fromMicrosecondsSinceEpoch(microseconds: number, options: { isUtc?: boolean } = {}): DateTime {
    return new DateTime(microseconds, options.isUtc ?? false);
  }

  static fromDate(date: Date): DateTime {
    return DateTime.fromMillisecondsSinceEpoch(date.getTime());
  }

  /**
   * Reads ISO-8601 date and date-time text: a date alone, a T or a space before the time, fractions of
   * a second (digits past the sixth are ignored), and a zone designator, which makes the result UTC.
   * Text without a zone is local time. Anything else, or a field out of range, is a format error.
   */
  static parse(text: string): DateTime {
    const match = isoPattern.exec(text);
    if (!match) throw new FormatException('Invalid date format', text);
    const year = Number(match[1]);
    const month = Number(match[2]);
    const day = Number(match[3]);
    const hour = match[4] === undefined ? 0 : Number(match[4]);
    const minute = match[5] === undefined ? 0 : Number(match[5]);
    const second = match[6] === undefined ? 0 : Number(match[6]);
    const fraction = (match[7] ?? '').slice(0, 6).padEnd(6, '0');
    const millisecond = Number(fraction.slice(0, 3));
    const microsecond = Number(fraction.slice(3, 6));
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month) || hour > 23 || minute > 59 || second > 59) {
      throw new FormatException('Invalid date format', text);
    }
    if (match[8] === undefined) {
      return DateTime.local(year, month, day, hour, minute, second, millisecond, microsecond);
    }
    let offsetMinutes = 0;
    if (match[9] !== undefined) {
      const hours = Number(match[10]);
      const minutes = match[11] === undefined ? 0 : Number(match[11]);
      if (minutes > 59) throw new FormatException('Invalid date format', text);
      offsetMinutes = (hours * 60 + minutes) * (match[9] === '-' ? -1 : 1);
    }
    const ms = epochMilliseconds(true, year, month, day, hour, minute, second, millisecond) - offsetMinutes * 60_000;
    return new DateTime(ms * 1000 + microsecond, true);
  }

  /** Like `parse`, but null where the text cannot be read. */
  static tryParse(text: string): DateTime | null {
    try {
      return DateTime.parse(text);
    } catch {
      return null;
    }
  }

  get millisecondsSinceEpoch(): number {
    return Math.floor(this.microsecondsSinceEpoch / 1000);
  }

  /** The calendar fields below are those of the local date, or of the UTC date for a UTC date-time. */
  private get calendar(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  get year(): number {
    return this.isUtc ? this.calendar.getUTCFullYear() : this.calendar.getFullYear();
  }

  get month(): number {
    return (this.isUtc ? this.calendar.getUTCMonth() : this.calendar.getMonth()) + 1;
  }

  get day(): number {
    return this.isUtc ? this.calendar.getUTCDate() : this.calendar.getDate();
  }

  get hour(): number {
    return this.isUtc ? this.calendar.getUTCHours() : this.calendar.getHours();
  }

  get minute(): number {
    return this.isUtc ? this.calendar.getUTCMinutes() : this.calendar.getMinutes();
  }

  get second(): number {
    return this.isUtc ? this.calendar.getUTCSeconds() : this.calendar.getSeconds();
  }

  get millisecond(): number {
    return this.isUtc ? this.calendar.getUTCMilliseconds() : this.calendar.getMilliseconds();
  }

  get microsecond(): number {
    return this.microsecondsSinceEpoch - this.millisecondsSinceEpoch * 1000;
  }

  /** 1 for Monday to 7 for Sunday. */
  get weekday(): number {
    const day = this.isUtc ? this.calendar.getUTCDay() : this.calendar.getDay();
    return day === 0 ? 7 : day;
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.microsecondsSinceEpoch, false) : this;
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.microsecondsSinceEpoch, true);
  }

  /** The same wall-clock date at midnight. */
  startOfDay(): DateTime {
    return this.isUtc ? DateTime.utc(this.year, this.month, this.day) : DateTime.local(this.year, this.month, this.day);
  }

  addMicroseconds(microseconds: number): DateTime {
    return new DateTime(this.microsecondsSinceEpoch + microseconds, this.isUtc);
  }

  addMilliseconds(milliseconds: number): DateTime {
    return this.addMicroseconds(milliseconds * 1000);
  }

  /**
   * The date-time text form: 2024-03-05T14:07:09.120, with three more digits only when there are
   * microseconds (2024-03-05T14:07:09.120457), and a trailing Z for UTC.
   */
  toIsoString(): string {
    const year = this.year;
    const yearText = year >= 0 && year <= 9999 ? pad(year, 4) : (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
    const micro = this.microsecond;
    return (
      `${yearText}-${pad(this.month, 2)}-${pad(this.day, 2)}` +
      `T${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.${pad(this.millisecond, 3)}` +
      (micro === 0 ? '' : pad(micro, 3)) +
      (this.isUtc ? 'Z' : '')
    );
  }

  toString(): string {
    return this.toIsoString();
  }

  toJSON(): string {
    return this.toIsoString();
  }

  toDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  /** Equal when the moment and the local/UTC flag are the same. */
  equals(other: unknown): boolean {
    return other instanceof DateTime && other.microsecondsSinceEpoch === this.microsecondsSinceEpoch && other.isUtc === this.isUtc;
  }

  get hashCode(): number {
    const micros = this.microsecondsSinceEpoch;
    const high = Math.floor(micros / 0x1_0000_0000);
    const low = micros - high * 0x1_0000_0000;
    return (Math.imul(high | 0, 31) ^ (low | 0) ^ (this.isUtc ? 0x5bd1e995 : 0)) | 0;
  }

  /** Orders by moment only: negative, zero or positive. */
  compareTo(other: DateTime): number {
    return Math.sign(this.microsecondsSinceEpoch - other.microsecondsSinceEpoch);
  }

  isBefore(other: DateTime): boolean {
    return this.microsecondsSinceEpoch < other.microsecondsSinceEpoch;
  }

  isAfter(other: DateTime): boolean {
    return this.microsecondsSinceEpoch > other.microsecondsSinceEpoch;
  }

  isAtSameMomentAs(other: DateTime): boolean {
    return this.microsecondsSinceEpoch === other.microsecondsSinceEpoch;
  }
}
