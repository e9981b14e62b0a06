import type { WebViewModule } from './types';
import { webViewModule } from '.';

let current: WebViewModule | undefined;

/** The web view in use: this build's own unless a test installed another. */
export function getWebViewModule(): WebViewModule {
  return current ?? webViewModule;
}

/** Installs a web view (a test's fake); `undefined` goes back to this build's own. */
export function setWebViewModule(module: WebViewModule | undefined): void {
  current = module;
}
