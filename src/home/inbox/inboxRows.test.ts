/*
 * Pins the order in which inboxShown weighs its inputs. Several rows set more than one of them:
 * the first has both `firstLoad` and `canRetry` true and would fail if placeholders were tested
 * before the retry, while the last proves that items outrank a failed load.
 */
import { describe, expect, it } from 'vitest';
import { inboxShown, InboxShown } from './inboxRows';

describe('what the notifications tab shows', () => {
  it.each([
    [
      'a failed first load shows its retry, not placeholders',
      0,
      true,
      false,
      true,
      InboxShown.Retry,
    ],
    [
      'a first load under way shows placeholders alone',
      0,
      true,
      false,
      false,
      InboxShown.Placeholders,
    ],
    ['a refresh under way says so', 0, false, true, false, InboxShown.Refreshing],
    ['a loaded empty list says all is read', 0, false, false, false, InboxShown.Empty],
    [
      'notifications show as the list, even if a later load failed',
      3,
      false,
      false,
      true,
      InboxShown.List,
    ],
  ] as const)('%s', (_case, itemCount, firstLoad, refreshing, canRetry, shown) => {
    expect(inboxShown({ itemCount, firstLoad, refreshing, canRetry })).toBe(shown);
  });
});
