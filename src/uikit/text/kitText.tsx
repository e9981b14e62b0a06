import { createContext, useContext, type Ref } from 'react';
import { Text, TextInput, type TextInputProps, type TextProps } from 'react-native';
import { defaultFontFamilyStyle } from './defaultFontFamily';

// A text inside another inherits its family: the default goes on the
// outermost only, so a family the outer text names reaches its inner ones.
const InsideKitText = createContext(false);

/**
 * The text view every text of the app is drawn with: the platform's text,
 * starting from the default family of `setDefaultTextFontFamily` when one is
 * set, so a style that names a family still wins.
 */
export function KitText({ style, ...rest }: TextProps & { ref?: Ref<Text> }) {
  const inside = useContext(InsideKitText);
  const family = inside ? undefined : defaultFontFamilyStyle();
  if (family === undefined) return <Text {...rest} style={style} />;
  return (
    <InsideKitText.Provider value>
      <Text {...rest} style={[family, style]} />
    </InsideKitText.Provider>
  );
}

/** The text field every input of the app is drawn with, from the same default family. */
export function KitTextInput({ style, ...rest }: TextInputProps & { ref?: Ref<TextInput> }) {
  const family = defaultFontFamilyStyle();
  return <TextInput {...rest} style={family === undefined ? style : [family, style]} />;
}
