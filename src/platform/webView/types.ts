import type { ComponentType, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** One address the web view is about to load. */
export interface WebViewRequest {
  url: string;
}

export interface EmbeddedWebViewHandle {
  /** Loads the current address again. */
  reload(): void;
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
