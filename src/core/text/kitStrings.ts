import { deepFreeze } from '../common/deepFreeze';

/**
 * The UI kit's own English texts, addressed by group and key
 * (`kitStrings.common.noContent`): the labels and messages the kit's
 * components draw when their screen gives none. The app's screens read
 * `appStrings` and the card runtime `runtimeStrings`; the three tables are
 * separate even where a text reads the same.
 */
export const kitStrings = deepFreeze({
  button: {
    cancel: 'Cancel',
    close: 'Close',
    delete: 'Delete',
    done: 'Done',
    ok: 'OK',
    retry: 'Retry',
  },
  dateTimePicker: {
    done: 'Done',
    next: 'Next',
    clear: 'Clear',
  },
  common: {
    noContent: "There's no content yet",
    loading: 'loading...',
    loadingMore: 'loading more...',
    refresh: 'Refresh',
    refreshing: 'Refreshing',
  },
  errorView: {
    title: 'Something went wrong...',
    // The typographic apostrophe is part of the text.
    message: 'We\u2019re sorry, we had some trouble on our end.',
    reload: 'Reload screen',
  },
  onDemand: {
    failed: "This part of the app couldn't be loaded. Check your connection and try again.",
  },
  editablePill: {
    select: 'Select',
    editValue: 'Edit value',
  },
  pickList: {
    noSelection: 'No Selection',
  },
  searchBar: {
    defaultPlaceholder: 'Search',
    clear: 'Clear search',
    filter: 'Filter and sort',
  },
  chart: {
    barChart: 'Bar chart',
    per: 'per',
  },
  pagination: {
    previous: 'Previous page',
    next: 'Next page',
  },
  textToggleOptions: {
    more: 'more',
    less: 'less',
  },
});

export type KitStrings = typeof kitStrings;
