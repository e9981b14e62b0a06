import type { PageContext } from './pageContext';

let current: PageContext | undefined;

/**
 * The page context the environment serves, or absent. The phone client has no
 * page, and this web build runs the phone client: so nothing is installed by
 * default, and a web page that embeds the environment installs its own with
 * `setPageContext(browserPageContext())`.
 */
export function getPageContext(): PageContext | undefined {
  return current;
}

export function setPageContext(context: PageContext | undefined): void {
  current = context;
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
