import type { CookieDocument, PageContext, PageStore } from '../pageContext/types';

/** A web store in memory, for tests that play a page. */
export class MemoryPageStore implements PageStore {
  private readonly items = new Map<string, string>();

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }

  clear(): void {
    this.items.clear();
  }

  get length(): number {
    return this.items.size;
  }
}

/** A page for tests: a host name, a cookie text holder and two memory stores. */
export function memoryPageContext(
  hostname: string,
  document: CookieDocument = { cookie: '' },
): PageContext {
  return {
    hostname,
    document,
    localStorage: new MemoryPageStore(),
    sessionStorage: new MemoryPageStore(),
  };
}
