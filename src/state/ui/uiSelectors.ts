/*
 * Reads the ui slice for the rest of the program: which screen or modal is shown, the dialog, the
 * loading entries and the data-source queries of a card. Selectors that build a new record, array
 * or map are mostly memoised, so readers that compare by reference see a change only when an input
 * changed. Loading questions go through one lookup by component id, in a variant for the root
 * state and one for the slice alone. Query selectors start from the list stored for a card and
 * give undefined when the card has none.
 */
import { createSelector } from 'reselect';
import { getCardDataEntity } from '../cardData/cardDataSelectors';
import type { RootState } from '../store/stateTree';
import { getCardQueries, type DataSourceQuery } from './dataSourceQueries';
import { DialogType } from './uiActions';
import type { LoadingEntry, UiState } from './uiStateReducer';

/** The app, workbook and card on screen (the modal card's while a modal is open). */
export interface CurrentScreenIdentifiers {
  /**
   * Each field may be undefined: before the first location, and again after the location is
   * cleared.
   */
  workbookZef?: string;
  appZef?: string;
  cardId?: string;
  navigationParameters?: unknown;
  cardDataEntityKey?: string;
}

export const getUIState = (state: RootState): UiState => state.uiState;

export const isCardModalOpen = (state: RootState): boolean => state.uiState.cardModal.isOpen;

/**
 * Memoised on the five values, not on the slice: a spinner or a dialog
 * changes the slice but leaves the same record here, so the logger and the
 * screens reading it see no change.
 */
export const getCurrentScreenIdentifiers = createSelector(
  [
    (state: RootState) => state.uiState.workbookZef,
    (state: RootState) => state.uiState.appZef,
    (state: RootState) => state.uiState.cardId,
    (state: RootState) => state.uiState.navigationParameters,
    (state: RootState) => state.uiState.cardDataEntityKey,
  ],
  (
    workbookZef,
    appZef,
    cardId,
    navigationParameters,
    cardDataEntityKey,
  ): CurrentScreenIdentifiers => ({
    workbookZef,
    appZef,
    cardId,
    navigationParameters,
    cardDataEntityKey,
  }),
);

/** The modal card on screen, with the app and workbook it belongs to. */
export interface CardModalIdentifiers extends CurrentScreenIdentifiers {
  initiator?: unknown;
}

/**
 * Takes the card from `cardModal`, not from the top-level fields. Once the modal is closed the
 * card fields are undefined, while the app and workbook are still filled in.
 */
export const getCardModalIdentifiers = createSelector(
  [
    (state: RootState) => state.uiState.workbookZef,
    (state: RootState) => state.uiState.appZef,
    (state: RootState) => state.uiState.cardModal.cardId,
    (state: RootState) => state.uiState.cardModal.navigationParameters,
    (state: RootState) => state.uiState.cardModal.cardDataEntityKey,
    (state: RootState) => state.uiState.cardModal.initiator,
  ],
  (
    workbookZef,
    appZef,
    cardId,
    navigationParameters,
    cardDataEntityKey,
    initiator,
  ): CardModalIdentifiers => ({
    workbookZef,
    appZef,
    cardId,
    navigationParameters,
    cardDataEntityKey,
    initiator,
  }),
);

/** The card shown full-screen: while a modal is open, the one behind it. */
export const getViewportScreenIdentifiers = createSelector(
  [(state: RootState) => state.uiState.cardModal.isOpen, getUIState],
  (isOpen, ui): CurrentScreenIdentifiers => {
    // Opening a modal overwrites the top-level card fields, so the covered card is found only in
    // `backgroundCard`: with 'modal' over 'card-1' this picks 'card-1'. The empty record stands in
    // when no background is stored. As the whole slice is an input, a change elsewhere in it gives
    // a new record with equal fields.
    const screen = isOpen ? (ui.backgroundCard ?? {}) : ui;
    return {
      workbookZef: ui.workbookZef,
      appZef: ui.appZef,
      cardId: screen.cardId,
      navigationParameters: screen.navigationParameters,
      cardDataEntityKey: screen.cardDataEntityKey,
    };
  },
);

