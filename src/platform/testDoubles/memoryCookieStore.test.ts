// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  startScriptedHttpServer,
  type ScriptedHttpServer,
} from '../../../local-platform/scriptedHttpServer';
import { cookieFetch, MemoryCookieStore } from './memoryCookieStore';

describe('MemoryCookieStore', () => {
  // The cookie is set without a domain, so it is host-only and even a subdomain misses it. Paths
  // match by whole segments: /v2 covers /v2/refresh but not /v2x.
  it.each([
    ['the same host and a path below', 'https://gw.example.com/v2/refresh', true],
    ['another host', 'https://other.example.com/v2/refresh', false],
    ['a subdomain of a host-only cookie', 'https://a.gw.example.com/v2', false],
    ['a path outside the cookie path', 'https://gw.example.com/v3', false],
    ['a path that only shares a prefix', 'https://gw.example.com/v2x', false],
  ])('a cookie of gw.example.com/v2 goes to %s: %s', async (_case, url, sent) => {
    const store = new MemoryCookieStore();
    await store.set('https://gw.example.com/v2/login', { name: 't', value: '1', path: '/v2' });
    expect(Object.keys(await store.get(url))).toEqual(sent ? ['t'] : []);
  });

  it('sends a domain cookie to every host under the domain', async () => {
    const store = new MemoryCookieStore();
    await store.set('https://gw.example.com/', { name: 'd', value: '1', domain: '.example.com' });
    expect(store.cookieHeader('https://www.example.com/')).toBe('d=1');
    expect(store.cookieHeader('https://example.org/')).toBeUndefined();
  });

  it('refuses a domain the address does not lie under, and values that would inject attributes', async () => {
    const store = new MemoryCookieStore();
    expect(
      await store.set('https://gw.example.com/', { name: 'x', value: '1', domain: 'evil.com' }),
    ).toBe(false);
    // A semicolon would end the value and start a new attribute in a cookie header, so the whole
    // cookie is refused.
    expect(
      await store.set('https://gw.example.com/', { name: 'x', value: '1; Domain=evil.com' }),
    ).toBe(false);
    expect(await store.set('https://gw.example.com/', { name: 'a b', value: '1' })).toBe(false);
    // A refused cookie resolves to false instead of throwing, and leaves nothing behind.
    expect(store.cookieHeader('https://gw.example.com/')).toBeUndefined();
  });

  it('keeps Set-Cookie headers with their expiry, replaces by name and path, and forgets expired ones', async () => {
    // The store reads the time through this variable, so advancing it expires cookies without real
    // waiting.
    let now = Date.parse('2030-01-01T00:00:00Z');
    const store = new MemoryCookieStore(() => now);
    store.storeFromResponse('https://gw.example.com/v2/login', [
      'brisel-api-token=abc; Path=/; Max-Age=60',
      'brisel-refresh-token=r1; Path=/; Expires=Wed, 01 Jan 2031 00:00:00 GMT; HttpOnly',
    ]);
    expect(store.cookieHeader('https://gw.example.com/v2/refresh')).toBe(
      'brisel-api-token=abc; brisel-refresh-token=r1',
    );
    // The new token carries no Max-Age, so it replaces the old entry with one that does not
    // expire. It also keeps the old place, which is why it still comes first in the header below.
    store.storeFromResponse('https://gw.example.com/v2/refresh', ['brisel-api-token=def; Path=/']);
    // One second past the 60 seconds of the first token: had its expiry survived the replacement,
    // the token would be missing here.
    now += 61_000;
    expect(store.cookieHeader('https://gw.example.com/')).toBe(
      'brisel-api-token=def; brisel-refresh-token=r1',
    );
    // An expiry in the past deletes the kept cookie of the same name, host and path; it is not
    // stored with an empty value.
    store.storeFromResponse('https://gw.example.com/', [
      'brisel-refresh-token=; Path=/; Expires=Thu, 01 Jan 1970 00:00:00 GMT',
    ]);
    expect(store.cookieHeader('https://gw.example.com/')).toBe('brisel-api-token=def');
    // True because one cookie was still held; clearing an empty store resolves to false.
    expect(await store.clearAll()).toBe(true);
    expect(store.cookieHeader('https://gw.example.com/')).toBeUndefined();
  });

  it('keeps a secure cookie from plain-HTTP requests', async () => {
    const store = new MemoryCookieStore();
    await store.set('https://gw.example.com/', { name: 's', value: '1', secure: true });
    expect(store.cookieHeader('http://gw.example.com/')).toBeUndefined();
    expect(store.cookieHeader('https://gw.example.com/')).toBe('s=1');
  });
});

describe('cookieFetch', () => {
  let server: ScriptedHttpServer;
  let base: string;
  const received: Array<string | undefined> = [];

  beforeAll(async () => {
    server = await startScriptedHttpServer();
    server.otherwise((request) => {
      // Recorded before the answer is built, so the first response sets seen=1, the second seen=2
      // and so on.
      received.push(request.headers.cookie);
      return { status: 200, headers: { 'set-cookie': [`seen=${received.length}; Path=/`] } };
    });
    base = server.url;
  });
  afterAll(() => server.close());

  it('sends the cookies the store holds and keeps the ones the answer sets, unless credentials are omitted', async () => {
    const store = new MemoryCookieStore();
    const send = cookieFetch(store);
    await send(`${base}/a`, { credentials: 'include' });
    await send(`${base}/b`, { credentials: 'include' });
    await send(`${base}/c`, { credentials: 'omit' });
    // The first request finds an empty store, the second carries what the first answer set, and
    // the third omits credentials.
    expect(received).toEqual([undefined, 'seen=1', undefined]);
    // The third answer set seen=3, but with credentials omitted it was not kept, so the second
    // answer's cookie remains.
    expect(store.cookieHeader(`${base}/`)).toBe('seen=2');
  });
});
