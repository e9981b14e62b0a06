import { Text, type TextProps } from 'react-native';
import type { Ref } from 'react';
import { getDefaultTextFontFamily } from './defaultFontFamily';

const familyStyles = new Map<string, { fontFamily: string }>();

function familyStyle(family: string): { fontFamily: string } {
  let style = familyStyles.get(family);
  if (!style) {
    style = { fontFamily: family };
    familyStyles.set(family, style);
  }
  return style;
}

/**
 * The text view every kit component draws with: the platform's text, starting
 * from the default family of `setDefaultTextFontFamily` when one is set, so a
 * style that names a family still wins.
 */
export function KitText({ style, ...rest }: TextProps & { ref?: Ref<Text> }) {
  const family = getDefaultTextFontFamily();
  return <Text {...rest} style={family === undefined ? style : [familyStyle(family), style]} />;
}
