import { isNullish } from '../../core';
import { templateValueText } from '../resolution/addressText';
import { MemoryStorage } from './memoryStorage';
import type { StorageDriver, StorageOptions } from './storageDriver';
import { isThirdPartyStorageKey, StorageKey, ThirdPartyStorageKey } from './storageKeys';
import type { StorageSettings } from './storageSettings';

/** Where a driver holds no such key, or the gate refuses it. */
type Stored = unknown;

const ORDERED_KEYS: readonly string[] = [
  ...Object.values(StorageKey),
  ...Object.values(ThirdPartyStorageKey),
];

/**
 * A store behind the consent gate. Own keys hold JSON text (a text keeps its
 * quotes); outside parties' keys hold raw text, since their owners read them
 * directly. Removal and clearing never ask the gate: forgetting is always
 * allowed.
 */
export class GatedStorage {
  constructor(
    readonly driver: StorageDriver,
    readonly storageSettings: StorageSettings,
  ) {
    if (driver instanceof MemoryStorage) {
      console.warn('[WARNING] LocalStorage not detected on device, using MemoryStorage');
    }
  }

  static isThirdPartyKey(key: string): boolean {
    return isThirdPartyStorageKey(key);
  }

  static prepareValue(key: string, value: unknown): string | null {
    if (isNullish(value)) return null;
    if (isThirdPartyStorageKey(key)) return templateValueText(value);
    return JSON.stringify(value) ?? null;
  }

  /**
   * The stored value, or null. A stored own value that is not JSON fails with
   * the decoding failure: a store that only we write cannot hold one unless it
   * was corrupted, and the caller decides what that means.
   */
  getItem(key: string): Stored {
    if (!this.storageSettings.permits(key)) return null;
    const text = this.driver.getItem(key);
    if (isNullish(text)) return null;
    if (isThirdPartyStorageKey(key)) return text;
    return JSON.parse(text) as unknown;
  }

  /**
   * The stored text of an own key, or null. A value that cannot be read (a
   * broken escape, not JSON) or is not a text counts as none and is logged:
   * an id kept in a cookie anyone can write is started afresh, not fatal.
   */
  getText(key: string): string | null {
    let value: Stored;
    try {
      value = this.getItem(key);
    } catch (error) {
      console.error(`[GatedStorage] Ignored the unreadable stored value of ${key}`, error);
      return null;
    }
    if (value === null || value === '') return null;
    if (typeof value === 'string') return value;
    console.error(`[GatedStorage] Ignored the stored value of ${key}, which is not a text`);
    return null;
  }

  setItem(key: string, value: unknown, options?: StorageOptions): void {
    if (!this.storageSettings.permits(key)) return;
    const prepared = GatedStorage.prepareValue(key, value);
    if (prepared === null) this.driver.removeItem(key);
    else this.driver.setItem(key, prepared, options);
  }

  removeItem(key: string): void {
    this.driver.removeItem(key);
  }

  hasItem(key: string): boolean {
    return this.getItem(key) !== null;
  }

  clear(): void {
    this.driver.clear();
  }

  getAll(): Record<string, unknown> {
    const all: Record<string, unknown> = {};
    for (const key of ORDERED_KEYS) {
      if (this.hasItem(key)) all[key] = this.getItem(key);
    }
    return all;
  }
}
