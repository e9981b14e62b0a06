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

export function getPagePath(): string | undefined {
  if (typeof window === 'undefined' || typeof window.location === 'undefined') return undefined;
  return window.location.pathname + window.location.search;
}

export function onHistoryMove(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('popstate', listener);
  return () => window.removeEventListener('popstate', listener);
}

export function releaseFocus(): void {
  if (typeof document === 'undefined') return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
}

function reachableStore(read: () => Storage | undefined | null): PageStore | undefined {
  try {
    return read() ?? undefined;
  } catch {
    // Some browsers throw on the mere access when storage is disabled.
    return undefined;
  }
}

({
  browserPageContext,
  getPageOrigin,
  getPagePath,
  onHistoryMove,
  browserStores,
  releaseFocus,
}) satisfies PageContextModule;
