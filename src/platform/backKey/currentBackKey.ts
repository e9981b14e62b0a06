import type { BackKey } from './types';
import { createBackKey } from '.';

let current: BackKey | undefined;

/** The back key in use: this build's own unless a test installed another. */
export function getBackKey(): BackKey {
  current ??= createBackKey();
  return current;
}

/** Installs a back key (a test's fake); `undefined` goes back to this build's own. */
export function setBackKey(key: BackKey | undefined): void {
  current = key;
}
