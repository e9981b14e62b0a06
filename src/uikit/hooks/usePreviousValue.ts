import { useEffect, useRef } from 'react';

const NONE: unique symbol = Symbol('no previous rendering');

/**
 * The value at the previous committed rendering, or `NONE` at the first. A
 * rendering that React throws away does not count: the value is taken over
 * only once its rendering is on screen.
 */
function usePreviousRendering<T>(value: T): T | typeof NONE {
  const previous = useRef<T | typeof NONE>(NONE);
  useEffect(() => {
    previous.current = value;
  });
  // Reading the last committed value during rendering is this hook's purpose.
  // eslint-disable-next-line react-hooks/refs
  return previous.current;
}

/** The value at the previous rendering of the calling component; nothing at its first. */
export function usePreviousValue<T>(value: T): T | undefined {
  const previous = usePreviousRendering(value);
  return previous === NONE ? undefined : previous;
}

/**
 * True in the rendering in which `value` differs (by identity) from its value
 * at the previous rendering; false at the first rendering and whenever
 * `enabled` is false.
 */
export function useHasValueChanged<T>(value: T, enabled: boolean): boolean {
  const previous = usePreviousRendering(value);
  return enabled && previous !== NONE && !Object.is(previous, value);
}
