import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  dismissToast,
  getAutoDismissalDelay,
  getToasts,
  getToastText,
  pressToast,
  useAppDispatch,
  useAppSelector,
  type NotificationMessageType,
} from '../../state';
import { theme } from '../../uikit';
import { ToastView } from './toastView';

export interface TimedToastProps {
  /** Milliseconds until the toast dismisses itself; nothing keeps it. */
  autoDismissalTimeout: number | undefined;
  onDismiss: () => void;
  onPress: () => void;
  type: NotificationMessageType;
  preventDismissal: boolean;
  text: string | undefined;
}

/**
 * One toast with its own timer: started when it is first shown and not
 * restarted when its record changes under the same id.
 */
export function TimedToast({
  autoDismissalTimeout,
  onDismiss,
  onPress,
  type,
  preventDismissal,
  text,
}: TimedToastProps) {
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  }, [onDismiss]);
  const firstTimeout = useRef(autoDismissalTimeout);
  useEffect(() => {
    const delay = firstTimeout.current;
    if (delay === undefined) return undefined;
    const timer = setTimeout(() => dismiss.current(), delay);
    return () => clearTimeout(timer);
  }, []);
  return (
    <ToastView
      text={text}
      type={type}
      preventDismissal={preventDismissal}
      onPress={onPress}
      onClose={onDismiss}
    />
  );
}

/**
 * Every toast of the store, in store order, in a band above all screens.
 * The band takes its own room at the top of the window rather than lying
 * over the screen: a toast floating over a card hid the card's first field,
 * its label and its message. Pressing runs the toast's command and then
 * dismisses it; dismissing clears it and runs its dismiss command; neither
 * dismisses a toast that must stay.
 */
export function ToastHost() {
  const toasts = useAppSelector(getToasts);
  const dispatch = useAppDispatch();
  return (
    <View
      style={toasts.length > 0 ? styles.band : undefined}
      pointerEvents="box-none"
      testID="ToastHost"
    >
      {toasts.map((toast) => (
        <TimedToast
          key={toast.id}
          autoDismissalTimeout={getAutoDismissalDelay(toast)}
          onDismiss={() => dismissToast(dispatch, toast)}
          onPress={() => pressToast(dispatch, toast)}
          type={toast.type}
          preventDismissal={toast.preventDismissal === true}
          text={getToastText(toast)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  band: { paddingBottom: theme.spacing[2], backgroundColor: theme.palette.neutral100 },
});
