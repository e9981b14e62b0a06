import { useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { View } from 'react-native';
import { isAllowedAddress, type EmbeddedWebViewProps, type WebViewModule } from './types';

/**
 * The browser's web view: an iframe. A page of another origin is opaque to
 * its parent, so the frame sees only its own first address, every load, and
 * addresses on the page's own origin (which is where single sign-on returns
 * in this build). A failed load cannot be read off a frame either: each load
 * is preceded by a bodiless probe of its address, whose failure to connect
 * is reported as the load's error.
 *
 * Scripts reach only a page of the app's own origin. One that must run
 * before the page's own is run in the frame's first, empty document just
 * before the page is set as its address: a browser keeps that document's
 * window for the first page loaded into the frame when the two share an
 * origin, so the page starts with whatever the script left on it.
 *
 * Messages are taken only from the frame's own window, whichever page it
 * shows: a frame inside the page, or any other window, is not heard.
 */

/** The page on the app's own origin that single sign-on returns to: blank, no script. */
export const APP_RETURN_PATH = '/auth-return.html';

const BLANK = 'about:blank';
/** Not yet given an address: the frame still holds its first, empty document. */
const UNSET = undefined;
const frameStyle = { border: 0, width: '100%', height: '100%', flex: 1 } as const;

async function probe(address: string): Promise<boolean> {
  try {
    await globalThis.fetch(address, { method: 'HEAD', mode: 'no-cors', credentials: 'omit' });
    return true;
  } catch {
    return false;
  }
}

/** The frame's document when the app may reach into it; nothing for another origin's page. */
function reachableDocument(frame: HTMLIFrameElement | null): Document | undefined {
  try {
    return frame?.contentDocument ?? undefined;
  } catch {
    return undefined;
  }
}

function runIn(frame: HTMLIFrameElement | null, script: string): boolean {
  const document = reachableDocument(frame);
  if (!document) return false;
  const element = document.createElement('script');
  element.textContent = script;
  (document.head ?? document.documentElement).appendChild(element);
  element.remove();
  return true;
}

const isOwnOrigin = (address: string) => {
  try {
    return new URL(address).origin === globalThis.location.origin;
  } catch {
    return false;
  }
};

/** The frame's address when the page is of this origin; nothing for another origin's page. */
function readableAddress(frame: HTMLIFrameElement): string | undefined {
  try {
    const href = frame.contentWindow?.location.href;
    return href === undefined || href === BLANK ? undefined : href;
  } catch {
    return undefined;
  }
}

function EmbeddedWebView({
  source,
  originAllowList,
  injectedJavaScriptBeforeContentLoaded,
  onMessage,
  onShouldStartLoadWithRequest,
  onLoadStart,
  onLoadEnd,
  onError,
  style,
  testID,
  ref,
}: EmbeddedWebViewProps) {
  const [shown, setShown] = useState<string | typeof UNSET>(UNSET);
  const [generation, setGeneration] = useState(0);
  const frame = useRef<HTMLIFrameElement>(null);
  const handlers = useRef({
    onShouldStartLoadWithRequest,
    onLoadStart,
    onLoadEnd,
    onError,
    onMessage,
    injectedJavaScriptBeforeContentLoaded,
  });
  useEffect(() => {
    handlers.current = {
      onShouldStartLoadWithRequest,
      onLoadStart,
      onLoadEnd,
      onError,
      onMessage,
      injectedJavaScriptBeforeContentLoaded,
    };
  });

  useEffect(() => {
    const receive = (event: MessageEvent) => {
      const own = frame.current?.contentWindow;
      if (!own || event.source !== own) return;
      handlers.current.onMessage?.({ origin: event.origin, data: event.data });
    };
    globalThis.addEventListener('message', receive);
    return () => globalThis.removeEventListener('message', receive);
  }, []);

  const accepts = useCallback(
    (url: string) =>
      isAllowedAddress(url, originAllowList) &&
      (handlers.current.onShouldStartLoadWithRequest?.({ url }) ?? true),
    [originAllowList],
  );

  useEffect(() => {
    let current = true;
    const address = source.uri;
    if (!accepts(address)) return;
    handlers.current.onLoadStart?.();
    void probe(address).then((reachable) => {
      if (!current) return;
      if (!reachable) {
        handlers.current.onError?.({ description: 'The page could not be reached' });
        return;
      }
      const early = handlers.current.injectedJavaScriptBeforeContentLoaded;
      if (early !== undefined && isOwnOrigin(address)) runIn(frame.current, early);
      setShown(address);
    });
    return () => {
      current = false;
    };
  }, [source.uri, generation, accepts]);

  useImperativeHandle(ref, () => ({
    reload: () => {
      setShown(UNSET);
      setGeneration((value) => value + 1);
    },
    injectJavaScript: (script: string) => {
      runIn(frame.current, script);
    },
  }));

  const loaded = useCallback(
    (element: HTMLIFrameElement) => {
      if (shown === UNSET || shown === BLANK) return;
      const address = readableAddress(element);
      // Seen only once loaded: leave nothing of it on screen.
      if (address !== undefined && !accepts(address)) setShown(BLANK);
      handlers.current.onLoadEnd?.();
    },
    [accepts, shown],
  );

  return (
    <View style={style} testID={testID}>
      <iframe
        key={generation}
        ref={frame}
        src={shown}
        style={frameStyle}
        onLoad={(event) => loaded(event.currentTarget)}
        title="web view"
        referrerPolicy="no-referrer"
      />
    </View>
  );
}

export const webViewModule = {
  EmbeddedWebView,
  appReturnAddress: () => `${globalThis.location.origin}${APP_RETURN_PATH}`,
} satisfies WebViewModule;
