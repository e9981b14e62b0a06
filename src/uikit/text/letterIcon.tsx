/*
 * Draws a square box of a given side with one or two upper-case letters centred in it. The theme
 * is first flattened into a record of colour strings, which the component receives as
 * `themedStyleSheet` and reads by a key built from the variant's name. Side and shape give the
 * corner radius, while side and text length give the font size. Platform-dependent text tweaks sit
 * in a static style sheet, and only the values that depend on props are computed during rendering.
 */
import { memo, useMemo } from 'react';
import { StyleSheet, View, type TextStyle, type ViewStyle } from 'react-native';
import { PlatformUtils } from '../platformUtils';
import type { Theme } from '../theme/theme';
import { withTheme, type ThemedProps } from '../theme/withTheme';
import { KitText } from './kitText';

export const MAX_CONTENT_LENGTH = 2;
export const FONT_SIZE_OFFSET_RATIO = 0.75;
export const ONE_LETTER_FONT_SIZE_MULTIPLIER = 1;
export const TWO_LETTER_FONT_SIZE_MULTIPLIER = 0.8;
export const BORDER_RADIUS_RATIO = 0.25;
export const ANDROID_CONTENT_PADDING_TOP = 1;
export const IOS_CONTENT_LETTER_SPACING = -1;

/**
 * Each name here needs a matching pair of entries in `getLetterIconStyles`, since the lookup
 * builds its keys from the name at run time.
 */
export type LetterIconColor = 'primary' | 'neutral' | 'positive' | 'negative' | 'warning';
export type LetterIconShape = 'roundedSquare' | 'square' | 'round';

/**
 * The keys are a contract with the two getters below: prefix plus capitalised variant name. The
 * record is typed by plain strings, so the compiler does not notice a renamed or forgotten entry;
 * the getter would just return undefined.
 */
export function getLetterIconStyles(theme: Theme) {
  const { palette } = theme;
  return {
    backgroundColorPrimary: palette.primary300,
    colorPrimary: palette.primary100,
    backgroundColorNeutral: palette.neutral300,
    colorNeutral: palette.neutral600,
    backgroundColorPositive: palette.positive300,
    colorPositive: palette.primary100,
    backgroundColorNegative: palette.negative300,
    colorNegative: palette.primary100,
    backgroundColorWarning: palette.warning300,
    colorWarning: palette.primary100,
  } as Readonly<Record<string, string>>;
}

type LetterIconStyles = ReturnType<typeof getLetterIconStyles>;

/**
 * Only the first character changes, so "neutral" becomes "Neutral" and completes the key
 * "backgroundColorNeutral". An empty name stays empty.
 */
function capitalised(name: string): string {
  return name.charAt(0).toUpperCase() + name.slice(1);
}

/** The variant's background colour: the entry "backgroundColor" + the colour name capitalised. */
export function getBackgroundColor(styles: LetterIconStyles, color: string): string | undefined {
  return styles[`backgroundColor${capitalised(color)}`];
}

/** The variant's letter colour: the entry "color" + the colour name capitalised. */
export function getContentColor(styles: LetterIconStyles, color: string): string | undefined {
  return styles[`color${capitalised(color)}`];
}

/** The corner radius of a box of side `size`: none when square, half the side when round. */
export function getBorderRadiusStyle(size: number, shape: string): { borderRadius: number } {
  if (shape === 'square') return { borderRadius: 0 };
  if (shape === 'round') return { borderRadius: size / 2 };
  // Any shape other than the two above lands here, including an unknown string: side 40 gives 40 ×
  // 0.25 = 10.
  return { borderRadius: size * BORDER_RADIUS_RATIO };
}

export interface LetterIconProps {
  content: string;
  size: number;
  color?: LetterIconColor;
  shape?: LetterIconShape;
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  letters: {
    textAlign: 'center',
    backgroundColor: 'transparent',
    ...(PlatformUtils.IS_IOS
      ? { letterSpacing: IOS_CONTENT_LETTER_SPACING }
      : { includeFontPadding: false, paddingTop: ANDROID_CONTENT_PADDING_TOP }),
  },
});

function LetterIconView({
  content,
  size,
  color = 'primary',
  shape = 'roundedSquare',
  themedStyleSheet,
}: LetterIconProps & ThemedProps<LetterIconStyles>) {
  // Guards against a caller that bypasses the types: content that is not a string draws an empty
  // box instead of failing on `slice`.
  const text = typeof content === 'string' ? content : '';
  // Counts 16-bit units of the whole content, before the cut to two. Empty text and an emoji made
  // of two units therefore both take the smaller, two-letter size.
  const oneLetter = text.length === 1;
  const boxStyle = useMemo<ViewStyle>(
    () => ({
      width: size,
      height: size,
      backgroundColor: getBackgroundColor(themedStyleSheet, color),
      ...getBorderRadiusStyle(size, shape),
    }),
    [size, color, shape, themedStyleSheet],
  );
  // Rounds down to a whole font size. For side 50, one letter gives 50 × 0.75 = 37.5, so 37; two
  // letters give 37.5 × 0.8 = 30. It depends on `oneLetter` rather than the text, so changing "AB"
  // to "CD" keeps the same style object.
  const letterStyle = useMemo<TextStyle>(() => {
    const multiplier = oneLetter
      ? ONE_LETTER_FONT_SIZE_MULTIPLIER
      : TWO_LETTER_FONT_SIZE_MULTIPLIER;
    return {
      fontSize: Math.floor(size * FONT_SIZE_OFFSET_RATIO * multiplier),
      color: getContentColor(themedStyleSheet, color),
    };
  }, [size, color, oneLetter, themedStyleSheet]);
  return (
    <View style={[styles.box, boxStyle]}>
      <KitText allowFontScaling={false} style={[styles.letters, letterStyle]}>
        {text.slice(0, MAX_CONTENT_LENGTH).toUpperCase()}
      </KitText>
    </View>
  );
}

const MemoLetterIcon = memo(LetterIconView);
// Set by hand because the wrapped function is called `LetterIconView`, the name developer tools
// would otherwise derive.
MemoLetterIcon.displayName = 'LetterIcon';

/** A square, round or rounded-square avatar of up to two letters. */
export const LetterIcon = withTheme(MemoLetterIcon, getLetterIconStyles);
