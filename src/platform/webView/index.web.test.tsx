// @vitest-environment jsdom
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OnDemandModule } from '../../core';
import { onDemandWebView, WEB_VIEW_UNAVAILABLE } from './index.web';
import type { EmbeddedWebViewHandle } from './types';

const PAGE = 'http://127.0.0.1:8787/app/page';

type BrowserWebViewModule = typeof import('./browserWebView');

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * A web view drawn over a code part whose fetches answer from `fetches`,
 * one answer a fetch; `before` uses the part before the view is drawn.
 */
async function viewWithCode(
  fetches: (() => Promise<BrowserWebViewModule>)[],
  before?: (part: OnDemandModule<BrowserWebViewModule>) => Promise<void>,
) {
  // The frame's reachability probe: answered here, nothing leaves the test.
  vi.stubGlobal(
    'fetch',
    vi.fn(() => Promise.resolve(new Response(null))),
  );
  // Each call takes the next answer off the caller's array, so the list is used up in order and a
  // fetch beyond its end throws instead of passing unnoticed.
  const fetchCode = vi.fn(() => {
    const next = fetches.shift();
    if (!next) throw new Error('the code was fetched more often than expected');
    return next();
  });
  // A fresh part for each view keeps one test's loaded or failed status from reaching the next, as
  // the shared part in `index.web` would.
  const part = new OnDemandModule('web view', fetchCode);
  // Awaited ahead of `render`, so the status `before` leaves behind is the one the view sees on
  // its first draw.
  await before?.(part);
  const EmbeddedWebView = onDemandWebView(part);
  const onError = vi.fn();
  const ref = createRef<EmbeddedWebViewHandle>();
  const { container } = render(
    <EmbeddedWebView
      ref={ref}
      source={{ uri: PAGE }}
      originAllowList={['http://127.0.0.1:8787']}
      onError={onError}
      testID="view"
    />,
  );
  return { container, onError, ref, fetchCode };
}

describe('the browser web view loaded on demand', () => {
  it('holds its place until its code is there, then shows the page', async () => {
    // The promise's executor puts the real resolver here when the code is fetched; until `deliver`
    // is called the fetch stays pending.
    let deliver: (module: BrowserWebViewModule) => void = () => undefined;
    const { container, onError } = await viewWithCode([
      () => new Promise((resolve) => (deliver = resolve)),
    ]);
    expect(container.querySelector('[data-testid="view"]')).not.toBeNull();
    expect(container.querySelector('iframe')).toBeNull();
    const code = await import('./browserWebView');
    act(() => deliver(code));
    await waitFor(() => expect(container.querySelector('iframe')?.src).toBe(PAGE));
    expect(onError).not.toHaveBeenCalled();
  });

  it('reports a failed fetch as the load’s error, and its reload fetches again', async () => {
    const code = await import('./browserWebView');
    const { container, onError, ref, fetchCode } = await viewWithCode([
      () => Promise.reject(new Error('offline')),
      () => Promise.resolve(code),
    ]);
    await waitFor(() =>
      expect(onError).toHaveBeenCalledWith({ description: WEB_VIEW_UNAVAILABLE }),
    );
    expect(container.querySelector('iframe')).toBeNull();
    // No frame was ever drawn, so the handle's inner ref is null and `reload` goes to the part's
    // `prefetch`, which takes the second answer.
    act(() => ref.current?.reload());
    await waitFor(() => expect(container.querySelector('iframe')?.src).toBe(PAGE));
    expect(fetchCode).toHaveBeenCalledTimes(2);
    // Still one: the error effect reports only while the status is failed, and the second fetch
    // ends in loaded.
    expect(onError).toHaveBeenCalledTimes(1);
  });

  it('drawn after a fetch that failed before it, asks again and reports nothing of it', async () => {
    const code = await import('./browserWebView');
    // The first answer is spent by `part.load()` before the view exists; its rejection is
    // swallowed so that the test goes on to draw the view.
    const { container, onError, fetchCode } = await viewWithCode(
      [() => Promise.reject(new Error('offline')), () => Promise.resolve(code)],
      (part) =>
        part.load().then(
          () => undefined,
          () => undefined,
        ),
    );
    await waitFor(() => expect(container.querySelector('iframe')?.src).toBe(PAGE));
    expect(fetchCode).toHaveBeenCalledTimes(2);
    // The view starts with `failedBefore` true, which silences the old failure until the status
    // leaves failed.
    expect(onError).not.toHaveBeenCalled();
  });
});
