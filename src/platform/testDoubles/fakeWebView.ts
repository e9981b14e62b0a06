import { createElement, useEffect, useImperativeHandle, useState } from 'react';
import { Text } from 'react-native';
import { isAllowedAddress, type EmbeddedWebViewProps, type WebViewModule } from '../webView/types';

/**
 * A web view that loads nothing: the test drives it. It shows the address it
 * holds and lets the test report navigations (asked of the navigation check
 * as the native view asks), load starts and ends, and failures.
 */
function fakeComponent(fake: FakeWebView) {
  return function FakeEmbeddedWebView(props: EmbeddedWebViewProps) {
    const [shown, setShown] = useState('');
    useEffect(() => {
      fake.attach(props, setShown);
    }, [props]);
    useEffect(() => () => fake.attach(undefined), []);
    useImperativeHandle(props.ref, () => ({
      reload: () => fake.reloaded(),
      injectJavaScript: (script: string) => fake.injected.push(script),
    }));
    return createElement(Text, { testID: props.testID ?? 'fake-web-view' }, shown);
  };
}

export class FakeWebView {
  /** The props of the mounted view; absent while none is mounted. */
  props: EmbeddedWebViewProps | undefined;
  /** Every address the view let load, in order. */
  readonly loaded: string[] = [];
  reloads = 0;
  /** Every script run in the page through the view's handle, in order. */
  readonly injected: string[] = [];
  private setShown: ((address: string) => void) | undefined;

  readonly module: WebViewModule;

  constructor(readonly returnAddress = 'rurodavuzadud://auth') {
    this.module = {
      EmbeddedWebView: fakeComponent(this),
      preload: () => Promise.resolve(),
      appReturnAddress: () => returnAddress,
    };
  }

  /** Called by the mounted view: its props and how it shows an address; nothing once gone. */
  attach(props: EmbeddedWebViewProps | undefined, show?: (address: string) => void): void {
    this.props = props;
    this.setShown = show;
  }

  reloaded(): void {
    this.reloads += 1;
  }

  private get current(): EmbeddedWebViewProps {
    if (!this.props) throw new Error('No web view is mounted');
    return this.props;
  }

  /**
   * A navigation to `url`, as the native view reports it: outside the allow
   * list it is not loaded; otherwise the navigation check decides. True when
   * the page loads.
   */
  navigate(url: string): boolean {
    const props = this.current;
    if (!isAllowedAddress(url, props.originAllowList)) return false;
    if (props.onShouldStartLoadWithRequest?.({ url }) === false) return false;
    this.loaded.push(url);
    this.setShown?.(url);
    return true;
  }

  loadStart(): void {
    this.current.onLoadStart?.();
  }

  loadEnd(): void {
    this.current.onLoadEnd?.();
  }

  /** A message the shown page posts, from a document of `origin`. */
  post(origin: string, data: unknown): void {
    this.current.onMessage?.({ origin, data });
  }

  fail(description = 'net::ERR_CONNECTION_REFUSED'): void {
    this.current.onError?.({ description });
  }
}
