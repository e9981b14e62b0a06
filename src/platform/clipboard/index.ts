import type { Clipboard, ClipboardModule } from './types';

/*
 * The phone's slot: the native clipboard library. This build carries none
 * yet, so copying fails and says so.
 */

export function createClipboard(): Clipboard {
  return { setString: () => Promise.reject(new Error('This build has no clipboard')) };
}

({ createClipboard }) satisfies ClipboardModule;
