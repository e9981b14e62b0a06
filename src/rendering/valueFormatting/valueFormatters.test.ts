// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { iso8601PartialToFullString, iso8601StringToDateObject } from './iso8601';
import { readNumeral } from './numeralPattern';
import {
  convertFromExcelDate,
  convertFromExcelDateWithoutTzAdj,
  convertToExcelDate,
  convertToExcelDateWithoutTzAdj,
  convertToExcelTime,
} from './serialDate';
import {
  currencySymbolOf,
  formatterForFormat,
  getParsedFormatString,
  parsedPercentageNumeralValue,
} from './valueFormatters';

/** 2024-03-01 as a spreadsheet serial date. */
const MARCH_1 = 45352;
/**
 * One zone on each side of UTC, so a wrong shift in either direction can move a value to another
 * day.
 */
const FAR_EAST = 'Pacific/Kiritimati'; // UTC+14
const FAR_WEST = 'Pacific/Pago_Pago'; // UTC-11

describe('formatterForFormat', () => {
  // Several rows show a fallback: a text that is no number is shown as it stands, and a date
  // pattern that cannot be read gives way to the default one. PERCENTAGE values count in
  // hundredths, so 12.5 is 0.125 of a whole and rounds to 13%. Typed values arrive as text, which
  // is why numbers and serial dates are also given as strings.
  it.each([
    ['NUMBER with separators and fixed decimals', 'NUMBER', 1234.5, '0,0.00', '1,234.50'],
    ['NUMBER typed as text', 'NUMBER', '1234.5', '0,0.0', '1,234.5'],
    ['NUMBER without a pattern keeps its own digits', 'NUMBER', 1234.5678, undefined, '1234.5678'],
    ['NUMBER with optional decimals', 'NUMBER', 2.5, '0.[00]', '2.5'],
    ['NUMBER that is no number shows its text', 'NUMBER', 'n/a', '0,0', 'n/a'],
    ['NUMBER in scientific notation', 'NUMBER', 12345, '0.00e+0', '1.23E4'],
    [
      'CURRENCY in a dollar pattern',
      'CURRENCY',
      1234.5,
      '"$"#,##0.00_);("$"#,##0.00)',
      '$1,234.50',
    ],
    ['CURRENCY takes the euro of its pattern', 'CURRENCY', 12, '[$€-407]#,##0.00_)', '€12.00'],
    ['CURRENCY takes a leading pound sign', 'CURRENCY', 12, '£#,##0.00', '£12.00'],
    ['CURRENCY without a pattern: "$" and no decimals', 'CURRENCY', 1234.5, undefined, '$1,235'],
    ['CURRENCY below zero', 'CURRENCY', -3, '#,##0.00_)', '$-3.00'],
    [
      'ACCOUNTING leaves three blanks after the sign',
      'ACCOUNTING',
      1234,
      '#,##0.00_)',
      '$   1,234.00',
    ],
    [
      'ACCOUNTING in the standard accounting pattern',
      'ACCOUNTING',
      5,
      '_($* #,##0.00_);_($* (#,##0.00);_($* "-"??_);_(@_)',
      '$   5.00',
    ],
    ['PERCENTAGE of 50 is 50%', 'PERCENTAGE', '50', '0%', '50%'],
    ['PERCENTAGE of a typed "50%" is 50% too', 'PERCENTAGE', '50%', '0.0%', '50.0%'],
    ['PERCENTAGE without a pattern', 'PERCENTAGE', 12.5, undefined, '13%'],
    ['DATE in its pattern', 'DATE', MARCH_1, 'MM/dd/yyyy', '03/01/2024'],
    [
      'DATE in a pattern of upper-case day and year letters',
      'DATE',
      MARCH_1,
      'MM/DD/YYYY',
      '03/01/2024',
    ],
    ['DATE without a pattern', 'DATE', MARCH_1, undefined, '3/1/2024'],
    ['DATE in a pattern date-fns cannot read', 'DATE', MARCH_1, 'MM/dd/yyyy j', '3/1/2024'],
    ['DATE typed as text', 'DATE', String(MARCH_1), 'yyyy-MM-dd', '2024-03-01'],
    ['DATE_TIME', 'DATE_TIME', MARCH_1 + 0.75, 'M/d/yyyy h:mm a', '3/1/2024 6:00 PM UTC'],
    ['TIME without a pattern', 'TIME', 0.5, undefined, '12:00 PM UTC'],
    ['TEXT is its text', 'TEXT', 'Hello', undefined, 'Hello'],
    ['a format without a formatter shows a number as text', 'EMAIL', 12, '0,0.00', '12'],
    ['an absent value is the empty text', 'TEXT', null, undefined, ''],
  ])('%s', (_name, format, value, formatString, text) => {
    // No zone is passed, so the formatter uses its default, yet the date-time and time rows expect
    // the same text and the "UTC" label on any machine.
    expect(formatterForFormat(format)(value, formatString)).toBe(text);
  });

  // The serial holds the wall time 23:30, and the zone given to the formatter must not move it.
  // Shifting it by 14 hours for the eastern zone would show 13:30 on 2 March.
  it.each([['UTC'], [FAR_EAST], [FAR_WEST]])(
    'shows the wall time a pill wrote, whatever the zone (%s)',
    (zone) => {
      const serial = convertToExcelDate('2024-03-01T23:30:00Z', 'UTC');
      expect(formatterForFormat('DATE_TIME', zone)(serial, 'yyyy-MM-dd HH:mm')).toBe(
        '2024-03-01 23:30 UTC',
      );
    },
  );
});

