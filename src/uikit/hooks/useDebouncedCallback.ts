import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { debounceTrailing, type Debounced } from '../../core';

/**
 * A stable function that runs `run` once, `waitMs` after the last call of a
 * burst, with that call's arguments. The call also fixes which `run` runs:
 * the one of the rendering the call came from, so a pending call keeps the
 * props it was made with. Unmounting drops a pending call; `cancel` drops it
 * sooner.
 */
export function useDebouncedCallback<Args extends unknown[]>(
  run: (...args: Args) => void,
  waitMs: number,
): Debounced<Args> {
  const latest = useRef(run);
  useLayoutEffect(() => {
    latest.current = run;
  });
  const [debounced] = useState(() => {
    const inner = debounceTrailing((target: (...args: Args) => void, args: Args) => {
      target(...args);
    }, waitMs);
    const call = (...args: Args) => inner(latest.current, args);
    call.cancel = () => inner.cancel();
    return call;
  });
  useEffect(() => () => debounced.cancel(), [debounced]);
  return debounced;
}
