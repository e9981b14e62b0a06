/**
 * The page a client runs inside, when it runs inside one: a web client has a
 * host name, a document cookie text and web stores; the phone has none of
 * these, and the environment then keeps its cookies and stores in memory.
 *
 * The holder of the context in use is `currentPageContext.ts`.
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

/** The browser's own local and session stores, each where the browser lets them be used. */
export interface BrowserStores {
  localStorage?: PageStore;
  sessionStorage?: PageStore;
}

/** What every build's page module gives. */
export interface PageContextModule {
  /** The context of the page this code runs in, or absent where there is no page. */
  browserPageContext(): PageContext | undefined;
  /**
   * The origin the running page was served from, where there is a page at all.
   * Only development settings read it (the local platform serves the page itself).
   */
  getPageOrigin(): string | undefined;
  /** The path and query of the running page's address, where there is a page at all. */
  getPagePath(): string | undefined;
  /**
   * Calls `listener` when the browser moves through its history (Back,
   * Forward); gives the function that stops it. Listeners of the move run in
   * the order they were added. Where there is no page, nobody is ever called.
   */
  onHistoryMove(listener: () => void): () => void;
  /**
   * The stores of the browser this code runs in, with or without a page
   * context: the web build of the phone client has no page context, yet its
   * browser keeps what is written to them. None on a phone.
   */
  browserStores(): BrowserStores;
  /**
   * Takes the keyboard's focus off whatever control holds it on the page, as
   * a screen that is being left must: a page hides a screen from assistive
   * technology once another is shown, and a hidden screen must not keep the
   * focus. Nothing where there is no page.
   */
  releaseFocus(): void;
}