describe('the pieces of a number pattern', () => {
  // The text is taken from after the first "##" up to the next "_", or to the end of the first
  // section if there is none. "#,##0.00_)" thus gives "0.00", and the decimals of the negative
  // section never come in.
  it.each([
    ['no format string', undefined, ''],
    ['the decimals between "##" and "_"', '#,##0.00_)', '0.00'],
    ['the first "##" counts', '#,##0.0_);(#,##0.0)', '0.0'],
    ['no "##"', '0.00', ''],
    ['no "_" after the "##": the rest of the first section', '#,##0.000;(#,##0.000)', '0.000'],
  ])('getParsedFormatString with %s', (_name, formatString, decimals) => {
    expect(getParsedFormatString(formatString)).toBe(decimals);
  });

  // In "[$€-407]" the sign stands between "$" and the dash, so the "$" there is part of the
  // notation and not the currency. Accounting patterns also hold "_(" spacers and "* " fills,
  // which must not be taken for a sign; where none is left, "$" is used.
  it.each([
    ['no pattern', undefined, '$'],
    ['a bracketed sign with its locale', '[$€-407] #,##0.00', '€'],
    ['a quoted sign', '"CHF"#,##0.00_)', 'CHF'],
    ['a leading sign', '¥#,##0', '¥'],
    ['a pattern with no sign', '#,##0.00_)', '$'],
    ['the standard accounting pattern, its blanks and fill left out', '_($* #,##0.00_)', '$'],
    ['an accounting pattern of a bracketed sign', '_([$€-407]* #,##0.00_)', '€'],
    ['an accounting pattern with no sign', '_(* #,##0.00_);_(* (#,##0.00)', '$'],
  ])('the currency sign of %s', (_name, formatString, sign) => {
    expect(currencySymbolOf(formatString)).toBe(sign);
  });

  // A typed "50%" must be divided by 100 just once. `readNumeral` already reads it as 0.5, and a
  // second division would give 0.005.
  it.each([
    ['a number', 25, 0.25],
    ['a text', '50', 0.5],
    ['a text with a per-cent sign', '50%', 0.5],
  ])('parsedPercentageNumeralValue of %s', (_name, value, number) => {
    expect(parsedPercentageNumeralValue(value)).toBe(number);
  });

  // "(12)" loses its parentheses before it is parsed, so the minus comes from a second look at the
  // original text. The per-cent sign is found in the same way: "7%" is parsed as 7 and then
  // divided by 100.
  it.each([
    ['separators and a sign', '$1,234.50', 1234.5],
    ['parentheses are negative', '(12)', -12],
    ['a per-cent sign divides by 100', '7%', 0.07],
    ['no digits', 'abc', Number.NaN],
    ['the empty text', '', Number.NaN],
    ['no text at all', null, Number.NaN],
  ])('readNumeral: %s', (_name, value, number) => {
    // `toBe` compares with `Object.is`, so the rows that expect NaN do match NaN, which `===`
    // would not.
    expect(readNumeral(value)).toBe(number);
  });
});

