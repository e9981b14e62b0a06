/**
 * The platform's alert dialog: a title, a message and buttons over the whole
 * app. Every dialog the client shows is one only its buttons close: a tap
 * outside it or the back control leaves it up.
 */

export type AlertDialogButtonStyle = 'default' | 'cancel' | 'destructive';

export interface AlertDialogButton {
  text: string;
  onPress?: () => void;
  style?: AlertDialogButtonStyle;
}

export interface AlertDialog {
  /** Shows a dialog; a press on a button closes it and then runs the button's handler. */
  show(
    title: string | undefined,
    message: string | undefined,
    buttons: readonly AlertDialogButton[],
  ): void;
}

/** What every build's alert module gives. */
export interface AlertDialogModule {
  createAlertDialog(): AlertDialog;
}
