/**
 * A monotonic clock in milliseconds, fractions allowed. Read at call time so a
 * test's fake clock takes effect.
 */
export function performanceNow(): number {
  return globalThis.performance.now();
}
