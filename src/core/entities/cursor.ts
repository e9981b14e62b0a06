import type { EntityCursor } from './entityRecord';

const WHOLE_NUMBER = /^[+-]?\d+$/;

/**
 * A cursor operand: its decimal text, or a number where an app-data event
 * carries only the number map of its changed cards.
 */
export type CursorOperand = EntityCursor | number | null | undefined;

function toBigInt(cursor: CursorOperand): bigint | undefined {
  if (typeof cursor === 'number') return Number.isInteger(cursor) ? BigInt(cursor) : undefined;
  if (typeof cursor !== 'string') return undefined;
  const text = cursor.trim();
  return WHOLE_NUMBER.test(text) ? BigInt(text) : undefined;
}

/**
 * Orders two cursors, or says that one of them is absent or no whole number.
 * Compared as big integers: cursors outgrow a double's exact range, and
 * comparing texts would put "9" after "10".
 */
function compareCursors(a: CursorOperand, b: CursorOperand): -1 | 0 | 1 | undefined {
  const left = toBigInt(a);
  const right = toBigInt(b);
  if (left === undefined || right === undefined) return undefined;
  return left > right ? 1 : left < right ? -1 : 0;
}

/** True only when both cursors are present and `a` is later than `b`. */
export function isCursorGreaterThan(a: CursorOperand, b: CursorOperand): boolean {
  return compareCursors(a, b) === 1;
}

/** True only when both cursors are present and `a` is not earlier than `b`. */
export function isCursorGreaterThanOrEqualTo(a: CursorOperand, b: CursorOperand): boolean {
  const order = compareCursors(a, b);
  return order === 1 || order === 0;
}

/** True only when both cursors are present and name the same position ("007" equals "7"). */
export function isCursorEqualTo(a: CursorOperand, b: CursorOperand): boolean {
  return compareCursors(a, b) === 0;
}
