/** The font-family keys a layout's `fontFamily` style holds. */
export const FontFamilyKey = {
  System: 'System',
  TolviaTindra: 'TolviaTindra',
  TolviaTindraCondensed: 'TolviaTindraCondensed',
  TolviaTindraMonospace: 'TolviaTindraMonospace',
  Quorren: 'Quorren',
  QuorrenDisplay: 'QuorrenDisplay',
} as const;
export type FontFamilyKey = (typeof FontFamilyKey)[keyof typeof FontFamilyKey];

/** The font name the phone knows each key by. */
export const MobileFontFamilyValue: Readonly<Record<FontFamilyKey, string>> = Object.freeze({
  System: 'System',
  TolviaTindra: 'TolviaTindra-Regular',
  TolviaTindraCondensed: 'TolviaTindraCondensed-Regular',
  TolviaTindraMonospace: 'TolviaTindraMonospace-Regular',
  Quorren: 'Quorren-Regular',
  QuorrenDisplay: 'QuorrenDisplay-Regular',
});

/** The CSS font stack a web page uses for each key. */
export const WebFontFamilyValue: Readonly<Record<FontFamilyKey, string>> = Object.freeze({
  System: 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif',
  TolviaTindra: '"Tolvia Tindra", system-ui, sans-serif',
  TolviaTindraCondensed: '"Tolvia Tindra Condensed", system-ui, sans-serif',
  TolviaTindraMonospace: '"Tolvia Tindra Monospace", ui-monospace, monospace',
  Quorren: 'Quorren, Georgia, serif',
  QuorrenDisplay: '"Quorren Display", Georgia, serif',
});

/** The entry of `key` in `table`, falling back to the System entry. */
export function lookUpFontFamily(
  table: Readonly<Record<FontFamilyKey, string>>,
  key: unknown,
): string {
  // Own keys only: a layout's "constructor" or "toString" must not reach the prototype.
  if (typeof key === 'string' && Object.hasOwn(table, key)) {
    const value = table[key as FontFamilyKey];
    if (value) return value;
  }
  return table.System;
}

/** The phone's font for a key; System for an unknown, absent or empty entry. */
export function getMobileFontFamilyValue(key: string | null | undefined): string {
  return lookUpFontFamily(MobileFontFamilyValue, key);
}

/** The web font stack for a key; System for an unknown, absent or empty entry. */
export function getWebFontFamilyValue(key: string | null | undefined): string {
  return lookUpFontFamily(WebFontFamilyValue, key);
}
