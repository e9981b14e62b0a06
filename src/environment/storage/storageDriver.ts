/** When a cookie stops: a point in time, or a number of days from now (may be fractional). */
export type StorageExpiry = Date | number;

export interface StorageOptions {
  /** Only cookie drivers honour it. */
  expires?: StorageExpiry;
}

/** What a gated storage needs of a concrete store. */
export interface StorageDriver {
  getItem(key: string): string | null | undefined;
  setItem(key: string, value: string, options?: StorageOptions): void;
  removeItem(key: string): void;
  clear(): void;
}

const DAY_MS = 86_400_000;

/** The absolute expiry in milliseconds since the epoch. */
export function expiryTime(expires: StorageExpiry): number {
  return expires instanceof Date ? expires.getTime() : Date.now() + expires * DAY_MS;
}
