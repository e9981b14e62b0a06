/*
 * Renders a horizontal strip with an icon, a body and an optional close control. `type` picks the
 * icon, and the component keeps no visibility state: it stays on screen until its parent stops
 * rendering it. Layout and sizes sit in a static style sheet, while the background, radius and
 * font sizes are taken from the theme at render time. The two callbacks have separate sources:
 * `onPress` covers the icon and body, `onDismiss` the close control.
 */
import { isValidElement, memo, useMemo, type ReactNode } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { Asset } from '../assets/asset';
import { hitSlopUtils } from '../hitSlopUtils';
import { Icon } from '../icon/icon';
import { KitText } from '../text/kitText';
import { TEST_IDENTIFIERS } from '../testIdentifiers';
import { useTheme } from '../theme/withTheme';
import { Touchable } from '../touch/touchable';
import { kitStrings } from '../../core';

/** The kinds of message; each names its icon in `Asset.Icon.Banner`. */
export const NotificationMessageType = {
  Success: 'Success',
  Error: 'Error',
  Info: 'Info',
} as const;
export type NotificationMessageType =
  (typeof NotificationMessageType)[keyof typeof NotificationMessageType];

export const CLOSE_ICON_SIZE = 20;
const ICON_SIZE = 32;
const MIN_HEIGHT = 32;
/**
 * Derived from the same constant that sizes the close icon, so the enlarged touch area follows
 * when the icon size changes.
 */
const HIT_SLOP = hitSlopUtils.hitSlopForSquare(CLOSE_ICON_SIZE);

export interface NotificationMessageProps {
  /**
   * A single React element is rendered as it is and brings its own text style. Anything else, such
   * as a string, a number or an array, is wrapped in the kit's text.
   */
  children?: ReactNode;
  type: NotificationMessageType;
  hasCloseIcon?: boolean;
  roundedCorners?: boolean;
  /**
   * Put on the press area, not on the outer strip, which has a fixed `testID` of its own.
   */
  testIdentifier?: string;
  onPress?: (event: GestureResponderEvent) => void;
  /**
   * Reached only through the close control, so without `hasCloseIcon` this component doesn't call
   * it.
   */
  onDismiss?: () => void;
}

const styles = StyleSheet.create({
  strip: { flexDirection: 'row', minHeight: MIN_HEIGHT },
  pressArea: { flex: 1, flexDirection: 'row' },
  iconRegion: { alignItems: 'center', justifyContent: 'center' },
  icon: { width: ICON_SIZE, height: ICON_SIZE },
  body: { flex: 1, justifyContent: 'center' },
  closeIcon: { width: CLOSE_ICON_SIZE, height: CLOSE_ICON_SIZE, tintColor: 'white' },
  close: { alignItems: 'center', justifyContent: 'center' },
});

function NotificationMessageView({
  children,
  type,
  hasCloseIcon,
  roundedCorners,
  testIdentifier,
  onPress,
  onDismiss,
}: NotificationMessageProps) {
  const { palette, borderRadius, fontSize, lineHeight } = useTheme();
  // Rebuilt only when one of the theme parts used here changes; other renders reuse the same style
  // objects.
  const looks = useMemo(
    () =>
      StyleSheet.create({
        strip: { backgroundColor: palette.neutral600 },
        rounded: { borderRadius: borderRadius.medium, overflow: 'hidden' },
        text: { color: 'white', fontSize: fontSize.medium, lineHeight: lineHeight.medium },
      }),
    [palette, borderRadius, fontSize, lineHeight],
  );
  // The close control sits beside the press area, not inside it: a press on
  // it runs only `onDismiss`, and a page may not nest one button in another.
  return (
    <View
      style={[styles.strip, looks.strip, roundedCorners ? looks.rounded : undefined]}
      testID="NotificationMessage"
    >
      <Touchable onPress={onPress} testIdentifier={testIdentifier} style={styles.pressArea}>
        <View style={styles.iconRegion}>
          <Icon source={Asset.Icon.Banner[type]} style={styles.icon} />
        </View>
        <View style={styles.body}>
          {isValidElement(children) ? children : <KitText style={looks.text}>{children}</KitText>}
        </View>
      </Touchable>
      {hasCloseIcon ? (
        <Touchable
          onPress={onDismiss}
          hitSlop={HIT_SLOP}
          testIdentifier={TEST_IDENTIFIERS.APP_BANNER_CLOSE}
          style={styles.close}
          accessibilityLabel={kitStrings.button.close}
        >
          <Icon source={Asset.Icon.Banner.Close} style={styles.closeIcon} />
        </Touchable>
      ) : null}
    </View>
  );
}

/** The coloured strip of banners and toasts: icon, text and an optional close control. */
export const NotificationMessage = memo(NotificationMessageView);
NotificationMessage.displayName = 'NotificationMessage';
