/*
 * Checks that a 400 or 404 counts as beyond recovery, while a 500, a missing status and no failure
 * at all stay recoverable.
 */
import { describe, expect, it } from 'vitest';
import { isRecoverableScreenError } from './cardLoadAnswers';

describe('screen errors', () => {
  it.each([
    [{ status: 400 }, false],
    [{ status: 404 }, false],
    [{ status: 500 }, true],
    [{}, true],
    [undefined, true],
  ])('%j is recoverable: %s', (failure, expected) => {
    expect(isRecoverableScreenError(failure)).toBe(expected);
  });
});
