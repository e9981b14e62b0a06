import { Linking } from 'react-native';
import { getPageOrigin, getPagePath } from '../../platform';
import { addressOfPath, type ScreenAddress } from './screenAddresses';

/**
 * The address the app was started with, followed once per process: in a
 * browser by the splash screen once the session is known, else by the apps
 * list as a cold-start deep link. Whoever takes it first gets it.
 */
let taken = false;
/** The page's address as the start kept it; nothing where there is no page. */
let pageStart: string | undefined;

/**
 * Keeps the page's address, once the return of a sign-on through the whole
 * page has taken its tokens out of it: the address the library keeps from
 * its own loading would still hold them, and a deep link is logged.
 */
export function captureStartUrl(): void {
  const origin = getPageOrigin();
  const path = getPagePath();
  pageStart = origin !== undefined && path !== undefined ? origin + path : undefined;
}

function startUrl(): Promise<string | null> {
  return pageStart !== undefined ? Promise.resolve(pageStart) : Linking.getInitialURL();
}

/** The start address for whoever follows it; null once it was taken. */
export async function takeStartUrl(): Promise<string | null> {
  if (taken) return null;
  taken = true;
  return startUrl();
}

/** The screen an address of this page names; nothing for another origin or no screen. */
export function addressOfPageUrl(url: string, origin: string): ScreenAddress | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  return parsed.origin === origin ? addressOfPath(parsed.pathname + parsed.search) : undefined;
}

/** The screen the page was opened on, looked at without taking it, and the taking. */
export interface PageStartAddress {
  peek(): Promise<ScreenAddress | undefined>;
  take(): void;
}

/** The page's start address; nothing outside a page, where the apps list follows the start. */
export function pageStartAddress(): PageStartAddress | undefined {
  const origin = getPageOrigin();
  if (origin === undefined) return undefined;
  return {
    peek: async () => {
      if (taken) return undefined;
      const url = await startUrl();
      return url ? addressOfPageUrl(url, origin) : undefined;
    },
    take: () => {
      taken = true;
    },
  };
}

/** Tests start each case as a fresh process. */
export function forgetStartUrlForTests(): void {
  taken = false;
  pageStart = undefined;
}
