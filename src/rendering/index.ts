// The door of card rendering: what the shell and the home tabs use of it.

// Runtime themes: which apps are simplified-authoring apps, and their theme package
export {
  getRuntimeModifier,
  getThemeId,
  isActiveAppSimplified,
  isAppSimplified,
  runtimeComponentStyles,
} from './themes/runtimeThemes';
export {
  ModifierId,
  ThemeId,
  ThemeProvider,
  getTheme,
  themes,
  useRuntimeTheme,
  type RuntimeTheme,
  type ThemeProviderProps,
} from './themes/themePackage';

// The direction of a move between card screens: a return by a back move or a forward move
export {
  BACK_ACTION_TYPES,
  createNavigationDirectionTracker,
  NavigationDirectionContext,
  type NavigationActionReport,
} from './cardScreen/navigationDirection';

// The card renderer, one per card layout, and what a card screen hands it
export { getCardRendererForMobile, type CardRendererRequest } from './renderer/cardRendererCache';
export type { CardRenderer } from './renderer/cardRenderer';
export { storeCardDataSource, type CardDataSource } from './renderer/cardDataSource';
export type {
  CardActionHandler,
  CardComponentAction,
  ViewportState,
} from './renderer/cardRenderContext';

// The hook through which a focused pick-list or contact pill opens its picker screen
export {
  registerPickerScreenOpener,
  PickerScreenName,
  type PickerScreenOpener,
  type PickerScreenParams,
} from './events/pickerScreens';

// Slot validation
export {
  AlwaysValidRule,
  getValidationRule,
  makeValidationRule,
  RequiredValueRule,
} from './validation/validationRule';
export {
  makePredicateForCondition,
  ValidationConditionError,
} from './validation/conditionPredicate';
export { makeValidationErrorMessage } from './validation/validationMessage';
export { ValidationOperator } from './validation/validationModel';
export type {
  SlotValueRecord,
  Validation,
  ValidationCondition,
  ValidationResult,
  ValidationRule,
} from './validation/validationModel';

// Value formatting: cell formats, spreadsheet serial dates, ISO-8601 operands
export {
  formatAccounting,
  formatCurrency,
  formatDate,
  formatDatetimeOrTime,
  formatNumber,
  formatPercentage,
  formatterForFormat,
  getParsedFormatString,
  parsedPercentageNumeralValue,
} from './valueFormatting/valueFormatters';
export type { ValueFormatter } from './valueFormatting/valueFormatters';
export {
  convertFromExcelDate,
  convertFromExcelDateWithoutTzAdj,
  convertToExcelDate,
  convertToExcelDateWithoutTzAdj,
  convertToExcelTime,
} from './valueFormatting/serialDate';
export {
  iso8601DateOrDateTimeStringToDateObject,
  iso8601PartialToFullString,
  iso8601StringToDateObject,
} from './valueFormatting/iso8601';

// List filter and sort: the model, its requests and the stored queries
export { getDistinctValuePicklistItems, getDistinctValuesInput } from './filterSort/distinctValues';
export type {
  DistinctValuePicklistItem,
  DistinctValuesArguments,
  DistinctValuesInput,
} from './filterSort/distinctValues';
export {
  generateSortOptions,
  getSortOptionDisplayValues,
  getTitleValue,
  getUpdatedStateOnModelChange,
  mergeFilterSortSettingsAndData,
} from './filterSort/filterSortModel';
export { FilterValuesScreen } from './filterSort/filterValuesScreen';
export { ListFilterSortScreen } from './filterSort/listFilterSortScreen';
export type {
  ColumnMetadata,
  FilterModel,
  FilterSortModels,
  FilterState,
  SelectedFilterValue,
  SortModel,
  SortModelEntry,
  SortOptionRecord,
  SortState,
} from './filterSort/filterSortModel';
export {
  getColumnFilters,
  hasFilterSortQueryUpdated,
  isDataSourceQueryActive,
  isFilterSortApplied,
  mapFilterStateToApiInput,
  mapSortStateToApiInput,
  parseDataSourceFilters,
  parseDataSourceSort,
} from './filterSort/filterSortQueries';
export type { FilterCondition, FilterRecord, OrderRecord } from './filterSort/filterSortQueries';
export {
  EMPTY_FORMATTED_VALUE,
  FETCH_DISTINCT_VALUES_DEBOUNCE_TIME,
  FETCH_DISTINCT_VALUES_DEFAULT_MAX_RESULT,
  FilterOperator,
  FilterType,
  OrderOn,
  SORT_ASCENDING,
  SORT_DESCENDING,
  SortOption,
  SortOptionFormat,
} from './filterSort/filterSortVocabulary';

// The card screen, its failure view, the card-list search field and the pick-list screen
export {
  CARD_ANALYTICS_CONTEXT_KEYS,
  CardScreen,
  cardRouteName,
  type CardActionHandlerFactory,
  type CardRouteParams,
  type CardScreenProps,
} from './cardScreen/cardScreen';
export {
  StatusMessageErrorView,
  type StatusMessageErrorViewProps,
} from './cardScreen/statusMessageErrorView';
export { PicklistScreen } from './picklistScreen/picklistScreen';
export {
  MIN_INITIAL_ROWS,
  PICKLIST_DEFAULT_PAGE_SIZE,
  PICKLIST_EMPTY_SEARCH_ROW_ID,
  PICKLIST_NO_SELECTION_ROW_ID,
} from './picklistScreen/picklistValues';

// The user app's load-failure views and its header back button
export { RequestAppAccessView } from './userApp/requestAppAccessView';
export { UserAppHeaderBackButton } from './userApp/userAppHeaderBackButton';
export { UserAppLoadFailureView } from './userApp/userAppLoadFailureView';
export { isUserAndWorkbookInOrg } from './userApp/workbookOrgMembership';

// The card widgets: the repository the entry registers before the root component
export { registerWidgetsRepo } from './widgets/widgetsRepo';
export { widgetRepository } from './widgets/widgetRepository';
