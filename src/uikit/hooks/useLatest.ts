import { useLayoutEffect, useRef, type RefObject } from 'react';

/**
 * A reference that always holds the latest `value`, for handlers that must
 * stay the same objects for a component's life but call its newest inputs.
 * Updated before any event can reach the committed tree.
 */
export function useLatest<T>(value: T): RefObject<T> {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