describe('spreadsheet serial dates', () => {
  it('count days from 1899-12-30 with the time of day as the fraction', () => {
    // Serial 45352.5 is 45352 whole days after the epoch plus half a day, hence noon.
    expect(convertFromExcelDateWithoutTzAdj(MARCH_1 + 0.5).toISOString()).toBe(
      '2024-03-01T12:00:00.000Z',
    );
    expect(convertToExcelDateWithoutTzAdj('2024-03-01T18:00:00Z')).toBe(MARCH_1 + 0.75);
    expect(convertFromExcelDateWithoutTzAdj(1).toISOString()).toBe('1899-12-31T00:00:00.000Z');
  });

  // The serial differs from zone to zone, but reading it in the zone it was written in gives back
  // the instant. The 250 milliseconds survive because the fraction is rounded to whole
  // milliseconds on the way back. Berlin adds a zone that is on summer time on this date.
  it.each([['UTC'], [FAR_EAST], [FAR_WEST], ['Europe/Berlin']])(
    'hold the wall time of the zone and read back as the same instant (%s)',
    (zone) => {
      const instant = new Date('2024-07-15T21:45:30.250Z');
      const serial = convertToExcelDate(instant, zone);
      expect(convertFromExcelDate(serial, zone).getTime()).toBe(instant.getTime());
    },
  );

  it('write 23:30 far west of UTC on the local day, not on the next UTC day', () => {
    // 2024-03-01 23:30 in the zone is 2024-03-02 10:30 UTC.
    const serial = convertToExcelDate('2024-03-02T10:30:00Z', FAR_WEST);
    expect(Math.floor(serial)).toBe(MARCH_1);
    // Compared with a tolerance: taking the whole days off a serial of about 45352 leaves a small
    // floating-point error in the fraction.
    expect(convertToExcelTime('2024-03-02T10:30:00Z', FAR_WEST)).toBeCloseTo(23.5 / 24, 9);
  });

  // Bad input passes through as NaN or an invalid date instead of an exception. Both conversions
  // test for it early, since `toISOString` throws on an invalid date.
  it('give no number for a text that is no date', () => {
    expect(convertToExcelDate('not a date', 'UTC')).toBeNaN();
    expect(convertFromExcelDate(Number.NaN, 'UTC').getTime()).toBeNaN();
  });
});

describe('ISO-8601 operands', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['DATE gets UTC midnight', 'DATE', '2024-03-01', '2024-03-01T00:00:00Z'],
    ['DATE_TIME stays as it is', 'DATE_TIME', '2024-03-01T10:00:00Z', '2024-03-01T10:00:00Z'],
    ['TIME gets the current UTC date', 'TIME', '10:30:00Z', '2024-02-29T10:30:00Z'],
    ['other formats have none', 'TEXT', '2024-03-01', undefined],
  ])('%s', (_name, format, text, full) => {
    // The clock must be set before the call, because the current time is a default argument that
    // is read on calling. One minute before midnight UTC, zones to the east already have 1 March,
    // so the expected 29 February shows that the UTC date is used and not the local one.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-02-29T23:59:00Z'));
    expect(iso8601PartialToFullString(format, text)).toBe(full);
  });

  it('reads the instant of a partial text, and none for a format without dates', () => {
    expect(iso8601StringToDateObject('DATE', '2024-03-01').toISOString()).toBe(
      '2024-03-01T00:00:00.000Z',
    );
    // A format without an ISO reading gives an invalid date rather than throwing, so a caller has
    // to test the time for NaN.
    expect(iso8601StringToDateObject('TEXT', '2024-03-01').getTime()).toBeNaN();
  });
});
