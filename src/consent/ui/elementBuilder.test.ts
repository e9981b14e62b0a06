// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { onDocumentReady } from './documentReady';
import {
  act,
  convertToArray,
  render,
  SVG_NAMESPACE,
  type ElementChild,
  type ElementDescription,
} from './elementBuilder';

// The tests share one jsdom document, and the placement test expects exact children in the body,
// so whatever was rendered is cleared. Real timers come back even when a test with fake ones
// fails.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('act', () => {
  it('describes a tag with its props and children', () => {
    expect(act('div', { id: 'x' }, 'a', 1)).toEqual({
      type: 'div',
      props: { id: 'x' },
      children: ['a', 1],
    });
  });

  // A component's children arrive as one array in the second argument, not spread, and its return
  // value becomes the result of act with no further wrapping.
  it('calls a component once with the props and the children', () => {
    const component = vi.fn((props: { text: string }, children: ElementChild[]) =>
      act('p', null, props.text, ...children),
    );
    expect(act(component, { text: 't' }, 'c')).toEqual({
      type: 'p',
      props: null,
      children: ['t', 'c'],
    });
    expect(component).toHaveBeenCalledTimes(1);
    expect(component).toHaveBeenCalledWith({ text: 't' }, ['c']);
  });

  // Props are merged with the new ones winning, so class changes and type survives, but children
  // are replaced: 'old' is gone.
  it('keeps the type of a description given as tag, its props overlaid by the new ones', () => {
    const base = act('button', { class: 'a', type: 'submit' }, 'old');
    expect(act(base, { class: 'b' }, 'new')).toEqual({
      type: 'button',
      props: { class: 'b', type: 'submit' },
      children: ['new'],
    });
  });

  it('refuses any other tag', () => {
    // The cast gets a number past the type checker to reach the check made at run time.
    expect(() => act(42 as unknown as string)).toThrow('Unsupported tag type 42');
  });
});

describe('render', () => {
  // The text and the number become neighbouring text nodes, hence "text42". The handler is set as
  // a property and so leaves no trace in the markup; the click shows that it is there.
  it('renders text, number and nested children in order, with attributes, styles and events', () => {
    const onclick = vi.fn();
    const element = render(
      document.body,
      act(
        'div',
        { id: 'r', 'aria-hidden': true, style: { display: 'none' }, events: { onclick } },
        'text',
        42,
        act('span', null, 'n'),
      ),
    ) as HTMLElement;
    expect(element.outerHTML).toBe(
      '<div id="r" aria-hidden="true" style="display: none;">text42<span>n</span></div>',
    );
    element.click();
    expect(onclick).toHaveBeenCalledTimes(1);
  });

  // The rect sits two levels down, so the namespace has to carry through the g. The last case
  // renders into an svg already in the page, where only the parent can tell that a path belongs to
  // SVG.
  it('makes an svg and what it holds in the SVG namespace', () => {
    const svg = render(document.body, act('svg', null, act('g', null, act('rect', { x: '1' }))));
    const rect = svg.querySelector('rect');
    expect(svg.namespaceURI).toBe(SVG_NAMESPACE);
    expect(rect?.namespaceURI).toBe(SVG_NAMESPACE);
    expect(render(svg, act('path', null)).namespaceURI).toBe(SVG_NAMESPACE);
  });

  it('puts the element first without the append flag, last with it', () => {
    document.body.innerHTML = '<p id="old"></p>';
    render(document.body, act('div', { id: 'first' }));
    // The document is passed only to reach the append flag after it.
    render(document.body, act('div', { id: 'last' }), document, true);
    expect(convertToArray(document.body.children).map((e) => e.id)).toEqual([
      'first',
      'old',
      'last',
    ]);
  });

  // Making a description does not check its children, so both errors appear at render, before the
  // element is placed in the body.
  it.each([
    ['a null child', act('div', null, null as unknown as string), 'Unsupported child type null'],
    [
      'a type that is not a text',
      { type: 7, props: null, children: [] } as unknown as ElementDescription,
      'Unrecognized type 7',
    ],
  ])('refuses %s', (_name, description, message) => {
    expect(() => render(document.body, description)).toThrow(message);
  });
});

describe('onDocumentReady', () => {
  it('waits for the next timer tick on a page that has loaded', () => {
    // Fake timers must be in place before the call, or the real setTimeout would take the
    // callback.
    vi.useFakeTimers();
    const callback = vi.fn();
    onDocumentReady(callback);
    expect(callback).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  // A separate document with an overridden readyState and a bare event target as the window
  // imitate a loading page without touching jsdom's own. Both callbacks run on the first event,
  // and the exact list shows that the load event adds no third or fourth call.
  it('runs once on a loading page even though both events fire, in registration order', () => {
    const doc = document.implementation.createHTMLDocument();
    Object.defineProperty(doc, 'readyState', { value: 'loading', configurable: true });
    const win = new EventTarget() as Window;
    const calls: string[] = [];
    onDocumentReady(() => calls.push('first'), doc, win);
    onDocumentReady(() => calls.push('second'), doc, win);
    doc.dispatchEvent(new Event('DOMContentLoaded'));
    win.dispatchEvent(new Event('load'));
    expect(calls).toEqual(['first', 'second']);
  });
});
