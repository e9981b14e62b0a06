import { isReachable } from './addressProbe';
import type { PageSignOn, PendingSignOn, SignOnReturn } from './types';

/**
 * Sign-on through the browser's whole page. A provider's login page may
 * forbid framing (X-Frame-Options, CSP frame-ancestors), and then no frame
 * of the app can show it; the page itself goes to the provider instead, and
 * comes back to the app's return address, which loads the app anew.
 *
 * What the return is checked against (the announced address and the state)
 * must outlive the page: it is kept in the tab's session storage, which
 * another tab or site cannot read or fill, and taken out at the return, so
 * a return is accepted at most once.
 */

/** The app's own page the provider sends the browser back to; it loads the app. */
export const APP_RETURN_PATH = '/auth-return';
/** Where the address bar goes once the return's tokens are taken out of it. */
const AFTER_RETURN_PATH = '/';
const PENDING_KEY = 'signOn.pending';

/** What the page sign-on uses of the browser window. */
export interface SignOnWindow {
  location: Pick<Location, 'href' | 'assign'>;
  history: Pick<History, 'replaceState'>;
  sessionStorage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  fetch: typeof fetch;
}

function isWebPage(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

function readPending(text: string | null): PendingSignOn | undefined {
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return undefined;
    const { returnAddress, state } = value as Record<string, unknown>;
    return typeof returnAddress === 'string' && typeof state === 'string'
      ? { returnAddress, state }
      : undefined;
  } catch {
    return undefined;
  }
}

export function createPageSignOn(page: () => SignOnWindow | undefined): PageSignOn {
  return {
    async leaveFor(address, pending) {
      const current = page();
      // Leaving for a page that cannot be reached would strand the person on
      // the browser's error page, out of the app.
      if (!current || !isWebPage(address) || !(await isReachable(current.fetch, address))) {
        return false;
      }
      current.sessionStorage.setItem(PENDING_KEY, JSON.stringify(pending));
      current.location.assign(address);
      return true;
    },
    takeReturn(): SignOnReturn | undefined {
      const current = page();
      if (!current) return undefined;
      const url = new URL(current.location.href);
      if (url.pathname !== APP_RETURN_PATH) return undefined;
      const pending = readPending(current.sessionStorage.getItem(PENDING_KEY));
      current.sessionStorage.removeItem(PENDING_KEY);
      current.history.replaceState(null, '', AFTER_RETURN_PATH);
      return { address: url.href, pending };
    },
  };
}

/** The page sign-on of this browser window. */
export const browserPageSignOn: PageSignOn = createPageSignOn(() =>
  typeof window === 'undefined'
    ? undefined
    : {
        location: window.location,
        history: window.history,
        sessionStorage: window.sessionStorage,
        fetch: (input, init) => globalThis.fetch(input, init),
      },
);
