import { kitStrings } from '../../core';
import { getAlertDialog } from '../../platform';
import { AlertButtonStyle } from '../theme/enumerations';

/** One button of an alert. */
export interface AlertButton {
  text: string;
  onPress: () => void;
  style: AlertButtonStyle;
}

function createButton(
  text: string,
  onPress?: () => void,
  style: AlertButtonStyle = AlertButtonStyle.Default,
): AlertButton {
  return { text, onPress: () => onPress?.(), style };
}

/** Shows the platform's alert; only one of its buttons closes it. */
function show(
  title: string | undefined,
  message: string | undefined,
  buttons: readonly AlertButton[],
): void {
  getAlertDialog().show(title, message, buttons);
}

/** An alert with "Cancel" (when `onCancel` is given) before "OK" (when `onConfirm` is given). */
function showDefault(
  title: string | undefined,
  message: string | undefined,
  handlers: { onConfirm?: () => void; onCancel?: () => void } = {},
): void {
  const buttons: AlertButton[] = [];
  if (handlers.onCancel) {
    buttons.push(
      createButton(kitStrings.button.cancel, handlers.onCancel, AlertButtonStyle.Cancel),
    );
  }
  if (handlers.onConfirm) buttons.push(createButton(kitStrings.button.ok, handlers.onConfirm));
  show(title, message, buttons);
}

/** The kit's alert: the platform's dialog with the kit's rules and default texts. */
export const Alert = { show, showDefault, createButton, AlertButtonStyle } as const;
