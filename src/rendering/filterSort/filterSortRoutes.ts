import { MATERIAL_COLOR_BLACK } from '../../uikit';

/** The routes of the filter dialog's stack: the dialog first, a column's values over it. */
export const FilterSortRouteName = {
  ListFilterSortScreen: 'ListFilterSortScreen',
  FilterValuesScreen: 'FilterValuesScreen',
} as const;

/** The header buttons of both screens are black, whatever the app's colours. */
export const FILTER_SORT_BUTTON_COLOR = MATERIAL_COLOR_BLACK;
