import type { CookieStore, CookieStoreModule } from './types';

/*
 * The slot of builds without a web page: a phone build puts the cookie store
 * it shares with its web views here. Until one does, the store keeps nothing,
 * as the interface allows: `set` answers false, `get` finds no cookie.
 */

const emptyCookieStore = {
  set: () => Promise.resolve(false),
  get: () => Promise.resolve({}),
  clearAll: () => Promise.resolve(false),
} satisfies CookieStore;

export function getCookieStore(): CookieStore {
  return emptyCookieStore;
}

({ getCookieStore }) satisfies CookieStoreModule;
