/**
 * The page a client runs inside, when it runs inside one: a web client has a
 * host name, a document cookie text and web stores; the phone has none of
 * these, and the environment then keeps its cookies and stores in memory.
 *
 * Types only; the holder is `currentPageContext.ts`.
 */

/** The contract of a page's local or session store. */
export interface PageStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
}

/** A text read and written with cookie assignment rules, as a document's `cookie` is. */
export interface CookieDocument {
  cookie: string;
}

export interface PageContext {
  /** Host name of the page's address. */
  hostname: string;
  document: CookieDocument;
  localStorage?: PageStore;
  sessionStorage?: PageStore;
}
