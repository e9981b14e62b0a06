import { v4 as uuidv4 } from 'uuid';
import type { GatedStorage } from '../storage/gatedStorage';
import { StorageKey } from '../storage/storageKeys';

/** Minutes without use after which a usage session ends. */
export const DEFAULT_SESSION_TIME = 30;

const MINUTE_MS = 60_000;
const MINUTES_PER_DAY = 1440;

/**
 * The usage-session id: random, kept while the client keeps reading it, and
 * replaced after `sessionTime` minutes without use. It lives in memory with a
 * sliding expiry and in the "user-session-id" cookie, which expires
 * `sessionTime` minutes after it was last written.
 */
export class EnvironmentSession {
  sessionIdCache: string | null = null;
  sessionIdExpiration: number | null = null;

  constructor(
    readonly cookies: GatedStorage,
    readonly sessionTime: number = DEFAULT_SESSION_TIME,
  ) {
    this.extend();
  }

  getSessionId(): string | null {
    const now = Date.now();
    if (this.sessionIdExpiration !== null && this.sessionIdExpiration <= now) this.clearCache();
    // Every read keeps the id alive for another full session, even a read that finds none.
    this.sessionIdExpiration = now + this.sessionTime * MINUTE_MS;
    if (this.sessionIdCache !== null) return this.sessionIdCache;
    const stored = this.readCookie();
    if (stored !== null) this.sessionIdCache = stored;
    return stored;
  }

  setSessionId(id: string | null): void {
    if (id === null) {
      this.clearCache();
      this.cookies.removeItem(StorageKey.UserSessionId);
      return;
    }
    this.sessionIdCache = id;
    this.cookies.setItem(StorageKey.UserSessionId, id, {
      expires: this.sessionTime / MINUTES_PER_DAY,
    });
  }

  /** Makes sure an id exists and returns it; without `keepCookie` the cookie's lifetime is renewed. */
  extend(keepCookie?: boolean): string {
    const existing = this.getSessionId();
    const id = existing ?? uuidv4();
    if (!(keepCookie && existing !== null && id === this.getSessionId())) this.setSessionId(id);
    return id;
  }

  getId(keepCookie?: boolean): string | null {
    this.extend(keepCookie);
    return this.getSessionId();
  }

  terminate(): void {
    this.setSessionId(null);
  }

  clearCache(): void {
    this.sessionIdCache = null;
    this.sessionIdExpiration = null;
  }

  /** An unreadable cookie (a broken escape, not JSON, not a text) counts as no session: a new one starts. */
  private readCookie(): string | null {
    return this.cookies.getText(StorageKey.UserSessionId);
  }
}
