import type { ShareSheet } from './types';
import { createShareSheet } from '.';

let current: ShareSheet | undefined;

/** The share sheet in use: this build's own unless a test installed another. */
export function getShareSheet(): ShareSheet {
  current ??= createShareSheet();
  return current;
}

/** Installs a share sheet (a test's fake); `undefined` goes back to this build's own. */
export function setShareSheet(sheet: ShareSheet | undefined): void {
  current = sheet;
}
