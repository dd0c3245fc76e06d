const ISO_PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** Milliseconds since the epoch of a UTC calendar time (years 0–99 taken literally, unlike Date.UTC). */
function utcDate(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): Date {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, 0);
  return date;
}

function daysInMonth(year: number, month: number): number {
  return utcDate(year, month + 1, 0).getUTCDate();
}

export class DateTimeParseError extends Error {
  constructor(text: string) {
    super(`Invalid date format: ${text}`);
  }
}

/**
 * A date-time as exchanged with the server: calendar fields to the microsecond and whether the
 * value is a UTC instant (it had a zone designator) or local wall-clock time (it had none).
 */
export class DateTimeValue {
  private constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
    readonly hour: number,
    readonly minute: number,
    readonly second: number,
    /** 0 to 999 999 */
    readonly microsecondOfSecond: number,
    readonly isUtc: boolean,
  ) {}

  static of(
    fields: {
      year: number;
      month: number;
      day: number;
      hour?: number;
      minute?: number;
      second?: number;
      microsecond?: number;
    },
    isUtc: boolean,
  ): DateTimeValue {
    return new DateTimeValue(
      fields.year,
      fields.month,
      fields.day,
      fields.hour ?? 0,
      fields.minute ?? 0,
      fields.second ?? 0,
      fields.microsecond ?? 0,
      isUtc,
    );
  }

  /** The current local wall-clock time. */
  static now(): DateTimeValue {
    return DateTimeValue.fromDate(new Date(), false);
  }

  private static fromDate(
    date: Date,
    utc: boolean,
    microsecond = date.getMilliseconds() * 1000,
  ): DateTimeValue {
    return utc
      ? new DateTimeValue(
          date.getUTCFullYear(),
          date.getUTCMonth() + 1,
          date.getUTCDate(),
          date.getUTCHours(),
          date.getUTCMinutes(),
          date.getUTCSeconds(),
          microsecond,
          true,
        )
      : new DateTimeValue(
          date.getFullYear(),
          date.getMonth() + 1,
          date.getDate(),
          date.getHours(),
          date.getMinutes(),
          date.getSeconds(),
          microsecond,
          false,
        );
  }

  /**
   * Reads an ISO 8601 date, optionally followed by "T" or a blank and a time of day (seconds and a
   * fraction optional; the fraction is kept to the microsecond, further digits dropped), and an
   * optional zone ("Z" or a signed offset). A value with a zone becomes a UTC instant.
   */
  static parse(text: string): DateTimeValue {
    const m = ISO_PATTERN.exec(text);
    if (!m) throw new DateTimeParseError(text);
    const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = m;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hour = Number(h);
    const minute = Number(mi);
    const second = Number(s);
    const microsecond = Number((fraction + '000000').slice(0, 6));
    if (
      month < 1 ||
      month > 12 ||
      day < 1 ||
      day > daysInMonth(year, month) ||
      hour > 23 ||
      minute > 59 ||
      second > 59
    ) {
      throw new DateTimeParseError(text);
    }
    if (zone === undefined) {
      return new DateTimeValue(year, month, day, hour, minute, second, microsecond, false);
    }
    let offsetMinutes = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const oh = Number(digits.slice(0, 2));
      const om = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
      if (oh > 23 || om > 59) throw new DateTimeParseError(text);
      offsetMinutes = sign * (oh * 60 + om);
    }
    const instant = utcDate(year, month, day, hour, minute, second);
    instant.setTime(instant.getTime() - offsetMinutes * 60_000);
    return DateTimeValue.fromDate(instant, true, microsecond);
  }

  /** ISO 8601 text: milliseconds always, microseconds only when not zero, "Z" for UTC values. */
  toIsoString(): string {
    const millis = Math.floor(this.microsecondOfSecond / 1000);
    const micros = this.microsecondOfSecond % 1000;
    return (
      `${pad(this.year, 4)}-${pad(this.month, 2)}-${pad(this.day, 2)}` +
      `T${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.${pad(millis, 3)}` +
      (micros !== 0 ? pad(micros, 3) : '') +
      (this.isUtc ? 'Z' : '')
    );
  }

  /** A UTC value as the device's local wall-clock time; a local value unchanged. */
  toLocal(): DateTimeValue {
    if (!this.isUtc) return this;
    const instant = utcDate(this.year, this.month, this.day, this.hour, this.minute, this.second);
    return DateTimeValue.fromDate(instant, false, this.microsecondOfSecond);
  }

  /** "MMM d, y HH:mm" in en_US, e.g. "Jan 5, 2025 09:07", in the fields as held. */
  formatMediumWithTime(): string {
    return `${MONTHS[this.month - 1]} ${this.day}, ${this.year} ${pad(this.hour, 2)}:${pad(this.minute, 2)}`;
  }

  equals(other: DateTimeValue): boolean {
    return this.toIsoString() === other.toIsoString();
  }
}
