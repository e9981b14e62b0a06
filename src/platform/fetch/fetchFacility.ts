import { getCookieStore } from '../cookieStore';
import type { CookieStore } from '../cookieStore/types';
import { loadNetworkReachability } from '../networkReachability';
import type { NetworkReachability } from '../networkReachability/types';

/**
 * The platform facilities the fetch stack stands on: the fetch function, the
 * device's reachability and the cookie store the fetch function keeps its
 * cookies in. The app uses the platform's own; a test or a Node process
 * installs others (a cookie-keeping fetch with its store, a reachability it
 * controls) with `configureFetchFacility`. All are looked up per request, so
 * a change takes effect at once.
 */

/** A fetch function: an address and request options in, the response out. */
export type FetchFunction = (input: string, init?: RequestInit) => Promise<Response>;

let installedFetch: FetchFunction | undefined;
let installedReachability: NetworkReachability | undefined;
let installedCookieStore: CookieStore | undefined;

export function configureFetchFacility(facility: {
  fetch?: FetchFunction;
  reachability?: NetworkReachability;
  cookieStore?: CookieStore;
}): void {
  if ('fetch' in facility) installedFetch = facility.fetch;
  if ('reachability' in facility) installedReachability = facility.reachability;
  if ('cookieStore' in facility) installedCookieStore = facility.cookieStore;
}

/** The cookie store the platform fetch keeps cookies in: the installed one, else the platform's. */
export function currentCookieStore(): CookieStore {
  return installedCookieStore ?? getCookieStore();
}

/** The platform fetch: the installed one, else the global one. */
export const platformFetch: FetchFunction = (input, init) =>
  (installedFetch ?? ((i: string, o?: RequestInit) => globalThis.fetch(i, o)))(input, init);

/**
 * The installed reachability, else the platform's. The platform's is loaded
 * on first use, so processes that install their own never load it.
 */
export function currentReachability(): Promise<NetworkReachability> {
  if (installedReachability) return Promise.resolve(installedReachability);
  return loadNetworkReachability();
}
