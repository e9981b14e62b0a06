import type { AlertDialog, AlertDialogButton } from '../alertDialog/types';

export interface RecordedAlert {
  title: string | undefined;
  message: string | undefined;
  buttons: readonly AlertDialogButton[];
}

/** An alert dialog that records what it was asked to show and presses buttons on demand. */
export class RecordingAlertDialog implements AlertDialog {
  readonly shown: RecordedAlert[] = [];

  show(
    title: string | undefined,
    message: string | undefined,
    buttons: readonly AlertDialogButton[],
  ) {
    this.shown.push({ title, message, buttons: [...buttons] });
  }

  /** The texts of the last dialog's buttons, in their order. */
  lastButtonTexts(): string[] {
    return this.shown.at(-1)?.buttons.map((button) => button.text) ?? [];
  }

  /** Presses the button of the last dialog that reads `text`, as a user would. */
  press(text: string): void {
    const button = this.shown.at(-1)?.buttons.find((candidate) => candidate.text === text);
    if (!button) throw new Error(`the last alert has no button "${text}"`);
    button.onPress?.();
  }
}
