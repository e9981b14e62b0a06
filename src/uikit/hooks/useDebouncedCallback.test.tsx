// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Debounced } from '../../core';
import { useDebouncedCallback } from './useDebouncedCallback';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Each rendering of `Probe` records the function it was given and closes over its own `label`, so
 * the prefix in `runs` tells which rendering's callback ran.
 */
function mount() {
  const runs: string[] = [];
  const handles: Debounced<[string]>[] = [];
  function Probe({ label }: { label: string }) {
    const debounced = useDebouncedCallback((text: string) => runs.push(`${label}:${text}`), 100);
    handles.push(debounced);
    return null;
  }
  const view = render(<Probe label="first" />);
  const latest = () => handles[handles.length - 1];
  return {
    runs,
    handles,
    latest,
    view,
    rerender: (label: string) => view.rerender(<Probe label={label} />),
  };
}

describe('useDebouncedCallback', () => {
  it('keeps one function across renderings, whose call runs with the props it was made with', () => {
    const probe = mount();
    // Still pending when the label changes, so the result 'first:a' shows that the callback was
    // fixed at the call, not when the timer fired.
    act(() => probe.latest()('a'));
    probe.rerender('second');
    expect(new Set(probe.handles).size).toBe(1);
    act(() => {
      vi.advanceTimersByTime(100);
    });
    act(() => probe.latest()('b'));
    act(() => {
      vi.advanceTimersByTime(100);
    });
    expect(probe.runs).toEqual(['first:a', 'second:b']);
  });

  it('runs only the last call of a burst', () => {
    const probe = mount();
    act(() => {
      probe.latest()('a');
      // One millisecond short of the wait, so 'a' is still pending when 'b' replaces it and starts
      // a fresh 100 ms.
      vi.advanceTimersByTime(99);
      probe.latest()('b');
    });
    act(() => {
      vi.advanceTimersByTime(100);
    });
    expect(probe.runs).toEqual(['first:b']);
  });

  it.each([
    ['unmounting', (probe: ReturnType<typeof mount>) => probe.view.unmount()],
    ['cancel', (probe: ReturnType<typeof mount>) => probe.latest().cancel()],
  ])('drops a pending call on %s', (_name, drop) => {
    const probe = mount();
    act(() => probe.latest()('a'));
    drop(probe);
    act(() => {
      // Ten times the wait, so a call that outlived the drop would have shown up in `runs`.
      vi.advanceTimersByTime(1000);
    });
    expect(probe.runs).toEqual([]);
  });
});
