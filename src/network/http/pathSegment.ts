import { ClientError } from '../../core';

/**
 * Ids that callers put into request paths. Each becomes exactly one
 * percent-encoded segment, so an id holding "/", "?" or "#" cannot reach
 * another resource; ids that encoding leaves as they are but that name no
 * resource (an empty segment, and the dot segments an address resolves
 * away) are refused before anything is sent.
 */

const NOT_A_SEGMENT: ReadonlySet<string> = new Set(['', '.', '..']);

export class InvalidPathSegmentError extends ClientError {
  override name = 'InvalidPathSegmentError';
  constructor(
    readonly what: string,
    readonly value: string,
  ) {
    super(`Invalid ${what}: ${JSON.stringify(value)}`);
  }
}

/** Whether the id can stand as one path segment once encoded. */
export function isPathSegment(value: string): boolean {
  return !NOT_A_SEGMENT.has(value);
}

/** The id as one percent-encoded path segment; `what` names it in the refusal. */
export function pathSegment(what: string, value: string): string {
  if (typeof value !== 'string' || !isPathSegment(value)) {
    throw new InvalidPathSegmentError(what, String(value));
  }
  return encodeURIComponent(value);
}
