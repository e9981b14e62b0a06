import {
  ComponentModelType,
  TextAlignModel,
  TileLineOptionModel,
  type ComponentModel,
  type FormatStyles,
} from '../../core';
import { PlatformUtils, theme } from '../../uikit';
import { getPlatformFontFamily, mapAndroidFontStyles } from './fonts';
import { byTextStyles, DEFAULT_LINE_HEIGHT, stripUnits } from './styleFilters';

/** A native text style made of format styles; sizes are numbers, absent entries left out. */
export type TextStyleRecord = Record<string, unknown>;

export interface TextStyleDefaults {
  fontSize: number;
  /** The line height as a multiple of the font size. */
  lineHeight: number;
}

export const DEFAULT_TEXT_STYLE_DEFAULTS: TextStyleDefaults = Object.freeze({
  fontSize: theme.fontSize.medium,
  lineHeight: DEFAULT_LINE_HEIGHT,
});

export function getComputedFontSize(formatStyles: FormatStyles | undefined): number | undefined {
  const size = formatStyles?.fontSize;
  return size === undefined ? undefined : stripUnits(size);
}

/**
 * The text style of format styles. The line height always follows the font
 * size (a `lineHeight` key of the layout is not read), so text of any size
 * keeps the kit's rhythm.
 */
export function getTextStyles(
  formatStyles: FormatStyles | undefined,
  defaults: TextStyleDefaults = DEFAULT_TEXT_STYLE_DEFAULTS,
  isAndroid = PlatformUtils.IS_ANDROID,
): TextStyleRecord {
  if (!formatStyles) return {};
  const fontSize = getComputedFontSize(formatStyles);
  const candidate: TextStyleRecord = {
    color: formatStyles.color,
    fontFamily:
      formatStyles.fontFamily === undefined
        ? undefined
        : getPlatformFontFamily(formatStyles.fontFamily),
    fontSize,
    fontStyle: formatStyles.fontStyle,
    fontWeight: formatStyles.fontWeight,
    lineHeight:
      fontSize === undefined || Number.isNaN(fontSize) ? undefined : fontSize * defaults.lineHeight,
    textAlign: formatStyles.textAlign,
    textDecorationLine: formatStyles.textDecorationLine,
  };
  const filtered = byTextStyles(candidate);
  return isAndroid ? mapAndroidFontStyles(filtered) : filtered;
}

export interface TextStylesAndSettings {
  styles: TextStyleRecord;
  settings: { numberOfLines?: number };
}

/** The text style, and the line limit of the nearest ancestor unless it fits its text. */
export function getInheritedTextStylesAndSettings(
  ancestors: readonly ComponentModel[],
  formatStyles: FormatStyles | undefined,
  defaults: TextStyleDefaults = DEFAULT_TEXT_STYLE_DEFAULTS,
): TextStylesAndSettings {
  const styles = getTextStyles(formatStyles, defaults);
  const parent = ancestors.length > 0 ? ancestors[ancestors.length - 1] : undefined;
  const lines = parent?.settings?.maxContainerLines;
  const autofit = parent?.settings?.lineOption === TileLineOptionModel.Autofit;
  return {
    styles,
    settings: typeof lines === 'number' && !autofit ? { numberOfLines: lines } : {},
  };
}

const ALIGNMENT: Readonly<Record<string, string>> = Object.freeze({
  [TextAlignModel.Center]: 'center',
  [TextAlignModel.Left]: 'flex-start',
  [TextAlignModel.Right]: 'flex-end',
});

export function convertTextAlign<Key extends string>(
  styles: FormatStyles | undefined,
  key: Key,
): Partial<Record<Key, string>> {
  const align = styles?.textAlign;
  const value =
    typeof align === 'string' && Object.hasOwn(ALIGNMENT, align) ? ALIGNMENT[align] : undefined;
  return value === undefined ? {} : ({ [key]: value } as Record<Key, string>);
}

/** Where a button lays out its label. */
export function getContentJustification(styles: FormatStyles | undefined) {
  return convertTextAlign(styles, 'justifyContent');
}

/** Where a tile lays out its content. */
export function getItemAlignment(styles: FormatStyles | undefined) {
  return convertTextAlign(styles, 'alignItems');
}

export function isComponentInHeader(ancestors: readonly ComponentModel[]): boolean {
  return ancestors.some((ancestor) => ancestor.type === ComponentModelType.HeaderViewport);
}
