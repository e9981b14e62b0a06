import { StyleSheet, View } from 'react-native';
import { Label, theme, Touchable } from '../../uikit';
import { NotificationMessageType } from '../../state';

/**
 * The shell's own drawing of one toast: the text on the type's colour, a
 * press on the body and a close control. A stand-in until the kit offers its
 * toast control; it takes the same inputs so the host changes only its import.
 */
export interface ToastViewProps {
  text: string | undefined;
  type: NotificationMessageType;
  preventDismissal: boolean;
  onPress: () => void;
  onClose: () => void;
  dismissLabel?: string;
}

const COLOURS: Record<NotificationMessageType, { background: string; text: string }> = {
  [NotificationMessageType.Success]: {
    background: theme.palette.positive300,
    text: theme.palette.neutral100,
  },
  [NotificationMessageType.Error]: {
    background: theme.palette.negative300,
    text: theme.palette.neutral100,
  },
  [NotificationMessageType.Info]: {
    background: theme.palette.neutral600,
    text: theme.palette.neutral100,
  },
};

const CLOSE_LABEL = '×';

export function ToastView({
  text,
  type,
  preventDismissal,
  onPress,
  onClose,
  dismissLabel,
}: ToastViewProps) {
  const colours = COLOURS[type];
  return (
    <View style={[styles.toast, { backgroundColor: colours.background }]} testID="toast">
      <Touchable style={styles.body} onPress={onPress} accessibilityRole="button">
        <Label style={{ text: { color: colours.text } }}>{text}</Label>
      </Touchable>
      {preventDismissal ? null : (
        <Touchable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close"
          testID="toast-close"
        >
          <Label style={{ text: { color: colours.text } }}>{dismissLabel ?? CLOSE_LABEL}</Label>
        </Touchable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  toast: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: theme.spacing[4],
    marginBottom: theme.spacing[2],
    paddingHorizontal: theme.spacing[4],
    paddingVertical: theme.spacing[3],
    borderRadius: theme.spacing[2],
  },
  body: { flex: 1 },
});
