// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserWebView, withEarlyScript } from './browserWebView';

const ORIGIN = 'http://127.0.0.1:8787';

// A value from outside (a flag id) that tries to end the script and start its own.
const EARLY = 'window.X={"id":"</script><script>alert(1)</script>"};';
/**
 * A harmless marker: its place among the parsed scripts shows whether the early script really
 * comes first.
 */
const PAGE = '<script>start()</script>';

describe('the early script of a page written into the frame', () => {
  // Each row takes another path: an opening head tag is matched first, then a leading doctype, and
  // with neither the script is put before all the markup.
  it.each([
    ['first in the head', `<!doctype html><html><head>${PAGE}</head></html>`, 'CSS1Compat'],
    ['after the doctype without a head', `<!DOCTYPE html><p>body</p>${PAGE}`, 'CSS1Compat'],
    ['first of all in a fragment', `<p>body</p>${PAGE}`, 'BackCompat'],
  ])('goes %s, ahead of the page’s own scripts', (_case, html, mode) => {
    const document = new DOMParser().parseFromString(withEarlyScript(html, EARLY), 'text/html');
    // Exactly two entries prove the escape: an unescaped closing tag inside the id would end the
    // early script there and let the alert become a script of its own.
    expect(Array.from(document.scripts, (script) => script.textContent)).toEqual([
      EARLY.replaceAll('</script>', '<\\/script>'),
      'start()',
    ]);
    // Placed after the doctype, the page keeps its standards mode.
    expect(document.compatMode).toBe(mode);
  });
});

describe('the messages the frame takes', () => {
  // Unmounting also takes the view's message listener off the window, so a view from one test
  // hears nothing sent in the next.
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
  });

  function showPage() {
    // The load's reachability probe: answered here, nothing leaves the test.
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.resolve(new Response(null))),
    );
    const onMessage = vi.fn();
    const { container } = render(
      <BrowserWebView
        source={{ uri: `${ORIGIN}/app/page` }}
        originAllowList={[ORIGIN]}
        onMessage={onMessage}
      />,
    );
    const frame = container.querySelector('iframe');
    if (!frame?.contentWindow) throw new Error('No frame window');
    return { onMessage, view: frame.contentWindow };
  }

  // Built by hand so that the test picks `source`; the origin is the same each time, which leaves
  // the sending window as the only difference.
  const send = (source: Window | null, data: unknown) =>
    act(() => {
      window.dispatchEvent(new MessageEvent('message', { data, origin: ORIGIN, source }));
    });

  it("hears its own page's window, with the origin the browser gives", () => {
    const { onMessage, view } = showPage();
    send(view, '{"type":"logout"}');
    expect(onMessage).toHaveBeenCalledWith({ origin: ORIGIN, data: '{"type":"logout"}' });
  });

  it('does not hear a frame inside its page, another frame of the app or the app itself', () => {
    const { onMessage, view } = showPage();
    const inner = view.document.createElement('iframe');
    view.document.body.appendChild(inner);
    const beside = document.createElement('iframe');
    // A frame has a window only while attached to a document; left out, its `contentWindow` would
    // be null and merely repeat the last case.
    document.body.appendChild(beside);
    for (const source of [inner.contentWindow, beside.contentWindow, window, null]) {
      send(source, '{"type":"logout"}');
    }
    expect(onMessage).not.toHaveBeenCalled();
    beside.remove();
  });
});
