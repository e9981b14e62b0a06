/*
 * Draws a text button whose label depends on the platform and passes presses to its caller; colour
 * comes from the themed sheet, size and centring from a fixed one.
 */
import { memo } from 'react';
import { StyleSheet } from 'react-native';
import { appStrings } from '../../core';
import {
  PlatformUtils,
  Touchable,
  withTheme,
  type Theme,
  type ThemedProps,
  KitText,
} from '../../uikit';
import { BIOMETRIC_REDO_BUTTON_TITLE_FONT_SIZE, BIOMETRIC_REDO_BUTTON_WIDTH } from './loginSizes';

export interface BiometricRedoButtonProps {
  onPress: () => void;
  biometryType: string;
}

/**
 * Nothing here depends on the theme, so one sheet made at module load serves every button.
 */
const layout = StyleSheet.create({
  button: {
    width: BIOMETRIC_REDO_BUTTON_WIDTH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { textAlign: 'center', fontSize: BIOMETRIC_REDO_BUTTON_TITLE_FONT_SIZE },
});

/**
 * The view's `themedStyleSheet` prop takes its type from this return value, so a key renamed here
 * must be renamed there too.
 */
export function getStyle(theme: Theme) {
  const { palette, fontSize, fontWeight } = theme;
  return StyleSheet.create({
    title: { color: palette.primary300 },
    /** The label of the profile's biometric switch. */
    biometricSwitchText: {
      color: palette.neutral600,
      fontSize: fontSize.medium,
      fontWeight: fontWeight.medium,
      marginVertical: theme.spacing[3],
    },
  });
}

/** "Sign in with" and the sensor's name (iOS) or "Biometric" (Android). */
export function redoButtonTitle(biometryType: string): string {
  const { redoButton, redoButtonTitleAndroid } = appStrings.biometric;
  // Given "Face ID", iOS puts "Face ID" in the label; elsewhere the argument is ignored.
  return redoButton(PlatformUtils.IS_IOS ? biometryType : redoButtonTitleAndroid);
}

function BiometricRedoButtonView({
  onPress,
  biometryType,
  themedStyleSheet: sheet,
}: BiometricRedoButtonProps & ThemedProps<ReturnType<typeof getStyle>>) {
  const title = redoButtonTitle(biometryType);
  return (
    <Touchable onPress={onPress} style={layout.button} accessibilityLabel={title}>
      <KitText style={[layout.title, sheet.title]}>{title}</KitText>
    </Touchable>
  );
}

/**
 * Skips a render while the props are shallowly equal; a caller passing a new `onPress` closure
 * each time defeats this.
 */
const MemoRedoButton = memo(BiometricRedoButtonView);
MemoRedoButton.displayName = 'BiometricRedoButton';

/** Starts the biometric sign-in again from beside the password field. */
export const BiometricRedoButton = withTheme(MemoRedoButton, getStyle);
