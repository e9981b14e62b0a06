import { useSyncExternalStore } from 'react';
import type { OnDemandModule } from '../../core';

/** The part's module once it has loaded (re-rendering then), else undefined; never starts a load. */
export function useLoadedPart<M>(part: OnDemandModule<M>): M | undefined {
  const status = useSyncExternalStore(part.subscribe, part.status);
  return status.kind === 'loaded' ? status.module : undefined;
}