export const getLoadingStateFromUIState = (ui: UiState) => ui.loadingState;
export const getLoadingStateComponentIdMapFromUIState = (ui: UiState) =>
  ui.loadingState.componentIdMap;
export const getLoadingStateRequestIdMapFromUIState = (ui: UiState) => ui.loadingState.requestIdMap;
export const getUILoadingState = (state: RootState) => state.uiState.loadingState;
/**
 * Gives 'loading', 'visible' or 'hidden', not a boolean; a plain truth test would pass for
 * 'hidden' too.
 */
export const getShowEditButton = (state: RootState) => state.uiState.showEditButton;

export const isAppDeleted = (state: RootState, appZef: string): boolean =>
  state.uiState.deletedApps.has(appZef);

export function getViewportState(state: RootState, cardScreenKey: string) {
  const viewport = state.uiState.viewport;
  // The own-property check keeps a key such as 'constructor' from returning a member of the object
  // prototype.
  return Object.hasOwn(viewport, cardScreenKey) ? viewport[cardScreenKey] : undefined;
}

export function getActiveDataSourceQueriesForCard(
  state: RootState,
  cardId: string | undefined,
): readonly DataSourceQuery[] | undefined {
  return getCardQueries(state.uiState.dataSourceQueriesByCardId, cardId);
}

/**
 * One query per data source of the card's data, in the data's order: the
 * stored one, or a record of the source id alone. Nothing when the data or
 * the card's queries are missing.
 */
export const getAllDataSourceQueriesForCard = createSelector(
  [
    (state: RootState, key: string | undefined) => getCardDataEntity(state, key),
    (state: RootState, _key: string | undefined, cardId: string | undefined) =>
      getActiveDataSourceQueriesForCard(state, cardId),
  ],
  (entity, queries): readonly DataSourceQuery[] | undefined => {
    const dataSources = entity.data?.dataSources;
    // Undefined means "not known yet"; an empty array means that the data is there and has no
    // sources.
    if (dataSources === undefined || queries === undefined) return undefined;
    // With sources 'list' and 'other' and a stored query for 'list' alone, the result is that
    // query followed by `{ dataSourceId: 'other' }`.
    return [...dataSources.keys()].map(
      (dataSourceId) =>
        queries.find((query) => query.dataSourceId === dataSourceId) ?? { dataSourceId },
    );
  },
);

/**
 * Gives undefined both for a card without queries and for a source that the card has no query for.
 */
export function getDataSourceQueryForDataSourceId(
  state: RootState,
  cardId: string | undefined,
  dataSourceId: string,
): DataSourceQuery | undefined {
  return getActiveDataSourceQueriesForCard(state, cardId)?.find(
    (query) => query.dataSourceId === dataSourceId,
  );
}

export function getDataSourceQueriesForDataSourceIds(
  state: RootState,
  cardId: string | undefined,
  dataSourceIds: readonly string[],
): readonly DataSourceQuery[] | undefined {
  // The result follows the order of the card's list, not of the ids asked for. Ids without a query
  // are left out, repeated ids add nothing, and a new array is built on each call.
  const ids = new Set(dataSourceIds);
  return getActiveDataSourceQueriesForCard(state, cardId)?.filter((query) =>
    ids.has(query.dataSourceId),
  );
}

/**
 * One shared empty map, so all cards without queries get the same reference.
 */
const NO_QUERY_GROUPS: ReadonlyMap<string | undefined, readonly DataSourceQuery[]> = new Map();

/** The card's queries grouped by their parent source, in list order. */
export const getDataSourceQueryMapByParentDataSourceId = createSelector(
  [getActiveDataSourceQueriesForCard],
  (queries): ReadonlyMap<string | undefined, readonly DataSourceQuery[]> => {
    if (queries === undefined) return NO_QUERY_GROUPS;
    // Undefined is a real key here: it groups the queries that have no parent source.
    const groups = new Map<string | undefined, DataSourceQuery[]>();
    for (const query of queries) {
      const group = groups.get(query.parentDataSourceId);
      if (group === undefined) groups.set(query.parentDataSourceId, [query]);
      else group.push(query);
    }
    return groups;
  },
);

