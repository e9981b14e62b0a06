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
 */

/** The page on the app's own origin that single sign-on returns to: blank, no script. */
export const APP_RETURN_PATH = '/auth-return.html';

const BLANK = 'about:blank';
const frameStyle = { border: 0, width: '100%', height: '100%', flex: 1 } as const;

async function probe(address: string): Promise<boolean> {
  try {
    await globalThis.fetch(address, { method: 'HEAD', mode: 'no-cors', credentials: 'omit' });
    return true;
  } catch {
    return false;
  }
}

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
  onShouldStartLoadWithRequest,
  onLoadStart,
  onLoadEnd,
  onError,
  style,
  testID,
  ref,
}: EmbeddedWebViewProps) {
  const [shown, setShown] = useState(BLANK);
  const [generation, setGeneration] = useState(0);
  const handlers = useRef({ onShouldStartLoadWithRequest, onLoadStart, onLoadEnd, onError });
  useEffect(() => {
    handlers.current = { onShouldStartLoadWithRequest, onLoadStart, onLoadEnd, onError };
  });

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
      if (reachable) setShown(address);
      else handlers.current.onError?.({ description: 'The page could not be reached' });
    });
    return () => {
      current = false;
    };
  }, [source.uri, generation, accepts]);

  useImperativeHandle(ref, () => ({
    reload: () => {
      setShown(BLANK);
      setGeneration((value) => value + 1);
    },
  }));

  const loaded = useCallback(
    (element: HTMLIFrameElement) => {
      if (shown === BLANK) return;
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
