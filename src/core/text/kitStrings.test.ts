/*
 * Compares the kit's text table with a full copy written out here, then checks that a nested group
 * refuses changes at run time.
 */
import { describe, expect, it } from 'vitest';
import { kitStrings } from './kitStrings';

describe('the kit text table', () => {
  it('holds the kit texts by group and key', () => {
    // `toEqual` compares every nested group, so a text that is added, removed or reworded in the
    // table must be changed here as well.
    expect(kitStrings).toEqual({
      button: {
        cancel: 'Cancel',
        close: 'Close',
        delete: 'Delete',
        done: 'Done',
        ok: 'OK',
        retry: 'Retry',
      },
      dateTimePicker: { done: 'Done', next: 'Next', clear: 'Clear' },
      common: {
        noContent: "There's no content yet",
        loading: 'loading...',
        loadingMore: 'loading more...',
        refresh: 'Refresh',
        refreshing: 'Refreshing',
      },
      errorView: {
        title: 'Something went wrong...',
        message: 'We\u2019re sorry, we had some trouble on our end.',
        reload: 'Reload screen',
      },
      onDemand: {
        failed: "This part of the app couldn't be loaded. Check your connection and try again.",
      },
      editablePill: { select: 'Select', editValue: 'Edit value' },
      pickList: { noSelection: 'No Selection' },
      searchBar: { defaultPlaceholder: 'Search', clear: 'Clear search', filter: 'Filter and sort' },
      chart: { barChart: 'Bar chart', per: 'per' },
      pagination: { previous: 'Previous page', next: 'Next page' },
      textToggleOptions: { more: 'more', less: 'less' },
    });
  });

  it('cannot be changed', () => {
    // A nested group is checked because `Object.freeze` alone is shallow and would leave it
    // writable.
    expect(Object.isFrozen(kitStrings.common)).toBe(true);
    // Assigning to a frozen property throws only in strict mode, which ES modules always use.
    expect(() => {
      (kitStrings.common as { noContent: string }).noContent = 'x';
    }).toThrow(TypeError);
  });
});
