import { memo, useMemo } from 'react';
import {
  Image,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import { getLogger, LogNamespace } from '../../core';
import { glyphSource, hasGlyph } from '../assets/glyphs';
import { theme } from '../theme/theme';

const log = getLogger(LogNamespace.Default);

/** Where an icon's picture comes from. */
export const IconFamily = {
  /** An image source of the kit's images. */
  Default: 'Default',
  /** A glyph of the kit's vector icon family, by name. */
  Ionic: 'Ionic',
} as const;
export type IconFamily = (typeof IconFamily)[keyof typeof IconFamily];

/** How an icon is drawn. */
export const IconType = {
  Image: 'image',
  Glyph: 'glyph',
} as const;
export type IconType = (typeof IconType)[keyof typeof IconType];

/** An icon's style: an image style, or for a glyph its `color` and `fontSize`. */
export type IconStyle = StyleProp<ImageStyle & Pick<TextStyle, 'color' | 'fontSize'>>;

export interface IconProps {
  source?: ImageSourcePropType;
  name?: string;
  family?: IconFamily;
  style?: IconStyle;
  testID?: string;
  accessibilityLabel?: string;
}

const DEFAULT_GLYPH_SIZE = theme.iconSize.medium;
const DEFAULT_GLYPH_COLOR = theme.palette.neutral600;

/**
 * Splits an icon style into what a glyph is drawn with: its colour, its side
 * (the font size, as a glyph is a letter of its font) and the rest as an
 * image style.
 */
export function convertIconStyles(style: IconStyle): {
  color: string;
  size: number;
  imageStyle: ImageStyle;
} {
  const { color, fontSize, ...rest } = StyleSheet.flatten(style) ?? {};
  const size = typeof fontSize === 'number' ? fontSize : DEFAULT_GLYPH_SIZE;
  return {
    color: typeof color === 'string' ? color : DEFAULT_GLYPH_COLOR,
    size,
    imageStyle: { width: size, height: size, ...rest },
  };
}

const reportedNames = new Set<string>();

function GlyphIcon({ name, style, testID, accessibilityLabel }: IconProps & { name: string }) {
  const { source, imageStyle } = useMemo(() => {
    const converted = convertIconStyles(style);
    return { source: glyphSource(name, converted.color), imageStyle: converted.imageStyle };
  }, [name, style]);
  if (!source) {
    // Glyph names are the kit's own; an unknown one is a caller's mistake.
    if (!hasGlyph(name) && !reportedNames.has(name) && reportedNames.size < 100) {
      reportedNames.add(name);
      log.error('Unknown icon glyph', { name });
    }
    return <View style={imageStyle} testID={testID} />;
  }
  return (
    <Image
      source={source}
      style={imageStyle}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
    />
  );
}

function IconView({ source, name, family, style, testID, accessibilityLabel }: IconProps) {
  if (family === IconFamily.Ionic || (source === undefined && name !== undefined)) {
    return (
      <GlyphIcon
        name={name ?? ''}
        style={style}
        testID={testID}
        accessibilityLabel={accessibilityLabel}
      />
    );
  }
  if (source === undefined) return null;
  return (
    <Image source={source} style={style} testID={testID} accessibilityLabel={accessibilityLabel} />
  );
}

/** An image of the kit's images, or a glyph of its vector icon family. */
export const Icon = memo(IconView);
Icon.displayName = 'Icon';
