/** The cookie store that the app's HTTP requests and its web views share. */

export interface PlatformCookie {
  name: string;
  value: string;
  path?: string;
  domain?: string;
  /** Expiry as an ISO-8601 text; absent for a session cookie. */
  expires?: string;
  secure?: boolean;
  httpOnly?: boolean;
}

export interface CookieStore {
  /**
   * Stores `cookie` for the address `url`. Completes with false when the
   * platform cannot store a cookie for that address (a browser page can only
   * write cookies of its own site).
   */
  set(url: string, cookie: PlatformCookie, useWebKit?: boolean): Promise<boolean>;
  /** The cookies that a request to `url` would carry, by name. */
  get(url: string, useWebKit?: boolean): Promise<Record<string, PlatformCookie>>;
  /** Removes every cookie the store can reach; completes with whether any was removed. */
  clearAll(useWebKit?: boolean): Promise<boolean>;
}

/** What every build's cookie-store module gives. */
export interface CookieStoreModule {
  /** The store the platform's HTTP facility keeps its cookies in. */
  getCookieStore(): CookieStore;
}
