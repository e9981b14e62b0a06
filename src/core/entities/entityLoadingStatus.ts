/**
 * Names the states a record's load can be in, as string constants with a union type derived from
 * them, and answers questions about such a status. Each predicate accepts undefined and answers
 * false for it.
 */
export const EntityLoadingStatus = {
  Failure: 'Failure',
  Loading: 'Loading',
  Loaded: 'Loaded',
  LoadingMore: 'LoadingMore',
  Missing: 'Missing',
  Refreshing: 'Refreshing',
  Searching: 'Searching',
} as const;
export type EntityLoadingStatus = (typeof EntityLoadingStatus)[keyof typeof EntityLoadingStatus];

export function isEntityLoadingFailed(status: EntityLoadingStatus | undefined): boolean {
  return status === EntityLoadingStatus.Failure;
}

/** A load of some kind runs: a first load, a further page or a reload. */
export function isEntityLoading(status: EntityLoadingStatus | undefined): boolean {
  return (
    status === EntityLoadingStatus.Loading ||
    status === EntityLoadingStatus.LoadingMore ||
    status === EntityLoadingStatus.Refreshing
  );
}

const is =
  (expected: EntityLoadingStatus) =>
  (status: EntityLoadingStatus | undefined): boolean =>
    status === expected;

/**
 * `isLoading` here matches Loading alone, while `isEntityLoading` also takes in LoadingMore and
 * Refreshing: for Refreshing the first gives false and the second true.
 */
export const loadingStatusUtils = {
  hasFailed: is(EntityLoadingStatus.Failure),
  hasLoaded: is(EntityLoadingStatus.Loaded),
  isLoading: is(EntityLoadingStatus.Loading),
  isLoadingMore: is(EntityLoadingStatus.LoadingMore),
  isMissing: is(EntityLoadingStatus.Missing),
  isRefreshing: is(EntityLoadingStatus.Refreshing),
  isSearching: is(EntityLoadingStatus.Searching),
} as const;
