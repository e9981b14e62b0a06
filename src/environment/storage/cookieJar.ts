import type { CookieDocument } from '../../platform';

interface JarEntry {
  value: string;
  /** Milliseconds since the epoch; absent for a cookie that lasts as long as the jar. */
  expiresAt?: number;
}

/**
 * A private cookie text with a document's assignment rules: reading gives the
 * live cookies as "name=value; ...", assigning one "name=value; attributes"
 * text sets, replaces or (with a past expiry) deletes that one cookie. It
 * stands in for the page document where there is none (the phone); domain and
 * path attributes are accepted and ignored, since one jar serves one client.
 */
export class CookieJar implements CookieDocument {
  private readonly entries = new Map<string, JarEntry>();

  get cookie(): string {
    const now = Date.now();
    const live: string[] = [];
    for (const [name, entry] of this.entries) {
      if (entry.expiresAt !== undefined && entry.expiresAt <= now) {
        this.entries.delete(name);
        continue;
      }
      live.push(`${name}=${entry.value}`);
    }
    return live.join('; ');
  }

  set cookie(assignment: string) {
    const [pair, ...attributes] = assignment.split(';');
    const eq = pair.indexOf('=');
    if (eq <= 0) return;
    const name = pair.slice(0, eq).trim();
    const value = pair.slice(eq + 1).trim();
    let expiresAt: number | undefined;
    for (const attribute of attributes) {
      const [rawKey, ...rest] = attribute.split('=');
      const key = rawKey.trim().toLowerCase();
      const attributeValue = rest.join('=').trim();
      if (key === 'max-age') {
        const seconds = Number(attributeValue);
        if (Number.isFinite(seconds)) expiresAt = Date.now() + seconds * 1000;
      } else if (key === 'expires' && expiresAt === undefined) {
        const at = Date.parse(attributeValue);
        if (!Number.isNaN(at)) expiresAt = at;
      }
    }
    if (expiresAt !== undefined && expiresAt <= Date.now()) this.entries.delete(name);
    else this.entries.set(name, { value, expiresAt });
  }
}
