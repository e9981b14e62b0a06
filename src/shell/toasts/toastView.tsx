import { View } from 'react-native';
import { NotificationMessageType } from '../../state';
import { NotificationMessageType as KitMessageType, Toast } from '../../uikit';

/** One toast of the store as the kit draws it: the text, a press on the body and a close control. */
export interface ToastViewProps {
  text: string | undefined;
  type: NotificationMessageType;
  preventDismissal: boolean;
  onPress: () => void;
  onClose: () => void;
}

/** The store's toast types (lower case) onto the kit's message kinds. */
const KIT_TYPES: Readonly<Record<NotificationMessageType, KitMessageType>> = {
  [NotificationMessageType.Success]: KitMessageType.Success,
  [NotificationMessageType.Error]: KitMessageType.Error,
  [NotificationMessageType.Info]: KitMessageType.Info,
};

export function ToastView({ text, type, preventDismissal, onPress, onClose }: ToastViewProps) {
  return (
    <View testID="toast">
      <Toast
        type={KIT_TYPES[type]}
        preventDismissal={preventDismissal}
        onPress={onPress}
        onDismiss={onClose}
      >
        {text}
      </Toast>
    </View>
  );
}
