/*
 * Checks the bookkeeping behind the first scroll without rendering: offsets are summed from rows
 * above the located index, and the content height and the previous values are kept between calls.
 */
import { describe, expect, it } from 'vitest';
import { SelectionLayout } from './selectionLayout';

describe('SelectionLayout', () => {
  // With the selection at index 2, rows 0 and 1 must come in: 40 + 1 + 30 + 1 = 72. The second
  // call completes the count and returns true.
  it('is done once every row above the selection is laid out, counting each separator', () => {
    const layout = new SelectionLayout();
    layout.locate(2);
    expect(layout.addRowAbove(0, 40, 1)).toBe(false);
    expect(layout.addRowAbove(1, 30, 1)).toBe(true);
    expect(layout.initialSelectionOffset).toBe(72);
  });

  it('rows at or below the selection add nothing', () => {
    const layout = new SelectionLayout();
    layout.locate(1);
    expect(layout.addRowAbove(1, 40, 1)).toBe(false);
    expect(layout.addRowAbove(5, 40, 1)).toBe(false);
    expect(layout.initialSelectionOffset).toBe(0);
  });

  // The first advance has nothing to hand back but the initial state, undefined and an empty
  // search; the second returns what the first stored.
  it('the content height only grows, and each update hands back the one before', () => {
    const layout = new SelectionLayout();
    layout.growContent(300);
    layout.growContent(200);
    expect(layout.contentHeight).toBe(300);
    const values = [{ rowContext: { rowId: 'a' }, rowValue: {} }];
    expect(layout.advance(values, 'x')).toEqual({ values: undefined, search: '' });
    expect(layout.advance([], '')).toEqual({ values, search: 'x' });
  });
});
