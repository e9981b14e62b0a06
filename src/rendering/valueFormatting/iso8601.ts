import { parseISO } from 'date-fns';
import { FormatModel } from '../../core';

const twoDigits = (value: number) => String(value).padStart(2, '0');

/**
 * The full ISO-8601 text of a condition operand: a date gets UTC midnight, a
 * time the current UTC date; other formats have none.
 */
export function iso8601PartialToFullString(
  format: string | undefined,
  text: string,
  now = new Date(),
): string | undefined {
  switch (format) {
    case FormatModel.Date:
      return `${text}T00:00:00Z`;
    case FormatModel.DateTime:
      return text;
    case FormatModel.Time: {
      const day = [
        now.getUTCFullYear(),
        twoDigits(now.getUTCMonth() + 1),
        twoDigits(now.getUTCDate()),
      ].join('-');
      return `${day}T${text}`;
    }
    default:
      return undefined;
  }
}

/** The ISO-8601 reading of a text; one without an offset is read in local time. */
export function iso8601DateOrDateTimeStringToDateObject(text: string): Date {
  return parseISO(text);
}

/** The instant of a partial ISO-8601 operand; an invalid date when the format has none. */
export function iso8601StringToDateObject(
  format: string | undefined,
  text: string,
  now = new Date(),
): Date {
  const full = iso8601PartialToFullString(format, text, now);
  return full === undefined ? new Date(Number.NaN) : iso8601DateOrDateTimeStringToDateObject(full);
}
