/*
 * Draws a pressable icon in a navigation header that leads to another route. `HeaderButtonView`
 * takes the navigation object from React context, so it has to be rendered inside a navigation
 * container. `withTheme` turns `themedStyles` into the `themedStyleSheet` prop, which supplies the
 * tint, while the fixed sheet supplies the size and edge padding. The icon size, right padding and
 * hit slop are also used by the header's refresh control, so changing one of them moves both.
 */
import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, type ComponentType, type ReactNode } from 'react';
import {
  StyleSheet,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { hitSlopUtils } from '../hitSlopUtils';
import { Icon } from '../icon/icon';
import { Touchable } from '../touch/touchable';
import { withTheme } from '../theme/withTheme';
import { type Theme } from '../theme/theme';

export const HEADER_BUTTON_ICON_SIZE = 28;
export const HEADER_BUTTON_LEFT_PADDING = 12;
export const HEADER_BUTTON_RIGHT_PADDING = 12;
export const HEADER_BUTTON_HIT_SLOP = hitSlopUtils.hitSlopForSquare(HEADER_BUTTON_ICON_SIZE);

/** Which header slot a button stands in; its inner spacing faces the screen edge. */
export const HeaderButtonPositionType = {
  Left: 'left',
  Right: 'right',
} as const;
export type HeaderButtonPositionType =
  (typeof HeaderButtonPositionType)[keyof typeof HeaderButtonPositionType];

export interface HeaderButtonFixedStyles {
  left: ViewStyle;
  right: ViewStyle;
  icon: ImageStyle;
}

export interface HeaderButtonStyles {
  containerStyle?: StyleProp<ViewStyle>;
}

export interface HeaderButtonProps {
  icon: ImageSourcePropType;
  /** The route a press opens on the app's navigators. */
  route: string;
  position?: HeaderButtonPositionType;
  onPress?: () => void;
  /** Wraps the icon, e.g. with a count. */
  ButtonBadge?: ComponentType<{ children?: ReactNode }>;
  style?: HeaderButtonStyles;
  testIdentifier: string;
  /** What a screen reader announces; the icon alone says nothing. */
  accessibilityLabel?: string;
}

const fixedStyles: HeaderButtonFixedStyles = StyleSheet.create({
  left: { paddingLeft: HEADER_BUTTON_LEFT_PADDING },
  right: { paddingRight: HEADER_BUTTON_RIGHT_PADDING },
  icon: { width: HEADER_BUTTON_ICON_SIZE, height: HEADER_BUTTON_ICON_SIZE },
});

const themedStyles = (theme: Theme) =>
  StyleSheet.create({ icon: { tintColor: theme.palette.neutral600 } });

type ThemedHeaderButtonProps = HeaderButtonProps & {
  themedStyleSheet: ReturnType<typeof themedStyles>;
};

/**
 * One shared function instead of an inline default: a new function per render would change
 * `onPress` and make `useCallback` rebuild `press` every time.
 */
const doNothing = () => {};

function HeaderButtonView({
  icon,
  route,
  position,
  onPress = doNothing,
  ButtonBadge,
  style,
  testIdentifier,
  accessibilityLabel,
  themedStyleSheet,
}: ThemedHeaderButtonProps) {
  const navigation = useNavigation();
  const press = useCallback(() => {
    onPress();
    // Runs second, so an `onPress` that throws leaves the user on the current screen. The cast to
    // `never` switches off route checking, so a misspelled name is not caught at compile time.
    navigation.navigate(route as never);
  }, [navigation, onPress, route]);
  // Without a position this stays undefined, which a style array ignores, so the button gets no
  // edge padding.
  const spacing =
    position === HeaderButtonPositionType.Left
      ? fixedStyles.left
      : position === HeaderButtonPositionType.Right
        ? fixedStyles.right
        : undefined;
  const image = <Icon source={icon} style={[fixedStyles.icon, themedStyleSheet.icon]} />;
  return (
    <Touchable
      onPress={press}
      hitSlop={HEADER_BUTTON_HIT_SLOP}
      style={[spacing, style?.containerStyle]}
      testIdentifier={testIdentifier}
      accessibilityLabel={accessibilityLabel}
    >
      {ButtonBadge ? <ButtonBadge>{image}</ButtonBadge> : image}
    </Touchable>
  );
}

/** A header's icon button: a press runs `onPress`, then opens `route`. */
export const HeaderButton = memo(withTheme(HeaderButtonView, themedStyles));
// Set by hand because the memo wrapper does not take a display name from the view.
HeaderButton.displayName = 'HeaderButton';
