import type { PageContext } from './types';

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
