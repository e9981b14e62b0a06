import { formatInTimeZone, fromZonedTime } from 'date-fns-tz';

/**
 * Card date, date-time and time values travel as spreadsheet serial numbers:
 * whole days since the spreadsheet epoch, the time of day as the fraction.
 * A serial holds a wall time, not an instant: the plain conversions read and
 * write it as the wall time of the app's time zone (what the user sees and
 * types), the "without time-zone adjustment" ones as a UTC wall time.
 */
const MS_PER_DAY = 86_400_000;
/** Day 0 of the serial count, 1899-12-30, so that day 1 is 1899-12-31 as spreadsheets count. */
const SERIAL_EPOCH_MS = Date.UTC(1899, 11, 30);
const WALL_TIME = "yyyy-MM-dd'T'HH:mm:ss.SSS";
/** "1899-12-30T12:00:00.000" of an ISO text, without its zone. */
const ISO_WALL_LENGTH = 23;

/** The time zone the phone shows times in. */
export function deviceTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

/** The serial as a UTC wall time: serial 0.5 is 1899-12-30T12:00:00.000Z. */
export function convertFromExcelDateWithoutTzAdj(serial: number): Date {
  return new Date(SERIAL_EPOCH_MS + Math.round(serial * MS_PER_DAY));
}

/** The serial whose UTC wall time is the given instant's (an ISO-8601 text or a date). */
export function convertToExcelDateWithoutTzAdj(date: Date | string): number {
  const time = typeof date === 'string' ? Date.parse(date) : date.getTime();
  return (time - SERIAL_EPOCH_MS) / MS_PER_DAY;
}

/** The instant at which the serial's wall time is shown in `timeZone`. */
export function convertFromExcelDate(serial: number, timeZone = deviceTimeZone()): Date {
  const wall = convertFromExcelDateWithoutTzAdj(serial);
  if (Number.isNaN(wall.getTime())) return wall;
  return fromZonedTime(wall.toISOString().slice(0, ISO_WALL_LENGTH), timeZone);
}

/** The serial of the wall time an instant (an ISO-8601 text or a date) shows in `timeZone`. */
export function convertToExcelDate(date: Date | string, timeZone = deviceTimeZone()): number {
  const instant = typeof date === 'string' ? new Date(date) : date;
  if (Number.isNaN(instant.getTime())) return Number.NaN;
  return convertToExcelDateWithoutTzAdj(`${formatInTimeZone(instant, timeZone, WALL_TIME)}Z`);
}

/** The time of day alone, as the fraction of a day, of the wall time in `timeZone`. */
export function convertToExcelTime(date: Date | string, timeZone = deviceTimeZone()): number {
  const serial = convertToExcelDate(date, timeZone);
  return serial - Math.floor(serial);
}

/**
 * The current wall time of `timeZone` as a UTC wall time: the basis in which
 * stored serials read without time-zone adjustment can be compared with now.
 */
export function wallTimeNow(timeZone = deviceTimeZone(), now = new Date()): Date {
  return convertFromExcelDateWithoutTzAdj(convertToExcelDate(now, timeZone));
}
