import type { BackKey, BackKeyModule } from './types';

/* A browser has no hardware back key: nobody is ever called. */

export function createBackKey(): BackKey {
  return { addListener: () => () => undefined };
}

({ createBackKey }) satisfies BackKeyModule;
