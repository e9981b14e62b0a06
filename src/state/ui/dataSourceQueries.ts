import { isRecord } from '../../core';
import { CardsActionType } from '../cards/cardsActions';

/** Rows per data request. */
export const PageSize = {
  Default: 100,
  Search: 20,
  Picklist: 25,
} as const;
export type PageSize = (typeof PageSize)[keyof typeof PageSize];

/** The search, filter and sort of one data source of a card. */
export interface DataSourceQuery {
  readonly dataSourceId: string;
  readonly parentDataSourceId?: string;
  /** True for the queries of the latest query or filter action of the whole map. */
  readonly activeSearch?: boolean;
  readonly searchParameter?: { readonly searchText: string };
  readonly filters?: unknown;
  readonly order?: unknown;
  readonly maxResults?: number;
}

/** Card id to the queries of its data sources. */
export type DataSourceQueriesByCardId = Readonly<Record<string, readonly DataSourceQuery[]>>;

type QueryAction = {
  type: string;
  cardId?: unknown;
  dataSourceIds?: unknown;
  parentDataSourceId?: unknown;
  searchText?: unknown;
  filters?: unknown;
  order?: unknown;
};

function hasSearchText(query: DataSourceQuery | undefined): boolean {
  const text = query?.searchParameter?.searchText;
  return typeof text === 'string' && text !== '';
}

function newQueries(action: QueryAction, isSearch: boolean): DataSourceQuery[] {
  const ids = Array.isArray(action.dataSourceIds) ? action.dataSourceIds : [];
  const parentDataSourceId =
    typeof action.parentDataSourceId === 'string' ? action.parentDataSourceId : undefined;
  const searchText = typeof action.searchText === 'string' ? action.searchText : '';
  return ids
    .filter((id): id is string => typeof id === 'string')
    .map((dataSourceId) =>
      isSearch
        ? {
            dataSourceId,
            parentDataSourceId,
            activeSearch: true,
            searchParameter: { searchText },
            maxResults: searchText === '' ? PageSize.Default : PageSize.Search,
          }
        : {
            dataSourceId,
            parentDataSourceId,
            activeSearch: true,
            filters: action.filters,
            order: action.order,
            maxResults: PageSize.Default,
          },
    );
}

function inactive(queries: readonly DataSourceQuery[]): readonly DataSourceQuery[] {
  return queries.some((query) => query.activeSearch !== false)
    ? queries.map((query) =>
        query.activeSearch === false ? query : { ...query, activeSearch: false },
      )
    : queries;
}

/**
 * The query map after a search ("cards/QueryDataSource") or a filter and sort
 * ("cards/FilterSortDataSource"): the action's queries become the only active
 * ones; a query for a source the card already has keeps what the action does
 * not set (a search keeps the filters, a filter keeps the search text, and
 * then pages by the search page size). Records that do not change are kept.
 */
export function createDataSourceQueries(
  action: QueryAction,
  current: DataSourceQueriesByCardId | undefined,
): DataSourceQueriesByCardId {
  const cardId = typeof action.cardId === 'string' ? action.cardId : '';
  const isSearch = action.type === CardsActionType.QueryDataSource;
  const fresh = newQueries(action, isSearch);
  if (current === undefined) return { [cardId]: fresh };
  // A map, not a record, while it is built: card ids come from the service.
  const next = new Map<string, readonly DataSourceQuery[]>();
  for (const [id, queries] of Object.entries(current)) next.set(id, inactive(queries));
  const existing = next.get(cardId);
  if (existing === undefined) {
    next.set(cardId, fresh);
    return Object.fromEntries(next);
  }
  const merged = [...existing];
  for (const query of fresh) {
    const at = merged.findIndex((old) => old.dataSourceId === query.dataSourceId);
    if (at === -1) {
      merged.push(query);
      continue;
    }
    const old = merged[at];
    merged[at] = isSearch
      ? { ...old, ...query }
      : {
          ...old,
          ...query,
          maxResults: hasSearchText(old) ? PageSize.Search : PageSize.Default,
        };
  }
  next.set(cardId, merged);
  return Object.fromEntries(next);
}

/** The queries of one card, read only from the map's own entries. */
export function getCardQueries(
  queries: DataSourceQueriesByCardId | undefined,
  cardId: string | undefined,
): readonly DataSourceQuery[] | undefined {
  return queries !== undefined && cardId !== undefined && Object.hasOwn(queries, cardId)
    ? queries[cardId]
    : undefined;
}

export function isQueryAction(action: unknown): action is QueryAction {
  return (
    isRecord(action) &&
    (action.type === CardsActionType.QueryDataSource ||
      action.type === CardsActionType.FilterSortDataSource)
  );
}
