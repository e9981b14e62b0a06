/*
 * Reads card data out of the root state. The plain getters all go through `getCardDataEntity`, so
 * an absent or undefined key ends in undefined or a default instead of an error. The one memoized
 * selector joins the stored sources with the card's queries to find those that have loaded more
 * than one page.
 */
import { createSelector } from 'reselect';
import {
  EntityLoadingStatus,
  MISSING_ENTITY,
  type EntityLoadingStatus as LoadingStatus,
  type EntityRecord,
} from '../../core';
import type { RootState } from '../store/stateTree';
import { getCardQueries, type DataSourceQuery } from '../ui/dataSourceQueries';
import type { IndexedCardData, IndexedDataSource, NavigationContext } from './indexedCardData';
import { EMPTY_DATA_SOURCES } from './indexedCardData';

export type CardDataEntity = EntityRecord<IndexedCardData>;

/** The card-data record of a key, or the shared `MISSING_ENTITY`. */
export function getCardDataEntity(state: RootState, key: string | undefined): CardDataEntity {
  const collection = state.entities.cardData;
  // The own-key test keeps a key such as `constructor` from returning an inherited member. Sharing
  // one missing record gives repeated reads of an absent key the same reference.
  return key !== undefined && Object.hasOwn(collection, key) ? collection[key] : MISSING_ENTITY;
}

export function getCardData(
  state: RootState,
  key: string | undefined,
): IndexedCardData | undefined {
  return getCardDataEntity(state, key).data;
}

export function getCardDataSources(
  state: RootState,
  key: string | undefined,
): ReadonlyMap<string, IndexedDataSource> | undefined {
  return getCardData(state, key)?.dataSources;
}

export function getControlColumnsMetadata(
  state: RootState,
  key: string | undefined,
  dataSourceId: string,
): unknown {
  return getCardDataSources(state, key)?.get(dataSourceId)?.controlColumnsMetadata;
}

export function getCardDataEntityNavigationContext(
  state: RootState,
  key: string | undefined,
): NavigationContext | undefined {
  return getCardData(state, key)?.navigationContext;
}

export function getEntityNextExpectedCursor(
  state: RootState,
  key: string | undefined,
): string | undefined {
  return getCardDataEntity(state, key).nextExpectedCursor;
}

export function getCardLoadingStatus(state: RootState, key: string | undefined): LoadingStatus {
  // A record without a loading status, the shared missing one included, reads as `Missing`.
  return getCardDataEntity(state, key).loadingStatus ?? EntityLoadingStatus.Missing;
}

/**
 * One shared empty list, so that a recomputation which again finds nothing returns the same
 * reference as before.
 */
const NO_SOURCES: readonly IndexedDataSource[] = Object.freeze([]);

/** Whether a query of the card searches for a text: its sources page by the search page size. */
function searchedSourceIds(queries: readonly DataSourceQuery[] | undefined): ReadonlySet<string> {
  const ids = new Set<string>();
  for (const { dataSourceId, searchParameter } of queries ?? []) {
    // An empty search text does not count as a search. One query with a text is enough for its
    // source, whatever the card's other queries hold.
    if (searchParameter?.searchText) ids.add(dataSourceId);
  }
  return ids;
}

/**
 * The top-level sources that hold more rows than one page: a searched source
 * pages by `searchPageSize`, the others by `defaultPageSize`. The same list
 * while the data and the card's queries stay the same.
 */
export const getDataSourcesWithMultiplePages = createSelector(
  [
    (state: RootState, key: string | undefined) =>
      getCardData(state, key)?.dataSources ?? EMPTY_DATA_SOURCES,
    (state: RootState, key: string | undefined) =>
      getCardQueries(state.uiState.dataSourceQueriesByCardId, key),
    (_state: RootState, _key: string | undefined, defaultPageSize: number) => defaultPageSize,
    (_s: RootState, _k: string | undefined, _d: number, searchPageSize: number) => searchPageSize,
  ],
  (dataSources, queries, defaultPageSize, searchPageSize): readonly IndexedDataSource[] => {
    if (dataSources.size === 0) return NO_SOURCES;
    const searched = searchedSourceIds(queries);
    // The comparison is strict: with a page size of 20, a source of 20 rows is left out and one of
    // 21 is listed. `filter` builds a new array on each run, hence the shared list for an empty
    // result.
    const paged = [...dataSources.values()].filter(
      (source) =>
        source.rowRefs.length > (searched.has(source.id) ? searchPageSize : defaultPageSize),
    );
    return paged.length === 0 ? NO_SOURCES : paged;
  },
);

export function someDataSourceLoadedMultiplePages(
  state: RootState,
  key: string | undefined,
  defaultPageSize: number,
  searchPageSize: number,
): boolean {
  // Takes the same arguments as the list selector and shares its memoized result.
  return getDataSourcesWithMultiplePages(state, key, defaultPageSize, searchPageSize).length > 0;
}
