import type { AlertDialog } from './types';
import { createAlertDialog } from '.';

let current: AlertDialog | undefined;

/** The alert dialog in use: this build's own unless a test installed another. */
export function getAlertDialog(): AlertDialog {
  current ??= createAlertDialog();
  return current;
}

/** Installs a dialog (a test's recording one); nothing puts back this build's own. */
export function setAlertDialog(dialog: AlertDialog | undefined): void {
  current = dialog;
}
