import type { Clipboard } from './types';
import { createClipboard } from '.';

let current: Clipboard | undefined;

/** The clipboard in use: this build's own unless a test installed another. */
export function getClipboard(): Clipboard {
  current ??= createClipboard();
  return current;
}

/** Installs a clipboard (a test's memory one); `undefined` goes back to this build's own. */
export function setClipboard(clipboard: Clipboard | undefined): void {
  current = clipboard;
}
