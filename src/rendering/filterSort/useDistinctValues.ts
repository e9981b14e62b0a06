import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { getLogger, getScopedCardIdFromAppZef, isRecord, LogNamespace } from '../../core';
import {
  fetchListDistinctFilteredValuesForCards,
  getCurrentScreenIdentifiers,
  getScreenInputVariables,
  useAppStore,
  type InputVariable,
} from '../../state';
import { useDebouncedCallback } from '../../uikit';
import {
  getDistinctValuePicklistItems,
  getDistinctValuesInput,
  type DistinctValuePicklistItem,
  type DistinctValuesInput,
} from './distinctValues';
import type { FilterState } from './filterSortModel';
import { FETCH_DISTINCT_VALUES_DEBOUNCE_TIME } from './filterSortVocabulary';

const log = getLogger(LogNamespace.FilterSort);

/** What the values screen knows of one column's values. */
export interface ColumnDistinctValues {
  distinctValues: DistinctValuePicklistItem[];
  isFetching: boolean;
  /** The last answer had no next token: every value is in. */
  isLoaded: boolean;
  isError: boolean;
  nextToken?: string;
  [field: string]: unknown;
}

export type DistinctValuesRecord = Readonly<Record<string, ColumnDistinctValues>>;

export interface DistinctValuesArguments {
  /** The list's parent data source, whose values are asked for. */
  dataSourceId: string | undefined;
  initialSelectedFilterValues?: FilterState;
}

/** The request's fields that the card on screen gives. */
export interface ScreenRequestContext {
  workbookZef?: string;
  scopedCardId?: string;
  navigationParameters?: { navigationParameters?: readonly InputVariable[] };
  screenInputVariables: readonly InputVariable[];
}

/** Reads the card on screen from the store when a request is built, not when the screen was drawn. */
export function useScreenRequestContext(): () => ScreenRequestContext {
  const store = useAppStore();
  return useCallback(() => {
    const state = store.getState();
    const { workbookZef, appZef, cardId, navigationParameters, cardDataEntityKey } =
      getCurrentScreenIdentifiers(state);
    return {
      workbookZef,
      scopedCardId:
        appZef !== undefined && cardId !== undefined
          ? getScopedCardIdFromAppZef(appZef, cardId)
          : undefined,
      navigationParameters: isRecord(navigationParameters)
        ? (navigationParameters as ScreenRequestContext['navigationParameters'])
        : undefined,
      screenInputVariables: getScreenInputVariables(state, cardDataEntityKey ?? ''),
    };
  }, [store]);
}

/** Sends a distinct-values request; the answer's body, or a rejection. */
export function requestDistinctValues(input: DistinctValuesInput): Promise<unknown> {
  return fetchListDistinctFilteredValuesForCards(input as unknown as Record<string, unknown>);
}

const deepCopy = (state: FilterState | undefined): FilterState =>
  Object.fromEntries(
    Object.entries(state ?? {}).map(([column, values]) => [
      column,
      values.map((value) => ({ ...value })),
    ]),
  );

/**
 * The chosen values of a filter dialog or values screen, and the distinct
 * values of its columns, fetched page by page. Only the newest request of a
 * column writes its record: an answer to an older search that arrives late
 * is dropped rather than shown over the newer one.
 */
export function useDistinctValues({
  dataSourceId,
  initialSelectedFilterValues,
}: DistinctValuesArguments) {
  const [selectedFilterValues, setSelectedFilterValues] = useState<FilterState>(() =>
    deepCopy(initialSelectedFilterValues),
  );
  const [distinctValues, setDistinctValues] = useState<DistinctValuesRecord>({});
  const screenContext = useScreenRequestContext();

  // The values the debounced request reads when it runs, 300 ms after the
  // call; set as soon as a rendering is committed, before any timer can fire.
  const latest = useRef({ selectedFilterValues, distinctValues, dataSourceId });
  useLayoutEffect(() => {
    latest.current = { selectedFilterValues, distinctValues, dataSourceId };
  });
  const requestIds = useRef(new Map<string, number>());
  const nextRequestId = useRef(0);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const fetchValues = useCallback(
    (columnReference: string, searchText: string | null, nextPage: boolean) => {
      const current = latest.current;
      const previous = Object.hasOwn(current.distinctValues, columnReference)
        ? current.distinctValues[columnReference]
        : undefined;
      const requestId = (nextRequestId.current += 1);
      requestIds.current.set(columnReference, requestId);
      const isLatest = () => alive.current && requestIds.current.get(columnReference) === requestId;
      setDistinctValues((record) => {
        const known = Object.hasOwn(record, columnReference) ? record[columnReference] : undefined;
        return {
          ...record,
          [columnReference]: {
            ...known,
            distinctValues: nextPage ? (known?.distinctValues ?? []) : [],
            isFetching: true,
            isLoaded: false,
            isError: false,
          },
        };
      });
      const input = getDistinctValuesInput({
        ...screenContext(),
        filterValuesMap: current.selectedFilterValues,
        columnReference,
        searchText,
        dataSourceId: current.dataSourceId,
        ...(nextPage && previous?.nextToken !== undefined ? { nextToken: previous.nextToken } : {}),
      });
      const fields = { columnReference, nextPage };
      log.info('Fetching distinct values', fields);
      requestDistinctValues(input).then(
        (answer) => {
          if (!isLatest()) return;
          log.info('Succeeded fetching distinct values', fields);
          const body = isRecord(answer) ? answer : {};
          const nextToken = typeof body.nextToken === 'string' ? body.nextToken : undefined;
          setDistinctValues((record) => {
            const known = Object.hasOwn(record, columnReference)
              ? record[columnReference]
              : undefined;
            const items = getDistinctValuePicklistItems(body);
            return {
              ...record,
              [columnReference]: {
                ...body,
                nextToken,
                distinctValues: nextPage ? [...(known?.distinctValues ?? []), ...items] : items,
                isLoaded: nextToken === undefined,
                isFetching: false,
                isError: false,
              },
            };
          });
        },
        (error: unknown) => {
          if (!isLatest()) return;
          log.error('Failed fetching distinct values', { ...fields, error });
          setDistinctValues((record) => ({
            ...record,
            [columnReference]: {
              distinctValues: [],
              isFetching: false,
              isLoaded: false,
              isError: true,
            },
          }));
        },
      );
    },
    [screenContext],
  );

  // One debouncer for the screen: of a burst of calls, only the last one's request is sent.
  const debounced = useDebouncedCallback(
    (send: () => void) => send(),
    FETCH_DISTINCT_VALUES_DEBOUNCE_TIME,
  );

  const handleGetFilterDistinctValues = useCallback(
    (columnReference: string, searchText: string | null = '', nextPage = false) =>
      debounced(() => fetchValues(columnReference, searchText, nextPage)),
    [debounced, fetchValues],
  );
  const onReachedPaginator = useCallback(
    (columnReference: string, searchText: string | null = '') =>
      debounced(() => fetchValues(columnReference, searchText, true)),
    [debounced, fetchValues],
  );
  const handleClearDistinctValues = useCallback((columnReference: string) => {
    requestIds.current.delete(columnReference);
    setDistinctValues((record) =>
      Object.fromEntries(Object.entries(record).filter(([column]) => column !== columnReference)),
    );
  }, []);

  return {
    distinctValues,
    setDistinctValues,
    handleGetFilterDistinctValues,
    handleClearDistinctValues,
    onReachedPaginator,
    selectedFilterValues,
    setSelectedFilterValues,
  };
}
