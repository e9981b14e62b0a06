import { ShareUnavailableError } from './shareSheetErrors';
import type { ShareSheet, ShareSheetModule } from './types';

/*
 * The phone's slot: the share library opens the system's sheet. This build
 * carries none yet, so sharing is refused.
 */

export function createShareSheet(): ShareSheet {
  return { share: () => Promise.reject(new ShareUnavailableError()) };
}

({ createShareSheet }) satisfies ShareSheetModule;
