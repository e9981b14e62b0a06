/*
 * Checks that the system workbook's owner comes from the runtime platform's auth context, and that
 * a missing user raises an error.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { initRuntimePlatform, type RuntimePlatform } from '../../core';
import { NoSignedInUserError, signedInOwnerId } from './systemWorkbookCaches';

function platformOf(userId: string | undefined): RuntimePlatform {
  return { auth: { getUserId: () => userId } } as unknown as RuntimePlatform;
}

afterEach(() => {
  // The runtime platform is global, so a signed-in user would otherwise carry over.
  initRuntimePlatform(platformOf(undefined));
});

describe('the owner of the system workbook', () => {
  it('is the signed-in user of the auth context', () => {
    initRuntimePlatform(platformOf('user-2'));
    expect(signedInOwnerId()).toBe('user-2');
  });

  it('is refused while nobody is signed in', () => {
    // An empty id counts as nobody, just as undefined does.
    initRuntimePlatform(platformOf(''));
    expect(() => signedInOwnerId()).toThrow(NoSignedInUserError);
  });
});
