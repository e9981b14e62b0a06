import type { EntityCursor } from './entityRecord';

const WHOLE_NUMBER = /^[+-]?\d+$/;

function toBigInt(cursor: EntityCursor | null | undefined): bigint | undefined {
  if (typeof cursor !== 'string') return undefined;
  const text = cursor.trim();
  return WHOLE_NUMBER.test(text) ? BigInt(text) : undefined;
}

/**
 * True only when both cursors are present and `a` is later than `b`.
 * Compared as big integers: cursors outgrow a double's exact range, and
 * comparing texts would put "9" after "10".
 */
export function isCursorGreaterThan(
  a: EntityCursor | null | undefined,
  b: EntityCursor | null | undefined,
): boolean {
  const left = toBigInt(a);
  const right = toBigInt(b);
  return left !== undefined && right !== undefined && left > right;
}
