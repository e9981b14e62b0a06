import facadeLogger from '../logging/facadeLogger';

/** Completes, empty, after `milliseconds` (one one-shot timer). */
export function promiseTimeout(milliseconds: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, milliseconds));
}

export interface FallibleItem<T> {
  promise: Promise<T>;
  errorFallback: T;
}

/** The items' values in order; a failed item gives its fallback (logged when `logErrors`). */
export function promiseAllIgnoreErrors<T>(
  items: readonly FallibleItem<T>[],
  logErrors = false,
): Promise<T[]> {
  return Promise.all(
    items.map(({ promise, errorFallback }) =>
      promise.catch((error: unknown) => {
        if (logErrors) {
          facadeLogger.error({
            message: 'Error in promiseAllIgnoreErrors',
            dynamicMessage: { error },
          });
        }
        return errorFallback;
      }),
    ),
  );
}
