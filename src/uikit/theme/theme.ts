import type { TextStyle, ViewStyle } from 'react-native';
import { deepFreeze } from '../../core';

/** A font weight as the native text style takes it. */
type FontWeight = NonNullable<TextStyle['fontWeight']>;

/** The font names of one family on Android; the monospace family has no italics. */
export interface AndroidFontNames {
  regular: string;
  bold: string;
  regularItalic?: string;
  boldItalic?: string;
}

export interface ThemePalette {
  neutral100: string;
  neutral200: string;
  neutral300: string;
  neutral400: string;
  neutral500: string;
  neutral600: string;
  primary100: string;
  primary200: string;
  primary300: string;
  primary400: string;
  positive100: string;
  positive200: string;
  positive300: string;
  positive400: string;
  negative100: string;
  negative200: string;
  negative300: string;
  negative400: string;
  warning100: string;
  warning300: string;
  warning400: string;
  /** Header background; readers fall back to `neutral100`. */
  header?: string;
  /** Header text; readers fall back to `neutral600`. */
  headerText?: string;
  /** Button background; readers fall back to `primary300`. */
  button?: string;
}

export type PaletteColorName = {
  [K in keyof ThemePalette]-?: undefined extends ThemePalette[K] ? never : K;
}[keyof ThemePalette];

export interface Theme {
  palette: ThemePalette;
  /** Layout units by index; 0 to 6 and 8 are read. */
  spacing: readonly number[];
  fontSize: {
    xxSmall: number;
    xSmall: number;
    small: number;
    medium: number;
    large: number;
    xLarge: number;
  };
  fontWeight: {
    light: FontWeight;
    normal: FontWeight;
    medium: FontWeight;
    semibold: FontWeight;
    bold: FontWeight;
  };
  lineHeight: { xSmall: number; small: number; medium: number };
  iconSize: { xSmall: number; small: number; medium: number; large: number };
  borderWidth: { thin: number };
  borderRadius: { small: number; medium: number; large: number };
  elevation: { base: ViewStyle };
  fontFamily: {
    TolviaTindra: { android: AndroidFontNames };
    TolviaTindraCondensed: { android: AndroidFontNames };
    TolviaTindraMonospace: { android: AndroidFontNames };
    Quorren: { android: AndroidFontNames };
    QuorrenDisplay: { android: AndroidFontNames };
  };
}

function family(name: string): { android: Required<AndroidFontNames> } {
  return {
    android: {
      regular: `${name}-Regular`,
      bold: `${name}-Bold`,
      regularItalic: `${name}-Italic`,
      boldItalic: `${name}-BoldItalic`,
    },
  };
}

/**
 * The kit's theme: one record, built at load and never changed. Colours are
 * numbered from light (100) to dark; `neutral100` is the background of
 * screens, lists and fields, `neutral600` body text, `primary300` the accent.
 */
export const theme: Theme = deepFreeze({
  palette: {
    neutral100: '#FFFFFF',
    neutral200: '#F4F5F7',
    neutral300: '#E1E3E8',
    neutral400: '#B9BDC6',
    neutral500: '#6B7080',
    neutral600: '#1D2029',
    primary100: '#EEF3FE',
    primary200: '#A8C1F4',
    primary300: '#1F5FD6',
    primary400: '#1646A3',
    positive100: '#E5F4EA',
    positive200: '#86CC9C',
    positive300: '#1E8A45',
    positive400: '#146A33',
    negative100: '#FCE9E7',
    negative200: '#F2978D',
    negative300: '#D2321F',
    negative400: '#A0200F',
    warning100: '#FEF6E0',
    warning300: '#E59A00',
    warning400: '#9A5B00',
  },
  spacing: [0, 4, 8, 12, 16, 20, 24, 28, 32],
  fontSize: { xxSmall: 10, xSmall: 12, small: 14, medium: 16, large: 18, xLarge: 22 },
  fontWeight: { light: '300', normal: '400', medium: '500', semibold: '600', bold: '700' },
  lineHeight: { xSmall: 18, small: 21, medium: 24 },
  iconSize: { xSmall: 12, small: 16, medium: 24, large: 32 },
  borderWidth: { thin: 1 },
  borderRadius: { small: 4, medium: 8, large: 16 },
  elevation: {
    base: {
      shadowColor: '#000000',
      shadowOffset: { width: 0, height: 2 },
      shadowOpacity: 0.16,
      shadowRadius: 4,
      elevation: 4,
    },
  },
  fontFamily: {
    TolviaTindra: family('TolviaTindra'),
    TolviaTindraCondensed: family('TolviaTindraCondensed'),
    TolviaTindraMonospace: {
      android: { regular: 'TolviaTindraMonospace-Regular', bold: 'TolviaTindraMonospace-Bold' },
    },
    Quorren: family('Quorren'),
    QuorrenDisplay: family('QuorrenDisplay'),
  },
});
