/**
 * Numbers in the numeral convention: patterns such as "0,0.00" ("," asks for
 * thousands separators, the zeros after "." for fixed decimals, "[00]" or "#"
 * for optional ones, "%" for a percentage, "e+0" for scientific notation),
 * written with `Intl.NumberFormat` in English.
 */
const LOCALE = 'en-US';

/** Only the first section of a cell pattern ("positive;negative;zero") counts. */
function firstSection(pattern: string): string {
  return (
    pattern
      .split(';')[0]
      // Quoted literals and the "_x" spacers of cell patterns hold no digits.
      .replace(/"[^"]*"/g, '')
      .replace(/_./g, '')
  );
}

function optionsOf(pattern: string): Intl.NumberFormatOptions {
  const section = firstSection(pattern);
  const point = section.indexOf('.');
  const decimals = point < 0 ? '' : section.slice(point + 1);
  const exponent = decimals.search(/e/i);
  const digits = (exponent < 0 ? decimals : decimals.slice(0, exponent)).replace(/[^0#[\]]/g, '');
  const optionalStart = digits.indexOf('[');
  const fixed = (optionalStart < 0 ? digits : digits.slice(0, optionalStart)).replace(/[^0]/g, '');
  const all = digits.replace(/[^0#]/g, '');
  return {
    useGrouping: section.includes(','),
    minimumFractionDigits: fixed.length,
    maximumFractionDigits: Math.max(fixed.length, all.length),
    style: section.includes('%') ? 'percent' : 'decimal',
    notation: /e[+-]?0/i.test(section) ? 'scientific' : 'standard',
  };
}

const formats = new Map<string, Intl.NumberFormat>();

/** `value` in the numeral pattern; without a pattern, the number's own text. */
export function formatNumeral(value: number, pattern: string | undefined): string {
  if (!pattern) return String(value);
  let format = formats.get(pattern);
  if (!format) {
    format = new Intl.NumberFormat(LOCALE, optionsOf(pattern));
    formats.set(pattern, format);
  }
  return format.format(value);
}

/**
 * A number as the numeral convention reads it: separators, currency signs and
 * blanks ignored, "(12)" negative, "50%" as 0.5. NaN when no number is there.
 */
export function readNumeral(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return Number.NaN;
  const text = value.trim();
  const digits = text.replace(/[^0-9.eE+-]/g, '');
  if (!/[0-9]/.test(digits)) return Number.NaN;
  const parsed = Number(digits);
  if (Number.isNaN(parsed)) return parsed;
  const negative = /^\(.*\)$/.test(text) ? -parsed : parsed;
  return text.includes('%') ? negative / 100 : negative;
}
