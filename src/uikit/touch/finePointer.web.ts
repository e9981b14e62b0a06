/*
 * Reads a media query while first rendering, then an effect keeps the answer in state current
 * until unmount; where `matchMedia` is missing it stays false.
 */
import { useEffect, useState } from 'react';
import type { FinePointerModule } from './finePointer.types';

const QUERY = '(pointer: fine)';

function matches(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(QUERY).matches
    : false;
}

/** A page's primary pointer, as the browser reports it; a tablet with a mouse attached changes. */
export function useFinePointer(): boolean {
  const [fine, setFine] = useState(matches);
  useEffect(() => {
    if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return undefined;
    const query = window.matchMedia(QUERY);
    const update = () => setFine(query.matches);
    // Reads again because a change between the first render and this subscription would send no
    // event to `update`.
    update();
    query.addEventListener('change', update);
    return () => query.removeEventListener('change', update);
  }, []);
  return fine;
}

({ useFinePointer }) satisfies FinePointerModule;
