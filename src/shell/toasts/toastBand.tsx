import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { getAutoDismissalDelay, type NotificationMessageType } from '../../state';
import { theme } from '../../uikit';
import { pageToasts, type PageToast } from './pageToasts';
import { ToastView } from './toastView';

/** One toast as the band draws it, whichever list it comes from. */
export interface BandToast {
  key: string;
  /** Milliseconds until the toast dismisses itself; nothing keeps it. */
  autoDismissalTimeout: number | undefined;
  onDismiss: () => void;
  onPress: () => void;
  type: NotificationMessageType;
  preventDismissal: boolean;
  text: string | undefined;
}

export type TimedToastProps = Omit<BandToast, 'key'>;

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

/** A page toast as the band draws it: pressing and dismissing go to the page's list. */
export function bandToastOfPage(toast: PageToast): BandToast {
  return {
    key: `page:${toast.id}`,
    autoDismissalTimeout: getAutoDismissalDelay(toast),
    onDismiss: () => pageToasts.dismiss(toast),
    onPress: () => pageToasts.press(toast),
    type: toast.type,
    preventDismissal: toast.preventDismissal === true,
    text: toast.children,
  };
}

/**
 * The toasts in a band above all screens. The band takes its own room at
 * the top of the window rather than lying over the screen: a toast floating
 * over a card hid the card's first field, its label and its message.
 */
export function ToastBand({ toasts }: { toasts: readonly BandToast[] }) {
  return (
    <View
      style={toasts.length > 0 ? styles.band : undefined}
      pointerEvents="box-none"
      testID="ToastHost"
    >
      {toasts.map(({ key, ...toast }) => (
        <TimedToast key={key} {...toast} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  band: { paddingBottom: theme.spacing[2], backgroundColor: theme.palette.neutral100 },
});
