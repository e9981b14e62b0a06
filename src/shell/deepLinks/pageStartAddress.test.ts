// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { ScreenName } from '../navigation/routeNames';
import {
  captureStartUrl,
  forgetStartUrlForTests,
  pageStartAddress,
  takeStartUrl,
} from './pageStartAddress';

afterEach(() => {
  // The taken flag and the kept address are module variables that outlive a case; without this
  // reset a later case would find the address already taken.
  forgetStartUrlForTests();
  window.history.replaceState(null, '', '/');
});

describe('the start address of a page', () => {
  it('is the address as the start left it, not the one the page loaded with, and is taken once', async () => {
    // A sign-on return takes its tokens out of the address before anything reads it.
    window.history.replaceState(null, '', '/auth-return?code=secret');
    window.history.replaceState(null, '', '/profile');
    captureStartUrl();
    // Peeking leaves the taken flag alone, so takeStartUrl below still gets the address.
    const peeked = await pageStartAddress()?.peek();
    expect(peeked?.routeName).toBe(ScreenName.ProfileScreen);
    const taken = await takeStartUrl();
    expect(taken).toBe(`${window.location.origin}/profile`);
    expect(await takeStartUrl()).toBeNull();
    // The page has an origin, so the object still exists; peek itself gives undefined once the
    // flag is set.
    expect(await pageStartAddress()?.peek()).toBeUndefined();
  });
});
