import type { Clipboard, ClipboardModule } from './types';

/* The page's clipboard; a browser refuses it outside a user's gesture or a secure page. */

export function createClipboard(): Clipboard {
  return {
    setString: async (text) => {
      const clipboard = globalThis.navigator?.clipboard;
      if (!clipboard) throw new Error('This page has no clipboard');
      await clipboard.writeText(text);
    },
  };
}

({ createClipboard }) satisfies ClipboardModule;
