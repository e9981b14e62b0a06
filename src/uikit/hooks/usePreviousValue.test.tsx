// @vitest-environment jsdom
import { renderHook } from '@testing-library/react';
import { useState } from 'react';
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { useHasValueChanged, usePreviousValue } from './usePreviousValue';
import { useSetStateHandles, type StateHandles } from './useSetStateHandles';

describe('render-time utilities', () => {
  it('usePreviousValue gives the value of the previous rendering, nothing at the first', () => {
    const { result, rerender } = renderHook(({ value }) => usePreviousValue(value), {
      initialProps: { value: 'a' },
    });
    expect(result.current).toBeUndefined();
    rerender({ value: 'b' });
    expect(result.current).toBe('a');
    // The same value again still counts as a rendering: the previous value moves on from 'a' to
    // 'b'.
    rerender({ value: 'b' });
    expect(result.current).toBe('b');
  });

  it('useHasValueChanged is true only in the rendering where the value changed', () => {
    const { result, rerender } = renderHook(
      ({ value, enabled }) => useHasValueChanged(value, enabled),
      {
        initialProps: { value: 1, enabled: true },
      },
    );
    // The first rendering has no previous value and gives false. After it, 1 to 1 is false, 1 to 2
    // true, 2 to 2 false and 2 to 3 true.
    const seen = [result.current];
    for (const value of [1, 2, 2, 3]) {
      rerender({ value, enabled: true });
      seen.push(result.current);
    }
    // 3 to 4 is a real change, so the last false comes from `enabled` alone.
    rerender({ value: 4, enabled: false });
    seen.push(result.current);
    expect(seen).toEqual([false, false, true, false, true, false]);
  });

  it('useSetStateHandles lets the holder read and set the state', () => {
    const ref = { current: null as StateHandles<boolean> | null };
    const { result } = renderHook(() => {
      const [value, setValue] = useState(false);
      useSetStateHandles(ref, setValue, value);
      return value;
    });
    expect(ref.current?.getState()).toBe(false);
    act(() => ref.current?.setState(true));
    // The handle is rebuilt when the state changes, so `ref.current` is read afresh here; a handle
    // kept from before the update would still answer false.
    expect([result.current, ref.current?.getState()]).toEqual([true, true]);
  });
});
