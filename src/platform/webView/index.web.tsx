import { useEffect, useImperativeHandle, useRef, useSyncExternalStore } from 'react';
import { View } from 'react-native';
import { OnDemandModule } from '../../core';
import { APP_RETURN_PATH, browserPageSignOn } from './pageSignOn';
import type {
  EmbeddedWebView,
  EmbeddedWebViewHandle,
  EmbeddedWebViewProps,
  WebViewModule,
} from './types';

/**
 * The browser's web view (an iframe and its loading rules) comes when a
 * screen first shows a page: the sign-in page needs only the return address
 * and the sign-on through the whole page.
 */
const browserWebViewPart = new OnDemandModule('web view', () => import('./browserWebView'));

export const WEB_VIEW_UNAVAILABLE = 'The web view could not be loaded';

type BrowserWebViewModule = typeof import('./browserWebView');

/**
 * The view as screens draw it, its code in `part`: the browser's frame once
 * the code is there, an empty view of the same place before. A failed fetch
 * is the load's error; the screen's reload fetches again.
 */
export function onDemandWebView(part: OnDemandModule<BrowserWebViewModule>): EmbeddedWebView {
  function OnDemandWebView({ ref, ...props }: EmbeddedWebViewProps) {
    const status = useSyncExternalStore(part.subscribe, part.status);
    const view = useRef<EmbeddedWebViewHandle>(null);
    const { onError } = props;
    const failed = status.kind === 'failed';
    // A fetch that failed before this view was drawn is not its load's
    // error: the view asks again as it comes.
    const failedBefore = useRef(failed);
    useEffect(() => {
      if (part.status().kind !== 'loaded') part.prefetch();
    }, []);
    useEffect(() => {
      if (!failed) failedBefore.current = false;
      else if (!failedBefore.current) onError?.({ description: WEB_VIEW_UNAVAILABLE });
    }, [failed, onError]);
    useImperativeHandle(ref, () => ({
      reload: () => (view.current ? view.current.reload() : part.prefetch()),
      injectJavaScript: (script: string) => view.current?.injectJavaScript(script),
    }));
    if (status.kind !== 'loaded') return <View style={props.style} testID={props.testID} />;
    const { BrowserWebView } = status.module;
    return <BrowserWebView ref={view} {...props} />;
  }
  return OnDemandWebView;
}

export const webViewModule = {
  EmbeddedWebView: onDemandWebView(browserWebViewPart),
  preload: () => browserWebViewPart.load().then(() => undefined),
  appReturnAddress: () => `${globalThis.location.origin}${APP_RETURN_PATH}`,
  // Single sign-on leaves the frame out: a provider that forbids framing refuses it.
  pageSignOn: browserPageSignOn,
} satisfies WebViewModule;
