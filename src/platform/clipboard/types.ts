/** The device's clipboard, shared with every other app: only what the user chose goes there. */
export interface Clipboard {
  setString(text: string): Promise<void>;
}

/** What every build's clipboard module gives. */
export interface ClipboardModule {
  createClipboard(): Clipboard;
}
