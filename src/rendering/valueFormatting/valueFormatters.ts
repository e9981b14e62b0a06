import { formatInTimeZone } from 'date-fns-tz';
import { FormatModel } from '../../core';
import { formatNumeral, readNumeral } from './numeralPattern';
import { convertFromExcelDate, deviceTimeZone } from './serialDate';
import { valueText } from './valueText';

/** Writes a cell value for display in the cell's format pattern. */
export type ValueFormatter = (value: unknown, formatString?: string) => string;

const DEFAULT_CURRENCY_SYMBOL = '$';
const ACCOUNTING_GAP = '   ';
const DEFAULT_DATE_PATTERN = 'M/d/yyyy';
const DEFAULT_DATE_TIME_PATTERN = 'M/d/yyyy h:mm a';
const DEFAULT_TIME_PATTERN = 'h:mm a';

/**
 * The decimals part of a cell's number pattern: what follows the first "##"
 * up to the next "_" ("#,##0.00_)" gives "0.00"); the rest of the pattern
 * when no "_" follows, and nothing without "##".
 */
export function getParsedFormatString(formatString?: string): string {
  if (!formatString) return '';
  const start = formatString.indexOf('##');
  if (start < 0) return '';
  const rest = formatString.slice(start + 2);
  const end = rest.indexOf('_');
  return end < 0 ? rest.split(';')[0] : rest.slice(0, end);
}

/**
 * A pattern's layout directives: "_x" leaves the width of x blank and "*x"
 * repeats x to fill the cell. The accounting pattern "_($* #,##0.00_)" is
 * made of them around its "$"; they are no part of the sign.
 */
const LAYOUT_DIRECTIVES = /[_*]./g;

/**
 * The currency sign of a cell pattern: "[$€-407]", a quoted "€", or the signs
 * written before the digits ("£#,##0.00", "_($* #,##0.00_)"); "$" when the
 * pattern names none.
 */
export function currencySymbolOf(formatString?: string): string {
  if (!formatString) return DEFAULT_CURRENCY_SYMBOL;
  const section = formatString.split(';')[0];
  const bracketed = /\[\$([^\]-]+)[^\]]*\]/.exec(section);
  if (bracketed) return bracketed[1];
  const quoted = /"([^"]+)"/.exec(section);
  if (quoted && quoted[1].trim()) return quoted[1].trim();
  const bare = section.replace(/\\/g, '').replace(LAYOUT_DIRECTIVES, '');
  const leading = /^[^#0?.,\s]+/.exec(bare);
  return leading ? leading[0] : DEFAULT_CURRENCY_SYMBOL;
}

function numberOr(value: unknown, write: (number: number) => string): string {
  const number = readNumeral(value);
  return Number.isNaN(number) ? valueText(value) : write(number);
}

/** 50 reads as 0.5, and so does "50%". */
export function parsedPercentageNumeralValue(value: unknown): number {
  const number = readNumeral(value);
  return typeof value === 'string' && value.includes('%') ? number : number / 100;
}

export const formatNumber: ValueFormatter = (value, formatString) =>
  numberOr(value, (number) => formatNumeral(number, formatString));

export const formatPercentage: ValueFormatter = (value, formatString) => {
  const number = parsedPercentageNumeralValue(value);
  return Number.isNaN(number) ? valueText(value) : formatNumeral(number, formatString || '0%');
};

// The sign comes from the cell's own pattern: a euro cell must not show "$".
export const formatCurrency: ValueFormatter = (value, formatString) =>
  numberOr(
    value,
    (number) =>
      `${currencySymbolOf(formatString)}${formatNumeral(number, `0,${getParsedFormatString(formatString)}`)}`,
  );

export const formatAccounting: ValueFormatter = (value, formatString) =>
  numberOr(
    value,
    (number) =>
      `${currencySymbolOf(formatString)}${ACCOUNTING_GAP}${formatNumeral(number, `0,${getParsedFormatString(formatString)}`)}`,
  );

/**
 * Cell date patterns may use the day and year letters of other libraries
 * ("MM/DD/YYYY"); here "D" and "Y" would mean day of the year and week year.
 */
function datePatternOf(pattern: string): string {
  return pattern.replace(/'[^']*'|D|Y|A/g, (part) =>
    part === 'D' ? 'd' : part === 'Y' ? 'y' : part === 'A' ? 'a' : part,
  );
}

/** The wall time of a serial date in the date pattern; the default pattern for a broken one. */
export function formatDate(
  value: unknown,
  formatString?: string,
  timeZone = deviceTimeZone(),
): string {
  const serial = readNumeral(value);
  if (Number.isNaN(serial)) return valueText(value);
  const instant = convertFromExcelDate(serial, timeZone);
  const pattern = datePatternOf(formatString || DEFAULT_DATE_PATTERN);
  try {
    return formatInTimeZone(instant, timeZone, pattern);
  } catch {
    // An author's pattern date-fns cannot read (a stray letter) still shows the date.
    return formatInTimeZone(instant, timeZone, DEFAULT_DATE_PATTERN);
  }
}

export function formatDatetimeOrTime(
  value: unknown,
  formatString?: string,
  timeZone = deviceTimeZone(),
): string {
  return `${formatDate(value, formatString, timeZone)} UTC`;
}

/** The formatter of a cell format; a format without one shows the value's text. */
export function formatterForFormat(
  format: string | undefined,
  timeZone = deviceTimeZone(),
): ValueFormatter {
  switch (format) {
    case FormatModel.Accounting:
      return formatAccounting;
    case FormatModel.Currency:
      return formatCurrency;
    case FormatModel.Percentage:
      return formatPercentage;
    case FormatModel.Number:
      return formatNumber;
    case FormatModel.Date:
      return (value, formatString) => formatDate(value, formatString, timeZone);
    case FormatModel.DateTime:
      return (value, formatString) =>
        formatDatetimeOrTime(value, formatString || DEFAULT_DATE_TIME_PATTERN, timeZone);
    case FormatModel.Time:
      return (value, formatString) =>
        formatDatetimeOrTime(value, formatString || DEFAULT_TIME_PATTERN, timeZone);
    default:
      return valueText;
  }
}
