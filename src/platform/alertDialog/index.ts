import { Alert } from 'react-native';
import type { AlertDialog, AlertDialogModule } from './types';

/* The phone's own alert: never cancelable, so only a button closes it. */

export function createAlertDialog(): AlertDialog {
  return {
    show(title, message, buttons) {
      Alert.alert(title ?? '', message, [...buttons], { cancelable: false });
    },
  };
}

({ createAlertDialog }) satisfies AlertDialogModule;
