import { ShareUnavailableError } from './shareSheetErrors';
import type { ShareContent, ShareResult, ShareSheet, ShareSheetModule } from './types';

/*
 * The browser's share sheet where it has one (the Web Share API). A browser
 * does not say what the user picked, so a share that completes reports no
 * activity; one the user cancels reports a dismissal.
 */

export function createShareSheet(): ShareSheet {
  return {
    async share({ url, title }: ShareContent): Promise<ShareResult> {
      const nav = typeof navigator === 'undefined' ? undefined : navigator;
      if (typeof nav?.share !== 'function') throw new ShareUnavailableError();
      try {
        await nav.share({ url, title });
        return { dismissed: false };
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError')
          return { dismissed: true };
        throw error;
      }
    },
  };
}

({ createShareSheet }) satisfies ShareSheetModule;
