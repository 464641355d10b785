/**
 * A date and time kept as its calendar fields, with no time zone attached: the server's texts are
 * shown as stated, never shifted into the device's zone. All arithmetic goes through UTC so that
 * the process time zone cannot leak in.
 */
export class PlainDateTime {
  constructor(
    readonly year: number,
    /** 1..12 */
    readonly month: number,
    readonly day: number,
    readonly hour = 0,
    readonly minute = 0,
    readonly second = 0,
    readonly millisecond = 0,
    /** The text named a zone (Z or an offset); the fields are then the UTC ones. */
    readonly isUtc = false,
  ) {}

  /**
   * Reads an ISO-8601 date or date-time ("2024-03-05", "2024-03-05T14:07:00.1234567",
   * "2024-03-05 14:07Z", "2024-03-05T14:07:00+03:00"). Without a zone the fields are kept as
   * written; with one they become the UTC moment. Returns null for any other text.
   */
  static parseIso(text: string): PlainDateTime | null {
    const m = ISO_PATTERN.exec(text);
    if (!m) return null;
    const [, y, mo, d, h, mi, s, frac, zone, sign, oh, om] = m;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hour = h === undefined ? 0 : Number(h);
    const minute = mi === undefined ? 0 : Number(mi);
    const second = s === undefined ? 0 : Number(s);
    // Fractions beyond milliseconds are dropped, not rounded, so 59.9999 stays in its second.
    const millisecond = frac === undefined ? 0 : Number(frac.slice(0, 3).padEnd(3, '0'));
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
    if (hour > 23 || minute > 59 || second > 59) return null;
    if (zone === undefined) {
      return new PlainDateTime(year, month, day, hour, minute, second, millisecond);
    }
    let offsetMinutes = 0;
    if (sign !== undefined) {
      const offH = Number(oh);
      const offM = om === undefined ? 0 : Number(om);
      if (offH > 23 || offM > 59) return null;
      offsetMinutes = (offH * 60 + offM) * (sign === '-' ? -1 : 1);
    }
    const utc = utcMillis(year, month, day, hour, minute, second, millisecond);
    return PlainDateTime.fromUtcMillis(utc - offsetMinutes * 60_000, true);
  }

  /** The wall-clock fields of a device date (the picker's choice, the current moment). */
  static fromLocalDate(date: Date): PlainDateTime {
    return new PlainDateTime(
      date.getFullYear(),
      date.getMonth() + 1,
      date.getDate(),
      date.getHours(),
      date.getMinutes(),
      date.getSeconds(),
      date.getMilliseconds(),
    );
  }

  static now(): PlainDateTime {
    return PlainDateTime.fromLocalDate(new Date());
  }

  private static fromUtcMillis(ms: number, isUtc: boolean): PlainDateTime {
    const d = new Date(ms);
    return new PlainDateTime(
      d.getUTCFullYear(),
      d.getUTCMonth() + 1,
      d.getUTCDate(),
      d.getUTCHours(),
      d.getUTCMinutes(),
      d.getUTCSeconds(),
      d.getUTCMilliseconds(),
      isUtc,
    );
  }

  /** 0 = Sunday .. 6 = Saturday, from the calendar date alone. */
  get weekday(): number {
    return new Date(utcMillis(this.year, this.month, this.day, 0, 0, 0, 0)).getUTCDay();
  }

  /** ISO-8601 text of the fields, "Z" when they are UTC. */
  toString(): string {
    const date = `${pad(this.year, 4)}-${pad(this.month, 2)}-${pad(this.day, 2)}`;
    const time = `${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.${pad(this.millisecond, 3)}`;
    return `${date}T${time}${this.isUtc ? 'Z' : ''}`;
  }
}

const ISO_PATTERN =
  /^(\d{4})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function utcMillis(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millisecond: number,
): number {
  const d = new Date(0);
  // setUTCFullYear keeps years 0..99 as written (Date.UTC maps them to 1900..1999).
  d.setUTCFullYear(year, month - 1, day);
  d.setUTCHours(hour, minute, second, millisecond);
  return d.getTime();
}

function daysInMonth(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

/** en_US "yMd": month/day/year without leading zeros (3/5/2024). */
export function formatYMd(value: PlainDateTime): string {
  return `${value.month}/${value.day}/${value.year}`;
}

/** en_US "jm": "h:mm a" (2:07 PM, 12:00 AM). */
export function formatJm(value: PlainDateTime): string {
  const hour12 = value.hour % 12 === 0 ? 12 : value.hour % 12;
  return `${hour12}:${pad(value.minute, 2)} ${value.hour < 12 ? 'AM' : 'PM'}`;
}

/** en_US "E": the abbreviated weekday (Tue). */
export function formatE(value: PlainDateTime): string {
  return WEEKDAYS[value.weekday] ?? '';
}
