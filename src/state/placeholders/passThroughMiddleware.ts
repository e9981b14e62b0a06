import type { Middleware } from 'redux';

/**
 * A link of the chain whose middleware is still to come: it passes every
 * action on untouched, so the chain already has its final order and the
 * real middleware takes its place without moving any other link.
 */
export function passThroughMiddleware(): Middleware {
  return () => (next) => (action) => next(action);
}
