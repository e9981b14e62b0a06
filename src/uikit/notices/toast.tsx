/*
 * Wraps a rounded notification strip in a view that adds the elevation style and outer margins,
 * and passes type, content and callbacks straight through. It holds no state or timer.
 */
import { memo, type ReactNode } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { TEST_IDENTIFIERS } from '../testIdentifiers';
import { theme } from '../theme/theme';
import { NotificationMessage, type NotificationMessageType } from './notificationMessage';

export interface ToastProps {
  children?: ReactNode;
  type: NotificationMessageType;
  /**
   * Removes the close control only; the rest of the toast still answers `onPress`. When absent,
   * the toast can be closed.
   */
  preventDismissal?: boolean;
  onPress?: (event: GestureResponderEvent) => void;
  onDismiss?: () => void;
}

const styles = StyleSheet.create({
  toast: {
    ...theme.elevation.base,
    marginHorizontal: theme.spacing[3],
    marginTop: theme.spacing[2],
  },
});

/** The rounded notice the toast host stacks; its life time is the host's. */
function ToastView({ children, type, preventDismissal, onPress, onDismiss }: ToastProps) {
  // The elevation style belongs on this outer view because the rounded strip hides its overflow,
  // which on iOS would also clip a shadow set on the strip itself.
  return (
    <View style={styles.toast}>
      <NotificationMessage
        type={type}
        roundedCorners
        hasCloseIcon={!preventDismissal}
        testIdentifier={TEST_IDENTIFIERS.APP_TOAST}
        onPress={onPress}
        onDismiss={onDismiss}
      >
        {children}
      </NotificationMessage>
    </View>
  );
}

export const Toast = memo(ToastView);
Toast.displayName = 'Toast';
