import type { BrowserStores, PageContext, PageContextModule, PageStore } from './types';

/**
 * The page context of the browser page this code runs in, or absent outside a
 * page. Stores that the browser refuses (storage disabled) are left out, so the
 * environment falls back to memory for them.
 */
export function browserPageContext(): PageContext | undefined {
  if (typeof window === 'undefined' || typeof document === 'undefined') return undefined;
  return { hostname: window.location.hostname, document, ...browserStores() };
}

export function browserStores(): BrowserStores {
  if (typeof window === 'undefined') return {};
  return {
    localStorage: reachableStore(() => window.localStorage),
    sessionStorage: reachableStore(() => window.sessionStorage),
  };
}

/**
 * The origin the running page was served from, where there is a page at all.
 * Only development settings read it (the local platform serves the page itself).
 */
export function getPageOrigin(): string | undefined {
  if (typeof window === 'undefined' || typeof window.location === 'undefined') return undefined;
  const origin = window.location.origin;
  return origin && origin !== 'null' ? origin : undefined;
}

function reachableStore(read: () => Storage | undefined | null): PageStore | undefined {
  try {
    return read() ?? undefined;
  } catch {
    // Some browsers throw on the mere access when storage is disabled.
    return undefined;
  }
}

({ browserPageContext, getPageOrigin, browserStores }) satisfies PageContextModule;
