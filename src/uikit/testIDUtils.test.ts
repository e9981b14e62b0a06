/*
 * Checks the four combinations of the two flags: switching marks off wins over marking the label,
 * and the result is then an empty object.
 */
import { describe, expect, it } from 'vitest';
import { testIDPropsFor } from './testIDUtils';

describe('testIDUtils', () => {
  it.each([
    ['iOS or a page', false, false, { testID: 'X' }],
    ['Android', true, false, { testID: 'X', accessibilityLabel: 'X' }],
    ['iOS or a page, switched off', false, true, {}],
    ['Android, switched off', true, true, {}],
  ])('%s', (_name, markInLabel, removeTestIds, expected) => {
    expect(testIDPropsFor('X', { markInLabel, removeTestIds })).toEqual(expected);
  });
});
