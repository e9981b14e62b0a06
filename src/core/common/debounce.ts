type Timer = ReturnType<typeof setTimeout>;

export interface Debounced<Args extends unknown[]> {
  (...args: Args): void;
  /** Drops a pending trailing call. */
  cancel(): void;
}

/**
 * Runs `run` at the first call of a burst, and once more `waitMs` after the
 * last call of the burst with that call's arguments, when further calls came
 * less than `waitMs` apart. A lone call runs once.
 */
export function debounceLeading<Args extends unknown[]>(
  run: (...args: Args) => void,
  waitMs: number,
): Debounced<Args> {
  let timer: Timer | undefined;
  let pending: Args | undefined;

  const settle = () => {
    timer = undefined;
    const args = pending;
    pending = undefined;
    if (args) run(...args);
  };

  const debounced = (...args: Args) => {
    if (timer === undefined) {
      run(...args);
    } else {
      clearTimeout(timer);
      pending = args;
    }
    timer = setTimeout(settle, waitMs);
  };
  debounced.cancel = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    pending = undefined;
  };
  return debounced;
}

/**
 * Runs `run` once, `waitMs` after the last call of a burst, with that call's
 * arguments: only the last of calls less than `waitMs` apart counts.
 */
export function debounceTrailing<Args extends unknown[]>(
  run: (...args: Args) => void,
  waitMs: number,
): Debounced<Args> {
  let timer: Timer | undefined;
  const debounced = (...args: Args) => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      run(...args);
    }, waitMs);
  };
  debounced.cancel = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  return debounced;
}
