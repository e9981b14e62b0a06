/*
 * Answers GET "/health" with a fixed ok body, reading no state.
 */
import type { Router } from '../router';

export function registerHealth(router: Router): void {
  router.get('/health', () => ({ body: { status: 'ok' } }));
}
