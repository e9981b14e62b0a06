import { createElement, useEffect } from 'react';
import { View } from 'react-native';
import type { EmbeddedWebViewProps, WebViewModule } from './types';

/*
 * The phone's slot: the native web-view library renders the page and
 * reports navigations. This build carries no such library yet, so the view
 * is empty and reports a failed load, which the screens show as one.
 */

function EmbeddedWebView({ style, testID, onError }: EmbeddedWebViewProps) {
  useEffect(() => {
    onError?.({ description: 'This build has no web view' });
  }, [onError]);
  return createElement(View, { style, testID });
}

const APP_RETURN_ADDRESS = 'rurodavuzadud://auth';

export const webViewModule = {
  EmbeddedWebView,
  preload: () => Promise.resolve(),
  appReturnAddress: () => APP_RETURN_ADDRESS,
} satisfies WebViewModule;
