import type { FinePointerModule } from './finePointer.types';

/** A phone is touched: its lists are pulled to refresh. */
export function useFinePointer(): boolean {
  return false;
}

({ useFinePointer }) satisfies FinePointerModule;
