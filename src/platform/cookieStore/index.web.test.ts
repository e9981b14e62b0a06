// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { DocumentCookieStore } from './index.web';

const here = () => `${window.location.origin}/v2/login`;

describe('DocumentCookieStore', () => {
  afterEach(async () => {
    // The tests share one jsdom document, so a leftover cookie would break the later checks for an
    // empty `document.cookie`. The cookies written here name no path and get `/`, the path that
    // `clearAll` expires.
    await new DocumentCookieStore().clearAll();
  });

  it('writes and reads a cookie of the page’s own host', async () => {
    const store = new DocumentCookieStore();
    expect(await store.set(here(), { name: 'brisel-refresh-token', value: 'r1' })).toBe(true);
    expect(document.cookie).toContain('brisel-refresh-token=r1');
    expect(await store.get(here())).toEqual({
      'brisel-refresh-token': { name: 'brisel-refresh-token', value: 'r1' },
    });
  });

  // Each row trips a different check in `set`: a foreign host with no cookie domain, a semicolon
  // in the value, a blank in the name, an address that does not parse. An undefined address
  // becomes `here()`, so those rows fail on the cookie alone.
  it.each([
    ['another site', 'https://gateway.example.org/v2', { name: 'x', value: '1' }],
    ['a value that would add attributes', undefined, { name: 'x', value: '1; domain=evil' }],
    ['a name with a blank', undefined, { name: 'a b', value: '1' }],
    ['an address that is not one', 'not an address', { name: 'x', value: '1' }],
  ])('refuses %s', async (_case, url, cookie) => {
    const store = new DocumentCookieStore();
    expect(await store.set(url ?? here(), cookie)).toBe(false);
    expect(document.cookie).toBe('');
  });

  it('shows nothing for another host, and clearAll removes what it can see', async () => {
    const store = new DocumentCookieStore();
    await store.set(here(), { name: 'a', value: '1' });
    await store.set(here(), { name: 'b', value: '2' });
    expect(await store.get('https://gateway.example.org/')).toEqual({});
    expect(await store.clearAll()).toBe(true);
    expect(document.cookie).toBe('');
    // The first call left no names to expire, so the answer turns false.
    expect(await store.clearAll()).toBe(false);
  });
});
