import { MobileFontFamilyValue } from '../../core';

/** Format styles as layouts carry them, and the native styles made of them. */
export type StyleRecord = Readonly<Record<string, unknown>>;

/** The size of 1em. */
export const DEFAULT_FONT_SIZE = 16;
/** A text's line height as a multiple of its font size. */
export const DEFAULT_LINE_HEIGHT = 1.5;
/** The font name the condensed brand font is registered under on iOS. */
export const TOLVIA_TINDRA_CONDENSED_IOS_REGISTERED_NAME = 'TolviaTindraCdRC-Regular';

/** The only text keys a native text style takes from format styles. */
export const validTextStyles: ReadonlySet<string> = new Set([
  'color',
  'fontFamily',
  'fontSize',
  'fontStyle',
  'fontWeight',
  'letterSpacing',
  'lineHeight',
  'textAlign',
  'textDecorationLine',
  'textTransform',
]);

/** The only view keys a native view style takes from format styles. */
export const validViewStyles: ReadonlySet<string> = new Set([
  'backgroundColor',
  'borderBottomColor',
  'borderBottomLeftRadius',
  'borderBottomRightRadius',
  'borderBottomWidth',
  'borderLeftColor',
  'borderLeftWidth',
  'borderRightColor',
  'borderRightWidth',
  'borderTopColor',
  'borderTopLeftRadius',
  'borderTopRightRadius',
  'borderTopWidth',
]);

/** Sizes written with a unit ("12px", "1.5em"); native styles take the bare number. */
export const overridesWithUnits: ReadonlySet<string> = new Set([
  'borderBottomLeftRadius',
  'borderBottomRightRadius',
  'borderBottomWidth',
  'borderLeftWidth',
  'borderRightWidth',
  'borderTopLeftRadius',
  'borderTopRightRadius',
  'borderTopWidth',
  'fontSize',
]);

export const overridesWithNumbers: ReadonlySet<string> = new Set(['lineHeight']);

/**
 * Keys the native side accepts only with one of its own words; anything else
 * (a web-only word, or the number 700 where the text "700" belongs) would
 * make the native style sheet throw or warn, so it is dropped.
 */
export const overridesWithValues: Readonly<Record<string, readonly unknown[]>> = Object.freeze({
  fontFamily: [
    ...Object.values(MobileFontFamilyValue),
    TOLVIA_TINDRA_CONDENSED_IOS_REGISTERED_NAME,
  ],
  fontStyle: ['normal', 'italic'],
  fontWeight: ['normal', 'bold', '100', '200', '300', '400', '500', '600', '700', '800', '900'],
  textAlign: ['auto', 'left', 'right', 'center', 'justify'],
  textDecorationLine: ['none', 'underline', 'line-through'],
  textTransform: ['none', 'uppercase', 'lowercase', 'capitalize'],
});

/**
 * A web size as a number: "12px" is 12, "1.5em" is 24 (1em being 16), a
 * number stays as it is; any other text is read as a number, which may give
 * not a number.
 */
export function stripUnits(value: unknown): number {
  if (typeof value === 'number') return value;
  const text = String(value).trim();
  if (text.endsWith('px')) return Number(text.slice(0, -2));
  if (text.endsWith('em')) return Number(text.slice(0, -2)) * DEFAULT_FONT_SIZE;
  return Number(text);
}

function filterStyles(styles: StyleRecord | undefined, allowed: ReadonlySet<string>) {
  const result: Record<string, unknown> = {};
  if (!styles) return result;
  for (const [key, raw] of Object.entries(styles)) {
    if (!allowed.has(key)) continue;
    let value = raw;
    if (overridesWithUnits.has(key)) {
      value = stripUnits(raw);
      if (Number.isNaN(value)) continue;
    }
    const listed = overridesWithValues[key];
    if (listed !== undefined && !listed.includes(value)) continue;
    if (overridesWithNumbers.has(key)) {
      if (value === '' || value === null || value === undefined) continue;
      value = Number(value);
      if (Number.isNaN(value)) continue;
    }
    if (value === 0 || (value !== undefined && value !== null && value !== '')) {
      result[key] = value;
    }
  }
  return result;
}

/**
 * A style as a kit component takes it: none at all when it holds nothing,
 * so an unstyled node draws as the kit's own component does, without an
 * inline style of no keys to resolve at every mount.
 */
export function styleOrNone<Style extends object>(style: Style): Style | undefined {
  for (const key in style) if (Object.hasOwn(style, key)) return style;
  return undefined;
}

/** Only the keys and values a native view style accepts. */
export function byViewStyles(styles: StyleRecord | undefined): Record<string, unknown> {
  return filterStyles(styles, validViewStyles);
}

/** Only the keys and values a native text style accepts. */
export function byTextStyles(styles: StyleRecord | undefined): Record<string, unknown> {
  return filterStyles(styles, validTextStyles);
}

export const styleFilters = { byViewStyles, byTextStyles };
