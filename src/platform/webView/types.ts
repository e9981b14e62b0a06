import type { ComponentType, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** One address the web view is about to load. */
export interface WebViewRequest {
  url: string;
}

/** A message the page posted to the app. */
export interface WebViewMessage {
  /**
   * The origin of the document that posted it, as the platform vouches for
   * it (scheme, host and port); never an address the page could choose.
   */
  origin: string;
  data: unknown;
}

export interface EmbeddedWebViewHandle {
  /** Loads the current address again. */
  reload(): void;
  /** Runs a script in the shown page, where the platform can reach it. */
  injectJavaScript(script: string): void;
}

export interface EmbeddedWebViewProps {
  /** The first address to show. */
  source: { uri: string };
  userAgent?: string;
  /**
   * The origins (or scheme prefixes such as "app:") the view may load; an
   * address outside them is not loaded and not passed to the navigation check.
   */
  originAllowList: readonly string[];
  /** Run in each loaded page, where the platform can. */
  injectedJavaScript?: string;
  /**
   * Run in the page before any of its own scripts, where the platform can
   * (in a browser only in a page of the app's own origin).
   */
  injectedJavaScriptBeforeContentLoaded?: string;
  /** Messages the shown page posts; those of frames inside it never arrive. */
  onMessage?: (message: WebViewMessage) => void;
  /** Asked before every address the view sees; false: the address is not loaded. */
  onShouldStartLoadWithRequest?: (request: WebViewRequest) => boolean;
  onLoadStart?: () => void;
  onLoadEnd?: () => void;
  onError?: (error: { description: string }) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<EmbeddedWebViewHandle>;
}

export type EmbeddedWebView = ComponentType<EmbeddedWebViewProps>;

/** What every build's web-view module gives. */
export interface WebViewModule {
  EmbeddedWebView: EmbeddedWebView;
  /**
   * Where a single-sign-on provider sends the user back to the app: an
   * address of the app's scheme on a phone; on the web, where a frame cannot
   * report a move to another scheme, an address on the page's own origin.
   */
  appReturnAddress(): string;
}

/** Whether `address` falls under one of the allowed origins or scheme prefixes. */
export function isAllowedAddress(address: string, allowList: readonly string[]): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  return allowList.some((entry) =>
    entry.endsWith(':') || entry.endsWith('//') ? address.startsWith(entry) : url.origin === entry,
  );
}
