import { useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { View } from 'react-native';
import { isReachable } from './addressProbe';
import { isAllowedAddress, type EmbeddedWebViewProps } from './types';

/**
 * The browser's web view: an iframe. A page of another origin is opaque to
 * its parent, so the frame sees only its own first address, every load, and
 * addresses on the page's own origin. A failed load cannot be read off a
 * frame either: each load is preceded by a probe of its address, whose
 * failure to connect is reported as the load's error.
 *
 * Scripts reach only a page of the app's own origin. A browser gives a
 * parent no moment between a frame's new document and its first script, so
 * a page that must find a script's work when it starts is fetched by the
 * view and written into the frame's first document with that script ahead
 * of its own, under the page's own address. A page of another origin is
 * loaded as it is, without the script.
 *
 * Messages are taken only from the frame's own window, whichever page it
 * shows: a frame inside the page, or any other window, is not heard.
 */

const BLANK = 'about:blank';
/** Not yet given an address: the frame still holds its first, empty document. */
const UNSET = undefined;
const frameStyle = { border: 0, width: '100%', height: '100%', flex: 1 } as const;

const probe = (address: string) => isReachable(globalThis.fetch, address);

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

/** The page's markup with `script` first in its head (or first of all when it has none). */
export function withEarlyScript(html: string, script: string): string {
  // The script's text must not end the element it sits in.
  const tag = `<script>${script.replace(/<\/script/gi, '<\\/script')}</script>`;
  const head = /<head(\s[^>]*)?>/i.exec(html) ?? /^\s*<!doctype[^>]*>/i.exec(html);
  if (!head) return tag + html;
  const at = head.index + head[0].length;
  return html.slice(0, at) + tag + html.slice(at);
}

/** Writes the page at `address` into the frame with `script` ahead of the page's own. */
async function writeWithEarlyScript(
  frame: HTMLIFrameElement | null,
  address: string,
  script: string,
): Promise<boolean> {
  let html: string;
  try {
    const response = await globalThis.fetch(address, { credentials: 'same-origin' });
    html = await response.text();
  } catch {
    return false;
  }
  const document = reachableDocument(frame);
  const view = frame?.contentWindow;
  if (!document || !view) return false;
  document.open();
  // The written document takes the address of the app's page; the page's own it is.
  view.history.replaceState(null, '', address);
  document.write(withEarlyScript(html, script));
  document.close();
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

export function BrowserWebView({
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
  const [shown, setShownState] = useState<string | typeof UNSET>(UNSET);
  // The page written into the frame, which then has no address of its own to load.
  const [written, setWritten] = useState<string | undefined>(undefined);
  // Read by the load callback, which may run before the new state is rendered.
  const shownNow = useRef<string | typeof UNSET>(UNSET);
  const setShown = useCallback((address: string | typeof UNSET) => {
    shownNow.current = address;
    setShownState(address);
  }, []);
  const [generation, setGeneration] = useState(0);
  const frame = useRef<HTMLIFrameElement>(null);
  // The latest handlers, for the frame's callbacks, which outlive a render.
  const latest = {
    onShouldStartLoadWithRequest,
    onLoadStart,
    onLoadEnd,
    onError,
    onMessage,
    injectedJavaScriptBeforeContentLoaded,
  };
  const handlers = useRef(latest);
  useEffect(() => {
    handlers.current = latest;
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
    const unreachable = () =>
      handlers.current.onError?.({ description: 'The page could not be reached' });
    const early = handlers.current.injectedJavaScriptBeforeContentLoaded;
    if (early !== undefined && isOwnOrigin(address)) {
      setWritten(address);
      setShown(address);
      void writeWithEarlyScript(frame.current, address, early).then((done) => {
        if (current && !done) unreachable();
      });
    } else {
      void probe(address).then((reachable) => {
        if (!current) return;
        if (reachable) setShown(address);
        else unreachable();
      });
    }
    return () => {
      current = false;
    };
  }, [source.uri, generation, accepts, setShown]);

  useImperativeHandle(ref, () => ({
    reload: () => {
      setShown(UNSET);
      setWritten(undefined);
      setGeneration((value) => value + 1);
    },
    injectJavaScript: (script: string) => {
      runIn(frame.current, script);
    },
  }));

  const loaded = useCallback(
    (element: HTMLIFrameElement) => {
      if (shownNow.current === UNSET || shownNow.current === BLANK) return;
      const address = readableAddress(element);
      // Seen only once loaded: leave nothing of it on screen.
      if (address !== undefined && !accepts(address)) setShown(BLANK);
      handlers.current.onLoadEnd?.();
    },
    [accepts, setShown],
  );

  return (
    <View style={style} testID={testID}>
      <iframe
        key={generation}
        ref={frame}
        src={written !== undefined && written === shown ? undefined : shown}
        style={frameStyle}
        onLoad={(event) => loaded(event.currentTarget)}
        title="web view"
        referrerPolicy="no-referrer"
      />
    </View>
  );
}
