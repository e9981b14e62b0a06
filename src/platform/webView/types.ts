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

/** A sign-on the page has left for, kept until the provider sends the page back. */
export interface PendingSignOn {
  /** The exact return address announced to the gateway. */
  returnAddress: string;
  /** The login CSRF value of the sign-on; the provider hands it back. */
  state: string;
}

/** The address the app was started with after a sign-on, and the sign-on this tab left for. */
export interface SignOnReturn {
  address: string;
  /** Absent when this tab left for no sign-on, or its return was taken already. */
  pending: PendingSignOn | undefined;
}

/**
 * Sign-on through the whole page, where the provider's pages cannot be
 * shown inside the app: a browser frame, which a provider that forbids
 * framing refuses. The page leaves for the provider and the provider sends
 * it back to the return address, which starts the app again.
 */
export interface PageSignOn {
  /**
   * Keeps `pending` for the return and sends the page to `address`. False,
   * with the page left as it is, when the address cannot be reached or is
   * not a web page's.
   */
  leaveFor(address: string, pending: PendingSignOn): Promise<boolean>;
  /**
   * The return the app was started with, taken once, before anything reads
   * the page's address: the tokens it carries leave the address (and its
   * history entry) at once. Absent for any other start.
   */
  takeReturn(): SignOnReturn | undefined;
}

/** What every build's web-view module gives. */
export interface WebViewModule {
  EmbeddedWebView: EmbeddedWebView;
  /**
   * Fetches the view's code ahead of need where it comes on demand, so that
   * a screen about to show a page finds it there; fails when it cannot be
   * fetched. A view drawn before it is there shows nothing and loads it.
   */
  preload(): Promise<void>;
  /**
   * Where a single-sign-on provider sends the user back to the app: an
   * address of the app's scheme on a phone; on the web, an address on the
   * page's own origin that starts the app.
   */
  appReturnAddress(): string;
  /** Present where sign-on goes through the whole page instead of this view (a browser). */
  pageSignOn?: PageSignOn;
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
