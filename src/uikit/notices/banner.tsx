/*
 * Shows one `NotificationMessage` in a white strip, or nothing. It keeps no state: a dismissal
 * only reaches `onDismiss`, and the strip stays until the owner passes `visible` as false.
 */
import { memo, type ReactNode } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { TEST_IDENTIFIERS } from '../testIdentifiers';
import { NotificationMessage, type NotificationMessageType } from './notificationMessage';

export interface BannerProps {
  children?: ReactNode;
  type: NotificationMessageType;
  visible: boolean;
  onPress?: (event: GestureResponderEvent) => void;
  onDismiss?: () => void;
}

const styles = StyleSheet.create({ strip: { backgroundColor: 'white' } });

/** One message at the top of a screen while it is visible. */
function BannerView({ children, type, visible, onPress, onDismiss }: BannerProps) {
  // Returning null unmounts the message, so any state inside it starts afresh the next time it is
  // shown.
  if (!visible) return null;
  return (
    <View style={styles.strip} testID="Banner">
      <NotificationMessage
        type={type}
        hasCloseIcon
        testIdentifier={TEST_IDENTIFIERS.APP_TOAST}
        onPress={onPress}
        onDismiss={onDismiss}
      >
        {children}
      </NotificationMessage>
    </View>
  );
}

export const Banner = memo(BannerView);
Banner.displayName = 'Banner';
