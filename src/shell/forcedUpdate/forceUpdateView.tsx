/*
 * Draws a full-screen notice with the logo, a title, a message and, when there is a caption, a
 * button. It keeps no state: texts and action come in as props, and the sheet `getStyle` builds
 * from the theme arrives as `themedStyleSheet`. The memo wrapper sits inside `withTheme`, so the
 * screen renders again only when one of those props changes.
 */
import { memo } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Asset, Button, withTheme, type Theme, type ThemedProps, KitText } from '../../uikit';

/**
 * The width follows from this height and the aspect: 64 * 74 / 24 is about 197.
 */
export const LOGO_SIZE = 64;
export const LOGO_SPACING = 64;
/** The logo lock-up is drawn 74 by 24. */
const LOGO_ASPECT = 74 / 24;

export interface ForceUpdateViewProps {
  title: string;
  message: string;
  /**
   * The caption alone decides whether the button shows: undefined or an empty string hides it even
   * when `buttonAction` is given. A caption without an action gives a button that does nothing.
   */
  buttonTitle?: string;
  buttonAction?: () => void;
}

export function getStyle(theme: Theme) {
  const { palette, fontSize, fontWeight, spacing } = theme;
  return StyleSheet.create({
    screen: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: palette.neutral100,
      padding: spacing[8],
    },
    logo: { height: LOGO_SIZE, width: LOGO_SIZE * LOGO_ASPECT, marginBottom: LOGO_SPACING },
    title: {
      fontSize: fontSize.medium,
      fontWeight: fontWeight.semibold,
      color: palette.neutral600,
      textAlign: 'center',
    },
    message: {
      fontSize: fontSize.medium,
      fontWeight: fontWeight.light,
      color: palette.neutral600,
      textAlign: 'center',
      marginTop: spacing[4],
    },
    button: { backgroundColor: palette.primary300, marginTop: spacing[8] },
  });
}

function ForceUpdateScreen({
  title,
  message,
  buttonTitle,
  buttonAction = () => {},
  themedStyleSheet: sheet,
}: ForceUpdateViewProps & ThemedProps<ReturnType<typeof getStyle>>) {
  return (
    <View style={sheet.screen} testID="ForceUpdateView">
      <Image
        source={Asset.Icon.App.LogoLockup}
        resizeMode="contain"
        style={sheet.logo}
        accessibilityIgnoresInvertColors
      />
      <KitText style={sheet.title} accessibilityRole="header">
        {title}
      </KitText>
      <KitText style={sheet.message}>{message}</KitText>
      {buttonTitle ? (
        <Button onPress={() => buttonAction()} style={{ button: sheet.button }}>
          {buttonTitle}
        </Button>
      ) : null}
    </View>
  );
}

const MemoForceUpdateView = memo(ForceUpdateScreen);
MemoForceUpdateView.displayName = 'ForceUpdateView';

/** What the whole app shows once an update is forced. */
export const ForceUpdateView = withTheme(MemoForceUpdateView, getStyle);
