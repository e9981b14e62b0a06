import { describe, expect, it } from 'vitest';
import { testIDPropsFor } from './testIDUtils';

describe('testIDUtils', () => {
  it.each([
    ['iOS', true, false, { testID: 'X' }],
    ['Android', false, false, { testID: 'X', accessibilityLabel: 'X' }],
    ['iOS, switched off', true, true, {}],
    ['Android, switched off', false, true, {}],
  ])('%s', (_name, isIOS, removeTestIds, expected) => {
    expect(testIDPropsFor('X', { isIOS, removeTestIds })).toEqual(expected);
  });
});