/**
 * Anything that is not an array counts as having no entries, as does an empty array.
 */
function hasEntries(value: unknown): boolean {
  return Array.isArray(value) && value.length > 0;
}

/**
 * One entry in either list is enough: empty filters with one order column give true. A search text
 * alone does not count.
 */
export const hasActiveFilterSortQuery = createSelector(
  [getDataSourceQueryForDataSourceId],
  (query): boolean => hasEntries(query?.filters) || hasEntries(query?.order),
);

export const getDialogPropertiesState = (state: RootState) => state.uiState.dialog;
export const getOpenedDialog = createSelector(
  [getDialogPropertiesState],
  (dialog) => dialog.openedDialog,
);
export const getOpenedDialogContext = createSelector(
  [getDialogPropertiesState],
  (dialog) => dialog.context,
);
export const isDialogOpen = (state: RootState) => state.uiState.dialog.isOpen;
/**
 * Tests the open flag as well as the kind, so both must agree before the dialog counts as shown.
 */
export const isDeleteWarningDialogOpened = (state: RootState) =>
  state.uiState.dialog.isOpen && state.uiState.dialog.openedDialog === DialogType.DeleteWarning;
export const isFilterDialogOpened = (state: RootState) =>
  state.uiState.dialog.isOpen && state.uiState.dialog.openedDialog === DialogType.Filter;
/**
 * Returns the callback of whichever dialog was opened last, the filter dialog included, or
 * undefined when its opener gave none or the dialog was closed.
 */
export const getOnDeleteHandler = (state: RootState) => state.uiState.dialog.onConfirm;

export function getComponentLoadingData(
  state: RootState,
  componentId: string,
): LoadingEntry | undefined {
  return componentEntry(state.uiState, componentId);
}

/**
 * The one lookup behind the loading selectors. It checks for an own property, so a component id
 * that matches a prototype member finds nothing.
 */
function componentEntry(ui: UiState, componentId: string): LoadingEntry | undefined {
  const map = ui.loadingState.componentIdMap;
  return Object.hasOwn(map, componentId) ? map[componentId] : undefined;
}

/**
 * An entry in the component map carries the request id as its `id`. No entry gives null, not
 * undefined.
 */
export const getRequestIdForComponentId = (state: RootState, componentId: string) =>
  getComponentLoadingData(state, componentId)?.id ?? null;

/**
 * A later start on the same component replaces its entry, so after 'r1' and then 'r2' only 'r2' is
 * current. Without an entry the answer is false.
 */
export const isRequestCurrentLoadingRequest = (
  state: RootState,
  componentId: string,
  requestId: string,
) => getComponentLoadingData(state, componentId)?.id === requestId;

export const doesComponentLoadingDataExist = (state: RootState, componentId: string) =>
  getComponentLoadingData(state, componentId) !== undefined;

/**
 * The same function under a second name: an entry of either kind disables the component, a
 * background fetch included.
 */
export const isComponentDisabledWhileLoading = doesComponentLoadingDataExist;

/** The spinner flag of a save or automation; null while nothing or only a fetch runs. */
export function isComponentLoading(state: RootState, componentId: string): boolean | null {
  // A save started with its spinner gives true; a fetch gives null even if its spinner flag is
  // set. An entry without a fetch flag is treated like a save.
  const entry = getComponentLoadingData(state, componentId);
  return entry !== undefined && !entry.isFetch ? entry.showSpinner : null;
}

export const getLoadingSpinnerText = (state: RootState, componentId: string) =>
  getComponentLoadingData(state, componentId)?.spinnerText ?? '';

export function isComponentFetchingFromUIState(
  ui: UiState,
  componentId: string,
): boolean | undefined | null {
  // Three outcomes to tell apart: null without an entry, undefined when the entry has no fetch
  // flag, otherwise the flag.
  const entry = componentEntry(ui, componentId);
  return entry === undefined ? null : entry.isFetch;
}

export const isComponentFetching = (state: RootState, componentId: string) =>
  isComponentFetchingFromUIState(state.uiState, componentId);
