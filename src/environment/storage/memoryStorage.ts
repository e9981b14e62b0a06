import type { StorageDriver } from './storageDriver';

/** A store in memory for where the page has none; it lives as long as its owner. */
export class MemoryStorage implements StorageDriver {
  private readonly items = new Map<string, string>();

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }

  clear(): void {
    this.items.clear();
  }
}
