import {
  FontFamilyKey,
  FontStyleModel,
  FontWeightModel,
  MobileFontFamilyValue,
  getMobileFontFamilyValue,
} from '../../core';
import { PlatformUtils, theme } from '../../uikit';
import { TOLVIA_TINDRA_CONDENSED_IOS_REGISTERED_NAME } from './styleFilters';
import type { TextStyleRecord } from './textStyles';

/**
 * The font name of a layout's font-family key on this platform. iOS knows the
 * condensed brand font by the name it was registered under, not by its file.
 */
export function getPlatformFontFamily(key: unknown, isIOS = PlatformUtils.IS_IOS): string {
  if (isIOS && key === FontFamilyKey.TolviaTindraCondensed) {
    return TOLVIA_TINDRA_CONDENSED_IOS_REGISTERED_NAME;
  }
  return getMobileFontFamilyValue(typeof key === 'string' ? key : undefined);
}

type AndroidFamily = keyof typeof theme.fontFamily;

const ANDROID_FAMILIES: ReadonlyMap<string, AndroidFamily> = new Map<string, AndroidFamily>([
  [MobileFontFamilyValue.TolviaTindra, 'TolviaTindra'],
  [MobileFontFamilyValue.TolviaTindraCondensed, 'TolviaTindraCondensed'],
  [MobileFontFamilyValue.TolviaTindraMonospace, 'TolviaTindraMonospace'],
  [MobileFontFamilyValue.Quorren, 'Quorren'],
  [MobileFontFamilyValue.QuorrenDisplay, 'QuorrenDisplay'],
]);

/**
 * Android draws bold and italic of a custom font only from their own font
 * files: the style names the file and carries no weight or style. The system
 * font keeps its weight and style and loses the family name.
 */
export function mapAndroidFontStyles(style: TextStyleRecord): TextStyleRecord {
  const { fontFamily, fontStyle, fontWeight, ...rest } = style;
  const family = typeof fontFamily === 'string' ? ANDROID_FAMILIES.get(fontFamily) : undefined;
  if (family === undefined) {
    const kept: TextStyleRecord = { ...rest };
    if (fontStyle !== undefined) kept.fontStyle = fontStyle;
    if (fontWeight !== undefined) kept.fontWeight = fontWeight;
    return kept;
  }
  const bold = fontWeight === FontWeightModel.Bold;
  const italic = fontStyle === FontStyleModel.Italic;
  const files = theme.fontFamily[family].android;
  let file: string;
  if (family === 'TolviaTindraMonospace') file = bold ? files.bold : files.regular;
  else if (bold && italic) file = files.boldItalic ?? files.bold;
  else if (bold) file = files.bold;
  else if (italic) file = files.regularItalic ?? files.regular;
  else file = files.regular;
  return { ...rest, fontFamily: file };
}
