/*
 * Builds header buttons through plain functions that return elements, not through components. They
 * call no hooks, so the caller passes in the theme along with the texts and handlers.
 * `createBackButton` hands everything on to `createButton` except on Android, where it draws an
 * icon instead.
 */
import { StyleSheet, type GestureResponderEvent } from 'react-native';
import { Button, ButtonType } from '../controls/button';
import { IconButton } from '../icon/iconButton';
import { IconFamily } from '../icon/icon';
import { PlatformUtils } from '../platformUtils';
import { type Theme } from '../theme/theme';

export type HeaderButtonPress = (event?: GestureResponderEvent) => void;

const styles = StyleSheet.create({ close: { fontSize: 24 } });

/** A text button for a header slot: muted while disabled, else `color`, else the accent. */
export function createButton(
  title: string,
  onPress: HeaderButtonPress,
  theme: Theme,
  disabled: boolean,
  color: string | undefined,
  testIdentifier: string,
) {
  // Disabled wins over a given colour: with `disabled` true and `color` 'red' the text is
  // neutral500. The `??` falls back to primary300 only for undefined or null.
  const textColour = disabled ? theme.palette.neutral500 : (color ?? theme.palette.primary300);
  return (
    <Button
      type={ButtonType.Header}
      onPress={onPress}
      disabled={disabled}
      testIdentifier={testIdentifier}
      style={{ text: { color: textColour } }}
    >
      {title}
    </Button>
  );
}

/** The cancel button of a modal: its title on iOS, a close icon on Android. */
export function createBackButton(
  title: string,
  onPress: HeaderButtonPress,
  theme: Theme,
  disabled: boolean,
  color: string | undefined,
  testIdentifier: string,
) {
  if (!PlatformUtils.IS_ANDROID) {
    return createButton(title, onPress, theme, disabled, color, testIdentifier);
  }
  // The title has no visible place here, so it becomes the label a screen reader announces.
  return (
    <IconButton
      iconFamily={IconFamily.Ionic}
      iconName="close"
      accessibilityLabel={title}
      onPress={onPress}
      disabled={disabled}
      testIdentifier={testIdentifier}
      style={{ iconStyle: [styles.close, { color: theme.palette.neutral600 }] }}
    />
  );
}
