import type { BrowserStores, PageContext, PageContextModule } from './types';

/* The slot of builds without a web page: a phone has no page, so there is none to give. */

export function browserPageContext(): PageContext | undefined {
  return undefined;
}

export function getPageOrigin(): string | undefined {
  return undefined;
}

export function getPagePath(): string | undefined {
  return undefined;
}

export function onHistoryMove(_listener: () => void): () => void {
  return () => undefined;
}

export function browserStores(): BrowserStores {
  return {};
}

export function releaseFocus(): void {}

({
  browserPageContext,
  getPageOrigin,
  getPagePath,
  onHistoryMove,
  browserStores,
  releaseFocus,
}) satisfies PageContextModule;
