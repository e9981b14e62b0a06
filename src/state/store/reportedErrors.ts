/**
 * Errors the store's error middleware has already logged and counted. A
 * dispatch made inside another dispatch passes the chain twice, and a timer
 * or network callback that catches a failed dispatch sees the same error
 * again; each looks here so the failure is logged once.
 */
const reported = new WeakSet<object>();

export function markReported(error: unknown): void {
  if (typeof error === 'object' && error !== null) reported.add(error);
}

export function wasReported(error: unknown): boolean {
  return typeof error === 'object' && error !== null && reported.has(error);
}
