/*
 * Drives the whole-page sign-on against a fake browser window, first leaving for the provider and
 * then coming back. Each test builds its own window through `page`, so a sign-on kept by one test
 * cannot reach another. Since the faked `assign` only records its call, a test plays the
 * provider's redirect by setting `location.href` itself. `takeReturn` then reads the same window
 * and storage that `leaveFor` wrote to.
 */
import { describe, expect, it, vi } from 'vitest';
import { APP_RETURN_PATH, createPageSignOn, type SignOnWindow } from './pageSignOn';

const ORIGIN = 'http://127.0.0.1:8806';
const PENDING = { returnAddress: `${ORIGIN}${APP_RETURN_PATH}`, state: 'csrf-1' };
const PROVIDER = 'http://127.0.0.1:8806/v2/sso/authorize?state=csrf-1';

/** A browser window of the app's origin, its storage a map, its fetch answered here. */
function page(href = `${ORIGIN}/`, reachable = true) {
  // Handed to the tests as well, so they can count what was kept or plant a record of their own.
  const stored = new Map<string, string>();
  const window = {
    location: { href, origin: ORIGIN, assign: vi.fn() },
    history: { replaceState: vi.fn() },
    sessionStorage: {
      // A missing key reads as null, as in real storage, and `readPending` stops on null before it
      // parses.
      getItem: (key: string) => stored.get(key) ?? null,
      setItem: (key: string, value: string) => void stored.set(key, value),
      removeItem: (key: string) => void stored.delete(key),
    },
    fetch: vi.fn(() =>
      reachable ? Promise.resolve(new Response(null)) : Promise.reject(new TypeError('refused')),
    ),
  };
  return { window, stored, signOn: createPageSignOn((): SignOnWindow => window) };
}

describe('leaving for the provider', () => {
  it('keeps the sign-on for the return and sends the whole page to the provider', async () => {
    const { window, signOn } = page();
    expect(await signOn.leaveFor(PROVIDER, PENDING)).toBe(true);
    expect(window.location.assign).toHaveBeenCalledWith(PROVIDER);
    window.location.href = `${ORIGIN}${APP_RETURN_PATH}?brisel-api-token=api-1&state=csrf-1`;
    expect(signOn.takeReturn()?.pending).toEqual(PENDING);
  });

  // The last two rows have a fetch that would succeed, so only the address check can refuse them:
  // `javascript:` parses but is neither http nor https, and `not an address` makes `new URL`
  // throw.
  it.each([
    ['a provider that cannot be reached', PROVIDER, false],
    ['an address that is no web page', 'javascript:alert(document.cookie)', true],
    ['an address that does not parse', 'not an address', true],
  ])('stays on the page for %s', async (_name, address, reachable) => {
    const { window, stored, signOn } = page(`${ORIGIN}/`, reachable);
    expect(await signOn.leaveFor(address, PENDING)).toBe(false);
    expect(window.location.assign).not.toHaveBeenCalled();
    // The record is written only after the probe succeeds, so a refused departure leaves nothing
    // for a later return to pick up.
    expect(stored.size).toBe(0);
  });
});

describe('the return', () => {
  const RETURNED = `${ORIGIN}${APP_RETURN_PATH}?brisel-api-token=api-1&state=csrf-1`;

  it('is taken once, its tokens gone from the address before anything reads it', async () => {
    const { window, signOn } = page();
    await signOn.leaveFor(PROVIDER, PENDING);
    window.location.href = RETURNED;
    // The faked `replaceState` does not touch `href`, so the second call below still sees the
    // return address; what it no longer finds is the stored record, removed by this call.
    expect(signOn.takeReturn()).toEqual({ address: RETURNED, pending: PENDING });
    expect(window.history.replaceState).toHaveBeenCalledWith(null, '', '/');
    // The same address again (a reload of a page whose address was not yet replaced) finds no sign-on.
    expect(signOn.takeReturn()).toEqual({ address: RETURNED, pending: undefined });
  });

  // The path must equal the return path exactly; a matching `state` in the query does not make up
  // for another path.
  it.each([
    ['the app opened anywhere else', `${ORIGIN}/apps?state=csrf-1`],
    ['a page below the return path', `${ORIGIN}${APP_RETURN_PATH}/more?state=csrf-1`],
  ])('is nothing for %s, and the address stays', (_name, href) => {
    const { window, signOn } = page(href);
    expect(signOn.takeReturn()).toBeUndefined();
    expect(window.history.replaceState).not.toHaveBeenCalled();
  });

  it('carries no sign-on when the kept one is not a sign-on record', () => {
    const { window, stored, signOn } = page(RETURNED);
    // Valid JSON, but `returnAddress` is absent and `state` is a number, so the record is dropped
    // as a whole. The return itself still counts, and its address is still replaced.
    stored.set('signOn.pending', JSON.stringify({ state: 7 }));
    expect(signOn.takeReturn()).toEqual({ address: RETURNED, pending: undefined });
    expect(window.history.replaceState).toHaveBeenCalled();
  });
});
